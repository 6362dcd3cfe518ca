/*
 * Opens the real goods page against a fake server, fake time and fake sockets, and follows what a
 * user sees and what is sent. Most cases sign in, override a few routes, open the page, tap, and
 * then read the screen together with the recorded requests. Replies that can be held back let a
 * case look at the page between sending and arrival, or bring replies in an unusual order. Signing
 * in has to come before the page is opened, because the load reads the token and the user once, at
 * its start.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import type { ShareRequest } from '@/platform/types'
import { redirectTo } from '@/runtime'
import { heldReply, type FakeServer } from '../../../tests/support/fakeServer'
import { dialogButtons, signIn, storage, type PageDriver } from '../../../tests/support/pageDriver'
import { byText } from '../../../tests/support/runtime'
import { BOUGHT, ROUTES, USER, detailsSession, goodsDetail } from './goodDetailsTestKit'
import { HOLD_LIMIT_MS } from './parts/firstReplies'

const session = detailsSession()

// The player comes in its own chunk; loaded once here, a tap draws it within one flush.
beforeAll(async () => {
  await import('@/components/videoPlayer.vue')
})

/**
 * Drops all white space, so text spread over several elements can be matched as one run.
 */
const flat = (app: PageDriver) => app.text().replace(/\s+/g, '')
/**
 * Null means that no bar is drawn, while "" means that a bar is there but empty. The cases for
 * distribution goods depend on this difference.
 */
const barText = (app: PageDriver) =>
  app.page().querySelector('.details-bar')?.textContent?.replace(/\s+/g, '') ?? null
const activeTab = (app: PageDriver) =>
  app.page().querySelector('.scroll-title__item--active')?.textContent?.trim()
/**
 * The course name sits inside the row's button, so the click goes to the closest button. If no
 * such button is found the test fails here rather than passing without a tap.
 */
const tapRow = async (app: PageDriver, name: string) => {
  byText(app.page(), name).closest('button')!.click()
  await app.flush()
}
const video = (app: PageDriver) => app.page().querySelector<HTMLVideoElement>('video.goods-player')
/**
 * Raises a media event by hand on the player's element, standing for what playing, pausing or
 * reaching the end would raise.
 */
const fire = async (app: PageDriver, type: string) => {
  video(app)!.dispatchEvent(new Event(type))
  await app.flush()
}
/** The toast on screen now ("" when none shows). */
const shownToast = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.textContent?.trim() ?? '')
    .at(-1) ?? ''
const records = (server: FakeServer) =>
  server.calls(ROUTES.record).map((r) => r.body as Record<string, unknown>)

