// The Live tab's list: paging with a keyword, the completeness rule and the tap on an entry.
// Replies of an older load (a refresh or a search sent since) are dropped; at most one page request
// is in flight, and the page number advances only when its page has arrived.
import { reactive } from 'vue'
import { liveCourseApi } from '@/api/liveCourseApi'
import { isOk, type PageReply } from '@/api/requestClient'
import { platform } from '@/platform'
import { buildUrl } from '@/runtime'

/** One entry of the Live tab. */
export interface LiveEntry {
  id?: number | string
  title?: string
  pictureUrl?: string
  createTime?: string
  learningHours?: number | string
  liveStatus?: number | string
  planId?: number | string
  objId?: number | string
  stageDetailId?: number | string
}

export const PAGE_SIZE = 6
export const NOT_STARTED_TEXT = '直播还未开始，请稍后重试'

/** Complete once every entry is loaded, from page 2 on (a first page never shows the end line). */
export function isComplete(loaded: number, total: unknown, page: number): boolean {
  return loaded === Number(total) && page > 1
}

export type EntryTap = { kind: 'toast'; text: string } | { kind: 'open'; url: string } | { kind: 'none' }

/** What a tap on an entry does: a toast for a course not started, the room on a phone, else nothing. */
export function entryTap(entry: LiveEntry, devicePlatform = platform.system.getInfo().platform): EntryTap {
  if (Number(entry.liveStatus) === 0 && entry.liveStatus !== '' && entry.liveStatus !== null) {
    return { kind: 'toast', text: NOT_STARTED_TEXT }
  }
  if (devicePlatform !== 'android' && devicePlatform !== 'ios') return { kind: 'none' }
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    kind: 'open',
    url: buildUrl('/pages/live/listDetails', {
      planId: text(entry.planId),
      courseId: text(entry.objId),
      stageDetailId: text(entry.stageDetailId),
    }),
  }
}

export function createLiveList() {
  const state = reactive({
    liveList: [] as LiveEntry[],
    loadmoreFlag: true,
    nomoreFlag: false,
    offset: 1,
    /** Absent until the first search. */
    title: undefined as string | undefined,
  })
  let generation = 0
  let inFlight = false

  async function request(page: number, fresh: boolean): Promise<void> {
    if (fresh) generation += 1
    else if (inFlight) return
    const mine = generation
    inFlight = true
    let reply: PageReply<LiveEntry> | undefined
    let ok = false
    try {
      const answer = await liveCourseApi.courseList<LiveEntry>({
        liveStatusType: 1,
        offset: page,
        limit: PAGE_SIZE,
        title: state.title,
      })
      ok = isOk(answer)
      reply = answer?.data ?? undefined
    } catch {
      // The request client has shown the failure.
    }
    if (mine !== generation) return
    inFlight = false
    state.loadmoreFlag = false
    if (!ok) return
    const content = Array.isArray(reply?.content) ? reply.content : []
    state.liveList = fresh ? content : [...state.liveList, ...content]
    state.offset = page
    state.nomoreFlag = isComplete(state.liveList.length, reply?.totalElements ?? 0, page)
  }

  /** From page 1 with the loading marker on (load, refresh, search). */
  function reload(): Promise<void> {
    state.loadmoreFlag = true
    state.nomoreFlag = false
    state.liveList = []
    return request(1, true)
  }

  return {
    state,
    reload,
    search(keyword: string): Promise<void> {
      state.title = keyword.trim()
      return reload()
    },
    more(): Promise<void> {
      if (state.nomoreFlag || state.loadmoreFlag) return Promise.resolve()
      return request(state.offset + 1, false)
    },
  }
}
