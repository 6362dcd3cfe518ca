/*
 * Checks the arithmetic of a list that draws just the rows near the viewport. Measured heights
 * give an estimate for the rest, running sums turn heights into row tops, and the window is looked
 * up in those sums.
 */
import { describe, expect, it } from 'vitest'
import { estimateHeight, prefixSums, rowAt, visibleWindow } from './windowing'

describe('estimateHeight', () => {
  // The estimate is the average of the measured rows: 10 and 30 give 20. A measured 0 counts as a
  // height, so the fallback serves only when nothing is measured.
  it.each([
    [[], 50, 50],
    [[undefined, undefined], 50, 50],
    [[10, undefined, 30], 50, 20],
    [[0, 0], 50, 0],
  ])('%j with fallback %d gives %d', (measured, fallback, want) => {
    expect(estimateHeight(measured, fallback)).toBe(want)
  })
})

describe('prefixSums', () => {
  // The result has one entry more than there are rows, and the last is the total height.
  it.each([
    [[], 40, [0]],
    [[10, 20, 30], 40, [0, 10, 30, 60]],
    [[10, undefined, 30], 40, [0, 10, 50, 80]],
    [[undefined, undefined], 25, [0, 25, 50]],
  ])('%j with estimate %d', (heights, estimate, want) => {
    expect(prefixSums(heights, estimate)).toEqual(want)
  })
})

describe('rowAt', () => {
  // Rows 0..3 of heights 10, 20, 0, 30: tops 0, 10, 30, 30; total 60.
  const offsets = [0, 10, 30, 30, 60]
  // Row 2 has no height, so offset 30 belongs to row 3. Offsets outside the list are clamped to
  // the first or last row.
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
    expect(rowAt(offsets, y)).toBe(want)
  })
  it('finds no row in an empty list', () => {
    expect(rowAt([0], 0)).toBe(-1)
  })
})

describe('visibleWindow', () => {
  // 100 rows of 10 px: total 1000.
  const rows = prefixSums(new Array<number>(100).fill(10), 10)
  // `end` is exclusive. In the middle case the range runs from 500 - 50 = 450, row 45, to 550 + 50
  // = 600, row 60, so `end` is 61 and 1000 - 610 = 390 remains below.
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
    expect(w.before + (rows[w.end]! - rows[w.start]!) + w.after).toBe(1000)
  })

  it('uses estimates for rows not measured', () => {
    // The tops are 0, 100, 120, 140 and the total 240. The range 110 to 120 touches rows 1 and 2,
    // leaving 100 on either side.
    const offsets = prefixSums([100, undefined, undefined, 100], 20)
    expect(visibleWindow(offsets, 110, 10, 0)).toEqual({ start: 1, end: 3, before: 100, after: 100 })
  })

  it('draws nothing for an empty list', () => {
    expect(visibleWindow([0], 0, 500, 500)).toEqual({ start: 0, end: 0, before: 0, after: 0 })
  })
})
