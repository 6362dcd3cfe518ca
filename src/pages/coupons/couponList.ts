// The list of both coupon list pages: three tabs sharing one list, page 1 of the tab's kind on
// every tab tap; replies of an earlier tab or reload are dropped.
import { ref, type Ref } from 'vue'
import type { CouponRecord } from '@/api/couponApi'
import type { CouponKind } from '@/lib/money'
import type { ApiReply } from '@/api/requestClient'
import { COUPON_TABS, kindOfTab } from '@/common/coupons'
import { usePagedList, type PagedList } from '@/common/paging'
import type { ScrollTitleEntry } from '@/components/scrollTitle.vue'
import { COUPON_PAGE_SIZE } from './couponPages'

export interface CouponList {
  tabs: ScrollTitleEntry[]
  active: Ref<number>
  /** The kind of the active tab, by which its entries are drawn. */
  kind(): CouponKind
  list: PagedList<CouponRecord>
  chooseTab(entry: ScrollTitleEntry, index: number): void
}

export function useCouponList(
  fetch: (tabText: string, offset: number, limit: number) => Promise<ApiReply<unknown>>,
  root: Ref<HTMLElement | null>,
): CouponList {
  const tabs: ScrollTitleEntry[] = [...COUPON_TABS]
  const active = ref(0)
  const tabText = () => tabs[active.value]?.text ?? ''
  const list = usePagedList<CouponRecord>(
    {
      limit: COUPON_PAGE_SIZE,
      shape: 'page',
      follow: 'endInView',
      fetch: (offset, limit) => fetch(tabText(), offset, limit),
    },
    root,
  )
  return {
    tabs,
    active,
    kind: () => kindOfTab(tabText()),
    list,
    chooseTab(_entry, index) {
      active.value = index
      void list.restart()
    },
  }
}
