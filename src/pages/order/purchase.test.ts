/*
 * Drives the purchase page from the goods request through coupon choice and the payment popup to
 * where each outcome leads. `open` starts a page on working replies, which a test overrides to
 * provoke a refusal, a lost reply or a free order. Amounts are checked twice, as the yuan shown
 * and as the fen inside the decrypted order. A payment stays pending until the test calls
 * `payment.answer`, and the page needs a flush after that to react.
 */
import { describe, expect, it } from 'vitest'
import { heldReply, type FakeServer, type Routes } from '../../../tests/support/fakeServer'
import { getCurrentPages } from '@/runtime/stack'
import { orderPageSession, decryptInfo, fakePayment, type OrderPage } from './orderTestKit'

const GOODS = 'POST /apigoods/goods/orderGoods'
const ORDER = 'POST /apigoods/order/pay/order'

/**
 * Prices are in fen, but coupon values are not: the LJ coupon's 20 is yuan and the ZK coupon's 85
 * is a percentage of the price to pay.
 */
const goods = {
  id: 2004,
  name: '消防安全知识题库',
  img: '',
  teacherName: '刘老师',
  initialPrice: 4900,
  reducePrice: 2990,
  usableCouponsNumber: 3,
  coupons: [
    {
      id: 7101,
      name: '新人立减券',
      type: 'LJ',
      price: 20,
      userRange: 1,
      pubTimeStart: '2026-01-01 00:00:00',
      pubTimeEnd: '2099-12-31 23:59:59',
    },
    { id: 7102, name: '八五折券', type: 'ZK', price: 85, userRange: 1 },
    { id: 7103, name: '课程代金券', type: 'DJ', price: '50-9.9', userRange: 2, receiveNumber: 2 },
  ],
}
const payParams = {
  appId: 'wx1',
  nonceStr: 'n',
  packAge: 'Sign=WXPay',
  partnerId: 'p',
  prepayId: 'wxPre',
  timestamp: '1',
  sign: 'S',
}

const session = orderPageSession()
/**
 * Refilled by each `open`; the helpers below read them, so they work only after it.
 */
let server: FakeServer
let page: OrderPage | undefined
let payment: ReturnType<typeof fakePayment>

async function open(
  routes: Routes = {},
  url = '/pages/order/purchase?goodId=2004&columnId=302',
  providers?: string[],
) {
  // Spread before `routes`, so a test names just the reply it wants changed.
  const base = {
    [GOODS]: { code: 1, data: goods },
    [ORDER]: { code: 1, data: payParams },
    'GET /apigoods/order/pay/myOder': { code: 1, data: { content: [], totalElements: 0 } },
  }
  ;({ server, payment, page } = await session.open({ ...base, ...routes }, url, providers))
  return page
}

/**
 * Throws on an unknown coupon, so a misspelt name cannot pass as a tap without effect.
 */
const radio = async (name: string) => {
  const p = page!
  const el = [...p.app.page().querySelectorAll<HTMLElement>('.van-radio')].find((r) =>
    r.textContent?.includes(name),
  )
  if (!el) throw new Error(`no coupon ${name}`)
  el.click()
  await p.app.flush()
}
const stackRoutes = () => getCurrentPages().map((e) => e.route)
/**
 * Decrypts each order sent, so the tests compare what the server would read and not the
 * ciphertext.
 */
const orders = () => server.calls(ORDER).map((r) => decryptInfo(r.body))
/**
 * `text()` strips white space, so the label and the amount stand side by side. The result is
 * undefined when the label is not on the page.
 */
const due = () => /应付金额：￥([\d.]*)/.exec(page!.text())?.[1]

