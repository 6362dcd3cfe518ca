// The Live tab's list: its request and completeness rule for the shared paged list, and the tap on
// an entry.
import { liveCourseApi, type LiveEntry } from '@/api/liveCourseApi'
import { links, type PageLink } from '@/app/links'
import { completeWhenAllLoaded, type PagedListOptions } from '@/common/paging'
import { platform } from '@/platform'
import { numberOf, text } from '@/lib/values'

export type { LiveEntry }

export const PAGE_SIZE = 6
export const NOT_STARTED_TEXT = '直播还未开始，请稍后重试'

/** Complete once every entry is loaded, from page 2 on; unlike the app's common rule a total of 0 counts. */
export { allLoadedAfterFirstPage as isComplete } from '@/common/paging'

export type EntryTap = { kind: 'toast'; text: string } | { kind: 'open'; url: PageLink } | { kind: 'none' }

/** What a tap on an entry does: a toast for a course not started, the room on a phone, else nothing. */
export function entryTap(entry: LiveEntry, devicePlatform = platform.system.getInfo().platform): EntryTap {
  if (numberOf(entry.liveStatus) === 0) {
    return { kind: 'toast', text: NOT_STARTED_TEXT }
  }
  if (devicePlatform !== 'android' && devicePlatform !== 'ios') return { kind: 'none' }
  return {
    kind: 'open',
    url: links.liveListDetails({
      planId: text(entry.planId),
      courseId: text(entry.objId),
      stageDetailId: text(entry.stageDetailId),
    }),
  }
}

/**
 * Paging of the Live tab for the shared paged list: `title()` is the keyword sent (undefined until
 * the first search, so that no `title` goes out), and the list's own completeness rule.
 */
export function liveListPaging(title: () => string | undefined): PagedListOptions {
  return {
    limit: PAGE_SIZE,
    shape: 'page',
    fetch: (offset, limit) => liveCourseApi.courseList({ liveStatusType: 1, offset, limit, title: title() }),
    complete: completeWhenAllLoaded,
  }
}
