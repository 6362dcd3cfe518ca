// The routes the order pages open, in one place.
import { text } from '@/common/values'

const q = (v: unknown) => encodeURIComponent(text(v))

export const orderLinks = {
  myOrder: () => '/pages/order/myOrder',
  orderDetail: (orderId: unknown) => `/pages/order/orderDetail?orderId=${q(orderId)}`,
  /** The payment result; a group order names its leader and goods. */
  success: (leaderMemberId?: unknown, goodId?: unknown) =>
    text(leaderMemberId) === ''
      ? '/pages/order/success'
      : `/pages/order/success?leaderMemberId=${q(leaderMemberId)}&goodId=${q(goodId)}`,
  groupItem: (leaderMemberId: unknown, goodId: unknown) =>
    `/pages/order/groupItem?leaderMemberId=${q(leaderMemberId)}&goodId=${q(goodId)}`,
  homeTab: () => '/pages/goods/index',
  myCourseTab: () => '/pages/myCourse/index',
  /** The web path WeChat's authorisation page returns to for an in-browser order. */
  purchaseWebPath: '/file/pages/order/purchase',
}
