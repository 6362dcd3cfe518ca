// Account and sign-in calls. Every call carries the Authorization header when a token is stored;
// the sign-in pages remove the token before they sign in.
import { settings } from '@/config/settings'
import { guard, query, seg, type PathValue } from './path'
import { FORM_CONTENT_TYPE, getReq, postReq, request } from './requestClient'

export interface RoleUser {
  roleId: number
  [key: string]: unknown
}

/** The signed-in user, stored whole as JSON text under `userList`. */
export interface CurrentUser {
  id?: number | string
  account?: string
  phone?: string
  cname?: string
  avatar?: string
  /** Resident ID number. */
  identity?: string
  /** "是" when real-name certified. */
  isRecord?: string
  email?: string
  groupId?: number | string
  groupName?: string
  jobTypeName?: string
  /** Merchant id; 246 is the default merchant. */
  businessId?: number | string
  /** Shop member id. */
  linkId?: number | string
  unionId?: string
  openId?: string
  roleUserList?: RoleUser[] | null
}

/** Token in `data`: SMS sign-in and the WeChat code exchange. */
export interface AccessTokenData {
  access_token?: string
}

/** The password grant's bare reply (no envelope); an error reply may carry a description. */
export interface OAuthTokenReply {
  access_token?: string
  code?: number | string | null
  msg?: string
  error?: string
  error_description?: string
  [key: string]: unknown
}

/** `data` of `wxLogin`: `status` 1 when a bound account exists. */
export interface WxLoginData {
  status?: number | string
  accessToken?: string
  sessionNo?: string
}

/** `data` of registration and WeChat account linking (spelled so by the server). */
export interface AssessTokenData {
  assessToken?: string
}

/** 3: change of phone number, 4: change of password. */
export type UpdateType = 3 | 4

const FORM = { 'Content-Type': FORM_CONTENT_TYPE }

export const userApi = {
  smsSend: (data: { phone: string; domain: string }) => postReq('/auth/system/login/user/send', data),

  messageLogin: (data: { phone: string; code: string }) =>
    postReq<AccessTokenData>('/auth/system/login/user/authForPhone', data, FORM),

  /** OAuth password grant; `password` is the already encrypted text. */
  passwordLogin: (data: { username: string; password: string }) =>
    request<OAuthTokenReply>(
      'POST',
      '/auth/oauth/token',
      {
        client_id: settings.oauthClientId,
        client_secret: settings.oauthClientSecret,
        grant_type: 'password',
        username: data.username.trim(),
        password: data.password,
      },
      FORM,
    ),

  logOut: () => getReq('/auth/user/logout'),

  userInfoIncludingAvatar: () => getReq<CurrentUser>('/apilms/system/admin/current-user/info'),

  userInfo: () => getReq<CurrentUser>('/apilms/system/user/current-user/info'),

  /** State 0 disables the account. */
  disableAccount: (userId: PathValue, state: PathValue) =>
    guard(() => postReq(`/apilms/system/user/enabled/${seg(userId)}/${seg(state)}`)),

  certificationCode: (phone: PathValue) =>
    guard(() => getReq(`/auth/system/login/user/send/realName/${seg(phone)}`)),

  certificationForm: (data: { cname: string; phone: string; code: string; identity: string }) =>
    postReq('/apilms/system/user/realnameRegist', data),

  /** `type` 1 sends the code to `newPhone`. */
  phoneCodeOfPerson: (data: { type: number | string; updateType: UpdateType; newPhone?: string }) =>
    postReq('/apilms/sys/user/update/phone/send', data),

  /** `updateType` "2": proved by `originalPassword`, "3": by `code`. */
  updatePhoneOfPerson: (data: {
    newPhone: string
    updateType: '2' | '3'
    type: string
    originalPassword?: string
    code?: string
  }) => postReq('/apilms/sys/user/update/phone', data),

  /** `updateType` "1": proved by `originalPassword`, "4": by `code`; the password travels as typed. */
  updatePwdOfPerson: (data: {
    newPassword: string
    updateType: '1' | '4'
    type: string
    originalPassword?: string
    code?: string
  }) => postReq('/apilms/sys/user/update/password', data),

  updateNameOrIdcard: (data: { cname: string } | { IDCard: string }) =>
    postReq('/apilms/sys/user/update/info', data),

  codeForCancelAccount: (phone: string) => getReq(`/apilms/system/admin/sms${query([['phone', phone]])}`),

  cancelAccount: (userId: PathValue, code: string, phone: string) =>
    guard(() =>
      getReq(
        `/apilms/system/admin/cancelUser/${seg(userId)}${query([
          ['code', code],
          ['phone', phone],
        ])}`,
      ),
    ),

  wxLogin: (data: { code: string; domain: string }) =>
    postReq<WxLoginData>('/auth/system/login/user/access/wx/info', {
      code: data.code,
      source: 'public',
      domain: data.domain,
    }),

  getCodeForwx: (phone: PathValue) => guard(() => getReq(`/auth/system/login/user/send/wx/${seg(phone)}`)),

  /** `status` 1 binds an existing account, 2 registers a new one. */
  linkAccountWx: (data: {
    phone: string
    phoneCode: string
    sessionNo: string
    status: 1 | 2
    domain: string
    source?: 'SEO'
  }) => postReq<AssessTokenData>('/auth/system/login/user/access/wx/sys', data),

  bindwx: (data: { code: string; userId: number | string; domain: string }) =>
    postReq('/auth/system/login/user/bind/wx', {
      code: data.code,
      userId: data.userId,
      port: 'phone',
      domain: data.domain,
    }),

  unbindwx: (userId: PathValue) => guard(() => getReq(`/apilms/system/admin/wx/unbid/${seg(userId)}`)),

  updatePhoneCode: (data: object) => postReq('/auth/system/login/user/updateFor', data),

  updatePhone: (data: object) => postReq('/auth/system/login/user/updatePhone', data),

  uploadImage: (data: object) => postReq('/apigoods/oss/register/policy', data),

  faceLogin: (account: string, imageUrl: string) =>
    postReq(
      `/auth/system/login/user/faceImageUrl${query([
        ['account', account],
        ['imageUrl', imageUrl],
      ])}`,
    ),

  weixinLogin: (data: object) => postReq('/auth/system/login/users/mini', data),
}

export type UserApi = typeof userApi
