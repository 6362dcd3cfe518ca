// The group-buying area of the stand-in server: the group offer of a goods, one group, whether a
// group can take a member, and joining through an order. As strict as a shop server must be:
// - a group order is priced by the server from the group's own price, never from the client;
// - only an open group can be joined: not complete, within its time limit, of this goods, led by
//   (or holding) the member the order names, and not by someone who is in it already;
// - a member is added only when the payment service reports the order paid, and the group is
//   complete once no member is missing.
import { ok, refuse } from '../envelope.ts'
import { demoGroupOffers, demoGroups, type GroupOfferFixture } from '../fixtures/groups.ts'
import type { UserRecord } from '../records.ts'
import type { RequestContext } from '../router.ts'
import type { StandInState } from '../state.ts'
import { mediaUrl } from '../api/fields.ts'
import { areaData, type StandInArea } from './area.ts'
import { serverTime } from './exam.ts'

const HOUR_MS = 3600 * 1000

export const GROUP_TEXTS = {
  noGoods: '商品不存在',
  noGroup: '拼团信息不存在',
  full: '该团已满员',
  ended: '该团已结束',
  member: '您已在该团中',
} as const

export interface Group {
  id: number
  goodsId: number
  /** Accounts, the leader first. */
  members: string[]
  /** Start of the time limit, epoch ms. */
  openedAt: number
  /** Epoch ms once no member is missing. */
  completedAt: number | null
}

interface GroupData {
  offers: GroupOfferFixture[]
  groups: Group[]
}

const groupData = areaData<GroupData>()

function seed(now: number): GroupData {
  const offers = demoGroupOffers.map((o) => ({ ...o }))
  const groups = demoGroups.map((g) => {
    const openedAt = now - g.openedHoursAgo * HOUR_MS
    const size = offers.find((o) => o.goodsId === g.goodsId)?.size ?? 0
    return {
      id: g.id,
      goodsId: g.goodsId,
      members: [...g.members],
      openedAt,
      completedAt: g.members.length >= size ? openedAt : null,
    }
  })
  return { offers, groups }
}

/** The groups data of a state (for tests). */
export function groupsOf(state: StandInState): Readonly<GroupData> {
  return groupData.get(state)
}

function offerOf(data: GroupData, goodsId: number): GroupOfferFixture | undefined {
  return data.offers.find((o) => o.goodsId === goodsId)
}

function deadlineOf(data: GroupData, g: Group): number {
  return g.openedAt + (offerOf(data, g.goodsId)?.duration ?? 0) * HOUR_MS
}

function leftNum(data: GroupData, g: Group): number {
  return Math.max(0, (offerOf(data, g.goodsId)?.size ?? 0) - g.members.length)
}

/** Open: not complete and within its time limit. */
function isOpen(data: GroupData, g: Group, now: number): boolean {
  return g.completedAt === null && now < deadlineOf(data, g)
}

function idOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d+$/.test(text) ? Number(text) : undefined
}

/** The user whose shop member id (`linkId`) this is. */
function memberOf(state: StandInState, memberId: unknown): UserRecord | undefined {
  const id = idOf(memberId)
  return id === undefined ? undefined : state.users.find((u) => u.linkId === id)
}

/** The group a member leads for a goods (the newest), else the one they joined. */
function groupOfMember(data: GroupData, goodsId: number, account: string): Group | undefined {
  const ofGoods = data.groups.filter((g) => g.goodsId === goodsId).sort((a, b) => b.openedAt - a.openedAt)
  return ofGoods.find((g) => g.members[0] === account) ?? ofGoods.find((g) => g.members.includes(account))
}

/** The user's group status for a goods, as `discussable` reports it: "waited", "finished" or "". */
export function groupStatusOf(
  state: StandInState,
  account: string,
  goodsId: number,
): 'waited' | 'finished' | '' {
  const data = groupData.get(state)
  const now = Date.now()
  const mine = data.groups.filter((g) => g.goodsId === goodsId && g.members.includes(account))
  if (mine.some((g) => g.completedAt !== null)) return 'finished'
  if (mine.some((g) => isOpen(data, g, now))) return 'waited'
  return ''
}

export type GroupOrderCheck = { ok: true; groupId: number; priceFen: number } | { ok: false; msg: string }

/** Why the group cannot take this account now; null when it can. */
function refusalOf(data: GroupData, g: Group, account: string, now: number): string | null {
  if (g.members.includes(account)) return GROUP_TEXTS.member
  if (g.completedAt !== null || leftNum(data, g) === 0) return GROUP_TEXTS.full
  if (now >= deadlineOf(data, g)) return GROUP_TEXTS.ended
  return null
}

/**
 * Prices an order that joins the group of `leaderMemberId` for the goods: the group that member
 * leads, else the one they are in (a member's shared link names the member), at the group's price,
 * when the group can take the account now.
 */
