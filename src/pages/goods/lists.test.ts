/*
 * Checks the three paged goods lists on a fake server: the goods of a column, the search over all
 * goods and the bought goods. Each test signs a user in, opens the page by its address and then
 * fires page events such as reachBottom, comparing the page numbers requested with the rows and
 * the end line shown. The user matters because the merchant id decides which column request is
 * sent, and it goes along with the search as bi.
 */
import { describe, expect, it } from 'vitest'
import {
  heldReply,
  type FakeServer,
  type RecordedRequest,
  type Routes,
  pagedReply,
} from '../../../tests/support/fakeServer'
import { signIn, type PageDriver } from '../../../tests/support/pageDriver'
import { END, ROUTES, goodsSession, someGoods, SEARCH } from './goodsTestKit'

const session = goodsSession()
let server: FakeServer

async function open(url: string, routes: Routes, user: object = { id: 12, businessId: 246 }) {
  signIn(user)
  const opened = await session.open(url, routes)
  server = opened.server
  return opened.app
}

/**
 * The offset is a page number counted from 1 and read as text from the query: two loaded pages
 * give ['1', '2'].
 */
const offsets = (key: string) => server.calls(key).map((r) => r.query.offset)

/** Search over the goods whose name holds the keyword. */
const searching = (all: ReturnType<typeof someGoods>) => (req: RecordedRequest) =>
  pagedReply(all.filter((g) => g.name.includes(req.query.keyWord ?? '')))(req)

describe('column page', () => {
  // A column's record keeps its own id (901 for the first) apart from goodsId (1), and name is
  // cleared so that the card has to take goodsName.
  const column = someGoods(6, '栏目课').map((g) => ({
    ...g,
    id: g.id + 900,
    goodsId: g.id,
    name: undefined,
    goodsName: g.name,
  }))

  it('with a merchant: a signed GET by column id, four a page, ended at the bottom', async () => {
    const v = await open('/pages/goods/moreGoods?columnName=精品课程&columnId=301', {
      [ROUTES.columnByBi]: pagedReply(column),
    })
    expect(v.page().querySelector('h1')?.textContent).toBe('精品课程')
    const [first] = server.calls(ROUTES.columnByBi)
    expect(first?.path).toBe('/apigoods/columnGoods/list/301')
    expect(first?.query).toEqual({ offset: '1', limit: '4', bi: '246' })
    expect(first?.header.Authorization).toBe('PHONE-TOKEN TK')
    expect(v.cards()).toHaveLength(4)
    // Six goods at four a page: the second page brings two, fewer than the limit, and the end line
    // appears.
    await v.fire('reachBottom')
    expect(offsets(ROUTES.columnByBi)).toEqual(['1', '2'])
    expect(v.cards()).toHaveLength(6)
    expect(v.text()).toContain(END)
  })

  it('without a merchant: an anonymous POST with the column in the body', async () => {
    await open(
      '/pages/goods/moreGoods?columnName=c&columnId=302',
      { [ROUTES.columnOpen]: pagedReply(column) },
      { id: 1 },
    )
    const [first] = server.calls(ROUTES.columnOpen)
    // The comparison is exact, so a paging value or a merchant field slipping into the body would
    // fail here.
    expect(first?.body).toEqual({ columnId: '302' })
    expect(first?.header.Authorization).toBeUndefined()
  })

  // As a path segment, "." or ".." would be resolved away and change the address called, and an
  // empty id names no column. The page must end in the retry text and not stay on loading.
  it.each(['..', '.', ''])('a column id %j from the link makes no call', async (id) => {
    const v = await open(`/pages/goods/moreGoods?columnName=c&columnId=${id}`, {})
    expect(server.requests).toEqual([])
    expect(v.text()).not.toContain('加载中')
    expect(v.text()).toContain('加载失败，点击重试')
  })

  it('a card opens goods details with the goods id; the search icon opens the search', async () => {
    const v = await open('/pages/goods/moreGoods?columnName=c&columnId=301', {
      [ROUTES.columnByBi]: pagedReply(column),
    })
    await v.tap('栏目课2')
    expect([v.route(), v.query()]).toEqual(['pages/goods/goodDetails', { goodId: '2' }])
  })

  it('the search icon opens the search without keyword', async () => {
    // The search page lists all goods as soon as it opens, so its route needs a reply here too.
    const v = await open('/pages/goods/moreGoods?columnName=c&columnId=301', {
      [ROUTES.columnByBi]: pagedReply(column),
      [ROUTES.all]: pagedReply([]),
    })
    await v.tapLabel('搜索')
    expect([v.route(), v.query()]).toEqual(['pages/goods/searchList', {}])
  })
})

