// @vitest-environment node
import { encryptEcb } from '../crypto.ts'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandInServer } from '../app.ts'
import { demoHeldCoupons, type HeldCouponFixture } from '../fixtures/orders.ts'
import { bearerFor, call, postJson, standInSession } from '../testing.ts'
import { ORDER_TEXTS } from './orders.ts'
import { ORDER_LIFETIME_MS, ordersOf } from './orders/model.ts'
import { priceOf } from './orders/pricing.ts'

/**
 * Tests here spend the same coupons, 7101 above all, and several expect an empty order list, so
 * the session has to supply fresh order and coupon state for each test. Nothing in this suite
 * undoes what a test did.
 */
const session = standInSession()
let server: StandInServer
let base: string
let learner: Record<string, string>
let inner: Record<string, string>

// The server, address and login headers are taken again before each test. Until this hook has run
// they are undefined, so code that runs while tests are being collected, such as the `it.each`
// tables, must not use them.
beforeEach(() => {
  server = session.server
  base = session.api
  learner = bearerFor(server, '13800000002')
  inner = bearerFor(server, '13800000001')
})

/**
 * The key is read from the current server's settings at call time, so the payload matches the
 * server the running test talks to.
 */
function encrypt(payload: unknown): string {
  return encryptEcb(JSON.stringify(payload), server.state.settings.orderKey)
}

/**
 * A cast over the parsed reply, checked by nothing at run time. `data` can be null despite its
 * type, as in the reply to a free order.
 */
interface Body<T = Record<string, unknown>> {
  code: number
  msg: string
  data: T
}

/**
 * The default `learner` is evaluated at each call, not when the helper is defined, so it picks up
 * the headers set by `beforeEach`.
 */
const order = async (payload: Record<string, unknown>, who = learner) =>
  (await postJson(`${base}/order/pay/order`, { info: encrypt(payload) }, who)).body as Body
/**
 * `receivable` is `unknown` so that a test can send text or a fractional amount. `extra` is spread
 * last and would override the other fields.
 */
const appOrder = (id: number, receivable: unknown, extra: Record<string, unknown> = {}) =>
  order({ id, receivable, payFlag: 'ORDER_APP', ...extra })
const get = async <T = Record<string, unknown>>(path: string, who = learner) =>
  (await call(`${base}${path}`, { headers: who })).body as Body<T>

interface ListedOrder {
  id: number
  orderNo: string
  goodsId: number
  receivable: number
  status: number
  time: string
  createTime: string
}
/**
 * The list comes newest first, and tests rely on that: `const [o] = await myOrders()` takes the
 * order made last.
 */
const myOrders = async (who = learner) =>
  (await get<{ content: ListedOrder[] }>('/order/pay/myOder?offset=1&limit=50', who)).data.content

/** App pay parameters under the key names the payment sheet posts to the payment service. */
const appInfo = (params: Record<string, string>) => ({
  appid: params.appId,
  noncestr: params.nonceStr,
  package: params.packAge,
  partnerid: params.partnerId,
  prepayid: params.prepayId,
  timestamp: params.timestamp,
  sign: params.sign,
})
/** Confirms an app payment at the payment service, as the payment sheet does. */
const confirmApp = (params: Record<string, string>) =>
  postJson(`${server.url}/wxpay/app/confirm`, appInfo(params))
/** What the payment sheet asks of the payment service before the user confirms. */
const quoteApp = (params: Record<string, string>) =>
  postJson(`${server.url}/wxpay/app/order`, appInfo(params))

/**
 * Looks the coupon up in the server's state on each call, so an assertion sees the status as it is
 * now. Across these tests status 1 is free to use, 2 is used and 3 is held by an unpaid order.
 */
const coupon = (id: number) => ordersOf(server.state).coupons.find((c) => c.id === id)!
/**
 * Reads the demo data directly and needs no server, which lets the pricing table call it while
 * tests are still being collected.
 */
const fixture = (id: number): HeldCouponFixture => demoHeldCoupons.find((c) => c.id === id)!
/**
 * Matches on the account name, such as `learner02`, and tells only that an entry for the goods
 * exists.
 */
const bought = (account: string, goodsId: number) =>
  server.state.memberGoods.some((m) => m.account === account && m.goodsId === goodsId)

