import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { snap, type PhonePage } from './support/browser.ts'
import { phoneSession } from './support/session.ts'
import { apiRequests } from './support/control.ts'
import { demoUsers, signedIn, toastText, topRoute } from './support/app.ts'
import { E2E_ORIGIN } from './support/env.ts'

const END = '----- 已经没有更多数据 ------'
const PLANS = '/apilms/app/learning/queryLearningList'
const MUST = '/apilms/app/learning/queryLearningMustList'

let phone: PhonePage | undefined
const session = phoneSession()

/** Polls with room for a loaded machine (several suites run at once). */
const poll = <T>(fn: () => T | Promise<T>, timeout = 10000) => expect.poll(fn, { timeout })

/** The page host on top (tab pages below it stay in the DOM, hidden). */
const top = (page: Page): Locator => page.locator('.rt-page:visible').last()
const cardTitles = (page: Page) => top(page).locator('.course-card__title').allTextContents()

async function scrollToEnd(page: Page): Promise<void> {
  await top(page)
    .locator('.rt-page__body')
    .evaluate((el) => {
      // From the top down, as a finger scrolls: the runtime reports the approach to the end.
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

async function learner(): Promise<Page> {
  phone = await session.open('android')
  const page = await signedIn(phone.page, demoUsers.learner.phone)
  // The sign-in toast goes first, so the screenshots show the pages alone.
  await poll(() => toastText(page), 5000).toBe('')
  return page
}

describe('My courses', () => {
  it('shows the plans and the bought goods, and opens the plan list and a plan', async () => {
    const page = await learner()
    const view = top(page)
    await view.getByText('必修课程').waitFor()
    await view.getByText('课程学习').waitFor()
    expect(await cardTitles(page)).toContain('安全生产基础')
    await snap(page, 'my-courses-plans')

    await view.getByRole('tab', { name: '商品课程' }).click()
    await poll(() => cardTitles(page)).toHaveLength(1)
    await poll(() => view.locator('.section-head__title').allTextContents()).toEqual(['商品课程'])
    await snap(page, 'my-courses-goods')

    await view.getByRole('tab', { name: '计划课程' }).click()
    await view.locator('.section-head__more').nth(1).click()
    await poll(() => topRoute(page)).toBe('pages/course/list')
    await poll(() => cardTitles(page)).toHaveLength(7)
    await scrollToEnd(page)
    await top(page).getByText(END).waitFor()
    const offsets = (await apiRequests(PLANS))
      .filter((r) => r.query.limit === '10')
      .map((r) => r.query.offset)
    expect(offsets).toEqual(['1', '2'])
    await top(page).getByText(END).scrollIntoViewIfNeeded()
    await snap(page, 'plan-list-end')

    await top(page).getByRole('tab', { name: '已完成' }).click()
    await poll(async () => (await apiRequests(PLANS)).at(-1)?.query.finishState).toBe('1')
    await poll(() => cardTitles(page)).toHaveLength(1)
    // One plan on a page too short to scroll, all the first page counts: nothing more is asked
    // for and no end line shows.
    await page.waitForTimeout(600)
    expect(
      (await apiRequests(PLANS)).filter((r) => r.query.finishState === '1').map((r) => r.query.offset),
    ).toEqual(['1'])
    expect(await top(page).getByText(END).count()).toBe(0)
    await snap(page, 'plan-list-finished')

    const title = (await cardTitles(page))[0] ?? ''
    await top(page).locator('.course-card').first().click()
    await poll(() => topRoute(page)).toBe('pages/course/listDetails')
    expect(title).not.toBe('')
  })

  it('lists the required plans from their "更多" and ends on a short page', async () => {
    const page = await learner()
    await top(page).getByText('必修课程').waitFor()
    await top(page).locator('.section-head__more').first().click()
    await poll(() => topRoute(page)).toBe('pages/course/list')
    await top(page).getByText(END).waitFor()
    expect(await cardTitles(page)).toEqual(expect.arrayContaining(['安全生产基础', '职业道德与行为规范']))
    const must = await apiRequests(MUST)
    expect(must.at(-1)?.query).toMatchObject({ offset: '1', limit: '10', userId: expect.any(String) })
    await snap(page, 'plan-list-required')
  })
})

describe('a long plan list', () => {
  it('draws only a window of its cards and reaches its end line page by page', async () => {
    const added = await fetch(`${E2E_ORIGIN}/__control/learning/plans`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: demoUsers.learner.phone, count: 93 }),
    })
    expect(added.ok).toBe(true)
    const page = await learner()
    await page.goto('/file/pages/course/list')
    await poll(async () => (await cardTitles(page)).length).toBeGreaterThan(0)

    // 7 + 93 plans, ten a page: scrolled down a screen at a time, as a finger does.
    const body = top(page).locator('.rt-page__body')
    const end = top(page).getByText(END)
    const scrolledDown = () =>
      body.evaluate((el) => {
        const atEnd = el.scrollHeight - el.scrollTop - el.clientHeight <= 1
        el.scrollTop += el.clientHeight
        el.dispatchEvent(new Event('scroll'))
        return atEnd
      })
    for (let step = 0; step < 200 && !((await scrolledDown()) && (await end.count())); step++) {
      await page.waitForTimeout(60)
    }
    // The end line is on the screen, under the last card.
    await end.waitFor()
    const line = (await end.boundingBox())!
    const screen = (await body.boundingBox())!
    expect(line.y + line.height).toBeLessThanOrEqual(screen.y + screen.height + 1)
    const offsets = (await apiRequests(PLANS))
      .filter((r) => r.query.limit === '10')
      .map((r) => r.query.offset)
    // The tenth page brings the total: the list is complete without asking for an eleventh.
    expect(offsets).toEqual(Array.from({ length: 10 }, (_, i) => String(i + 1)))
    const drawn = await cardTitles(page)
    expect(drawn.length).toBeLessThan(40)
    expect(drawn.at(-1)).toBe('长列表计划9093')
    await snap(page, 'plan-list-long-end')
  })
})

