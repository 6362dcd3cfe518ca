/*
 * Drives the web-view page, first as a launch point for the update check and then for the
 * addresses it accepts. The version that the server announces is set through the control interface
 * before the phone opens, because the check runs as the page starts. Checks that something stays
 * absent first wait a fixed time, since a poll for zero would pass before the dialog had a chance
 * to appear.
 */
import { describe, expect, it } from 'vitest'
import { snap, type PhonePage } from './support/browser.ts'
import { phoneSession } from './support/session.ts'
import { apiRequests, control } from './support/control.ts'

const VERSION_PATH = '/back/apigoods/app/version/newest'
/**
 * The address is encoded so that its own colon, slashes and any query stay inside the single url
 * parameter.
 */
const webView = (url: string) => `/file/pages/webview/link?url=${encodeURIComponent(url)}`

let phone: PhonePage | undefined

/**
 * Page errors do not fail these tests by themselves; the first test looks at phone.errors
 * explicitly.
 */
const session = phoneSession({ failOnPageErrors: false })

describe('launch and update check', () => {
  it('asks for the newest version without Authorization and opens no dialog when current', async () => {
    phone = await session.open('android')
    await phone.page.goto(webView('https://example.com/'))
    // Waiting for the request first shows that the check has run, so the missing dialog further
    // down means that no update was offered.
    await expect.poll(async () => (await apiRequests(VERSION_PATH)).length).toBe(1)
    const [req] = await apiRequests(VERSION_PATH)
    expect(req!.query.appId).toBe('Ovoel0681994')
    // Header names are compared in lower case because their spelling carries no meaning in HTTP.
    expect(Object.keys(req!.headers).map((h) => h.toLowerCase())).not.toContain('authorization')
    await phone.page.waitForTimeout(300)
    expect(await phone.page.locator('.van-dialog:visible').count()).toBe(0)
    expect(phone.errors).toEqual([])
  })

  it('offers an update package for 5.0.2 with its exact text', async () => {
    await control.setVersion({ wgtVersion: '5.0.2' })
    phone = await session.open('android')
    await phone.page.goto(webView('https://example.com/'))
    const dialog = phone.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.count()).toBe(1)
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('版本更新')
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe(
      'APP有新版本更新，最新版本为5.0.2，用户当前版本为5.0.1，点击确定进行版本升级，点击取消忽略本次版本更新',
    )
    await phone.page.waitForTimeout(400) // let the dialog's fade-in finish
    await snap(phone.page, 'update-package-dialog')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => dialog.count()).toBe(0)
  })

  it('downloads the package on confirm, shows the stand-in install and restarts at the entry page', async () => {
    await control.setVersion({ wgtVersion: '5.0.2' })
    phone = await session.open('android')
    await phone.page.goto(webView('https://example.com/'))
    const dialog = phone.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.count()).toBe(1)
    // The wait is set up before the click and awaited after it. A request sent straight after the
    // click could otherwise be over before anyone listened.
    const download = phone.page.waitForRequest((r) => r.url().endsWith('/static/update.wgt'))
    await dialog.getByRole('button', { name: '确定' }).click()
    await download
    await expect
      .poll(() => phone!.page.getByText('更新包已安装', { exact: false }).count())
      .toBeGreaterThan(0)
    await snap(phone.page, 'update-installed-notice')
    // The test began at /file/pages/webview/link with a query, so the bare /file/ path with an
    // empty search can only be reached by the restart.
    await phone.page.waitForURL((u) => u.pathname === '/file/' && u.search === '', { timeout: 5000 })
  })

  it('offers the Android installer for 6.0.1 on android only', async () => {
    await control.setVersion({ androidVersion: '6.0.1' })
    phone = await session.open('android')
    await phone.page.goto(webView('https://example.com/'))
    const dialog = phone.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.count()).toBe(1)
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('应用有更新')
    await phone.page.waitForTimeout(400)
    await snap(phone.page, 'android-installer-dialog')
    // Closed here because the variable is about to be reused for the iOS phone.
    await phone.close()

    phone = await session.open('ios')
    await phone.page.goto(webView('https://example.com/'))
    // The request log still holds the Android phone's check, so the second entry is the one that
    // iOS sent.
    await expect.poll(async () => (await apiRequests(VERSION_PATH)).length).toBe(2)
    await phone.page.waitForTimeout(300)
    expect(await phone.page.locator('.van-dialog:visible').count()).toBe(0)
  })
})

describe('web-view page', () => {
  it('shows an https address', async () => {
    phone = await session.open('android')
    await phone.page.goto(webView('https://example.com/about'))
    const frame = phone.page.locator('iframe')
    await expect.poll(() => frame.getAttribute('src')).toBe('https://example.com/about')
    await snap(phone.page, 'webview-https')
  })

  it('refuses a javascript: address', async () => {
    phone = await session.open('android')
    await phone.page.goto(webView('javascript:alert(document.domain)'))
    await phone.page.waitForSelector('.rt-page')
    await phone.page.waitForTimeout(200)
    // Reads the src of every frame at once. No frame at all, or a frame without src, also passes:
    // every() is true for an empty list, and null is accepted by the first condition.
    const srcs = await phone.page
      .locator('iframe')
      .evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    expect(srcs.every((s) => !s || !s.startsWith('javascript'))).toBe(true)
    await snap(phone.page, 'webview-refused')
  })
})
