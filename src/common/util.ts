// `util`: the small shared functions every page reaches as `$util`. Each is also a named export.
import { links } from '@/app/links'
import { appConfig } from '@/config/appConfig'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { createLogger } from '@/platform/log'
import { getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import { showModal, showToast } from '@/runtime/feedback'
import { isEmpty, isIdCardNumber, isPhoneNumber } from '@/lib/checks'
import { openPage } from './openPage'
import { session } from './session'

export { isEmpty, PHONE_PATTERN } from '@/lib/checks'

const log = createLogger('util')

const CHECK_TOAST_MS = 2000
export const IP_LOOKUP_TIMEOUT_MS = 60000
export const FALLBACK_IP = '127.0.0.1'
export const OUTSIDE_WECHAT_TEXT = '请使用微信客户端内部浏览器打开'

function checkToast(title: string): void {
  showToast({ title, icon: 'none', duration: CHECK_TOAST_MS })
}

/** A mainland mobile number; otherwise a toast ("请输入手机号" when empty) and false. */
export function checkPhoneNum(text: string | null | undefined): boolean {
  if (isEmpty(text)) {
    checkToast('请输入手机号')
    return false
  }
  if (!isPhoneNumber(String(text))) {
    checkToast('手机号有误，请重新输入')
    return false
  }
  return true
}

export function checkFaceLoginAccount(text: string | null | undefined): boolean {
  if (isEmpty(text)) {
    checkToast('请输入手机号/账号')
    return false
  }
  return true
}

/** A resident ID number of the 15- or 18-character form; otherwise a toast and false. */
export function checkCardNum(text: string | null | undefined): boolean {
  if (typeof text === 'string' && isIdCardNumber(text)) return true
  checkToast('身份证号码错误')
  return false
}

const two = (n: number) => String(n).padStart(2, '0')

/** "2021-3-5 09:07:04" in local time; now when nothing is given; "" for an unreadable date. */
export function formatDate(value?: string | number | Date | null): string {
  const date = value === undefined || value === null || value === '' ? new Date() : new Date(value)
  if (Number.isNaN(date.getTime())) return ''
  const day = `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

/**
 * Signs out on the device: wipes storage (keeping the agreement shown), opens sign-in closing every
 * page (no page of the signed-out user stays on the stack), restarts.
 */
export function goLogin(): void {
  session.wipeKeepingAgreement()
  void openPage(links.login(), 'relaunch')
  platform.app.restart()
}

const IPV4_RUN = /\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}/

/** The device's public IPv4 address from the outside lookup page; "127.0.0.1" on any failure. */
export async function getIp(): Promise<string> {
  try {
    const res = await platform.http.request({
      url: settings.ipLookupUrl,
      method: 'GET',
      timeout: IP_LOOKUP_TIMEOUT_MS,
    })
    const text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? '')
    const found = IPV4_RUN.exec(text)
    if (found) return found[0]
    log.warn('IP lookup reply holds no address')
  } catch (e) {
    log.warn('IP lookup failed:', e)
  }
  return FALLBACK_IP
}

/**
 * The address of WeChat's web authorisation page for a return address and a state text; the
 * silent scope "snsapi_base" where only the user's WeChat code is needed (a payment).
 */
export function wxAuthorizeUrl(
  returnAddress: string,
  state: string | null | undefined,
  scope: 'snsapi_userinfo' | 'snsapi_base' = 'snsapi_userinfo',
): string {
  return (
    `${settings.wxAuthHost}/connect/oauth2/authorize` +
    `?appid=${encodeURIComponent(settings.wxAppId)}` +
    `&redirect_uri=${encodeURIComponent(returnAddress)}` +
    `&response_type=code&scope=${scope}` +
    `&state=${encodeURIComponent(state ? state : 'null')}` +
    `#wechat_redirect`
  )
}

/**
 * Starts WeChat's authorisation hand-off: inside WeChat's browser the page leaves for WeChat's
 * authorisation page, which returns to `domianUrl` + webPath (or this address) with `code` and
 * `state`; elsewhere a dialog says the page must be opened in WeChat.
 */
export function getWexinAuthCode(webPath?: string | null, state?: string | null): void {
  if (!platform.wx.isWeChat()) {
    void showModal({
      title: '',
      content: OUTSIDE_WECHAT_TEXT,
      showCancel: false,
      confirmText: '我知道了',
    }).then((res) => {
      if (res.confirm) log.info('点击了确定')
    })
    return
  }
  const returnAddress = webPath ? appConfig.domianUrl + webPath : platform.location.href()
  platform.location.assign(wxAuthorizeUrl(returnAddress, state))
}

/** Comparator of records by a numeric field: ascending when the flag is set, else descending. */
export function compare<T>(field: keyof T, ascending?: boolean): (a: T, b: T) => number {
  return (a, b) => {
    const diff = Number(a[field]) - Number(b[field])
    return ascending ? diff : -diff
  }
}

/** A random 8-4-4-4-12 identifier of lower-case hex digits with "4" and "8" leading groups 3 and 4. */
export function getUUID(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  const digits = hex.slice(0, 12) + '4' + hex.slice(13, 16) + '8' + hex.slice(17)
  return [
    digits.slice(0, 8),
    digits.slice(8, 12),
    digits.slice(12, 16),
    digits.slice(16, 20),
    digits.slice(20),
  ].join('-')
}

/** The site address sent as `domain`, URL-decoded, without a trailing slash. */
export function getDomainStr(): string {
  const address = (settings.siteAddress || appConfig.domianUrl).replace(/\/+$/, '')
  try {
    return decodeURIComponent(address)
  } catch {
    return address
  }
}

/** Opens "/" + route (with its query) as a new page. */
export function locationUrlJump(route: string): Promise<void> {
  return navigateTo(`/${route}`).catch((e: unknown) => log.error('navigation failed:', e))
}

/** Back one page, or back in the browser's history when this page is the only one. */
export function goBack(): void {
  if (getCurrentPages().length > 1) {
    navigateBack().catch((e: unknown) => log.error('navigation back failed:', e))
  } else {
    window.history.back()
  }
}

export const util = {
  isEmpty,
  checkPhoneNum,
  checkFaceLoginAccount,
  checkCardNum,
  formatDate,
  goLogin,
  getIp,
  getWexinAuthCode,
  compare,
  getUUID,
  getDomainStr,
  locationUrlJump,
  goBack,
}

export type Util = typeof util
