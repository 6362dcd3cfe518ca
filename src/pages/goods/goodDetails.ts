// Goods details: the goods as the page shows it, its expiry, the bottom bar, what a tap on a
// catalogue entry does, the study record and statistics keys of a played course, the share content
// and the back arrow. Prices stay in fen in the reply and become yuan text here, for display only.
import type { GoodsCourse, GoodsDetail, StudyRecord } from '@/api/goodsApi'
import type { GroupOffer } from '@/api/groupSellApi'
import type { CurrentUser } from '@/api/userApi'
import { links, webPath, type PageLink } from '@/app/links'
import { deviceDeadline, remainingMs } from '@/common/countdown'
import type { FlowCountKeys } from '@/common/flowCountSocket'
import { fenOf, yuanFixed, yuanText } from '@/lib/money'
import { goodsShareImage, type ShareContent } from '@/common/shareMenu'
import { numberOf, text } from '@/lib/values'
import { pictureAddress } from '@/lib/webUrl'
import { schemeFor } from '@/config/settings'

export const TABS = [
  { id: 'intro', text: '课程介绍' },
  { id: 'catalogue', text: '课程目录' },
  { id: 'discussion', text: '讨论区' },
  { id: 'comments', text: '评价' },
] as const

export const TAB = { intro: 0, catalogue: 1, discussion: 2, comments: 3 } as const

export const TEXTS = {
  expired: '此课程已失效，请查看其他课程',
  signIn: '您还未登录，请登录',
  unsupported: '暂不支持此类型',
  groupPending: '拼团尚未成功,暂无法观看，',
  paid: '该课程为付费课程,请尽快购买',
} as const

/** 3 or no value: an ordinary goods; 1: a distribution goods; anything else shows no buy bar. */
export type GoodsKind = 'ordinary' | 'distribution' | 'noBar'

export function goodsKind(ifDistributeSale: unknown): GoodsKind {
  if (ifDistributeSale === undefined || ifDistributeSale === null || ifDistributeSale === '')
    return 'ordinary'
  const n = numberOf(ifDistributeSale)
  if (n === 3) return 'ordinary'
  if (n === 1) return 'distribution'
  return 'noBar'
}

export type CourseKind = 'video' | 'live' | 'other'

export function courseKind(courseType: unknown): CourseKind {
  const t = text(courseType)
  if (t === '10000639') return 'video'
  if (t === '10000640') return 'live'
  return 'other'
}

const KIND_LABEL: Record<CourseKind, string> = { video: '视频', live: '直播', other: '其他' }
const RECORD_TYPE: Record<CourseKind, StudyRecord['type']> = { video: 1, live: 2, other: 3 }

export interface CatalogueRow {
  key: string
  entry: GoodsCourse
  name: string
  teacher: string
  kind: CourseKind
  label: string
}

export interface GoodsView {
  id: string
  name: string
  img: string
  introduce: string
  sold: string
  /** Selling price in yuan ("99", "19.9"); "" when the goods has none. */
  reducePrice: string
  /** List price in yuan. */
  initialPrice: string
  /** "2021.03.27". */
  saleTimeStart: string
  saleTimeEnd: string
  /** The introduction's pictures. */
  pictures: string[]
  courses: CatalogueRow[]
  categoryId: number | undefined
  kind: GoodsKind
}

const priceText = (fen: unknown): string => {
  const f = fenOf(fen)
  return f === null ? '' : yuanText(f)
}

/** The date part of a server date-time text (before the first blank), "-" written as ".". */
export function saleDateText(value: unknown): string {
  return text(value).trim().split(' ')[0]!.replace(/-/g, '.')
}

function rowsOf(courses: unknown): CatalogueRow[] {
  if (!Array.isArray(courses)) return []
  return (courses as (GoodsCourse | null)[]).map((c, i) => {
    const entry = c && typeof c === 'object' ? c : {}
    const kind = courseKind(entry.courseType)
    return {
      key: `${text(entry.id)}-${i}`,
      entry,
      name: text(entry.courseName),
      teacher: text(entry.courseTeacher),
      kind,
      label: KIND_LABEL[kind],
    }
  })
}

/** The goods as the page shows it; an absent reply gives the empty page of an ordinary goods. */
export function goodsViewOf(detail: GoodsDetail | null | undefined): GoodsView {
  const d: GoodsDetail = detail && typeof detail === 'object' ? detail : {}
  const pictures = Array.isArray(d.goodsCopywritingList)
    ? d.goodsCopywritingList.map((p) => pictureAddress(p?.copyWriting)).filter((p) => p !== '')
    : []
  return {
    id: text(d.id),
    name: text(d.name),
    img: pictureAddress(d.img),
    introduce: text(d.introduce),
    sold: text(d.sold),
    reducePrice: priceText(d.reducePrice),
    initialPrice: priceText(d.initialPrice),
    saleTimeStart: saleDateText(d.saleTimeStart),
    saleTimeEnd: saleDateText(d.saleTimeEnd),
    pictures,
    courses: rowsOf(d.goodsCourses),
    categoryId: numberOf(d.goodsCategoryId),
    kind: goodsKind(d.ifDistributeSale),
  }
}

/**
 * The device time at which the goods expires, read from a reply received at `receivedAt`: the
 * time from `systemTime` to `expiryDate`. Null when either is missing or unreadable: such a goods
 * is not expired and has no countdown. A deadline at or before `receivedAt` is expired at once.
 */
export function expiryDeadline(d: GoodsDetail, receivedAt: number): number | null {
  return deviceDeadline(remainingMs(d.expiryDate, d.systemTime), receivedAt)
}

/** The group offer as the page reads it: prices in yuan with two decimals. */
export interface OfferView {
  type: string
  status: string
  price: string
  /** "" when the offer has none. */
  oldPrice: string
}

