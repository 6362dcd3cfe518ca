// Promotion and campaign pages: the promotion's pictures, activities and sign-up form, the two
// sign-ups, their SMS code and the payment of a sign-up in WeChat's browser. Every call is anonymous.
import type { JsapiPayParams } from './payParams'
import { guard, seg, type PathValue } from './path'
import { getReq, postReq } from './requestClient'

export interface CoverRecord {
  backgroundList?: string[]
  buttonName?: string
  buttonUrl?: string
  expiryTime?: string
  name?: string
}

/** 1 free text, 2 single choice, 3 checkboxes. */
export type SelectType = 1 | 2 | 3

/**
 * `selectType` may be a number or a text, so a strict comparison with 2 misses "2".
 */
export interface ActivityOption {
  id?: number | string
  selectName?: string
  selectType?: SelectType | number | string
}

export interface ActivityRecord {
  id?: number | string
  activityName?: string
  background?: string
  buttonName?: string
  selectList?: ActivityOption[]
}

export interface ActivityPage {
  promotionId?: number | string
  background?: string
  activityList?: ActivityRecord[]
}

export interface FieldOption {
  id?: number | string
  fromId?: number | string
  selectName?: string
  selectType?: SelectType | number | string
}

export interface PromotionField {
  id?: number | string
  fromSelectName?: string
  buttonName?: string
  selectNum?: number | string
  activitySelectList?: FieldOption[]
}

export interface PromotionForm {
  background?: string
  fromList?: PromotionField[]
}

export interface PictureRecord {
  background?: string
}

/** One choice of the option page or one answer of the sign-up form. */
export interface SelectionEntry {
  selectId: number | string
  selectName: string
  selectData: string
}

/**
 * `activityId` is a text here while `ActivityRecord.id` may be a number or absent, so a caller
 * converts and checks it first.
 */
export interface PromotionSignUp {
  name: string
  phone: string
  securityCode: string
  activityId: string
  activityName: string
  userDataList: SelectionEntry[]
}

/**
 * The literal 0 types let the compiler reject a real id in either field.
 */
export interface FromCourse {
  id: 0
  fromUserId: 0
  courseKind: number
  courseName: string
}

/**
 * `payStatus`, `payNo`, `orderNo` and `id` are required but fixed to 0 or an empty text, so a form
 * that leaves one out does not compile.
 */
export interface SignUpForm {
  courseType: 1 | 2 | 3
  name: string
  phone: string
  securityCode: string
  age: number
  eduBackground: string
  socialSecurityAge: number
  payStatus: 0
  payNo: ''
  orderNo: ''
  fromCourseList: FromCourse[]
  id: 0
  selId?: string
  sellName?: string
}

/**
 * `sessionNo` is optional here but required in `SignUpPayment`, so a caller must check it before
 * asking for the payment.
 */
export interface SignUpReply {
  sessionNo?: string
}

export interface SignUpPayment {
  code: string
  sessionNo: string
}

/**
 * With this flag the client leaves out the Authorization header even when a sign-in is stored.
 */
const ANONYMOUS = true
/**
 * The undefined and null fill the data and header positions, so that the flag lands in the fourth
 * parameter.
 */
const get = <T>(path: string) => getReq<T>(path, undefined, null, ANONYMOUS)
const post = <T>(path: string, body: object | string) => postReq<T>(path, body, null, ANONYMOUS)

export const promotionApi = {
  // `seg` has to run inside the function given to `guard`. For an empty id it throws there, and
  // the caller gets a rejected promise with no request sent; evaluated outside, the exception
  // would reach the caller directly.
  indexPageData: (promotionId: PathValue) =>
    guard(() => get<CoverRecord>(`/apigoods/promotion/show/${seg(promotionId)}`)),

  activityPageData: (promotionId: PathValue) =>
    guard(() => get<ActivityPage>(`/apigoods/promotion/activity/show/${seg(promotionId)}`)),

  // The two ids are encoded separately, so the slash between them stays a separator while one
  // inside an id does not: '1' and 'a/b' end the path with 1/a%2Fb.
  promotionPageData: (promotionId: PathValue, activityId: PathValue) =>
    guard(() =>
      get<PromotionForm>(`/apigoods/promotion/activity/select/show/${seg(promotionId)}/${seg(activityId)}`),
    ),

  otherPageData: (promotionId: PathValue) =>
    guard(() => get<PictureRecord[]>(`/apigoods/promotion/img/show/${seg(promotionId)}`)),

  // The path is constant and holds no caller value, so there is nothing for `seg` to refuse and no
  // `guard` is needed.
  userAddOfPromotion: (signUp: PromotionSignUp) => post<SignUpReply>('/apigoods/promotion/user/add', signUp),

  /** The server reads the phone number as the whole body text, not as a JSON record. */
  getSecurityCode: (phone: string) => post<unknown>('/apigoods/from/user/from/sms', phone),

  userAdd: (form: SignUpForm) => post<SignUpReply>('/apigoods/from/user/js/add', form),

  // Takes the same body and gives the same reply type as `payOrderOfPromotion`; the compiler
  // cannot tell when one is called in place of the other.
  payOrder: (payment: SignUpPayment) =>
    post<JsapiPayParams>('/apigoods/member/order/js/order/activity', payment),

  payOrderOfPromotion: (payment: SignUpPayment) =>
    post<JsapiPayParams>('/apigoods/member/order/js/order/promotion', payment),
}

export type PromotionApi = typeof promotionApi
