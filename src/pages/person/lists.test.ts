/*
 * Checks the field texts of the pay list directly and then drives the pay list, points-user,
 * achievement and agreement pages against a fake server. `open` installs the server, signs a user
 * in and opens the URL, leaving both handles in module variables for `cards` and the assertions.
 * Cleanup unmounts the page, then removes the server and any faked clock. The two lists page
 * differently: the pay list replaces its five cards through a pagination control, while the points
 * list appends ten at a time on reaching the bottom.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  installFakeServer,
  pagedReply,
  type FakeServer,
  type Routes,
} from '../../../tests/support/fakeServer'
import { openPage, signIn, type PageDriver } from '../../../tests/support/pageDriver'
import { courseTypeText, payStatusText, payTotalText } from './payList'

const PAY = 'GET /apigoods/from/course/page'
const USERS = 'GET /apigoods/integral/user/page'

let server: FakeServer | undefined
let view: PageDriver | undefined

afterEach(() => {
  // The page goes first, while the fake server is still installed to take its requests.
  view?.unmount()
  view = undefined
  server?.restore()
  server = undefined
  // Needed after the achievement test, which fakes the date.
  vi.useRealTimers()
})

async function open(
  url: string,
  routes: Routes,
  user: object = { id: 8, account: 'finance01' },
  own?: string[],
) {
  // Server and user must be in place before the page opens, because the lists send their first
  // request on opening.
  server = installFakeServer(routes)
  signIn(user)
  view = await openPage(url, own ? { own } : {})
  return view
}

const cards = (selector: string) =>
  [...view!.page().querySelectorAll(selector)].map((c) => c.textContent ?? '')

describe('pay list field texts', () => {
  // Only numbers are looked up, so the text "1" shows nothing although the number 1 reads as paid.
  it.each<[unknown, string]>([
    [0, '待支付'],
    [1, '已支付'],
    [2, '支付失败'],
    ['1', ''],
    [3, ''],
    [undefined, ''],
  ])('payStatus %j shows "%s"', (v, shown) => expect(payStatusText(v)).toBe(shown))

  // Unlike the pay status, a course type may also be text: "2" and 2 read the same.
  it.each<[unknown, string]>([
    [1, '9块9课程'],
    ['2', '320课程'],
    [3, '9块9+320课程'],
    [4, ''],
    [null, ''],
  ])('courseType %j shows "%s"', (v, shown) => expect(courseTypeText(v)).toBe(shown))

  // Amounts are in fen and shown as yuan without trailing zeros: 990 gives "9.9", 199 gives
  // "1.99". Numeric text such as "32000" is accepted; negative, unreadable or missing amounts show
  // nothing.
  it.each<[unknown, string]>([
    [900, '9'],
    [990, '9.9'],
    [199, '1.99'],
    ['32000', '320'],
    [-5, ''],
    ['abc', ''],
    [undefined, ''],
  ])('payTotal %j shows "%s"', (v, shown) => expect(payTotalText(v)).toBe(shown))
})

describe('pay list page', () => {
  // Seven records at five a page fill page 1 and leave two for page 2. Only the first has a name
  // containing "李", so a search for it finds one card.
  const records = Array.from({ length: 7 }, (_, i) => ({
    id: i + 1,
    name: i === 0 ? '李四' : `学员${i + 1}`,
    payStatus: 1,
    orderNo: `NO${i + 1}`,
    payNo: `PAY${i + 1}`,
    payTotal: 199,
    courseType: '2',
    courses: [{ courseName: '会计' }, { courseName: '英语' }],
    phone: `1371234000${i}`,
    eduBackground: '大专',
  }))
  // Given as a function, it filters by the query of the request at hand; without `keyWord` it
  // returns all seven.
  const search = (req: { query: Record<string, string> }) =>
    records.filter((r) => !req.query.keyWord || r.name.includes(req.query.keyWord))

  it('shows five cards a page with their labels and a pagination control; choosing page 2 loads it', async () => {
    const v = await open('/pages/person/payList', { [PAY]: pagedReply(search) })
    expect(server!.calls(PAY)[0]!.search).toBe('offset=1&limit=5')
    expect(cards('.pay-card')).toHaveLength(5)
    // `textContent` joins labels and values without separators. The amount 199 reads "1.99", the
    // type "2" reads "320课程", and each course name, the last included, is followed by two no-break
    // spaces.
    expect(cards('.pay-card')[0]).toBe(
      '用户姓名：李四支付状态：已支付订单编号：NO1支付编号：PAY1支付金额：1.99课程类型：320课程' +
        '课程信息：会计\u00a0\u00a0英语\u00a0\u00a0联系方式：13712340000学历情况：大专',
    )
    await v.tap('2')
    // `offset` is the page number, not a count of skipped records, which would be 5 here.
    expect(server!.calls(PAY).at(-1)!.search).toBe('offset=2&limit=5')
    expect(cards('.pay-card')).toHaveLength(2)
  })

  it('searches by the trimmed text from page 1; "取消" empties it and sends no keyWord', async () => {
    // The encoded keyword in the URL is "李", and it already applies to the first request.
    const v = await open('/pages/person/payList?keyword=%E6%9D%8E', { [PAY]: pagedReply(search) })
    expect(server!.calls(PAY)[0]!.query).toEqual({ offset: '1', limit: '5', keyWord: '李' })
    expect(cards('.pay-card')).toHaveLength(1)
    // Blanks trim to nothing, so the request leaves `keyWord` out instead of sending it empty.
    await v.type('输入你要查询姓名或电话', '   ')
    await v.tapLabel('搜索')
    expect(server!.calls(PAY).at(-1)!.search).toBe('offset=1&limit=5')
    await v.type('输入你要查询姓名或电话', ' 学员3 ')
    await v.pressEnter('输入你要查询姓名或电话')
    expect(server!.calls(PAY).at(-1)!.query.keyWord).toBe('学员3')
    // The trimmed text is also written back into the field.
    expect(v.input('输入你要查询姓名或电话').value).toBe('学员3')
    await v.tap('取消')
    expect(v.input('输入你要查询姓名或电话').value).toBe('')
    expect(server!.calls(PAY).at(-1)!.search).toBe('offset=1&limit=5')
    expect(cards('.pay-card')).toHaveLength(5)
  })

  it.each([
    ['an account not on the pay-list setting', { id: 2, account: 'learner02' }],
    ['the guest', { id: 9, account: 'guest001' }],
    ['a user record without an account', {}],
  ])('%s: asks for nothing and shows no list', async (_name, user) => {
    const v = await open('/pages/person/payList', { [PAY]: pagedReply(records) }, user)
    // The page checks the account itself before loading, so opening its URL directly sends no
    // request for these users.
    expect(server!.calls(PAY)).toHaveLength(0)
    expect(cards('.pay-card')).toHaveLength(0)
    expect(v.text()).toContain('暂无数据')
  })
})

describe('points-user list', () => {
  const users = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      name: `用户${i + 1}`,
      phone: `1391234000${i}`,
      age: 30,
      sumIntegral: 80 + i,
      abilityName: '本科',
    }))

  it('masks every phone and shows the record fields; 7 users show no end line until page 2 brings nothing', async () => {
    const v = await open(
      '/pages/person/userListOfIntergral',
      { [USERS]: pagedReply(users(7)) },
      {
        id: 2,
        account: 'learner02',
      },
    )
    expect(server!.calls(USERS)[0]!.search).toBe('offset=1&limit=10')
    expect(cards('.points-user')).toHaveLength(7)
    expect(cards('.points-user')[0]).toBe('姓名：用户1电话：139****0000年龄：30总积分：80学历：本科')
    expect(v.text()).not.toContain('13912340000')
    // Seven users are fewer than the limit of ten, yet the end line waits for an empty page: page
    // 2 is asked for, brings nothing, and only then does it appear.
    expect(v.page().querySelector('.nomore-data')).toBeNull()
    await v.fire('reachBottom')
    expect(server!.calls(USERS).at(-1)!.search).toBe('offset=2&limit=10')
    expect(cards('.points-user')).toHaveLength(7)
    expect(v.page().querySelector('.nomore-data')).not.toBeNull()
  })

  it('a page that fails says so and asks for the same page again on a tap', async () => {
    const v = await open('/pages/person/userListOfIntergral', { [USERS]: 'drop' })
    expect(v.text()).toContain('加载失败，点击重试')
    server!.reply(USERS, pagedReply(users(3)))
    await v.tap('加载失败，点击重试')
    // A failed load does not advance the page, so the retry asks for page 1 again, not page 2.
    expect(server!.calls(USERS).at(-1)!.search).toBe('offset=1&limit=10')
    expect(cards('.points-user')).toHaveLength(3)
  })

  it('appends the next page at the bottom', async () => {
    const v = await open('/pages/person/userListOfIntergral', { [USERS]: pagedReply(users(13)) })
    await v.fire('reachBottom')
    // Ten from page 1 plus three from page 2, so the first ten were kept.
    expect(cards('.points-user')).toHaveLength(13)
  })
})

describe('achievement and agreement pages', () => {
  it('the month reads year-month without a leading zero; the arrow shows it again below', async () => {
    // Only `Date` is faked; timers keep running, as opening and flushing the page may depend on
    // them.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 in `Date`, so 2 is March and the page reads "2027-3", not "2027-03".
    vi.setSystemTime(new Date(2027, 2, 15))
    const v = await open('/pages/person/achievement', {})
    expect(v.text()).toContain('当日开单11')
    expect(v.text()).toContain('当日营销额16800')
    expect(v.page().querySelector('.achievement__row')!.textContent).toContain('2027-3')
    expect(v.page().querySelector('.achievement__detail')).toBeNull()
    await v.tap('2027-3')
    expect(v.page().querySelector('.achievement__detail')!.textContent).toBe('2027-3')
  })

  it('"我已阅读完毕，点击返回" switches to the Me tab', async () => {
    // Passing undefined selects the default user, which leaves room for the fourth argument.
    const v = await open('/pages/person/yinsi', {}, undefined, ['pages/person/yinsi'])
    expect(v.text()).toContain('隐私政策')
    await v.tap('我已阅读完毕，点击返回')
    expect(v.route()).toBe('pages/person/index')
  })
})
