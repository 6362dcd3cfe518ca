/*
 * Runs the group page under a fixed clock with a fake server, location, WeChat bridge and share
 * sheet, and checks both ways into it: opened inside the app, and reached from a shared link
 * through WeChat. `beforeEach` swaps the platform parts for recorders, then `open` sets the
 * address and mounts the page with the same query. Whatever a test needs in storage or as a
 * changed reply must be in place before `open`, because the page decides from them while it loads.
 * Hand-offs are read from `assign`, shares from `shared`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { platform, setPlatform } from '@/platform'
import type { ShareRequest } from '@/platform/types'
import { browserWxBridge } from '@/platform/wxBridge'
import type { FakeServer } from '../../../tests/support/fakeServer'
import {
  confirmOpenDialog,
  openDialog,
  signIn,
  storage,
  type PageDriver,
} from '../../../tests/support/pageDriver'
import { pageSession } from '../../../tests/support/pageSession'
import { MEMBER_PLACEHOLDER } from './groupRules'

const DETAIL = 'GET /apigoods/xlqGroupSellApp/detail'
const EXCHANGE = 'POST /auth/system/login/user/access/token'
const USER_INFO = 'GET /apilms/system/admin/current-user/info'
const ORIGIN = 'http://127.0.0.1:4800'
const USER = { id: 1001, account: 'inner01', linkId: 5001 }
const GOODS = { id: 2005, name: '特种作业人员安全培训', img: 'https://oss/cover.png' }

/** A group with `left` hours to run at the server's time, one member without a picture. */
const group = (extra: object = {}) => ({
  groupId: 601,
  groupPrice: 990,
  goods: GOODS,
  list: [
    { img: 'https://oss/a.png', name: '周学员' },
    { img: '', name: 'newbie03' },
  ],
  leftNum: 1,
  time: '2027-01-01 08:00:00',
  modifyTime: '2027-01-01 02:00:00',
  duration: 36,
  isSuccessful: false,
  ...extra,
})

const session = pageSession({
  fakeTime: '2027-01-01T12:00:00',
  agreementSeen: false,
  routes: () => ({
    [DETAIL]: { code: 1, data: group() },
    [EXCHANGE]: { code: 1, data: { access_token: 'TK-WX' } },
    [USER_INFO]: { code: 1, data: USER },
  }),
})
let server: FakeServer
let app: PageDriver | undefined
/**
 * The fake location reads this when asked, so `open` can still set it after `beforeEach` has
 * installed the platform.
 */
let href = ''
let shared: ShareRequest[] = []
const assign = vi.fn<(url: string) => void>()

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  assign.mockReset()
  shared = []
  setPlatform({
    location: { href: () => href, assign },
    wx: { ...browserWxBridge, isWeChat: () => true },
    share: { share: (req) => (shared.push(req), Promise.resolve()) },
  })
  server = session.server()
})

async function open(query: string): Promise<PageDriver> {
  href = `${ORIGIN}/file/pages/order/groupItem?${query}`
  app = (await session.open(`/pages/order/groupItem?${query}`)).app
  return app
}
/**
 * All whitespace is removed, so expected texts run across neighbouring elements without gaps, and
 * a change of layout spacing does not break them.
 */
const shown = () => app!.page().textContent?.replace(/\s+/g, '') ?? ''
const bar = () => app!.page().querySelector<HTMLButtonElement>('.group-item__bar button')!
const countdown = () => app!.page().querySelector('.group-item__countdown')?.textContent ?? ''
const pictures = () =>
  [...app!.page().querySelectorAll<HTMLImageElement>('.group-item__avatar')].map((i) => i.getAttribute('src'))
/**
 * Parses the address of hand-off number `n`, counted from 0. Without such a call the text is
 * "undefined", which `URL` rejects, so a missing hand-off fails right here.
 */
const handOff = (n = 0) => new URL(String(assign.mock.calls[n]?.[0]))