export function groupForOrder(
  state: StandInState,
  account: string,
  goodsId: number,
  leaderMemberId: unknown,
): GroupOrderCheck {
  const data = groupData.get(state)
  const offer = offerOf(data, goodsId)
  const named = memberOf(state, leaderMemberId)
  const g = named ? groupOfMember(data, goodsId, named.account) : undefined
  if (!offer || !g) return { ok: false, msg: GROUP_TEXTS.noGroup }
  const refusal = refusalOf(data, g, account, Date.now())
  return refusal ? { ok: false, msg: refusal } : { ok: true, groupId: g.id, priceFen: offer.price }
}

/** Whether the group can still take the account (the payment service asks before it settles). */
export function canJoin(state: StandInState, groupId: number, account: string): boolean {
  const data = groupData.get(state)
  const g = data.groups.find((x) => x.id === groupId)
  return !!g && refusalOf(data, g, account, Date.now()) === null
}

/** Adds a paying member; the group is complete once no member is missing. */
export function joinGroup(state: StandInState, groupId: number, account: string): void {
  const data = groupData.get(state)
  const g = data.groups.find((x) => x.id === groupId)
  if (!g || g.members.includes(account)) return
  g.members.push(account)
  if (leftNum(data, g) === 0) g.completedAt = Date.now()
}

function nameOf(state: StandInState, account: string): string {
  const u = state.userByAccount(account)
  return u ? u.cname || u.account : ''
}

function avatarOf(ctx: RequestContext, account: string): string {
  return mediaUrl(ctx.origin, ctx.state.userByAccount(account)?.avatar ?? '')
}

function goodsRecord(ctx: RequestContext, goodsId: number) {
  const goods = ctx.state.goods.find((x) => x.id === goodsId)
  return goods ? { id: goods.id, name: goods.name, img: mediaUrl(ctx.origin, goods.img) } : {}
}

function leaderMemberIdOf(state: StandInState, g: Group): number | undefined {
  return state.userByAccount(g.members[0] ?? '')?.linkId
}

function offerReply(ctx: RequestContext) {
  const goodsId = idOf(ctx.params.goodsId)
  const goods = goodsId === undefined ? undefined : ctx.state.goods.find((g) => g.id === goodsId)
  if (!goods) return refuse(GROUP_TEXTS.noGoods)
  const data = groupData.get(ctx.state)
  const offer = offerOf(data, goods.id)
  const now = Date.now()
  if (!offer) {
    return ok({
      goods: goodsRecord(ctx, goods.id),
      list: [],
      price: goods.reducePrice,
      oldPrice: null,
      status: 'no_group',
      type: '',
    })
  }
  const list = data.groups
    .filter((g) => g.goodsId === goods.id && isOpen(data, g, now))
    .sort((a, b) => a.openedAt - b.openedAt)
    .map((g) => ({
      groupId: g.id,
      leaderMemberId: leaderMemberIdOf(ctx.state, g),
      name: nameOf(ctx.state, g.members[0] ?? ''),
      img: g.members.map((m) => avatarOf(ctx, m)),
      leftNum: leftNum(data, g),
      time: serverTime(now),
      createTime: serverTime(g.openedAt),
      duration: offer.duration,
    }))
  return ok({
    goods: goodsRecord(ctx, goods.id),
    list,
    price: offer.price,
    oldPrice: offer.oldPrice,
    status: 'group',
    type: offer.type,
  })
}

function detailReply(ctx: RequestContext) {
  const goodsId = idOf(ctx.query.get('goodsId'))
  const member = memberOf(ctx.state, ctx.query.get('memberId'))
  const data = groupData.get(ctx.state)
  const g = goodsId === undefined || !member ? undefined : groupOfMember(data, goodsId, member.account)
  if (!g) return refuse(GROUP_TEXTS.noGroup)
  const offer = offerOf(data, g.goodsId)
  return ok({
    groupId: g.id,
    groupPrice: offer?.price ?? 0,
    goods: goodsRecord(ctx, g.goodsId),
    list: g.members.map((m) => ({ img: avatarOf(ctx, m), name: nameOf(ctx.state, m) })),
    leftNum: leftNum(data, g),
    time: serverTime(Date.now()),
    modifyTime: serverTime(g.openedAt),
    duration: offer?.duration ?? 0,
    isSuccessful: g.completedAt !== null,
  })
}

function fullReply(ctx: RequestContext) {
  const data = groupData.get(ctx.state)
  const groupId = idOf(ctx.query.get('groupId'))
  const leader = memberOf(ctx.state, ctx.query.get('leaderMemberId'))
  const g = data.groups.find((x) => x.id === groupId)
  if (!g || !leader || g.members[0] !== leader.account) return refuse(GROUP_TEXTS.noGroup)
  // 1: the group takes no member now (complete, or its time is up).
  return ok(isOpen(data, g, Date.now()) ? 0 : 1)
}

export const groupsArea: StandInArea = {
  name: 'groups',
  reset: (state) => groupData.set(state, seed(Date.now())),
  routes(api) {
    api.get('/back/apigoods/xlqGroupSellApp/isGroupSell/:goodsId', offerReply)
    api.get('/back/apigoods/xlqGroupSellApp/detail', detailReply)
    api.get('/back/apigoods/xlqGroupSellApp/isFull', fullReply)
  },
}
