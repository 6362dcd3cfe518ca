// @vitest-environment node
import { encryptEcb } from '../crypto.ts'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandInServer } from '../app.ts'
import { bearerFor, call, postJson, standInSession } from '../testing.ts'
import { GROUP_TEXTS, groupStatusOf, groupsOf } from './groups.ts'
import { ORDER_TEXTS } from './orders.ts'
import { ordersOf } from './orders/model.ts'

/**
 * The groups are seeded relative to the current time, so the dates expected below follow from this
 * one. Group 601 opened 6 hours earlier, at 02:00, and its 36 hours end at 14:00 on 2 January.
 */
const NOW = '2027-01-01T08:00:00'
const session = standInSession(NOW)
let server: StandInServer
let base: string
/**
 * Request headers of three accounts: learner is learner02 (member id 5002), inner is inner01
 * (5001) and newbie is newbie03 (5003). At the start learner02 leads 601 and is a member of 602,
 * newbie03 leads 602, and inner01 leads 603.
 */
let learner: Record<string, string>
let inner: Record<string, string>
let newbie: Record<string, string>

// The helpers below read these variables when called, so they use the server and the tokens set
// here for the current test.
beforeEach(() => {
  server = session.server
  base = session.api
  learner = bearerFor(server, '13800000002')
  inner = bearerFor(server, '13800000001')
  newbie = bearerFor(server, '13800000003')
})

/**
 * The envelope of a reply. The tests expect code 1 on success and code 0 with the reason in msg on
 * a refusal.
 */
interface Body<T = Record<string, unknown>> {
  code: number
  msg: string
  data: T
}
/**
 * time is the server's present and modifyTime the start of the time limit, so the hours left are
 * duration less the gap between them: 36 - 6 = 30 for group 601.
 */
interface Detail {
  groupId: number
  groupPrice: number
  goods: { id: number; name: string; img: string }
  list: { img: string; name: string }[]
  leftNum: number
  time: string
  modifyTime: string
  duration: number
  isSuccessful: boolean
}

/**
 * The type argument is only a cast; nothing checks the body's shape at run time. The default for
 * who is evaluated on each call, after beforeEach has set it.
 */
const get = async <T = Record<string, unknown>>(path: string, who = learner) =>
  (await call(`${base}${path}`, { headers: who })).body as Body<T>
/**
 * memberId may be a string so that a test can send one that is not a number.
 */
const detail = (goodsId: number, memberId: number | string, who = learner) =>
  get<Detail>(`/xlqGroupSellApp/detail?goodsId=${goodsId}&memberId=${memberId}`, who)
/**
 * Gives display names, not accounts, in joining order with the leader first.
 */
const members = async (goodsId: number, leader: number) =>
  (await detail(goodsId, leader)).data.list.map((m) => m.name)

/**
 * Reads the key from the current server's settings at call time, so the order info matches the
 * server that will decrypt it.
 */
function encrypt(payload: unknown): string {
  return encryptEcb(JSON.stringify(payload), server.state.settings.orderKey)
}

/** An in-browser order joining the group of `leader`, with a fresh WeChat code. */
const joinOrder = async (goodsId: number, leader: unknown, receivable: unknown, who = inner, extra = {}) =>
  (
    await postJson(
      `${base}/order/pay/order`,
      {
        info: encrypt({
          id: goodsId,
          receivable,
          payFlag: 'ORDER_H5',
          code: server.state.issueWxCode('wx-open-id'),
          couponPaySum: 0,
          ...extra,
          leaderMemberId: leader,
        }),
      },
      who,
    )
  ).body as Body<Record<string, string>>

/** Confirms an in-browser payment at the payment service, as WeChat's bridge does. */
const confirm = (p: Record<string, string>) =>
  postJson(`${server.url}/wxpay/jsapi/confirm`, {
    appId: p.appId,
    timeStamp: p.timeStamp,
    nonceStr: p.nonceStr,
    package: `prepay_id=${p.prepayId}`,
    signType: p.signType,
    paySign: p.paySign,
  })

