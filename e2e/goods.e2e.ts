/*
 * Walks through the goods lists of a signed-in member: the Home sections, a column page, the
 * search page and the list of bought goods. Card titles on screen are compared with the offsets
 * and keywords in the recorded requests, which shows both what was drawn and how it was fetched.
 * Lists that end near the bottom of the screen load their next page without scrolling, so the
 * tests wait for the final count and not for the first page.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { snap, type PhonePage } from './support/browser.ts'
import { phoneSession } from './support/session.ts'
import { apiRequests } from './support/control.ts'
import { demoUsers, signedIn, toastText, topRoute } from './support/app.ts'

const END = '----- 已经没有更多数据 ------'

let phone: PhonePage | undefined
const session = phoneSession()

const poll = <T>(fn: () => T | Promise<T>, timeout = 10000) => expect.poll(fn, { timeout })
const top = (page: Page): Locator => page.locator('.rt-page:visible').last()
const cardTitles = (page: Page) => top(page).locator('.course-item__title').allTextContents()

/**
 * Shared start for the Home tests. It waits until no toast is left before tapping the tab, and
 * returns only once the route has changed, so callers can use top() straight away.
 */
async function homeTab(): Promise<Page> {
  phone = await session.open('android')
  const page = await signedIn(phone.page, demoUsers.learner.phone)
  await poll(() => toastText(page), 5000).toBe('')
  await page.locator('.rt-tabbar, .van-tabbar').getByText('首页', { exact: true }).click()
  await poll(() => topRoute(page)).toBe('pages/goods/index')
  return page
}

describe('Home tab and goods lists', () => {
  it('shows the sections, opens a column page and pages through it', async () => {
    const page = await homeTab()
    const view = top(page)
    await poll(() => view.locator('.section-head__title').allTextContents()).toEqual([
      '全部商品',
      '精品课程',
      '直播与题库',
      '即将上线',
    ])
    // Four goods a section: all goods, the first four of the six in "精品课程", the two of the next.
    await poll(() => cardTitles(page)).toHaveLength(10)
    await view.locator('.goods-home__slide').first().waitFor()
    await snap(page, 'goods-home')
    // The text runs without separators, so this fixes the order of the two prices: 199 comes
    // before 99.
    expect(await view.locator('.course-item').first().textContent()).toContain('￥199￥99')

    await view.locator('.goods-home__head', { hasText: '精品课程' }).click()
    await poll(() => topRoute(page)).toBe('pages/goods/moreGoods')
    await poll(() => top(page).locator('h1').textContent()).toBe('精品课程')
    // Four goods do not fill the screen: the next page follows by itself and ends the list.
    await poll(() => cardTitles(page)).toHaveLength(6)
    await top(page).getByText(END).waitFor()
    const asked = (await apiRequests('/apigoods/columnGoods/list/301')).map((r) => r.query.offset)
    // Exactly two requests in order. A repeated offset or a third request past the end of the list
    // would fail here.
    expect(asked).toEqual(['1', '2'])
    await snap(page, 'goods-column-end')

    await top(page).locator('.course-item', { hasText: '安全员考前冲刺' }).click()
    await poll(() => topRoute(page)).toBe('pages/goods/goodDetails')
    // The column itself has id 301, so an address built from the column's id instead of the goods'
    // id would contain this text.
    expect(page.url()).not.toContain('goodId=30')
  })

  it('searches from the Home box, and "查看更多" of all goods lists everything six at a time', async () => {
    const page = await homeTab()
    const view = top(page)
    // Three spaces count as empty input: the page answers with a toast and stays on Home, so the
    // same box can be filled again below.
    await view.getByPlaceholder('输入你要查询的课程').fill('   ')
    await view.getByPlaceholder('输入你要查询的课程').press('Enter')
    await poll(() => toastText(page)).toBe('请输入您要查询的课程')
    await view.getByPlaceholder('输入你要查询的课程').fill('安全')
    await view.getByPlaceholder('输入你要查询的课程').press('Enter')
    await poll(() => topRoute(page)).toBe('pages/goods/searchList')
    await poll(() => cardTitles(page)).toEqual([
      '安全生产管理实务',
      '消防安全知识题库',
      '特种作业人员安全培训',
      '安全员考前冲刺',
      '危险化学品安全管理',
    ])
    // Home also lists goods, so the newest entry is taken as the one that the search sent.
    const sent = (await apiRequests('/apigoods/columnGoodsApp/allList')).at(-1)
    expect(sent?.query.keyWord).toBe('安全')
    await snap(page, 'goods-search')

    // Cancel drops the keyword and lists everything again: six goods on the first page and two on
    // the second make the eight awaited below.
    await top(page).getByText('取消').click()
    // Six goods end within reach of the bottom: the next page follows by itself and ends the list.
    await poll(() => cardTitles(page)).toHaveLength(8)
    await top(page).getByText(END).waitFor()
    const all = (await apiRequests('/apigoods/columnGoodsApp/allList')).slice(-2).map((r) => r.query)
    // The comparison takes in the whole query, so a keyWord value left over from the cancelled
    // search would fail it.
    expect(all).toEqual([
      { offset: '1', limit: '6', bi: '246' },
      { offset: '2', limit: '6', bi: '246' },
    ])

    await top(page).getByText('返回').click()
    await poll(() => topRoute(page)).toBe('pages/goods/index')
    await top(page).locator('.goods-home__head', { hasText: '全部商品' }).click()
    await poll(() => topRoute(page)).toBe('pages/goods/searchList')
    await poll(() => cardTitles(page)).toHaveLength(8)
    // Opened from the section head after an earlier search, the box must be empty, so the old
    // keyword has not been carried over.
    expect(await top(page).getByPlaceholder('输入你要查询的课程').inputValue()).toBe('')
  })

  it('lists the bought and the expired goods of the member', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.inner.phone)
    await poll(() => toastText(page), 5000).toBe('')
    // This test starts on the page shown after sign-in and not on Home, so it does not use
    // homeTab().
    await top(page).getByRole('tab', { name: '商品课程' }).click()
    await top(page).locator('.section-head__more').first().click()
    await poll(() => topRoute(page)).toBe('pages/goods/list')
    await poll(() => top(page).locator('.bought-goods__name').allTextContents()).toEqual([
      '安全生产管理实务',
      '职场沟通直播课',
    ])
    expect(await top(page).textContent()).toContain('已学45分钟')
    await snap(page, 'goods-bought')
    await top(page).getByRole('tab', { name: '失效课程' }).click()
    await poll(() => top(page).locator('.bought-goods__name').allTextContents()).toEqual(['消防安全知识题库'])
    expect(await top(page).textContent()).toContain('观看有效期至:2020-06-30 23:59:59')
  })
})
