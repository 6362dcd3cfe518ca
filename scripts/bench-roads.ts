// The roads of the bench only, without Lighthouse (as `BENCH_SKIP_LIGHTHOUSE=1 npm run bench`).
import { runBench } from './bench/run.ts'

runBench({ lighthouse: false }).catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
