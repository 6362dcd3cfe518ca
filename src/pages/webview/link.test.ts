/*
 * Checks which addresses the web-view page will show, first on `safeWebUrl` alone and then on the
 * mounted page. The function returns a normalised http or https address, or an empty string as its
 * refusal. The page reads `url` from its query and draws an iframe for an accepted address and
 * none for a refused one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '../../../tests/support/runtime'
import { safeWebUrl } from './link'

describe('safeWebUrl', () => {
  // The result is the parsed form, not the input: outer spaces go, the scheme and host become
  // lower case, a bare host gains its slash, and the path keeps its case.
  it.each([
    ['https://beian.example.gov.cn/', 'https://beian.example.gov.cn/'],
    ['http://127.0.0.1:4800/beian', 'http://127.0.0.1:4800/beian'],
    ['https://example.com', 'https://example.com/'],
    ['  https://example.com/a?b=1#c  ', 'https://example.com/a?b=1#c'],
    ['HTTPS://Example.com/Path', 'https://example.com/Path'],
  ])('keeps the web address %j', (raw, shown) => {
    expect(safeWebUrl(raw)).toBe(shown)
  })

  // URL parsers drop tabs and line breaks, so `java\nscript:` still means a script address. A
  // `blob:` address is refused despite the https inside it, addresses without a scheme are not
  // resolved against the app, and values that are not strings are refused without throwing.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    [' \tjavascript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox(1)'],
    ['file:///etc/passwd'],
    ['ftp://example.com/'],
    ['blob:https://example.com/1'],
    ['about:blank'],
    ['/pages/login/login'],
    ['pages/login/login'],
    ['//example.com/'],
    ['example.com'],
    ['https://'],
    [''],
    ['   '],
    [undefined],
    [null],
    [42],
    [{ href: 'https://example.com/' }],
  ])('refuses %j', (raw) => {
    expect(safeWebUrl(raw)).toBe('')
  })
})

describe('pages/webview/link', () => {
  let app: MountedApp | undefined
  afterEach(() => app?.unmount())

  // The route check comes first, so a null frame means an empty web view and not some other page.
  const open = async (query: string): Promise<HTMLIFrameElement | null> => {
    app = await mountApp(`/pages/webview/link${query}`)
    expect(app.route()).toBe('pages/webview/link')
    return app.page().querySelector('iframe')
  }

  // Without the encoding, `&b=2` would end the `url` value and become a query parameter of the
  // app's own page.
  it('fills its body with a web view of the address in its query', async () => {
    const frame = await open(`?url=${encodeURIComponent('https://beian.example.gov.cn/?a=1&b=2')}`)
    expect(frame?.getAttribute('src')).toBe('https://beian.example.gov.cn/?a=1&b=2')
    expect(app!.page().querySelector('.webview')?.contains(frame)).toBe(true)
  })

  it.each([
    ['without url', ''],
    ['with an empty url', '?url='],
    ['with a script address', `?url=${encodeURIComponent('javascript:alert(document.cookie)')}`],
    ['with a data address', `?url=${encodeURIComponent('data:text/html,<b>x</b>')}`],
    ['with a relative address', `?url=${encodeURIComponent('/pages/login/login')}`],
  ])('shows an empty view %s', async (_name, query) => {
    expect(await open(query)).toBeNull()
    // The container must still be there: a refused address empties the view but does not break the
    // page.
    expect(app!.page().querySelector('.webview')).not.toBeNull()
  })
})
