// The order writes whose done is `code` 1 exactly: a reply without it (a proxy's error record, a code
// no one wrote down, an empty record) is no done write, and without a `msg` it says so.
import { describe, expect, it } from 'vitest'
import { pagedReply, type Routes } from '../../../tests/support/fakeServer'
import { orderPageSession, type OrderPage } from './orderTestKit'

const session = orderPageSession()

const goods = {
  id: 2004,
  name: '消防安全知识题库',
  teacherName: '刘老师',
  initialPrice: 4900,
  reducePrice: 2990,
}
/**
 * `time` is ten minutes after `createTime`, so an order of status 0 is still within its 30 minutes
 * and can be paid.
 */
const order = (id: number, status: number) => ({
  id,
  orderNo: `NO${id}`,
  goodsId: 2004,
  goodsName: `课程${id}`,
  receivable: 990,
  status,
  createTime: '2027-01-01 08:00:00',
  time: '2027-01-01 08:10:00',
})
const LIST = 'GET /apigoods/order/pay/myOder'

interface Write {
  name: string
  url: string
  /** The write's route; the other routes answer as a working server does. */
  route: string
  routes: Routes
  /** The taps that send the write. */
  send(p: OrderPage): Promise<void>
  /** What a done write would have shown or where it would have gone; none of it may happen. */
  notDone(p: OrderPage): void
}

/**
 * Finds the card by its goods name, because the same button label can stand on several cards. A
 * missing card or button is passed over by the optional calls, but the test still fails:
 * `dialogButton` throws when no dialog is open.
 */
const cardButton = async (p: OrderPage, name: string, label: string) => {
  const card = [...p.app.page().querySelectorAll<HTMLElement>('.my-order__card')].find((c) =>
    c.textContent?.includes(name),
  )
  ;[...(card?.querySelectorAll<HTMLButtonElement>('button') ?? [])]
    .find((b) => b.textContent?.trim() === label)
    ?.click()
  // The confirmation has to be rendered before its button can be tapped.
  await p.app.flush()
  await p.dialogButton('确定')
}

const WRITES: Write[] = [
  {
    name: 'a new order',
    url: '/pages/order/purchase?goodId=2004',
    route: 'POST /apigoods/order/pay/order',
    routes: { 'POST /apigoods/goods/orderGoods': { code: 1, data: goods } },
    async send(p) {
      await p.tap('立即支付')
      await p.tapPopup('立即支付')
    },
    notDone(p) {
      // Guards the order of checks in `payAppOrder`: an empty record has no data, so testing the
      // data before the code would take it for a free order and announce the course as added.
      expect(p.dialog()).not.toContain('课程已添加')
      expect(p.route()).toBe('pages/order/purchase')
    },
  },
  {
    name: 'a continued payment',
    url: '/pages/order/orderDetail?orderId=9100',
    route: 'GET /apigoods/order/pay/continueAPPPay/*',
    routes: { 'GET /apigoods/order/pay/findOrderDetail/*': { code: 1, data: order(9100, 0) } },
    async send(p) {
      await p.tap('确认支付')
      await p.tapPopup('立即支付')
    },
    notDone(p) {
      expect(p.route()).toBe('pages/order/orderDetail')
      // Unlike a refused new order, a refused continuation leaves the popup open.
      expect(p.popupOpen()).toBe(true)
    },
  },
  ...(['取消订单', '删除订单'] as const).map((label): Write => ({
    name: `"${label}"`,
    url: '/pages/order/myOrder',
    route:
      label === '取消订单' ? 'POST /apigoods/order/pay/cancelOrder' : 'GET /apigoods/order/pay/deleteOrder/*',
    routes: { [LIST]: pagedReply([order(1, 0), order(2, 2)]) },
    // The label decides the card: 课程1 has status 0 and can be cancelled, 课程2 has status 2 and can
    // be deleted. Neither card offers the other's button.
    send: (p) => cardButton(p, label === '取消订单' ? '课程1' : '课程2', label),
    // Both cards must still be listed, whichever of the two writes was sent.
    notDone(p) {
      expect(p.text()).toContain('课程1')
      expect(p.text()).toContain('课程2')
    },
  })),
]

/**
 * Some of these carry a `prepayId`, so that data alone, without code 1, is shown not to start a
 * payment.
 */
const REPLIES: [string, unknown][] = [
  ['a proxy’s error record', { status: 500, error: 'Internal Server Error' }],
  ['an empty record', {}],
  ['a reply that lost its code', { msg: '处理成功', data: { prepayId: 'p' } }],
  ['code null', { code: null }],
  ['code "abc"', { code: 'abc', data: { prepayId: 'p' } }],
]

describe('order writes are done on code 1 only', () => {
  // Pairs each write with each bad reply: 4 writes by 5 replies make 20 cases. The two names come
  // first because the test title prints them.
  const cases = WRITES.flatMap((w) => REPLIES.map(([what, reply]) => [w.name, what, w, reply] as const))
  it.each(cases)('%s answered by %s: nothing done, "操作失败，请稍后再试"', async (_n, _r, write, reply) => {
    // Later keys win: a write's own list replaces the empty default, and the bad reply comes last
    // so that nothing can override it.
    const { page, server, payment } = await session.open(
      { [LIST]: { code: 1, data: { content: [], totalElements: 0 } }, ...write.routes, [write.route]: reply },
      write.url,
    )
    // Counted after the page has opened, so reads made while opening are not held against the
    // write. An unchanged count afterwards means the list was not read again as if the write were
    // done.
    const listReads = server.calls(LIST).length
    await write.send(page)
    expect(server.calls(write.route)).toHaveLength(1)
    expect(payment.requests).toEqual([])
    expect(page.toast()).toBe('操作失败，请稍后再试')
    expect(server.calls(LIST)).toHaveLength(listReads)
    write.notDone(page)
  })

  it('a refusal with a msg shows that msg, not the general failure text', async () => {
    const { page } = await session.open(
      {
        [LIST]: pagedReply([order(1, 0)]),
        'POST /apigoods/order/pay/cancelOrder': { code: 500, msg: '订单状态已变更' },
      },
      '/pages/order/myOrder',
    )
    // The code here is not 1 either, so the order is just as little cancelled; what differs from
    // the cases above is that the server's own words reach the learner.
    await cardButton(page, '课程1', '取消订单')
    expect(page.toast()).toBe('订单状态已变更')
  })
})
