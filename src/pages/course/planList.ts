// Plan list and plan search: tabs, what each request sends and the card texts.
import { learningApi } from '@/api/learningApi'
import type { ApiReply } from '@/api/requestClient'
import type { ReplyShape } from '@/common/paging'
import { text } from '@/lib/values'
import type { LearningPlan } from '@/api/learningTypes'

export const PLAN_PAGE_SIZE = 10
export const SEARCH_PAGE_SIZE = 4

export const FINISH_TABS = [
  { id: '001', text: '全部' },
  { id: '002', text: '已完成' },
  { id: '003', text: '未完成' },
] as const

/** Finish state sent for a tab's text: "全部" none, "已完成" 1, any other 0. */
export function finishStateOf(tabText: string): 0 | 1 | undefined {
  if (tabText === '全部') return undefined
  return tabText === '已完成' ? 1 : 0
}

export interface PlanFilter {
  must: boolean
  finishState: 0 | 1 | undefined
  userId: number | string | undefined
}

export function planShape(filter: PlanFilter): ReplyShape {
  return filter.must ? 'bare' : 'page'
}

/** The request of one page of the plan list, for the current kind and filter. */
export function fetchPlans(filter: PlanFilter, offset: number, limit: number): Promise<ApiReply<unknown>> {
  const { finishState } = filter
  return filter.must
    ? learningApi.queryLearningMustList({
        offset,
        limit,
        finishState,
        userId: filter.userId ?? '',
      })
    : learningApi.queryLearningList({ offset, limit, finishState })
}

/** The request of one page of the search list; an empty keyword lists all plans. */
export function fetchSearch(keyword: string, offset: number, limit: number): Promise<ApiReply<unknown>> {
  return learningApi.queryLearningList({ offset, limit, keyword })
}

/** "已学" + minutes learned + "分钟". */
export function learnedTag(plan: LearningPlan): string {
  return `已学${text(plan.hours)}分钟`
}

/** `createTime` + " - " + `finishTime` + "完成". */
export function periodLine(plan: LearningPlan): string {
  return `${text(plan.createTime)} - ${text(plan.finishTime)}完成`
}
