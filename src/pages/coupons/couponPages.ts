// My coupons, receivable coupons and the voucher purchase: what each list asks for by tab, the
// voucher hand-off through WeChat, the voucher count and the amount due in whole fen.
import { couponApi, type VoucherDetail } from '@/api/couponApi'
import type { ApiReply } from '@/api/requestClient'
import { kindOfTab } from '@/common/coupons'
import { yuanText, yuanToFen } from '@/lib/money'
import { numberOf, text } from '@/lib/values'
import type { ArrivalOf } from '@/app/links'

export const COUPON_PAGE_SIZE = 6
export const PAID_TEXT = '支付成功'
export const ORDER_MADE_TEXT = '您的订单已生成，请在我的订单查看'
export const TOO_FEW_TEXT = '购买数量不得少于1张'

/** One page of my coupons of the tab's kind. */
export function fetchMine(tabText: string, offset: number, limit: number): Promise<ApiReply<unknown>> {
  return couponApi.getMyCoupons(kindOfTab(tabText), offset, limit)
}

/** One page of the coupons still to receive: LJ and ZK by kind, DJ the vouchers on sale. */
export function fetchReceivable(tabText: string, offset: number, limit: number): Promise<ApiReply<unknown>> {
  const kind = kindOfTab(tabText)
  return kind === 'DJ'
    ? couponApi.couponsOfDJwaitingRecevie(offset, limit)
    : couponApi.couponsNotRecevie(kind, offset, limit)
}

/** What the voucher page takes from WeChat's return; null without `code` or `state`. */
export interface VoucherVisit {
  wxCode: string
  couponCode: string
  /** Upper bound of the count; undefined when the state carries no readable number. */
  leftNumber: number | undefined
}

export function voucherVisit(arrival: ArrivalOf<'couponsPurchase'>): VoucherVisit | null {
  const back = arrival.wxReturn
  if (!back) return null
  const n = numberOf(back.purchaseLimit)
  return {
    wxCode: back.code,
    couponCode: back.couponCode,
    leftNumber: n === undefined ? undefined : Math.max(0, Math.floor(n)),
  }
}

/** The outcome of "+" or "-" on the count: the new count and the toast to show, if any. */
export interface CountStep {
  count: number
  toast: string
}

/**
 * "+" raises the count by 1 and holds it at `leftNumber` with the limit toast (0 when none is
 * left: nothing can then be paid); "-" lowers it by 1 and holds it at 1.
 */
export function stepCount(
  count: number,
  step: 1 | -1,
  leftNumber: number,
  purchaseLimit: unknown,
): CountStep {
  const next = count + step
  if (step > 0 && next > leftNumber) {
    return {
      count: leftNumber,
      toast: `每人限购${text(purchaseLimit)}张,您还剩${leftNumber}张可购买`,
    }
  }
  if (step < 0 && next <= 0) return { count: 1, toast: TOO_FEW_TEXT }
  return { count: next, toast: '' }
}

/** The amount due in fen: the price of one voucher (yuan) × the count; null when the price is unreadable. */
export function voucherTotalFen(detail: VoucherDetail, count: number): number | null {
  const each = yuanToFen(detail.payMoney)
  return each === null ? null : each * count
}

/** "￥" and the amount due as plain yuan; "" while it is not known. */
export function totalText(fen: number | null): string {
  return fen === null ? '' : `￥${yuanText(fen)}`
}

/** "不限" for a stock of −1, else the stock + "张". */
export function residueText(residue: unknown): string {
  return String(residue) === '-1' ? '不限' : `${text(residue)}张`
}
