// The orders area of the stand-in server: the purchase page's goods and coupons, orders and their
// payment. It is as strict as a shop server must be, since the app's own arithmetic is not trusted:
// - the order payload `info` must decrypt (AES-128-ECB with the order key) to a JSON order;
// - the server prices the order itself from the goods, the coupon and the voucher count, and refuses
//   a `receivable` that differs or is not whole fen;
// - a coupon must be the user's, usable, valid now and for this goods; an unpaid order holds it
//   (LJ/ZK "占用中", DJ vouchers reserved) until it is paid, cancelled or expires;
// - an order becomes paid only when the payment service notifies it (`notifyPaid`), never because
//   the app says so; then the coupon is used and the goods is bought;
// - an unpaid order expires 30 minutes after its creation (it reads "已取消"), and only the user's
//   own orders can be read, continued, cancelled (unpaid) or deleted (cancelled);
// - an order naming a group leader joins that leader's group: the group area prices it and must
//   still take the member when the payment arrives, and the payment adds the member.
import { createHmac } from 'node:crypto'
import { decryptEcb, randomToken } from '../crypto.ts'
import { ok, refuse, type Reply } from '../envelope.ts'
import { demoHeldCoupons, demoOrders, type HeldCouponFixture } from '../fixtures/orders.ts'
import type { GoodsFixture, UserRecord } from '../records.ts'
import { currentUser, type RequestContext } from '../router.ts'
import type { StandInState } from '../state.ts'
import { field, mediaUrl, page, paging, parseServerTime } from '../api/fields.ts'
import { areaData, type StandInArea } from './area.ts'
import { serverTime } from './exam.ts'
import { canJoin, groupForOrder, joinGroup } from './groups.ts'

export const ORDER_LIFETIME_MS = 30 * 60 * 1000

export const ORDER_TEXTS = {
  badInfo: '订单信息有误',
  noGoods: '商品不存在',
  badAmount: '订单金额有误',
  badFlag: '支付方式有误',
  noCoupon: '优惠券不可用',
  couponTaken: '优惠券已被占用',
  badCount: '代金券张数有误',
  noWxCode: '微信授权已失效，请重新进入',
  noOrder: '订单不存在',
  notPayable: '订单已失效，请重新下单',
  notCancellable: '该订单不能取消',
  notDeletable: '该订单不能删除',
  done: '处理成功',
} as const

export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6

export interface Order {
  id: number
  orderNo: string
  account: string
  goodsId: number
  receivable: number
  status: OrderStatus
  /** Epoch ms. */
  createdAt: number
  paidAt: number | null
  payFlag: 'ORDER_APP' | 'ORDER_H5'
  couponId: number | null
  usedNumber: number
  salesId: string
  prepayId: string
  /** The group the order joins, and its leader's member id as the order named it. */
  groupId: number | null
  leaderMemberId: string
}

/** The outcome the payment service reports for a prepay id. */
export type PaymentResult = 'paid' | 'unknownPrepay' | 'notPayable'

interface OrderData {
  orders: Order[]
  coupons: HeldCouponFixture[]
  nextId: number
  /** Signs pay parameters; the stand-in payment service checks it before it notifies. */
  merchantSecret: string
}

const orderData = areaData<OrderData>()

function seed(): OrderData {
  return {
    orders: demoOrders.map((o) => ({
      id: o.id,
      orderNo: o.orderNo,
      account: o.account,
      goodsId: o.goodsId,
      receivable: o.receivable,
      status: o.status as OrderStatus,
      createdAt: parseServerTime(o.createTime),
      paidAt: o.payTime ? parseServerTime(o.payTime) : null,
      payFlag: 'ORDER_APP',
      couponId: null,
      usedNumber: 0,
      salesId: '',
      prepayId: `wx${randomToken(12)}`,
      groupId: null,
      leaderMemberId: '',
    })),
    coupons: demoHeldCoupons.map((c) => ({ ...c, goodsIds: [...c.goodsIds] })),
    nextId: 9100,
    merchantSecret: randomToken(24),
  }
}

/** The coupons the learners hold; receiving a coupon and buying vouchers add to them. */
export function heldCoupons(state: StandInState): HeldCouponFixture[] {
  return orderData.get(state).coupons
}

