// The daily study limit of the plan and live rooms: a "suitableStudent" whose total today is above
// the day's maximum (equal is allowed) may not start playing.
import { text } from './text'

export interface DailyTotals {
  todayTotalDuration?: unknown
  allowDailyMaxLearTime?: unknown
}

/** A number read from a reply value; absent, blank or unreadable values give null. */
function reading(v: unknown): number | null {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/**
 * True when the learner is held to the limit and over it. A sign-in without a maximum sets no
 * limit (there is no number to compare with or to show), and a missing total counts as 0.
 */
export function overDailyLimit(sign: DailyTotals, studentType: string | null | undefined): boolean {
  if (studentType !== 'suitableStudent') return false
  const max = reading(sign.allowDailyMaxLearTime)
  return max !== null && (reading(sign.todayTotalDuration) ?? 0) > max
}

export const dailyLimitText = (sign: DailyTotals): string =>
  `每天最多可以学习${text(sign.allowDailyMaxLearTime)}个学时！`
