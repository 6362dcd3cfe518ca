/*
 * Checks the browser's version of the app runtime: opening links, launching the App Store, showing
 * the install notice, restarting and reporting the version. Calls that would leave the page,
 * `window.open` and `location.assign`, are replaced by spies, so a test can see which address was
 * passed on or that none was. Refusals are expected as rejected promises, not as silent returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { APP_VERSION_NAME, INSTALL_NOTICE_MS, browserAppRuntime } from './appRuntime'

/**
 * `launchStore` accepts its address under the first user agent and rejects the same address under
 * the second.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'

// Real timers return and the body is emptied even after a failed test, so a leftover notice cannot
// be found by the next one.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('openURL', () => {
  it.each(['http://dl.example/app.apk', 'https://dl.example/app.apk?v=6.0.1'])(
    'opens %s in a new window',
    async (url) => {
      // With `noopener` a browser returns null from `window.open` even on success, so the spy does
      // the same and null must not be taken for a failure.
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      await browserAppRuntime.openURL(url)
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener')
    },
  )

  // The `itms-apps:` address is refused here although `launchStore` takes it: each method has its
  // own allowed schemes.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'itms-apps://itunes.apple.com/cn/app/id1?mt=8',
    '/relative/path',
    '',
  ])('refuses %j', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(browserAppRuntime.openURL(url)).rejects.toThrow(Error)
    expect(open).not.toHaveBeenCalled()
  })
})

describe('launchStore', () => {
  const STORE = 'itms-apps://itunes.apple.com/cn/app/id1234567?mt=8'

  it('hands an itms-apps address to the browser on an iPhone', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE)
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    await browserAppRuntime.launchStore(STORE)
    expect(assign).toHaveBeenCalledWith(STORE)
  })

  // The iPhone user agent is set so that the refusal can come only from the address. `itms-appss:`
  // shows that the scheme must match in full and not just by its beginning, and an https store
  // page is refused as well.
  it.each([
    'https://apps.apple.com/cn/app/id1234567',
    'javascript:alert(1)',
    'itms-appss://x/cn/app/id1',
    'market://details?id=x',
    '',
  ])('refuses %j', async (url) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE)
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    await expect(browserAppRuntime.launchStore(url)).rejects.toThrow(Error)
    expect(assign).not.toHaveBeenCalled()
  })

  it('rejects with an Error where no App Store exists', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID)
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    // The address is the one accepted above, so the device alone causes this rejection; the
    // message must name the App Store.
    await expect(browserAppRuntime.launchStore(STORE)).rejects.toThrow(/App Store/)
    expect(assign).not.toHaveBeenCalled()
  })
})

describe('install and restart', () => {
  it('shows the stand-in notice, resolves after it was seen, and frees the downloaded file', async () => {
    // Fake timers must be on before `install` runs, or its waiting time would be set on the real
    // clock.
    vi.useFakeTimers()
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    const done = vi.fn()
    // Not awaited, because the promise stays pending until the test itself moves the clock on.
    void browserAppRuntime.install('blob:http://localhost/pkg', { force: true }).then(done)
    // The notice's code loads on the first install.
    await vi.dynamicImportSettled()
    const notice = document.querySelector('[role="status"]')
    expect(notice?.textContent).toContain('更新包已安装')
    // Steps to one millisecond before the end and then over it, so the promise may resolve neither
    // early nor late.
    await vi.advanceTimersByTimeAsync(INSTALL_NOTICE_MS - 1)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalled()
    expect(document.querySelector('[role="status"]')).toBeNull()
    // An object URL keeps its blob in memory until it is revoked.
    expect(revoke).toHaveBeenCalledWith('blob:http://localhost/pkg')
  })

  it('refuses to install without a file', async () => {
    await expect(browserAppRuntime.install('', { force: true })).rejects.toThrow()
  })

  it('restarts at the entry page without query or hash', () => {
    window.history.replaceState(null, '', '/pages/goods/goodDetails?goodId=3#top')
    // Confirms that there is a query to lose; otherwise the check for a clean address below would
    // prove nothing.
    expect(window.location.search).toBe('?goodId=3')
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    browserAppRuntime.restart()
    // The target is the app's base path on the current origin, so the test also holds when the app
    // is served below the root.
    expect(assign).toHaveBeenCalledWith(new URL(import.meta.env.BASE_URL, window.location.origin).href)
    expect(assign.mock.calls[0]![0]).not.toMatch(/[?#]/)
  })

  it('reports the version name the update check compares', () => {
    expect(browserAppRuntime.versionName()).toBe(APP_VERSION_NAME)
    // Pinned as a literal, so changing the version name means changing this line too.
    expect(APP_VERSION_NAME).toBe('5.0.1')
  })
})
