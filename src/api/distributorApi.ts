// The promoter scheme: a user's promoter status with a merchant, the application and invitation
// forms, and the promoter's own figures, team, customers and the goods open to promotion. Every
// call names the merchant by the user's `businessId` and the user by the shop member id `linkId`;
// path and query values are encoded and a refused path value makes no call.
import type { GoodsRecord } from './goodsApi'
import { guard, query, seg, type PathValue } from './path'
import { getReq, postReq, type PageReply } from './requestClient'

/** `data` of `viewSpreadMall`: `code` 1 not applied, 2 under review, 3 promoter, 4 rejected (`msg` the reason). */
export interface PromoterStatusData {
  code?: number | string
  msg?: string
}

/** A field the merchant adds to the application form; `term` is its label and its key. */
export interface ApplyField {
  term?: string
  /** "text", "image", or another type that shows only its label. */
  type?: string
}

/**
 * The application as sent: `name`, `phone`, `code`, then one key per merchant field in the server's
 * order, then `businessId`. Built in that order by the application page.
 */
export type ApplyForm = { name: string; phone: string; code: string } & { [term: string]: string | number }

export interface InviteForm {
  name: string
  phone: string
  code: string
  invitorId: string | number
  businessId: string | number
  unionId: string
}

/** `data` of `distributeIndex`: amounts in fen. */
export interface SpreadIncome {
  income?: number
  count?: number
  orderTotal?: number
  myTeam?: number
  myClient?: number
  isMyClientOn?: boolean
}

export interface TeamMember {
  img?: string
  cname?: string
  /** Fen: the member's total contribution. */
  money?: number
  applyTime?: string
}

export interface ClientRecord {
  img?: string
  name?: string
  /** Fen: the customer's spending in all. */
  consumeNum?: number
  orderNum?: number
  bindDate?: string
  remainDays?: number
}

export interface ClientLists {
  expired?: ClientRecord[]
  unexpired?: ClientRecord[]
}

const APP = '/apigoods/xlqDistributorApp'

export const distributorApi = {
  viewSpreadMall: (businessId: PathValue, linkId: PathValue) =>
    guard(() => getReq<PromoterStatusData>(`${APP}/isVisible/${seg(businessId)}/${seg(linkId)}`)),

  isDistributeOn: (businessId: PathValue) =>
    guard(() => getReq<boolean>(`${APP}/isDistributeOn/${seg(businessId)}`)),

  applyFields: (businessId: PathValue) =>
    guard(() => getReq<ApplyField[]>(`${APP}/apply/${seg(businessId)}`)),

  saveApplyFor: (form: ApplyForm) => postReq(`${APP}/apply/info`, form),

  getSecurityCode: (phone: string) => getReq(`${APP}/apply/sms${query([['phone', phone]])}`),

  /** Sent signed when a token is stored (the request client adds the header). */
  saveInviteInfo: (form: InviteForm) => postReq(`${APP}/invite/info`, form),

  isPhoneRegister: (unionId: string, phone: string) =>
    getReq(
      `/apilms/system/admin/phone/isRegister${query([
        ['unionId', unionId],
        ['phone', phone],
      ])}`,
    ),

  invitorAvatar: (memberId: PathValue) =>
    guard(() =>
      getReq<string>(`/apigoods/xlqDistributor/getUserInfo/${seg(memberId)}`, undefined, null, true),
    ),

  spreadGoods: (offset: number, limit: number, keyWord?: string) =>
    getReq<PageReply<GoodsRecord>>(
      `/apigoods/xlqDistributSaleSetting/goods${query([
        ['distribute', 1],
        ['offset', offset],
        ['limit', limit],
        ['keyWord', keyWord, 'optional'],
      ])}`,
    ),

  distributeIndex: (businessId: PathValue) =>
    guard(() => getReq<SpreadIncome>(`${APP}/distributeIndex/${seg(businessId)}`)),

  myClient: (businessId: PathValue) => guard(() => getReq<ClientLists>(`${APP}/myClient/${seg(businessId)}`)),

  myTeam: (businessId: PathValue) => guard(() => getReq<TeamMember[]>(`${APP}/myTeam/${seg(businessId)}`)),

  isSalesPersonCanInvite: (businessId: PathValue) =>
    guard(() => getReq<boolean>(`/apigoods/xlqDistributSaleSetting/isInvitable/${seg(businessId)}`)),
}

export type DistributorApi = typeof distributorApi
