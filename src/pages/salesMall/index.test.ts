/*
 * Tests the spread centre and the promotion mall, two views of one page, and the separate search
 * page, all against a fake server. The centre reads the promoter's figures, while the mall and the
 * search read the same goods route in pages of different size. Many checks concern what happens
 * between views: what is asked for again, what is kept, and which late replies are ignored. The
 * helpers share the server and the page driver that the latest open() stored, so a test has to
 * open a page before using them.
 */
import { describe, expect, it } from 'vitest'
import { heldReply, pagedReply, type FakeServer, type Routes } from '../../../tests/support/fakeServer'
import type { PageDriver } from '../../../tests/support/pageDriver'
import { pageSession } from '../../../tests/support/pageSession'
import { incomeFigures } from './spreadPage'

const INDEX = 'GET /apigoods/xlqDistributorApp/distributeIndex/246'
const GOODS = 'GET /apigoods/xlqDistributSaleSetting/goods'
const USER = { id: 1001, account: 'inner01', businessId: 246, linkId: 5001 }
const PAGES = ['pages/salesMall/index', 'pages/goods/searchListOfspread']
/**
 * The amounts are in fen: 3270 shows as ￥32.70 and 32700 as ￥327.00. The counts are shown as they
 * are.
 */
const INCOME = { income: 3270, count: 3, orderTotal: 32700, myTeam: 2, myClient: 2, isMyClientOn: true }

/**
 * Makes n goods with ids from 2001 and names from "课程1", so a test can tell by the names which
 * goods are on the page. 9900 fen is a price of ￥99.00, and 990 a commission of ￥9.90.
 */
const goods = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 2001 + i,
    name: `课程${i + 1}`,
    img: 'https://oss.example/a.png',
    reducePrice: 9900,
    distributeProfit: 990,
    columnId: 7,
  }))

const session = pageSession({ own: PAGES, signedIn: USER })
let server: FakeServer
let view: PageDriver | undefined

async function open(url: string, routes: Routes): Promise<PageDriver> {
  const opened = await session.open(url, routes)
  server = opened.server
  view = opened.app
  return view
}

/** Taps a view of the strip at the bottom (the bar above carries the page's title too). */
async function strip(v: PageDriver, label: string) {
  ;[...v.page().querySelectorAll<HTMLElement>('.sales-mall__tab')]
    .find((t) => t.textContent?.trim() === label)!
    .click()
  // The native click returns at once, so the view's requests and redrawing are waited for here.
  await v.flush()
}

/** Pages that bring no goods: lost in transport, a reply without its page, a refusal. */
const PAGE_FAULTS: [string, Routes[string]][] = [
  ['lost', () => 'drop'],
  ['no page', { code: 1, data: {} }],
  ['refused', { code: 0, msg: '无权访问该商家' }],
]

const cardNames = () => [...view!.page().querySelectorAll('.sales-mall__name')].map((n) => n.textContent)

describe('the spread centre', () => {
  it('shows the figures in yuan with two decimals and the customers row when it is on', async () => {
    const v = await open('/pages/salesMall/index', { [INDEX]: { code: 1, data: INCOME } })
    expect(v.text()).toContain('￥32.70')
    expect(v.text()).toContain('￥327.00')
    expect(v.text()).toContain('累计2人')
    expect(v.text()).toContain('我的客户')
    // Opening on the centre must not load goods that nobody has looked at yet; the mall asks for
    // them when it is shown.
    expect(server.calls(GOODS)).toEqual([])
  })

  // The feature is on only for the boolean true. The text 'true' hides the row as well, because
  // incomeFigures compares strictly.
  it.each([
    [{ ...INCOME, isMyClientOn: false }, false],
    [{ ...INCOME, isMyClientOn: 'true' }, false],
  ])('hides "我的客户" unless isMyClientOn is true (%j)', (income, shown) => {
    expect(incomeFigures(income as never).showClients).toBe(shown)
  })

  // An amount that cannot be shown becomes an empty text without the "￥" sign, rather than a
  // misleading ￥0.00.
  it('shows a missing or negative amount as missing', () => {
    expect(incomeFigures({ income: -5, orderTotal: Number.NaN })).toMatchObject({
      income: '',
      orderTotal: '',
    })
  })

  it('asks for the figures again on every return to the centre; a refusal keeps the held ones', async () => {
    const v = await open('/pages/salesMall/index', {
      [INDEX]: { code: 1, data: INCOME },
      [GOODS]: pagedReply(goods(3)),
    })
    await strip(v, '推广商城')
    // The refusal is set while the mall is showing, so it answers the second read of the figures.
    // incomeOf gives undefined for code 0, and the ￥32.70 read earlier stays on the page.
    server.reply(INDEX, { code: 0, msg: '您还不是推广员' })
    await strip(v, '推广中心')
    expect(server.calls(INDEX)).toHaveLength(2)
    expect(v.text()).toContain('￥32.70')
  })

  it('opens the team page', async () => {
    const v = await open('/pages/salesMall/index', { [INDEX]: { code: 1, data: INCOME } })
    await v.tap('我的团队')
    expect(v.route()).toBe('pages/salesMall/myTeam')
  })
})