describe('pricing', () => {
  // Amounts are whole fen. 85 % of 1290 is 1096.5 and rounds up to 1097; 85 % of 890 is 756.5 and
  // gives 757. Three vouchers of 990 take 2970 off, leaving 6930 of 9900, while 2900 would fall to
  // -70 and is held at 0.
  it.each([
    ['no coupon', 2900, null, 0, 2900],
    ['LJ 20 off 29', 2900, fixture(7101), 1, 900],
    ['ZK 85 % of 12.90, half up', 1290, fixture(7102), 1, 1097],
    ['ZK 85 % of 8.90, half up', 890, fixture(7102), 1, 757],
    ['DJ 9.9 × 3 off 99', 9900, fixture(7103), 3, 6930],
    ['DJ 9.9 × 3 off 29, not below 0', 2900, fixture(7103), 3, 0],
    ['LJ above the price', 1000, fixture(7104), 1, 0],
  ] as const)('%s', (_n, baseFen, c, count, due) => {
    expect(priceOf(baseFen, c, count)).toBe(due)
  })
})

describe('the purchase goods', () => {
  it('offers the usable coupons the learner holds for this goods, DJ with its vouchers', async () => {
    const reply = (await (
      await postJson(`${base}/goods/orderGoods`, { goodsId: 2004 }, learner)
    ).body) as Body<{
      reducePrice: number
      usableCouponsNumber: number
      coupons: { id: number; receiveNumber: number }[]
    }>
    expect(reply.data.reducePrice).toBe(2900)
    // Not the used (7105), the expired (7106) nor another learner's (7111).
    expect(reply.data.coupons.map((c) => c.id)).toEqual([7101, 7102, 7103, 7104])
    expect(reply.data.usableCouponsNumber).toBe(4)
    // Goods 2001 loses 7104 from the list, so that coupon is tied to particular goods while the
    // other three apply to both.
    const forOther = (await postJson(`${base}/goods/orderGoods`, { goodsId: 2001 }, learner)).body as Body<{
      coupons: { id: number }[]
    }>
    expect(forOther.data.coupons.map((c) => c.id)).toEqual([7101, 7102, 7103])
  })
})

