// The server and payment steps of a goods order, for the purchase page and order detail. Each
// function runs its steps in order and reports one outcome; the page shows it. An order counts as
// paid only on the payment's own success; every other end leaves the order to my orders, which
// shows what the server holds.
import { goodsApi, type AppOrderPayload, type H5OrderPayload } from '@/api/goodsApi'
import { isCodeOne, type ApiReply } from '@/api/requestClient'
import { showNotDone } from '@/common/notDone'
import type { AppPayParams, JsapiPayParams } from '@/api/payParams'
import { PAY_OK, hasWxPay, requestAppPayment, requestH5Payment } from '@/common/wxPay'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { createLogger } from '@/platform/log'

const log = createLogger('pages/order/payFlow')

/**
 * - 'noProvider': "wxpay" is not offered, nothing was sent;
 * - 'notSent': the request failed in transport (the client has shown its toast) or was not made;
 * - 'unknown': a new order was sent and its reply never came as a reply (lost, timed out, not JSON):
 *   the order may stand on the server, so no second one may be sent for it;
 * - 'refused': the server refused the order (the client has shown `msg`);
 * - 'free': the order costs nothing and is done;
 * - 'paid': the payment reported success;
 * - 'unpaid': the order stands on the server, unpaid (payment cancelled or failed);
 * - 'failed': the in-browser payment failed.
 */
export type PayOutcome =
  'noProvider' | 'notSent' | 'unknown' | 'refused' | 'free' | 'paid' | 'unpaid' | 'failed'

/** `getAES`: the order payload's JSON text, AES-128-ECB under the order key, as Base64. */
export function getAES(json: string): string {
  return platform.aes.encrypt(json, settings.orderKey, 'ECB')
}

/** The order's `info`; null when it cannot be enciphered (nothing is sent then). */
function enciphered(payload: AppOrderPayload | H5OrderPayload): string | null {
  try {
    return getAES(JSON.stringify(payload))
  } catch (e) {
    log.error('the order could not be enciphered:', e instanceof Error ? e.message : e)
    return null
  }
}

async function send<T>(call: () => Promise<ApiReply<T>>): Promise<ApiReply<T> | null> {
  try {
    return await call()
  } catch (e) {
    log.warn('order request not answered:', e instanceof Error ? e.message : 'transport failure')
    return null
  }
}

/** A reply that is not an order to pay: what the request client did not show is shown here. */
function refused(reply: ApiReply<unknown>): 'refused' {
  showNotDone(reply, true)
  return 'refused'
}

const hasData = (reply: ApiReply<unknown>) =>
  reply.data !== undefined && reply.data !== null && reply.data !== ''

/** A new app order: provider check, the enciphered order, then the payment. */
export async function payAppOrder(payload: AppOrderPayload): Promise<PayOutcome> {
  if (!(await hasWxPay())) return 'noProvider'
  const info = enciphered(payload)
  if (info === null) return 'notSent'
  const reply = await send(() => goodsApi.payOrder({ info }))
  if (!reply) return 'unknown'
  if (!isCodeOne(reply)) return refused(reply)
  if (!hasData(reply)) return 'free'
  return (await requestAppPayment(reply.data as AppPayParams)) === 'paid' ? 'paid' : 'unpaid'
}

/** A new in-browser order: the enciphered order, then the bridge's payment. */
export async function payH5Order(payload: H5OrderPayload): Promise<PayOutcome> {
  const info = enciphered(payload)
  if (info === null) return 'notSent'
  const reply = await send(() => goodsApi.payOrder({ info }))
  if (!reply) return 'unknown'
  if (!isCodeOne(reply)) return refused(reply)
  if (!hasData(reply)) return 'free'
  const answer = await requestH5Payment(reply.data as JsapiPayParams)
  return answer === PAY_OK ? 'paid' : 'unpaid'
}

/** Paying an unpaid order again in the app. */
export async function continueAppPay(orderNo: string): Promise<PayOutcome> {
  if (!(await hasWxPay())) return 'noProvider'
  const reply = await send(() => goodsApi.payOrderContinue(orderNo))
  if (!reply) return 'notSent'
  if (!isCodeOne(reply) || !hasData(reply)) return refused(reply)
  return (await requestAppPayment(reply.data as AppPayParams)) === 'paid' ? 'paid' : 'unpaid'
}

/** Paying an unpaid order again in WeChat's browser; a cancel leaves it unpaid, a failure is 'failed'. */
export async function continueH5Pay(orderNo: string): Promise<PayOutcome> {
  const reply = await send(() => goodsApi.payOrderContinueH5(orderNo))
  if (!reply) return 'notSent'
  if (!isCodeOne(reply) || !hasData(reply)) return refused(reply)
  const answer = await requestH5Payment(reply.data as JsapiPayParams)
  if (answer === PAY_OK) return 'paid'
  return answer.endsWith(':cancel') ? 'unpaid' : 'failed'
}
