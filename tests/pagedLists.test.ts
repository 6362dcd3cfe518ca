// Every paged list of the app after a page that did not come as a page (a transport failure, a body
// that is not JSON, a proxy's empty record, data without its list): no loading marker stays, no
// empty marker claims there is nothing, the failure line shows, and a tap on it or a pull-down asks
// for the same page again.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeServer, pagedReply, type FakeServer } from './support/fakeServer'
import { openPage, signIn, type PageDriver } from './support/pageDriver'

/**
 * The tests look for this text and also pass it to `view.tap`, so it has to match the wording on
 * the page.
 */
const FAILED = '加载失败，点击重试'

/**
 * One list under test: the address that opens it, the request that fills it and the way a row's
 * data becomes visible text. `row` and `rowText` must agree for the same number, because the tests
 * recognise a drawn row by its text alone.
 */
interface PagedPage {
  name: string
  url: string
  /** The list's own page request. */
  route: string
  /** What a row of the list shows. */
  row: (i: number) => object
  rowText: (i: number) => string
  /** The page has pull-down refresh. */
  pullDown: boolean
}

/**
 * Row 3 gets the name 课程3, which is what `named(3)` returns; change the two together.
 */
const goods = (i: number) => ({ id: i, name: `课程${i}`, img: '', reducePrice: 990, initialPrice: 1990 })
const named = (i: number) => `课程${i}`

/**
 * An entry added here runs in four first-page cases and one later-page case, and with `pullDown`
 * set in one pull-down case as well.
 */
const PAGES: PagedPage[] = [
  {
    name: 'the goods search',
    url: '/pages/goods/searchList',
    route: 'POST /apigoods/columnGoodsApp/allList',
    row: goods,
    rowText: named,
    pullDown: true,
  },
  {
    name: 'a goods column',
    url: '/pages/goods/moreGoods?columnName=c&columnId=301',
    route: 'POST /apigoods/columnGoods/list',
    row: goods,
    rowText: named,
    pullDown: true,
  },
  {
    name: 'the bought goods',
    url: '/pages/goods/list',
    route: 'GET /apigoods/memberGoods/page',
    row: goods,
    rowText: named,
    pullDown: true,
  },
  {
    name: 'the plan search',
    url: '/pages/course/searchList?keyword=',
    route: 'GET /apilms/app/learning/queryLearningList',
    row: (i) => ({ id: i, planName: `计划${i}` }),
    rowText: (i) => `计划${i}`,
    pullDown: true,
  },
  {
    name: 'the Live tab',
    url: '/pages/live/list',
    route: 'GET /apilms/app/course/live/courseList',
    row: (i) => ({ id: i, title: `直播${i}` }),
    rowText: (i) => `直播${i}`,
    pullDown: true,
  },
  {
    name: 'the Exercise tab',
    url: '/pages/exercise/exerciseList',
    route: 'GET /apilms/app/api/exam/exercise/page',
    row: (i) => ({ id: i, name: `练习${i}` }),
    rowText: (i) => `练习${i}`,
    pullDown: true,
  },
  {
    name: 'my coupons',
    url: '/pages/coupons/index',
    route: 'GET /apigoods/coupon/receive/record/page',
    row: (i) => ({ id: i, code: `LJ${i}`, name: `立减券${i}`, type: 'LJ', price: 20, userRange: 1 }),
    rowText: (i) => `立减券${i}`,
    pullDown: false,
  },
  {
    name: 'my orders',
    url: '/pages/order/myOrder',
    route: 'GET /apigoods/order/pay/myOder',
    row: (i) => ({ id: i, orderNo: `NO${i}`, goodsName: `订单${i}`, receivable: 990, status: 1 }),
    rowText: (i) => `订单${i}`,
    pullDown: true,
  },
]

/**
 * The last two are well-formed records: only the absence of a list tells them from a page, and the
 * last one even states a total of 3.
 */
const FAILURES: [string, unknown][] = [
  ['no reply', 'drop'],
  ['an HTML error page', { status: 502, body: '<html>Bad Gateway</html>' }],
  ['a proxy’s empty record', {}],
  ['data without its list', { code: 1, data: { totalElements: 3 } }],
]

/**
 * Kept outside the tests so that `afterEach` can undo them even when an assertion throws halfway.
 */
let server: FakeServer | undefined
let view: PageDriver | undefined

