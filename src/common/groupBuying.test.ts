/*
 * Checks the deadline arithmetic of group buying and the two ways a join can end. The deadline
 * cases pass server times as text with one fixed arrival moment, so a result is that moment plus
 * the time left, or null. The joining cases swap parts of the platform for fakes, call the
 * hand-off, put the platform back and then look at the address assigned or the dialog asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform, setPlatform } from '@/platform'
import { groupDeadline, joinThroughWeChat, openGroupDeadline } from './groupBuying'
import { hmsText, leftAt } from './countdown'

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns has to be created in
 * `vi.hoisted` to exist by then.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/runtime/feedback', () => feedback)

const HOUR = 3600_000
const AT = 1_000_000

describe('group deadlines', () => {
  it.each([
    // 30 hours left read 30:00:00: hours are not taken modulo 24
    [
      '30 hours left',
      { modifyTime: '2027-01-01 02:00:00', time: '2027-01-01 08:00:00', duration: 36 },
      '30:00:00',
    ],
    [
      'one second left',
      { modifyTime: '2027-01-01 07:00:00', time: '2027-01-01 07:59:59', duration: 1 },
      '00:00:01',
    ],
    [
      'the duration as text',
      { modifyTime: '2027-01-01 08:00:00', time: '2027-01-01 08:00:00', duration: '2' },
      '02:00:00',
    ],
  ])('%s', (_n, g, shown) => {
    // In the first case 6 of the 36 hours are gone, so the deadline is `AT` plus 30 hours; reading
    // it back at the same `AT` gives exactly the time left.
    const deadline = groupDeadline(g as never, AT)
    expect(hmsText(leftAt(deadline, AT))).toBe(shown)
  })

  it.each([
    [
      'a complete group, whatever time is left',
      { modifyTime: '2027-01-01 08:00:00', time: '2027-01-01 08:00:00', duration: 24, isSuccessful: true },
    ],
    ['a group out of time', { modifyTime: '2027-01-01 02:00:00', time: '2027-01-02 08:00:01', duration: 30 }],
    ['a group without times', {}],
  ])('%s has no deadline', (_n, g) => {
    // For the group out of time, 30 hours from 02:00:00 end at 08:00:00 the next day; one second
    // later the rest is negative, hence null.
    expect(groupDeadline(g, AT)).toBeNull()
  })

  it('an open group of an offer counts from its creation', () => {
    const g = { createTime: '2027-01-01 02:00:00', time: '2027-01-01 08:00:00', duration: 36 }
    expect(openGroupDeadline(g, AT)).toBe(AT + 30 * HOUR)
    // Six of six hours gone leaves 0, which is not below 0: the deadline is the arrival moment
    // itself. With 5 hours the rest is minus one hour, so null.
    expect(openGroupDeadline({ ...g, duration: 6 }, AT)).toBe(AT)
    expect(openGroupDeadline({ ...g, duration: 5 }, AT)).toBeNull()
  })
})

describe('joining a group', () => {
  afterEach(() => vi.clearAllMocks())

  it('leaves for WeChat’s authorisation page, which returns to the purchase page with the state', () => {
    const assign = vi.fn()
    const restore = setPlatform({
      wx: { ...platform.wx, isWeChat: () => true },
      location: { href: () => 'https://app.example/file/pages/order/groupItem', assign },
    })
    joinThroughWeChat('7AAfalseAA12AA99.00AA5')
    // Put back before the expectations, so a failing one does not leave the fake platform to later
    // cases.
    restore()
    const url = new URL(String(assign.mock.calls[0]?.[0]))
    expect(url.searchParams.get('redirect_uri')).toMatch(/\/file\/pages\/order\/purchase$/)
    expect(url.searchParams.get('state')).toBe('7AAfalseAA12AA99.00AA5')
  })

  it('outside WeChat’s browser only says where to open the page', () => {
    const assign = vi.fn()
    const restore = setPlatform({
      wx: { ...platform.wx, isWeChat: () => false },
      location: { href: () => '', assign },
    })
    joinThroughWeChat('7AAfalseAA12AA99.00AA5')
    restore()
    expect(assign).not.toHaveBeenCalled()
    expect(feedback.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '请使用微信客户端内部浏览器打开' }),
    )
  })
})