describe('goods details: loading', () => {
  it('sends its four calls together and shows the goods', async () => {
    signIn(USER)
    const held = heldReply({ code: 1, data: goodsDetail() })
    const { app, server } = await session.open(
      { [ROUTES.detail]: held.route },
      '/pages/goods/goodDetails?goodId=2001&columnId=301',
    )
    // All four are out while the details are still on their way.
    expect(server.requests.map((r) => `${r.method} ${r.path}`).slice(0, 4)).toEqual([
      'POST /apigoods/goods/viewGoods',
      'GET /apigoods/discussion/isDiscussable/2001',
      'GET /apigoods/coupon/goods/detail/2001',
      'GET /apigoods/xlqGroupSellApp/isGroupSell/2001',
    ])
    // The ids from the address stay texts, while `linkId` is the user's number as stored. `linkId`
    // and `account` are there only because the user is signed in.
    expect(server.calls(ROUTES.detail)[0]?.body).toEqual({
      goodsId: '2001',
      columnId: '301',
      linkId: 5001,
      account: 'inner01',
    })
    held.release()
    await app.flush()
    // The title can appear only now, as the details were held until the line above.
    expect(app.page().querySelector('h1')?.textContent).toBe('安全生产管理实务')
    expect(flat(app)).toContain('安全生产管理实务已购买128人')
    expect(flat(app)).toContain('★售卖时间：2021.03.27至2099.12.31')
    expect(flat(app)).toContain('★￥99￥199')
    expect(activeTab(app)).toBe('课程介绍')
    expect([...app.page().querySelectorAll('.scroll-title__item')].map((t) => t.textContent?.trim())).toEqual(
      ['课程介绍', '课程目录', '讨论区', '评价'],
    )
    expect(app.page().querySelector<HTMLImageElement>('.good-details__copy')?.src).toBe(
      'https://oss.example/c1.png',
    )
    expect(app.page().querySelector<HTMLImageElement>('.good-details__picture')?.src).toBe(
      'https://oss.example/g.png',
    )
    // An ordinary goods that is not bought, with no group offer to change the bar, gives the two
    // prices and the button.
    expect(barText(app)).toBe('￥99￥199我要学习')
    // The discussion and comment parts are there from the start, whatever tab shows.
    expect(app.page().querySelector('.discussion')).not.toBeNull()
    expect(app.page().querySelector('.comment-list')).not.toBeNull()
    expect(flat(app)).not.toContain('领券')
  })

  it.each([
    ['no goods id', '/pages/goods/goodDetails'],
    ['a dot segment', '/pages/goods/goodDetails?goodId=..'],
    ['a lone dot', '/pages/goods/goodDetails?goodId=.'],
  ])('makes no call for %s', async (_n, url) => {
    signIn(USER)
    const { server } = await session.open({}, url)
    // The load stops before its first call when the id is empty. Dots matter because the id
    // becomes part of a path such as `isDiscussable/2001`, where a URL parser would resolve `..`
    // away and reach another address. Requests of the discussion and comment parts are filtered
    // out, since they are not the load's own.
    expect(
      server.requests.filter((r) => !r.path.includes('/discussion/show') && !r.path.includes('/comment/')),
    ).toEqual([])
  })

  it('a details reply without data leaves the page blank and starts no countdown', async () => {
    signIn(USER)
    const { app } = await session.open({ [ROUTES.detail]: { code: 0, msg: '商品不存在' } })
    expect(app.page().querySelector('h1')?.textContent ?? '').toBe('')
    await vi.advanceTimersByTimeAsync(5000)
    // The details stay null, which is drawn as a blank ordinary goods: the buy bar remains, with
    // nothing after the two yuan signs. The five seconds before this give a countdown, had one
    // started, time to show itself.
    expect(barText(app)).toBe('￥￥我要学习')
  })

  it('replies of an earlier goods never reach the page that replaced it', async () => {
    signIn(USER)
    // Held so that the reply for goods 2001 comes only after the page for 2002 has taken its
    // place.
    const first = heldReply({ code: 1, data: goodsDetail({ id: 2001, name: '第一个商品' }) })
    const { app, server } = await session.open({
      [ROUTES.detail]: (req: { body: { goodsId: string } }) =>
        req.body.goodsId === '2001'
          ? first.route()
          : { code: 1, data: goodsDetail({ id: 2002, name: '第二个商品' }) },
      // Only goods 2001 counts as bought here. If its purchase state leaked into the next page,
      // that page would turn to the catalogue, which the check of the active tab would show.
      [ROUTES.discussable]: (req: { path: string }) => ({
        code: 1,
        data: { isAble: req.path.endsWith('/2001'), status: '' },
      }),
    })
    await redirectTo('/pages/goods/goodDetails?goodId=2002')
    await app.flush()
    first.release()
    await app.flush()
    expect(app.query()).toEqual({ goodId: '2002' })
    expect(app.page().querySelector('h1')?.textContent).toBe('第二个商品')
    expect(activeTab(app)).toBe('课程介绍')
    expect(server.calls(ROUTES.detail)).toHaveLength(2)
  })
})

