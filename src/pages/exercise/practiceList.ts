// The Exercise tab's list: paging with a keyword and the completeness rule. Replies of an older
// load (a refresh or a search sent since) are dropped; at most one page request is in flight, and
// the page number advances only when its page has arrived. A page too short to scroll cannot report
// its end again, so after each page that brought entries the next one is asked for while the end of
// the list is still in view.
import { nextTick, reactive } from 'vue'
import { EXERCISE_PAGE_SIZE, examApi, type ExerciseRecord } from '@/api/examApi'
import { isOk, type PageReply } from '@/api/requestClient'
import { buildUrl } from '@/runtime'

export const DETAILS_ROUTE = '/pages/exercise/exerciseDetails'

/** Complete once every entry is loaded, from page 2 on (a first page never shows the end line). */
export function isComplete(loaded: number, total: unknown, page: number): boolean {
  return loaded === Number(total ?? 0) && page !== 1
}

/** A count as shown: 0 when absent or not a number. */
export function count(value: unknown): number {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** The practice page of an entry. */
export function detailsUrl(entry: ExerciseRecord): string {
  return buildUrl(DETAILS_ROUTE, { id: entry.id === undefined || entry.id === null ? '' : String(entry.id) })
}

/** Distance from the end (px) within which the list counts as scrolled to its end, as the runtime's. */
export const END_DISTANCE = 50

/**
 * Whether the page's scroll area ends within reach. An area without layout (not drawn, hidden)
 * measures 0 and counts as not at its end.
 */
export function scrollerAtEnd(el: Element | null | undefined): boolean {
  const scroller = el?.closest<HTMLElement>('.rt-page__body')
  if (!scroller || scroller.scrollHeight === 0) return false
  return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= END_DISTANCE
}

export function createPracticeList(atEnd: () => boolean = () => false) {
  const state = reactive({
    list: [] as ExerciseRecord[],
    loadmoreFlag: true,
    nomoreFlag: false,
    offset: 1,
    keyword: '',
  })
  let generation = 0
  let inFlight = false

  async function request(page: number, fresh: boolean): Promise<void> {
    if (fresh) generation += 1
    else if (inFlight) return
    const mine = generation
    inFlight = true
    let reply: PageReply<ExerciseRecord> | undefined
    let ok = false
    try {
      const answer = await examApi.exerciseList({
        offset: page,
        limit: EXERCISE_PAGE_SIZE,
        keyword: state.keyword,
      })
      ok = isOk(answer)
      reply = answer?.data ?? undefined
    } catch {
      // The request client has shown the failure; the list stays as it was.
    }
    if (mine !== generation) return
    inFlight = false
    state.loadmoreFlag = false
    if (!ok) return
    const content = Array.isArray(reply?.content) ? reply.content : []
    state.list = [...state.list, ...content]
    state.offset = page
    state.nomoreFlag = isComplete(state.list.length, reply?.totalElements, page)
    if (!content.length || state.nomoreFlag) return
    await nextTick()
    if (mine === generation && !inFlight && !state.nomoreFlag && atEnd())
      await request(state.offset + 1, false)
  }

  /** From page 1 with the loading marker on (load, refresh, search). */
  function reload(): Promise<void> {
    state.loadmoreFlag = true
    state.nomoreFlag = false
    state.list = []
    state.offset = 1
    return request(1, true)
  }

  return {
    state,
    reload,
    search(keyword: string): Promise<void> {
      state.keyword = keyword.trim()
      return reload()
    },
    more(): Promise<void> {
      if (state.nomoreFlag || state.loadmoreFlag) return Promise.resolve()
      return request(state.offset + 1, false)
    },
  }
}
