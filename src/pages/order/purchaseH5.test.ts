/*
 * Drives the purchase page in a simulated WeChat browser, from the address it is opened with to
 * the order sent, the payment bridge and the page reached afterwards. `open` loads the page
 * against a fake server and must run first, because it sets the `server` that the checks read. The
 * platform is replaced for each test, so that a redirect lands in `assign` and a payment in
 * `bridge`. Whether the address carries a `code` decides which of the two a payment tap leads to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { platform, setPlatform } from '@/platform'
import { navigateBack } from '@/runtime'
import { heldReply, type FakeServer } from '../../../tests/support/fakeServer'
import { orderPageSession, decryptInfo, type OrderPage } from './orderTestKit'

const GOODS = 'POST /apigoods/goods/orderGoods'
const ORDER = 'POST /apigoods/order/pay/order'
const GROUP = 'GET /apigoods/xlqGroupSellApp/detail'
/**
 * Prices of the goods are in fen but the coupon's price is in yuan: 20 takes 2000 fen off 2900.
 * With no `usableCouponsNumber` the page counts 0 usable coupons although the list holds one.
 */
const goods = {
  id: 2004,
  name: '消防安全知识题库',
  reducePrice: 2900,
  initialPrice: 4900,
  coupons: [{ id: 7101, name: '新人立减券', type: 'LJ', price: 20, userRange: 1 }],
}
const jsapi = {
  appId: 'wx1',
  timeStamp: '1',
  nonceStr: 'n',
  prepayId: 'P1',
  signType: 'HMAC-SHA256',
  paySign: 'S',
}

const session = orderPageSession()
let server: FakeServer
let page: OrderPage | undefined
let restore: () => void
const assign = vi.fn()
/**
 * Answers "ok" by default; a test that needs a cancelled or failed payment overrides one call with
 * `mockResolvedValueOnce`.
 */
const bridge = vi.fn((_params: Record<string, unknown>) => Promise.resolve('get_brand_wcpay_request:ok'))
const mode = settings.buildMode

// `mockClear` forgets the recorded calls but keeps the bridge's default answer. Without it the
// checks on `mock.calls[0]` would read a call of an earlier test.
beforeEach(() => {
  settings.buildMode = 'web'
  assign.mockClear()
  bridge.mockClear()
  restore = setPlatform({
    wx: { ...platform.wx, isWeChat: () => true, chooseWXPay: bridge },
    location: { href: () => 'http://127.0.0.1:4800/file/pages/order/purchase?goodId=2004', assign },
  })
})
afterEach(() => {
  restore()
  settings.buildMode = mode
})

/**
 * The default group matches the links used here (group 5 at 19.9 yuan); a test passes its own
 * reply, or a held one, to set the two apart. The order list is routed too because a cancelled
 * payment ends on that page.
 */
async function open(url: string, group: unknown = { code: 1, data: { groupId: 5, groupPrice: 1990 } }) {
  const routes = {
    [GOODS]: { code: 1, data: goods },
    [GROUP]: group,
    [ORDER]: { code: 1, data: jsapi },
    'GET /apigoods/order/pay/myOder': { code: 1, data: { content: [], totalElements: 0 } },
  }
  ;({ server, page } = await session.open(routes, url))
  return page
}

/**
 * The page's button opens a popup with a button of the same label, and that second one goes on to
 * pay.
 */
const payTwice = async (p: OrderPage) => {
  await p.tap('立即支付')
  await p.tapPopup('立即支付')
}

