/*
 * Mounts the coupon list with four coupons of different types and checks what is drawn, what "领取"
 * sends and what the page is told. Every test goes through mountModal, which installs the fake
 * server that afterEach restores. Replies are given per test as routes, and the assertions read
 * the requests the server recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform, setPlatform } from '@/platform'
import { heldReply, installFakeServer, type FakeServer } from '../../tests/support/fakeServer'
import { lastToastText } from '../../tests/support/runtime'
import couponModal from './couponModal.vue'

const ADD = 'GET /apigoods/coupon/receive/record/add/*'
/**
 * Each row shows one drawing rule: the ZK price 85 is drawn as 8.5折, the DJ range 50-100 as
 * ￥50代100, and the XX price 90 as 9折. A userRange of 1 reads 通用, 2 reads 指定.
 */
const couponsList = [
  { id: 1, code: 'LJ10', name: '立减', type: 'LJ', price: 10, userRange: 1 },
  { id: 2, code: 'ZK85', name: '折扣', type: 'ZK', price: 85, userRange: 2 },
  { id: 3, code: 'DJ50', name: '代金', type: 'DJ', price: '50-100', userRange: 1, purchaseLimit: 4 },
  { id: 4, code: 'XX1', name: '其他', type: 'XX', price: 90, userRange: 1 },
]

let server: FakeServer
/**
 * Set only by the test that replaces the platform, and cleared after use so that the same
 * replacement is not undone again after a later test.
 */
let restore: (() => void) | undefined
afterEach(() => {
  server.restore()
  restore?.()
  restore = undefined
})

function mountModal(routes = {}) {
  server = installFakeServer(routes)
  platform.storage.set('token', 'TK')
  platform.storage.set('loginType', 'phoneToken')
  return mount(couponModal, { props: { couponsList }, attachTo: document.body })
}

const buttons = (w: ReturnType<typeof mountModal>) => w.findAll('button')

describe('coupons of a goods', () => {
  it('draws each coupon by its own type: an unknown type as the rate it is received as', () => {
    const w = mountModal()
    const values = w.findAll('.coupon-entry__value').map((v) => v.text().replace(/\s/g, ''))
    expect(values).toEqual(['￥10', '8.5折', '￥50代100', '9折'])
    expect(w.findAll('.coupon-entry__title').map((t) => t.text())).toEqual([
      '立减(通用)',
      '折扣(指定)',
      '代金(通用)',
      '其他(通用)',
    ])
  })

  it.each([
    ['LJ', 0, 'LJ10'],
    ['ZK', 1, 'ZK85'],
    ['a type that is not DJ', 3, 'XX1'],
  ])('"领取" on %s receives it, says so and tells the page; the list stays', async (_what, index, code) => {
    const w = mountModal({ [ADD]: { code: 1 } })
    await buttons(w)[index]!.trigger('click')
    await flushPromises()
    expect(server.calls(ADD).map((r) => r.path)).toEqual([`/apigoods/coupon/receive/record/add/${code}`])
    expect(lastToastText()).toBe('领取成功')
    // One emission without arguments; a second event or a payload would fail here.
    expect(w.emitted('changeEvent')).toEqual([[]])
    expect(w.findAll('.coupon-entry')).toHaveLength(4)
  })

  it('a refused receive tells the page nothing', async () => {
    const w = mountModal({ [ADD]: { code: 0, msg: '已达到领取上限' } })
    await buttons(w)[0]!.trigger('click')
    await flushPromises()
    expect(w.emitted('changeEvent')).toBeUndefined()
  })

  it('one receive at a time', async () => {
    // Holding the reply keeps the first receive pending, so the second tap falls inside it. After
    // the release only one request may have been recorded.
    const held = heldReply({ code: 1 })
    const w = mountModal({ [ADD]: held.route })
    await buttons(w)[0]!.trigger('click')
    await buttons(w)[1]!.trigger('click')
    expect(buttons(w).every((b) => (b.element as HTMLButtonElement).disabled)).toBe(true)
    held.release()
    await flushPromises()
    expect(server.calls(ADD)).toHaveLength(1)
  })

  it('"领取" on a DJ voucher leaves for WeChat with its code and limit, receiving nothing', async () => {
    const assign = vi.fn()
    restore = setPlatform({
      wx: { ...platform.wx, isWeChat: () => true },
      location: { href: () => 'http://127.0.0.1/file/pages/goods/goodDetails?goodId=1', assign },
    })
    const w = mountModal()
    await buttons(w)[2]!.trigger('click')
    // If nothing was assigned, the text is "undefined", and the URL constructor throws and fails
    // the test.
    const url = new URL(String(assign.mock.calls[0]?.[0]).replace('#wechat_redirect', ''))
    // The state joins the coupon code DJ50 and the purchase limit 4 with AA between them.
    expect(url.searchParams.get('state')).toBe('DJ50AA4')
    expect(server.requests).toEqual([])
  })
})
