// How the group page comes to its group. In the app it shows the group it was opened with. A
// shared link (web mode) always passes through WeChat: the first visit wipes the storage and hands
// off with the goods, the inviter and the site root; the return signs the visitor in by the code
// when no token is stored, and offers joining.
import { queries, returnPaths, returnStates } from '@/app/links'
import type { CurrentUser } from '@/api/userApi'
import { idOf } from '@/lib/ids'
import { text } from '@/lib/values'
import { handleWxReturn } from '@/common/wxAuth'

export const GROUP_WEB_PATH = returnPaths.groupItem

type Query = Readonly<Record<string, string | undefined>>

export interface GroupVisit {
  goodId: string
  /** The member whose group is shown ("" for the user's own). */
  invitorId: string
  /** The leader named by the page that opened this one. */
  leaderMemberId: string
  /** The visitor came through WeChat and may join. */
  showPayBtn: boolean
  user: CurrentUser
}

/** The visit of the page's query; null when the page has left for WeChat or has nobody signed in. */
export async function groupVisit(query: Query): Promise<GroupVisit | null> {
  const outcome = await handleWxReturn({
    query,
    isFirstVisit: (q) => queries.groupItem(q).share,
    webPath: GROUP_WEB_PATH,
    state: returnStates.groupItem,
    // The state carries the link's own values as they came.
    stateValues: () => ({ goodId: query.goodId, invitorId: query.invitorId }),
  })
  if (outcome.kind !== 'signedIn') return null
  const { goodId: stateGoodId, invitorId: stateInvitorId } = outcome.values
  if (outcome.exchanged) {
    return {
      goodId: idOf(stateGoodId),
      invitorId: idOf(stateInvitorId),
      leaderMemberId: '',
      showPayBtn: true,
      user: outcome.user,
    }
  }
  const own = queries.groupItem(query)
  const leader = own.leaderMemberId
  return {
    goodId: own.goodId || idOf(stateGoodId),
    invitorId: leader || idOf(stateInvitorId),
    leaderMemberId: leader,
    showPayBtn: own.state !== '',
    user: outcome.user,
  }
}

/** The member whose group `groupDetail` is asked for: the inviter, else the user. */
export function memberIdOf(visit: GroupVisit): string {
  return visit.invitorId || text(visit.user.linkId)
}
