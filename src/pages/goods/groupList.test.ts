/*
 * Drives the page of open groups against a fake server: which groups it lists, how their
 * countdowns run, what a tap on "去拼单" leads to and how the carousel moves. The clock is fake, so
 * countdowns and slides advance only when a test moves the time on. Other replies are set on the
 * shared server before the page opens, because it asks for the groups while opening. The carousel
 * tests also fake element sizes and put the real ones back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { browserWxBridge } from '@/platform/wxBridge'
import { heldReply, type FakeServer } from '../../../tests/support/fakeServer'
import { signIn, type PageDriver } from '../../../tests/support/pageDriver'
import { pageSession } from '../../../tests/support/pageSession'
import { lastToastText } from '../../../tests/support/runtime'

const OFFER = 'GET /apigoods/xlqGroupSellApp/isGroupSell/*'
const FULL = 'GET /apigoods/xlqGroupSellApp/isFull'
/**
 * Server time carried in each entry, four hours behind the session's fake device clock of 12:00.
 * The expected countdowns come out only when counted from this time.
 */
const NOW = '2027-01-01 08:00:00'

const entry = (groupId: number, name: string, createTime: string, duration: number, extra: object = {}) => ({
  groupId,
  leaderMemberId: 5000 + groupId,
  name,
  img: ['https://oss/a.png', ''],
  leftNum: 2,
  time: NOW,
  createTime,
  duration,
  ...extra,
})
/**
 * An entry ends at createTime plus duration in hours. At 08:00 the first has 36 - 6 = 30 hours
 * left, the second 2 seconds and the fourth 22 hours, while the third ran out a day earlier.
 */
const OFFER_REPLY = {
  code: 1,
  data: {
    price: 990,
    type: 'group_combo',
    list: [
      entry(1, '周学员', '2027-01-01 02:00:00', 36),
      entry(2, '林内训', '2027-01-01 07:00:02', 1),
      entry(3, '已过期', '2026-12-30 08:00:00', 24),
      entry(4, '赵老师', '2027-01-01 06:00:00', 24),
    ],
  },
}

const session = pageSession({
  fakeTime: '2027-01-01T12:00:00',
  agreementSeen: false,
  routes: () => ({ [OFFER]: OFFER_REPLY, [FULL]: { code: 1, data: 0 } }),
})
let server: FakeServer
let app: PageDriver | undefined
const assign = vi.fn<(url: string) => void>()

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The mock is shared by the whole file, so calls left from an earlier test would break the
  // checks that nothing was assigned.
  assign.mockReset()
  signIn({ id: 1001, account: 'inner01', linkId: 5001 })
  // The recording assign lets a test read the address of a hand-off, and isWeChat makes the page
  // act as it does inside WeChat.
  setPlatform({
    location: { href: () => 'http://127.0.0.1:4800/file/pages/goods/groupList', assign },
    wx: { ...browserWxBridge, isWeChat: () => true },
  })
  server = session.server()
})

const open = async (query = 'from=All&goodId=2005&price=9.9&linkId=5001') =>
  (app = (await session.open(`/pages/goods/groupList?${query}`)).app)
/** Entries on the carousel, in order, each once. */
const names = () => [
  ...new Set([...app!.page().querySelectorAll('.group-list__name')].map((e) => e.textContent?.trim())),
]
const entryOf = (name: string) =>
  [...app!.page().querySelectorAll<HTMLElement>('.group-list__entry')].find((e) =>
    e.textContent?.includes(name),
  )!
const goJoin = async (name: string) => {
  entryOf(name).querySelector<HTMLButtonElement>('button')!.click()
  await app!.flush()
}

