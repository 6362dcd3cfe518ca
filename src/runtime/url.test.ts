/*
 * Table tests for the address helpers, called directly without touching the browser's history.
 * They cover parsing a route with its query, building one back, reading the first page from a web
 * address and writing an address under the base.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, pageFromAddress, parseUrl } from './url'
import { addressOf } from './webHistory'

describe('route addresses', () => {
  // Decoding is plain `decodeURIComponent`, so `+` stays a plus, and a value that fails to decode
  // is kept as written.
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b?x=1&y=', 'pages/a/b', { x: '1', y: '' }],
    ['/pages/a/b?url=https%3A%2F%2Fe.com%2F%3Fq%3D1%26r%3D2', 'pages/a/b', { url: 'https://e.com/?q=1&r=2' }],
    ['/pages/a/b?t=a+b%2Bc', 'pages/a/b', { t: 'a+b+c' }],
    ['/pages/a/b?bad=%E4%ZZ', 'pages/a/b', { bad: '%E4%ZZ' }],
    ['/pages/a/b?flag', 'pages/a/b', { flag: '' }],
  ])('parses %s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })

  it('round-trips a query with reserved characters', () => {
    // Left unescaped, the `&` would cut the value and make `b` a key of its own.
    const query = { url: 'https://e.com/x?a=1&b=#h', name: '张 三' }
    expect(parseUrl(buildUrl('pages/a/b', query))).toEqual({ route: 'pages/a/b', query })
  })

  it.each([
    ['/file/pages/webview/link', '?url=x', { route: 'pages/webview/link', query: { url: 'x' } }],
    ['/file/', '', null],
    ['/file/index.html', '', null],
    [
      '/h5/pages/320active/index',
      '?userId=7&name=a%20b',
      { route: 'pages/320active/index', query: { userId: '7', name: 'a b' } },
    ],
    ['/h5/', '', null],
    ['/other/pages/a/b', '', null],
  ])('reads the first page from the web address %s', (path, search, expected) => {
    expect(pageFromAddress(path, search, '/file/')).toEqual(expected)
  })

  it('mirrors a page in the address under the base', () => {
    expect(addressOf('/file/', 'pages/a/b', { k: 'v w' })).toBe('/file/pages/a/b?k=v%20w')
  })
})