describe('goods search', () => {
  // Ids run on from 1 to 9 across both groups, so the second one is named 焊接5 to 焊接9.
  const all = [...someGoods(4, '电工'), ...someGoods(5, '焊接', 5)]

  it('lists the keyword of the address six a page, anonymously', async () => {
    const v = await open(`/pages/goods/searchList?keyword=${encodeURIComponent('焊接')}`, {
      [ROUTES.all]: searching(all),
    })
    expect(server.calls(ROUTES.all)[0]?.query).toEqual({
      offset: '1',
      limit: '6',
      keyWord: '焊接',
      bi: '246',
    })
    expect(server.calls(ROUTES.all)[0]?.header.Authorization).toBeUndefined()
    expect(v.cards()).toEqual(['焊接5', '焊接6', '焊接7', '焊接8', '焊接9'])
  })

  it('without a keyword lists all goods, and leaves keyWord out', async () => {
    const v = await open('/pages/goods/searchList', { [ROUTES.all]: searching(all) })
    expect(server.calls(ROUTES.all)[0]?.query).toEqual({ offset: '1', limit: '6', bi: '246' })
    expect(v.cards()).toHaveLength(6)
    expect(v.text()).not.toContain(END)
    await v.fire('reachBottom')
    expect(v.cards()).toHaveLength(9)
    expect(v.text()).toContain(END)
    // Page 2 brought three goods of a possible six and ended the list, so reaching the bottom once
    // more sends no request.
    await v.fire('reachBottom')
    expect(offsets(ROUTES.all)).toEqual(['1', '2'])
  })

  it('a keyword is sent encoded and arrives as typed', async () => {
    await open('/pages/goods/searchList', { [ROUTES.all]: searching(all) })
    // Unencoded, the & would split the keyword and the # would cut off the rest of the address.
    // The outer blanks are trimmed before sending.
    await session.app().type(SEARCH, ' a&b=c#d ')
    await session.app().pressEnter(SEARCH)
    const last = server.calls(ROUTES.all).at(-1)
    expect(last?.search).toContain('keyWord=a%26b%3Dc%23d')
    expect(last?.query.keyWord).toBe('a&b=c#d')
  })

  it('an older search arriving late is dropped', async () => {
    // The page's first request, sent without a keyword, waits on this reply. Swapping the route
    // lets the second search answer at once, and the release then brings the older result in last.
    const slow = heldReply({ code: 1, data: { content: someGoods(1, '旧结果'), totalElements: 1 } })
    const v = await open('/pages/goods/searchList', { [ROUTES.all]: slow.route })
    server.reply(ROUTES.all, searching(all))
    await v.type(SEARCH, '电工')
    await v.pressEnter(SEARCH)
    slow.release()
    await v.flush()
    expect(v.cards()).toEqual(['电工1', '电工2', '电工3', '电工4'])
  })

  it('"取消" empties the box and lists all; pull-down repeats the last search, not the typed text', async () => {
    const v = await open('/pages/goods/searchList?keyword=焊接', { [ROUTES.all]: searching(all) })
    await v.tap('取消')
    expect(server.calls(ROUTES.all).at(-1)?.query.keyWord).toBeUndefined()
    await v.type(SEARCH, '电工')
    await v.pressEnter(SEARCH)
    // Typed but not submitted, so the refresh must repeat 电工, the last keyword searched for.
    await v.type(SEARCH, '焊接')
    await v.fire('pullDownRefresh')
    expect(server.calls(ROUTES.all).at(-1)?.query).toMatchObject({ offset: '1', keyWord: '电工' })
  })

  it('an empty result shows the empty marker', async () => {
    const v = await open('/pages/goods/searchList?keyword=无', { [ROUTES.all]: searching(all) })
    expect(v.text()).toContain('暂无数据')
  })
})

