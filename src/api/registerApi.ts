// Registration calls.
import { JSON_UTF8_CONTENT_TYPE, postReq } from './requestClient'
import type { AssessTokenData } from './userApi'

/**
 * Neither call passes the anonymous flag, so a sign-in that is still stored goes along in the
 * Authorization header; with none stored the header is left out.
 */
export const registerApi = {
  smsSend: (data: { phone: string; domain: string }) =>
    postReq('/auth/system/login/users/registered/send', data),

  /** `source` "SEO" when the page was opened with `sourceFlag`. */
  registerAccount: (data: { code: string; phone: string; domain: string; source?: 'SEO' }) =>
    postReq<AssessTokenData>('/auth/system/login/users/registration', data, {
      'Content-Type': JSON_UTF8_CONTENT_TYPE,
    }),
}

export type RegisterApi = typeof registerApi
