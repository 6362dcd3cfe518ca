// Sign-in logic of the sign-in page (and the part of it that registration shares): the checks
// before anything is sent, the password encryption, the two ways to a token, and the road after
// the token (current user, `studentType`, certification question, where to go).
import { faceVerifyApi } from '@/api/faceVerifyApi'
import { codeIs, type ApiReply } from '@/api/requestClient'
import { userApi, type CurrentUser } from '@/api/userApi'
import { links, type PageLink } from '@/app/links'
import { readCurrentUser, storeCurrentUser } from '@/common/currentUser'
import { openPage, startPage } from '@/common/openPage'
import { isEmpty } from '@/lib/checks'
import { session, type StudentType } from '@/common/session'
import { scalarText, stringOf } from '@/lib/values'
import type { AgreementChoice } from '@/components/useAgreement'
import { settings } from '@/config/settings'
import { loadAes, platform } from '@/platform'
import { createLogger } from '@/platform/log'
import { showModal, showToast } from '@/runtime'

const log = createLogger('pages/login/signIn')

export type SignInWay = 'messageLogin' | 'passwordLogin'
export type { StudentType }

/** The role that makes a user an internal learner. */
export const INNER_STUDENT_ROLE_ID = 10000005

export const CERTIFY_TITLE = '温馨提示'
export const CERTIFY_TEXT = '请您先进行实人认证，认证成功后再访问其他页面，否则会影响其他功能的使用。'
export const SIGN_IN_FAILED_TEXT = '登录失败'

/** The last role decides; only the number 10000005 counts as internal (a text never does). */
export function deriveStudentType(user: CurrentUser | null | undefined): StudentType {
  const roles = user?.roleUserList
  let type: StudentType = 'suitableStudent'
  if (!Array.isArray(roles)) return type
  for (const role of roles) {
    type = role?.roleId === INNER_STUDENT_ROLE_ID ? 'innerStudent' : 'suitableStudent'
  }
  return type
}

export interface SignInForm {
  way: SignInWay
  phone: string
  textcode: string
  username: string
  password: string
  yinsi: AgreementChoice
}

/** Refused with this toast, or with null when the check has shown its own toast. */
export type CheckResult = { ok: true } | { ok: false; toast: string | null }

export interface CheckOptions {
  /** The phone number check with its own toasts (`checkPhoneNum` of util). */
  checkPhone: (phone: string) => boolean
  /** The SMS code refused on the device; empty refuses nothing. */
  refusedSmsCode: string
}

const refuse = (toast: string | null): CheckResult => ({ ok: false, toast })

/** The checks before a sign-in, in their order; the first that fails ends the submit. */
export function checkSignIn(form: SignInForm, opts: CheckOptions): CheckResult {
  if (form.way === 'passwordLogin') {
    if (isEmpty(form.username)) return refuse('请输入账号')
    if (isEmpty(form.password)) return refuse('请输入密码')
  } else {
    if (!opts.checkPhone(form.phone)) return refuse(null)
    if (isEmpty(form.textcode)) return refuse('请输入验证码')
  }
  if (form.yinsi === 'false') return refuse('同意用户协议与隐私政策后才能登录')
  if (form.way === 'messageLogin' && !isEmpty(opts.refusedSmsCode) && form.textcode === opts.refusedSmsCode) {
    return refuse('短信验证失败')
  }
  return { ok: true }
}

/** AES-128-CBC, PKCS#7, zero vector, under the password key; Base64 of the cipher text alone. */
export function encryptPassword(plain: string): string {
  return platform.aes.encrypt(plain, settings.passwordKey, 'CBC', '')
}

/**
 * Fetches the current user; on `code` 1 with a record stores it under `userList` and its
 * `studentType`, and returns the stored record. Anything else returns null (a refusal has shown
 * its message). A transport failure rejects.
 */
export async function loadCurrentUser(
  fetch: () => Promise<ApiReply<CurrentUser>> = userApi.userInfoIncludingAvatar,
): Promise<CurrentUser | null> {
  const reply = await fetch()
  const data: unknown = reply?.data
  if (!codeIs(reply?.code, 1) || data === null || typeof data !== 'object' || Array.isArray(data)) return null
  storeCurrentUser(data as CurrentUser)
  const stored = readCurrentUser()
  session.studentType.set(deriveStudentType(stored))
  return stored
}

