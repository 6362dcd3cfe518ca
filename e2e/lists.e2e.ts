/*
 * Checks how short and long lists load their pages of entries and how many rows they keep in the
 * document. Replies come from the seeded data or are queued through control.inject, and the
 * recorded offsets show which pages were asked for and in what order. A reply has to be queued
 * before the request meant to use it, and after any earlier request to the same path that would
 * take it first.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { snap, type PhonePage } from './support/browser.ts'
import { phoneSession } from './support/session.ts'
import { apiRequests, control } from './support/control.ts'
import { demoUsers, signedIn, toastText, topRoute } from './support/app.ts'

const END = '----- 已经没有更多数据 ------'
const LIVE = '/apilms/app/course/live/courseList'
const EXERCISES = '/apilms/app/api/exam/exercise/page'
const PLANS = '/apilms/app/learning/queryLearningList'

let phone: PhonePage | undefined
const session = phoneSession()

const poll = <T>(fn: () => T | Promise<T>, timeout = 10000) => expect.poll(fn, { timeout })
const top = (page: Page): Locator => page.locator('.rt-page:visible').last()
/**
 * An offset here is a page number, not a row index: '1' for the first page, '2' for the next.
 */
const offsetsAsked = async (suffix: string) => (await apiRequests(suffix)).map((r) => r.query.offset)

async function learner(): Promise<Page> {
  phone = await session.open('android')
  const page = await signedIn(phone.page, demoUsers.inner.phone)
  await poll(() => toastText(page), 5000).toBe('')
  return page
}

/**
 * The second argument shifts ids and titles alike: liveEntries(2, 3) gives entries 3 and 4, so a
 * second page repeats nothing of the first.
 */
const liveEntries = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `直播课程${from + i}`,
    createTime: '2026-12-01 09:00',
    learningHours: 0,
    liveStatus: 1,
  }))

/** Lets the page settle: any request it would send by itself has been sent by then. */
const settled = (page: Page) => page.waitForTimeout(600)

describe('short lists', () => {
  // The seeded Live and Exercise lists are one page each, shorter than the screen.
  it.each([
    ['Live', '直播', LIVE, '.live-card', 'live-tab-short'],
    ['Exercise', '练习', EXERCISES, '.exercise-card', 'exercise-tab-short'],
  ])(
    'the %s tab: a first page that holds every entry shows no end line and asks for no page 2',
    async (_name, tab, path, card, shot) => {
      const page = await learner()
      await page.locator('.rt-tabbar, .van-tabbar').getByText(tab, { exact: true }).click()
      await poll(async () => top(page).locator(card).count()).toBeGreaterThan(0)
      await settled(page)
      expect(await offsetsAsked(path)).toEqual(['1'])
      expect(await top(page).getByText(END).count()).toBe(0)
      // The page really is too short to scroll.
      const body = top(page).locator('.rt-page__body')
      expect(await body.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true)
      await snap(page, shot)
    },
  )

  it('a first page that does not fill the screen but has more entries loads the rest by itself', async () => {
    // Two of four entries: the total tells the page that more are to come. The reply queued next
    // brings entries 3 and 4.
    await control.inject({
      method: 'GET',
      path: `/back${LIVE}`,
      reply: { code: 1, data: { content: liveEntries(2), totalElements: 4 } },
    })
    await control.inject({
      method: 'GET',
      path: `/back${LIVE}`,
      reply: { code: 1, data: { content: liveEntries(2, 3), totalElements: 4 } },
    })
    const page = await learner()
    await page.locator('.rt-tabbar, .van-tabbar').getByText('直播', { exact: true }).click()
    // Nothing scrolls here, so the third and fourth cards come from a request the page made by
    // itself.
    await poll(() => top(page).locator('.live-card').count()).toBe(4)
    await top(page).getByText(END).waitFor()
    await settled(page)
    expect(await offsetsAsked(LIVE)).toEqual(['1', '2'])
  })
})

describe('a 2,000-row first page', () => {
  const plans = Array.from({ length: 2000 }, (_, i) => ({
    id: 50000 + i,
    planName: `长列表第${i + 1}项`,
    hours: 10,
    createTime: '2026-01-01',
    finishTime: '2026-12-31',
    sumHours: 60,
    score: 1,
  }))

  it.each([
    ['the plan list', '/file/pages/course/list', PLANS, plans, '.course-card', '长列表第2000项'],
    ['the Live tab', '/file/pages/live/list', LIVE, liveEntries(2000), '.live-card', '直播课程2000'],
  ])(
    '%s keeps fewer than 60 rows in the page while scrolling to its end',
    { timeout: 60000 },
    async (_n, url, path, rows, card, last) => {
      // After signing in, since My courses asks for plans too.
      const page = await learner()
      await control.inject({
        method: 'GET',
        path: `/back${path}`,
        reply: { code: 1, data: { content: rows, totalElements: rows.length } },
      })
      // Scrolling to the end asks for page 2: it brings nothing and ends the list.
      await control.inject({
        method: 'GET',
        path: `/back${path}`,
        reply: { code: 1, data: { content: [], totalElements: rows.length } },
      })
      // Requests to this path made while signing in are counted first and cut off by the slice
      // below.
      const before = (await apiRequests(path)).length
      await page.goto(url)
      await poll(() => topRoute(page)).toBe(url.replace('/file/', ''))
      const cards = top(page).locator(card)
      await poll(() => cards.count()).toBeGreaterThan(0)
      // Counted before the first scroll too, so a page that drew all 2,000 rows at once would fail
      // the limit.
      const counts = [await cards.count()]

      const body = top(page).locator('.rt-page__body')
      const end = top(page).getByText(END)
      // A screen at a time, as a finger scrolls, counting the rows in the page after each step.
      for (let step = 0; step < 2000; step++) {
        // The position is measured before the scroll, so atEnd means that the bottom had already
        // been reached; 1 px allows for fractions.
        const atEnd = await body.evaluate((el) => {
          const bottom = el.scrollHeight - el.scrollTop - el.clientHeight <= 1
          el.scrollTop += el.clientHeight
          return bottom
        })
        // One animation frame gives the page time to draw the rows of the new position before they
        // are counted.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
        counts.push(await cards.count())
        // Being at the bottom is not enough: the end line appears only after the empty page 2 has
        // arrived. If it never does, the loop stops after 2,000 steps and the wait below fails.
        if (atEnd && (await end.count())) break
      }
      await end.waitFor()
      expect(await top(page).locator(card).last().textContent()).toContain(last)
      expect(Math.max(...counts)).toBeLessThan(60)
      // A zero would mean that some scroll step left the list blank.
      expect(Math.min(...counts)).toBeGreaterThan(0)
      expect((await offsetsAsked(path)).slice(before)).toEqual(['1', '2'])
    },
  )
})
