/*
 * Checks the payment result page, whose second button depends on a lookup of the group named in
 * the link. `open` gives that lookup its reply and fills `server` for the checks; the tests then
 * compare the whole page text, so an extra or missing button fails them.
 */
import { describe, expect, it } from 'vitest'
import { heldReply, type FakeServer } from '../../../tests/support/fakeServer'
import { orderPageSession, type OrderPage } from './orderTestKit'

const GROUP = 'GET /apigoods/xlqGroupSellApp/detail'

const session = orderPageSession()
let server: FakeServer
let page: OrderPage | undefined

async function open(reply: unknown, url = '/pages/order/success?leaderMemberId=77&goodId=2004') {
  ;({ server, page } = await session.open({ [GROUP]: reply }, url))
  return page
}

describe('payment result', () => {
  // With no goods or leader in the link the group is not asked for at all.
  it('without a group shows only the success and the way home', async () => {
    const p = await open({ code: 1, data: {} }, '/pages/order/success')
    expect(p.text()).toBe('支付成功返回首页')
    expect(server.calls(GROUP)).toEqual([])
    await p.tap('返回首页')
    expect(p.route()).toBe('pages/goods/index')
  })

  // Only `isSuccessful: true` leads to the course. A failed or refused check is treated like an
  // open group, so the buyer still gets a way on.
  it.each([
    ['a complete group', { code: 1, data: { isSuccessful: true } }, '开启学习', 'pages/myCourse/index'],
    ['an open group', { code: 1, data: { isSuccessful: false } }, '查看团队', 'pages/order/groupItem'],
    ['a failed check', 'drop', '查看团队', 'pages/order/groupItem'],
    ['a refused check', { code: 0, msg: '拼团不存在' }, '查看团队', 'pages/order/groupItem'],
  ])('%s offers %s', async (_n, reply, label, route) => {
    const p = await open(reply)
    // The lookup asks for member 5002, not for the leader 77 in the link.
    expect(server.calls(GROUP)[0]?.query).toEqual({ goodsId: '2004', memberId: '5002' })
    expect(p.text()).toBe(`支付成功返回首页${label}`)
    await p.tap(label)
    expect(p.route()).toBe(route)
  })

  it('shows nothing of the group until the check has answered', async () => {
    const held = heldReply({ code: 1, data: { isSuccessful: true } })
    const p = await open(held.route)
    expect(p.text()).toBe('支付成功返回首页')
    held.release()
    await p.app.flush()
    expect(p.text()).toBe('支付成功返回首页开启学习')
  })
})