describe('more groups', () => {
  it('lists the open groups with pictures, missing members and a countdown; one out of time is not listed', async () => {
    await open()
    expect(server.calls(OFFER)[0]?.path).toBe('/apigoods/xlqGroupSellApp/isGroupSell/2005')
    expect(names()).toEqual(['周学员', '林内训', '赵老师'])
    const first = entryOf('周学员')
    expect(first.textContent?.replace(/\s+/g, '')).toBe('周学员还差2人拼成30:00:00去拼单')
    const pictures = [...first.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(pictures[0]).toBe('https://oss/a.png')
    expect(pictures[1]).not.toBe('')
  })

  it('an entry leaves the list when its countdown reaches zero', async () => {
    await open()
    expect(entryOf('林内训').textContent).toContain('00:00:02')
    await vi.advanceTimersByTimeAsync(2000)
    expect(names()).toEqual(['周学员', '赵老师'])
  })

  it('loads nothing unless opened with from "All"', async () => {
    await open('goodId=2005&price=9.9')
    expect(server.requests).toEqual([])
    expect(names()).toEqual([])
  })

  it('"去拼单" on a full group says it cannot be joined', async () => {
    server.reply(FULL, { code: 1, data: 1 })
    await open()
    await goJoin('赵老师')
    expect(server.calls(FULL)[0]?.query).toEqual({ groupId: '4', leaderMemberId: '5004' })
    expect(lastToastText()).toBe('暂时无法加入该团')
    expect(assign).not.toHaveBeenCalled()
  })

  it('"去拼单" on a group with room hands off to the purchase page with the joining state', async () => {
    await open()
    await goJoin('周学员')
    const url = new URL(String(assign.mock.calls[0]?.[0]))
    expect(url.searchParams.get('redirect_uri')).toMatch(/\/file\/pages\/order\/purchase$/)
    // The values are joined by AA, starting with the goodId 2005 of the address, and the price has
    // two decimals: 9.9 becomes 9.90.
    expect(url.searchParams.get('state')).toBe('2005AAfalseAA5001AA9.90AA1')
  })

  it('a refused check shows the server’s message and stays', async () => {
    server.reply(FULL, { code: 0, msg: '拼团信息不存在' })
    await open()
    await goJoin('周学员')
    expect(lastToastText()).toBe('拼团信息不存在')
    expect(assign).not.toHaveBeenCalled()
  })

  it('a second tap while the check is on its way asks once', async () => {
    // The reply is held so that both taps fall before it arrives. It answers "full", so releasing
    // it ends in a refusal and not in a hand-off.
    const held = heldReply({ code: 1, data: 1 })
    server.reply(FULL, held.route)
    await open()
    await goJoin('周学员')
    await goJoin('周学员')
    held.release()
    await app!.flush()
    expect(server.calls(FULL)).toHaveLength(1)
  })
})

describe('the carousel', () => {
  const restores: (() => void)[] = []
  beforeEach(() => {
    // happy-dom lays nothing out: the carousel is shown, two entries (144 px) high.
    const layout: Record<string, (el: HTMLElement) => unknown> = {
      offsetParent: (el) => el.parentElement,
      offsetHeight: () => 144,
      offsetWidth: () => 351,
    }
    for (const [key, value] of Object.entries(layout)) {
      const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)
      let proto: object | null = HTMLElement.prototype
      let base = own
      // Climbs the prototype chain to an inherited getter, so that elements other than the
      // carousel still read their usual value. The empty object stands in when the chain ends
      // without a match.
      while (!base && proto)
        base = Object.getOwnPropertyDescriptor(
          (proto = Object.getPrototypeOf(proto) as object | null) ?? {},
          key,
        )
      Object.defineProperty(HTMLElement.prototype, key, {
        configurable: true,
        get(this: HTMLElement) {
          return this.classList.contains('van-swipe') ? value(this) : base?.get?.call(this)
        },
      })
      // Redefines the property that was there, or deletes the override so that the inherited one
      // shows again. Without this the fake sizes would reach later tests.
      restores.push(() =>
        own
          ? Object.defineProperty(HTMLElement.prototype, key, own)
          : delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key],
      )
    }
  })
  // splice empties the list while handing it out, so a restore does not run a second time after
  // the next test.
  afterEach(() => restores.splice(0).forEach((r) => r()))

  const offset = () => app!.page().querySelector<HTMLElement>('.van-swipe__track')?.style.transform ?? ''

  it('moves on by one entry every 3 s with a 500 ms slide, and holds while the page is hidden', async () => {
    server.reply(OFFER, {
      code: 1,
      data: { list: [entry(1, '甲', NOW, 24), entry(2, '乙', NOW, 24), entry(3, '丙', NOW, 24)] },
    })
    const p = await open()
    // Three slides of two entries: 甲乙, 乙丙, 丙甲.
    const slides = [...p.page().querySelectorAll('.group-list__slide')].map((s) =>
      [...s.querySelectorAll('.group-list__name')].map((n) => n.textContent?.trim()).join(''),
    )
    expect(slides).toEqual(['甲乙', '乙丙', '丙甲'])
    expect(p.page().querySelector('.van-swipe__indicators')).toBeNull()
    expect(offset()).toBe('translateY(0px)')
    // The slide starts two animation frames after the 3 s.
    await vi.advanceTimersByTimeAsync(2900)
    expect(offset()).toBe('translateY(0px)')
    // Brings the total to 3100 ms, which leaves 100 ms for the two frames. One step is the faked
    // height, so the track stands at -144px.
    await vi.advanceTimersByTimeAsync(200)
    expect(offset()).toBe('translateY(-144px)')
    expect(p.page().querySelector<HTMLElement>('.van-swipe__track')?.style.transitionDuration).toBe('500ms')
    await p.fire('hide')
    // Three intervals pass while hidden without a step. Once shown again, the track moves a single
    // step to -288px: missed steps are not made up.
    await vi.advanceTimersByTimeAsync(9000)
    expect(offset()).toBe('translateY(-144px)')
    await p.fire('show')
    await vi.advanceTimersByTimeAsync(3100)
    expect(offset()).toBe('translateY(-288px)')
  })

  it('two entries stand still', async () => {
    server.reply(OFFER, { code: 1, data: { list: [entry(1, '甲', NOW, 24), entry(2, '乙', NOW, 24)] } })
    await open()
    // Two intervals of 3 s plus 100 ms: a carousel of several slides would have moved by now, but
    // two entries make a single slide.
    await vi.advanceTimersByTimeAsync(6100)
    expect(offset()).toBe('translateY(0px)')
  })
})
