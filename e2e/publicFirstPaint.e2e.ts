// The public pages opened from links in WeChat's browser (the web build) are drawn by their own
// HTML before any script runs, and the app then takes over the same nodes.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { appStarted, snap, type PhonePage } from './support/browser.ts'
import { phoneSession } from './support/session.ts'
import { topRoute } from './support/app.ts'

let phone: PhonePage | undefined
const session = phoneSession()

/** Holds the entry script until `release()`: the page shows what its HTML alone draws. */
async function holdEntry(page: Page): Promise<{ release: () => void }> {
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route: Route) => {
    await held
    await route.continue()
  })
  return { release }
}

describe('the first paint of the public pages', () => {
  it.each([
    ['the points calculator', '/file/pages/settledDown/index?recommonId=R7', '计算积分', 'points'],
    [
      'the campaign landing page',
      '/file/pages/320active/index?userId=1002&name=learner02',
      '在线报名',
      'landing',
    ],
    ['the promotion cover', '/file/pages/activity/index', null, 'cover'],
    [
      'the health sign-in form',
      `/file/pages/prevention/index?address=${encodeURIComponent('A座')}`,
      '签到',
      'health',
    ],
  ])('%s is drawn by its HTML, then the app takes over the drawn page', async (_n, url, label, shot) => {
    phone = await session.open('wechat')
    const { page } = phone
    const entry = await holdEntry(page)
    const answer = await page.goto(url, { waitUntil: 'commit' })
    expect(await answer!.headerValue('content-encoding')).toBe('br')
    const route = new URL(url, 'http://x').pathname.replace('/file/', '')
    await page.locator(`#app[data-prerendered="${route}"]`).waitFor({ state: 'attached' })
    if (label) await page.getByText(label, { exact: true }).first().waitFor()
    await snap(page, `first-paint-${shot}`)
    const drawn = await page.evaluate(() => document.querySelector('#app .rt-page'))
    expect(drawn).not.toBeNull()

    entry.release()
    await appStarted(page)
    expect(await topRoute(page)).toBe(route)
    // The page answers once the app has it (no hydration mismatch is logged: the session checks).
    if (route === 'pages/settledDown/index') {
      await page.getByRole('button', { name: '计算积分' }).click()
      await page.getByText('请输入姓名').first().waitFor()
      expect(await page.getByText('推荐人编码').count()).toBe(0)
    }
  })
})
