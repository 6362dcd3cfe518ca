/*
 * Checks which script files the browser fetches before they are needed, and that they are not
 * fetched twice. The tests combine two sources: the link elements in the document, and the request
 * paths collected by a listener on the page. Where that listener is attached decides what its list
 * proves, so its place among the steps matters. The cases cover the sign-in page, a first visit
 * with the agreement open, a direct load of goods details, and goods details opened from Home.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PREFETCH_DELAY_MS } from '../src/runtime/idle.ts'
import { appStarted, type PhonePage } from './support/browser.ts'
import { phoneSession } from './support/session.ts'
import { demoUsers, signedIn, skipFirstVisit, smsSignIn, topRoute } from './support/app.ts'
import { apiRequests } from './support/control.ts'

let phone: PhonePage | undefined
const session = phoneSession()

/**
 * Has no anchor at the start, so it matches under /assets/ as well as /file/assets/; the middle
 * part allows for the hash in the file name.
 */
const MY_COURSES_JS = /\/assets\/myCourse-[\w-]+\.js$/

/**
 * Gives the paths of all link elements with this rel. The href property is already resolved to a
 * full URL, so the results compare directly with request paths. The rel is passed as an argument
 * because the function runs in the browser and cannot see variables of the test.
 */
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
      // Has to come before the page is loaded, so that the agreement dialog does not hold back the
      // loading under test.
      await skipFirstVisit(page)
      await page.goto(url)
      await appStarted(page)
      // The app's own delay is added to the time allowed, since the link may appear only after it
      // has passed.
      await expect
        .poll(() => linked(page, 'modulepreload'), { timeout: PREFETCH_DELAY_MS + 10000 })
        .toContainEqual(expect.stringMatching(MY_COURSES_JS))
      const preloaded = (await linked(page, 'modulepreload')).find((p) => MY_COURSES_JS.test(p))!
      // The file must belong to the build that was opened: /assets/ for the address '/',
      // /file/assets/ for '/file/'.
      expect(preloaded.startsWith(`${url}assets/`)).toBe(true)
      // Downloaded (a resource entry is written once the file has come), and nothing of the page is
      // drawn or styled yet.
      await expect
        .poll(() =>
          page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname)),
        )
        .toContain(preloaded)
      expect((await linked(page, 'stylesheet')).filter((p) => p.includes('/myCourse-'))).toEqual([])

      // Listening starts only now, after the file has come. An empty match further down therefore
      // means that signing in did not request it a second time.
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

  it('a first visit loads nothing ahead while the agreement is open; starting on the form does', async () => {
    phone = await session.open('android')
    const { page } = phone
    const asked: string[] = []
    // Attached before the page is opened, so that no early request is missed.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await page.goto('/')
    await appStarted(page)
    const popup = page.locator('.agreement-dialog')
    await expect.poll(() => popup.isVisible()).toBe(true)
    // That nothing is loaded can only be shown by waiting: the delay passes in full, with 1.5
    // seconds to spare.
    await page.waitForTimeout(PREFETCH_DELAY_MS + 1500)
    expect(asked.filter((p) => MY_COURSES_JS.test(p) || /\/assets\/aes-[\w-]+\.js$/.test(p))).toEqual([])

    await popup.getByRole('button', { name: '确定' }).click()
    await page.getByPlaceholder('请输入手机号').click()
    await expect
      .poll(() => asked.filter((p) => MY_COURSES_JS.test(p)), { timeout: PREFETCH_DELAY_MS + 10000 })
      .toHaveLength(1)
    expect(asked).toContainEqual(expect.stringMatching(/\/assets\/aes-[\w-]+\.js$/))
  })

  it('a fresh load of another page’s address loads that page’s code, none of the sign-in page’s', async () => {
    phone = await session.open('android')
    const { page } = phone
    await skipFirstVisit(page)
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await page.goto('/file/pages/goods/goodDetails?goodId=2001')
    await appStarted(page)
    await page.locator('.good-details__name', { hasText: '安全生产管理实务' }).waitFor()
    // Both the login and the signIn files must be absent, while the goods page itself is already
    // drawn.
    expect(asked.filter((p) => /\/assets\/(login|signIn)-[\w-]+\.js$/.test(p))).toEqual([])
    // Its code was asked for from the build's map as the app started.
    expect(await linked(page, 'modulepreload')).toContainEqual(
      expect.stringMatching(/^\/file\/assets\/goodDetails-[\w-]+\.js$/),
    )
  })

  it('the first reads of My courses, Home and goods details go out once each, and an opened page asks for all its files at once', async () => {
    phone = await session.open('android')
    const { page } = phone
    await signedIn(page, demoUsers.learner.phone)
    await page.locator('.rt-page:visible .course-card').first().waitFor()
    await page.locator('.rt-tabbar, .van-tabbar').getByText('首页', { exact: true }).click()
    const card = page.locator('.goods-home .course-item', { hasText: '安全生产管理实务' }).first()
    await card.waitFor()

    // Starts after Home has shown its card, so the list holds only what opening the goods details
    // asks for.
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await card.click()
    await page.locator('.good-details__name', { hasText: '安全生产管理实务' }).waitFor()
    // Waits for the element to exist, not to be visible, as it may sit in a tab that is not shown.
    await page.locator('.discussion').waitFor({ state: 'attached' })
    const once = [
      '/apilms/app/learning/queryLearningMustList',
      '/apilms/app/learning/queryLearningList',
      '/apigoods/memberGoods/page',
      '/apigoods/slideshow/list',
      '/apigoods/columnGoodsApp/allList',
      '/apigoods/columnGoodsApp/list',
      '/apigoods/goods/viewGoods',
    ]
    // The counts cover the whole test from the sign-in on. The path stands on both sides so that a
    // failure names the request that was repeated or never sent.
    for (const path of once)
      expect({ path, sent: (await apiRequests(path)).length }).toEqual({ path, sent: 1 })
    // Each JS file of the page was named by a modulepreload link: none was found only on reading another.
    const links = new Set(await linked(page, 'modulepreload'))
    // The next check makes sure that the page's script is in this list; without it, the last one
    // would also pass on an empty list.
    const scripts = asked.filter((p) => p.endsWith('.js'))
    expect(scripts).toContainEqual(expect.stringMatching(/\/assets\/goodDetails-[\w-]+\.js$/))
    expect(scripts.filter((p) => !links.has(p))).toEqual([])
  })
})
