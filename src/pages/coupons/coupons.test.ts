/*
 * Runs the coupon list, the receive list and the voucher purchase as mounted pages, signed in and
 * answered by a fake server. Most tests open a page with the replies they need, act on it, and
 * then compare the recorded requests with what the page shows. Held replies freeze a request
 * midway, to check late answers and repeated taps. Tests that need WeChat swap parts of the
 * platform before the page opens, and the swap is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform, setPlatform } from '@/platform'
import { heldReply, type FakeServer, type Routes, pagedReply } from '../../../tests/support/fakeServer'
import { byText, lastToastText } from '../../../tests/support/runtime'
import { confirmOpenDialog, dialogText, signIn, type PageDriver } from '../../../tests/support/pageDriver'
import { pageSession } from '../../../tests/support/pageSession'

const PAGES = ['pages/coupons/index', 'pages/coupons/recevieCoupons', 'pages/coupons/purchase']
const MINE = 'GET /apigoods/coupon/receive/record/page'
const OPEN = 'GET /apigoods/coupon/receive/record/get/coupon/page'
const DJ = 'GET /apigoods/coupon/receive/record/dj/page'
const ADD = 'GET /apigoods/coupon/receive/record/add/*'
const DETAIL = 'GET /apigoods/coupon/grant/page/*'
const BUY = 'POST /apigoods/member/order/js/order/coupon'

/**
 * Builds n coupons with codes counted from 1, such as LJ1 and LJ2. The price takes a different
 * form per type: "50-10" for DJ, 85 for ZK and 20 for LJ. The extra fields are spread last and so
 * override the defaults.
 */
const coupons = (n: number, type: string, extra: object = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    code: `${type}${i + 1}`,
    name: `${type}券${i + 1}`,
    type,
    price: type === 'DJ' ? '50-10' : type === 'ZK' ? 85 : 20,
    userRange: 1,
    purchaseLimit: 5,
    pubTimeStart: '2026-01-01 00:00:00',
    pubTimeEnd: '2099-12-31 23:59:59',
    ...extra,
  }))

/** Pages over the coupons of the requested kind. */
const byKind = (all: Record<string, unknown[]>) => pagedReply((req) => all[req.query.type ?? 'DJ'] ?? [])

const session = pageSession({ own: PAGES, agreementSeen: false })
let server: FakeServer
let view: PageDriver | undefined
let restorePlatform: (() => void) | undefined

// Only tests that replaced the platform set this function, so it is called optionally and then
// cleared to keep it from running again after the next test.
afterEach(() => {
  restorePlatform?.()
  restorePlatform = undefined
})

/**
 * Signing in comes before opening, because the page's first request already has to carry the
 * token.
 */
async function open(url: string, routes: Routes): Promise<PageDriver> {
  signIn()
  ;({ app: view, server } = await session.open(url, routes))
  return view
}

/**
 * Queries the page afresh on every call, so the result reflects the list as it is after a reload
 * or a tab change.
 */
const titles = () => [...view!.page().querySelectorAll('.coupon-entry__title')].map((e) => e.textContent)
/**
 * The label may sit in an element inside the button, so the search climbs to the button itself,
 * whose disabled state the tests read.
 */
const button = (text: string) => byText(view!.page(), text).closest('button')!

