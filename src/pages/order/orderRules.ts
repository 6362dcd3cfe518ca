// Orders as my orders and order detail show them: status labels and buttons, the status tabs, the
// amount, and the payment deadline of an unpaid order (30 minutes after its creation, against the
// server's own `time`).
import type { OrderRecord } from '@/api/goodsApi'
import { deviceDeadline, remainingMs } from '@/common/countdown'
import { fenOf, yuanText } from '@/lib/money'
import { num } from '@/lib/values'

export const ORDER_LIFETIME_MS = 30 * 60 * 1000

const LABELS: Record<number, string> = {
  0: '待支付',
  1: '已支付',
  2: '已取消',
  3: '退款成功',
  4: '退款关闭',
  5: '退款处理中',
  6: '退款异常',
}

/** The status of a record as a number; NaN when it has none. */
export function statusOf(o: OrderRecord): number {
  const s: unknown = o.status
  return s === undefined || s === null || s === '' ? NaN : Number(s)
}

export function statusLabel(o: OrderRecord): string {
  return LABELS[statusOf(o)] ?? ''
}

export type OrderAction = 'cancel' | 'continue' | 'view' | 'delete'

/** The buttons of an entry of my orders, in their order. */
export function orderActions(o: OrderRecord): OrderAction[] {
  const s = statusOf(o)
  if (s === 0) return ['cancel', 'continue', 'view']
  if (s === 2) return ['view', 'delete']
  return ['view']
}

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  continue: '继续支付',
  view: '查看详情',
  delete: '删除订单',
}

export interface OrderTab {
  id: string
  text: string
  shows(o: OrderRecord): boolean
}

export const ORDER_TABS: readonly OrderTab[] = [
  { id: '001', text: '全部', shows: () => true },
  { id: '002', text: '已支付', shows: (o) => statusOf(o) === 1 },
  { id: '003', text: '待支付', shows: (o) => statusOf(o) === 0 },
  { id: '004', text: '已取消', shows: (o) => statusOf(o) === 2 },
]

/** `receivable` in yuan, plain form (990 → "9.9"); "" when the record has none. */
export function amountText(o: OrderRecord): string {
  const fen = fenOf(o.receivable)
  return fen === null ? '' : yuanText(fen)
}

/**
 * The device deadline of an unpaid order read at `receivedAt`; null when it is not unpaid, its
 * times cannot be read, or its payment time is already over (no countdown then).
 */
export function paymentDeadline(o: OrderRecord, receivedAt: number): number | null {
  if (statusOf(o) !== 0) return null
  const left = remainingMs(o.createTime, o.time, ORDER_LIFETIME_MS)
  return left === null || left < 0 ? null : deviceDeadline(left, receivedAt)
}

let changes = 0

/**
 * The server may now hold the learner's orders otherwise than my orders shows them (order detail saw
 * a continuation refused, e.g. "订单已支付", or not answered): my orders reads them again when shown.
 */
export function markOrdersChanged(): void {
  changes += 1
}

/** How many times the orders were marked changed so far. */
export const ordersChangeCount = (): number => changes

/** WeChat pay as the payment type. */
export const paidByWeChat = (o: OrderRecord): boolean => num(o.payType) === 2