describe('purchase in WeChat’s browser', () => {
  it('first fetches a code through WeChat’s authorisation page, carrying the goods in the state', async () => {
    const p = await open('/pages/order/purchase?goodId=2004&columnId=302')
    await payTwice(p)
    expect(server.calls(ORDER)).toEqual([])
    const url = new URL(String(assign.mock.calls[0]?.[0]).replace('#wechat_redirect', ''))
    // The return address ends at the path, without the query, so the goods can come back through
    // `state` alone.
    expect(url.searchParams.get('redirect_uri')).toMatch(/\/file\/pages\/order\/purchase$/)
    // Fields are joined by "AA": the goods 2004, `true`, then three empty places where a group
    // order has its leader, price and group id.
    expect(url.searchParams.get('state')).toBe('2004AAtrueAAAAAA')
  })

  it('back with a code: an in-browser order with the code and the coupon, paid by the bridge', async () => {
    const p = await open('/pages/order/purchase?code=WX1&state=2004AAtrueAAAAAA')
    // The id taken from the state is text here, while the order below sends the number 2004, as
    // the goods reply gave it.
    expect(server.calls(GOODS)[0]?.body).toEqual({ goodsId: '2004' })
    await p.tap('当前可用0张')
    const radio = p.app.page().querySelector<HTMLElement>('.van-radio')!
    radio.click()
    await p.app.flush()
    await payTwice(p)
    // The order body is encrypted, hence `decryptInfo`. 2900 − 2000 leaves 900 receivable, and
    // `couponPaySum` repeats the 2000 fen taken off.
    expect(server.calls(ORDER).map((r) => decryptInfo(r.body))).toEqual([
      {
        id: 2004,
        receivable: 900,
        payFlag: 'ORDER_H5',
        code: 'WX1',
        couponPaySum: 2000,
        couponId: 7101,
        usedNumber: 1,
      },
    ])
    expect(bridge.mock.calls[0]?.[0]).toEqual({
      appId: 'wx1',
      timeStamp: '1',
      nonceStr: 'n',
      package: 'prepay_id=P1',
      signType: 'HMAC-SHA256',
      paySign: 'S',
    })
    expect(p.toast()).toBe('支付成功')
    expect(p.route()).toBe('pages/order/success')
  })

  it('a group order goes to the result page with its leader; a cancelled one needs a fresh code', async () => {
    bridge.mockResolvedValueOnce('get_brand_wcpay_request:cancel')
    const p = await open('/pages/order/purchase?code=WX2&state=2004AAfalseAA77AA19.9AA5')
    // The state reads as goods 2004, leader 77, price 19.9, group 5; the group is looked up by its
    // leader's member id.
    expect(server.calls(GROUP)[0]?.query).toEqual({ goodsId: '2004', memberId: '77' })
    expect(p.text()).toContain('拼团价:￥19.9')
    await payTwice(p)
    expect(decryptInfo(server.calls(ORDER)[0]?.body)).toMatchObject({
      receivable: 1990,
      leaderMemberId: '77',
      code: 'WX2',
    })
    expect(p.dialog()).toContain('您的订单已生成，请在我的订单查看')
    await p.dialogButton('我知道了')
    expect(p.route()).toBe('pages/order/myOrder')
  })

  // The server's price counts when its reply succeeds and names the link's group 5: 990 fen. A
  // reply for group 6 or a refusal falls back to the link's 19.90, which is shown as 19.9 and sent
  // as 1990.
  it.each([
    ['the server’s price of the group', { code: 1, data: { groupId: 5, groupPrice: 990 } }, '9.9', 990],
    ['the link’s price for another group', { code: 1, data: { groupId: 6, groupPrice: 990 } }, '19.9', 1990],
    ['the link’s price when the group is refused', { code: 0, msg: '拼团信息不存在' }, '19.9', 1990],
  ])('a group order is priced at %s', async (_n, group, shown, receivable) => {
    const p = await open('/pages/order/purchase?code=WX4&state=2004AAfalseAA77AA19.90AA5', group)
    expect(p.text()).toContain(`拼团价:￥${shown}`)
    expect(p.text()).toContain(`应付金额：￥${shown}`)
    await payTwice(p)
    expect(decryptInfo(server.calls(ORDER)[0]?.body)).toMatchObject({ receivable, leaderMemberId: '77' })
  })

  // The link says 0.01 yuan and the server 990 fen. The button stays disabled while the reply is
  // held, and the 990 sent afterwards shows that the server's price replaced the link's.
  it('pays a group order only once the server’s group price has answered', async () => {
    const held = heldReply({ code: 1, data: { groupId: 5, groupPrice: 990 } })
    const p = await open('/pages/order/purchase?code=WX5&state=2004AAfalseAA77AA0.01AA5', held.route)
    expect(p.enabled('立即支付')).toBe(false)
    held.release()
    await p.app.flush()
    expect(p.enabled('立即支付')).toBe(true)
    await payTwice(p)
    expect(decryptInfo(server.calls(ORDER)[0]?.body)).toMatchObject({ receivable: 990 })
  })

  it('a used code is not sent twice: the next tap fetches a new one', async () => {
    bridge.mockResolvedValueOnce('get_brand_wcpay_request:fail')
    const p = await open('/pages/order/purchase?code=WX3&state=2004AAtrue')
    await payTwice(p)
    await p.dialogButton('我知道了')
    await navigateBack()
    await p.app.flush()
    expect(p.route()).toBe('pages/order/purchase')
    await payTwice(p)
    // The single order is the one whose payment failed. The second attempt adds none and calls
    // `assign` instead, once, for a new code.
    expect(server.calls(ORDER)).toHaveLength(1)
    expect(assign).toHaveBeenCalledTimes(1)
  })
})