describe('goods details: the first replies', () => {
  /** The six replies that follow the goods, each held until the test lets it come. */
  const following = () => {
    const coupon = { id: 1, code: 'LJ20', name: '新人立减', type: 'LJ', price: 20, userRange: 1 }
    const comment = { id: 500, createBy: 'user0', content: '讲得清楚', stars: 5, createDate: '2027-01-01' }
    const thread = { id: 100, parentId: 0, userId: 2001, userName: '用户1', content: '话题一', subs: [] }
    return {
      [ROUTES.discussable]: heldReply({ code: 1, data: { isAble: false, status: 'waited' } }),
      [ROUTES.coupons]: heldReply({ code: 1, data: [coupon] }),
      [ROUTES.group]: heldReply({
        code: 1,
        data: { type: 'group_combo', status: 'has_group', oldPrice: 9900 },
      }),
      [ROUTES.discussions]: heldReply({ code: 1, data: { content: [thread], totalElements: 1 } }),
      [ROUTES.comments]: heldReply({ code: 1, data: { content: [comment], totalElements: 1 } }),
      [ROUTES.commentable]: heldReply({ code: 1, data: true }),
    }
  }
  const routesOf = (held: ReturnType<typeof following>) =>
    Object.fromEntries(Object.entries(held).map(([key, h]) => [key, h.route]))
  /** What the other replies change on the first screen: the coupon button and the bottom bar. */
  const followers = (app: PageDriver) => [flat(app).includes('领券'), barText(app)]
  // What shows while the followers are awaited: no coupon button, and the plain buy bar that the
  // details alone lead to.
  const before = [false, '￥99￥199我要学习']
  // The coupon list brings the button. The bar needs two replies: the offer alone would show the
  // group price, but the status 'waited' takes precedence over it.
  const landed = [true, '邀请好友拼团']

  it('draws the goods at once and the other replies together, once the last of them has come', async () => {
    signIn(USER)
    const held = following()
    const { app, server } = await session.open(routesOf(held))
    // The calls go out in their written order: the page's own, then the discussion's and the comments'.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/apigoods/goods/viewGoods',
      '/apigoods/discussion/isDiscussable/2001',
      '/apigoods/coupon/goods/detail/2001',
      '/apigoods/xlqGroupSellApp/isGroupSell/2001',
      '/apigoods/discussion/show/2001',
      '/apigoods/comment/show/2001',
      '/apigoods/goods/isCommentable/2001',
    ])
    expect(app.page().querySelector('h1')?.textContent).toBe('安全生产管理实务')
    const replies = Object.values(held)
    // Releases all but the last reply one at a time. After each one the screen has to be
    // unchanged, so a reply that landed on its own would be caught at the step where it came.
    for (const reply of replies.slice(0, -1)) {
      reply.release()
      await app.flush()
      expect(followers(app)).toEqual(before)
    }
    replies.at(-1)!.release()
    await app.flush()
    expect(followers(app)).toEqual(landed)
    // The lists of the tabs behind are drawn when their tab is first shown.
    expect(app.page().querySelector('.comment-list__item')).toBeNull()
    // The comments had already arrived with the batch; the tap only draws them.
    await app.tap('评价')
    expect(flat(app)).toContain('讲得清楚')
    expect(app.page().querySelector('.comment-list__compose')).not.toBeNull()
    await app.tap('讨论区')
    expect(flat(app)).toContain('话题一')
  })

  it.each([
    ['fails', 'drop'],
    ['does not come', 'never'],
  ] as const)('one reply that %s holds the others back no longer than a moment', async (_n, how) => {
    signIn(USER)
    const held = following()
    // The later key replaces the held comments route. 'drop' makes the request fail, while the
    // promise that never settles leaves it open for good.
    const { app, server } = await session.open({
      ...routesOf(held),
      [ROUTES.comments]: how === 'drop' ? () => 'drop' : () => new Promise(() => {}),
    })
    // Releases the other five, so the batch waits for the comments alone.
    for (const [key, h] of Object.entries(held)) if (key !== ROUTES.comments) h.release()
    await app.flush()
    // Only a reply that stays open needs the time limit. A failed one counts as settled, so in
    // that case the rest have landed after the flush above, with no time passing.
    if (how === 'never') {
      expect(followers(app)).toEqual(before)
      // Checks the limit to the millisecond: one short of it nothing has moved, and the next one
      // lets the waiting replies land.
      await vi.advanceTimersByTimeAsync(HOLD_LIMIT_MS - 1)
      expect(followers(app)).toEqual(before)
      await vi.advanceTimersByTimeAsync(1)
      await app.flush()
    }
    expect(followers(app)).toEqual(landed)
    // Giving up the wait does not send the comments request again.
    expect(server.calls(ROUTES.comments)).toHaveLength(1)
  })
})

