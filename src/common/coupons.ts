// The three coupon kinds as every coupon list shows them: tab texts, the value of a coupon by kind,
// the range after its name, its validity and the state of a held coupon.
import type { CouponRecord } from '@/api/couponApi'
import { discountRateText, djPrice, type CouponKind } from '@/lib/money'
import { text } from '@/lib/values'

/** The tabs of the coupon pages, in this order. */
export const COUPON_TABS = [
  { id: '001', text: '立减券' },
  { id: '002', text: '折扣券' },
  { id: '003', text: '代金券' },
] as const

export type CouponTabText = (typeof COUPON_TABS)[number]['text']

const KIND_OF_TAB: Record<CouponTabText, CouponKind> = { 立减券: 'LJ', 折扣券: 'ZK', 代金券: 'DJ' }

/** The kind a tab lists; follows the tab's text. */
export function kindOfTab(tabText: string): CouponKind {
  return KIND_OF_TAB[tabText as CouponTabText] ?? 'LJ'
}

/** A coupon's value as drawn: an optional "￥" before the figure, a unit after it, and DJ's B. */
export interface CouponValue {
  prefix: string
  figure: string
  unit: string
  /** DJ: the yuan one voucher takes off (B); "" for the other kinds. */
  off: string
}

/** LJ "￥" + price; ZK price / 10 + "折"; DJ "￥" + A + "代", then B. */
export function couponValue(kind: CouponKind, price: unknown): CouponValue {
  if (kind === 'ZK') return { prefix: '', figure: discountRateText(price), unit: '折', off: '' }
  if (kind === 'DJ') {
    const parts = djPrice(price)
    const [face = '', off = ''] = parts ? [parts.face, parts.off] : text(price).split('-')
    return { prefix: '￥', figure: face, unit: '代', off }
  }
  return { prefix: '￥', figure: text(price), unit: '', off: '' }
}

/** The name followed by "(通用)" for a coupon of all goods (`userRange` 1), else "(指定)". */
export function couponTitle(coupon: CouponRecord): string {
  return `${text(coupon.name)}${String(coupon.userRange) === '1' ? '(通用)' : '(指定)'}`
}

/** "有效期：" + start + "至" + end, the full texts. */
export function couponValidity(coupon: CouponRecord): string {
  return `有效期：${text(coupon.pubTimeStart)}至${text(coupon.pubTimeEnd)}`
}

const STATE_LABELS: Record<string, string> = { '2': '已使用', '3': '占用中', '4': '已失效', '5': '已作废' }

/** The label of a held coupon's state; "" for any other state. */
export function couponStateLabel(status: unknown): string {
  return STATE_LABELS[text(status)] ?? ''
}

/** A used coupon (and its value) is drawn greyed. */
export function isUsedCoupon(status: unknown): boolean {
  return text(status) === '2'
}