describe('a new order', () => {
  it('answers app pay parameters for the server price and keeps the order unpaid until notified', async () => {
    const reply = await appOrder(2004, 900, { couponId: 7101, usedNumber: 1, salesId: 'R1' })
    expect(reply.code).toBe(1)
    // Both sides are sorted because key order does not matter, but the set must match exactly: an
    // extra key fails as well as a missing one.
    expect(Object.keys(reply.data).sort()).toEqual(
      ['appId', 'nonceStr', 'packAge', 'partnerId', 'prepayId', 'sign', 'timestamp'].sort(),
    )
    // Making the order already holds the coupon (3); it becomes used (2) only when the payment is
    // confirmed below.
    expect(coupon(7101).status).toBe(3)
    const [listed] = await myOrders()
    // The amount is 2900 less the coupon's 2000. Matching `time` to the second works only while
    // the clock is fixed.
    expect(listed).toMatchObject({ goodsId: 2004, receivable: 900, status: 0, time: '2027-01-01 08:00:00' })
    expect(bought('learner02', 2004)).toBe(false)

    const paid = await confirmApp(reply.data as Record<string, string>)
    expect(paid.body).toEqual({ result: 'SUCCESS' })
    expect((await myOrders())[0]).toMatchObject({ status: 1 })
    expect(coupon(7101).status).toBe(2)
    expect(bought('learner02', 2004)).toBe(true)
    // A second notification of the same payment changes nothing.
    expect((await confirmApp(reply.data as Record<string, string>)).status).toBe(409)
  })

  // Most rows with a coupon send a plausible discounted amount, so that the coupon or count is
  // what gets refused. Four vouchers, for example, really would make 9900 - 3960 = 5940, but only
  // three are held.
  it.each([
    ['a receivable one fen low', 2004, 899, { couponId: 7101, usedNumber: 1 }, ORDER_TEXTS.badAmount],
    ['a receivable with a fraction of a fen', 2004, 1998.9999999999998, {}, ORDER_TEXTS.badAmount],
    ['a receivable as text', 2004, '2900', {}, ORDER_TEXTS.badAmount],
    ['a coupon discount without the coupon', 2004, 900, {}, ORDER_TEXTS.badAmount],
    ['a used coupon', 2004, 2400, { couponId: 7105, usedNumber: 1 }, ORDER_TEXTS.noCoupon],
    ['an expired coupon', 2004, 1900, { couponId: 7106, usedNumber: 1 }, ORDER_TEXTS.noCoupon],
    ['another learner’s coupon', 2004, 900, { couponId: 7111, usedNumber: 1 }, ORDER_TEXTS.noCoupon],
    ['a coupon for other goods', 2001, 6900, { couponId: 7104, usedNumber: 1 }, ORDER_TEXTS.noCoupon],
    ['an unknown coupon', 2004, 900, { couponId: 1, usedNumber: 1 }, ORDER_TEXTS.noCoupon],
    [
      'more vouchers than held',
      2001,
      9900 - 4 * 990,
      { couponId: 7103, usedNumber: 4 },
      ORDER_TEXTS.badCount,
    ],
    ['no vouchers', 2001, 9900, { couponId: 7103, usedNumber: 0 }, ORDER_TEXTS.badCount],
    ['an unknown goods', 9999, 100, {}, ORDER_TEXTS.noGoods],
  ])('refuses %s', async (_n, goodsId, receivable, extra, msg) => {
    const reply = await appOrder(goodsId, receivable, extra)
    expect(reply).toMatchObject({ code: 0, msg })
    // A refusal must leave no order behind, not merely answer with an error.
    expect(await myOrders()).toEqual([])
  })

  // The second row is well-formed Base64 of 32 bytes, so it gets past decoding and has to be
  // refused at a later step. All rows share one message, so the reply does not tell which step
  // failed.
  it.each([
    ['not Base64', 'not base64!'],
    ['another key', Buffer.from('x'.repeat(32)).toString('base64')],
    ['empty', ''],
  ])('refuses an order payload that is %s', async (_n, info) => {
    const reply = (await postJson(`${base}/order/pay/order`, { info }, learner)).body as Body
    expect(reply).toMatchObject({ code: 0, msg: ORDER_TEXTS.badInfo })
  })

  it('prices DJ vouchers by count and reserves them while the order is unpaid', async () => {
    // Three vouchers are held and this order reserves two. The next request has the right amount
    // for two, 17920, yet fails on the count; asking for one, 18910, passes. The orders are for
    // different goods, so the reservation follows the coupon.
    expect((await appOrder(2001, 9900 - 2 * 990, { couponId: 7103, usedNumber: 2 })).code).toBe(1)
    // One voucher left to spend until that order is paid or cancelled.
    expect((await appOrder(2008, 19900 - 2 * 990, { couponId: 7103, usedNumber: 2 })).msg).toBe(
      ORDER_TEXTS.badCount,
    )
    expect((await appOrder(2008, 19900 - 990, { couponId: 7103, usedNumber: 1 })).code).toBe(1)
  })

  it('refuses a coupon that an unpaid order holds, and frees it when that order is cancelled', async () => {
    await appOrder(2004, 900, { couponId: 7101, usedNumber: 1 })
    // The amount is correct for this goods (9900 - 2000 = 7900), which leaves the held coupon as
    // the reason for the refusal. The same request succeeds once the first order is cancelled.
    expect((await appOrder(2001, 7900, { couponId: 7101, usedNumber: 1 })).msg).toBe(ORDER_TEXTS.couponTaken)
    const [o] = await myOrders()
    const cancel = (
      await postJson(`${base}/order/pay/cancelOrder`, { orderId: o!.id, goodsId: 2004 }, learner)
    ).body as Body
    expect(cancel).toMatchObject({ code: 1, msg: '处理成功' })
    expect(coupon(7101).status).toBe(1)
    expect((await appOrder(2001, 7900, { couponId: 7101, usedNumber: 1 })).code).toBe(1)
  })

  it('makes a free order paid at once and answers it without data', async () => {
    // Three vouchers are worth 2970 against a price of 2900, so nothing is due. With no payment to
    // wait for, the vouchers are spent and the goods granted within this one request.
    const reply = await appOrder(2004, 0, { couponId: 7103, usedNumber: 3 })
    // Code 1 with null data is what sets a free order apart from one that still has to be paid.
    expect(reply).toMatchObject({ code: 1, data: null })
    expect((await myOrders())[0]).toMatchObject({ status: 1, receivable: 0 })
    expect(coupon(7103).receiveNumber).toBe(0)
    expect(bought('learner02', 2004)).toBe(true)
  })

  it('takes an in-browser order only with a fresh WeChat code, and answers bridge parameters', async () => {
    const code = server.state.issueWxCode('wx-open-id')
    const payload = { id: 2004, receivable: 2900, payFlag: 'ORDER_H5', code, couponPaySum: 0 }
    const first = await order(payload)
    // The in-browser keys are spelled differently from the app's: `timeStamp` and `paySign` here,
    // `timestamp` and `sign` there.
    expect(Object.keys(first.data).sort()).toEqual(
      ['appId', 'nonceStr', 'paySign', 'prepayId', 'signType', 'timeStamp'].sort(),
    )
    // The identical payload fails the second time because the first order used up the code.
    expect(await order(payload)).toMatchObject({ code: 0, msg: ORDER_TEXTS.noWxCode })
  })

  it('refuses pay parameters whose signature does not match at the payment service', async () => {
    const reply = await appOrder(2004, 2900)
    // Only `prepayId` changes while the old signature stays. That gives 400, whereas correctly
    // signed parameters for an order that can no longer be paid give 409.
    const forged = { ...(reply.data as Record<string, string>), prepayId: 'wxOther' }
    expect((await confirmApp(forged)).status).toBe(400)
    expect((await myOrders())[0]).toMatchObject({ status: 0 })
  })
})