describe('the group page in the app', () => {
  // `linkId` is the member id the page falls back to and the inviter id it puts into shares, so
  // 5002 returns in the expected queries and links below.
  beforeEach(() => signIn({ ...USER, linkId: 5002 }))

  it('shows the group with its countdown in whole hours, members, goods and the invite bar', async () => {
    const p = await open('goodId=2005&leaderMemberId=5002')
    expect(server.calls(DETAIL)[0]?.query).toEqual({ goodsId: '2005', memberId: '5002' })
    expect(shown()).toContain('拼团详情分享')
    // The group ends 36 hours after 02:00, at 14:00 the next day; counted from the server's 08:00
    // that leaves 30 hours. The device clock stands at 12:00 and would give 26, so this also
    // proves which clock is used. Hours run past 24 instead of turning into days.
    expect(shown()).toContain('剩余时间：30:00:00')
    expect(shown()).toContain('团队成员：周学员newbie03')
    expect(pictures()).toEqual(['https://oss/a.png', MEMBER_PLACEHOLDER])
    expect(shown()).toContain('商品详情：商品名称：特种作业人员安全培训拼团价：￥9.9查看商品')
    expect(shown()).toContain('还差1名成员即可组成学习团队，快去邀请同道中人吧')
    expect(bar().textContent?.trim()).toBe('邀请好友拼单')
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown()).toBe('29:59:59')
    await p.tap('查看商品')
    expect(p.route()).toBe('pages/goods/goodDetails')
    expect(p.query()).toEqual({ goodId: '2005' })
  })

  it('asks for the user’s own group when opened without a leader', async () => {
    await open('goodId=2005')
    // The query names no leader and no inviter, so `memberIdOf` falls back to the user's `linkId`.
    expect(server.calls(DETAIL)[0]?.query).toEqual({ goodsId: '2005', memberId: '5002' })
  })

  it('ends when its countdown reaches zero', async () => {
    // One hour after 07:00:02 is 08:00:02, two seconds past the server time. One member is still
    // missing, so it is the time alone that ends the group.
    server.reply(DETAIL, { code: 1, data: group({ modifyTime: '2027-01-01 07:00:02', duration: 1 }) })
    await open('goodId=2005&leaderMemberId=5002')
    expect(countdown()).toBe('00:00:02')
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown()).toContain('剩余时间：拼团结束')
    expect(bar().textContent?.trim()).toBe('拼单已结束')
    expect(bar().disabled).toBe(true)
  })

  it('holds the countdown while hidden and reads it afresh on return', async () => {
    const p = await open('goodId=2005&leaderMemberId=5002')
    await p.fire('hide')
    // Five seconds pass while the page is hidden. The text must stay frozen, then drop by all five
    // at once on return; a timer that merely resumed would still show 30:00:00.
    await vi.advanceTimersByTimeAsync(5000)
    expect(countdown()).toBe('30:00:00')
    await p.fire('show')
    expect(countdown()).toBe('29:59:55')
  })

  // With a duration of 6 the group ends at 08:00, exactly the server time, and zero time left
  // already counts as over. It still misses one member, so the line about missing members stays.
  // The complete group misses none, and a refused or dropped request gives no count, so that line
  // is absent there.
  it.each([
    [
      'a complete group, whatever time is left',
      { code: 1, data: group({ isSuccessful: true, leftNum: 0 }) },
      false,
    ],
    ['a group out of time', { code: 1, data: group({ duration: 6 }) }, true],
    ['a refused group', { code: 0, msg: '拼团信息不存在' }, false],
    ['a failed request', 'drop', false],
  ])('%s reads as ended', async (_n, reply, missing) => {
    server.reply(DETAIL, reply)
    await open('goodId=2005&leaderMemberId=5002')
    expect(shown()).toContain('剩余时间：拼团结束')
    expect(shown().includes('还差1名成员')).toBe(missing)
    expect(bar().textContent?.trim()).toBe('拼单已结束')
  })

  it('shares the group link as the user’s invitation, one resize suffix per share', async () => {
    const p = await open('goodId=2005&leaderMemberId=5002')
    // Two shares in a row from one mounted page: a resize suffix written back to the loaded goods
    // would appear twice in the second picture address.
    for (const entry of ['微信好友', '微信朋友圈']) {
      await p.tap('分享')
      ;[...document.querySelectorAll<HTMLElement>('.van-share-sheet__option')]
        .find((o) => o.textContent?.includes(entry))!
        .click()
      await p.flush()
    }
    // The link uses the configured host, not the local address the page was opened at, and names
    // the sharer as inviter instead of repeating the leader parameter.
    const link = `https://${appConfig.host}/file/pages/order/groupItem?goodId=2005&type=share&invitorId=5002`
    expect(shared).toEqual([
      expect.objectContaining({ scene: 'WXSceneSession', href: link }),
      expect.objectContaining({ scene: 'WXSenceTimeline', href: link }),
    ])
    for (const s of shared) {
      expect(s).toMatchObject({
        type: 0,
        title: '特种作业人员安全培训',
        summary: '快来与我一起拼团此商品吧',
        imageUrl: 'https://oss/cover.png?x-oss-process=image/resize,w_100',
      })
    }
  })

  it('"邀请好友拼单" opens the share sheet too', async () => {
    const p = await open('goodId=2005&leaderMemberId=5002')
    await p.tap('邀请好友拼单')
    expect(document.querySelector('.van-share-sheet')?.textContent).toContain('微信好友')
  })
})

