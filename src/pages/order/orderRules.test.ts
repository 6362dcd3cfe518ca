/*
 * Pins the order rules as tables: what a status shows and allows, how an amount in fen reads in
 * yuan, and when an unpaid order gets a countdown. The rules are called directly on small records,
 * with no page or server involved.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/api/goodsApi'
import { hmsText, leftAt } from '@/common/countdown'
import { ORDER_TABS, amountText, orderActions, paymentDeadline, statusLabel } from './orderRules'

const order = (status: unknown, extra: Partial<OrderRecord> = {}) => ({ status, ...extra }) as OrderRecord

describe('order status', () => {
  // The string '1' must act like the number 1. Undefined and '' must not turn into 0, which
  // `Number('')` would give: such a record would then be labelled 待支付 and offer payment.
  it.each([
    [0, '待支付', ['cancel', 'continue', 'view'], ['全部', '待支付']],
    [1, '已支付', ['view'], ['全部', '已支付']],
    ['1', '已支付', ['view'], ['全部', '已支付']],
    [2, '已取消', ['view', 'delete'], ['全部', '已取消']],
    [3, '退款成功', ['view'], ['全部']],
    [4, '退款关闭', ['view'], ['全部']],
    [5, '退款处理中', ['view'], ['全部']],
    [6, '退款异常', ['view'], ['全部']],
    [7, '', ['view'], ['全部']],
    [undefined, '', ['view'], ['全部']],
    ['', '', ['view'], ['全部']],
  ])('status %j: %j, buttons %j, tabs %j', (status, label, actions, tabs) => {
    const o = order(status)
    expect(statusLabel(o)).toBe(label)
    expect(orderActions(o)).toEqual(actions)
    expect(ORDER_TABS.filter((t) => t.shows(o)).map((t) => t.text)).toEqual(tabs)
  })

  it.each([
    [990, '9.9'],
    [0, '0'],
    [12345, '123.45'],
    [undefined, ''],
  ])('receivable %j shows %j', (receivable, shown) => {
    expect(amountText(order(1, { receivable }))).toBe(shown)
  })
})

describe('payment deadline', () => {
  // An arbitrary device instant, unrelated to the 2027 server times. Ten minutes used of thirty
  // leave 1,200,000 ms, so the countdown ends at 2,200,000 on the device and shows 00:19:59 one
  // second after `at`.
  const at = 1_000_000
  it.each([
    [
      'created 10 minutes before the server time',
      '2027-01-01 08:00:00',
      '2027-01-01 08:10:00',
      0,
      '00:20:00',
    ],
    ['a second later on the device', '2027-01-01 08:00:00', '2027-01-01 08:10:00', 1000, '00:19:59'],
    ['at its end', '2027-01-01 08:00:00', '2027-01-01 08:10:00', 20 * 60_000, '00:00:00'],
    ['created 31 minutes before: no countdown', '2027-01-01 08:00:00', '2027-01-01 08:31:00', 0, null],
    [
      'device clock far off the server: the server decides',
      '2027-01-01 08:00:00',
      '2027-01-01 08:29:00',
      0,
      '00:01:00',
    ],
    ['no server time', '2027-01-01 08:00:00', undefined, 0, null],
  ])('%s', (_n, createTime, time, later, shown) => {
    const deadline = paymentDeadline(order(0, { createTime, time }), at)
    // Null is checked apart from zero: a deadline just reached still shows 00:00:00, while an
    // order read too late has no deadline at all.
    if (shown === null) expect(deadline).toBeNull()
    else expect(hmsText(leftAt(deadline, at + later))).toBe(shown)
  })

  // Only one minute has passed here, so the status alone rules the countdown out.
  it('gives a paid order none', () => {
    expect(
      paymentDeadline(order(1, { createTime: '2027-01-01 08:00:00', time: '2027-01-01 08:01:00' }), at),
    ).toBeNull()
  })
})
