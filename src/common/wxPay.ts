// The two ways a WeChat payment is made, shared by every page that pays: the app payment through
// the platform's payment provider "wxpay" with the server's `AppPayParams`, and the in-browser
// payment through WeChat's bridge request "getBrandWCPayRequest" with its `JsapiPayParams`.
// Which way an order takes is decided here once: the in-browser way only for the web build opened
// inside WeChat's browser, the app way everywhere else.
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { createLogger } from '@/platform/log'
import type { AppPayParams, JsapiPayParams } from '@/api/payParams'
import { scalarText } from '@/lib/values'

const log = createLogger('common/wxPay')

export const WXPAY = 'wxpay'
export const PAY_OK = 'get_brand_wcpay_request:ok'
export const PAY_CANCEL = 'get_brand_wcpay_request:cancel'
export const PAY_FAIL = 'get_brand_wcpay_request:fail'

export type PayWay = 'app' | 'h5'

/** The in-browser way only in the web build inside WeChat's browser. */
export function payWay(): PayWay {
  return settings.buildMode === 'web' && platform.wx.isWeChat() ? 'h5' : 'app'
}

/** The payment request's order info under WeChat's app-payment key names. */
export function appOrderInfo(p: AppPayParams): Record<string, string> {
  return {
    appid: scalarText(p.appId),
    noncestr: scalarText(p.nonceStr),
    package: scalarText(p.packAge),
    partnerid: scalarText(p.partnerId),
    prepayid: scalarText(p.prepayId),
    timestamp: scalarText(p.timestamp),
    sign: scalarText(p.sign),
  }
}

/** The bridge request's parameters. */
export function jsapiRequest(p: JsapiPayParams): Record<string, string> {
  return {
    appId: scalarText(p.appId),
    timeStamp: scalarText(p.timeStamp),
    nonceStr: scalarText(p.nonceStr),
    package: `prepay_id=${scalarText(p.prepayId)}`,
    signType: scalarText(p.signType),
    paySign: scalarText(p.paySign),
  }
}

/** 'noProvider': "wxpay" is not offered (or the query failed) and nothing was asked of the user. */
export type AppPayOutcome = 'paid' | 'failed' | 'noProvider'

/** Whether the platform offers the "wxpay" provider; a failed query counts as no. */
export async function hasWxPay(): Promise<boolean> {
  try {
    return (await platform.payment.providers()).includes(WXPAY)
  } catch {
    log.warn('payment providers could not be read')
    return false
  }
}

/** The app payment with the server's parameters: 'paid' on the platform's success, else 'failed'. */
export async function requestAppPayment(params: AppPayParams): Promise<'paid' | 'failed'> {
  try {
    await platform.payment.requestPayment(appOrderInfo(params))
    return 'paid'
  } catch {
    // A cancel is a failure too; what the platform said is not shown to the user.
    return 'failed'
  }
}

/** The in-browser payment: resolves with the bridge's `err_msg` (PAY_OK, PAY_CANCEL or PAY_FAIL). */
export function requestH5Payment(params: JsapiPayParams): Promise<string> {
  return platform.wx.chooseWXPay(jsapiRequest(params)).catch(() => PAY_FAIL)
}
