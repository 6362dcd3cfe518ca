// Shop catalogue, goods, orders and payment, the WeChat code exchange and share signature,
// distributor links and the mailing address. Money fields are whole fen.
import { guard, query, seg, type PathValue } from './path'
import { getReq, postReq, type PageReply } from './requestClient'
import type { AccessTokenData } from './userApi'
import type { CouponRecord } from './couponApi'
import type { AppPayParams, JsapiPayParams } from './payParams'

/** Merchant id, page number (from 1) and page size as the callers hold them. */
type Num = number | string

/** What every goods record carries: its id, name, picture, introduction, prices and counts. */
export interface GoodsCore {
  id?: number | string
  name?: string
  img?: string
  introduce?: string
  initialPrice?: number
  reducePrice?: number
  sold?: number
  inventory?: number
}

/** A goods as the goods lists return it. */
export interface GoodsRecord extends GoodsCore {
  teacherName?: string
  columnId?: number | string
  /** Bought goods: minutes learned so far. */
  finishHour?: number
  /** Bought goods: total minutes of the goods' courses. */
  sumHour?: number
  /** Bought and expired goods: end of the right to learn. */
  expiryDate?: string
  /** Promotion-mall goods: the promoter's commission. */
  distributeProfit?: number
}

/** A goods inside a column; the Home page opens goods details with `goodsId`, else `id`. */
export interface ColumnGoodsRecord {
  goodsId?: number | string
  id?: number | string
  goodsName?: string
  goodsImg?: string
  columnId?: number | string
  initialPrice?: number
  reducePrice?: number
  sold?: number
  inventory?: number
  teacherName?: string
}

/** One Home section. */
export interface GoodsColumn {
  columnName?: string
  columnGoods?: ColumnGoodsRecord[]
}

/** One catalogue entry of a goods. */
export interface GoodsCourse {
  id?: number | string
  /** Course id for `getCourseView` and the live room. */
  courseInfoId?: number | string
  courseName?: string
  /** "10000639" video course, "10000640" live course, anything else not playable. */
  courseType?: string
  courseTeacher?: string
  enterManner?: number | string
}

export interface GoodsDetail extends GoodsCore {
  distributeIncome?: number
  saleTimeStart?: string
  saleTimeEnd?: string
  expiryDate?: string
  systemTime?: string
  goodsCopywritingList?: { copyWriting?: string }[]
  goodsCourses?: GoodsCourse[]
  goodsCategoryId?: number | string
  /** 1: goods of the distribution scheme; 3 or absent: ordinary goods. */
  ifDistributeSale?: number
}

/** Reply `data` of `queryPurchaseGood`: the goods to buy and the learner's coupons for it; prices in fen. */
export interface OrderGoodsInfo {
  id?: number | string
  name?: string
  img?: string
  teacherName?: string | string[]
  initialPrice?: number | string
  reducePrice?: number | string
  usableCouponsNumber?: number | string
  coupons?: CouponRecord[]
}

/** The keys of a goods order that name its coupon, present only when a coupon is used. */
export interface OrderCouponKeys {
  couponId?: number | string
  /** DJ: the vouchers used; 1 for the other kinds. */
  usedNumber?: number
}

/** The app's goods order, enciphered into `info`; the server reads the keys in this order. */
export interface AppOrderPayload extends OrderCouponKeys {
  id: number | string
  /** The amount due, whole fen. */
  receivable: number
  payFlag: 'ORDER_APP'
  salesId?: string
}

/** The in-browser goods order, enciphered into `info`; the server reads the keys in this order. */
export interface H5OrderPayload extends OrderCouponKeys {
  id: number | string
  /** The amount due, whole fen. */
  receivable: number
  payFlag: 'ORDER_H5'
  /** WeChat's one-time authorisation code of this visit. */
  code: string
  couponPaySum: number
  leaderMemberId?: string
  salesId?: string
  distributorMemberId?: string
}

/** 0 "待支付", 1 "已支付", 2 "已取消", 3 "退款成功", 4 "退款关闭", 5 "退款处理中", 6 "退款异常". */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6

export interface OrderRecord {
  id?: number | string
  orderNo?: string
  goodsId?: number | string
  goodsName?: string
  receivable?: number
  status?: OrderStatus
  /** 2: WeChat payment. */
  payType?: number
  createTime?: string
  payTime?: string
  /** The server's current time. */
  time?: string
  /** A group order: the group's leader (read by the in-browser continuation). */
  leaderMemberId?: number | string
}

/** WeChat page-sharing signature. */
export interface WxShareSignature {
  appId?: string
  timestamp?: number | string
  nonceStr?: string
  signature?: string
}

/** `discussable`: whether the user has bought the goods and the state of their group offer. */
export interface DiscussableState {
  isAble?: boolean
  status?: 'waited' | 'finished'
}

/** One study record of a goods course: playback of the course began or ended. */
export interface StudyRecord {
  /** The goods' `id`. */
  goodsId: number | string
  /** The goods' name. */
  operationObject: string
  /** `courseInfoId` of the catalogue entry. */
  operationObjectId: number | string
  /** 1 video, 2 live, 3 other, from the entry's `courseType`. */
  type: 1 | 2 | 3
  status: 'begin' | 'end'
}

export interface MailingAddress {
  name?: string
  phone?: string
  area?: string
  address?: string
}

export interface PageRequest {
  offset: Num
  limit: Num
}

const pageQuery = (p: PageRequest) =>
  query([
    ['offset', p.offset],
    ['limit', p.limit],
  ])

