// The paging of the goods list pages: one page request at a time, the next page asked for while
// the end is in view, and a pull-down refresh that starts again at page 1 and stops its indicator
// as soon as page 1 is asked for.
import { ref, type Ref } from 'vue'
import type { ApiReply } from '@/api/requestClient'
import { usePagedList, type PagedList } from '@/common/paging'
import { createLogger } from '@/platform/log'
import { navigateBack, onPullDownRefresh, stopPullDownRefresh } from '@/runtime'

export interface GoodsPaging<T> {
  /** Bind to the page's root element: the list measures the page through it. */
  root: Ref<HTMLElement | null>
  list: PagedList<T>
}

export function useGoodsPaging<T>(
  limit: number,
  fetch: (offset: number, limit: number) => Promise<ApiReply<unknown>>,
): GoodsPaging<T> {
  const root = ref<HTMLElement | null>(null)
  const list = usePagedList<T>({ limit, shape: 'page', follow: 'endInView', fetch }, root)
  onPullDownRefresh(() => {
    void list.restart()
    stopPullDownRefresh()
  })
  return { root, list }
}

const log = createLogger('pages/goods')

/** "返回" of the own navigation bars: back one page. */
export function back(): void {
  navigateBack().catch((e: unknown) => log.warn('back failed:', e))
}