describe('orders after they are made', () => {
  // Returns the pay parameters along with the listed order, since payment needs the former and the
  // order routes need the id or number from the latter.
  async function unpaid() {
    const reply = await appOrder(2004, 900, { couponId: 7101, usedNumber: 1 })
    const [o] = await myOrders()
    return { params: reply.data as Record<string, string>, o: o! }
  }

  it('expires an unpaid order after 30 minutes: cancelled, coupon free, no payment afterwards', async () => {
    const { params, o } = await unpaid()
    // The two clock steps add up to exactly `ORDER_LIFETIME_MS`: one second before the limit the
    // order can still be continued, and at the limit itself it is expired.
    vi.setSystemTime(Date.now() + ORDER_LIFETIME_MS - 1000)
    expect((await get(`/order/pay/continueAPPPay/${o.orderNo}`)).code).toBe(1)
    vi.setSystemTime(Date.now() + 1000)
    // Listing is the first request after the limit and already shows the order as cancelled, so
    // expiry does not wait for a payment attempt.
    expect((await myOrders())[0]).toMatchObject({ status: 2 })
    expect(coupon(7101).status).toBe(1)
    expect(await get(`/order/pay/continueAPPPay/${o.orderNo}`)).toMatchObject({
      code: 0,
      msg: ORDER_TEXTS.notPayable,
    })
    expect((await confirmApp(params)).status).toBe(409)
    expect(bought('learner02', 2004)).toBe(false)
  })

  it('shows, continues, cancels and deletes only the user’s own orders', async () => {
    const { o } = await unpaid()
    expect((await get(`/order/pay/findOrderDetail/${o.id}`)).data).toMatchObject({ orderNo: o.orderNo })
    expect(await get(`/order/pay/findOrderDetail/${o.id}`, inner)).toMatchObject({ code: 0 })
    expect(await get(`/order/pay/continueAPPPay/${o.orderNo}`, inner)).toMatchObject({ code: 0 })
    const cancelOther = (
      await postJson(`${base}/order/pay/cancelOrder`, { orderId: o.id, goodsId: 2004 }, inner)
    ).body as Body
    expect(cancelOther.code).toBe(0)
    // Even the owner cannot delete an unpaid order; it has to be cancelled first.
    expect((await get(`/order/pay/deleteOrder/${o.id}`)).msg).toBe(ORDER_TEXTS.notDeletable)
    await postJson(`${base}/order/pay/cancelOrder`, { orderId: o.id, goodsId: 2004 }, learner)
    // This comes after the cancellation on purpose: the order is deletable by now, so the refusal
    // can only be about whose order it is.
    expect(await get(`/order/pay/deleteOrder/${o.id}`, inner)).toMatchObject({ code: 0 })
    expect(await get(`/order/pay/deleteOrder/${o.id}`)).toMatchObject({ code: 1, msg: '处理成功' })
    expect(await myOrders()).toEqual([])
  })

  it.each([
    ['a paid order', 9001, 2001],
    ['a cancelled order', 9002, 2002],
    ['a wrong goods', 9001, 2002],
  ])('refuses to cancel %s', async (_n, orderId, goodsId) => {
    const reply = (await postJson(`${base}/order/pay/cancelOrder`, { orderId, goodsId }, inner)).body as Body
    expect(reply.code).toBe(0)
  })

  it('lists newest first with the server time', async () => {
    const list = await myOrders(inner)
    // Both orders exist before the test makes any, 9002 cancelled and 9001 paid.
    expect(list.map((o) => [o.id, o.status])).toEqual([
      [9002, 2],
      [9001, 1],
    ])
    expect(list[0]!.time).toBe('2027-01-01 08:00:00')
  })
})

