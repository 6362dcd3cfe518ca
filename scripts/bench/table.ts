// The bench's figures as rows: medians with min–max, the ratio to a base row of the same run, the
// target and whether it was met; printed as a table and kept as JSON, so two runs can be set side
// by side. Pure: no browser, no files.

export type Unit = 'ms' | 'kB' | 'MiB' | 'nodes' | 'score'

/** A target on the median itself (`at most` in the row's unit) or on its ratio to the base row. */
export type Target = { kind: 'ratio'; max: number } | { kind: 'value'; max: number }

export interface RowSpec {
  key: string
  label: string
  unit: Unit
  /** The row this one is shown as a ratio to (the same run's median). */
  base?: string
  target?: Target
  /** A heading the row is printed under. */
  group: string
  /** How a row that has this one as its base names it beside the ratio. */
  short?: string
}

/** One round's figure, or why the round has none. */
export type Sample = number | { failed: string }

export interface RowResult extends RowSpec {
  samples: Sample[]
  median: number | null
  min: number | null
  max: number | null
  ratio: number | null
  verdict: 'met' | 'missed' | 'failed' | null
}

export interface RunResult {
  when: string
  commit: string
  rounds: number
  cpuSlowdown: number
  /** The machine's load average (1 min) as the run began and as it ended. */
  load: [number, number]
  rows: RowResult[]
}

/** The middle value; the mean of the two middle values of an even count. NaN for none. */
export function median(xs: readonly number[]): number {
  if (xs.length === 0) return NaN
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2
}

export const figures = (samples: readonly Sample[]): number[] =>
  samples.filter((s): s is number => typeof s === 'number' && Number.isFinite(s))

/** a / b, or null when either is missing or b is not a positive figure. */
export function ratio(a: number | null, b: number | null): number | null {
  if (a === null || b === null || !Number.isFinite(a) || !Number.isFinite(b) || b <= 0) return null
  return a / b
}

/** Medians, ratios and verdicts of the rows; a row's base is looked up among the same rows. */
export function summarise(specs: readonly RowSpec[], samples: ReadonlyMap<string, Sample[]>): RowResult[] {
  const partial = specs.map((spec) => {
    const own = samples.get(spec.key) ?? []
    const xs = figures(own)
    return {
      ...spec,
      samples: own,
      median: xs.length ? median(xs) : null,
      min: xs.length ? Math.min(...xs) : null,
      max: xs.length ? Math.max(...xs) : null,
    }
  })
  const byKey = new Map(partial.map((r) => [r.key, r]))
  return partial.map((r) => {
    const base = r.base === undefined ? undefined : byKey.get(r.base)
    const rt = base ? ratio(r.median, base.median) : null
    return { ...r, ratio: rt, verdict: verdictOf(r.target, r.median, rt, r.samples.length > 0) }
  })
}

function verdictOf(
  target: Target | undefined,
  value: number | null,
  rt: number | null,
  measured: boolean,
): RowResult['verdict'] {
  if (!target) return null
  const judged = target.kind === 'ratio' ? rt : value
  if (judged === null) return measured ? 'failed' : null
  // Compared as printed (two decimals for a ratio, whole units otherwise), so the table never
  // shows "1.10× ≤ 1.10×  missed".
  const shown = target.kind === 'ratio' ? round(judged, 2) : round(judged, 0)
  return shown <= target.max ? 'met' : 'missed'
}

const round = (x: number, digits: number): number => Number(x.toFixed(digits))

const DIGITS: Record<Unit, number> = { ms: 0, kB: 1, MiB: 1, nodes: 0, score: 0 }

export function formatValue(x: number | null, unit: Unit): string {
  return x === null ? '–' : x.toFixed(DIGITS[unit])
}

export function formatTarget(target: Target | undefined, unit: Unit): string {
  if (!target) return ''
  return target.kind === 'ratio'
    ? `≤ ${target.max.toFixed(2)}×`
    : `≤ ${formatValue(target.max, unit)} ${unit}`
}

/** "median (min–max) unit", with the rounds that failed. */
export function formatSpread(r: RowResult): string {
  if (r.median === null) return r.samples.length ? 'failed' : '–'
  const failed = r.samples.length - figures(r.samples).length
  const spread =
    r.min === r.max
      ? `${formatValue(r.median, r.unit)} ${r.unit}`
      : `${formatValue(r.median, r.unit)} (${formatValue(r.min, r.unit)}–${formatValue(r.max, r.unit)}) ${r.unit}`
  return failed ? `${spread}, ${failed} of ${r.samples.length} failed` : spread
}

/** The table as text: one heading per group, columns padded to their widest cell. */
export function formatTable(rows: readonly RowResult[]): string {
  const header = ['road', 'median (min–max)', 'ratio', 'target', '']
  const names = new Map(rows.map((r) => [r.key, r.short ?? r.label]))
  const cells = rows.map((r) => [
    r.label,
    formatSpread(r),
    r.ratio === null ? '' : `${r.ratio.toFixed(2)}× ${names.get(r.base ?? '') ?? ''}`.trimEnd(),
    formatTarget(r.target, r.unit),
    r.verdict ?? '',
  ])
  const widths = header.map((h, i) => Math.max(width(h), ...cells.map((c) => width(c[i]!))))
  const line = (c: readonly string[]) =>
    c
      .map((x, i) => pad(x, widths[i]!))
      .join('  ')
      .trimEnd()
  const out = [line(header)]
  let group: string | undefined
  rows.forEach((r, i) => {
    if (r.group !== group) {
      group = r.group
      out.push(`-- ${group}`)
    }
    out.push(line(cells[i]!))
  })
  return out.join('\n')
}

/** Printed width: CJK characters take two columns. */
export function width(s: string): number {
  let w = 0
  for (const ch of s) w += /[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1
  return w
}

const pad = (s: string, w: number): string => s + ' '.repeat(Math.max(0, w - width(s)))

/**
 * Two runs side by side: each row of `now` with the median and ratio it had in `before` (matched
 * by key), and the change of the ratio (or of the median, for a row without a base and the base).
 */
export function formatComparison(before: RunResult, now: RunResult): string {
  const old = new Map(before.rows.map((r) => [r.key, r]))
  const header = ['road', 'before', 'now', 'change']
  const cells = now.rows.map((r) => {
    const b = old.get(r.key)
    const show = (x: RowResult | undefined) =>
      !x || x.median === null
        ? '–'
        : `${formatValue(x.median, x.unit)} ${x.unit}${x.ratio === null ? '' : ` (${x.ratio.toFixed(2)}×)`}`
    // The base row itself (always 1.00×) changes by its median.
    const byRatio = r.base !== r.key && r.ratio !== null && b?.ratio != null
    const [from, to] = byRatio ? [b.ratio, r.ratio] : [b?.median ?? null, r.median]
    const change = ratio(to, from)
    return [
      r.label,
      show(b),
      show(r),
      change === null ? '' : `${change >= 1 ? '+' : ''}${((change - 1) * 100).toFixed(0)} %`,
    ]
  })
  const widths = header.map((h, i) => Math.max(width(h), ...cells.map((c) => width(c[i]!))))
  const line = (c: readonly string[]) =>
    c
      .map((x, i) => pad(x, widths[i]!))
      .join('  ')
      .trimEnd()
  return [
    `before: ${before.commit} at ${before.when}; now: ${now.commit} at ${now.when}`,
    line(header),
    ...cells.map(line),
  ].join('\n')
}
