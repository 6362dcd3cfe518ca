/*
 * Drives the order detail page through showing an order and paying it again, with a fake server
 * and a fake payment that a test answers by hand. `open` merges a test's routes over a payable
 * default order and fills `server`, `payment` and `page`. The payment runs in a fixed order: 确认支付
 * opens the popup, 立即支付 asks the server to continue, and its `prepayId` starts the payment. When
 * the continuation fails, the page reads the order again and goes by its status.
 */
import { describe, expect, it } from 'vitest'
import { type FakeServer, type Routes } from '../../../tests/support/fakeServer'
import { orderPageSession, fakePayment, type OrderPage } from './orderTestKit'

const DETAIL = 'GET /apigoods/order/pay/findOrderDetail/*'
const CONTINUE = 'GET /apigoods/order/pay/continueAPPPay/*'
const unpaid = {
  id: 9100,
  orderNo: 'VLT1',
  goodsId: 2004,
  goodsName: '消防安全知识题库',
  receivable: 990,
  status: 0,
  payType: 2,
  createTime: '2027-01-01 08:00:00',
  payTime: '',
}

const session = orderPageSession()
let server: FakeServer
let page: OrderPage | undefined
let payment: ReturnType<typeof fakePayment>

async function open(routes: Routes, url = '/pages/order/orderDetail?orderId=9100') {
  // Defaults that a test's routes override by key. The order list is answered as well, because a
  // successful payment moves on to my orders.
  const base = {
    [DETAIL]: { code: 1, data: unpaid },
    [CONTINUE]: { code: 1, data: { prepayId: 'wxP' } },
    'GET /apigoods/order/pay/myOder': { code: 1, data: { content: [], totalElements: 0 } },
  }
  ;({ server, payment, page } = await session.open({ ...base, ...routes }, url))
  return page
}

describe('order detail', () => {
  it('shows an unpaid order and pays it again, then opens my orders', async () => {
    const p = await open({})
    expect(server.calls(DETAIL)[0]?.path).toBe('/apigoods/order/pay/findOrderDetail/9100')
    expect(p.text()).toContain(
      '待支付消防安全知识题库支付金额：￥9.9订单编号:VLT1下单时间:2027-01-0108:00:00交易方式:微信支付',
    )
    // `payTime` is empty on an unpaid order, so its line is left out entirely.
    expect(p.text()).not.toContain('支付时间')
    await p.tap('确认支付')
    expect(p.popupOpen()).toBe(true)
    await p.tapPopup('立即支付')
    // The continuation is addressed by the order number VLT1, while the detail above is read by
    // the id 9100.
    expect(server.calls(CONTINUE).map((r) => r.path)).toEqual(['/apigoods/order/pay/continueAPPPay/VLT1'])
    expect(payment.requests).toEqual([expect.objectContaining({ prepayid: 'wxP' })])
    // Nothing is settled until this answer; the toast and the move to my orders follow from it.
    payment.answer('ok')
    await p.app.flush()
    expect(p.toast()).toBe('支付成功')
    expect(p.route()).toBe('pages/order/myOrder')
  })

  it('a failed payment says the order stands and stays on the detail', async () => {
    const p = await open({})
    await p.tap('确认支付')
    await p.tapPopup('立即支付')
    payment.answer('fail')
    await p.app.flush()
    expect(p.dialog()).toContain('您的订单已生成，请在我的订单查看')
    await p.dialogButton('我知道了')
    // The order stays payable, so the page remains here with the popup closed, and 确认支付 can start
    // over.
    expect(p.route()).toBe('pages/order/orderDetail')
    expect(p.popupOpen()).toBe(false)
  })

  it('a refused continuation reads the order again; one still unpaid keeps the popup', async () => {
    const p = await open({ [CONTINUE]: { code: 0, msg: '订单已失效，请重新下单' } })
    await p.tap('确认支付')
    await p.tapPopup('立即支付')
    expect(p.toast()).toBe('订单已失效，请重新下单')
    expect(payment.requests).toEqual([])
    // One read on opening, one after the refusal. The order still has status 0, so the popup stays
    // for another try.
    expect(server.calls(DETAIL)).toHaveLength(2)
    expect(p.popupOpen()).toBe(true)
  })

  it.each([
    ['refused as paid', { code: 0, msg: '订单已支付' }],
    ['not answered', 'drop'],
  ])('a continuation %s reads the order again and shows it paid', async (_n, reply) => {
    let status = 0
    const p = await open({
      // Built anew on each request, so the second read sees the status that the continuation has
      // set meanwhile.
      [DETAIL]: () => ({
        code: 1,
        data: { ...unpaid, status, payTime: status ? '2027-01-01 08:05:00' : '' },
      }),
      [CONTINUE]: () => {
        // The payment's notice reached the shop meanwhile.
        status = 1
        // A dropped reply leaves open whether the order was paid, so it is handled like the
        // refusal: the order itself is asked.
        return reply
      },
    })
    await p.tap('确认支付')
    await p.tapPopup('立即支付')
    expect(payment.requests).toEqual([])
    expect(server.calls(DETAIL)).toHaveLength(2)
    expect(p.popupOpen()).toBe(false)
    expect(p.text()).toContain('已支付')
    expect(p.text()).not.toContain('确认支付')
  })

  it('shows the payment time of a paid order and no pay button', async () => {
    const p = await open({
      [DETAIL]: { code: 1, data: { ...unpaid, status: 1, payTime: '2027-01-01 08:05:00' } },
    })
    expect(p.text()).toContain('已支付')
    expect(p.text()).toContain('支付时间:2027-01-0108:05:00')
    expect(p.text()).not.toContain('确认支付')
  })

  it.each([
    ['a refusal', { [DETAIL]: { code: 0, msg: '订单不存在' } }, '/pages/order/orderDetail?orderId=1'],
    ['no order id', {}, '/pages/order/orderDetail'],
    ['a dot segment', {}, '/pages/order/orderDetail?orderId=..'],
  ])('stays empty after %s', async (_n, routes, url) => {
    const p = await open(routes, url)
    expect(p.text()).not.toContain('订单编号')
    // Only the refused order reaches the server. An empty id names no order, and `..` as a path
    // segment would climb to the parent path, so neither may be sent.
    if (!url.includes('orderId=1')) expect(server.calls(DETAIL)).toEqual([])
  })
})