/**
 * Tests only that a purchase record exists; its expiry date is not looked at.
 */
const bought = (account: string, goodsId: number) =>
  server.state.memberGoods.some((m) => m.account === account && m.goodsId === goodsId)

describe('the group offer of a goods', () => {
  it('lists the open groups with the server time, the leader and the member pictures', async () => {
    const reply = await get<{
      status: string
      type: string
      price: number
      oldPrice: number
      goods: { id: number }
      list: Record<string, unknown>[]
    }>('/xlqGroupSellApp/isGroupSell/2005')
    expect(reply.data).toMatchObject({ type: 'group_combo', price: 990, oldPrice: 1990, goods: { id: 2005 } })
    expect(reply.data.status).not.toBe('no_group')
    // toEqual fixes the whole list, so a further open group or an extra field would fail here.
    // leftNum is 1 because the offer's size is 2 and only the leader is in.
    expect(reply.data.list).toEqual([
      {
        groupId: 601,
        leaderMemberId: 5002,
        name: '周学员',
        img: [`${server.url}/oss/demo/avatar.svg`],
        leftNum: 1,
        time: '2027-01-01 08:00:00',
        createTime: '2027-01-01 02:00:00',
        duration: 36,
      },
    ])
  })

  it.each([
    ['a complete and an expired group only', 2006, 'group_combo', []],
    ['no group buying', 2001, '', []],
  ])('%s: no open group', async (_n, goodsId, type, list) => {
    const reply = await get<{ type: string; status: string; list: unknown[] }>(
      `/xlqGroupSellApp/isGroupSell/${goodsId}`,
    )
    expect(reply.data).toMatchObject({ type, list })
    // Goods 2006 still has an offer although 602 is complete and 603 out of time, so its list is
    // empty but its status is not no_group. Only goods 2001 has no offer at all.
    expect(reply.data.status === 'no_group').toBe(goodsId === 2001)
  })

  it('refuses an unknown goods', async () => {
    expect(await get('/xlqGroupSellApp/isGroupSell/9999')).toMatchObject({
      code: 0,
      msg: GROUP_TEXTS.noGoods,
    })
  })
})

