/*
 * Opens the Home tab on a fake server and checks it from both sides: the requests that go out and
 * the sections, slides and addresses that result. The default routes cover the ordinary case, and
 * a test replaces single routes to hold a reply back or drop it. Held replies show what the page
 * draws while something is still on its way, which is how the independence of slides and sections
 * is proved.
 */
import { describe, expect, it } from 'vitest'
import { heldReply, type FakeServer, type Routes, pagedReply } from '../../../tests/support/fakeServer'
import { lastToastText } from '../../../tests/support/runtime'
import { signIn, type PageDriver } from '../../../tests/support/pageDriver'
import { ROUTES, goodsSession, someGoods, SEARCH } from './goodsTestKit'

const USER = { id: 12, account: 'learner02', businessId: 246 }

/**
 * Row id and goods id are kept apart on purpose: the first goods of column 301 has id 30100 and
 * goodsId 1 + 3010 = 3011, so a link built from the wrong one is noticed.
 */
const columnGoods = (n: number, columnId: number) =>
  someGoods(n, `栏${columnId}-`).map((g, i) => ({
    id: columnId * 100 + i,
    goodsId: g.id + columnId * 10,
    goodsName: g.name,
    goodsImg: g.img,
    columnId,
    initialPrice: 2990,
    reducePrice: 1999,
    sold: 1,
    inventory: 2,
  }))

/**
 * Nine goods and a column of six are both more than the four a section shows. The second column is
 * empty and so gets no columnId. Entries in over replace the default of the same route.
 */
const homeRoutes = (over: Routes = {}): Routes => ({
  [ROUTES.slides]: { code: 1, data: [{ img2: 's1.png', goodsId: 2001 }, { img2: 's2.png' }] },
  [ROUTES.all]: pagedReply(someGoods(9)),
  [ROUTES.columns]: {
    code: 1,
    data: [
      { columnName: '精品课程', columnGoods: columnGoods(6, 301) },
      { columnName: '即将上线', columnGoods: [] },
    ],
  },
  // The lists "查看更多" opens.
  [ROUTES.columnByBi]: pagedReply(columnGoods(6, 301)),
  ...over,
})

const session = goodsSession()
let server: FakeServer

/**
 * The user is stored before the page opens, since its first requests already carry the merchant
 * id. server is set only here, so tests read it after opening.
 */
async function open(routes: Routes = homeRoutes(), user: object = USER): Promise<PageDriver> {
  signIn(user)
  const opened = await session.open('/pages/goods/index', routes)
  server = opened.server
  return opened.app
}