/** The orders data of a state (for the control API and tests). */
export function ordersOf(state: StandInState): Readonly<OrderData> {
  return orderData.get(state)
}

// ---- coupons ------------------------------------------------------------------------------

/** Vouchers of a DJ coupon reserved by the user's unpaid orders. */
function reservedVouchers(data: OrderData, couponId: number): number {
  return data.orders
    .filter((o) => o.status === 0 && o.couponId === couponId)
    .reduce((n, o) => n + o.usedNumber, 0)
}

function validNow(c: HeldCouponFixture, now: number): boolean {
  return parseServerTime(c.pubTimeStart) <= now && now <= parseServerTime(c.pubTimeEnd)
}

function forGoods(c: HeldCouponFixture, goodsId: number): boolean {
  return c.userRange === 1 || c.goodsIds.includes(goodsId)
}

/** Vouchers (DJ) or uses (LJ, ZK: 1) of a coupon the user can spend on this goods now; 0 when none. */
function spendable(
  data: OrderData,
  c: HeldCouponFixture,
  account: string,
  goodsId: number,
  now: number,
): number {
  if (c.account !== account || c.status !== 1 || !validNow(c, now) || !forGoods(c, goodsId)) return 0
  return c.type === 'DJ' ? Math.max(0, c.receiveNumber - reservedVouchers(data, c.id)) : 1
}

/** A held coupon as the coupon lists send it, with the number of vouchers to show. */
export function couponRecord(c: HeldCouponFixture, receiveNumber: number) {
  return {
    id: c.id,
    code: c.code,
    name: c.name,
    type: c.type,
    price: c.price,
    userRange: c.userRange,
    status: c.status,
    receiveNumber,
    purchaseLimit: c.purchaseLimit,
    pubTimeStart: c.pubTimeStart,
    pubTimeEnd: c.pubTimeEnd,
  }
}

// ---- pricing ------------------------------------------------------------------------------

/** Whole fen of a yuan amount written with at most two decimals; null otherwise. */
function yuanFen(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** The price the server asks for the goods with the coupon and count; null when the coupon cannot be priced. */
export function priceOf(baseFen: number, coupon: HeldCouponFixture | null, count: number): number | null {
  if (!coupon) return baseFen
  let due: number
  if (coupon.type === 'LJ') {
    const off = yuanFen(coupon.price)
    if (off === null) return null
    due = baseFen - off
  } else if (coupon.type === 'ZK') {
    const percent = Number(coupon.price)
    if (!Number.isInteger(percent) || percent < 0 || percent > 100) return null
    // Half up to the fen.
    due = Math.floor((baseFen * percent + 50) / 100)
  } else {
    const off = yuanFen(String(coupon.price).split('-')[1])
    if (off === null) return null
    due = baseFen - off * count
  }
  return Math.max(0, due)
}

// ---- orders -------------------------------------------------------------------------------

/** Unpaid orders past their lifetime become cancelled and let go of their coupon. */
function expire(data: OrderData, now: number): void {
  for (const o of data.orders) {
    if (o.status === 0 && now >= o.createdAt + ORDER_LIFETIME_MS) release(data, o)
  }
}

function release(data: OrderData, o: Order): void {
  o.status = 2
  const coupon = data.coupons.find((c) => c.id === o.couponId)
  if (coupon && coupon.type !== 'DJ' && coupon.status === 3) coupon.status = 1
}

function goodsOf(state: StandInState, id: unknown): GoodsFixture | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN
  return Number.isInteger(n) ? state.goods.find((g) => g.id === n) : undefined
}

function orderRecord(state: StandInState, o: Order, now: number) {
  return {
    id: o.id,
    orderNo: o.orderNo,
    goodsId: o.goodsId,
    goodsName: state.goods.find((g) => g.id === o.goodsId)?.name ?? '',
    receivable: o.receivable,
    status: o.status,
    payType: 2,
    createTime: serverTime(o.createdAt),
    payTime: o.paidAt === null ? '' : serverTime(o.paidAt),
    time: serverTime(now),
    ...(o.groupId === null ? {} : { leaderMemberId: o.leaderMemberId }),
  }
}

function sign(secret: string, fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', secret).update(text).digest('hex').toUpperCase()
}

