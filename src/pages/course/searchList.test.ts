/*
 * Drives the plan search page against a fake server and checks both what it asks for and which
 * cards it then shows. Six fixed plans sit behind one route, filtered by the keyword of each
 * request and cut into pages. A test calls `open` first: it installs that server, signs in and
 * mounts the page, leaving `server` and `view` for the steps that follow. The tests then type, tap
 * or scroll, and compare the queries sent with the cards on screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import { heldReply, installFakeServer, type FakeServer, pagedReply } from '../../../tests/support/fakeServer'
import { openPage, signIn, type PageDriver } from '../../../tests/support/pageDriver'

const SEARCH = '输入你要查询的课程'

const PLANS = 'GET /apilms/app/learning/queryLearningList'
const END = '----- 已经没有更多数据 ------'

/**
 * Four names contain 电, exactly one page of four; only 焊接入门 contains 焊接, since 电焊安全 has 焊 without
 * 接. Ids count from 1, so 电梯维保 is plan 4.
 */
const all = ['电工基础', '电工进阶', '焊接入门', '电梯维保', '叉车驾驶', '电焊安全'].map((planName, i) => ({
  id: i + 1,
  planName,
}))

/** Pages over the plans whose name contains the keyword (all plans without one). */
const search = pagedReply((req) => all.filter((p) => p.planName.includes(req.query.keyword ?? '')))

let server: FakeServer
let view: PageDriver | undefined

afterEach(() => {
  // The page is unmounted while the fake server is still in place, so a request it makes on
  // leaving still meets the fake.
  view?.unmount()
  view = undefined
  server.restore()
})

async function open(url: string): Promise<PageDriver> {
  server = installFakeServer({ [PLANS]: search })
  signIn()
  view = await openPage(url, { own: ['pages/course/list', 'pages/course/searchList'] })
  return view
}

const sent = () => server.calls(PLANS).map((r) => r.query)

describe('plan search', () => {
  it('lists the keyword of the address four a page; the end line comes with the next page', async () => {
    const v = await open(`/pages/course/searchList?keyword=${encodeURIComponent('电')}`)
    expect(v.page().querySelector<HTMLInputElement>('input[type="search"]')?.value).toBe('电')
    expect(sent()[0]).toEqual({ offset: '1', limit: '4', keyword: '电' })
    expect(v.cards()).toEqual(['电工基础', '电工进阶', '电梯维保', '电焊安全'])
    // The short first page holds all four it counts: it asks for nothing more by itself.
    expect(sent().map((q) => q.offset)).toEqual(['1'])
    expect(v.text()).not.toContain(END)
    // Reaching the bottom asks page 2, which brings nothing and ends the list.
    await v.fire('reachBottom')
    expect(sent().map((q) => q.offset)).toEqual(['1', '2'])
    expect(v.text()).toContain(END)
    await v.fire('reachBottom')
    expect(sent()).toHaveLength(2)
    // The plans hold only an id and a name, so these two texts do not depend on the plan's data.
    expect(v.text()).toContain('金牌讲师')
    expect(v.text()).toContain('免费')
  })

  it.each([
    ['the keyboard confirm', (v: PageDriver) => v.pressEnter(SEARCH)],
    ['the search icon', (v: PageDriver) => v.tapLabel('搜索')],
  ])('%s searches again from page 1 with the trimmed text', async (_, go) => {
    const v = await open('/pages/course/searchList?keyword=电')
    await v.type(SEARCH, '  焊接 ')
    await go(v)
    expect(sent().at(-1)).toEqual({ offset: '1', limit: '4', keyword: '焊接' })
    expect(v.cards()).toEqual(['焊接入门'])
  })

  it('"取消" empties the box and lists all plans', async () => {
    const v = await open('/pages/course/searchList?keyword=焊接')
    await v.tap('取消')
    expect(v.page().querySelector<HTMLInputElement>('input[type="search"]')?.value).toBe('')
    // No keyword is sent at all; the fake then matches all six plans, and the first page shows
    // four.
    expect(sent().at(-1)).toEqual({ offset: '1', limit: '4' })
    expect(v.cards()).toHaveLength(4)
  })

  it('a new search drops the reply of the search before it', async () => {
    const v = await open('/pages/course/searchList?keyword=电')
    const slow = heldReply({
      code: 1,
      data: { content: [{ id: 99, planName: '过期结果' }], totalElements: 1 },
    })
    server.reply(PLANS, slow.route)
    await v.type(SEARCH, '叉车')
    await v.pressEnter(SEARCH)
    // The normal route must be back before 取消, or that search would be held too. The reply for 叉车
    // stays held and arrives last, after the newer list is shown.
    server.reply(PLANS, search)
    await v.tap('取消')
    slow.release()
    await v.flush()
    expect(v.cards()).not.toContain('过期结果')
    expect(v.cards()).toHaveLength(4)
  })

  it('an empty result shows the empty marker', async () => {
    const v = await open('/pages/course/searchList?keyword=木工')
    expect(v.text()).toContain('暂无数据')
  })

  it('pull-down refresh asks for page 1 of the same keyword', async () => {
    const v = await open('/pages/course/searchList?keyword=电')
    await v.fire('pullDownRefresh')
    expect(sent().at(-1)).toEqual({ offset: '1', limit: '4', keyword: '电' })
    expect(v.cards()).toHaveLength(4)
  })

  it('a card opens plan details; "返回" goes back one page', async () => {
    // The list page is opened first so that the search page has a page below it to return to.
    const v = await open('/pages/course/list')
    await navigateTo('/pages/course/searchList?keyword=电')
    await v.flush()
    await v.tap('电梯维保')
    expect([v.route(), v.query()]).toEqual(['pages/course/listDetails', { planId: '4' }])
    await navigateBack()
    await v.flush()
    await v.tap('返回')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/course/list'])
  })
})