describe('my coupons', () => {
  // The states repeat every six coupons, so the first page covers each of 1 to 5 and an absent
  // status once, and the two coupons on page 2 have 1 and 2.
  const mine = {
    LJ: coupons(8, 'LJ').map((c, i) => ({ ...c, status: [1, 2, 3, 4, 5, undefined][i % 6] })),
    ZK: coupons(1, 'ZK', { userRange: 2 }),
    DJ: coupons(1, 'DJ'),
  }

  it('lists the LJ coupons first, six a page, with their states; a used one is greyed', async () => {
    const v = await open('/pages/coupons/index', { [MINE]: byKind(mine) })
    expect(server.calls(MINE)[0]?.query).toEqual({ type: 'LJ', offset: '1', limit: '6' })
    expect(server.calls(MINE)[0]?.header.Authorization).toBe('PHONE-TOKEN TK')
    expect(titles()).toHaveLength(6)
    const states = [...v.page().querySelectorAll('.my-coupons__state')].map((e) => e.textContent)
    // Status 1 and an absent status both show an empty state; the four between them have their own
    // word.
    expect(states).toEqual(['', '已使用', '占用中', '已失效', '已作废', ''])
    expect(v.page().querySelectorAll('.coupon-entry--used')).toHaveLength(1)
    // The offset counts pages, not coupons: the second request sends 2, and its two coupons are
    // added to the six already shown.
    await v.fire('reachBottom')
    expect(titles()).toHaveLength(8)
    expect(server.calls(MINE).map((r) => r.query.offset)).toEqual(['1', '2'])
  })

  // The columns are tab, requested type, drawn value and title. A ZK price of 85 is drawn as 8.5折
  // and a DJ price of "50-10" as ￥50代10; userRange 2 adds 指定 to the name, and 1 adds 通用.
  it.each([
    ['折扣券', 'ZK', '8.5折', 'ZK券1(指定)'],
    ['代金券', 'DJ', '￥50代10', 'DJ券1(通用)'],
  ])('tab %s asks page 1 of %s and draws its value', async (tab, type, value, title) => {
    const v = await open('/pages/coupons/index', { [MINE]: byKind(mine) })
    await v.tap(tab)
    expect(server.calls(MINE).at(-1)?.query).toEqual({ type, offset: '1', limit: '6' })
    expect(titles()).toEqual([title])
    // Whitespace is removed before comparing, so only the characters of the value matter and not
    // the spacing between its elements.
    expect(v.page().querySelector('.coupon-entry__value')?.textContent?.replace(/\s/g, '')).toBe(value)
  })

  // The LJ request is still unanswered when the route is given a new reply and the tab changes.
  // Its two coupons arrive last and must not replace or join the DJ entry.
  it('a tab tap drops the reply of the tab before it', async () => {
    const slow = heldReply({ code: 1, data: { content: coupons(2, 'LJ'), totalElements: 2 } })
    const v = await open('/pages/coupons/index', { [MINE]: slow.route })
    server.reply(MINE, byKind(mine))
    await v.tap('代金券')
    slow.release()
    await v.flush()
    expect(titles()).toEqual(['DJ券1(通用)'])
  })

  it('an empty list shows no marker; "领更多好券" opens the coupons to receive', async () => {
    const v = await open('/pages/coupons/index', { [MINE]: byKind({}), [OPEN]: byKind({}) })
    expect(v.text()).not.toContain('暂无数据')
    await v.tap('领更多好券')
    expect(v.route()).toBe('pages/coupons/recevieCoupons')
  })
})

