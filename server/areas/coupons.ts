// The coupon area of the stand-in server: the learner's coupons by kind, coupons to receive, DJ
// vouchers on sale and their purchase in WeChat's browser. As strict as a shop server must be:
// - a coupon is received only while valid, in stock and below its number per learner, and a DJ
//   voucher is never received for free;
// - a voucher purchase needs WeChat's one-time code of the visit, stays within the learner's limit
//   and the stock, and gives vouchers only when the payment service reports it paid
//   (`notifyVoucherPaid`), within 30 minutes of the order.
import { bodyFields } from '../body.ts'
import { randomToken } from '../crypto.ts'
import { ok, refuse, type Reply } from '../envelope.ts'
import { demoCouponGrants, type CouponGrantFixture } from '../fixtures/coupons.ts'
import type { HeldCouponFixture } from '../fixtures/orders.ts'
import { currentUser, type RequestContext } from '../router.ts'
import type { StandInState } from '../state.ts'
import { page, paging } from '../api/fields.ts'
import { areaData, type StandInArea } from './area.ts'
import { ORDER_LIFETIME_MS, heldCoupons } from './orders/model.ts'
import { inBrowserPayParams, type PaymentResult } from './orders/payment.ts'
import { couponRecord, validNow } from './orders/pricing.ts'

export const COUPON_TEXTS = {
  badPaging: '分页参数错误',
  noCoupon: '优惠券不存在',
  notFree: '代金券需购买后使用',
  notValid: '优惠券不在有效期内',
  soldOut: '优惠券已领完',
  limitReached: '已达到领取上限',
  badCode: '优惠券编码有误',
  badOrder: '订单信息有误',
  badNumber: '购买数量有误',
  overLimit: '超出限购数量',
  noStock: '库存不足',
  noWxCode: '微信授权已失效，请重新进入',
  received: '领取成功',
} as const

interface VoucherPurchase {
  prepayId: string
  account: string
  code: string
  number: number
  createdAt: number
  paid: boolean
}

interface CouponData {
  grants: CouponGrantFixture[]
  purchases: VoucherPurchase[]
}

const couponData = areaData<CouponData>()

function seed(): CouponData {
  return { grants: demoCouponGrants.map((g) => ({ ...g, goodsIds: [...g.goodsIds] })), purchases: [] }
}

/** A grant as the coupon lists send it. */
function grantRecord(g: CouponGrantFixture, index: number) {
  return {
    id: 8000 + index,
    code: g.code,
    name: g.name,
    type: g.type,
    price: g.price,
    userRange: g.userRange,
    purchaseLimit: g.type === 'DJ' ? g.perLearner : 1,
    pubTimeStart: g.pubTimeStart,
    pubTimeEnd: g.pubTimeEnd,
  }
}

/** A held coupon as my coupons send it; one past its end reads as expired (4). */
function heldRecord(c: HeldCouponFixture, now: number) {
  return { ...couponRecord(c, c.receiveNumber), status: c.status === 1 && !validNow(c, now) ? 4 : c.status }
}

/** Valid now and not sold out. */
function onOffer(g: CouponGrantFixture, now: number): boolean {
  return validNow(g, now) && g.stock !== 0
}

/** The grants that pass `keep`, as the lists send them. */
function grantsWhere(state: StandInState, keep: (g: CouponGrantFixture) => boolean) {
  return couponData.get(state).grants.flatMap((g, i) => (keep(g) ? [grantRecord(g, i)] : []))
}

function heldCount(state: StandInState, account: string, code: string): number {
  return heldCoupons(state).filter((c) => c.account === account && c.code === code).length
}

/** Vouchers of a code the learner has bought and paid for. */
function boughtVouchers(data: CouponData, account: string, code: string): number {
  return data.purchases
    .filter((p) => p.paid && p.account === account && p.code === code)
    .reduce((n, p) => n + p.number, 0)
}

function nextHeldId(state: StandInState): number {
  return heldCoupons(state).reduce((max, c) => Math.max(max, c.id), 7000) + 1
}

function holdingOf(
  g: CouponGrantFixture,
  account: string,
  id: number,
  receiveNumber: number,
): HeldCouponFixture {
  return {
    id,
    code: g.code,
    account,
    name: g.name,
    type: g.type,
    price: g.price,
    userRange: g.userRange,
    goodsIds: [...g.goodsIds],
    status: 1,
    receiveNumber,
    purchaseLimit: g.type === 'DJ' ? g.perLearner : 1,
    pubTimeStart: g.pubTimeStart,
    pubTimeEnd: g.pubTimeEnd,
  }
}

function pagedReply<T>(ctx: RequestContext, items: T[]): Reply {
  const p = paging(ctx.query)
  return p ? ok(page(items, p)) : refuse(COUPON_TEXTS.badPaging)
}

function receive(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  const data = couponData.get(ctx.state)
  const code = ctx.params.code ?? ''
  // The app sends the code in the path and as the request data; both must name the same coupon.
  if (ctx.query.get('code') !== code) return refuse(COUPON_TEXTS.badCode)
  const g = data.grants.find((x) => x.code === code)
  if (!g) return refuse(COUPON_TEXTS.noCoupon)
  if (g.type === 'DJ') return refuse(COUPON_TEXTS.notFree)
  if (!validNow(g, Date.now())) return refuse(COUPON_TEXTS.notValid)
  if (heldCount(ctx.state, user.account, code) >= g.perLearner) return refuse(COUPON_TEXTS.limitReached)
  if (g.stock === 0) return refuse(COUPON_TEXTS.soldOut)
  if (g.stock > 0) g.stock -= 1
  heldCoupons(ctx.state).push(holdingOf(g, user.account, nextHeldId(ctx.state), 1))
  return ok(null, COUPON_TEXTS.received)
}