describe('bought goods', () => {
  const bought = someGoods(12, '已购').map((g) => ({
    ...g,
    finishHour: 30,
    expiryDate: '2099-12-31 23:59:59',
    sumHour: 90,
  }))
  const expired = someGoods(2, '失效').map((g) => ({
    ...g,
    finishHour: 5,
    expiryDate: '2020-01-01 00:00:00',
    sumHour: 60,
  }))
  const routes = { [ROUTES.bought]: pagedReply(bought), [ROUTES.expired]: pagedReply(expired) }

  it('shows the rows with learned minutes, end of the right and hours; ten a page', async () => {
    const v = await open('/pages/goods/list', routes)
    expect(server.calls(ROUTES.bought)[0]?.query).toEqual({ offset: '1', limit: '10' })
    expect(v.text()).toContain('已学30分钟')
    expect(v.text()).toContain('观看有效期至:2099-12-31 23:59:59')
    expect(v.text()).toContain('总学时:90')
    // The records do carry prices, yet a bought row does not draw them.
    expect(v.text()).not.toContain('￥')
    expect(v.page().querySelectorAll('.bought-goods__row')).toHaveLength(10)
    await v.fire('reachBottom')
    expect(offsets(ROUTES.bought)).toEqual(['1', '2'])
    expect(v.page().querySelectorAll('.bought-goods__row')).toHaveLength(12)
    expect(v.text()).toContain(END)
  })

  it('ten or fewer: page 1 is not the end, page 2 adds nothing and ends it', async () => {
    // Exactly ten goods fill page 1, and a full page does not count as the end although nothing is
    // left. Only the empty page 2 brings the end line.
    const v = await open('/pages/goods/list', { [ROUTES.bought]: pagedReply(bought.slice(0, 10)) })
    expect(v.text()).not.toContain(END)
    await v.fire('reachBottom')
    expect(offsets(ROUTES.bought)).toEqual(['1', '2'])
    expect(v.page().querySelectorAll('.bought-goods__row')).toHaveLength(10)
    expect(v.text()).toContain(END)
  })

  it('switching tabs starts the tapped tab at page 1 with one shared list', async () => {
    const v = await open('/pages/goods/list', routes)
    await v.fire('reachBottom')
    await v.tap('失效课程')
    expect(offsets(ROUTES.expired)[0]).toBe('1')
    expect(v.text()).toContain('失效1')
    expect(v.text()).not.toContain('已购1')
    await v.tap('全部课程')
    // Coming back to the first tab asks for page 1 again: the two pages loaded before are not
    // kept, since both tabs share one list.
    expect(offsets(ROUTES.bought)).toEqual(['1', '2', '1'])
    expect(v.text()).toContain('已购1')
  })

  it('a row opens goods details with its id', async () => {
    const v = await open('/pages/goods/list', routes)
    byRow(v, '已购3').click()
    await v.flush()
    expect([v.route(), v.query()]).toEqual(['pages/goods/goodDetails', { goodId: '3' }])
  })
})

/**
 * Compares the whole name, so 已购1 would not match 已购10. A missing row throws with its name instead
 * of failing later on an undefined element.
 */
function byRow(v: PageDriver, name: string): HTMLElement {
  const row = [...v.page().querySelectorAll<HTMLElement>('.bought-goods__row')].find(
    (r) => r.querySelector('.bought-goods__name')?.textContent === name,
  )
  if (!row) throw new Error(`no row ${name}`)
  return row
}
