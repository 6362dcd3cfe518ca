/*
 * Checks the arithmetic of windowed lists on small lists whose tops can be added up by hand.
 * `rowsOf` builds a `RowHeights` from a list of heights, and `offsetsOf` reads all its tops back
 * for comparison with literal values or with `naiveOffsets`, a full recount. The window tests then
 * use such rows, mostly 100 of 10 px, as the input of `visibleWindow` and `keptWindow`.
 * `firstScreenRows` needs no rows and is tested on plain numbers.
 */
import { describe, expect, it } from 'vitest'
import { RowHeights, firstScreenRows, keptWindow, visibleWindow, type ListWindow } from './windowing'

/** The plain reading of the rule RowHeights keeps incrementally: tops of every row, then the total. */
function naiveOffsets(heights: readonly (number | undefined)[], fallback: number): number[] {
  // Only undefined means not measured. A measured 0 has to stay in the mean, so the filter must
  // not test for truthiness.
  const known = heights.filter((h): h is number => h !== undefined)
  const estimate = known.length ? known.reduce((a, b) => a + b, 0) / known.length : fallback
  const offsets = [0]
  for (const h of heights) offsets.push(offsets.at(-1)! + (h ?? estimate))
  return offsets
}

function rowsOf(heights: readonly (number | undefined)[], fallback: number): RowHeights {
  const rows = new RowHeights(fallback)
  rows.reset(heights)
  return rows
}

/**
 * One entry more than there are rows: the last, `offset(length)`, is the total height, as in
 * `naiveOffsets`.
 */
const offsetsOf = (rows: RowHeights) => Array.from({ length: rows.length + 1 }, (_, i) => rows.offset(i))

describe('RowHeights', () => {
  it.each([
    ['no rows', [], 40, [0]],
    ['all measured', [10, 20, 30], 40, [0, 10, 30, 60]],
    ['one not measured counts with the mean', [10, undefined, 30], 40, [0, 10, 30, 60]],
    ['none measured counts with the fallback', [undefined, undefined], 25, [0, 25, 50]],
    ['rows of 0 are measured', [0, 0, undefined], 50, [0, 0, 0, 0]],
  ])('%s', (_name, heights, fallback, want) => {
    expect(offsetsOf(rowsOf(heights, fallback))).toEqual(want)
  })

  it('keeps the same tops as a full recount through a run of measurements', () => {
    // 37 rows (not a power of two), measured in a scattered order, some twice.
    const heights: (number | undefined)[] = new Array<number | undefined>(37).fill(undefined)
    const rows = rowsOf(heights, 30)
    for (let step = 0; step < 60; step++) {
      // 17 and 37 share no factor, so the first 37 steps reach every row once and the other 23
      // measure rows again.
      const index = (step * 17) % 37
      // Heights run from 10 to 59. A row comes round again 37 steps later, when 37 * 7 = 259 has
      // moved its height on by 9 modulo 50, so it differs from the old one and `set` must return
      // true.
      const height = 10 + ((step * 7) % 50)
      heights[index] = height
      expect(rows.set(index, height)).toBe(true)
      const want = naiveOffsets(heights, 30)
      // Compared to 6 decimals because the recount adds the mean row by row while `offset`
      // multiplies it by the number of unmeasured rows, and the two round differently.
      offsetsOf(rows).forEach((top, i) => expect(top).toBeCloseTo(want[i]!, 6))
    }
    // The same height again changes nothing; an index outside the rows is ignored.
    expect(rows.set(0, heights[0]!)).toBe(false)
    expect(rows.set(37, 5)).toBe(false)
    expect(rows.set(-1, 5)).toBe(false)
  })

  it('starts over from a new list of rows', () => {
    const rows = rowsOf([10, 10], 40)
    rows.reset([undefined, 20, undefined, 40])
    // The mean is now (20 + 40) / 2 = 30; the two rows of 10 from before the reset no longer
    // count.
    expect(offsetsOf(rows)).toEqual([0, 30, 50, 80, 120])
  })

  describe('rowAt', () => {
    // Rows 0..3 of heights 10, 20, 0, 30: tops 0, 10, 30, 30; total 60.
    const rows = rowsOf([10, 20, 0, 30], 40)
    // Rows 2 and 3 both start at 30, and the search takes the last row whose top is not past the
    // offset, so 30 gives 3 and the row of height 0 is never the answer. Offsets outside 0 to 60
    // are clamped to the first or last row.
    it.each([
      [-5, 0],
      [0, 0],
      [9.9, 0],
      [10, 1],
      [29, 1],
      [30, 3],
      [59, 3],
      [60, 3],
      [500, 3],
    ])('offset %d is in row %d', (y, want) => {
      expect(rows.rowAt(y)).toBe(want)
    })
    it('finds no row in an empty list', () => {
      expect(rowsOf([], 40).rowAt(0)).toBe(-1)
    })
  })
})