describe('purchase page', () => {
  it('shows the goods, asks for it by id and pays an LJ order of the server’s whole fen', async () => {
    const p = await open()
    // The id comes from the page's query and is therefore a string here, while the order below
    // carries the number 2004.
    expect(server.calls(GOODS)[0]?.body).toEqual({ goodsId: '2004' })
    expect(p.text()).toContain('课程名称：消防安全知识题库')
    expect(p.text()).toContain('授课老师：刘老师')
    expect(p.text()).toContain('订单原价:￥49')
    expect(p.text()).toContain('优惠价:￥29.9')
    expect(p.text()).toContain('当前可用3张')
    expect(due()).toBe('29.9')

    await p.tap('优惠券')
    expect(p.text()).toContain('新人立减券(通用)')
    expect(p.text()).toContain('课程代金券(指定)可用2张')
    expect(p.text()).toContain('2026-01-01至2099-12-31￥20')
    await radio('新人立减券')
    // 2990 fen less 20 yuan (2000 fen) leaves 990 fen, shown as 9.9 and sent as `receivable: 990`.
    expect(due()).toBe('9.9')

    await p.tap('立即支付')
    expect(p.popupOpen()).toBe(true)
    await p.tapPopup('立即支付')
    expect(orders()).toEqual([
      { id: 2004, receivable: 990, payFlag: 'ORDER_APP', couponId: 7101, usedNumber: 1 },
    ])
    // The payment facility takes lower-case keys: the reply's `packAge` has to arrive as `package`
    // and `prepayId` as `prepayid`.
    expect(payment.requests).toEqual([
      {
        appid: 'wx1',
        noncestr: 'n',
        package: 'Sign=WXPay',
        partnerid: 'p',
        prepayid: 'wxPre',
        timestamp: '1',
        sign: 'S',
      },
    ])
    payment.answer('ok')
    await p.app.flush()
    expect(p.toast()).toBe('支付成功')
    expect(p.route()).toBe('pages/order/myOrder')
  })

  it('a double tap on the popup’s 立即支付 sends one order', async () => {
    // The reply is held back so that all three clicks fall while the first order is still under
    // way.
    const held = heldReply({ code: 1, data: payParams })
    const p = await open({ [ORDER]: held.route })
    await p.tap('立即支付')
    // The button is looked up once and clicked directly, so the repeated clicks hit the same
    // element.
    const pay = p.app.page().querySelector<HTMLButtonElement>('.van-popup .van-button')!
    for (let i = 0; i < 3; i++) {
      pay.click()
      await p.app.flush()
    }
    expect(pay.disabled).toBe(true)
    held.release()
    await p.app.flush()
    expect(server.calls(ORDER)).toHaveLength(1)
    expect(payment.requests).toHaveLength(1)
  })

  // ZK: 2990 × 85 / 100 = 2541.5 fen, rounded up to 2542. DJ: each voucher takes off 9.9 yuan, so
  // two make 2990 − 2 × 990 = 1010, and three taps on "+" still stop at the 2 held. One "-" brings
  // the count to 0, and then neither `couponId` nor `usedNumber` is sent.
  it.each([
    [
      'ZK 85 %: two decimals, half up',
      '八五折券',
      [],
      '25.42',
      { couponId: 7102, usedNumber: 1, receivable: 2542 },
    ],
    [
      'DJ ×2 with "+" stopping at the vouchers held',
      '课程代金券',
      ['+', '+', '+'],
      '10.1',
      { couponId: 7103, usedNumber: 2, receivable: 1010 },
    ],
    ['DJ "-" to 0 pays the full price without the coupon', '课程代金券', ['-'], '29.9', { receivable: 2990 }],
  ])('%s', async (_n, coupon, steps, shown, sent) => {
    const p = await open()
    await p.tap('优惠券')
    await radio(coupon)
    for (const s of steps) await p.tap(s)
    expect(due()).toBe(shown)
    await p.tap('立即支付')
    await p.tapPopup('立即支付')
    expect(orders()).toEqual([{ id: 2004, payFlag: 'ORDER_APP', ...sent }])
  })

  it('sends a typed referral code and shows a group price from the query', async () => {
    // The query's price is in yuan: 19.9 becomes 1990 fen in the order and takes the place of the
    // goods' own 2990.
    const p = await open({}, '/pages/order/purchase?goodId=2004&columnId=302&price=19.9')
    expect(p.text()).toContain('拼团价:￥19.9')
    expect(p.text()).not.toContain('优惠价')
    const input = p.app.page().querySelector<HTMLInputElement>('input[placeholder="请输入推荐码"]')!
    input.value = 'R88'
    // Setting `value` from a script fires no event, so the page learns of the text only through
    // this one.
    input.dispatchEvent(new Event('input'))
    await p.tap('立即支付')
    await p.tapPopup('立即支付')
    expect(orders()).toEqual([{ id: 2004, receivable: 1990, payFlag: 'ORDER_APP', salesId: 'R88' }])
  })

  // Without a usable price there is no amount to ask for, whether the goods never came, was
  // refused or came without one.
  it.each([
    ['the goods request fails', { [GOODS]: 'drop' }],
    ['the goods is refused', { [GOODS]: { code: 0, msg: '商品已下架' } }],
    ['the goods has no price', { [GOODS]: { code: 1, data: { id: 2004, name: 'x' } } }],
  ])('%s: 立即支付 stays disabled and no order is made', async (_n, routes) => {
    const p = await open(routes)
    expect(p.enabled('立即支付')).toBe(false)
    // Tapped although disabled, to show that the tap opens no popup either.
    await p.tap('立即支付')
    expect(p.popupOpen()).toBe(false)
    expect(server.calls(ORDER)).toEqual([])
  })

  it('asks for nothing without a goods id', async () => {
    await open({}, '/pages/order/purchase')
    expect(server.calls(GOODS)).toEqual([])
  })

  it('a refused order keeps the page and its choice; a second tap may try again', async () => {
    const p = await open({ [ORDER]: { code: 0, msg: '订单金额有误' } })
    await p.tap('优惠券')
    await radio('新人立减券')
    await p.tap('立即支付')
    await p.tapPopup('立即支付')
    expect(p.toast()).toBe('订单金额有误')
    expect(p.route()).toBe('pages/order/purchase')
    // Still 9.9 and not 29.9: the chosen coupon outlives the refusal, so a second try asks for the
    // same amount.
    expect(due()).toBe('9.9')
    expect(payment.requests).toEqual([])
    expect(p.popupOpen()).toBe(false)
    await p.tap('立即支付')
    expect(p.popupOpen()).toBe(true)
    expect(p.enabled('立即支付')).toBe(true)
  })

  it('a cancelled payment says the order stands and opens my orders', async () => {
    const p = await open()
    await p.tap('立即支付')
    await p.tapPopup('立即支付')
    // By now the server has accepted the order, so a failed payment ends as 'unpaid' and the
    // learner is sent to the order instead of being offered a new one.
    payment.answer('fail')
    await p.app.flush()
    expect(p.dialog()).toContain('您的订单已生成，请在我的订单查看')
    expect(p.toast()).not.toBe('支付成功')
    await p.dialogButton('我知道了')
    expect(p.route()).toBe('pages/order/myOrder')
  })

  it('an order that costs nothing needs no payment and leads to My courses', async () => {
    // Code 1 without data means there is nothing to pay, which `payAppOrder` reports as 'free'.
    const p = await open({ [ORDER]: { code: 1, msg: '', data: null } })
    await p.tap('立即支付')
    await p.tapPopup('立即支付')
    expect(payment.requests).toEqual([])
    expect(p.dialog()).toContain('课程已添加，请在我的课程查看')
    await p.dialogButton('我知道了')
    expect(p.route()).toBe('pages/myCourse/index')
  })

  it('without the wxpay provider nothing is sent and the popup stays', async () => {
    // Passing undefined keeps the default URL while replacing the providers. The provider check
    // comes before the order is sent, so no order is left behind unpaid.
    const p = await open({}, undefined, ['alipay'])
    await p.tap('立即支付')
    await p.tapPopup('立即支付')
    expect(server.calls(ORDER)).toEqual([])
    expect(p.popupOpen()).toBe(true)
  })

  // In none of these does a readable reply arrive, so the page cannot tell whether the server made
  // the order. `payAppOrder` reports 'unknown', and sending again could create a second order.
  it.each([
    ['lost in transport', 'drop'],
    ['answered by a proxy’s HTML page', { status: 502, body: '<html><body>Bad Gateway</body></html>' }],
    ['answered by an empty body', { status: 200, body: '' }],
  ])(
    'an order %s may stand: no second order, the learner is told and my orders replaces the page',
    async (_name, reply) => {
      const p = await open({ [ORDER]: reply })
      await p.tap('立即支付')
      await p.tapPopup('立即支付')
      expect(p.dialog()).toContain('订单可能已生成，请在我的订单查看')
      expect(p.popupOpen()).toBe(false)
      // The button is locked even before the dialog is answered, and the extra tap below must not
      // send anything.
      expect(p.enabled('立即支付')).toBe(false)
      await p.tap('立即支付')
      expect(server.calls(ORDER)).toHaveLength(1)
      await p.dialogButton('我知道了')
      expect(p.route()).toBe('pages/order/myOrder')
      // Checks the whole stack, not just the top page: were the purchase page still beneath, going
      // back would offer the payment again.
      expect(stackRoutes()).not.toContain('pages/order/purchase')
      expect(server.calls(ORDER)).toHaveLength(1)
    },
  )

  it('a paid order ends the page: my orders replaces it, so back never returns to "立即支付"', async () => {
    const p = await open()
    await p.tap('立即支付')
    await p.tapPopup('立即支付')
    payment.answer('ok')
    await p.app.flush()
    expect(p.toast()).toBe('支付成功')
    expect(p.route()).toBe('pages/order/myOrder')
    expect(stackRoutes()).not.toContain('pages/order/purchase')
  })
})
