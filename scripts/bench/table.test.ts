// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  formatComparison,
  formatSpread,
  formatTable,
  median,
  ratio,
  summarise,
  width,
  type RowSpec,
  type RunResult,
  type Sample,
} from './table.ts'

/**
 * Names itself as its base, so its ratio is 1 whenever it has a positive median. Rows measured
 * against it print `short`, not `label`, beside their ratio.
 */
const push: RowSpec = {
  key: 'push',
  label: 'warm push',
  short: 'push',
  unit: 'ms',
  base: 'push',
  group: 'base',
}
/**
 * `extra` is spread last, so a test can pass `base: undefined` to drop the default base and get a
 * row without a ratio.
 */
const row = (key: string, extra: Partial<RowSpec> = {}): RowSpec => ({
  key,
  label: key,
  unit: 'ms',
  base: 'push',
  group: 'roads',
  ...extra,
})
/**
 * A key left out of `samples` becomes an empty sample list, which gives a null verdict, while a
 * list of failures alone gives 'failed' to a row with a target.
 */
const run = (specs: RowSpec[], samples: Record<string, Sample[]>) =>
  summarise(specs, new Map(Object.entries(samples)))

describe('bench figures', () => {
  // An even count averages the middle pair: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives (2 + 3) / 2 =
  // 2.5. The 300 in the last case leaves the median at 71. `toBe` compares with Object.is, so NaN
  // matches NaN.
  it.each<[number[], number]>([
    [[], NaN],
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[70, 71, 300, 69, 72], 71],
  ])('median of %j is %d', (xs, m) => expect(median(xs)).toBe(m))

  it.each<[number | null, number | null, number | null]>([
    [150, 75, 2],
    [null, 75, null],
    [150, null, null],
    [150, 0, null],
    [NaN, 75, null],
  ])('ratio %s / %s', (a, b, r) => expect(ratio(a, b)).toBe(r))

  it('each row is a ratio to its base row of the same run, failed rounds left out of the median', () => {
    // Results come back in the order of the specs, which the destructuring relies on. `link`
    // stands before its base `home`, which works because medians are all computed before the first
    // ratio.
    const [base, details, link, home] = run(
      [
        push,
        row('details', { target: { kind: 'ratio', max: 2.5 } }),
        row('link', { base: 'home', target: { kind: 'ratio', max: 1.0 } }),
        row('home'),
      ],
      {
        push: [80, 60, 70, 75, 65],
        details: [200, { failed: 'timeout' }, 170, 180, 900],
        link: [300, 310, 290],
        home: [300, 300, 300],
      },
    )
    expect(base).toMatchObject({ median: 70, ratio: 1 })
    // The four figures sort to 170, 180, 200, 900, so the median is (180 + 200) / 2 = 190. Its
    // ratio 190 / 70 rounds to 2.71, over the 2.5 allowed.
    expect(details).toMatchObject({ median: 190, min: 170, max: 900, verdict: 'missed' })
    expect(details!.ratio).toBeCloseTo(190 / 70)
    expect(formatSpread(details!)).toBe('190 (170–900) ms, 1 of 5 failed')
    // The limit is inclusive: 300 / 300 = 1 meets a maximum of 1.0.
    expect(link).toMatchObject({ median: 300, ratio: 1, verdict: 'met' })
    expect(home!.verdict).toBeNull()
  })

  it.each<[string, RowSpec, Record<string, Sample[]>, string | null]>([
    ['a value at its target is met', row('a', { target: { kind: 'value', max: 150 } }), { a: [150] }, 'met'],
    [
      'a value over its target is missed',
      row('a', { target: { kind: 'value', max: 150 } }),
      { a: [151] },
      'missed',
    ],
    // 77 / 70 = 1.1000000000000001: judged as printed, 1.10×.
    [
      'a ratio met as printed',
      row('a', { target: { kind: 'ratio', max: 1.1 } }),
      { a: [77], push: [70] },
      'met',
    ],
    [
      'a ratio without its base',
      row('a', { target: { kind: 'ratio', max: 1.1 } }),
      { a: [77], push: [{ failed: 'x' }] },
      'failed',
    ],
    [
      'every round failed',
      row('a', { target: { kind: 'value', max: 150 } }),
      { a: [{ failed: 'x' }] },
      'failed',
    ],
    ['not run at all', row('a', { target: { kind: 'value', max: 150 } }), {}, null],
  ])('%s', (_name, spec, samples, verdict) => {
    // Index 1 is the row under test, as `push` goes first. Where `push` has no samples its median
    // is null, which a 'value' target never looks at.
    expect(run([push, spec], samples)[1]!.verdict).toBe(verdict)
  })

  it('prints a heading per group and pads columns by their printed width', () => {
    const text = formatTable(
      run(
        [
          push,
          row('我要学习', { target: { kind: 'ratio', max: 2 } }),
          row('bytes', { unit: 'kB', base: undefined, group: 'pages' }),
        ],
        {
          push: [70, 70],
          我要学习: [140, 150],
          bytes: [{ failed: 'lighthouse' }],
        },
      ),
    )
    // The first column is 9 wide, from 'warm push'. The four CJK characters take 8, so one space
    // of padding and the two-space separator follow. 145 / 70 prints as 2.07, and equal min and
    // max collapse to the median alone.
    expect(text.split('\n')).toEqual([
      'road       median (min–max)  ratio       target',
      '-- base',
      'warm push  70 ms             1.00× push',
      '-- roads',
      '我要学习   145 (140–150) ms  2.07× push  ≤ 2.00×  missed',
      '-- pages',
      'bytes      failed',
    ])
    expect(width('我要学习 ms')).toBe(11)
  })

  it('sets two runs side by side, by the ratio where there is one', () => {
    // Each run is summarised separately, so its ratios use the `push` median of that run.
    const result = (commit: string, samples: Record<string, Sample[]>): RunResult => ({
      when: 'then',
      commit,
      rounds: 1,
      cpuSlowdown: 4,
      load: [1, 1],
      rows: run([push, row('home'), row('heap', { unit: 'MiB', base: undefined }), row('new')], samples),
    })
    const text = formatComparison(
      result('aaa', { push: [100], home: [200], heap: [4] }),
      result('bbb', { push: [50], home: [150], heap: [3], new: [10] }),
    )
    // The first line, with commits and times, is dropped. `home` got faster, 200 to 150 ms, yet
    // its ratio rose from 2 to 3, hence +50 %. `push` is its own base and `heap` has none, so both
    // change by their medians.
    expect(text.split('\n').slice(1)).toEqual([
      'road       before          now             change',
      'warm push  100 ms (1.00×)  50 ms (1.00×)   -50 %',
      'home       200 ms (2.00×)  150 ms (3.00×)  +50 %',
      'heap       4.0 MiB         3.0 MiB         -25 %',
      'new        –               10 ms (0.20×)',
    ])
  })
})
