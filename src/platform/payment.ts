import { openSheet, type SheetRow } from './overlay'
import type { PaymentFacility } from './types'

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

/** Stand-in of WeChat app payment: shows the order and lets the user confirm; no money moves. */
export const standInPayment: PaymentFacility = {
  async requestPayment(orderInfo: unknown): Promise<void> {
    const ok = await openSheet({
      title: '微信支付',
      note: '浏览器版本不连接微信支付，确认后不会扣款',
      rows: paymentSummary(orderInfo),
      confirmText: '确认支付',
      cancelText: '取消',
    })
    if (!ok) throw { errMsg: 'requestPayment:fail cancel' }
  },
}
