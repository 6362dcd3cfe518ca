// The bench (a measurement, not a test; it asserts nothing): Lighthouse of the first pages beside
// the floor, then the roads at 4x CPU, each as a ratio to a plain warm push of the same run, in
// BENCH_ROUNDS interleaved rounds (5 by default). See scripts/bench/run.ts and the README.
//
//   npm run bench    (E2E_PORT and E2E_DIST as for the e2e run; E2E_SKIP_BUILD=1 reuses a build;
//                     BENCH_SKIP_LIGHTHOUSE=1 for the roads only; BENCH_ONLY=<legs>;
//                     BENCH_FIRST_CALLS=1; BENCH_TRACE=<road>)
import { runBench } from './bench/run.ts'

runBench({ lighthouse: process.env.BENCH_SKIP_LIGHTHOUSE !== '1' }).catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
