// Coupons: the learner's coupons by kind, coupons still to receive, DJ vouchers on sale, receiving
// a coupon, buying vouchers in WeChat's browser and the coupons of one goods. Every call is signed.
import { guard, query, seg, type PathValue } from './path'
import { getReq, postReq, type PageReply } from './requestClient'
import type { CouponKind } from '@/lib/money'
import type { JsapiPayParams } from './payParams'

export interface CouponRecord {
  id?: number | string
  code?: string
  name?: string
  /** Read through `couponKind`, which settles a type that names no kind. */
  type?: CouponKind | string
  /** LJ yuan taken off; ZK the payable percentage; DJ a text "A-B" (face value, yuan off). Not fen. */
  price?: number | string
  /** 1: for all goods; anything else: for named goods. */
  userRange?: number | string
  /** A held coupon: 2 used, 3 reserved, 4 expired, 5 void. */
  status?: number | string
  /** DJ: vouchers held. */
  receiveNumber?: number | string
  /** DJ: how many one learner may buy. */
  purchaseLimit?: number
  pubTimeStart?: string
  pubTimeEnd?: string
}

/** A DJ voucher on sale; `payMoney` is the price of one voucher in yuan. */
export interface VoucherDetail {
  name?: string
  /** Vouchers left for sale; −1 no limit. */
  residueNumber?: number
  purchaseLimit?: number
  payMoney?: number
}

export interface VoucherOrder {
  couponCode: string
  /** WeChat's one-time authorisation code of this visit. */
  wxCode: string
  number: number
}

const kindPage = (type: string, offset: number, limit: number) =>
  query([
    ['type', type],
    ['offset', offset],
    ['limit', limit],
  ])

export const couponApi = {
  getMyCoupons: (type: string, offset: number, limit: number) =>
    getReq<PageReply<CouponRecord>>(`/apigoods/coupon/receive/record/page${kindPage(type, offset, limit)}`),

  couponsNotRecevie: (type: string, offset: number, limit: number) =>
    getReq<PageReply<CouponRecord>>(
      `/apigoods/coupon/receive/record/get/coupon/page${kindPage(type, offset, limit)}`,
    ),

  couponsOfDJwaitingRecevie: (offset: number, limit: number) =>
    getReq<PageReply<CouponRecord>>(
      `/apigoods/coupon/receive/record/dj/page${query([
        ['offset', offset],
        ['limit', limit],
      ])}`,
    ),

  /** The code goes in the path and, as the server also reads it there, as the request data. */
  getCoupons: (code: PathValue) =>
    guard(() => getReq(`/apigoods/coupon/receive/record/add/${seg(code)}`, { code })),

  purchaseCoupons: (order: VoucherOrder) =>
    postReq<JsapiPayParams>('/apigoods/member/order/js/order/coupon', order),

  couponsdetail: (code: PathValue) =>
    guard(() => getReq<VoucherDetail>(`/apigoods/coupon/grant/page/${seg(code)}`)),

  getCouponsOfgoods: (goodsId: PathValue) =>
    guard(() => getReq<CouponRecord[]>(`/apigoods/coupon/goods/detail/${seg(goodsId)}`)),
}

export type CouponApi = typeof couponApi