describe('one group', () => {
  it('is found by its leader: 30 hours left, one member missing, at the group price', async () => {
    const reply = await detail(2005, 5002)
    expect(reply.data).toEqual({
      groupId: 601,
      groupPrice: 990,
      goods: { id: 2005, name: '特种作业人员安全培训', img: `${server.url}/oss/demo/cover-2.svg` },
      list: [{ img: `${server.url}/oss/demo/avatar.svg`, name: '周学员' }],
      leftNum: 1,
      time: '2027-01-01 08:00:00',
      modifyTime: '2027-01-01 02:00:00',
      duration: 36,
      isSuccessful: false,
    })
  })

  // Member 5002 leads no group of goods 2006, so the lookup falls back from leading to membership
  // and finds 602. The leader still comes first in the list, although another member was asked
  // for.
  it('is found by a member who joined it; a member without a picture has none', async () => {
    const reply = await detail(2006, 5002)
    expect(reply.data).toMatchObject({ groupId: 602, leftNum: 0, isSuccessful: true })
    expect(reply.data.list).toEqual([
      { img: '', name: 'newbie03' },
      { img: `${server.url}/oss/demo/avatar.svg`, name: '周学员' },
    ])
  })

  it.each([
    ['a member of no group of the goods', 2005, 5001],
    ['an unknown member', 2005, 9999],
    ['a member id that is not a number', 2005, 'x'],
    ['a goods without groups', 2001, 5002],
  ])('refuses %s', async (_n, goodsId, memberId) => {
    // All four cases end in the same text: 5001 is in no group of goods 2005, 9999 matches no
    // user, 'x' is rejected before any user is searched, and goods 2001 has no group to find.
    expect(await detail(goodsId, memberId)).toMatchObject({ code: 0, msg: GROUP_TEXTS.noGroup })
  })

  it.each([
    ['an open group', 601, 5002, 0],
    ['a complete group', 602, 5003, 1],
    ['a group out of time', 603, 5001, 1],
  ])('isFull of %s is %s', async (_n, groupId, leader, full) => {
    // The value 1 covers two causes. Group 602 has its members, while 603 never completed and gets
    // 1 from its deadline alone.
    const reply = await get(`/xlqGroupSellApp/isFull?groupId=${groupId}&leaderMemberId=${leader}`)
    expect(reply).toMatchObject({ code: 1, data: full })
  })

  // Member 5001 exists but does not lead 601. This route compares with the first member only,
  // without the fallback to membership that the detail route has.
  it('isFull refuses a group with another leader', async () => {
    expect(await get('/xlqGroupSellApp/isFull?groupId=601&leaderMemberId=5001')).toMatchObject({
      code: 0,
      msg: GROUP_TEXTS.noGroup,
    })
  })

  it.each([
    ['the leader of an open group', 'learner02', 2005, 'waited'],
    ['a member of a complete group', 'learner02', 2006, 'finished'],
    ['the leader of a complete group', 'newbie03', 2006, 'finished'],
    ['the leader of a group out of time', 'inner01', 2006, ''],
    ['someone in no group', 'inner01', 2005, ''],
  ])('the group status of %s is %j', (_n, account, goodsId, status) => {
    // Group 603 ran out of time without completing, so its leader is neither waiting nor finished
    // and gets the empty status.
    expect(groupStatusOf(server.state, account, goodsId)).toBe(status)
  })
})