export const NO_OFFER: OfferView = { type: '', status: '', price: yuanFixed(0), oldPrice: '' }

export function offerViewOf(offer: GroupOffer | null | undefined): OfferView {
  if (!offer || typeof offer !== 'object') return NO_OFFER
  const price = fenOf(offer.price)
  const old = fenOf(offer.oldPrice)
  return {
    type: text(offer.type),
    status: text(offer.status),
    price: yuanFixed(price ?? 0),
    oldPrice: old === null ? '' : yuanFixed(old),
  }
}

export interface BarInput {
  kind: GoodsKind
  bought: boolean
  expired: boolean
  offer: OfferView
  /** `status` of `discussable`: "waited", "finished" or other. */
  groupStatus: string
}

export type BuyBar =
  /** E: the goods has expired. */
  | { kind: 'expired' }
  /** C: a group of the user's is waiting for members. */
  | { kind: 'invite' }
  /** B: the group price ("暂无" without one), no button. */
  | { kind: 'group'; price: string }
  /** A and D: the two prices and "我要学习". */
  | { kind: 'buy' }
  /** D for a buyer: an empty bar. */
  | { kind: 'empty' }
  | { kind: 'none' }

/** The one bottom bar; where several apply, the later of A to E wins. */
export function buyBar(s: BarInput): BuyBar {
  if (s.expired) return { kind: 'expired' }
  if (s.kind === 'distribution') return s.bought ? { kind: 'empty' } : { kind: 'buy' }
  if (s.kind !== 'ordinary' || s.bought) return { kind: 'none' }
  if (s.groupStatus === 'waited') return { kind: 'invite' }
  if (s.offer.type === 'group_combo') return { kind: 'group', price: s.offer.oldPrice || '暂无' }
  return { kind: 'buy' }
}

export interface TapInput {
  expired: boolean
  signedIn: boolean
  bought: boolean
  offer: OfferView
  groupStatus: string
  goodId: string
}

export type TapAction =
  { kind: 'toast'; text: string } | { kind: 'video' } | { kind: 'live'; link: PageLink } | { kind: 'none' }

/** What a tap on a catalogue entry does. */
export function catalogueTap(s: TapInput, entry: GoodsCourse): TapAction {
  if (s.expired) return { kind: 'toast', text: TEXTS.expired }
  if (!s.signedIn) return { kind: 'toast', text: TEXTS.signIn }
  if (s.bought) {
    const kind = courseKind(entry.courseType)
    if (kind === 'video') return { kind: 'video' }
    if (kind === 'other') return { kind: 'toast', text: TEXTS.unsupported }
    return {
      kind: 'live',
      link: links.liveListDetails({
        courseId: text(entry.courseInfoId),
        enterManner: text(entry.enterManner),
        type: 'goods',
        goodsId: s.goodId,
      }),
    }
  }
  if (s.offer.status !== 'no_group') {
    return s.groupStatus === 'finished' ? { kind: 'none' } : { kind: 'toast', text: TEXTS.groupPending }
  }
  return { kind: 'toast', text: TEXTS.paid }
}

/** The study record of a course of the goods, with the ids as the server sent them. */
export function studyRecordOf(
  detail: GoodsDetail | null,
  goodId: string,
  entry: GoodsCourse,
  status: StudyRecord['status'],
): StudyRecord {
  const id = detail?.id
  const course = entry.courseInfoId
  return {
    goodsId: id === undefined || id === null || id === '' ? goodId : id,
    operationObject: text(detail?.name),
    operationObjectId: course === undefined || course === null ? '' : course,
    type: RECORD_TYPE[courseKind(entry.courseType)],
    status,
  }
}

/** All seven keys of the statistics connection of a played course ("" for a missing value). */
export function flowKeysOf(user: CurrentUser, courseId: unknown, courseFile: string, goodId: string) {
  return {
    businessId: text(user.businessId),
    userId: text(user.id),
    courseId: text(courseId),
    vid: courseFile,
    memberId: text(user.linkId),
    goodsId: goodId,
    memberName: text(user.cname),
  } satisfies Required<FlowCountKeys>
}

/** The goods' link in the web build, carrying the sharer's shop member id ("" without one). */
export function goodsShareLink(host: string, goodId: string, linkId: unknown): string {
  const link = links.goodDetails({ goodId, type: 'share', linkId: text(linkId) })
  return `${schemeFor(host, 'http')}://${host}${webPath(link)}`
}

/** What "分享" hands to the share sheet; the goods' own picture stays as it is. */
export function shareContentOf(
  goods: GoodsView,
  goodId: string,
  user: CurrentUser,
  host: string,
): ShareContent {
  return {
    href: goodsShareLink(host, goods.id || goodId, user.linkId),
    title: goods.name,
    summary: goods.introduce,
    imageUrl: goodsShareImage(goods.img),
  }
}

export type BackRoad = { how: 'redirect'; link: PageLink } | { how: 'tab'; link: PageLink }

/** While the video shows, a fresh details page of the same goods; otherwise the Home tab. */
export function backRoad(videoShown: boolean, goodId: string): BackRoad {
  return videoShown && goodId
    ? { how: 'redirect', link: links.goodDetails({ goodId }) }
    : { how: 'tab', link: links.goodsIndex() }
}

/** "我要学习" with a token: the purchase page with the page's own `goodId` and `columnId`. */
export function purchaseLink(goodId: string, columnId: string): PageLink {
  return links.orderPurchase({ goodId, columnId: columnId || undefined })
}

/** "邀请好友拼团": the group page of the user's group. */
export function groupLink(goodId: string, user: CurrentUser): PageLink {
  return links.groupItem({ goodId, leaderMemberId: text(user.linkId) })
}
