import { isLoopbackHost, schemeFor, settings } from '@/config/settings'
import { fenOf, yuanFixed } from '@/lib/money'
import { createLogger } from './log'
import { openSheetChoice, type SheetRow } from './overlay'
import type { PaymentFacility } from './types'

const log = createLogger('payment')

// Order-info keys shown on the sheet; the signature and the nonce are never shown.
const SHOWN_KEYS: [key: string, label: string][] = [
  ['appid', '应用'],
  ['partnerid', '商户号'],
  ['prepayid', '预支付单号'],
  ['timestamp', '时间戳'],
]

function orderRecord(orderInfo: unknown): Record<string, unknown> {
  if (typeof orderInfo === 'string') {
    try {
      const parsed: unknown = JSON.parse(orderInfo)
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
    } catch {
      return {}
    }
  }
  return orderInfo && typeof orderInfo === 'object' ? (orderInfo as Record<string, unknown>) : {}
}

/** The order summary the sheet shows: the listed keys only, as texts. */
export function paymentSummary(orderInfo: unknown): SheetRow[] {
  const info = orderRecord(orderInfo)
  const rows: SheetRow[] = []
  for (const [key, label] of SHOWN_KEYS) {
    const v = info[key]
    if (typeof v === 'string' || typeof v === 'number') rows.push({ label, value: String(v) })
  }
  return rows
}

/**
 * The local stand-in server plays WeChat's payment service: a confirmed payment is reported to it
 * (it checks the merchant's signature and notifies the shop), as the real service would report it
 * to a real server. Only for a loopback server host; nothing is sent anywhere else.
 */
export function standInServiceUrl(path: string): string | null {
  const host = settings.serverHost
  return isLoopbackHost(host) ? `${schemeFor(host, 'http')}://${host}/wxpay/${path}` : null
}

/** Reports a confirmed payment to the stand-in payment service; false when it refused or failed. */
export async function reportStandInPayment(path: string, params: Record<string, unknown>): Promise<boolean> {
  const url = standInServiceUrl(path)
  if (!url) return true
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(params),
    })
    if (!res.ok) log.warn('the stand-in payment service refused the payment, status', res.status)
    return res.ok
  } catch {
    log.warn('the stand-in payment service could not be reached')
    return false
  }
}

/**
 * What the stand-in payment service says the order info pays for, as rows of the sheet: the amount
 * and the goods, as WeChat's own sheet shows them. None when the service cannot say (not local,
 * unreachable, the order no longer payable); confirming then fails at the service anyway.
 */
export async function standInPaymentQuote(orderInfo: Record<string, unknown>): Promise<SheetRow[]> {
  const url = standInServiceUrl('app/order')
  if (!url) return []
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(orderInfo),
    })
    const quote: unknown = res.ok ? await res.json() : null
    if (!quote || typeof quote !== 'object') return []
    const { total_fee: totalFee, body } = quote as Record<string, unknown>
    const fen = fenOf(totalFee)
    if (fen === null || fen < 0) return []
    const rows: SheetRow[] = [{ label: '支付金额', value: `￥${yuanFixed(fen)}` }]
    if (typeof body === 'string' && body) rows.push({ label: '商品', value: body })
    return rows
  } catch {
    log.warn('the stand-in payment service could not say what the payment is for')
    return []
  }
}

export const PAY_CANCEL_ERROR = { errMsg: 'requestPayment:fail cancel' }
export const PAY_FAIL_ERROR = { errMsg: 'requestPayment:fail' }

/**
 * Stand-in of WeChat app payment: shows the order with its amount and lets the user confirm, cancel
 * or fail it. No money moves; a confirmed payment is reported to the local stand-in payment service.
 */
export const standInPayment: PaymentFacility = {
  providers: () => Promise.resolve(['wxpay']),

  async requestPayment(orderInfo: unknown): Promise<void> {
    const quote = await standInPaymentQuote(orderRecord(orderInfo))
    const choice = await openSheetChoice({
      title: '微信支付',
      note: '浏览器版本不连接微信支付，确认后不会扣款',
      rows: [...quote, ...paymentSummary(orderInfo)],
      confirmText: '确认支付',
      cancelText: '取消',
      otherText: '支付失败',
    })
    if (choice === 'cancel') throw PAY_CANCEL_ERROR
    if (choice === 'other') throw PAY_FAIL_ERROR
    if (!(await reportStandInPayment('app/confirm', orderRecord(orderInfo)))) throw PAY_FAIL_ERROR
  },
}