function appPayParams(state: StandInState, data: OrderData, o: Order) {
  const fields = {
    appId: state.settings.wxAppId,
    nonceStr: randomToken(12),
    packAge: 'Sign=WXPay',
    partnerId: '1230000109',
    prepayId: o.prepayId,
    timestamp: String(Math.floor(Date.now() / 1000)),
  }
  return { ...fields, sign: sign(data.merchantSecret, fields) }
}

/** In-browser pay parameters of a prepay id, signed by the merchant (voucher purchases use it too). */
export function jsapiParamsFor(state: StandInState, prepayId: string) {
  const fields = {
    appId: state.settings.wxAppId,
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: randomToken(12),
    prepayId,
    signType: 'HMAC-SHA256',
  }
  return { ...fields, paySign: sign(orderData.get(state).merchantSecret, fields) }
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

function newOrderNo(id: number, now: number): string {
  const d = new Date(now)
  return `VLT${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${String(id).padStart(4, '0')}`
}

/** The goods becomes the user's (or its right to learn is renewed for a year). */
function grantGoods(state: StandInState, account: string, goodsId: number, now: number): void {
  const expiryDate = serverTime(now + 365 * 24 * 3600 * 1000)
  const held = state.memberGoods.find((m) => m.account === account && m.goodsId === goodsId)
  if (held) held.expiryDate = expiryDate
  else state.memberGoods.push({ account, goodsId, finishHour: 0, expiryDate })
}

function markPaid(state: StandInState, data: OrderData, o: Order, now: number): void {
  o.status = 1
  o.paidAt = now
  const coupon = data.coupons.find((c) => c.id === o.couponId)
  if (coupon) {
    if (coupon.type === 'DJ') {
      coupon.receiveNumber = Math.max(0, coupon.receiveNumber - o.usedNumber)
      if (coupon.receiveNumber === 0) coupon.status = 2
    } else coupon.status = 2
  }
  grantGoods(state, o.account, o.goodsId, now)
  if (o.groupId !== null) joinGroup(state, o.groupId, o.account)
}

/**
 * What the payment service calls once a payment went through: the order of the prepay id becomes
 * paid, unless it is no longer payable (cancelled, expired, already paid).
 */
export function notifyPaid(state: StandInState, prepayId: string): PaymentResult {
  const data = orderData.get(state)
  const now = Date.now()
  expire(data, now)
  const o = data.orders.find((x) => x.prepayId === prepayId)
  if (!o) return 'unknownPrepay'
  if (o.status !== 0) return 'notPayable'
  // The group may have been completed by others, or run out of time, since the order was made.
  if (o.groupId !== null && !canJoin(state, o.groupId, o.account)) return 'notPayable'
  markPaid(state, data, o, now)
  return 'paid'
}

/** Whether pay parameters carry the merchant's signature (the payment service checks it). */
export function signedByMerchant(
  state: StandInState,
  params: Record<string, string>,
  signature: string,
): boolean {
  return sign(orderData.get(state).merchantSecret, params) === signature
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
    payFlag === 'ORDER_APP'
      ? appPayParams(ctx.state, data, order)
      : jsapiParamsFor(ctx.state, order.prepayId),
  )
}

/** The user's own order by id or order number, after expiry has been applied. */
function ownOrder(ctx: RequestContext, user: UserRecord, match: (o: Order) => boolean): Order | undefined {
  const data = orderData.get(ctx.state)
  expire(data, Date.now())
  return data.orders.find((o) => o.account === user.account && match(o))
}

function continuePay(ctx: RequestContext, kind: 'app' | 'h5'): Reply {
  const data = orderData.get(ctx.state)
  const o = ownOrder(ctx, currentUser(ctx), (x) => x.orderNo === ctx.params.orderNo)
  if (!o) return refuse(ORDER_TEXTS.noOrder)
  if (o.status !== 0) return refuse(ORDER_TEXTS.notPayable)
  return ok(kind === 'app' ? appPayParams(ctx.state, data, o) : jsapiParamsFor(ctx.state, o.prepayId))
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
  reset: (state) => orderData.set(state, seed()),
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
    api.get('/back/apigoods/order/pay/continueH5Pay/:orderNo', (ctx) => continuePay(ctx, 'h5'))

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
