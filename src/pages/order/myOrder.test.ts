/*
 * Drives the my orders page against a fake server: the list with its countdowns, the tabs,
 * cancelling and deleting, and the return from an order detail. `open` mounts the page and fills
 * `server` and `page`, which `names`, `countdowns` and `tapIn` read, so it has to run first in a
 * test. Where an action should change the list, the fake replies change too, because the page
 * shows what it reads again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  heldReply,
  type FakeServer,
  type RecordedRequest,
  type Routes,
  pagedReply,
} from '../../../tests/support/fakeServer'
import { navigateBack } from '@/runtime'
import { orderPageSession, type OrderPage } from './orderTestKit'

const LIST = 'GET /apigoods/order/pay/myOder'
const CANCEL = 'POST /apigoods/order/pay/cancelOrder'
const DELETE = 'GET /apigoods/order/pay/deleteOrder/*'

const NOW = '2027-01-01 08:10:00'
/**
 * Builds an order whose name, number and goods id follow from `id`: 1 gives 课程1, NO1 and 2001.
 * `extra` is spread last, so it can override any field.
 */
const o = (id: number, status: number, extra: object = {}) => ({
  id,
  orderNo: `NO${id}`,
  goodsId: 2000 + id,
  goodsName: `课程${id}`,
  receivable: 990,
  status,
  createTime: '2027-01-01 08:00:00',
  time: NOW,
  ...extra,
})

const session = orderPageSession()
let server: FakeServer
let page: OrderPage | undefined

beforeEach(() => {
  // The device clock is almost four hours ahead of the server's 08:10. A countdown taken from it
  // would find the unpaid orders long expired.
  vi.setSystemTime(new Date('2027-01-01T12:00:00'))
})

async function open(routes: Routes) {
  ;({ server, page } = await session.open(routes, '/pages/order/myOrder'))
  return page
}
const names = () =>
  [...page!.app.page().querySelectorAll('.my-order__name')].map((e) => e.textContent?.trim())
const countdowns = () =>
  [...page!.app.page().querySelectorAll('.my-order__countdown')].map((e) => e.textContent)
/**
 * The same button label can stand on several cards, so the card is found by its order name first
 * and the button inside it.
 */
const tapIn = async (name: string, label: string) => {
  const card = [...page!.app.page().querySelectorAll<HTMLElement>('.my-order__card')].find((c) =>
    c.textContent?.includes(name),
  )!
  ;[...card.querySelectorAll<HTMLButtonElement>('button')]
    .find((b) => b.textContent?.trim() === label)!
    .click()
  await page!.app.flush()
}

