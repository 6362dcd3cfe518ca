/*
 * Checks the voucher arithmetic and texts as plain functions: stepping the count, the amount in
 * fen, reading WeChat's return and showing the stock.
 */
import { describe, expect, it } from 'vitest'
import { queries } from '@/app/links'
import { residueText, stepCount, totalText, voucherTotalFen, voucherVisit } from './couponPages'

describe('voucher count', () => {
  // The columns are count, step, number left and outcome. From 7 with 5 left, 7 + 1 = 8 exceeds 5,
  // so the count drops to 5; with 0 left it drops to 0.
  it.each([
    ['"+" below the limit', 1, 1, 5, { count: 2, toast: '' }],
    [
      '"+" at the limit keeps it and names both numbers',
      5,
      1,
      5,
      { count: 5, toast: '每人限购10张,您还剩5张可购买' },
    ],
    ['"+" above the limit comes down to it', 7, 1, 5, { count: 5, toast: '每人限购10张,您还剩5张可购买' }],
    ['"-" above 1', 3, -1, 5, { count: 2, toast: '' }],
    ['"-" on 1 keeps 1', 1, -1, 5, { count: 1, toast: '购买数量不得少于1张' }],
    ['"+" with nothing left comes down to 0', 1, 1, 0, { count: 0, toast: '每人限购10张,您还剩0张可购买' }],
  ] as const)('%s', (_what, count, step, left, outcome) => {
    expect(stepCount(count, step, left, 10)).toEqual(outcome)
  })
})

describe('voucher amount due', () => {
  // The price is turned into whole fen before multiplying, so 0.1 × 3 is 10 × 3 = 30 and no
  // floating-point remainder shows. An unreadable price gives null and an empty text.
  it.each([
    [9.9, 3, 2970, '￥29.7'],
    [10, 1, 1000, '￥10'],
    [0.1, 3, 30, '￥0.3'],
    ['19.99', 2, 3998, '￥39.98'],
    [undefined, 2, null, ''],
    ['abc', 2, null, ''],
  ])('%j yuan × %i is %j fen, shown %j', (payMoney, count, fen, shown) => {
    const total = voucherTotalFen({ payMoney: payMoney as number }, count)
    expect(total).toBe(fen)
    expect(totalText(total)).toBe(shown)
  })
})

describe('WeChat return of the voucher page', () => {
  // The state holds the coupon code, AA and the number left. A negative number becomes 0, while a
  // missing or unreadable one stays undefined; without code or state there is no visit.
  it.each([
    [
      { code: 'C1', state: 'DJ10AA5' },
      { wxCode: 'C1', couponCode: 'DJ10', leftNumber: 5 },
    ],
    [
      { code: 'C1', state: 'DJ10AA' },
      { wxCode: 'C1', couponCode: 'DJ10', leftNumber: undefined },
    ],
    [
      { code: 'C1', state: 'DJ10AAx' },
      { wxCode: 'C1', couponCode: 'DJ10', leftNumber: undefined },
    ],
    [
      { code: 'C1', state: 'DJ10AA-3' },
      { wxCode: 'C1', couponCode: 'DJ10', leftNumber: 0 },
    ],
    [{ code: 'C1' }, null],
    [{ state: 'DJ10AA5' }, null],
    [{}, null],
  ])('%j', (query, visit) => {
    expect(voucherVisit(queries.couponsPurchase(query))).toEqual(visit)
  })
})

describe('voucher texts', () => {
  it.each([
    [-1, '不限'],
    ['-1', '不限'],
    [20, '20张'],
    [0, '0张'],
  ])('stock %j shows %j', (residue, shown) => {
    expect(residueText(residue)).toBe(shown)
  })
})