/** The callback page when there is one, else the tab; false when the page did not open. */
function openAfterSignIn(callBackUrl: PageLink | '', fallbackTab: PageLink): Promise<boolean> {
  return callBackUrl ? openPage(callBackUrl) : openPage(fallbackTab, 'tab')
}

/** Whether `account` is real-name certified: reply `code` 1 or "1". */
function askCertified(account: string): Promise<boolean> {
  return faceVerifyApi.isItCertified(account).then((reply) => codeIs(reply?.code, 1))
}

/**
 * Resolves true when the page moved on, false when the user stays to try again. `namedAccount` is
 * the account the user typed when the way names it (the password way): its certification is then
 * asked for beside the current user, and the answer counts when the stored user's account is that
 * same one (else the stored account is asked for, as without it).
 */
async function afterToken(
  typedAccount: string,
  callBackUrl: PageLink | '',
  namedAccount = '',
): Promise<boolean> {
  const guest = !isEmpty(settings.guestAccount) && typedAccount === settings.guestAccount
  const early = guest || isEmpty(namedAccount) ? undefined : askCertified(namedAccount)
  // Settled by whoever awaits it; unused, its failure is no one's concern.
  early?.catch(() => undefined)
  const user = await loadCurrentUser()
  if (!user) return false
  // Where a certified user goes; its lists need the user just stored, so they start now.
  startPage(guest || !callBackUrl ? links.myCourseIndex() : callBackUrl)
  if (guest) return await openPage(links.myCourseIndex(), 'tab')
  // Without an account there is nothing to ask about (the call would be refused before it is
  // made): such a user is taken as not certified.
  const account = scalarText(user.account)
  const certified = isEmpty(account)
    ? false
    : await (early && account === namedAccount ? early : askCertified(account))
  const done = () => showToast({ title: '登录成功', icon: 'none' })
  if (certified) {
    const opened = openAfterSignIn(callBackUrl, links.myCourseIndex())
    // The page's code is asked for first; the toast is drawn while it loads.
    setTimeout(done)
    return await opened
  }
  done()
  await showModal({ title: CERTIFY_TITLE, content: CERTIFY_TEXT, showCancel: false, confirmText: '确定' })
  // The Me tab is where certification starts.
  return await openAfterSignIn(callBackUrl, links.personIndex())
}

async function smsSignIn(form: SignInForm, callBackUrl: PageLink | ''): Promise<boolean> {
  session.token.remove()
  session.loginType.set('phoneToken')
  const reply = await userApi.messageLogin({ phone: form.phone, code: form.textcode })
  const token = stringOf(reply?.data?.access_token)
  if (isEmpty(token)) {
    // The request client has shown the reply's `msg`; a reply without one still gets a word.
    if (!stringOf(reply?.msg)) showToast({ title: SIGN_IN_FAILED_TEXT, icon: 'none' })
    return false
  }
  session.token.set(token)
  return afterToken(form.phone, callBackUrl)
}

async function passwordSignIn(form: SignInForm, callBackUrl: PageLink | ''): Promise<boolean> {
  session.token.remove()
  session.loginType.set('bearerToken')
  // The cipher code loads apart from the app's start (the page asks for it ahead when idle).
  try {
    await loadAes()
  } catch {
    showToast({ title: SIGN_IN_FAILED_TEXT, icon: 'none' })
    return false
  }
  const reply = await userApi.passwordLogin({
    username: form.username,
    password: encryptPassword(form.password),
  })
  const token = stringOf(reply?.access_token)
  if (isEmpty(token)) {
    const why = stringOf(reply?.msg) || stringOf(reply?.error_description) || SIGN_IN_FAILED_TEXT
    showToast({ title: why, icon: 'none' })
    return false
  }
  session.token.set(token)
  return afterToken(form.username, callBackUrl, form.username)
}

/**
 * Signs in the way the form names (its checks already passed). Resolves true when the page moved
 * on; false when any step failed and the user may try again. Never rejects.
 */
export async function signIn(form: SignInForm, callBackUrl: PageLink | ''): Promise<boolean> {
  try {
    return form.way === 'passwordLogin'
      ? await passwordSignIn(form, callBackUrl)
      : await smsSignIn(form, callBackUrl)
  } catch (e) {
    // Transport failures carry no value and have been shown; anything else is named, not dumped.
    if (e !== undefined) log.warn('sign-in stopped:', e instanceof Error ? e.name : typeof e)
    return false
  }
}
