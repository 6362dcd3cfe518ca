/*
 * Checks paying an unpaid order again from order detail when the build is 'web' and the platform
 * reports WeChat's browser. Each test goes through `payAgain`, which opens the page on canned
 * replies and taps through to the payment, while the mocked `bridge` plays WeChat's answer. That
 * answer must be queued before `payAgain` runs, since the payment is asked for inside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { platform, setPlatform } from '@/platform'
import type { FakeServer } from '../../../tests/support/fakeServer'
import { orderPageSession, type OrderPage } from './orderTestKit'

const DETAIL = 'GET /apigoods/order/pay/findOrderDetail/*'
const CONTINUE_H5 = 'GET /apigoods/order/pay/continueH5Pay/*'
const order = (extra: object = {}) => ({
  id: 9100,
  orderNo: 'VLT1',
  goodsId: 2004,
  goodsName: '消防安全知识题库',
  receivable: 990,
  status: 0,
  payType: 2,
  createTime: '2027-01-01 08:00:00',
  ...extra,
})

const session = orderPageSession()
let server: FakeServer
let page: OrderPage
let restore: () => void
const bridge = vi.fn((_params: Record<string, unknown>) => Promise.resolve('get_brand_wcpay_request:ok'))
/**
 * Read at module load, before any hook sets 'web', so that `afterEach` can put the real mode back.
 */
const mode = settings.buildMode

beforeEach(() => {
  settings.buildMode = 'web'
  bridge.mockClear()
  // Spreading `platform.wx` keeps its other functions as they are; only the browser check and the
  // payment call are replaced.
  restore = setPlatform({ wx: { ...platform.wx, isWeChat: () => true, chooseWXPay: bridge } })
})
afterEach(() => {
  restore()
  settings.buildMode = mode
})

async function payAgain(detail: object) {
  ;({ server, page } = await session.open(
    {
      [DETAIL]: { code: 1, data: order(detail) },
      [CONTINUE_H5]: { code: 1, data: { prepayId: 'P9', paySign: 'S' } },
      'GET /apigoods/order/pay/myOder': { code: 1, data: { content: [], totalElements: 0 } },
      'GET /apigoods/xlqGroupSellApp/detail': { code: 1, data: { isSuccessful: false } },
    },
    '/pages/order/orderDetail?orderId=9100',
  ))
  await page.tap('确认支付')
  await page.tapPopup('立即支付')
}

describe('order detail in WeChat’s browser', () => {
  it.each([
    ['an ordinary order', {}, 'pages/order/success', {}],
    [
      'a group order',
      { leaderMemberId: 77 },
      'pages/order/success',
      { leaderMemberId: '77', goodId: '2004' },
    ],
  ])('pays %s again in the browser and shows the result', async (_n, detail, route, query) => {
    await payAgain(detail)
    // The continuation goes by the order number VLT1, although the page was opened with the id
    // 9100.
    expect(server.calls(CONTINUE_H5).map((r) => r.path)).toEqual(['/apigoods/order/pay/continueH5Pay/VLT1'])
    expect(bridge.mock.calls[0]?.[0]).toMatchObject({ package: 'prepay_id=P9', paySign: 'S' })
    expect(page.toast()).toBe('支付成功')
    expect(page.route()).toBe(route)
    // Both orders carry goodsId 2004, but `orderLinks.success` drops the goods too when there is
    // no leader, hence the empty query of the ordinary order. Query values are strings, so 77
    // arrives as '77'.
    expect(page.query()).toEqual(query)
  })

  it('a cancel says the order stands and opens my orders', async () => {
    // `continueH5Pay` tells a cancel from a failure by the ending ':cancel' alone.
    bridge.mockResolvedValueOnce('get_brand_wcpay_request:cancel')
    await payAgain({})
    expect(page.dialog()).toContain('您的订单已生成，请在我的订单查看')
    await page.dialogButton('我知道了')
    expect(page.route()).toBe('pages/order/myOrder')
  })

  it('a failure closes the popup and does nothing more', async () => {
    bridge.mockResolvedValueOnce('get_brand_wcpay_request:fail')
    await payAgain({})
    expect(page.popupOpen()).toBe(false)
    expect(page.dialog()).toBe('')
    expect(page.route()).toBe('pages/order/orderDetail')
  })
})