describe('visibleWindow', () => {
  // 100 rows of 10 px: total 1000.
  const rows = rowsOf(new Array<number>(100).fill(10), 10)
  // In the middle case the reach is 500 - 50 = 450 to 500 + 50 + 50 = 600. Row 45 starts at 450,
  // and row 60 starts exactly at 600 and still counts, so `end` is 61. The list 500 px below has
  // its reach end at -400, before the list starts, so no row is drawn.
  it.each([
    ['top, no overscan', 0, 50, 0, { start: 0, end: 6, before: 0, after: 940 }],
    ['top with overscan', 0, 50, 50, { start: 0, end: 11, before: 0, after: 890 }],
    ['middle with overscan', 500, 50, 50, { start: 45, end: 61, before: 450, after: 390 }],
    ['end', 950, 50, 50, { start: 90, end: 100, before: 900, after: 0 }],
    [
      'list starting below the viewport, within overscan',
      -80,
      50,
      50,
      { start: 0, end: 3, before: 0, after: 970 },
    ],
    ['list far below the viewport', -500, 50, 50, { start: 0, end: 0, before: 0, after: 1000 }],
    ['list far above the viewport', 2000, 50, 50, { start: 100, end: 100, before: 1000, after: 0 }],
  ])('%s', (_name, scrollTop, viewport, overscan, want) => {
    const w = visibleWindow(rows, scrollTop, viewport, overscan)
    expect(w).toEqual(want)
    // The spacers and the drawn rows always add up to the whole height.
    expect(w.before + (rows.offset(w.end) - rows.offset(w.start)) + w.after).toBe(1000)
  })

  it('uses estimates for rows not measured', () => {
    // Two rows of 100 measured: the two between count 100 each.
    const rows = rowsOf([100, undefined, undefined, 100], 20)
    // The tops are 0, 100, 200 and 300 with a total of 400; 150 to 160 lies within row 1, leaving
    // 100 above and 200 below.
    expect(visibleWindow(rows, 150, 10, 0)).toEqual({ start: 1, end: 2, before: 100, after: 200 })
  })

  it('draws nothing for an empty list', () => {
    expect(visibleWindow(rowsOf([], 40), 0, 500, 500)).toEqual({ start: 0, end: 0, before: 0, after: 0 })
  })
})

describe('keptWindow', () => {
  // 100 rows of 10 px: total 1000.
  const rows = rowsOf(new Array<number>(100).fill(10), 10)
  const win = (start: number, end: number): ListWindow => ({
    start,
    end,
    before: start * 10,
    after: (100 - end) * 10,
  })
  it.each([
    ['the same window', win(0, 8), win(0, 8), true, 'drawn'],
    ['the same window, rows not kept', win(0, 8), win(0, 8), false, 'drawn'],
    ['a smaller window inside the drawn one keeps the drawn rows', win(0, 8), win(0, 7), true, 'drawn'],
    ['a smaller window once rows are no longer kept', win(0, 8), win(0, 7), false, win(0, 7)],
    ['a window reaching past the drawn rows', win(0, 8), win(0, 9), true, win(0, 9)],
    ['a window starting above the drawn rows', win(2, 8), win(1, 5), true, win(1, 5)],
    ['an empty window', win(0, 8), win(0, 0), true, win(0, 0)],
    ['nothing drawn yet', undefined, win(0, 7), true, win(0, 7)],
    ['drawn rows past the end of a shorter list', win(90, 120), win(95, 100), true, win(95, 100)],
  ] as const)('%s', (_name, drawn, wanted, keep, want) => {
    const got = keptWindow(rows, drawn, wanted, keep)
    // Identity matters here, not equal content: getting the same object back is how a caller can
    // tell that nothing has to be redrawn.
    if (want === 'drawn') expect(got).toBe(drawn)
    else expect(got).toEqual(want)
  })

  it('works the spacers out again around rows kept after the heights changed', () => {
    // Two rows below the drawn ones measured 20 px: the spacer below grows by 20.
    const measured = rowsOf([...new Array<number>(8).fill(10), 20, 20, ...new Array<number>(90).fill(10)], 10)
    const drawn = win(0, 8)
    const got = keptWindow(measured, drawn, { start: 0, end: 6, before: 0, after: 0 }, true)
    // The total is now 80 + 40 + 900 = 1020 and the drawn rows end at 80, so 940 is left below
    // instead of 920. The changed spacer calls for a new object although the rows are the same.
    expect(got).toEqual({ start: 0, end: 8, before: 0, after: 940 })
    expect(got).not.toBe(drawn)
  })
})

describe('firstScreenRows', () => {
  // A row that is partly visible counts: 812 / 110 is about 7.4 and gives 8.
  it.each([
    ['a phone screen of 110 px rows', 812, 110, 8],
    ['a screen holding rows exactly', 660, 110, 6],
    ['a small phone', 640, 110, 6],
    ['no screen', 0, 110, 0],
    ['rows of no height', 812, 0, 0],
    ['no layout', Infinity, 110, 0],
  ])('%s', (_name, screen, row, want) => {
    expect(firstScreenRows(screen, row)).toBe(want)
  })
})
