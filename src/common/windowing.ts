// Arithmetic of windowed lists: only the rows near the viewport are drawn, the others are stood in
// for by a spacer above and one below. Heights of rows not yet measured are estimated.

/** The rows to draw (`start` inclusive, `end` exclusive) and the spacer heights around them. */
export interface ListWindow {
  start: number
  end: number
  before: number
  after: number
}

/** Mean of the measured heights, or `fallback` while none is measured. */
export function estimateHeight(measured: readonly (number | undefined)[], fallback: number): number {
  let sum = 0
  let count = 0
  for (const h of measured) {
    if (h === undefined) continue
    sum += h
    count += 1
  }
  return count ? sum / count : fallback
}

/** Top offset of every row, plus the total height as the last entry (`n + 1` entries). */
export function prefixSums(heights: readonly (number | undefined)[], estimate: number): number[] {
  const offsets = new Array<number>(heights.length + 1)
  offsets[0] = 0
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i]! + (heights[i] ?? estimate)
  return offsets
}

/** Index of the row that covers offset `y` (clamped to the rows there are); -1 for no rows. */
export function rowAt(offsets: readonly number[], y: number): number {
  const n = offsets.length - 1
  if (n <= 0) return -1
  let lo = 0
  let hi = n - 1
  // The last row whose top is at or above y.
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (offsets[mid]! <= y) lo = mid
    else hi = mid - 1
  }
  return lo
}

/**
 * The window for a list scrolled by `scrollTop` (the viewport's top measured from the list's top,
 * negative while the list starts below it) with a viewport `viewport` high and `overscan` pixels
 * drawn beyond each edge.
 */
export function visibleWindow(
  offsets: readonly number[],
  scrollTop: number,
  viewport: number,
  overscan: number,
): ListWindow {
  const n = offsets.length - 1
  const total = offsets[n] ?? 0
  const top = scrollTop - overscan
  const bottom = scrollTop + viewport + overscan
  if (n <= 0 || bottom < 0 || top > total) {
    // Nothing of the list is near the viewport: no rows, its whole height in one spacer.
    const start = n > 0 && top > total ? n : 0
    return { start, end: start, before: offsets[start] ?? 0, after: total - (offsets[start] ?? 0) }
  }
  const start = rowAt(offsets, Math.max(0, top))
  const end = rowAt(offsets, bottom) + 1
  return { start, end, before: offsets[start]!, after: total - offsets[end]! }
}

/**
 * Whether a slide of a one-at-a-time pager is drawn: the current one and its neighbours, so a
 * swipe always has the next slide ready while a long paper or bank mounts only three.
 */
export const slideDrawn = (index: number, current: number): boolean => Math.abs(index - current) <= 1
