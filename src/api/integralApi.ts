// The public points calculator (settings, the calculation and its SMS code, all anonymous) and the
// signed list of the calculator's users.
import { guard, query, seg } from './path'
import { getReq, postReq, type PageReply } from './requestClient'

/** One education level of the settings' `integral_edu` list. */
export interface IntegralEdu {
  shortName?: string
  code?: string | number
}

export interface PointSettings {
  integral_edu?: IntegralEdu[]
}

/** The body of a calculation; keys never set are left out. */
export interface PointsRequest {
  name: string
  phone: string
  phoneCode?: string
  sex: 0 | 1
  integralEduCode?: string | number
  isAbilityAward: 0
  isShortageProfession: 0
  birthDate: string
  socialSecurity: number
  payTaxes: ''
  isPatent: 0
  innovateSkillCodeList: []
  recommendCode: string
}

export interface PointsReply {
  /** Score names to points ("个人总积分", "年龄积分得分", ...). */
  countResultList?: Record<string, unknown>
  /** Project names to numeric values. */
  recommendProject?: Record<string, unknown>
}

/** One user of the calculator, as the personal centre lists them. */
export interface IntegralUser {
  id?: number | string
  name?: string
  phone?: string
  age?: number | string
  sumIntegral?: number | string
  abilityName?: string
}

const ANONYMOUS = true

export const integralApi = {
  getPointSetting: () =>
    getReq<PointSettings>('/apigoods/integral/class/tier/settings', undefined, null, ANONYMOUS),

  accountPoints: (body: PointsRequest) =>
    postReq<PointsReply>('/apigoods/integral/user/count/user', body, null, ANONYMOUS),

  sendMessage: (phone: string) =>
    guard(() => getReq(`/apigoods/integral/user/sms/${seg(phone)}`, undefined, null, ANONYMOUS)),

  IntergralUserList: (offset: number, limit: number) =>
    getReq<PageReply<IntegralUser>>(
      `/apigoods/integral/user/page${query([
        ['offset', offset],
        ['limit', limit],
      ])}`,
    ),
}

export type IntegralApi = typeof integralApi
