// What the exam result page shows: the pass state, the attempts line and whether a retry is offered.
import type { EmployeePaperStageDetail, TestLearnStageDetail } from '@/api/examApi'
import { filledText, isEmptyValue, numberOf } from '@/lib/values'

/** "1" passed, "-1" failed, "0" neither. */
export type PassState = '1' | '-1' | '0'

/** Passed or failed only when both the grade and the pass mark are numbers above −1. */
export function passState(result: EmployeePaperStageDetail): PassState {
  const grade = numberOf(result.grade)
  const adopt = numberOf(result.adoptScore)
  if (grade === undefined || adopt === undefined || grade <= -1 || adopt <= -1) return '0'
  return grade < adopt ? '-1' : '1'
}

/** Attempts allowed as shown: "无限" when empty or 0. */
export function limitText(limitNum: unknown): string {
  if (isEmptyValue(limitNum) || numberOf(limitNum) === 0) return '无限'
  return filledText(limitNum)
}

/** A retry while not passed and fewer attempts were handed in than allowed; an empty limit never. */
export function canRetry(
  state: PassState,
  result: EmployeePaperStageDetail,
  item: TestLearnStageDetail,
): boolean {
  if (state === '1' || isEmptyValue(item.limitNum)) return false
  const limit = numberOf(item.limitNum)
  const hand = numberOf(result.handNum) ?? 0
  return limit !== undefined && hand < limit
}

/** The score box: the grade followed by "分"; empty while there is no grade. */
export function gradeText(grade: unknown): string {
  return isEmptyValue(grade) ? '' : `${filledText(grade)}分`
}
