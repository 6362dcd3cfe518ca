// Real-name state and face verification calls.
import { guard, seg, type PathValue } from './path'
import { JSON_UTF8_CONTENT_TYPE, getReq, postReq } from './requestClient'

export const faceVerifyApi = {
  /** The reply's `code` 1 (or "1") means certified; the Me tab reads `data` "1"/"0". */
  isItCertified: (account: PathValue) =>
    guard(() => getReq<string | number>(`/auth/system/login/user/isItCertified/${seg(account)}`)),

  /** `data` "T": the face registration succeeded. */
  checkResult: (phone: PathValue) =>
    guard(() => getReq<string>(`/apilms/face/verify/checkResult/${seg(phone)}`)),

  appCertifyId: (data: object) =>
    postReq('/apilms/face/verify/appCertifyId', data, { 'Content-Type': JSON_UTF8_CONTENT_TYPE }),

  authPureServerProgram: (value: PathValue) =>
    guard(() => postReq(`/face/verify/authPureServerProgram/${seg(value)}`)),
}

export type FaceVerifyApi = typeof faceVerifyApi