describe('one payment per goods', () => {
  const continuation = (kind: 'APP' | 'H5', o: ListedOrder) =>
    get(`/order/pay/continue${kind}Pay/${o.orderNo}`)
  // Reads the state directly instead of asking the server for a list, and gives undefined when no
  // such order exists.
  const status = (id: number) => ordersOf(server.state).orders.find((o) => o.id === id)?.status

  // The user is given by name because the login headers do not exist yet when this table is built.
  // An undefined refusal means the order must be accepted.
  it.each([
    ['a goods the learner holds', 'learner', 2002, 19900, ORDER_TEXTS.goodsHeld],
    ['a goods bought in an earlier order', 'inner', 2001, 9900, ORDER_TEXTS.goodsHeld],
    ['a goods whose right to learn expired', 'inner', 2004, 2900, undefined],
  ] as const)('an order for %s', async (_n, who, goodsId, receivable, refusal) => {
    const reply = await order(
      { id: goodsId, receivable, payFlag: 'ORDER_APP' },
      who === 'inner' ? inner : learner,
    )
    if (refusal) expect(reply).toMatchObject({ code: 0, msg: refusal })
    else expect(reply.code).toBe(1)
  })

  it('refuses the payment of a second order once the first is paid, and cancels it', async () => {
    const first = await appOrder(2004, 900, { couponId: 7101, usedNumber: 1 })
    // 85 % of 2900 is 2465. A second unpaid order for the same goods is allowed; the conflict is
    // settled when one of them is paid.
    const second = await appOrder(2004, 2465, { couponId: 7102, usedNumber: 1 })
    // Newest first, hence `o2` before `o1`.
    const [o2, o1] = await myOrders()
    expect(await confirmApp(first.data as Record<string, string>)).toMatchObject({ status: 200 })

    expect(await confirmApp(second.data as Record<string, string>)).toMatchObject({
      status: 409,
      body: { result: 'FAIL', reason: 'goodsHeld' },
    })
    expect([status(o1!.id), status(o2!.id)]).toEqual([1, 2])
    // The coupon the cancelled order held is free again; the paid order's is used.
    expect([coupon(7101).status, coupon(7102).status]).toEqual([2, 1])
  })

  it.each(['APP', 'H5'] as const)(
    'refuses a %s continuation of an unpaid order whose goods was bought since, and cancels it',
    async (kind) => {
      const first = await appOrder(2004, 2900)
      await appOrder(2004, 900, { couponId: 7101, usedNumber: 1 })
      const [second] = await myOrders()
      // Paying the first order grants the goods while the second, which holds coupon 7101, is
      // still unpaid. Trying to continue the second must then both cancel it and release the
      // coupon.
      await confirmApp(first.data as Record<string, string>)
      expect(await continuation(kind, second!)).toMatchObject({ code: 0, msg: ORDER_TEXTS.goodsHeld })
      expect(status(second!.id)).toBe(2)
      expect(coupon(7101).status).toBe(1)
    },
  )

  it.each(['APP', 'H5'] as const)('answers a %s continuation of a paid order truthfully', async (kind) => {
    const reply = await appOrder(2004, 2900)
    const [o] = await myOrders()
    await confirmApp(reply.data as Record<string, string>)
    // After payment the goods is held too, so this pins down which reason wins: the order's own
    // paid status is reported, not `goodsHeld`.
    expect(await continuation(kind, o!)).toMatchObject({ code: 0, msg: ORDER_TEXTS.paid, data: null })
    expect(await get(`/order/pay/continueAPPPay/VLT202612010001`, inner)).toMatchObject({
      code: 0,
      msg: ORDER_TEXTS.paid,
    })
  })
})

describe('the payment sheet', () => {
  it('learns the amount and the goods of signed pay parameters, and changes nothing', async () => {
    const params = (await appOrder(2004, 900, { couponId: 7101, usedNumber: 1 })).data as Record<
      string,
      string
    >
    // The quoted fee is the discounted 900, not the list price of 2900.
    expect(await quoteApp(params)).toMatchObject({
      status: 200,
      body: { result: 'SUCCESS', total_fee: 900, body: '消防安全知识题库' },
    })
    expect((await myOrders())[0]).toMatchObject({ status: 0 })
    expect(coupon(7101).status).toBe(3)

    expect((await quoteApp({ ...params, prepayId: 'wxOther' })).status).toBe(400)
    await confirmApp(params)
    // The signature is still valid, so the answer is 409 for the order's state, unlike the 400 for
    // the altered `prepayId` above.
    expect(await quoteApp(params)).toMatchObject({ status: 409, body: { reason: 'notPayable' } })
  })
})