describe('Home tab', () => {
  it('shows "全部商品" with four goods, then each column with at most four', async () => {
    const v = await open()
    expect(v.page().querySelectorAll('.section-head__title').length).toBe(3)
    expect([...v.page().querySelectorAll('.section-head__title')].map((e) => e.textContent)).toEqual([
      '全部商品',
      '精品课程',
      '即将上线',
    ])
    // The column's six goods arrive whole in the reply and are cut to four when the sections are
    // built.
    expect(v.cards()).toEqual([
      ...['商品1', '商品2', '商品3', '商品4'],
      ...['栏301-1', '栏301-2', '栏301-3', '栏301-4'],
    ])
    // Prices from fen in the plain form.
    expect(v.text()).toContain('￥199￥19.9')
    // 2990 fen is drawn as 29.9 and 1999 as 19.99: a trailing zero is dropped.
    expect(v.text()).toContain('￥29.9￥19.99')
  })

  it("loads the first section's pictures at once and first, the others as they come near", async () => {
    const v = await open()
    const loading = [...v.page().querySelectorAll('.goods-home__section')].map((section) =>
      [...section.querySelectorAll('.picture-card__img')].map(
        (img) => `${img.getAttribute('loading')} ${img.getAttribute('fetchpriority')}`,
      ),
    )
    expect(loading).toEqual([
      new Array<string>(4).fill('eager high'),
      new Array<string>(4).fill('lazy auto'),
      [],
    ])
  })

  it('sends the three requests at once, with the merchant and the site address', async () => {
    const held = heldReply({ code: 1, data: [] })
    const v = await open(homeRoutes({ [ROUTES.slides]: held.route }))
    // The sections are drawn while the slides are still on their way.
    expect(v.cards()).toHaveLength(8)
    held.release()
    await v.flush()
    const [slides] = server.calls(ROUTES.slides)
    const [all] = server.calls(ROUTES.all)
    const [columns] = server.calls(ROUTES.columns)
    expect(slides?.body).toMatchObject({ bi: 246, domain: expect.any(String) as string })
    expect(all?.query).toEqual({ offset: '1', limit: '4', bi: '246' })
    expect(columns?.query).toEqual({ bi: '246' })
    // Three undefined values prove two things: exactly three requests were sent, and none carried
    // an Authorization header.
    expect(server.requests.map((r) => r.header.Authorization)).toEqual([undefined, undefined, undefined])
  })

  it('a user without merchant sends no bi anywhere', async () => {
    await open(homeRoutes(), { id: 1 })
    expect(server.calls(ROUTES.slides)[0]?.body).not.toHaveProperty('bi')
    expect(server.calls(ROUTES.all)[0]?.query).toEqual({ offset: '1', limit: '4' })
    expect(server.calls(ROUTES.columns)[0]?.query).toEqual({})
  })

  it('waits for both section replies before drawing any section', async () => {
    const held = heldReply({ code: 1, data: [] })
    const v = await open(homeRoutes({ [ROUTES.columns]: held.route }))
    expect(v.cards()).toEqual([])
    held.release()
    await v.flush()
    // The held reply has no columns, so only the four cards of the all-goods section appear, and
    // not before both replies are in.
    expect(v.cards()).toHaveLength(4)
  })

  // A dropped request rejects the joint wait for both section replies, so even the one that
  // arrived is not drawn. The slides hang on their own promise and are not affected.
  it.each([
    ['the columns fail in transport', { [ROUTES.columns]: 'drop' }],
    ['all goods fail in transport', { [ROUTES.all]: 'drop' }],
  ])('%s: no section, the slides still show', async (_what, over) => {
    const v = await open(homeRoutes(over))
    expect(v.page().querySelectorAll('.section-head__title')).toHaveLength(0)
    expect(v.page().querySelectorAll('.goods-home__slide')).toHaveLength(2)
  })

  it('cards open goods details: all goods by id, column goods by goodsId', async () => {
    const v = await open()
    // Records of the all-goods list have no goodsId, so the address falls back to id.
    await v.tap('商品2')
    expect([v.route(), v.query()]).toEqual(['pages/goods/goodDetails', { goodId: '2' }])
  })

  it('a column card opens its goods, not its row id', async () => {
    const v = await open()
    await v.tap('栏301-1')
    expect(v.query()).toEqual({ goodId: '3011' })
  })

  it.each([
    ['全部商品', 'pages/goods/searchList', {}],
    ['精品课程', 'pages/goods/moreGoods', { columnName: '精品课程', columnId: '301' }],
  ])('"查看更多" of %s', async (title, route, query) => {
    const v = await open()
    const head = [...v.page().querySelectorAll<HTMLElement>('.goods-home__head')].find(
      (h) => h.querySelector('h2')?.textContent === title,
    )
    head?.click()
    await v.flush()
    expect([v.route(), v.query()]).toEqual([route, query])
  })

  it('"查看更多" of a column without goods and a slide without goods open nothing', async () => {
    const v = await open()
    const heads = v.page().querySelectorAll<HTMLElement>('.goods-home__head')
    // The third head belongs to the column without goods, whose missing columnId gives no address;
    // the second slide likewise has no goodsId.
    heads[2]?.click()
    v.page().querySelectorAll<HTMLElement>('.van-swipe-item')[1]?.click()
    await v.flush()
    expect(v.route()).toBe('pages/goods/index')
    // The first slide does carry a goods, which shows that clicks reach the slides and that the
    // one above did nothing for lack of an id.
    v.page().querySelectorAll<HTMLElement>('.van-swipe-item')[0]?.click()
    await v.flush()
    expect([v.route(), v.query()]).toEqual(['pages/goods/goodDetails', { goodId: '2001' }])
  })

  it('an empty keyword shows a toast; a keyword opens the search with it', async () => {
    const v = await open()
    await v.type(SEARCH, '   ')
    await v.pressEnter(SEARCH)
    expect(lastToastText()).toBe('请输入您要查询的课程')
    expect(v.route()).toBe('pages/goods/index')
    // Outer blanks are trimmed, while the & inside must survive as part of the keyword and not
    // split the query.
    await v.type(SEARCH, ' 电工&安全 ')
    await v.tapLabel('搜索')
    expect([v.route(), v.query()]).toEqual(['pages/goods/searchList', { keyword: '电工&安全' }])
  })
})