describe('joining through an order', () => {
  it('prices the order at the group price and adds the member when paid, completing the group', async () => {
    // The leader id is sent as a string here and as a number in other tests, and both must find
    // the group. The order listed at the end keeps the string as sent.
    const reply = await joinOrder(2005, '5002', 990)
    expect(reply.code).toBe(1)
    // Not a member before the payment service reports the payment.
    expect(await members(2005, 5002)).toEqual(['周学员'])
    expect(groupStatusOf(server.state, 'inner01', 2005)).toBe('')
    // This confirmation is what adds the member. The order alone left the group, and inner01's
    // status, unchanged.
    expect((await confirm(reply.data)).body).toEqual({ result: 'SUCCESS' })
    expect(await members(2005, 5002)).toEqual(['周学员', '林内训'])
    expect((await detail(2005, 5001, inner)).data).toMatchObject({
      groupId: 601,
      leftNum: 0,
      isSuccessful: true,
    })
    expect(groupStatusOf(server.state, 'inner01', 2005)).toBe('finished')
    // Completion belongs to the group, so the leader's status turns to finished through the
    // payment of another member.
    expect(groupStatusOf(server.state, 'learner02', 2005)).toBe('finished')
    expect(bought('inner01', 2005)).toBe(true)
    const orders = await get<{ content: Record<string, unknown>[] }>(
      '/order/pay/myOder?offset=1&limit=10',
      inner,
    )
    expect(orders.data.content[0]).toMatchObject({
      goodsId: 2005,
      receivable: 990,
      status: 1,
      leaderMemberId: '5002',
    })
  })

  it('takes a coupon off the group price; a free group order joins at once', async () => {
    // inner01's LJ coupon of 20 yuan on a group price of 9.90.
    const reply = await joinOrder(2005, 5002, 0, inner, { couponId: 7111, usedNumber: 1 })
    // The coupon's 2000 fen exceed the price of 990, so the amount due is 0, not -1010. With
    // nothing to pay, data is null and the member is added without a call to confirm.
    expect(reply).toMatchObject({ code: 1, data: null })
    expect(await members(2005, 5002)).toEqual(['周学员', '林内训'])
  })

  it('joins the group of a member who shared it', async () => {
    // learner02 is a member of the complete group 602 and leads none of goods 2006; the order is
    // priced by the group, which is complete.
    expect(await joinOrder(2006, 5002, 999, inner)).toMatchObject({ code: 0, msg: GROUP_TEXTS.full })
    // inner01 joins 601 and then names themselves: newbie03 joins the same group through that link.
    await confirm((await joinOrder(2005, 5002, 990, inner)).data)
    // The text full, not noGroup, shows that 5001 led to group 601 by membership alone. inner01's
    // payment has just taken its last place.
    expect(await joinOrder(2005, 5001, 990, newbie)).toMatchObject({ code: 0, msg: GROUP_TEXTS.full })
  })

  it.each([
    ['the goods price instead of the group price', 2005, 5002, 1990, 'inner', ORDER_TEXTS.badAmount],
    ['a price below the group price', 2005, 5002, 989, 'inner', ORDER_TEXTS.badAmount],
    ['a complete group', 2006, 5003, 999, 'inner', GROUP_TEXTS.full],
    ['a group out of time', 2006, 5001, 999, 'newbie', GROUP_TEXTS.ended],
    ['the member’s own group', 2005, 5002, 990, 'learner', GROUP_TEXTS.member],
    ['a member who leads no group of the goods', 2005, 5003, 990, 'inner', GROUP_TEXTS.noGroup],
    ['an unknown leader', 2005, 9999, 990, 'inner', GROUP_TEXTS.noGroup],
    ['a goods without groups', 2007, 5002, 12900, 'inner', GROUP_TEXTS.noGroup],
  ] as const)('refuses %s', async (_n, goodsId, leader, receivable, who, msg) => {
    // The rows name the account because the table is built before beforeEach issues the tokens.
    // `as const` keeps who a union of the three keys, which this lookup needs.
    const as = { inner, learner, newbie }[who]
    expect(await joinOrder(goodsId, leader, receivable, as)).toMatchObject({ code: 0, msg })
    // A refusal must come before the order is stored, so no order with status 0 may be left
    // behind.
    expect(ordersOf(server.state).orders.filter((o) => o.status === 0)).toEqual([])
  })

  // An order reserves no place: both are accepted while 601 lacks one member, and the first
  // payment takes it. The second must be turned down at payment, with neither a membership nor the
  // goods granted.
  it('refuses the payment of a group completed by someone else since the order', async () => {
    const first = await joinOrder(2005, 5002, 990, inner)
    const second = await joinOrder(2005, 5002, 990, newbie)
    expect((await confirm(first.data)).status).toBe(200)
    expect((await confirm(second.data)).status).toBe(409)
    expect(await members(2005, 5002)).toEqual(['周学员', '林内训'])
    expect(bought('newbie03', 2005)).toBe(false)
  })

  it('refuses the payment of a group whose time ran out since the order', async () => {
    // Ten minutes before the group's deadline, paid a quarter of an hour later.
    vi.setSystemTime(new Date(NOW).getTime() + 30 * 3600 * 1000 - 10 * 60 * 1000)
    // Takes a token issued at the moved clock instead of the one from beforeEach, which is almost
    // 30 hours older by now.
    const reply = await joinOrder(2005, 5002, 990, bearerFor(server, '13800000001'))
    expect(reply.code).toBe(1)
    // Date.now() returns the mocked time, so this adds to the moment of the order: placed at
    // 13:50, paid at 14:05, with the deadline at 14:00 between them.
    vi.setSystemTime(Date.now() + 15 * 60 * 1000)
    expect((await confirm(reply.data)).status).toBe(409)
    // Reads the accounts straight from the state, to show that the late payment added no one to
    // the group.
    expect(groupsOf(server.state).groups.find((g) => g.id === 601)?.members).toEqual(['learner02'])
  })
})