describe('receiving coupons', () => {
  // Fourteen LJ coupons make pages of 6, 6 and 2, so two scrolls to the bottom load the whole
  // list.
  const open12 = { LJ: coupons(14, 'LJ'), ZK: coupons(2, 'ZK') }

  it('receives an LJ coupon, says so and reloads page 1 of the same tab', async () => {
    const v = await open('/pages/coupons/recevieCoupons', {
      [OPEN]: byKind(open12),
      [ADD]: { code: 1, msg: '处理成功' },
    })
    await v.fire('reachBottom')
    await v.fire('reachBottom')
    expect(server.calls(OPEN).map((r) => r.query.offset)).toEqual(['1', '2', '3'])
    // Takes the first matching button, which belongs to LJ1. The code is then sent both in the
    // path and in the query.
    byText(v.page(), '领取', 'button').click()
    await v.flush()
    const [add] = server.calls(ADD)
    expect(add?.path).toBe('/apigoods/coupon/receive/record/add/LJ1')
    expect(add?.query).toEqual({ code: 'LJ1' })
    expect(lastToastText()).toBe('领取成功')
    // The list had grown to three pages; after the reload it is back to the six entries of page 1,
    // still for LJ.
    expect(server.calls(OPEN).at(-1)?.query).toEqual({ type: 'LJ', offset: '1', limit: '6' })
    expect(titles()).toHaveLength(6)
  })

  // Only the refusal with code 0 shows the server's own message. The other replies carry no usable
  // code and get the general text, even the one whose msg reads 领取成功: a message without a code
  // does not count as success.
  it.each([
    ['a refusal', { code: 0, msg: '您已领取过该优惠券' }, '您已领取过该优惠券'],
    ['a proxy’s error record', { status: 500, error: 'Internal Server Error' }, '操作失败，请稍后再试'],
    ['an empty record', {}, '操作失败，请稍后再试'],
    ['a reply that lost its code', { msg: '领取成功', data: null }, '操作失败，请稍后再试'],
    ['an unknown code without msg', { code: 'abc' }, '操作失败，请稍后再试'],
  ])('a receive answered by %s says so and leaves the list as it was', async (_name, reply, word) => {
    const v = await open('/pages/coupons/recevieCoupons', { [OPEN]: byKind(open12), [ADD]: reply })
    byText(v.page(), '领取', 'button').click()
    await v.flush()
    expect(lastToastText()).toBe(word)
    // One list request in total means that a failed receive triggers no reload.
    expect(server.calls(OPEN)).toHaveLength(1)
    expect(titles()).toHaveLength(6)
  })

  it('the buttons stay disabled while a receive is on its way: one request per coupon', async () => {
    const held = heldReply({ code: 1 })
    const v = await open('/pages/coupons/recevieCoupons', { [OPEN]: byKind(open12), [ADD]: held.route })
    const first = v.page().querySelector<HTMLButtonElement>('.coupon-entry__end button')!
    first.click()
    await v.flush()
    expect(first.disabled).toBe(true)
    first.click()
    // Also clicks the button of the second coupon. With still only one request sent, the pending
    // receive blocks the whole list and not just its own entry.
    v.page().querySelectorAll<HTMLButtonElement>('.coupon-entry__end button')[1]?.click()
    await v.flush()
    expect(server.calls(ADD)).toHaveLength(1)
    held.release()
    await v.flush()
    // The button is looked up again because the successful receive has reloaded the list, and the
    // earlier element may no longer be on the page.
    expect(v.page().querySelector<HTMLButtonElement>('.coupon-entry__end button')?.disabled).toBe(false)
  })

  it('the voucher tab lists the vouchers on sale; outside WeChat "领取" asks for its browser', async () => {
    const v = await open('/pages/coupons/recevieCoupons', {
      [OPEN]: byKind(open12),
      [DJ]: byKind({ DJ: coupons(1, 'DJ') }),
    })
    await v.tap('代金券')
    // Vouchers come from an address of their own and the request names no type, which is why the
    // reply helper falls back to DJ.
    expect(server.calls(DJ)[0]?.query).toEqual({ offset: '1', limit: '6' })
    byText(v.page(), '领取', 'button').click()
    await v.flush()
    expect(dialogText()).toContain('请使用微信客户端内部浏览器打开')
    expect(v.route()).toBe('pages/coupons/recevieCoupons')
    // A voucher is bought rather than received, so the receive address must stay untouched even
    // though the button has the same label.
    expect(server.calls(ADD)).toHaveLength(0)
    confirmOpenDialog()
    await v.flush()
  })

  it('in WeChat, "领取" on a voucher leaves for WeChat with its code and limit in the state', async () => {
    const assign = vi.fn()
    // The WeChat check and the location are replaced before the page opens, while the remaining
    // WeChat functions are kept by the spread. The assign mock records the address instead of
    // leaving the page.
    restorePlatform = setPlatform({
      wx: { ...platform.wx, isWeChat: () => true },
      location: { href: () => 'http://127.0.0.1/file/pages/coupons/recevieCoupons', assign },
    })
    const v = await open('/pages/coupons/recevieCoupons', {
      [OPEN]: byKind(open12),
      [DJ]: byKind({ DJ: coupons(1, 'DJ') }),
    })
    await v.tap('代金券')
    byText(v.page(), '领取', 'button').click()
    await v.flush()
    // The trailing fragment is cut off before parsing. The state DJ1AA5 is the coupon code DJ1,
    // the separator AA and the purchase limit 5, which the purchase page takes apart again on
    // return.
    const url = new URL(String(assign.mock.calls[0]?.[0]).replace('#wechat_redirect', ''))
    expect(url.searchParams.get('state')).toBe('DJ1AA5')
    expect(url.searchParams.get('redirect_uri')).toMatch(/\/file\/pages\/coupons\/purchase$/)
  })
})

