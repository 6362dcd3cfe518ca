// The Exercise tab's list: the request of each page with the search keyword, and the completeness
// rule. Paging itself (generations, one request in flight, appending, restarts) is the shared
// paged list; this list asks for the next page by itself while the end of the drawn page is still
// in view after a page that brought entries.
import { EXERCISE_PAGE_SIZE, examApi, type ExerciseRecord } from '@/api/examApi'
import { links, type PageLink } from '@/app/links'
import { completeWhenAllLoaded, type PagedListOptions } from '@/common/paging'
import { text } from '@/lib/values'

/** Complete once every entry is loaded, from page 2 on (a first page never shows the end line). */
export { allLoadedAfterFirstPage as isComplete } from '@/common/paging'

/** The practice page of an entry. */
export function detailsUrl(entry: ExerciseRecord): PageLink {
  return links.exerciseDetails({ id: text(entry.id) })
}

/** Paging of the exercise list; `keyword` is read when each page is sent. */
export function practicePaging(keyword: () => string): PagedListOptions {
  return {
    limit: EXERCISE_PAGE_SIZE,
    shape: 'page',
    fetch: (offset, limit) => examApi.exerciseList({ offset, limit, keyword: keyword() }),
    complete: completeWhenAllLoaded,
    follow: 'endInView',
  }
}