function purchase(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  const data = couponData.get(ctx.state)
  if (ctx.body.kind !== 'json') return refuse(COUPON_TEXTS.badOrder)
  const body = bodyFields(ctx.body)
  const g = data.grants.find((x) => x.type === 'DJ' && x.code === body.couponCode)
  if (!g) return refuse(COUPON_TEXTS.noCoupon)
  const number = body.number
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 1) {
    return refuse(COUPON_TEXTS.badNumber)
  }
  if (!validNow(g, Date.now())) return refuse(COUPON_TEXTS.notValid)
  if (boughtVouchers(data, user.account, g.code) + number > g.perLearner)
    return refuse(COUPON_TEXTS.overLimit)
  if (g.stock !== -1 && number > g.stock) return refuse(COUPON_TEXTS.noStock)
  const wxCode = typeof body.wxCode === 'string' ? body.wxCode : ''
  if (!wxCode || ctx.state.useWxCode(wxCode) === undefined) return refuse(COUPON_TEXTS.noWxCode)
  const prepayId = `wx${randomToken(12)}`
  data.purchases.push({
    prepayId,
    account: user.account,
    code: g.code,
    number,
    createdAt: Date.now(),
    paid: false,
  })
  return ok(inBrowserPayParams(ctx.state, prepayId))
}

/**
 * What the payment service calls for a prepay id that is not an order's: a voucher purchase becomes
 * paid and its vouchers are the learner's, unless it is paid already, expired, or no longer within
 * the limit and the stock.
 */
export function notifyVoucherPaid(state: StandInState, prepayId: string): PaymentResult {
  const data = couponData.get(state)
  const p = data.purchases.find((x) => x.prepayId === prepayId)
  if (!p) return 'unknownPrepay'
  const g = data.grants.find((x) => x.code === p.code)
  const now = Date.now()
  if (!g || p.paid || now >= p.createdAt + ORDER_LIFETIME_MS) return 'notPayable'
  if (boughtVouchers(data, p.account, p.code) + p.number > g.perLearner) return 'notPayable'
  if (g.stock !== -1 && p.number > g.stock) return 'notPayable'
  p.paid = true
  if (g.stock !== -1) g.stock -= p.number
  const held = heldCoupons(state).find((c) => c.account === p.account && c.code === p.code)
  if (held) {
    held.receiveNumber += p.number
    held.status = 1
  } else heldCoupons(state).push(holdingOf(g, p.account, nextHeldId(state), p.number))
  return 'paid'
}

function goodsIdOf(text: string | undefined): number | undefined {
  const n = Number(text)
  return text && Number.isInteger(n) ? n : undefined
}

export const couponsArea: StandInArea = {
  name: 'coupons',
  reset: (state) => couponData.set(state, seed()),
  routes(api) {
    api.get('/back/apigoods/coupon/receive/record/page', (ctx) => {
      const user = currentUser(ctx)
      const type = ctx.query.get('type')
      const now = Date.now()
      const mine = heldCoupons(ctx.state)
        .filter((c) => c.account === user.account && c.type === type)
        .map((c) => heldRecord(c, now))
      return pagedReply(ctx, mine)
    })

    api.get('/back/apigoods/coupon/receive/record/get/coupon/page', (ctx) => {
      const user = currentUser(ctx)
      const type = ctx.query.get('type')
      const now = Date.now()
      return pagedReply(
        ctx,
        grantsWhere(
          ctx.state,
          (g) =>
            g.type !== 'DJ' &&
            g.type === type &&
            onOffer(g, now) &&
            heldCount(ctx.state, user.account, g.code) < g.perLearner,
        ),
      )
    })

    api.get('/back/apigoods/coupon/receive/record/dj/page', (ctx) => {
      const now = Date.now()
      return pagedReply(
        ctx,
        grantsWhere(ctx.state, (g) => g.type === 'DJ' && onOffer(g, now)),
      )
    })

    api.get('/back/apigoods/coupon/receive/record/add/:code', receive)

    api.get('/back/apigoods/coupon/grant/page/:code', (ctx) => {
      const g = couponData.get(ctx.state).grants.find((x) => x.type === 'DJ' && x.code === ctx.params.code)
      if (!g) return refuse(COUPON_TEXTS.noCoupon)
      return ok({ name: g.name, residueNumber: g.stock, purchaseLimit: g.perLearner, payMoney: g.payMoney })
    })

    api.post('/back/apigoods/member/order/js/order/coupon', purchase)

    api.get('/back/apigoods/coupon/goods/detail/:goodsId', (ctx) => {
      const goodsId = goodsIdOf(ctx.params.goodsId)
      if (goodsId === undefined) return refuse('商品不存在')
      const now = Date.now()
      return ok(
        grantsWhere(ctx.state, (g) => onOffer(g, now) && (g.userRange === 1 || g.goodsIds.includes(goodsId))),
      )
    })
  },
}
