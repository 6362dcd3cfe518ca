// How the group page comes to its group. In the app it shows the group it was opened with. A
// shared link (web mode) always passes through WeChat: the first visit wipes the storage and hands
// off with the goods, the inviter and the site root; the return signs the visitor in by the code
// when no token is stored, and offers joining.
import type { CurrentUser } from '@/api/userApi'
import { returnPaths, returnStates } from '@/app/links'
import { filledText, text } from '@/lib/values'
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
    isFirstVisit: (q) => q.type === 'share',
    webPath: GROUP_WEB_PATH,
    state: returnStates.groupItem,
    stateValues: () => ({ goodId: query.goodId, invitorId: query.invitorId }),
  })
  if (outcome.kind !== 'signedIn') return null
  const { goodId: stateGoodId, invitorId: stateInvitorId } = outcome.values
  if (outcome.exchanged) {
    return {
      goodId: filledText(stateGoodId),
      invitorId: filledText(stateInvitorId),
      leaderMemberId: '',
      showPayBtn: true,
      user: outcome.user,
    }
  }
  const leader = filledText(query.leaderMemberId)
  return {
    goodId: filledText(query.goodId) || filledText(stateGoodId),
    invitorId: leader || filledText(stateInvitorId),
    leaderMemberId: leader,
    showPayBtn: filledText(query.state) !== '',
    user: outcome.user,
  }
}

/** The member whose group `groupDetail` is asked for: the inviter, else the user. */
export function memberIdOf(visit: GroupVisit): string {
  return visit.invitorId || text(visit.user.linkId)
}
