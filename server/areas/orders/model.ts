// The orders area's data: the orders and the coupons the learners hold, and what happens to an
// order on its way (expiry after 30 minutes, cancellation, payment).
import { parseServerTime } from '../../api/fields.ts'
import { randomToken } from '../../crypto.ts'
import { demoHeldCoupons, demoOrders, type HeldCouponFixture } from '../../fixtures/orders.ts'
import type { StandInState } from '../../state.ts'
import { areaData } from '../area.ts'
import { serverTime } from '../exam.ts'
import { grantGoods } from '../goods/holding.ts'
import { joinGroup } from '../groups.ts'

export const ORDER_LIFETIME_MS = 30 * 60 * 1000

/** 0 unpaid, 1 paid, 2 cancelled (also an unpaid order past its lifetime); the stand-in makes no other. */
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
  /** As the app sends it: app payment, or in-browser payment ("ORDER_H5"). */
  payFlag: 'ORDER_APP' | 'ORDER_H5'
  couponId: number | null
  usedNumber: number
  salesId: string
  prepayId: string
  /** The group the order joins, and its leader's member id as the order named it. */
  groupId: number | null
  leaderMemberId: string
}

export interface OrderData {
  orders: Order[]
  coupons: HeldCouponFixture[]
  nextId: number
  /** Signs pay parameters; the stand-in payment service checks it before it notifies. */
  merchantSecret: string
}

export const orderData = areaData<OrderData>()

export function seedOrders(): OrderData {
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

/** Unpaid orders past their lifetime become cancelled and let go of their coupon. */
export function expire(data: OrderData, now: number): void {
  for (const o of data.orders) {
    if (o.status === 0 && now >= o.createdAt + ORDER_LIFETIME_MS) release(data, o)
  }
}

/** The order is cancelled and its coupon usable again. */
export function release(data: OrderData, o: Order): void {
  o.status = 2
  const coupon = data.coupons.find((c) => c.id === o.couponId)
  if (coupon && coupon.type !== 'DJ' && coupon.status === 3) coupon.status = 1
}

/** The order is paid: its coupon is used, the goods is the learner's, a group order joins its group. */
export function markPaid(state: StandInState, data: OrderData, o: Order, now: number): void {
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

function two(n: number): string {
  return String(n).padStart(2, '0')
}

export function newOrderNo(id: number, now: number): string {
  const d = new Date(now)
  return `VLT${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${String(id).padStart(4, '0')}`
}

/** An order as my orders and the order detail send it, with the server's time. */
export function orderRecord(state: StandInState, o: Order, now: number) {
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
