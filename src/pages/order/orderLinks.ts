// The pages the order pages open, over the typed links.
import { links, returnPath } from '@/app/links'
import { text } from '@/lib/values'

export const orderLinks = {
  myOrder: () => links.myOrder(),
  orderDetail: (orderId: unknown) => links.orderDetail({ orderId: text(orderId) }),
  /** The payment result; a group order names its leader and goods. */
  success: (leaderMemberId?: unknown, goodId?: unknown) =>
    text(leaderMemberId) === ''
      ? links.orderSuccess()
      : links.orderSuccess({ leaderMemberId: text(leaderMemberId), goodId: text(goodId) }),
  groupItem: (leaderMemberId: unknown, goodId: unknown) =>
    links.groupItem({ goodId: text(goodId), leaderMemberId: text(leaderMemberId) }),
  homeTab: () => links.goodsIndex(),
  myCourseTab: () => links.myCourseIndex(),
  /** The web path WeChat's authorisation page returns to for an in-browser order. */
  purchaseWebPath: returnPath('pages/order/purchase'),
}
