import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PREFETCH_DELAY_MS } from '../src/runtime/idle.ts'
import { appStarted, type PhonePage } from './support/browser.ts'
import { phoneSession } from './support/session.ts'
import { demoUsers, skipFirstVisit, smsSignIn, topRoute } from './support/app.ts'

let phone: PhonePage | undefined
const session = phoneSession()

const MY_COURSES_JS = /\/assets\/myCourse-[\w-]+\.js$/

const linked = (page: Page, rel: string) =>
  page.evaluate(
    (r) =>
      Array.from(
        document.querySelectorAll<HTMLLinkElement>(`link[rel="${r}"]`),
        (l) => new URL(l.href).pathname,
      ),
    rel,
  )

describe('code loaded ahead of the next page', () => {
  it.each([
    ['the app build', '/'],
    ['the web build', '/file/'],
  ])(
    '%s: the sign-in page loads My courses’ code without its stylesheets, and signing in uses it',
    async (_n, url) => {
      phone = await session.open('android')
      const { page } = phone
      await skipFirstVisit(page)
      await page.goto(url)
      await appStarted(page)
      await expect
        .poll(() => linked(page, 'modulepreload'), { timeout: PREFETCH_DELAY_MS + 10000 })
        .toContainEqual(expect.stringMatching(MY_COURSES_JS))
      const preloaded = (await linked(page, 'modulepreload')).find((p) => MY_COURSES_JS.test(p))!
      expect(preloaded.startsWith(`${url}assets/`)).toBe(true)
      // Downloaded, and nothing of the page is drawn or styled yet.
      const fetched = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
      )
      expect(fetched).toContain(preloaded)
      expect((await linked(page, 'stylesheet')).filter((p) => p.includes('/myCourse-'))).toEqual([])

      const asked: string[] = []
      page.on('request', (r) => asked.push(new URL(r.url()).pathname))
      await smsSignIn(page, demoUsers.inner.phone)
      await expect.poll(() => topRoute(page)).toBe('pages/myCourse/index')
      await page.locator('.rt-page:visible .course-card').first().waitFor()
      // The page's code came from what was loaded ahead; its stylesheet only now.
      expect(asked.filter((p) => MY_COURSES_JS.test(p))).toEqual([])
      expect((await linked(page, 'stylesheet')).some((p) => p.includes('/myCourse-'))).toBe(true)
    },
  )

  it('a fresh load of another page’s address loads that page’s code, none of the sign-in page’s', async () => {
    phone = await session.open('android')
    const { page } = phone
    await skipFirstVisit(page)
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await page.goto('/file/pages/goods/goodDetails?goodId=2001')
    await appStarted(page)
    await page.locator('.good-details__name', { hasText: '安全生产管理实务' }).waitFor()
    expect(asked.filter((p) => /\/assets\/(login|signIn)-[\w-]+\.js$/.test(p))).toEqual([])
    // Its code was asked for from the build's map as the app started.
    expect(await linked(page, 'modulepreload')).toContainEqual(
      expect.stringMatching(/^\/file\/assets\/goodDetails-[\w-]+\.js$/),
    )
  })
})
