// Paying an order: the pay parameters the shop signs with the merchant's secret (app payment, and
// in-browser payment through WeChat's bridge), and what the payment service reports back. An order
// becomes paid only when the payment service notifies it (`notifyPaid`), never because the app
// says so, and never twice for one goods: a payment for a goods the learner holds by then is
// refused and its order cancelled.
import { createHmac } from 'node:crypto'
import { randomToken } from '../../crypto.ts'
import type { StandInState } from '../../state.ts'
import { holdsGoods } from '../goods/holding.ts'
import { canJoin } from '../groups.ts'
import { expire, markPaid, orderData, release, type Order } from './model.ts'

/** The outcome the payment service reports for a prepay id. */
export type PaymentResult = 'paid' | 'unknownPrepay' | 'notPayable' | 'goodsHeld'

function sign(secret: string, fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', secret).update(text).digest('hex').toUpperCase()
}

/** App pay parameters of an order, with the key names the app hands to the payment sheet. */
export function appPayParams(state: StandInState, o: Order) {
  const fields = {
    appId: state.settings.wxAppId,
    nonceStr: randomToken(12),
    packAge: 'Sign=WXPay',
    partnerId: '1230000109',
    prepayId: o.prepayId,
    timestamp: String(Math.floor(Date.now() / 1000)),
  }
  return { ...fields, sign: sign(orderData.get(state).merchantSecret, fields) }
}

/** In-browser pay parameters of a prepay id, signed by the merchant (voucher purchases use it too). */
export function inBrowserPayParams(state: StandInState, prepayId: string) {
  const fields = {
    appId: state.settings.wxAppId,
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: randomToken(12),
    prepayId,
    signType: 'HMAC-SHA256',
  }
  return { ...fields, paySign: sign(orderData.get(state).merchantSecret, fields) }
}

/** Whether pay parameters carry the merchant's signature (the payment service checks it). */
export function signedByMerchant(
  state: StandInState,
  params: Record<string, string>,
  signature: string,
): boolean {
  return sign(orderData.get(state).merchantSecret, params) === signature
}

type Refusal = Exclude<PaymentResult, 'paid'>

/**
 * The order of a prepay id and why a payment may not pay it now, null when it may: unknown, no
 * longer payable (cancelled, expired, already paid, a group it can no longer join), or its goods is
 * the learner's by now.
 */
function payable(state: StandInState, prepayId: string, now: number): { o?: Order; refusal: Refusal | null } {
  const data = orderData.get(state)
  expire(data, now)
  const o = data.orders.find((x) => x.prepayId === prepayId)
  if (!o) return { refusal: 'unknownPrepay' }
  if (o.status !== 0) return { o, refusal: 'notPayable' }
  if (holdsGoods(state, o.account, o.goodsId, now)) return { o, refusal: 'goodsHeld' }
  // The group may have been completed by others, or run out of time, since the order was made.
  if (o.groupId !== null && !canJoin(state, o.groupId, o.account)) return { o, refusal: 'notPayable' }
  return { o, refusal: null }
}

/** What a prepay id asks to be paid, as the payment sheet shows it before the user confirms. */
export type PaymentQuote =
  { ok: true; totalFee: number; description: string } | { ok: false; reason: Refusal }

/** The amount (fen) and goods of the order a prepay id would pay; nothing changes. */
export function quotePayment(state: StandInState, prepayId: string): PaymentQuote {
  const { o, refusal } = payable(state, prepayId, Date.now())
  if (refusal || !o) return { ok: false, reason: refusal ?? 'unknownPrepay' }
  const description = state.goods.find((g) => g.id === o.goodsId)?.name ?? ''
  return { ok: true, totalFee: o.receivable, description }
}

/**
 * What the payment service calls once a payment went through: the order of the prepay id becomes
 * paid, unless it is no longer payable. One goods is paid for once: a payment for a goods the
 * learner holds by then is refused and its order cancelled.
 */
export function notifyPaid(state: StandInState, prepayId: string): PaymentResult {
  const data = orderData.get(state)
  const now = Date.now()
  const { o, refusal } = payable(state, prepayId, now)
  if (o && refusal === 'goodsHeld') release(data, o)
  if (refusal || !o) return refusal ?? 'unknownPrepay'
  markPaid(state, data, o, now)
  return 'paid'
}
