/*
 * Mounts the coupon entry with different kinds and states and checks the drawn text and the greyed
 * class.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import couponEntry from './couponEntry.vue'

describe('coupon entry', () => {
  // The kind decides how `price` is read: 85 becomes 8.5折, a tenth of the number, and the text
  // 50-100 splits into ￥50代100. A userRange of 1 adds 通用, 2 adds 指定.
  it.each([
    ['LJ', { name: '立减', price: 20, userRange: 1 }, '立减(通用)', '￥20'],
    ['ZK', { name: '折扣', price: 85, userRange: 2 }, '折扣(指定)', '8.5折'],
    ['DJ', { name: '代金', price: '50-100', userRange: 1 }, '代金(通用)', '￥50代100'],
  ] as const)('%s draws its title and value', (kind, coupon, title, value) => {
    const w = mount(couponEntry, { props: { coupon, kind }, slots: { default: '<button>领取</button>' } })
    expect(w.find('.coupon-entry__title').text()).toBe(title)
    expect(w.find('.coupon-entry__value').text().replace(/\s/g, '')).toBe(value)
    expect(w.find('.coupon-entry__end').text()).toBe('领取')
  })

  it('a used coupon is greyed; other states are not', () => {
    // Name and price are left out on purpose, so the last check covers missing fields.
    const used = mount(couponEntry, { props: { coupon: { status: 2 }, kind: 'LJ' } })
    const held = mount(couponEntry, { props: { coupon: { status: 1 }, kind: 'LJ' } })
    expect(used.classes()).toContain('coupon-entry--used')
    expect(held.classes()).not.toContain('coupon-entry--used')
    expect(used.text()).not.toMatch(/undefined|null/)
  })
})