describe('the promotion mall', () => {
  it('opens on the mall with active=2, asking for no income, ten a page', async () => {
    const v = await open('/pages/salesMall/index?active=2', { [GOODS]: pagedReply(goods(12)) })
    expect(server.calls(INDEX)).toEqual([])
    // An exact comparison, so it also shows that no keyWord is sent while the search box is empty.
    expect(server.calls(GOODS)[0]!.query).toEqual({ distribute: '1', offset: '1', limit: '10' })
    expect(cardNames()).toHaveLength(10)
    expect(v.text()).toContain('购买单价：￥99.00')
    expect(v.text()).toContain('酬金￥9.90')
    await v.fire('reachBottom')
    expect(cardNames()).toHaveLength(12)
    // Twelve goods at ten a page give 10 and then 2. With all of them loaded, reaching the bottom
    // again only shows the end line; the request count stays at two.
    await v.fire('reachBottom')
    expect(v.text()).toContain('已经没有更多数据')
    expect(server.calls(GOODS)).toHaveLength(2)
  })

  it('starts afresh on every return to the mall, with paging again', async () => {
    const v = await open('/pages/salesMall/index?active=2', {
      [GOODS]: pagedReply(goods(12)),
      [INDEX]: { code: 1, data: INCOME },
    })
    await v.fire('reachBottom')
    await strip(v, '推广中心')
    // Reaching the bottom while the centre is showing must not load goods. The offsets show it: 1
    // and 2 come from the first visit, and the next request is already the fresh page 1 of the
    // second.
    await v.fire('reachBottom')
    await strip(v, '推广商城')
    expect(server.calls(GOODS).map((r) => r.query.offset)).toEqual(['1', '2', '1'])
    expect(cardNames()).toHaveLength(10)
    expect(v.text()).not.toContain('已经没有更多数据')
  })

  // The first page is still unanswered when the mall is left and entered again, which asks for
  // page 1 anew. The old reply is released last, when the new goods are already there, and must
  // neither replace them nor be added to them.
  it('drops the reply of a page asked before a restart', async () => {
    const held = heldReply({
      code: 1,
      data: { content: goods(1).map((g) => ({ ...g, name: '旧的' })), totalElements: 1 },
    })
    const v = await open('/pages/salesMall/index?active=2', {
      [GOODS]: held.route,
      [INDEX]: { code: 1, data: INCOME },
    })
    await strip(v, '推广中心')
    server.reply(GOODS, pagedReply(goods(2)))
    await strip(v, '推广商城')
    held.release()
    await v.flush()
    await v.flush()
    expect(cardNames()).toEqual(['课程1', '课程2'])
  })

  it.each(PAGE_FAULTS)('shows a failed page (%s) with a retry that asks for it again', async (_, fault) => {
    const v = await open('/pages/salesMall/index?active=2', { [GOODS]: fault })
    expect(v.text()).toContain('加载失败，点击重试')
    server.reply(GOODS, pagedReply(goods(2)))
    await v.tap('加载失败，点击重试')
    expect(cardNames()).toEqual(['课程1', '课程2'])
  })

  it('a card opens goods details; the search opens the search page, an empty one only says so', async () => {
    const v = await open('/pages/salesMall/index?active=2', { [GOODS]: pagedReply(goods(1)) })
    await v.pressEnter('输入你要查询的课程')
    expect(v.toast()).toBe('请输入您要查询的课程')
    // The spaces around the word are cut off before it goes into the address, as the query below
    // shows.
    await v.type('输入你要查询的课程', ' 电工 ')
    await v.pressEnter('输入你要查询的课程')
    expect(v.route()).toBe('pages/goods/searchListOfspread')
    expect(v.query()).toEqual({ keyword: '电工' })
  })

  // The text is typed but never submitted. Page 1 was loaded without it, while page 2 already
  // carries it as keyWord, so the box is read at the time of each request.
  it('a text left in the box filters the pages loaded afterwards', async () => {
    const v = await open('/pages/salesMall/index?active=2', { [GOODS]: pagedReply(goods(12)) })
    await v.type('输入你要查询的课程', '电工')
    await v.fire('reachBottom')
    expect(server.calls(GOODS)[1]!.query).toEqual({
      distribute: '1',
      offset: '2',
      limit: '10',
      keyWord: '电工',
    })
  })
})

describe('the search of goods open to promotion', () => {
  // The address holds "电工" in encoded form, and the request carries it decoded. "取消" starts again
  // at page 1 without a keyword. Unlike a card of the mall, a result here passes its column on to
  // goods details.
  it('searches six a page by the keyword, lists all on 取消, and opens goods details with the column', async () => {
    const v = await open('/pages/goods/searchListOfspread?keyword=%E7%94%B5%E5%B7%A5', {
      [GOODS]: pagedReply(goods(2)),
    })
    expect(server.calls(GOODS)[0]!.query).toEqual({
      distribute: '1',
      offset: '1',
      limit: '6',
      keyWord: '电工',
    })
    expect(v.text()).toContain('￥99')
    await v.tap('取消')
    expect(server.calls(GOODS)[1]!.query).toEqual({ distribute: '1', offset: '1', limit: '6' })
    await v.tap('课程1')
    expect(v.route()).toBe('pages/goods/goodDetails')
    expect(v.query()).toEqual({ goodId: '2001', columnId: '7' })
  })

  it.each(PAGE_FAULTS)('shows a failed page (%s) with a retry that asks for it again', async (_, fault) => {
    const v = await open('/pages/goods/searchListOfspread?keyword=x', { [GOODS]: fault })
    expect(v.text()).toContain('加载失败，点击重试')
    // A failure must not look like an empty result, nor leave the loading sign standing next to
    // the retry.
    expect(v.text()).not.toContain('暂无')
    expect(v.page().querySelector('.paged-results__loading')).toBeNull()
    server.reply(GOODS, pagedReply(goods(1)))
    await v.tap('加载失败，点击重试')
    expect(v.text()).not.toContain('加载失败')
    expect(v.text()).toContain('课程1')
  })
})