describe('goods details: signed out', () => {
  it('asks only for the details, sends "我要学习" to the sign-in page and refuses the catalogue', async () => {
    const { app, server } = await session.open()
    // Beside the lists of the discussion and comment parts, only the details are asked for.
    const own = server.requests.map((r) => r.path).filter((p) => !/\/(discussion|comment)\/show\//.test(p))
    expect(own).toEqual(['/apigoods/goods/viewGoods'])
    // The address names no column and nobody is signed in, so the goods id is all that is sent.
    expect(server.calls(ROUTES.detail)[0]?.body).toEqual({ goodsId: '2001' })
    expect(server.calls(ROUTES.detail)[0]?.header.Authorization).toBeUndefined()
    await app.tap('课程目录')
    await tapRow(app, '安全法规讲解')
    expect(app.toast()).toBe('您还未登录，请登录')
    // The tap was refused before any course was asked for, as the sign-in check comes ahead of the
    // purchase check.
    expect(server.calls(ROUTES.view)).toEqual([])
    await app.tap('我要学习')
    expect(app.dialog()).toEqual({ title: '提示', text: '请先登录' })
    expect(dialogButtons()).toEqual(['去登录'])
    await app.confirmDialog()
    await vi.advanceTimersByTimeAsync(400)
    await app.flush()
    expect(app.route()).toBe('pages/login/login')
  })
})

describe('goods details: not bought', () => {
  it('"我要学习" opens the purchase page with the page own goodId and columnId', async () => {
    signIn(USER)
    const { app } = await session.open({}, '/pages/goods/goodDetails?goodId=2001&columnId=301')
    await app.tap('我要学习')
    expect([app.route(), app.query()]).toEqual(['pages/order/purchase', { goodId: '2001', columnId: '301' }])
  })

  it.each([
    ['no group buying', { status: 'no_group' }, '', '该课程为付费课程,请尽快购买'],
    ['a group not done', { status: 'has_group' }, '', '拼团尚未成功,暂无法观看，'],
    ['a failed group request', 'drop', '', '拼团尚未成功,暂无法观看，'],
  ] as const)('a catalogue tap with %s says so', async (_n, offer, status, toast) => {
    signIn(USER)
    // A failed offer request leaves the page with `NO_OFFER`, whose status is "" and not
    // 'no_group'. The tap therefore reports a pending group instead of asking to pay, just as it
    // does for 'has_group'.
    const { app, server } = await session.open({
      [ROUTES.group]: offer === 'drop' ? () => 'drop' : { code: 1, data: offer },
      [ROUTES.discussable]: { code: 1, data: { isAble: false, status } },
    })
    await app.tap('课程目录')
    await tapRow(app, '安全法规讲解')
    expect(app.toast()).toBe(toast)
    // The row is marked as selected even though the tap led only to a toast.
    expect(app.page().querySelector('.catalogue__row--selected')?.textContent).toContain('安全法规讲解')
    expect(server.calls(ROUTES.view)).toEqual([])
  })

  it('a finished group of the user stays silent on a catalogue tap', async () => {
    signIn(USER)
    const { app } = await session.open({
      [ROUTES.group]: { code: 1, data: { status: 'has_group' } },
      [ROUTES.discussable]: { code: 1, data: { isAble: false, status: 'finished' } },
    })
    await app.tap('课程目录')
    await tapRow(app, '安全法规讲解')
    // `catalogueTap` answers 'none' for this state: the offer is not 'no_group' and the user's
    // group is 'finished', so neither the pending nor the pay text applies.
    expect(shownToast()).toBe('')
  })

  it('a group combo without a second price shows "暂无" and no button', async () => {
    signIn(USER)
    const { app } = await session.open({
      [ROUTES.group]: { code: 1, data: { type: 'group_combo', status: 'has_group', price: 8800 } },
    })
    // The bar takes its price from `oldPrice`, so the 8800 given as `price` does not appear in it.
    expect(barText(app)).toBe('￥暂无')
  })

  it('a waiting group of the user shows "邀请好友拼团", which opens the group page', async () => {
    signIn(USER)
    const { app } = await session.open({
      [ROUTES.group]: {
        code: 1,
        data: { type: 'group_combo', status: 'has_group', price: 8800, oldPrice: 9900 },
      },
      [ROUTES.discussable]: { code: 1, data: { isAble: false, status: 'waited' } },
    })
    // Without the waiting group this offer would show its price of 99.00; the user's own group
    // comes first.
    expect(barText(app)).toBe('邀请好友拼团')
    await app.tap('邀请好友拼团')
    // The leader is the signed-in user: `leaderMemberId` is their `linkId` 5001, written as text
    // in the address.
    expect([app.route(), app.query()]).toEqual([
      'pages/order/groupItem',
      { goodId: '2001', leaderMemberId: '5001' },
    ])
  })

  it.each([
    [1, false, '￥99￥199我要学习'],
    [1, true, ''],
    [2, false, null],
  ])('a goods with ifDistributeSale %s, bought %s, shows the bar %j', async (kind, bought, bar) => {
    signIn(USER)
    // `BOUGHT` is spread last and only where the row asks for it. It turns the first row's buy bar
    // into an empty bar, while kind 2 has no bar at all.
    const { app } = await session.open({
      [ROUTES.detail]: { code: 1, data: goodsDetail({ ifDistributeSale: kind }) },
      ...(bought ? BOUGHT : {}),
    })
    expect(barText(app)).toBe(bar)
  })
})

describe('goods details: coupons', () => {
  it('"领券" opens the coupons of the goods', async () => {
    signIn(USER)
    const { app } = await session.open({
      [ROUTES.coupons]: {
        code: 1,
        data: [
          {
            id: 1,
            code: 'LJ20',
            name: '新人立减',
            type: 'LJ',
            price: 20,
            userRange: 1,
            pubTimeStart: '2027-01-01',
            pubTimeEnd: '2027-12-31',
          },
        ],
      },
    })
    await app.tap('领券')
    // The popup is looked up after the tap and its display style is checked too, since an element
    // that is in the page may still be hidden.
    const popup = app.page().querySelector<HTMLElement>('.good-details__coupon-popup')!
    expect(popup.style.display).not.toBe('none')
    expect(popup.textContent?.replace(/\s+/g, '')).toContain('新人立减(通用)')
    expect(popup.textContent).toContain('领取')
  })
})

describe('goods details: bought', () => {
  it('turns to the catalogue, plays a video with its records and statistics, and ends them on pause', async () => {
    signIn(USER)
    const { app, server, sockets } = await session.open(BOUGHT)
    // Nobody tapped the tab: the purchase state itself moves the page to the catalogue, which is
    // why the rows below can be tapped straight away.
    expect(activeTab(app)).toBe('课程目录')
    expect(barText(app)).toBeNull()
    await tapRow(app, '安全法规讲解')
    await app.flush()
    expect(server.calls(ROUTES.view).map((r) => [r.path, r.search])).toEqual([
      ['/apilms/app/course/getCourseView/8101', ''],
    ])
    // Playing takes two requests in turn. The course view for 8101 names the file vf-8101, and
    // that name is then used to ask for the address that can be played.
    expect(server.calls(ROUTES.file).map((r) => r.path)).toEqual(['/apilms/course/live/vod/url/vf-8101'])
    expect(video(app)?.getAttribute('src')).toBe('https://v.example/vf-8101.mp4')
    expect(video(app)?.getAttribute('poster')).toBe('https://oss.example/g.png')
    expect(app.page().querySelector('.good-details__picture')).toBeNull()
    // The tapped entry is stored as JSON under this key, with its own id 11 and the course id 8101
    // kept apart.
    expect(JSON.parse(storage().lastVideoItemgoods ?? '{}')).toMatchObject({ id: 11, courseInfoId: 8101 })

    // The player starts by itself: the statistics connection opens, then "begin" is sent.
    const [flow] = sockets.on('/statistics')
    const url = new URL(flow!.url)
    // The parameters follow the key order of `flowKeysOf`, and the member name is percent-encoded
    // as UTF-8.
    expect(url.search).toBe(
      '?businessId=246&userId=1001&courseId=8101&vid=vf-8101&memberId=5001&goodsId=2001&memberName=%E5%BC%A0%E4%B8%89',
    )
    expect(records(server)).toEqual([
      {
        goodsId: 2001,
        operationObject: '安全生产管理实务',
        operationObjectId: 8101,
        type: 1,
        status: 'begin',
      },
    ])
    await fire(app, 'pause')
    expect(records(server).map((r) => r.status)).toEqual(['begin', 'end'])
    // A pause ends the study: it sends the 'end' record and closes the connection with it, so the
    // next play has to open a new one.
    expect(flow!.closed).toBe(true)

    // Play again: a new connection after the first, never two at once.
    await fire(app, 'play')
    // Closed connections stay in the list, so only the open ones are counted. Two here would mean
    // that playing again had not ended the earlier one.
    expect(sockets.on('/statistics').filter((c) => !c.closed)).toHaveLength(1)
    await fire(app, 'ended')
    expect(sockets.on('/statistics').every((c) => c.closed)).toBe(true)
    expect(shownToast()).toBe('')
  })

  it('a second tap on the playing entry asks again and changes nothing else', async () => {
    signIn(USER)
    const { app, server } = await session.open(BOUGHT)
    await tapRow(app, '安全法规讲解')
    await tapRow(app, '安全法规讲解')
    expect(server.calls(ROUTES.view)).toHaveLength(2)
    expect(server.calls(ROUTES.file)).toHaveLength(2)
    // The repeated requests bring the same video, so its study goes on: no 'end' and no second
    // 'begin'.
    expect(records(server).map((r) => r.status)).toEqual(['begin'])
    expect(shownToast()).toBe('')
  })

  it('another video ends the study of the one playing; a late reply of an earlier tap is dropped', async () => {
    signIn(USER)
    const late = heldReply({ code: 1, data: { courseFile: 'vf-late' } })
    const { app, server } = await session.open({
      ...BOUGHT,
      // The view of course 8101 answers only when released, while 8102 answers at once, so the
      // earlier tap gets its reply last.
      [ROUTES.view]: (req: { path: string }) =>
        req.path.endsWith('/8101') ? late.route() : { code: 1, data: { courseFile: 'vf-8102' } },
    })
    await tapRow(app, '安全法规讲解')
    await tapRow(app, '事故案例分析')
    late.release()
    await app.flush()
    expect(video(app)?.getAttribute('src')).toBe('https://v.example/vf-8102.mp4')
    expect(server.calls(ROUTES.file).map((r) => r.path)).toEqual(['/apilms/course/live/vod/url/vf-8102'])
    // Course 8101 never began to play, so it has neither a 'begin' nor an 'end'. Its late file
    // name is not looked up either, as the single file request above shows.
    expect(records(server).map((r) => [r.operationObjectId, r.status])).toEqual([[8102, 'begin']])
  })

  it('a failed course view leaves the player without a source', async () => {
    signIn(USER)
    const { app, server } = await session.open({ ...BOUGHT, [ROUTES.view]: { code: 0, msg: '课程不存在' } })
    await tapRow(app, '安全法规讲解')
    expect(video(app)).not.toBeNull()
    expect(video(app)?.getAttribute('src')).toBeNull()
    expect(server.calls(ROUTES.file)).toEqual([])
    // Raised by hand, as there is no source to start from. Without a loaded course a play event
    // must not write a study record.
    await fire(app, 'play')
    expect(records(server)).toEqual([])
  })

  it('a live entry ends the video and opens the live room; back on the page the head is empty', async () => {
    signIn(USER)
    const { app, server, sockets } = await session.open(BOUGHT)
    await tapRow(app, '安全法规讲解')
    await tapRow(app, '消防器材直播')
    expect([app.route(), app.query()]).toEqual([
      'pages/live/listDetails',
      { courseId: '302', enterManner: '0', type: 'goods', goodsId: '2001' },
    ])
    // The video is ended on the way to the live room, so its study is not left open behind the new
    // page.
    expect(records(server).map((r) => r.status)).toEqual(['begin', 'end'])
    expect(sockets.on('/statistics').every((c) => c.closed)).toBe(true)
    // The live room is now the current page, so `app.page()` would give that one. The goods page
    // is still in the document underneath and is found by its route.
    const goodsPage = document.querySelector('.rt-page[data-route="pages/goods/goodDetails"]')!
    expect(goodsPage.querySelector('video')).toBeNull()
    // The head shows neither video nor picture: ending the video this way does not bring the
    // goods' picture back.
    expect(goodsPage.querySelector('.good-details__picture')).toBeNull()
  })

  it('other entries say they are not supported', async () => {
    signIn(USER)
    const { app } = await session.open(BOUGHT)
    await tapRow(app, '课程讲义')
    expect(app.toast()).toBe('暂不支持此类型')
  })

  it('leaving the page while a video plays closes the statistics connection', async () => {
    signIn(USER)
    const { app, server, sockets } = await session.open(BOUGHT)
    await tapRow(app, '安全法规讲解')
    app.unmount()
    // Exactly one close: leaving ends the study once, although the page and its player both go
    // away.
    expect(sockets.on('/statistics')[0]?.closeCalls).toBe(1)
    expect(records(server).map((r) => r.status)).toEqual(['begin', 'end'])
  })

  it('the back arrow reloads the goods while the video shows, else switches to the Home tab', async () => {
    signIn(USER)
    const { app, server } = await session.open(BOUGHT, '/pages/goods/goodDetails?goodId=2001&columnId=301')
    await tapRow(app, '安全法规讲解')
    await app.tapLabel('返回')
    // The reopened address carries the goods id alone; the `columnId` of the first address is not
    // passed on.
    expect([app.route(), app.query()]).toEqual(['pages/goods/goodDetails', { goodId: '2001' }])
    expect(server.calls(ROUTES.detail)).toHaveLength(2)
    expect(app.page().querySelector('video')).toBeNull()
    // The fresh page shows no video, so the same arrow now takes the other road.
    await app.tapLabel('返回')
    expect(app.route()).toBe('pages/goods/index')
  })
})

describe('goods details: expiry', () => {
  it('a goods whose expiry equals the server time is expired at once, even for a buyer', async () => {
    signIn(USER)
    const { app, server } = await session.open({
      ...BOUGHT,
      [ROUTES.detail]: { code: 1, data: goodsDetail({ expiryDate: '2027-01-01 08:00:00' }) },
    })
    expect(barText(app)).toBe('课程失效，查看其他课程')
    // The purchase had turned the page to the catalogue, but expiry is checked before purchase, so
    // even a buyer's tap ends in the toast.
    await tapRow(app, '安全法规讲解')
    expect(app.toast()).toBe('此课程已失效，请查看其他课程')
    expect(server.calls(ROUTES.view)).toEqual([])
    await app.tap('课程失效，查看其他课程')
    expect(app.route()).toBe('pages/goods/index')
  })

  it('turns expired within a second once its time passes while the page is open', async () => {
    signIn(USER)
    const { app } = await session.open({
      [ROUTES.detail]: { code: 1, data: goodsDetail({ expiryDate: '2027-01-01 08:00:03' }) },
    })
    // The goods has three seconds left, counted from the server time in the reply. After two of
    // them the bar must still offer the purchase.
    await vi.advanceTimersByTimeAsync(2000)
    expect(barText(app)).toBe('￥99￥199我要学习')
    // The check that runs at the third second finds the time reached and sets the goods expired;
    // the wait before it never exceeds the time left.
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(barText(app)).toBe('课程失效，查看其他课程')
  })

  it('the expiry is read against the server time, not the device clock', async () => {
    signIn(USER)
    // The device clock is a day ahead of the server: the goods still has an hour.
    vi.setSystemTime(new Date('2027-01-02T08:00:00'))
    // Measured with the device clock, 09:00 on the first would lie 23 hours back and the goods
    // would be expired. Measured from the server's 08:00 it has one hour left, and that hour is
    // added to the device time of arrival.
    const { app } = await session.open({
      [ROUTES.detail]: { code: 1, data: goodsDetail({ expiryDate: '2027-01-01 09:00:00' }) },
    })
    await vi.advanceTimersByTimeAsync(5000)
    expect(barText(app)).toBe('￥99￥199我要学习')
  })

  it('a goods without an expiry date or server time is not expired', async () => {
    signIn(USER)
    // The expiry date lies years back, yet without a server time there is nothing to measure it
    // from. The deadline is null, so no countdown runs and the goods stays on sale.
    const { app } = await session.open({
      [ROUTES.detail]: {
        code: 1,
        data: goodsDetail({ expiryDate: '2020-01-01 00:00:00', systemTime: undefined }),
      },
    })
    await vi.advanceTimersByTimeAsync(3000)
    expect(barText(app)).toBe('￥99￥199我要学习')
  })
})

describe('goods details: sharing', () => {
  it('shares the goods link with one resize suffix each time', async () => {
    signIn(USER)
    const shared: ShareRequest[] = []
    // Replaces the platform's share with one that only records the request. The comma expression
    // stores it and then returns a resolved promise, as a share that succeeded would.
    setPlatform({ share: { share: (req) => (shared.push(req), Promise.resolve()) } })
    const { app } = await session.open()
    // Shares twice from the same page, because a suffix added to the page's own picture would show
    // only from the second time on.
    for (let i = 0; i < 2; i++) {
      await app.tap('分享')
      // Searched in the whole document, so the entry is found even when the share sheet is drawn
      // outside the page.
      byText(document.body, '微信好友').click()
      await app.flush()
    }
    expect(shared).toHaveLength(2)
    for (const req of shared) {
      expect(req).toMatchObject({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: '安全生产管理实务',
        summary: '企业安全生产管理的基本方法。',
        imageUrl: 'https://oss.example/g.png?x-oss-process=image/resize,w_100',
      })
      // Only the end of the link is matched, which leaves the scheme and host open.
      expect(req.href).toMatch(/\/file\/pages\/goods\/goodDetails\?goodId=2001&type=share&linkId=5001$/)
    }
    // The picture on the page still has its plain address; only the shared copy is resized.
    expect(app.page().querySelector<HTMLImageElement>('.good-details__picture')?.src).toBe(
      'https://oss.example/g.png',
    )
  })
})