describe('learning home and plan search', () => {
  it('searches from the home, a short result holds all it counts, cancels and opens a plan', async () => {
    const page = await learner()
    await page.goto('/file/pages/index/index')
    const home = top(page)
    await home.getByText('必修课程').waitFor()
    await home.locator('.home__notice').waitFor()
    await poll(() => home.locator('.home__slide').count()).toBeGreaterThan(0)
    await snap(page, 'learning-home')

    const box = home.getByPlaceholder('输入你要查询的课程')
    await box.fill('   ')
    await box.press('Enter')
    await poll(() => toastText(page)).toBe('请输入您要查询的课程')
    await poll(() => toastText(page), 5000).toBe('')

    await box.fill('安全')
    await box.press('Enter')
    await poll(() => topRoute(page)).toBe('pages/course/searchList')
    const search = top(page)
    await expect
      .poll(async () => (await apiRequests(PLANS)).at(-1)?.query)
      .toMatchObject({ keyword: '安全', limit: '4' })
    await poll(async () => (await cardTitles(page)).length).toBeGreaterThan(0)
    for (const t of await cardTitles(page)) expect(t).toContain('安全')
    // One confirm key opens one search page: its first page was asked for once.
    const firstPages = (await apiRequests(PLANS)).filter(
      (r) => r.query.keyword === '安全' && r.query.offset === '1',
    )
    expect(firstPages).toHaveLength(1)
    // Three found, on a page too short to scroll: the first page holds them all, so no second
    // page is asked for by itself and no end line shows.
    await page.waitForTimeout(600)
    const found = (await apiRequests(PLANS)).filter((r) => r.query.keyword === '安全')
    expect(found.map((r) => r.query.offset)).toEqual(['1'])
    expect(await search.getByText(END).count()).toBe(0)
    await snap(page, 'plan-search-short')

    await search.getByRole('button', { name: '取消' }).click()
    await poll(() => search.getByPlaceholder('输入你要查询的课程').inputValue()).toBe('')
    await poll(async () => (await apiRequests(PLANS)).at(-1)?.query.keyword).toBeUndefined()
    // The whole list is back (plans without the keyword too); a short list may load its next page by itself.
    await poll(async () => (await cardTitles(page)).length).toBeGreaterThanOrEqual(4)
    await poll(async () => (await cardTitles(page)).some((t) => !t.includes('安全'))).toBe(true)
    await snap(page, 'plan-search-all')

    await search.locator('.course-card').first().click()
    await poll(() => topRoute(page)).toBe('pages/course/listDetails')
  })
})
