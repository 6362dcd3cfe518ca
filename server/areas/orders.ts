// The orders area of the stand-in server: the purchase page's goods and coupons, orders and their
// payment. It is as strict as a shop server must be, since the app's own arithmetic is not trusted:
// - the order payload `info` must decrypt (AES-128-ECB with the order key) to a JSON order;
// - no order for a goods the learner holds (bought and not expired): one goods is paid for once;
// - the server prices the order itself (orders/pricing.ts) from the goods, the coupon and the
//   voucher count, and refuses a `receivable` that differs or is not whole fen;
// - a coupon must be the user's, usable, valid now and for this goods; an unpaid order holds it
//   (LJ/ZK "占用中", DJ vouchers reserved) until it is paid, cancelled or expires;
// - an order becomes paid only when the payment service notifies it (orders/payment.ts), never
//   because the app says so; then the coupon is used and the goods is bought. A payment, new or
//   continued, for a goods the learner holds by then is refused and its order cancelled;
// - an unpaid order expires 30 minutes after its creation (it reads "已取消"), and only the user's
//   own orders can be read, continued, cancelled (unpaid) or deleted (cancelled); continuing a paid
//   order is answered "订单已支付";
// - an order naming a group leader joins that leader's group: the group area prices it and must
//   still take the member when the payment arrives, and the payment adds the member.
// The order data and an order's way: orders/model.ts.
import { decryptEcb, randomToken } from '../crypto.ts'
import { ok, refuse, type Reply } from '../envelope.ts'
import type { HeldCouponFixture } from '../fixtures/orders.ts'
import type { GoodsFixture, UserRecord } from '../records.ts'
import { currentUser, type RequestContext } from '../router.ts'
import type { StandInState } from '../state.ts'
import { field, mediaUrl, page, paging } from '../api/fields.ts'
import type { StandInArea } from './area.ts'
import { holdsGoods } from './goods/holding.ts'
import { groupForOrder } from './groups.ts'
import {
  expire,
  markPaid,
  newOrderNo,
  orderData,
  orderRecord,
  release,
  seedOrders,
  type Order,
} from './orders/model.ts'
import { appPayParams, inBrowserPayParams } from './orders/payment.ts'
import { couponRecord, priceOf, spendable } from './orders/pricing.ts'

export const ORDER_TEXTS = {
  badInfo: '订单信息有误',
  noGoods: '商品不存在',
  goodsHeld: '您已购买该商品，无需重复购买',
  badAmount: '订单金额有误',
  badFlag: '支付方式有误',
  noCoupon: '优惠券不可用',
  couponTaken: '优惠券已被占用',
  badCount: '代金券张数有误',
  noWxCode: '微信授权已失效，请重新进入',
  noOrder: '订单不存在',
  paid: '订单已支付',
  notPayable: '订单已失效，请重新下单',
  notCancellable: '该订单不能取消',
  notDeletable: '该订单不能删除',
  done: '处理成功',
} as const

function goodsOf(state: StandInState, id: unknown): GoodsFixture | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN
  return Number.isInteger(n) ? state.goods.find((g) => g.id === n) : undefined
}

type OrderPayload = Record<string, unknown>

function readPayload(ctx: RequestContext): OrderPayload | null {
  const plain = decryptEcb(field(ctx.body, 'info'), ctx.state.settings.orderKey)
  if (plain === null) return null
  try {
    const value: unknown = JSON.parse(plain)
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as OrderPayload)
      : null
  } catch {
    return null
  }
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

function createOrder(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  const data = orderData.get(ctx.state)
  const now = Date.now()
  expire(data, now)
  const info = readPayload(ctx)
  if (!info) return refuse(ORDER_TEXTS.badInfo)
  const goods = goodsOf(ctx.state, info.id)
  if (!goods) return refuse(ORDER_TEXTS.noGoods)
  if (holdsGoods(ctx.state, user.account, goods.id, now)) return refuse(ORDER_TEXTS.goodsHeld)
  const payFlag = info.payFlag
  if (payFlag !== 'ORDER_APP' && payFlag !== 'ORDER_H5') return refuse(ORDER_TEXTS.badFlag)
  if (payFlag === 'ORDER_H5') {
    const code = typeof info.code === 'string' ? info.code : ''
    if (!code || ctx.state.useWxCode(code) === undefined) return refuse(ORDER_TEXTS.noWxCode)
  }
  // A group order is priced at the group's price, which the group area keeps.
  let baseFen = goods.reducePrice
  let groupId: number | null = null
  if (present(info.leaderMemberId)) {
    const group = groupForOrder(ctx.state, user.account, goods.id, info.leaderMemberId)
    if (!group.ok) return refuse(group.msg)
    baseFen = group.priceFen
    groupId = group.groupId
  }

  let coupon: HeldCouponFixture | null = null
  let usedNumber = 0
  if (present(info.couponId)) {
    coupon = data.coupons.find((c) => String(c.id) === String(info.couponId)) ?? null
    const available = coupon ? spendable(data, coupon, user.account, goods.id, now) : 0
    if (!coupon || coupon.account !== user.account) return refuse(ORDER_TEXTS.noCoupon)
    if (available === 0) return refuse(coupon.status === 3 ? ORDER_TEXTS.couponTaken : ORDER_TEXTS.noCoupon)
    if (coupon.type === 'DJ') {
      const n = Number(info.usedNumber)
      if (!Number.isInteger(n) || n < 1 || n > available) return refuse(ORDER_TEXTS.badCount)
      usedNumber = n
    } else usedNumber = 1
  }
  const price = priceOf(baseFen, coupon, usedNumber)
  const receivable = info.receivable
  if (
    price === null ||
    typeof receivable !== 'number' ||
    !Number.isInteger(receivable) ||
    receivable !== price
  ) {
    return refuse(ORDER_TEXTS.badAmount)
  }

  const id = data.nextId++
  const order: Order = {
    id,
    orderNo: newOrderNo(id, now),
    account: user.account,
    goodsId: goods.id,
    receivable: price,
    status: 0,
    createdAt: now,
    paidAt: null,
    payFlag,
    couponId: coupon?.id ?? null,
    usedNumber,
    salesId: typeof info.salesId === 'string' ? info.salesId : '',
    prepayId: `wx${randomToken(12)}`,
    groupId,
    leaderMemberId: groupId === null ? '' : String(info.leaderMemberId),
  }
  data.orders.push(order)
  if (price === 0) {
    markPaid(ctx.state, data, order, now)
    return ok(null)
  }
  if (coupon && coupon.type !== 'DJ') coupon.status = 3
  return ok(
    payFlag === 'ORDER_APP' ? appPayParams(ctx.state, order) : inBrowserPayParams(ctx.state, order.prepayId),
  )
}

