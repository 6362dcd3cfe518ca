// Rules of the plan-details page: tabs filter, introduction fold, rows, what a tap on an item
// does, resume point, daily limit, final-exam bar and the back road. Pure functions of records.
import type { LearningPlan, LearningStage, NumLike, SignInfo, StageDetail } from '@/api/learningTypes'
import { resumeSeconds as resumeWithin } from '@/common/resumePoint'
import { links, routeOf, type PageLink } from '@/app/links'
import { num, text } from '@/lib/values'

/** Text of a value; missing values read as "" (the page's parts take it from here). */
export { text }

export const PLAN_TABS = ['全部', '已完成', '未完成'] as const
export const FOLD_LENGTH = 30
export const UNFOLD_LABEL = '>> 展开'
export const FOLD_LABEL = '<< 收起'
export const ORDER_TEXT = '请先看完上一个视频！!'
export const ORDER_TOAST_MS = 2000
export const LIVE_NOT_STARTED_TEXT = '直播还未开始，请稍后重试'
export const TIP_TITLE = '温馨提示'
export const EXAM_DONE_TEXT = '已完成，不可重复作答'
export const EXAM_CONFIRM_TEXT = '该试卷为全课程最终考核试卷，不可重复作答，是否参加考试？'
export const VIDEO_ERROR_TITLE = '视频出错'

export const TYPE_VIDEO = '视频'
export const TYPE_LIVE = '直播'
export const TYPE_PAPER = '试卷'

/** The page's `menuInfo` before the plan arrives. */
export function emptyPlan(): LearningPlan {
  return { remark: '', planName: '', coverUrl: '', stageCount: 1, diffDays: 0, stageList: [] }
}

/** A reply `data` read as a plan: anything that is not an object is the empty plan. */
export function planOf(data: unknown): LearningPlan {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return emptyPlan()
  return { ...emptyPlan(), ...(data as LearningPlan) }
}

const stagesOf = (plan: LearningPlan): LearningStage[] =>
  Array.isArray(plan.stageList) ? plan.stageList : []
const itemsOf = (stage: LearningStage | undefined): StageDetail[] =>
  stage && Array.isArray(stage.stageDetails) ? stage.stageDetails : []

/** The final-exam item: the first item of the last stage; null without stages or items there. */
export function planPaperOf(plan: LearningPlan): StageDetail | null {
  return itemsOf(stagesOf(plan).at(-1))[0] ?? null
}

/** The introduction as shown, whether it folds and the fold control's label. */
export function introductionOf(remark: string | undefined, unfold: boolean) {
  const chars = Array.from(text(remark))
  const fold = chars.length > FOLD_LENGTH
  if (!fold) return { fold, introduction: chars.join(''), label: '' }
  return unfold
    ? { fold, introduction: chars.join(''), label: FOLD_LABEL }
    : { fold, introduction: chars.slice(0, FOLD_LENGTH).join('') + '...', label: UNFOLD_LABEL }
}

/** Whether an item is listed under a tab (0 all, 1 completed, 2 not completed). */
export function listedUnder(item: StageDetail, active: number): boolean {
  const learned = num(item.learningHours)
  const total = num(item.studyTime)
  if (active === 1) return learned >= total
  // ≤ on purpose: an item with equal values is listed under both tabs.
  if (active === 2) return learned <= total
  return true
}

export interface ListedStage {
  stage: LearningStage
  items: StageDetail[]
}

/** The stages shown under a tab: all but the last (the final exam), without empty ones. */
export function listedStages(
  plan: LearningPlan,
  active: number,
  listed: (item: StageDetail, active: number) => boolean = listedUnder,
): ListedStage[] {
  return stagesOf(plan)
    .slice(0, -1)
    .map((stage) => ({ stage, items: itemsOf(stage).filter((i) => listed(i, active)) }))
    .filter((s) => s.items.length > 0)
}

