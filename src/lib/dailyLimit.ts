// The daily study limit of the plan and live rooms: a "suitableStudent" whose total today is above
// the day's maximum (equal is allowed) may not start playing.
import { numberOf, text } from './values'

export interface DailyTotals {
  todayTotalDuration?: unknown
  allowDailyMaxLearTime?: unknown
}

/**
 * True when the learner is held to the limit and over it. A sign-in without a maximum sets no
 * limit (there is no number to compare with or to show), and a missing total counts as 0.
 */
export function overDailyLimit(sign: DailyTotals, studentType: string | null | undefined): boolean {
  if (studentType !== 'suitableStudent') return false
  const max = numberOf(sign.allowDailyMaxLearTime)
  return max !== undefined && (numberOf(sign.todayTotalDuration) ?? 0) > max
}

export const dailyLimitText = (sign: DailyTotals): string =>
  `每天最多可以学习${text(sign.allowDailyMaxLearTime)}个学时！`
