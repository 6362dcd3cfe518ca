/*
 * Pins how raw coupon fields become the texts and flags the coupon lists draw, using tables of
 * input and expected output. The functions keep no state, so rows can be added or reordered
 * freely.
 */
import { describe, expect, it } from 'vitest'
import type { CouponRecord } from '@/api/couponApi'
import {
  couponStateLabel,
  couponTitle,
  couponValidity,
  couponValue,
  isUsedCoupon,
  kindOfTab,
} from './coupons'

describe('coupon kinds', () => {
  it.each([
    ['立减券', 'LJ'],
    ['折扣券', 'ZK'],
    ['代金券', 'DJ'],
  ])('tab %s lists %s', (tab, kind) => {
    expect(kindOfTab(tab)).toBe(kind)
  })

  // ZK prices are divided by ten, so 85 shows 8.5 and "90" shows 9 without a decimal. DJ "50-100"
  // splits into figure 50 and off 100. A missing price empties the figure but keeps the sign and
  // unit.
  it.each([
    ['LJ', 20, { prefix: '￥', figure: '20', unit: '', off: '' }],
    ['ZK', 85, { prefix: '', figure: '8.5', unit: '折', off: '' }],
    ['ZK', '90', { prefix: '', figure: '9', unit: '折', off: '' }],
    ['DJ', '50-100', { prefix: '￥', figure: '50', unit: '代', off: '100' }],
    ['DJ', '9.9-10', { prefix: '￥', figure: '9.9', unit: '代', off: '10' }],
    ['DJ', undefined, { prefix: '￥', figure: '', unit: '代', off: '' }],
    ['ZK', undefined, { prefix: '', figure: '', unit: '折', off: '' }],
    ['LJ', null, { prefix: '￥', figure: '', unit: '', off: '' }],
  ] as const)('%s with price %j', (kind, price, value) => {
    expect(couponValue(kind, price)).toEqual(value)
  })

  // `userRange` is compared as text, so 1 and "1" agree; another value or none at all falls to
  // "(指定)".
  it.each<[CouponRecord, string]>([
    [{ name: '新人券', userRange: 1 }, '新人券(通用)'],
    [{ name: '新人券', userRange: '1' }, '新人券(通用)'],
    [{ name: '专享券', userRange: 2 }, '专享券(指定)'],
    [{ name: '专享券' }, '专享券(指定)'],
    [{}, '(指定)'],
  ])('title of %j', (coupon, title) => {
    expect(couponTitle(coupon)).toBe(title)
  })

  it('validity holds the full texts, "" for missing ones', () => {
    expect(couponValidity({ pubTimeStart: '2026-01-01 00:00:00', pubTimeEnd: '2026-12-31 23:59:59' })).toBe(
      '有效期：2026-01-01 00:00:00至2026-12-31 23:59:59',
    )
    expect(couponValidity({})).toBe('有效期：至')
  })

  // Only state 2 is greyed; 3 to 5 carry a label without it. State 1 and a missing state have no
  // label.
  it.each([
    [2, '已使用', true],
    ['2', '已使用', true],
    [3, '占用中', false],
    [4, '已失效', false],
    [5, '已作废', false],
    [1, '', false],
    [undefined, '', false],
  ])('state %j: label %j, greyed %s', (status, label, used) => {
    expect([couponStateLabel(status), isUsedCoupon(status)]).toEqual([label, used])
  })
})