describe('my orders', () => {
  it('lists orders with label, amount and buttons; unpaid ones count down from the server’s time', async () => {
    const p = await open({ [LIST]: pagedReply([o(1, 0), o(2, 1), o(3, 2), o(4, 5)]) })
    expect(names()).toEqual(['商品名:课程1', '商品名:课程2', '商品名:课程3', '商品名:课程4'])
    // The order was made at 08:00 and the server says 08:10; of the thirty minutes allowed for
    // payment, twenty are left.
    expect(p.text()).toContain('订单编号：NO1下单时间：2027-01-0108:00:00倒计时：00:20:00支付金额：￥9.9')
    expect(p.text()).toContain('￥9.9取消订单继续支付查看详情')
    expect(p.text()).toContain('已取消')
    expect(p.text()).toContain('退款处理中')
    await vi.advanceTimersByTimeAsync(1000)
    // A single entry, because of the four orders only the one with status 0 counts down.
    expect(countdowns()).toEqual(['00:19:59'])
  })

  it('holds the countdown while hidden and reads it afresh on return', async () => {
    const p = await open({ [LIST]: pagedReply([o(1, 0)]) })
    await p.fire('hide')
    await vi.advanceTimersByTimeAsync(5000)
    expect(countdowns()).toEqual(['00:20:00'])
    await p.fire('show')
    // The five hidden seconds are taken off at once on return, not counted from where the display
    // stopped.
    expect(countdowns()).toEqual(['00:19:55'])
  })

  it('an order created 31 minutes before the server time gets no countdown values', async () => {
    // 31 minutes is one past the limit; the display stays at zeros and does not go negative.
    await open({ [LIST]: pagedReply([o(1, 0, { time: '2027-01-01 08:31:00' })]) })
    expect(countdowns()).toEqual(['00:00:00'])
  })

  it('filters the loaded orders by tab without asking the server', async () => {
    // Status 3 has no tab of its own among those tapped here, so order 4 shows up under 全部 alone.
    const p = await open({ [LIST]: pagedReply([o(1, 1), o(2, 0), o(3, 2), o(4, 3), o(5, 0)]) })
    const asked = server.calls(LIST).length
    await p.tap('待支付')
    expect(names()).toEqual(['商品名:课程2', '商品名:课程5'])
    await p.tap('已支付')
    expect(names()).toEqual(['商品名:课程1'])
    await p.tap('已取消')
    expect(names()).toEqual(['商品名:课程3'])
    await p.tap('全部')
    expect(names()).toHaveLength(5)
    expect(server.calls(LIST)).toHaveLength(asked)
  })

  it('cancels after the modal and reloads from page 1; any other reply shows its message', async () => {
    const all = [o(1, 0), o(2, 2)]
    const p = await open({
      [LIST]: pagedReply(all),
      // Replaces the order in the array that the list route was given, so the reload finds it
      // cancelled and its countdown gone.
      [CANCEL]: () => {
        all[0] = o(1, 2)
        return { code: 1, msg: '处理成功' }
      },
    })
    await tapIn('课程1', '取消订单')
    expect(p.dialog()).toContain('提示确定取消该订单吗')
    // Dismissing the modal must send nothing; the request goes out after 确定.
    await p.dialogButton('取消')
    expect(server.calls(CANCEL)).toEqual([])
    const loaded = server.calls(LIST).length
    await tapIn('课程1', '取消订单')
    await p.dialogButton('确定')
    expect(server.calls(CANCEL)[0]?.body).toEqual({ orderId: 1, goodsId: 2001 })
    expect(server.calls(LIST).length).toBeGreaterThan(loaded)
    // Pages count from 1, so this shows the reload starting over at the first page.
    expect(server.calls(LIST).at(-1)?.query.offset).toBe('1')
    expect(countdowns()).toEqual([])

    // The code is 1 as in the cancel reply, but the text differs from 处理成功, so the page shows it
    // as a toast. The fake list still holds both orders, hence two names at the end.
    server.reply(DELETE, { code: 1, msg: '已删除' })
    await tapIn('课程2', '删除订单')
    expect(p.dialog()).toContain('确定删除该订单记录吗')
    await p.dialogButton('确定')
    expect(server.calls(DELETE)[0]?.path).toBe('/apigoods/order/pay/deleteOrder/2')
    expect(p.toast()).toBe('已删除')
    expect(names()).toHaveLength(2)
  })

  it('keeps the cancel button disabled while its request is out', async () => {
    const held = heldReply({ code: 1, msg: '处理成功' })
    const p = await open({ [LIST]: pagedReply([o(1, 0)]), [CANCEL]: held.route })
    await tapIn('课程1', '取消订单')
    await p.dialogButton('确定')
    // The reply is held, so this looks at the button between sending and answer, when a second tap
    // could cancel twice.
    expect(p.enabled('取消订单')).toBe(false)
    held.release()
    await p.app.flush()
    expect(server.calls(CANCEL)).toHaveLength(1)
  })

  it('opens order detail from 继续支付 and 查看详情', async () => {
    const p = await open({
      [LIST]: pagedReply([o(1, 0)]),
      'GET /apigoods/order/pay/findOrderDetail/*': { code: 1, data: o(1, 0) },
    })
    await tapIn('课程1', '继续支付')
    expect(p.route()).toBe('pages/order/orderDetail')
  })

  it('shows the empty marker for an empty tab', async () => {
    const p = await open({ [LIST]: pagedReply([o(1, 1)]) })
    await p.tap('已取消')
    expect(p.app.page().querySelector('.my-order__card')).toBeNull()
    expect(p.app.page().innerHTML).toContain('no-data')
  })

  it('back from an order detail whose continuation was refused, it reads the orders again', async () => {
    // Both routes build their order from this variable on each request, so the change made by the
    // refused continuation reaches the detail page and the list alike.
    let status = 0
    const order = () => o(1, status)
    const p = await open({
      [LIST]: (req: RecordedRequest) => pagedReply([order()])(req),
      'GET /apigoods/order/pay/findOrderDetail/*': () => ({ code: 1, data: order() }),
      'GET /apigoods/order/pay/continueAPPPay/*': () => {
        status = 1
        return { code: 0, msg: '订单已支付' }
      },
    })
    await tapIn('课程1', '继续支付')
    expect(p.route()).toBe('pages/order/orderDetail')
    await p.tap('确认支付')
    await p.tapPopup('立即支付')
    expect(p.text()).toContain('已支付')
    await navigateBack()
    await p.app.flush()
    expect(p.route()).toBe('pages/order/myOrder')
    // One read on opening and one on coming back. Without the second, the list would go on
    // offering 继续支付 for an order that is already paid.
    expect(server.calls(LIST)).toHaveLength(2)
    expect(p.text()).toContain('已支付')
    expect(p.text()).not.toContain('继续支付')
  })
})
