// The purchase page's rules: the goods as it arrives, the coupon choice with the DJ count, the
// amount due in fen, and the order payloads of both payment ways. All arithmetic is in whole fen
// (lib/money); yuan are display text only.
import {
  amountDue,
  couponKind,
  clampVoucherCount,
  couponTerms,
  discountRateText,
  djPrice,
  fenOf,
  stepVoucherCount,
  yuanFixed,
  yuanText,
  yuanToFen,
  type CouponKind,
  type CouponTerms,
} from '@/lib/money'
import type { CouponRecord } from '@/api/couponApi'
import type { AppOrderPayload, H5OrderPayload, OrderCouponKeys, OrderGoodsInfo } from '@/api/goodsApi'
import { codeIs } from '@/api/requestClient'
import { isEmptyValue, num, scalarText, text } from '@/lib/values'
import { pictureAddress } from '@/lib/webUrl'

/** A coupon as the purchase page receives it. */
export type PurchaseCoupon = CouponRecord

export type { OrderGoodsInfo }

/** The goods as the page holds it: prices in fen (null where unreadable), the coupons as a list. */
export interface PurchaseGoods {
  /** As the server sent it (a number or a text): the order sends it back unchanged. */
  id: number | string
  name: string
  img: string
  teachers: string[]
  initialFen: number | null
  reduceFen: number | null
  usable: number
  coupons: PurchaseCoupon[]
}

/** The goods of a reply's `data`; null when it has no id or no readable price (nothing to pay for). */
export function readGoods(data: unknown): PurchaseGoods | null {
  if (data === null || typeof data !== 'object') return null
  const g = data as OrderGoodsInfo
  const id = typeof g.id === 'number' ? g.id : scalarText(g.id).trim()
  const reduceFen = fenOf(g.reducePrice)
  if (scalarText(id) === '' || reduceFen === null || reduceFen < 0) return null
  const teachers = Array.isArray(g.teacherName)
    ? g.teacherName.map(text).filter(Boolean)
    : text(g.teacherName)
        .split(/[,，、]/)
        .map((t) => t.trim())
        .filter(Boolean)
  return {
    id,
    name: text(g.name),
    img: pictureAddress(g.img),
    teachers,
    initialFen: fenOf(g.initialPrice),
    reduceFen,
    usable: Math.max(0, Math.floor(num(g.usableCouponsNumber))),
    coupons: Array.isArray(g.coupons) ? g.coupons.filter((c) => c && typeof c === 'object') : [],
  }
}

/** The group price of the query (yuan text) in fen; null when absent, 0 or unreadable. */
export function groupPriceFen(price: unknown): number | null {
  if (isEmptyValue(price)) return null
  const fen = yuanToFen(price)
  return fen !== null && fen > 0 ? fen : null
}

/**
 * The server's price of the group being joined, from a `groupDetail` reply: whole fen above 0 of
 * the group the link names (any group when it names none); null otherwise.
 */
export function joinGroupFen(reply: unknown, groupId: string): number | null {
  if (reply === null || typeof reply !== 'object') return null
  const r = reply as { code?: unknown; data?: unknown }
  if (!codeIs(r.code, 1) || r.data === null || typeof r.data !== 'object') return null
  const g = r.data as { groupId?: unknown; groupPrice?: unknown }
  if (groupId && scalarText(g.groupId) !== groupId) return null
  const fen = fenOf(g.groupPrice)
  return fen !== null && fen > 0 ? fen : null
}

/** The base of all arithmetic: the group price when the query carries one, else the goods' price. */
export function baseFen(goods: PurchaseGoods | null, groupFen: number | null): number | null {
  if (!goods) return null
  return groupFen ?? goods.reduceFen
}

export function kindOf(coupon: PurchaseCoupon): CouponKind {
  return couponKind(coupon.type)
}

export interface CouponChoice {
  coupon: PurchaseCoupon | null
  /** DJ vouchers used; 1 for the other kinds. */
  count: number
}

export const NO_COUPON: CouponChoice = { coupon: null, count: 1 }

/**
 * Choosing a coupon: LJ and ZK set the count back to 1; a DJ coupon keeps the current count within
 * 1..its vouchers held.
 */
export function chooseCoupon(choice: CouponChoice, coupon: PurchaseCoupon): CouponChoice {
  if (kindOf(coupon) !== 'DJ') return { coupon, count: 1 }
  return { coupon, count: clampVoucherCount(Math.max(1, choice.count), coupon.receiveNumber) }
}