export const goodsApi = {
  queryColumnGoods: (data: { BI?: Num | null; domain: string }) =>
    postReq<GoodsColumn[]>(
      `/apigoods/columnGoodsApp/list${query([['bi', data.BI, 'optional']])}`,
      { domain: data.domain },
      null,
      true,
    ),

  queryALLGoods: (
    bi: Num | null | undefined,
    page: Num,
    size: Num,
    keyword: string | null | undefined,
    domain: string,
  ) =>
    postReq<PageReply<GoodsRecord>>(
      `/apigoods/columnGoodsApp/allList${query([
        ['offset', page],
        ['limit', size],
        ['keyWord', keyword, 'optional'],
        ['bi', bi, 'optional'],
      ])}`,
      { domain },
      null,
      true,
    ),

  /** With a merchant id a signed GET; without one an anonymous POST with the column in the body. */
  queryMoreGoods: (data: { columnId: PathValue; offset: Num; limit: Num; BI?: Num | null }) =>
    guard(() =>
      data.BI !== undefined && data.BI !== null && data.BI !== ''
        ? getReq<PageReply<ColumnGoodsRecord>>(
            `/apigoods/columnGoods/list/${seg(data.columnId)}${query([
              ['offset', data.offset],
              ['limit', data.limit],
              ['bi', data.BI],
            ])}`,
          )
        : postReq<PageReply<ColumnGoodsRecord>>(
            `/apigoods/columnGoods/list${pageQuery(data)}`,
            { columnId: data.columnId },
            null,
            true,
          ),
    ),

  queryGoodDetail: (data: {
    goodsId: number | string
    columnId?: number | string
    linkId?: number | string
    account?: string
  }) => postReq<GoodsDetail>('/apigoods/goods/viewGoods', data),

  discussable: (goodsId: PathValue) =>
    guard(() => getReq<DiscussableState>(`/apigoods/discussion/isDiscussable/${seg(goodsId)}`)),

  queryGoodsHaveBuy: (p: PageRequest) =>
    getReq<PageReply<GoodsRecord>>(`/apigoods/memberGoods/page${pageQuery(p)}`),

  queryGoodsExpire: (p: PageRequest) =>
    getReq<PageReply<GoodsRecord>>(`/apigoods/memberGoods/page/outdated${pageQuery(p)}`),

  /** Exchanges WeChat's one-time code for a token. */
  accessTokenByCode: (data: { code: string; domain: string; source?: 'SEO' }) =>
    postReq<AccessTokenData>('/auth/system/login/user/access/token', data),

  /** `url`: the current page address up to, not including, "#". */
  weixinInfo: (data: { url: string }) => postReq<WxShareSignature>('/apigoods/member/wx/share', data),

  shareGoodsLink: (promoterId: PathValue, goodsId: PathValue, memberId: PathValue) =>
    guard(() =>
      getReq(`/apigoods/xlqDistributorApp/recommend/${seg(promoterId)}/${seg(goodsId)}/${seg(memberId)}`),
    ),

  isSalesPerson: (businessId: PathValue, memberId: PathValue) =>
    guard(() =>
      getReq<boolean>(`/apigoods/xlqDistributorApp/isDistributor/${seg(businessId)}/${seg(memberId)}`),
    ),

  queryAddressInfo: (memberId: PathValue) =>
    guard(() => getReq<MailingAddress | ''>(`/apigoods/XlqMemberAddress/query/${seg(memberId)}`)),

  addAddressInfo: (data: MailingAddress & { memberId: number | string }) =>
    postReq('/apigoods/XlqMemberAddress/add', data),

  queryPurchaseGood: (data: { goodsId: number | string }) =>
    postReq<OrderGoodsInfo>('/apigoods/goods/orderGoods', data),

  /**
   * `info`: the enciphered order payload; `data` is the payment parameters of the order's way (app or
   * in-browser), or nothing for an order that costs nothing.
   */
  payOrder: (data: { info: string }) =>
    postReq<AppPayParams | JsapiPayParams | null>('/apigoods/order/pay/order', data),

  queryMyOrder: (p: PageRequest) =>
    getReq<PageReply<OrderRecord>>(`/apigoods/order/pay/myOder${pageQuery(p)}`),

  orderDetail: (orderId: PathValue) =>
    guard(() => getReq<OrderRecord>(`/apigoods/order/pay/findOrderDetail/${seg(orderId)}`)),

  payOrderContinue: (orderNo: PathValue) =>
    guard(() => getReq<AppPayParams>(`/apigoods/order/pay/continueAPPPay/${seg(orderNo)}`)),

  payOrderContinueH5: (orderNo: PathValue) =>
    guard(() => getReq<JsapiPayParams>(`/apigoods/order/pay/continueH5Pay/${seg(orderNo)}`)),

  /** Done only when `code` is 1 and `msg` is "处理成功". */
  queryCancelOrder: (data: { orderId: number | string; goodsId: number | string }) =>
    postReq('/apigoods/order/pay/cancelOrder', data),

  /** Done only when `code` is 1 and `msg` is "处理成功". */
  queryDelOrder: (orderId: PathValue) =>
    guard(() => getReq(`/apigoods/order/pay/deleteOrder/${seg(orderId)}`)),

  /** Kept for the table's completeness: it makes no call. */
  queryOrderDetail: (): void => undefined,

  addRecordOfStudy: (data: object) => postReq('/apigoods/courseStudent/add', data),

  /** Success is `code` 1 with "处理成功"; the reply is only logged. */
  recordStudy: (data: StudyRecord) => postReq('/apigoods/courseStudent/operationRecord', data),
}

export type GoodsApi = typeof goodsApi
