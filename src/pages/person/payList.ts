// The pay list of course sign-ups: who may see it, and how a record's fields read.
import type { PayRecord } from '@/api/noticeApi'
import { settings } from '@/config/settings'
import { fenOf, yuanText } from '@/lib/money'
import { text } from '@/lib/values'

export const PAY_PAGE_SIZE = 5

export type { PayRecord }

const PAY_STATUS: Readonly<Record<string, string>> = { 0: '待支付', 1: '已支付', 2: '支付失败' }
const COURSE_TYPE: Readonly<Record<string, string>> = { 1: '9块9课程', 2: '320课程', 3: '9块9+320课程' }

/** The status as the number 0, 1 or 2; any other value (a text included) shows nothing. */
export const payStatusText = (v: unknown): string =>
  typeof v === 'number' ? (PAY_STATUS[String(v)] ?? '') : ''

/** The course kind as 1, 2 or 3, number or text; any other value shows nothing. */
export const courseTypeText = (v: unknown): string =>
  typeof v === 'number' || typeof v === 'string' ? (COURSE_TYPE[String(v).trim()] ?? '') : ''

/** Fen as the plain yuan quotient (900 → "9", 990 → "9.9"); a missing or negative amount shows "". */
export function payTotalText(v: unknown): string {
  const fen = fenOf(v)
  return fen === null || fen < 0 ? '' : yuanText(fen)
}

/** Each course name followed by two no-break spaces, in list order. */
export const coursesText = (courses: unknown): string =>
  Array.isArray(courses)
    ? courses.map((c: { courseName?: unknown }) => `${text(c?.courseName)}\u00a0\u00a0`).join('')
    : ''

/** Whether an account is one of those the setting lets see the pay list. */
export const mayShowPayList = (account: unknown, allowed: readonly string[] = settings.payListAccounts) =>
  typeof account === 'string' && account !== '' && allowed.includes(account)
