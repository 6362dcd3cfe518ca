// The course lists that My courses and the learning home show: the required plans, the plans and the bought goods,
// each asked for as the first page of four and replaced by its reply.
import { shallowRef, type ShallowRef } from 'vue'
import { goodsApi, type GoodsRecord } from '@/api/goodsApi'
import { learningApi } from '@/api/learningApi'
import { askAhead, isOk, type ApiReply } from '@/api/requestClient'
import type { CurrentUser } from '@/api/userApi'
import { userIdOf } from '@/common/currentUser'
import type { LearningPlan } from '@/api/learningTypes'
import { text } from '@/lib/values'
import { usePageLife, type Latest, type PageLife } from '@/runtime/pageLife'

export const FIRST_PAGE = { offset: 1, limit: 4 } as const

/** "总学时" + minutes + "分钟 " + credits + "学分". */
export function hoursLine(plan: LearningPlan): string {
  return `总学时${text(plan.sumHours)}分钟 ${text(plan.score)}学分`
}

function listOf<T>(reply: ApiReply<unknown> | undefined, shape: 'page' | 'bare'): T[] | undefined {
  if (!isOk(reply)) return undefined
  const data: unknown = reply?.data
  if (shape === 'bare') return Array.isArray(data) ? (data as T[]) : []
  const content =
    data !== null && typeof data === 'object' ? (data as { content?: unknown }).content : undefined
  return Array.isArray(content) ? (content as T[]) : []
}

/**
 * The three first-page calls, in their order: the required plans (only for a user with an id),
 * the plans, the bought goods.
 */
function sendLists(user: CurrentUser) {
  const userId = userIdOf(user)
  return {
    must:
      userId === undefined ? undefined : () => learningApi.queryLearningMustList({ ...FIRST_PAGE, userId }),
    plans: () => learningApi.queryLearningList({ ...FIRST_PAGE }),
    bought: () => goodsApi.queryGoodsHaveBuy({ ...FIRST_PAGE }),
  }
}

/** Sends the lists' calls ahead of the page that shows them (see `askAhead`). */
export function askCourseListsAhead(user: CurrentUser): void {
  const calls = sendLists(user)
  askAhead(() => {
    calls.must?.()
    calls.plans()
    calls.bought()
  })
}

export interface CourseLists {
  mustList: ShallowRef<LearningPlan[]>
  planList: ShallowRef<LearningPlan[]>
  boughtList: ShallowRef<GoodsRecord[]>
  /** Asks for the three lists together; each reply replaces its list as soon as it arrives. */
  reload(user: CurrentUser): Promise<void>
}

/** The lists of the page `life` belongs to (the calling page's, in its setup). */
export function createCourseLists(life: PageLife = usePageLife()): CourseLists {
  const mustList = shallowRef<LearningPlan[]>([])
  const planList = shallowRef<LearningPlan[]>([])
  const boughtList = shallowRef<GoodsRecord[]>([])
  const lines = { must: life.latest(), plans: life.latest(), bought: life.latest() }

  // A refusal or a transport failure leaves the list as it was; a reply of an older reload, or one
  // arriving after the page is left, is dropped.
  async function load<T>(
    line: Latest,
    target: ShallowRef<T[]>,
    shape: 'page' | 'bare',
    send: () => Promise<ApiReply<unknown>>,
  ): Promise<void> {
    const current = line.next()
    try {
      const items = listOf<T>(await send(), shape)
      if (items && current()) target.value = items
    } catch {
      // Already shown by the request client.
    }
  }

  return {
    mustList,
    planList,
    boughtList,
    async reload(user) {
      const calls = sendLists(user)
      await Promise.all([
        calls.must ? load(lines.must, mustList, 'bare', calls.must) : Promise.resolve(),
        load(lines.plans, planList, 'page', calls.plans),
        load(lines.bought, boughtList, 'page', calls.bought),
      ])
    },
  }
}
