// Runs the bench: Lighthouse rounds of the first pages (when asked), then BENCH_ROUNDS rounds of
// the roads, each round walking every leg in turn on fresh phones; prints the table and writes it
// to bench-results/roads.json (and a dated copy) for scripts/bench-compare.ts.
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { lighthouseRounds, lighthouseRows } from './lighthouse.ts'
import { CPU_SLOWDOWN, startStandIn } from './phone.ts'
import { roadLegs, roadRows, type Leg, type LegContext } from './roads.ts'
import { formatTable, summarise, type RowSpec, type RunResult, type Sample } from './table.ts'
import { RESULTS_DIR, startRecording } from './trace.ts'

export interface BenchOptions {
  /** Lighthouse of the first pages before the roads. */
  lighthouse: boolean
}

const firstLine = (e: unknown): string => (e instanceof Error ? e.message : String(e)).split('\n')[0]!.trim()

/**
 * Marks results taken with edits to tracked files: `abc1234` becomes `abc1234+changes`. Untracked
 * files don't count, and if git fails the bench still gets a label.
 */
function commit(): string {
  try {
    const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim()
    const dirty = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], {
      encoding: 'utf8',
    }).trim()
    return dirty ? `${head}+changes` : head
  } catch {
    return 'unknown'
  }
}

export async function runBench(options: BenchOptions): Promise<void> {
  const trace = process.env.BENCH_TRACE
  // Set before `startStandIn`, which imports the e2e support modules only when called. `??=` keeps
  // a value the caller already exported.
  process.env.E2E_PORT ??= '4858'
  // The trace names functions through source maps: a build of its own, with them.
  process.env.E2E_DIST ??= trace ? 'dist-bench-trace' : 'dist-bench'
  // Unset means 5 rounds, 0 or less becomes 1, and a trace takes a single round.
  const rounds = trace ? 1 : Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5))
  const firstCalls = process.env.BENCH_FIRST_CALLS === '1'
  const only = process.env.BENCH_ONLY?.split(',').map((s) => s.trim())

  const allLegs = roadLegs()
  const rowSpecs = roadRows(firstCalls)
  let legs: Leg[]
  if (trace) {
    const leg = allLegs.find((l) => l.rows.includes(trace))
    if (!leg) {
      console.error(`BENCH_TRACE: no road "${trace}"; one of: ${allLegs.flatMap((l) => l.rows).join(', ')}`)
      process.exitCode = 1
      return
    }
    legs = [leg]
  } else {
    // A leg is picked by its name or by one of its roads. The warm push is the base of the
    // ratios: it is measured whatever else is picked.
    const picked = (l: Leg) => only?.some((name) => name === l.name || l.rows.includes(name))
    // Whole legs are kept, in their usual order: `BENCH_ONLY=details-warm` runs `push` and all of
    // `shop`.
    legs = only ? allLegs.filter((l) => l.name === 'push' || picked(l)) : allLegs
    const unknown = only?.filter(
      (name) => name !== 'lighthouse' && !allLegs.some((l) => l.name === name || l.rows.includes(name)),
    )
    if (unknown?.length)
      console.warn(
        `BENCH_ONLY: nothing named ${unknown.join(', ')}; legs: lighthouse, ${allLegs.map((l) => l.name).join(', ')}`,
      )
  }
  // `BENCH_ONLY` overrides the option both ways: `shop` alone turns Lighthouse off, even when the
  // caller asked for it.
  const withLighthouse = !trace && (only ? only.includes('lighthouse') : options.lighthouse)
  // Lighthouse alone needs no base for ratios, so the push leg kept above goes too.
  if (only && only.includes('lighthouse') && only.length === 1) legs = []

  const samples = new Map<string, Sample[]>()
  const put = (key: string, sample: Sample) => samples.set(key, [...(samples.get(key) ?? []), sample])
  // Read before the build and the servers add their own load.
  const loadBefore = loadavg()[0]!

  const { kit, stop } = await startStandIn(trace ? ['--sourcemap'] : [])
  try {
    if (withLighthouse) await lighthouseRounds(kit.origin, rounds, put)
    // One recording per run: `push` is timed three times in its leg, and only the first is traced.
    let traced = false
    for (let round = 0; round < rounds; round++) {
      for (const leg of legs) {
        const got = new Map<string, number>()
        const phones: { close(): Promise<void> }[] = []
        const ctx: LegContext = {
          kit,
          firstCalls,
          record: (key, value) => void got.set(key, value),
          own: (phone) => (phones.push(phone), phone),
          traceOf: async (key, phone) => {
            if (key !== trace || traced) return undefined
            traced = true
            return startRecording(phone, key)
          },
        }
        let failure: string | undefined
        try {
          await leg.run(ctx)
        } catch (e) {
          failure = firstLine(e)
        } finally {
          // A leg may have closed its phone already, as `addresses` does; an error here must not
          // end the remaining legs.
          for (const phone of phones) await phone.close().catch(() => undefined)
        }
        // Drops rows not asked for, such as `sign-in-call` without `BENCH_FIRST_CALLS`, which
        // would otherwise count as failed.
        const measuredRows = leg.rows.filter((k) => rowSpecs.some((r) => r.key === k))
        for (const key of measuredRows) {
          const value = got.get(key)
          // Figures recorded before a failure stand: if `shop` breaks at `details-warm`, `home`
          // and `details-cold` keep their values while `details-warm` and `buy` get the failure.
          put(key, value ?? { failed: failure ?? 'not measured' })
        }
        // Memory rows are left out because they aren't in milliseconds.
        const shown = measuredRows
          .filter((k) => got.has(k) && !k.includes('-heap-') && !k.includes('-nodes-'))
          .map((k) => `${k} ${got.get(k)!.toFixed(0)} ms`)
        console.log(
          `round ${round + 1} ${leg.name}: ${shown.join(', ') || '–'}${failure ? `; failed: ${failure}` : ''}`,
        )
      }
    }
    // Roads such as `sign-in-call` are recorded directly, without passing through `traceOf`.
    if (trace && !traced) console.log(`\nno trace: "${trace}" has no step of its own to trace`)
  } finally {
    await stop()
  }
  // A traced run leaves the stored results untouched.
  if (trace) return

  const ran = new Set(legs.flatMap((l) => l.rows))
  const specs: RowSpec[] = [
    ...rowSpecs.filter((r) => ran.has(r.key)),
    ...(withLighthouse ? lighthouseRows() : []),
  ]
  const result: RunResult = {
    when: new Date().toISOString(),
    commit: commit(),
    rounds,
    cpuSlowdown: CPU_SLOWDOWN,
    load: [loadBefore, loadavg()[0]!],
    rows: summarise(specs, samples),
  }
  console.log(
    `\n${rounds} rounds at ${CPU_SLOWDOWN}x CPU, ${result.commit}; machine load ${result.load
      .map((l) => l.toFixed(1))
      .join(' → ')}`,
  )
  console.log(formatTable(result.rows))
  mkdirSync(RESULTS_DIR, { recursive: true })
  const json = `${JSON.stringify(result, null, 2)}\n`
  writeFileSync(`${RESULTS_DIR}/roads.json`, json)
  // Colons and dots become hyphens, so `09:30:05.120Z` ends up as `09-30-05-120Z`. This copy stays
  // when the next run overwrites `roads.json`.
  const dated = `${RESULTS_DIR}/roads-${result.when.replace(/[:.]/g, '-')}.json`
  writeFileSync(dated, json)
  console.log(`\nwritten to ${RESULTS_DIR}/roads.json and ${dated}`)
}
