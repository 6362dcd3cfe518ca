/*
 * Runs one table of loose values through six readers, so their differences stand side by side, and
 * then checks which values count as empty. A change to one reader can be judged against the others
 * in the same row.
 */
import { describe, expect, it } from 'vitest'
import { filledText, isEmptyValue, num, numberOf, scalarText, stringOf, text } from './values'

// One row per loose value a reply can bring, read by every reader.
type Row = [
  label: string,
  value: unknown,
  text: string,
  filledText: string,
  stringOf: string,
  scalarText: string,
  numberOf: number | undefined,
  num: number,
]

/**
 * The rows separate readers that look alike: the text "null" is kept by text but blanked by
 * filledText, the number 12 is blanked by stringOf but kept by scalarText, and "12px" is undefined
 * for numberOf but 0 for num.
 */
const rows: Row[] = [
  ['undefined', undefined, '', '', '', '', undefined, 0],
  ['null', null, '', '', '', '', undefined, 0],
  ['empty text', '', '', '', '', '', undefined, 0],
  ['blank text', '  ', '  ', '', '  ', '  ', undefined, 0],
  ['the text "null"', 'null', 'null', '', 'null', 'null', undefined, 0],
  ['the text "undefined"', 'undefined', 'undefined', '', 'undefined', 'undefined', undefined, 0],
  ['0', 0, '0', '0', '', '0', 0, 0],
  ['the text "0"', '0', '0', '0', '0', '0', 0, 0],
  ['a number', 12, '12', '12', '', '12', 12, 12],
  ['a negative fraction', -2.5, '-2.5', '-2.5', '', '-2.5', -2.5, -2.5],
  ['numeric text', '12', '12', '12', '12', '12', 12, 12],
  ['numeric text with blanks', ' 7 ', ' 7 ', ' 7 ', ' 7 ', ' 7 ', 7, 7],
  ['a word', 'x', 'x', 'x', 'x', 'x', undefined, 0],
  ['digits and a word', '12px', '12px', '12px', '12px', '12px', undefined, 0],
  ['NaN', Number.NaN, 'NaN', 'NaN', '', '', undefined, 0],
  ['Infinity', Number.POSITIVE_INFINITY, 'Infinity', 'Infinity', '', '', undefined, 0],
  ['false', false, 'false', 'false', '', '', undefined, 0],
  ['a record', { a: 1 }, '[object Object]', '[object Object]', '', '', undefined, 0],
]

describe('readers of loose values', () => {
  it.each(rows)('%s', (_label, v, asText, asFilled, asString, asScalar, asNumber, asNum) => {
    // All six results are compared as one object, so a failing row shows every reader's answer at
    // once.
    expect({
      text: text(v),
      filledText: filledText(v),
      stringOf: stringOf(v),
      scalarText: scalarText(v),
      numberOf: numberOf(v),
      num: num(v),
    }).toEqual({
      text: asText,
      filledText: asFilled,
      stringOf: asString,
      scalarText: asScalar,
      numberOf: asNumber,
      num: asNum,
    })
  })

  it.each([[''], ['null'], ['undefined'], [' '], [null], [undefined]])('%j is an empty value', (v) => {
    expect(isEmptyValue(v)).toBe(true)
  })
  // Zero and false are real values here, unlike in isEmpty of the checks module, which is true for
  // both; the two are not interchangeable.
  it.each([[0], ['0'], ['x'], [false]])('%j is not an empty value', (v) =>
    expect(isEmptyValue(v)).toBe(false),
  )
})
