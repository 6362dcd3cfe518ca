// The members and customers pages: each record with its money turned into yuan text once, on arrival,
// and the invitation that the members page sets up for WeChat's page sharing in web mode.
import type { ApiReply } from '@/api/requestClient'
import type { ClientLists, ClientRecord, TeamMember } from '@/api/distributorApi'
import type { CurrentUser } from '@/api/userApi'
import { links, webPath } from '@/app/links'
import { businessHost } from '@/common/businessHost'
import { settings } from '@/config/settings'
import { fixedYuanOf } from '@/lib/money'
import { scalarText, text } from '@/lib/values'
import { pictureAddress } from '@/lib/webUrl'

const codeOne = (reply: ApiReply | undefined): boolean => reply?.code === 1 || reply?.code === '1'

export interface MemberRow {
  img: string
  cname: string
  money: string
  applyTime: string
}

export function memberRows(reply: ApiReply<TeamMember[]> | undefined): MemberRow[] {
  if (!codeOne(reply) || !Array.isArray(reply?.data)) return []
  return reply.data.map((m) => ({
    img: pictureAddress(m?.img),
    cname: text(m?.cname),
    money: fixedYuanOf(m?.money),
    applyTime: text(m?.applyTime),
  }))
}

/** The invite button shows only on a code-1 reply whose `data` is true. */
export function canInvite(reply: ApiReply<boolean> | undefined): boolean {
  return codeOne(reply) && reply?.data === true
}

export interface ClientRow {
  img: string
  name: string
  consumeNum: string
  orderNum: string
  bindDate: string
  remainDays: string
}

function clientRow(c: ClientRecord): ClientRow {
  return {
    img: pictureAddress(c?.img),
    name: text(c?.name),
    consumeNum: fixedYuanOf(c?.consumeNum),
    orderNum: scalarText(c?.orderNum),
    bindDate: text(c?.bindDate),
    remainDays: scalarText(c?.remainDays),
  }
}

export function clientRows(reply: ApiReply<ClientLists> | undefined): {
  bound: ClientRow[]
  unbound: ClientRow[]
} {
  const data = reply?.data
  const list = (v: unknown) => (Array.isArray(v) ? (v as ClientRecord[]).map(clientRow) : [])
  if (data === null || typeof data !== 'object') return { bound: [], unbound: [] }
  return { bound: list(data.unexpired), unbound: list(data.expired) }
}

export const INVITE_TITLE = '邀请函'
export const INVITE_DESC = '邀请您一起成为知识的传递人，快来加入我们吧'
export const INVITE_PICTURE_KEY = '2021-07-17/e4bd8ddc66000.jpg'

/** The invitation letter on the merchant's host, naming the sharer (values encoded). */
export function inviteLink(user: CurrentUser): string {
  const link = links.inviteLetter({
    invitorId: text(user.linkId),
    bid: text(user.businessId),
    type: 'invite',
  })
  return `https://${businessHost(user.businessId)}${webPath(link)}`
}

export function inviteShare(user: CurrentUser): {
  title: string
  desc: string
  link: string
  imgUrl: string
} {
  return {
    title: INVITE_TITLE,
    desc: INVITE_DESC,
    link: inviteLink(user),
    imgUrl: settings.ossBase + INVITE_PICTURE_KEY,
  }
}

/** The page address WeChat signs: the address without its "#" part. */
export function signedAddress(href: string): string {
  return href.split('#', 1)[0] ?? ''
}