/** The stage count shown: the final-exam stage is not counted. */
export const shownStageCount = (plan: LearningPlan): number => Math.max(0, num(plan.stageCount) - 1)

/** The date of a row: a live item's actual start (or its planned one), else the creation date. */
export function rowTime(item: StageDetail): string {
  if (item.courseType === TYPE_LIVE) return text(item.liveRealStartTime) || text(item.liveStartTime)
  return text(item.createTime)
}

/** Learned minutes shown: never more than the item's minutes. */
export const learnedShown = (item: StageDetail): number =>
  Math.min(num(item.learningHours), num(item.studyTime))

export function examUrl(planId: NumLike | undefined, item: StageDetail): PageLink {
  return links.examDetails({
    planId: text(planId),
    paperId: text(item.objId),
    stageDetailId: text(item.id),
    adoptScore: text(item.adoptScore),
    paperTime: text(item.studyTime),
    limitNum: text(item.limitNum),
  })
}

export function liveUrl(planId: NumLike | undefined, item: StageDetail): PageLink {
  return links.liveListDetails({
    planId: text(planId),
    courseId: text(item.objId),
    stageDetailId: text(item.id),
    enterManner: text(item.enterManner),
  })
}

export type OpenAction =
  | { kind: 'navigate'; url: PageLink }
  | { kind: 'toast'; text: string; duration?: number }
  /** The row becomes the selected one; `play` when it is a video. */
  | { kind: 'select'; play: boolean }

/** What a tap on an item's row does. */
export function openAction(
  planId: NumLike | undefined,
  item: StageDetail,
  studentType: string | null,
): OpenAction {
  if (item.courseType === TYPE_PAPER) return { kind: 'navigate', url: examUrl(planId, item) }
  if (item.courseType === TYPE_LIVE) {
    if (text(item.liveStatus) === '0') {
      return { kind: 'toast', text: LIVE_NOT_STARTED_TEXT }
    }
    return { kind: 'navigate', url: liveUrl(planId, item) }
  }
  if (studentType === 'suitableStudent' && text(item.courseFinishState) === '0') {
    return { kind: 'toast', text: ORDER_TEXT, duration: ORDER_TOAST_MS }
  }
  return { kind: 'select', play: item.courseType === TYPE_VIDEO }
}

/** Resume point of an item in seconds; its length is `studyTime` (absent reads as 0). */
export const resumeSeconds = (sign: SignInfo, item: StageDetail): number =>
  resumeWithin(sign, num(item.studyTime))

/**
 * The exam bar's dialog for the final-exam item: only a finished paper ("1" or 1) is refused;
 * any other value (missing, "", "0", ...) asks before opening the exam.
 */
export function examBarDialog(paper: StageDetail): { content: string; confirmOpens: boolean } {
  return text(paper.finishState) === '1'
    ? { content: EXAM_DONE_TEXT, confirmOpens: false }
    : { content: EXAM_CONFIRM_TEXT, confirmOpens: true }
}

/** The exam bar is shown active only while the paper is not finished ("0"); greyed otherwise. */
export const examBarGreyed = (paper: StageDetail): boolean => text(paper.finishState) !== '0'

/** The back icon: one page back onto the plan list, otherwise the My courses tab. */
export function backRoad(routeBelow: string | undefined): 'back' | 'myCourse' {
  return routeBelow === routeOf(links.courseList()) ? 'back' : 'myCourse'
}

/** The stored `videoItem` (as read from the session), only when it is an item of this plan. */
export function storedItemOf(item: StageDetail | null, plan: LearningPlan): StageDetail | null {
  if (!item || text(item.id) === '') return null
  const member = stagesOf(plan).some((s) => itemsOf(s).some((i) => text(i.id) === text(item.id)))
  return member ? item : null
}

/** The JSON text a playback error modal shows, in double quotes. */
export const errorModalText = (message: string): string => JSON.stringify(message)