describe('voucher purchase', () => {
  // A stock of −1 is shown as 不限, and 9.9 yuan is 990 fen per voucher.
  const DETAIL_OK = {
    code: 1,
    data: { name: '课程代金券', residueNumber: -1, purchaseLimit: 10, payMoney: 9.9 },
  }
  const PAY = { appId: 'wx1', timeStamp: '1', nonceStr: 'n', prepayId: 'wx77', signType: 'RSA', paySign: 's' }
  // The state splits into coupon code DJ10X3 and 3 left. That number differs from the detail's
  // limit of 10, so the tests can tell which of the two a text uses.
  const URL_OK = '/pages/coupons/purchase?code=WXC&state=DJ10X3AA3'

  // Stands in for WeChat's payment call and resolves with the given outcome. The returned array
  // fills as the page makes calls, so it can be inspected after the payment. Call it before
  // opening the page.
  function bridge(outcome: string) {
    const calls: Record<string, unknown>[] = []
    restorePlatform = setPlatform({
      wx: {
        ...platform.wx,
        isWeChat: () => true,
        chooseWXPay: (params) => {
          calls.push(params)
          return Promise.resolve(outcome)
        },
      },
    })
    return calls
  }

  const total = () => view!.page().querySelector('.voucher__total')?.textContent

  it('shows no figures and cannot pay before the detail arrives', async () => {
    const held = heldReply(DETAIL_OK)
    const v = await open(URL_OK, { [DETAIL]: held.route })
    expect(server.calls(DETAIL)[0]?.path).toBe('/apigoods/coupon/grant/page/DJ10X3')
    // Neither a count with 张 nor an amount may appear while the detail is pending, so the visitor
    // sees no made-up figures.
    expect(v.text()).not.toMatch(/\d+张|￥/)
    expect(button('立即支付').disabled).toBe(true)
    held.release()
    await v.flush()
    expect(v.text()).toContain('课程代金券')
    expect(v.text()).toContain('不限')
    expect(v.text()).toContain('10张')
    expect(total()).toBe('￥9.9')
    expect(button('立即支付').disabled).toBe(false)
  })

  // voucherVisit returns null here, so the page does not even ask for the detail.
  it('without code or state nothing is asked and nothing can be paid', async () => {
    await open('/pages/coupons/purchase', {})
    expect(server.requests).toEqual([])
    expect(button('立即支付').disabled).toBe(true)
  })

  it('"+" stops at the number left with the limit toast, "-" at 1; the amount follows in fen', async () => {
    const v = await open(URL_OK, { [DETAIL]: DETAIL_OK })
    // The count starts at 1. Two taps bring it to 3 and the amount to 3 × 990 = 2970 fen; a third
    // would make 4, above the 3 left, so the count holds and the toast appears.
    await v.tapLabel('增加')
    await v.tapLabel('增加')
    expect(total()).toBe('￥29.7')
    await v.tapLabel('增加')
    expect(lastToastText()).toBe('每人限购10张,您还剩3张可购买')
    expect(v.page().querySelector<HTMLInputElement>('.voucher__num')?.value).toBe('3')
    // The first two taps go from 3 to 1; the third is held at 1 and brings the toast.
    for (let i = 0; i < 3; i++) await v.tapLabel('减少')
    expect(lastToastText()).toBe('购买数量不得少于1张')
    expect(v.page().querySelector<HTMLInputElement>('.voucher__num')?.value).toBe('1')
  })

  it('with none left "+" brings the count to 0, and 0 vouchers cannot be paid', async () => {
    const v = await open('/pages/coupons/purchase?code=WXC&state=DJ10X3AA0', { [DETAIL]: DETAIL_OK })
    expect(button('立即支付').disabled).toBe(false)
    // From 1 the next count would be 2, which exceeds 0, so the count falls to 0. The amount is
    // then a known 0 fen, shown as ￥0 rather than as an empty text.
    await v.tapLabel('增加')
    expect(lastToastText()).toBe('每人限购10张,您还剩0张可购买')
    expect(v.page().querySelector<HTMLInputElement>('.voucher__num')?.value).toBe('0')
    expect(total()).toBe('￥0')
    expect(button('立即支付').disabled).toBe(true)
    expect(server.calls(BUY)).toEqual([])
  })

  // Buys two vouchers: one tap on "+" raises the count from 1 to 2, the page's button opens the
  // popup, and the popup's confirm button sends the order. The confirm button is searched for in
  // the whole document. Passing another buy reply lets a test have the order refused before the
  // bridge is reached.
  async function payWith(outcome: string, buy: unknown = { code: 1, data: PAY }) {
    const calls = bridge(outcome)
    const v = await open(URL_OK, { [DETAIL]: DETAIL_OK, [BUY]: buy })
    await v.tapLabel('增加')
    button('立即支付').click()
    await v.flush()
    document.querySelector<HTMLElement>('.voucher__confirm')?.click()
    await v.flush()
    return { v, calls }
  }

  it('pays: the order carries code, WeChat code and count; the bridge gets the mapped parameters', async () => {
    const { v, calls } = await payWith('get_brand_wcpay_request:ok')
    expect(server.calls(BUY)[0]?.body).toEqual({ couponCode: 'DJ10X3', wxCode: 'WXC', number: 2 })
    // The bridge expects the prepay id inside package as prepay_id=wx77. The expected value is
    // therefore the server's parameters with package added and prepayId taken out by the
    // destructuring.
    expect(calls).toEqual(
      [{ ...PAY, package: 'prepay_id=wx77', prepayId: undefined }].map(({ prepayId: _, ...p }) => p),
    )
    expect(lastToastText()).toBe('支付成功')
    expect(v.route()).toBe('pages/order/success')
  })

  it('a cancelled payment says the order is made, then opens my orders', async () => {
    // The order is placed before the payment window opens, so cancelling leaves an unpaid order
    // behind and the visitor is sent to the order list.
    const { v } = await payWith('get_brand_wcpay_request:cancel')
    expect(dialogText()).toContain('您的订单已生成，请在我的订单查看')
    confirmOpenDialog()
    await v.flush()
    expect(v.route()).toBe('pages/order/myOrder')
  })

  it('a failed payment changes nothing', async () => {
    const { v } = await payWith('get_brand_wcpay_request:fail')
    expect(v.route()).toBe('pages/coupons/purchase')
    // The popup stays open after a failure, unlike after a cancelled payment, which leads away
    // from the page.
    expect(document.querySelector<HTMLElement>('.voucher__popup')?.style.display).not.toBe('none')
  })

  // Both a code of 1 and the payment parameters are needed. The error record carries valid
  // parameters but no code, and the last but one has the code but no parameters; neither may reach
  // the bridge.
  it.each([
    ['a refusal', { code: 0, msg: '超出限购数量' }, '超出限购数量'],
    [
      'a proxy’s error record',
      { status: 500, error: 'Internal Server Error', data: PAY },
      '操作失败，请稍后再试',
    ],
    ['code 1 without payment parameters', { code: 1, msg: '处理成功' }, '操作失败，请稍后再试'],
    ['an unknown code without msg', { code: null }, '操作失败，请稍后再试'],
  ])('an order answered by %s closes the popup with its word and pays nothing', async (_n, reply, word) => {
    const { v, calls } = await payWith('get_brand_wcpay_request:ok', reply)
    expect(lastToastText()).toBe(word)
    expect(calls).toEqual([])
    expect(v.route()).toBe('pages/coupons/purchase')
  })

  it('a second tap while the order is on its way sends nothing more', async () => {
    bridge('get_brand_wcpay_request:ok')
    const held = heldReply({ code: 1, data: PAY })
    const v = await open(URL_OK, { [DETAIL]: DETAIL_OK, [BUY]: held.route })
    button('立即支付').click()
    await v.flush()
    // Looks the button up on each use, so the disabled check and the second click act on what is
    // currently drawn.
    const popupPay = () => document.querySelector<HTMLButtonElement>('.voucher__confirm')!
    popupPay().click()
    await v.flush()
    expect(popupPay().disabled).toBe(true)
    popupPay().click()
    await v.flush()
    // The held order is released before counting, so a request queued behind the first would show
    // up too.
    held.release()
    await v.flush()
    expect(server.calls(BUY)).toHaveLength(1)
  })
})
