// Arithmetic of windowed lists: only the rows near the viewport are drawn, the others are stood in
// for by a spacer above and one below. Heights of rows not yet measured are estimated.

/** The rows to draw (`start` inclusive, `end` exclusive) and the spacer heights around them. */
export interface ListWindow {
  start: number
  end: number
  before: number
  after: number
}

/**
 * Heights of a list's rows, measured or estimated, kept so that a scroll costs a search and a
 * measurement an update, not a pass over every row. Rows not yet measured count with the mean of
 * the measured ones (`fallback` while none is). Two Fenwick trees hold the measured heights and
 * the number of measured rows before each index.
 */
export class RowHeights {
  private n = 0
  private heights: (number | undefined)[] = []
  private sums: number[] = [0]
  private counts: number[] = [0]
  private measuredSum = 0
  private measuredCount = 0

  constructor(private readonly fallback: number) {}

  /** Starts over with `n` rows, of which those with a height are measured; O(n). */
  reset(heights: readonly (number | undefined)[]): void {
    const n = heights.length
    this.n = n
    this.heights = heights.slice()
    this.sums = new Array<number>(n + 1).fill(0)
    this.counts = new Array<number>(n + 1).fill(0)
    this.measuredSum = 0
    this.measuredCount = 0
    for (let i = 1; i <= n; i++) {
      const h = heights[i - 1]
      if (h !== undefined) {
        this.sums[i]! += h
        this.counts[i]! += 1
        this.measuredSum += h
        this.measuredCount += 1
      }
      // Linear build: each node hands its total to its parent.
      const parent = i + (i & -i)
      if (parent <= n) {
        this.sums[parent]! += this.sums[i]!
        this.counts[parent]! += this.counts[i]!
      }
    }
  }

  get length(): number {
    return this.n
  }

  /** The height assumed for a row not measured. */
  estimate(): number {
    return this.measuredCount ? this.measuredSum / this.measuredCount : this.fallback
  }

  /** Records row `index`'s measured height; O(log n). False when it did not change. */
  set(index: number, height: number): boolean {
    if (index < 0 || index >= this.n) return false
    const old = this.heights[index]
    if (old === height) return false
    const dSum = height - (old ?? 0)
    const dCount = old === undefined ? 1 : 0
    this.heights[index] = height
    this.measuredSum += dSum
    this.measuredCount += dCount
    for (let i = index + 1; i <= this.n; i += i & -i) {
      this.sums[i]! += dSum
      this.counts[i]! += dCount
    }
    return true
  }

  /** Top of row `index` (0..n; `offset(n)` is the total height); O(log n). */
  offset(index: number): number {
    const end = Math.max(0, Math.min(index, this.n))
    let sum = 0
    let count = 0
    for (let i = end; i > 0; i -= i & -i) {
      sum += this.sums[i]!
      count += this.counts[i]!
    }
    return sum + (end - count) * this.estimate()
  }

  total(): number {
    return this.offset(this.n)
  }

  /** Index of the row that covers offset `y` (clamped to the rows there are); -1 for no rows. */
  rowAt(y: number): number {
    if (this.n <= 0) return -1
    let lo = 0
    let hi = this.n - 1
    // The last row whose top is at or above y.
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (this.offset(mid) <= y) lo = mid
      else hi = mid - 1
    }
    return lo
  }
}

/**
 * The window for a list scrolled by `scrollTop` (the viewport's top measured from the list's top,
 * negative while the list starts below it) with a viewport `viewport` high and `overscan` pixels
 * drawn beyond each edge.
 */
export function visibleWindow(
  rows: RowHeights,
  scrollTop: number,
  viewport: number,
  overscan: number,
): ListWindow {
  const n = rows.length
  const total = rows.total()
  const top = scrollTop - overscan
  const bottom = scrollTop + viewport + overscan
  if (n <= 0 || bottom < 0 || top > total) {
    // Nothing of the list is near the viewport: no rows, its whole height in one spacer.
    const start = n > 0 && top > total ? n : 0
    const before = rows.offset(start)
    return { start, end: start, before, after: total - before }
  }
  const start = rows.rowAt(Math.max(0, top))
  const end = rows.rowAt(bottom) + 1
  const before = rows.offset(start)
  return { start, end, before, after: total - rows.offset(end) }
}

/**
 * How many rows of `rowHeight` a screen `screen` high shows from a list's top (the rows whose
 * pictures load at once); 0 where there is nothing to measure by.
 */
export function firstScreenRows(screen: number, rowHeight: number): number {
  if (!(screen > 0) || !Number.isFinite(screen) || !(rowHeight > 0)) return 0
  return Math.ceil(screen / rowHeight)
}

/**
 * The window to draw when `wanted` follows `drawn`: `drawn` itself when nothing differs (so that
 * nothing is redrawn), and with `keepCovering` also when its rows cover every row of `wanted`
 * and its spacers still hold (the rows stay; the spacers around them are worked out again).
 */
export function keptWindow(
  rows: RowHeights,
  drawn: ListWindow | undefined,
  wanted: ListWindow,
  keepCovering: boolean,
): ListWindow {
  if (!drawn) return wanted
  const same = (w: ListWindow) =>
    w.start === drawn.start && w.end === drawn.end && w.before === drawn.before && w.after === drawn.after
  if (same(wanted)) return drawn
  const covers = drawn.start <= wanted.start && wanted.end <= drawn.end && drawn.end <= rows.length
  if (!keepCovering || !covers || wanted.start === wanted.end) return wanted
  const before = rows.offset(drawn.start)
  const kept = { start: drawn.start, end: drawn.end, before, after: rows.total() - rows.offset(drawn.end) }
  return same(kept) ? drawn : kept
}

/**
 * Whether a slide of a one-at-a-time pager is drawn: the current one and its neighbours, so a
 * swipe always has the next slide ready while a long paper or bank mounts only three.
 */
export const slideDrawn = (index: number, current: number): boolean => Math.abs(index - current) <= 1
