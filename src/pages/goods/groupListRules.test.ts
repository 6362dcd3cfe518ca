/*
 * Pins how slidesOf pairs entries: none give no slide, one or two give a single slide, three wrap
 * round to the first.
 */
import { describe, expect, it } from 'vitest'
import { slidesOf } from './groupListRules'

describe('the carousel of open groups', () => {
  it.each([
    [[], []],
    [['a'], [['a']]],
    [['a', 'b'], [['a', 'b']]],
    [
      ['a', 'b', 'c'],
      [
        ['a', 'b'],
        ['b', 'c'],
        ['c', 'a'],
      ],
    ],
  ])('%j shows %j, two entries at a time', (entries, slides) => {
    expect(slidesOf(entries)).toEqual(slides)
  })
})