// The page is unmounted before the server is restored, so that it does not outlive the fake server
// that answers it.
afterEach(() => {
  view?.unmount()
  view = undefined
  server?.restore()
  server = undefined
})

/**
 * Three rows, so finding the text of row 3 shows that the list was drawn to its last row.
 */
const rows = (p: PagedPage) => [1, 2, 3].map(p.row)

describe('a paged list whose first page failed', () => {
  // Eight lists times four failures make 32 cases. The two texts come first because the `%s` marks
  // in the title take the arguments in order.
  const cases = PAGES.flatMap((p) => FAILURES.map(([what, reply]) => [p.name, what, p, reply] as const))

  it.each(cases)('%s after %s: the failure line, and a tap asks page 1 again', async (_p, _w, p, reply) => {
    server = installFakeServer({ [p.route]: reply })
    signIn()
    view = await openPage(p.url)
    const text = () => view!.page().textContent ?? ''
    // Comparing the whole list of offsets also proves that the page asked just once and did not
    // retry by itself.
    expect(server.calls(p.route).map((r) => r.query.offset ?? '')).toEqual(['1'])
    expect(text()).toContain(FAILED)
    expect(text()).not.toContain('加载中')
    expect(text()).not.toContain('暂无数据')
    // The good reply must be in place before the tap, because the tap sends the request.
    server.reply(p.route, pagedReply(rows(p)))
    await view.tap(FAILED)
    expect(server.calls(p.route)).toHaveLength(2)
    // Still 1: a failed page must not move the offset on.
    expect(server.calls(p.route)[1]?.query.offset).toBe('1')
    expect(text()).toContain(p.rowText(3))
    expect(text()).not.toContain(FAILED)
  })
})

describe('a pull-down after a failed first page', () => {
  it.each(PAGES.filter((p) => p.pullDown).map((p) => [p.name, p] as const))(
    '%s asks page 1 again and shows its rows',
    async (_n, p) => {
      server = installFakeServer({ [p.route]: {} })
      signIn()
      view = await openPage(p.url)
      server.reply(p.route, pagedReply(rows(p)))
      await view.fire('pullDownRefresh')
      await view.flush()
      // Exactly two requests, both for page 1: the failed one and the one from the pull-down.
      expect(server.calls(p.route).map((r) => r.query.offset)).toEqual(['1', '1'])
      expect(view.page().textContent).toContain(p.rowText(3))
      expect(view.page().textContent).not.toContain(FAILED)
    },
  )
})

describe('a paged list whose later page failed', () => {
  it.each(PAGES.map((p) => [p.name, p] as const))(
    '%s keeps its rows and its offset; a tap asks for the same page again',
    async (_n, p) => {
      // Thirty rows have to leave a page unread after opening, or reaching the bottom would send
      // no request that could fail.
      const all = Array.from({ length: 30 }, (_, i) => p.row(i + 1))
      let fail = false
      // `fail` is read at each request, so flipping it changes the replies without installing
      // another server.
      server = installFakeServer({ [p.route]: (req) => (fail ? {} : pagedReply(all)(req)) })
      signIn()
      view = await openPage(p.url)
      const text = () => view!.page().textContent ?? ''
      const asked = () => server!.calls(p.route).length
      await vi.waitFor(() => expect(text()).toContain(p.rowText(1)))
      fail = true
      const before = asked()
      // Read from the calls rather than taken as 1, so the test holds however many pages the list
      // loaded on opening. If it is 1, the failing request asks for 2 and the tap asks for 2
      // again.
      const lastOffset = Number(server.calls(p.route).at(-1)?.query.offset)
      await view.fire('reachBottom')
      await view.flush()
      expect(asked()).toBe(before + 1)
      expect(server.calls(p.route).at(-1)?.query.offset).toBe(String(lastOffset + 1))
      expect(text()).toContain(p.rowText(1))
      expect(text()).toContain(FAILED)
      // Reaching the bottom again asks for nothing while the failure stands.
      await view.fire('reachBottom')
      expect(asked()).toBe(before + 1)
      fail = false
      await view.tap(FAILED)
      // A higher offset here would skip the failed page and leave a gap in the list.
      expect(server.calls(p.route).at(-1)?.query.offset).toBe(String(lastOffset + 1))
      expect(text()).not.toContain(FAILED)
    },
  )
})
