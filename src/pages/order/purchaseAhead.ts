// The purchase page's first reads, sent as it is opened: the goods to buy and, for a group being
// joined, that group's price. The page's own calls (purchase.vue) take their replies; both read
// what to ask for through `purchaseFirst`.
import { askAhead } from '@/api/requestClient'
import { goodsApi } from '@/api/goodsApi'
import { groupSellApi } from '@/api/groupSellApi'
import { queries, type ArrivalOf } from '@/app/links'
import { idOf } from '@/lib/ids'
import { filledText } from '@/lib/values'
import type { Query } from '@/runtime/types'

/** The goods (from the link, else from WeChat's return) and the group leader of a group being joined. */
export function purchaseFirst(q: ArrivalOf<'orderPurchase'>): { goodId: string; leaderMemberId: string } {
  const back = q.wxReturn
  return {
    goodId: q.goodId || (back ? idOf(back.goodId) : ''),
    leaderMemberId: back ? filledText(back.leaderMemberId) : '',
  }
}

/** The goods of the purchase; the group's price when one is joined. */
export function sendPurchaseFirst(first: { goodId: string; leaderMemberId: string }) {
  const { goodId, leaderMemberId } = first
  return {
    goods: goodId ? goodsApi.queryPurchaseGood({ goodsId: goodId }) : undefined,
    group: goodId && leaderMemberId ? groupSellApi.groupDetail(goodId, leaderMemberId) : undefined,
  }
}

export function ahead(query: Query): void {
  const first = purchaseFirst(queries.orderPurchase(query))
  askAhead(() => void sendPurchaseFirst(first))
}