describe('the group page from a shared link', () => {
  it('wipes the stored sign-in and hands off to WeChat with the goods, the inviter and the site root', async () => {
    // The visitor is signed in on purpose: `type=share` counts as a first visit even with a token
    // stored, and the storage is wiped all the same.
    signIn(USER)
    await open('goodId=2005&type=share&invitorId=5002')
    expect(storage()).toEqual({})
    expect(handOff().searchParams.get('redirect_uri')).toBe(
      `${appConfig.domianUrl}/file/pages/order/groupItem`,
    )
    // The return address above carries no query, so goods, inviter and site root travel in the
    // state, joined by `AA`.
    expect(handOff().searchParams.get('state')).toBe(`2005AA5002AA${ORIGIN}`)
    // `groupVisit` gives null once the page has left for WeChat, so no group is asked for.
    expect(server.requests).toEqual([])
  })

  it('in an ordinary browser wipes the sign-in and then says where to open it', async () => {
    setPlatform({ wx: { ...browserWxBridge, isWeChat: () => false } })
    signIn(USER)
    await open('goodId=2005&type=share&invitorId=5002')
    // The wipe does not depend on the browser: storage is empty here although no hand-off follows.
    expect(storage()).toEqual({})
    expect(openDialog().text).toBe('请使用微信客户端内部浏览器打开')
    expect(assign).not.toHaveBeenCalled()
    confirmOpenDialog()
  })

  it('back from WeChat: signs in by the code, shows the inviter’s group and joins it through the purchase page', async () => {
    // The site root holds colons and slashes, so the state is encoded before it goes into the
    // query.
    const state = encodeURIComponent(`2005AA5002AA${ORIGIN}`)
    const p = await open(`code=C1&state=${state}`)
    expect(server.calls(EXCHANGE)[0]?.body).toEqual({ code: 'C1', domain: appConfig.domianUrl })
    expect(storage()).toMatchObject({ token: 'TK-WX', loginType: 'phoneToken' })
    expect(JSON.parse(storage().userList ?? '')).toEqual(USER)
    // 5002 is the inviter from the state; the visitor's own `linkId` is 5001, so a fallback to the
    // user would show up here.
    expect(server.calls(DETAIL)[0]?.query).toEqual({ goodsId: '2005', memberId: '5002' })
    expect(bar().textContent?.trim()).toBe('立即拼团')
    await p.tap('立即拼团')
    expect(handOff().searchParams.get('redirect_uri')).toBe(
      `${appConfig.domianUrl}/file/pages/order/purchase`,
    )
    // The purchase page gets its values in the same `AA` form: goods 2005, inviter 5002, the price
    // 990 written as 9.90, and 601, the `groupId` from the loaded detail.
    expect(handOff().searchParams.get('state')).toBe('2005AAfalseAA5002AA9.90AA601')
  })

  it.each([
    ['the page’s own root', ORIGIN, ORIGIN],
    ['a merchant host', 'https://m7.veltrin.example', 'https://m7.veltrin.example'],
    ['a foreign root', 'https://evil.example', undefined],
  ])('keeps %s of the state under domain only when trusted', async (_n, root, stored) => {
    await open(`code=C1&state=${encodeURIComponent(`2005AA5002AA${root}`)}`)
    expect(storage().domain).toBe(stored)
    // A root that is not stored does not stop the visit; the group is still asked for once.
    expect(server.calls(DETAIL)).toHaveLength(1)
  })

  it('a return with its token still stored offers joining the group of the state', async () => {
    signIn(USER)
    await open(`code=C1&state=${encodeURIComponent(`2005AA5002AA${ORIGIN}`)}`)
    // The stored token makes the exchange needless, so `groupVisit` takes its second branch: the
    // query has no goods or leader of its own, both come from the state, and the presence of a
    // state is what offers joining.
    expect(server.calls(EXCHANGE)).toEqual([])
    expect(server.calls(DETAIL)[0]?.query).toEqual({ goodsId: '2005', memberId: '5002' })
    expect(bar().textContent?.trim()).toBe('立即拼团')
  })

  it('a refused code exchange leaves the page empty', async () => {
    server.reply(EXCHANGE, { code: 0, msg: '授权码无效或已过期', data: null })
    await open(`code=C1&state=${encodeURIComponent(`2005AA5002AA${ORIGIN}`)}`)
    // The user is read after the exchange and the group after the user, so a refused code stops
    // both requests.
    expect(server.calls(USER_INFO)).toEqual([])
    expect(server.calls(DETAIL)).toEqual([])
    expect(shown()).toContain('拼团结束')
  })

  it('without token and code wipes the storage and stays empty', async () => {
    // User data without a token does not count as signed in. The query has no `type=share` either,
    // so the page wipes the storage but does not hand off.
    platform.storage.set('userList', '{}')
    await open('goodId=2005')
    expect(storage()).toEqual({})
    expect(server.requests).toEqual([])
    expect(assign).not.toHaveBeenCalled()
    expect(shown()).toContain('剩余时间：拼团结束')
    expect(bar().textContent?.trim()).toBe('拼单已结束')
  })
})
