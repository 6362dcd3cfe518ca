/*
 * Loads the sign-in page while its entry script is held back, so the assertions first see what the
 * HTML alone draws and then what the app does with it. A request list gathered from page events
 * shows which assets were fetched. Order matters throughout: the route and the request listener
 * must be in place before navigation, and the script must be released before waiting for the app
 * to start.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { appStarted, snap, type PhonePage } from './support/browser.ts'
import { phoneSession } from './support/session.ts'
import { skipFirstVisit, toastText } from './support/app.ts'

let phone: PhonePage | undefined
const session = phoneSession()

/** Holds the entry script until `release()`: the page shows what its HTML alone draws. */
async function holdEntry(page: Page): Promise<{ release: () => void }> {
  // The empty function only satisfies the type until the next line. A Promise runs its executor at
  // once, so the real resolver is in place before the route is registered.
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route: Route) => {
    await held
    await route.continue()
  })
  return { release }
}

describe('the first paint of the sign-in page', () => {
  it.each([
    ['the app build', '/', 'sign-in-before-scripts'],
    ['the web build', '/file/', 'sign-in-before-scripts-web'],
  ])(
    '%s draws the form from its HTML alone, then the app takes over the same page',
    async (_n, url, shot) => {
      phone = await session.open('android')
      const { page } = phone
      await skipFirstVisit(page)
      const entry = await holdEntry(page)
      // With the entry script held, the load event that goto normally waits for cannot fire, so it
      // settles for the committed response.
      const answer = await page.goto(url, { waitUntil: 'commit' })
      // Sent compressed, and asked for again on every visit.
      expect(await answer!.headerValue('content-encoding')).toBe('br')
      expect(await answer!.headerValue('cache-control')).toBe('no-cache')

      const input = page.getByPlaceholder('请输入手机号')
      await input.waitFor()
      for (const label of ['发送验证码', '登录', '注册', '同意用户协议与隐私政策']) {
        await page.getByText(label, { exact: true }).first().waitFor()
      }
      await snap(page, shot)

      entry.release()
      await appStarted(page)
      // The app answers: the way switch shows the password fields.
      await page.getByText('密码', { exact: true }).click()
      await page.getByPlaceholder('请输入账号').waitFor()
    },
  )

  it('keeps the node the HTML drew when the app hydrates, and loads neither the icon font nor the agreement', async () => {
    phone = await session.open('android')
    const { page } = phone
    await skipFirstVisit(page)
    const asked: string[] = []
    // Attached before goto, otherwise the requests of the first document would be missing from the
    // list.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    const entry = await holdEntry(page)
    await page.goto('/', { waitUntil: 'commit' })
    const button = page.getByRole('button', { name: '登录', exact: true })
    await button.waitFor()
    // Puts a mark on this DOM node itself. The locator looks the button up again on each use, so
    // the mark is found later only if hydration kept the node instead of replacing it.
    await button.evaluate((el) => ((el as unknown as { drawnByHtml: boolean }).drawnByHtml = true))
    entry.release()
    await appStarted(page)
    // The page's stylesheets are inline in the HTML: the app asks for none of them again.
    expect(asked.filter((p) => p.endsWith('.css'))).toEqual([])
    // A tap is answered by the app (the empty number's toast) on the same button.
    await button.click()
    await expect.poll(() => toastText(page)).toBe('请输入手机号')
    expect(await button.evaluate((el) => 'drawnByHtml' in el)).toBe(true)
    expect(asked.filter((p) => p.endsWith('.woff2'))).toEqual([])
    expect(asked.filter((p) => /agreementDialog|yinsi/i.test(p))).toEqual([])
  })

  it('draws the agreement dialog of a first visit without the icon font', async () => {
    phone = await session.open('android')
    const { page } = phone
    // Neither skipFirstVisit nor holdEntry is used here, so the first-visit dialog appears and the
    // scripts load normally.
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await page.goto('/')
    await appStarted(page)
    const dialog = page.getByRole('dialog', { name: '用户协议与隐私政策' })
    await dialog.getByRole('radio', { name: '拒绝' }).click()
    await expect
      .poll(() => dialog.getByRole('radio', { name: '拒绝' }).getAttribute('aria-checked'))
      .toBe('true')
    await dialog.getByRole('button', { name: '确定' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(asked.filter((p) => p.endsWith('.woff2'))).toEqual([])
  })
})
