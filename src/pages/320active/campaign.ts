// The campaign's rules: its course kinds and courses, the sign-up record and its two-course rule,
// and the payment page's authorisation link and return.
import type { FieldRule } from 'vant'
import type { FromCourse, SignUpForm } from '@/api/promotionApi'
import { returnPaths, returnStates, type ArrivalOf } from '@/app/links'
import { wxAuthorizeUrl } from '@/common/util'
import { appConfig } from '@/config/appConfig'
import { wholeCount } from '@/lib/counts'

export const COURSE_TYPES = [
  { courseType: 2, label: '320元开启大学梦' },
  { courseType: 1, label: '9.9元领取课程' },
  { courseType: 3, label: '320元开启大学梦+9.9元领取课程' },
] as const

export type CourseType = (typeof COURSE_TYPES)[number]['courseType']

export const COURSES = [
  { courseKind: 1, courseName: '会计' },
  { courseKind: 2, courseName: '心理学' },
  { courseKind: 3, courseName: '计算机办公软件' },
  { courseKind: 4, courseName: 'PS设计' },
  { courseKind: 5, courseName: '英语' },
  { courseKind: 6, courseName: '电子商务' },
] as const

export const NO_AUTH_TEXT = '没有进入微信授权页面'
export const SUBMITTED_TEXT = '提交成功'

/** The checked courses in the order of the fixed list, whatever the order of checking. */
export function getFromCourseList(checked: readonly string[]): FromCourse[] {
  return COURSES.filter((c) => checked.includes(c.courseName)).map((c) => ({
    id: 0,
    fromUserId: 0,
    courseKind: c.courseKind,
    courseName: c.courseName,
  }))
}

/** The two-course rule of kinds 1 and 3: the refusal's text, or null when it holds. */
export function courseRefusal(courseType: CourseType, count: number): string | null {
  if (courseType === 2) return null
  if (count < 2) return '请选择2门课程'
  if (count > 2) return '最多选择2门课程'
  return null
}

export interface CampaignValues {
  courseType: CourseType
  name: string
  phone: string
  securityCode: string
  age: string
  eduBackground: string
  socialSecurityAge: string
}

export const emptyCampaign = (): CampaignValues => ({
  courseType: 2,
  name: '',
  phone: '',
  securityCode: '',
  age: '',
  eduBackground: '',
  socialSecurityAge: '',
})

/** The record `userAdd` sends; the promoter's keys only when the landing page had them. */
export function signUpForm(
  v: CampaignValues,
  courses: readonly FromCourse[],
  promoter: { selId?: string; sellName?: string },
): SignUpForm {
  return {
    courseType: v.courseType,
    name: v.name,
    phone: v.phone,
    securityCode: v.securityCode,
    age: wholeCount(v.age) ?? 0,
    eduBackground: v.eduBackground,
    socialSecurityAge: wholeCount(v.socialSecurityAge) ?? 0,
    payStatus: 0,
    payNo: '',
    orderNo: '',
    fromCourseList: [...courses],
    id: 0,
    ...(promoter.selId === undefined ? {} : { selId: promoter.selId }),
    ...(promoter.sellName === undefined ? {} : { sellName: promoter.sellName }),
  }
}

const always: FieldRule['trigger'] = ['onChange', 'onBlur']
const required = (message: string): FieldRule[] => [{ required: true, message, trigger: always }]
const count = (message: string): FieldRule[] => [
  { validator: (v: unknown) => wholeCount(v) !== undefined, message, trigger: always },
]

/** The rows' rules; the phone and code rows bring their own (`phoneCodeFields`). */
export const campaignRules = {
  name: required('请输入姓名'),
  age: count('请输入年龄'),
  eduBackground: required('请输入学历水平'),
  socialSecurityAge: count('请输入社保年限'),
}

/** The payment page's QR value: WeChat's silent authorisation of a return to this page. */
export function payAuthLink(sessionNo: string, promotion: string): string {
  return wxAuthorizeUrl(
    appConfig.domianUrl + returnPaths.active320Pay,
    returnStates.active320Pay.encode({ sessionNo, promotion }),
    'snsapi_base',
  )
}

export type PayVisit =
  | { kind: 'show'; sessionNo: string; promotion: string }
  | { kind: 'pay'; code: string; sessionNo: string; promotion: boolean }
  | { kind: 'none' }

/** What the payment page does with its arrival. */
export function payVisit(arrival: ArrivalOf<'active320Pay'>): PayVisit {
  if (arrival.sessionNo !== '')
    return { kind: 'show', sessionNo: arrival.sessionNo, promotion: arrival.promotion }
  const back = arrival.wxReturn
  if (back && back.sessionNo !== '')
    return { kind: 'pay', code: back.code, sessionNo: back.sessionNo, promotion: back.promotion === 'true' }
  return { kind: 'none' }
}
