// The first read of goods details, the goods itself, sent as the page is opened: the page's own
// call (goodDetailsLoad.ts) takes its reply. Both build the call from `detailsQuery`.
import { askAhead } from '@/api/requestClient'
import { goodsApi } from '@/api/goodsApi'
import type { CurrentUser } from '@/api/userApi'
import { queries } from '@/app/links'
import { readCurrentUser } from '@/common/currentUser'
import { session } from '@/common/session'
import type { Query } from '@/runtime/types'

/** The details call's data: the column when the link names one, the user's link and account when signed in. */
export function detailsQuery(goodId: string, columnId: string, user: CurrentUser, signedIn: boolean) {
  return {
    goodsId: goodId,
    ...(columnId ? { columnId } : {}),
    ...(signedIn && user.linkId !== undefined ? { linkId: user.linkId } : {}),
    ...(signedIn && user.account !== undefined ? { account: user.account } : {}),
  }
}

export function ahead(query: Query): void {
  const { goodId, columnId } = queries.goodDetails(query)
  if (!goodId) return
  const data = detailsQuery(goodId, columnId, readCurrentUser(), session.token.get() !== '')
  askAhead(() => void goodsApi.queryGoodDetail(data))
}
