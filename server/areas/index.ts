// Every area of the stand-in server; app.ts registers their routes, resets and sockets.
import { accountArea } from './account.ts'
import type { StandInArea } from './area.ts'
import { examArea } from './exam.ts'
import { faceArea } from './face.ts'
import { groupsArea } from './groups.ts'
import { goodsArea } from './goods.ts'
import { learningArea } from './learning.ts'
import { liveArea } from './live.ts'
import { couponsArea } from './coupons.ts'
import { discussionArea } from './discussion.ts'
import { ordersArea } from './orders.ts'
import { practiceArea } from './practice.ts'
import { promotersArea } from './promoters.ts'
import { withdrawArea } from './withdraw.ts'
import { personArea } from './person.ts'
import { campaignArea } from './campaign.ts'
import { pointsArea } from './points.ts'
import { preventionArea } from './prevention.ts'
import { invitationsArea } from './invitations.ts'

/**
 * Gathers the area objects into one array, so that a caller can walk them without knowing any area
 * by name. An entry is an object such as `invitationsArea`, which carries a name and a `routes`
 * function that adds its handlers to the router it is given. A new area needs both its import and
 * an entry here; the import alone leaves it out of the walk.
 */
export const areas: readonly StandInArea[] = [
  learningArea,
  practiceArea,
  examArea,
  liveArea,
  ordersArea,
  couponsArea,
  accountArea,
  faceArea,
  groupsArea,
  discussionArea,
  goodsArea,
  promotersArea,
  withdrawArea,
  personArea,
  pointsArea,
  campaignArea,
  preventionArea,
  invitationsArea,
]