/** "+" or "-" of the DJ count: up to the vouchers held, down to 0 (no discount). */
export function stepCount(choice: CouponChoice, step: 1 | -1): CouponChoice {
  if (!choice.coupon || kindOf(choice.coupon) !== 'DJ') return choice
  return { ...choice, count: stepVoucherCount(choice.count, step, choice.coupon.receiveNumber) }
}

export function showsCount(choice: CouponChoice): boolean {
  return choice.coupon !== null && kindOf(choice.coupon) === 'DJ'
}

function termsOf(choice: CouponChoice): CouponTerms | null {
  return choice.coupon ? couponTerms(kindOf(choice.coupon), choice.coupon.price) : null
}

/** Whether the choice takes anything off: a coupon with readable terms and, for DJ, a count above 0. */
function couponUsed(choice: CouponChoice): boolean {
  const terms = termsOf(choice)
  return terms !== null && (terms.kind !== 'DJ' || choice.count > 0)
}

/** The amount due in fen; null while there is no base to pay. */
export function dueFen(base: number, choice: CouponChoice): number
export function dueFen(base: number | null, choice: CouponChoice): number | null
export function dueFen(base: number | null, choice: CouponChoice): number | null {
  if (base === null) return null
  return couponUsed(choice) ? amountDue(base, termsOf(choice), choice.count) : base
}

/** The amount due as shown: two decimals after a ZK coupon, the plain form otherwise; "" without a base. */
export function dueText(base: number | null, choice: CouponChoice): string {
  const due = dueFen(base, choice)
  if (due === null) return ''
  return choice.coupon && kindOf(choice.coupon) === 'ZK' ? yuanFixed(due) : yuanText(due)
}

/** "(通用)" for a coupon of every goods, "(指定)" otherwise. */
export function couponTitle(c: PurchaseCoupon): string {
  return `${text(c.name)}${String(c.userRange) === '1' ? '(通用)' : '(指定)'}`
}

/** The date part of a date-time text (before the first blank). */
export const datePart = (v: unknown): string => text(v).split(' ')[0] ?? ''

/** The value as the coupon list shows it: LJ "￥" + price, ZK the rate + "折", DJ the B of "A-B". */
export function couponValueText(c: PurchaseCoupon): string {
  const kind = kindOf(c)
  if (kind === 'LJ') return `￥${text(c.price)}`
  if (kind === 'ZK') return `${discountRateText(c.price)}折`
  return djPrice(c.price)?.off ?? ''
}

/** The coupon keys of an order: the chosen coupon and its count, only when it takes something off. */
function couponKeys(choice: CouponChoice): OrderCouponKeys {
  return couponUsed(choice) && choice.coupon ? { couponId: choice.coupon.id, usedNumber: choice.count } : {}
}

/** The app order: the chosen coupon goes along so that the server can check and use it. */
export function appPayload(
  goodsId: number | string,
  base: number,
  choice: CouponChoice,
  salesId: string,
): AppOrderPayload {
  const payload: AppOrderPayload = {
    id: goodsId,
    receivable: dueFen(base, choice),
    payFlag: 'ORDER_APP',
    ...couponKeys(choice),
  }
  if (salesId.trim()) payload.salesId = salesId.trim()
  return payload
}

export interface H5OrderFields {
  code: string
  leaderMemberId: string
  distributorMemberId: string
  salesId: string
}

/**
 * What `couponPaySum` carries: 100 × the value taken from the coupon, i.e. the fen taken off for LJ
 * and DJ and the payable percentage for ZK; 0 without a coupon.
 */
export function couponPaySum(choice: CouponChoice): number {
  const terms = termsOf(choice)
  if (!terms || !couponUsed(choice)) return 0
  if (terms.kind === 'ZK') return terms.percent
  return terms.kind === 'LJ' ? terms.offFen : terms.offFen * choice.count
}

/** The in-browser order, keys in the order the server reads them. */
export function h5Payload(
  goodsId: number | string,
  base: number,
  choice: CouponChoice,
  f: H5OrderFields,
): H5OrderPayload {
  const payload: H5OrderPayload = {
    id: goodsId,
    receivable: dueFen(base, choice),
    payFlag: 'ORDER_H5',
    code: f.code,
    couponPaySum: couponPaySum(choice),
    ...couponKeys(choice),
  }
  if (f.leaderMemberId) payload.leaderMemberId = f.leaderMemberId
  if (f.salesId.trim()) payload.salesId = f.salesId.trim()
  if (f.distributorMemberId) payload.distributorMemberId = f.distributorMemberId
  return payload
}
