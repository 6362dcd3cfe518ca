/*
 * Checks the exact text `seg` and `query` build, and which values `seg` refuses by throwing. An
 * already encoded '%2e%2e' has its percent signs encoded again, so a URL parser does not read it
 * as "..".
 */
import { describe, expect, it } from 'vitest'
import { PathValueError, query, seg } from './path'

describe('seg', () => {
  it.each([
    [42, '42'],
    [0, '0'],
    ['a/b', 'a%2Fb'],
    ['...', '...'],
    ['%2e%2e', '%252e%252e'],
    ['中 文?#', '%E4%B8%AD%20%E6%96%87%3F%23'],
  ])('seg(%j) is %j', (value, text) => {
    expect(seg(value)).toBe(text)
  })

  // encodeURIComponent leaves dots as they are, so "." and ".." have to be refused, not encoded.
  // Two blanks count as missing, like an empty text.
  it.each([['.'], ['..'], [''], ['  '], [null], [undefined]])('seg(%j) is refused', (value) => {
    expect(() => seg(value)).toThrow(PathValueError)
  })
})

describe('query', () => {
  it.each([
    [
      [
        ['a', 1],
        ['b', 'x y'],
        ['c', '&='],
      ],
      '?a=1&b=x%20y&c=%26%3D',
    ],
    [
      [
        ['a', ''],
        ['b', null],
        ['c', undefined],
        ['d', 0],
        ['e', false],
      ],
      '?a=&b=&c=&d=0&e=false',
    ],
    [
      [
        ['a', '', 'optional'],
        ['b', null, 'optional'],
        ['c', undefined, 'optional'],
        ['d', 0, 'optional'],
        ['e', 'x', 'optional'],
      ],
      '?d=0&e=x',
    ],
    [
      [
        ['k', 1],
        ['o', '', 'optional'],
        ['m', 2],
      ],
      '?k=1&m=2',
    ],
    [[], ''],
    [[['k', '', 'optional']], ''],
  ] as const)('%j gives %j', (pairs, text) => {
    expect(query(pairs)).toBe(text)
  })
})