/** The user's own order by id or order number, after expiry has been applied. */
function ownOrder(ctx: RequestContext, user: UserRecord, match: (o: Order) => boolean): Order | undefined {
  const data = orderData.get(ctx.state)
  expire(data, Date.now())
  return data.orders.find((o) => o.account === user.account && match(o))
}

/** Pay parameters again for an unpaid order: app payment or in-browser payment. */
function continuePay(ctx: RequestContext, kind: 'app' | 'inBrowser'): Reply {
  const o = ownOrder(ctx, currentUser(ctx), (x) => x.orderNo === ctx.params.orderNo)
  if (!o) return refuse(ORDER_TEXTS.noOrder)
  if (o.status === 1) return refuse(ORDER_TEXTS.paid)
  if (o.status !== 0) return refuse(ORDER_TEXTS.notPayable)
  if (holdsGoods(ctx.state, o.account, o.goodsId, Date.now())) {
    // Another order of the goods was paid meanwhile: this one can never be paid.
    release(orderData.get(ctx.state), o)
    return refuse(ORDER_TEXTS.goodsHeld)
  }
  return ok(kind === 'app' ? appPayParams(ctx.state, o) : inBrowserPayParams(ctx.state, o.prepayId))
}

function purchaseGoods(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  const data = orderData.get(ctx.state)
  const now = Date.now()
  expire(data, now)
  const goods = goodsOf(ctx.state, field(ctx.body, 'goodsId'))
  if (!goods) return refuse(ORDER_TEXTS.noGoods)
  const coupons = data.coupons.flatMap((c) => {
    const n = spendable(data, c, user.account, goods.id, now)
    return n > 0 ? [couponRecord(c, c.type === 'DJ' ? n : c.receiveNumber)] : []
  })
  return ok({
    id: goods.id,
    name: goods.name,
    img: mediaUrl(ctx.origin, goods.img),
    teacherName: goods.teacherName,
    initialPrice: goods.initialPrice,
    reducePrice: goods.reducePrice,
    usableCouponsNumber: coupons.length,
    coupons,
  })
}

export const ordersArea: StandInArea = {
  name: 'orders',
  reset: (state) => orderData.set(state, seedOrders()),
  routes(api) {
    api.post('/back/apigoods/goods/orderGoods', purchaseGoods)
    api.post('/back/apigoods/order/pay/order', createOrder)

    api.get('/back/apigoods/order/pay/myOder', (ctx) => {
      const p = paging(ctx.query)
      if (!p) return refuse('分页参数错误')
      const user = currentUser(ctx)
      const data = orderData.get(ctx.state)
      const now = Date.now()
      expire(data, now)
      const mine = data.orders
        .filter((o) => o.account === user.account)
        .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
        .map((o) => orderRecord(ctx.state, o, now))
      return ok(page(mine, p))
    })

    api.get('/back/apigoods/order/pay/findOrderDetail/:id', (ctx) => {
      const o = ownOrder(ctx, currentUser(ctx), (x) => String(x.id) === ctx.params.id)
      return o ? ok(orderRecord(ctx.state, o, Date.now())) : refuse(ORDER_TEXTS.noOrder)
    })

    api.get('/back/apigoods/order/pay/continueAPPPay/:orderNo', (ctx) => continuePay(ctx, 'app'))
    api.get('/back/apigoods/order/pay/continueH5Pay/:orderNo', (ctx) => continuePay(ctx, 'inBrowser'))

    api.post('/back/apigoods/order/pay/cancelOrder', (ctx) => {
      const orderId = field(ctx.body, 'orderId')
      const goodsId = field(ctx.body, 'goodsId')
      const o = ownOrder(ctx, currentUser(ctx), (x) => String(x.id) === orderId)
      if (!o || String(o.goodsId) !== goodsId) return refuse(ORDER_TEXTS.noOrder)
      if (o.status !== 0) return refuse(ORDER_TEXTS.notCancellable)
      release(orderData.get(ctx.state), o)
      return ok(null, ORDER_TEXTS.done)
    })

    api.get('/back/apigoods/order/pay/deleteOrder/:id', (ctx) => {
      const data = orderData.get(ctx.state)
      const o = ownOrder(ctx, currentUser(ctx), (x) => String(x.id) === ctx.params.id)
      if (!o) return refuse(ORDER_TEXTS.noOrder)
      if (o.status !== 2) return refuse(ORDER_TEXTS.notDeletable)
      data.orders.splice(data.orders.indexOf(o), 1)
      return ok(null, ORDER_TEXTS.done)
    })
  },
}
