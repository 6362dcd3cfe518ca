// The group page's rules: the bottom bar, the line of missing members, the member pictures and
// what a share of the group carries.
import type { GroupDetail } from '@/api/groupSellApi'
import { links, webPath } from '@/app/links'
import { appConfig } from '@/config/appConfig'
import { goodsShareImage, type ShareContent } from '@/common/shareMenu'
import { text } from '@/lib/values'
import { pictureAddress } from '@/lib/webUrl'
import photo from '@/assets/goods/photo.svg'

/** The picture of a member without one. */
export const MEMBER_PLACEHOLDER: string = photo

export const GROUP_SHARE_SUMMARY = '快来与我一起拼团此商品吧'

export type GroupBar = 'invite' | 'join' | 'ended'

/**
 * "邀请好友拼单" while the group runs and misses members, "立即拼团" instead for a visitor who came
 * through WeChat, "拼单已结束" once it is over or complete.
 */
export function groupBar(running: boolean, showPayBtn: boolean, leftNum: number): GroupBar {
  if (!running || !(leftNum > 0)) return 'ended'
  return showPayBtn ? 'join' : 'invite'
}

export const BAR_TEXT: Record<GroupBar, string> = {
  invite: '邀请好友拼单',
  join: '立即拼团',
  ended: '拼单已结束',
}

/** "还差N名成员…" while members are missing; "" otherwise. */
export function missingText(leftNum: number): string {
  return leftNum > 0 ? `还差${leftNum}名成员即可组成学习团队，快去邀请同道中人吧` : ''
}

export function memberPicture(img: unknown): string {
  return pictureAddress(img) || MEMBER_PLACEHOLDER
}

/** The group link that a share carries: the group page as a web page, with the sharer as inviter. */
export function groupShareLink(goodsId: unknown, invitorId: unknown): string {
  const link = links.groupItem({ goodId: text(goodsId), type: 'share', invitorId: text(invitorId) })
  return `https://${appConfig.host}${webPath(link)}`
}

/** What one share of the group's goods sends: the picture gets its resize suffix on this copy only. */
export function groupShareContent(goods: GroupDetail['goods'], sharerLinkId: unknown): ShareContent {
  return {
    href: groupShareLink(goods?.id, sharerLinkId),
    title: text(goods?.name),
    summary: GROUP_SHARE_SUMMARY,
    imageUrl: goodsShareImage(goods?.img),
  }
}
