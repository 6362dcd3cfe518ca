/*
 * Follows a goods page through its states: signed out, not bought, bought, waiting for a group,
 * expired, and without video. Most tests sign in, open the page through details(), act on the
 * bottom bar or the catalogue, and then compare the resulting route with the requests and sockets
 * that the server recorded. Selectors go through top(), so they address the page currently in
 * front. Listeners for scripts and playback have to be attached before the step they observe.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { snap, type PhonePage } from './support/browser.ts'
import { apiRequests, control } from './support/control.ts'
import {
  demoUsers,
  playingCount,
  signedIn,
  skipFirstVisit,
  toastText,
  topRoute,
  watchPlaying,
} from './support/app.ts'
import { phoneSession } from './support/session.ts'

const RECORD = '/apigoods/courseStudent/operationRecord'
/** The player's own chunk (the player and its HLS support). */
const PLAYER_CHUNK = /\/assets\/(videoPlayer|hls)[^/]*\.js$/

let phone: PhonePage | undefined
const session = phoneSession()
/**
 * Wraps expect.poll with a ten-second default, as most results here arrive after a request or a
 * page change.
 */
const poll = <T>(fn: () => T | Promise<T>, timeout = 10000) => expect.poll(fn, { timeout })
/**
 * Several pages can be in the document at once, so the last visible one is taken as the page in
 * front. The locator is evaluated on each use and therefore follows navigation.
 */
const top = (page: Page): Locator => page.locator('.rt-page:visible').last()
const row = (page: Page, name: string) => top(page).locator('.catalogue__row', { hasText: name })
const bar = (page: Page) => top(page).locator('.details-bar')
const player = (page: Page) => top(page).locator('video.goods-player')
const statistics = async () => (await control.sockets()).filter((s) => s.path === '/statistics')

/** Records the scripts the page asks for. */
function scriptsOf(page: Page): string[] {
  // The array is returned at once and keeps filling as requests go out. Callers read it later, and
  // must call this before the navigation they want to observe.
  const urls: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'script') urls.push(new URL(r.url()).pathname)
  })
  return urls
}

/** Goods details of a goods, opened as a shared link opens it (the web build). */
async function details(page: Page, goodId: number): Promise<void> {
  await page.goto(`/file/pages/goods/goodDetails?goodId=${goodId}`)
  await poll(() => topRoute(page)).toBe('pages/goods/goodDetails')
  // The title has to contain a non-blank character, which shows that the goods data has arrived
  // and not just the empty page frame.
  await top(page).locator('.good-details__nav .page-bar__title', { hasText: /\S/ }).waitFor()
}

async function openTab(page: Page, name: string): Promise<void> {
  await top(page).getByRole('tab', { name }).click()
}

describe('goods details', () => {
  it('signed out: "我要学习" asks to sign in first, and the catalogue says so too', async () => {
    phone = await session.open('android')
    const page = phone.page
    await skipFirstVisit(page)
    await details(page, 2001)
    await expect(top(page).locator('.good-details__name').textContent()).resolves.toBe('安全生产管理实务')
    // Whitespace is stripped so the check covers the texts and their order, not the layout between
    // them.
    expect((await bar(page).textContent())?.replace(/\s+/g, '')).toBe('￥99￥199我要学习')
    await snap(page, 'good-details-signed-out')
    // Of the page's own calls only the details went out: the other three need a sign-in.
    const asked = (await apiRequests())
      .map((r) => r.path)
      .filter((p) => /\/(goods|discussion|coupon|xlqGroupSellApp)\//.test(p) && !/\/show\//.test(p))
    // The filter drops paths containing /show/ and calls outside the four listed areas, so
    // unrelated start-up requests cannot disturb the exact comparison.
    expect(asked).toEqual(['/back/apigoods/goods/viewGoods'])

    await openTab(page, '课程目录')
    await row(page, '安全生产法律法规精讲').click()
    await poll(() => toastText(page)).toBe('您还未登录，请登录')
    // The toast has to be gone before the next step, so that it cannot overlap the dialog opened
    // by the button.
    await page.locator('.van-toast').last().waitFor({ state: 'hidden', timeout: 5000 })

    await bar(page).getByRole('button', { name: '我要学习' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog.textContent()).resolves.toContain('请先登录')
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['去登录'])
    await dialog.getByRole('button', { name: '去登录' }).click()
    await poll(() => topRoute(page)).toBe('pages/login/login')
  })

  it('signed in, not bought: "我要学习" opens the purchase page of the goods', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.learner.phone)
    await details(page, 2001)
    await bar(page).getByRole('button', { name: '我要学习' }).click()
    await poll(() => topRoute(page)).toBe('pages/order/purchase')
    expect(new URL(page.url()).searchParams.get('goodId')).toBe('2001')
    await top(page).getByText('课程名称：').waitFor()
  })

  it('a buyer plays a catalogue video: study records begin and end, the statistics connection opens and closes', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.inner.phone)
    // Registered after sign-in but before the goods page opens, so the list covers what this page
    // asks for.
    const scripts = scriptsOf(page)
    await details(page, 2001)
    // A buyer lands on the catalogue; nothing of the player has been loaded yet.
    await poll(() => top(page).getByRole('tab', { name: '课程目录' }).getAttribute('aria-selected')).toBe(
      'true',
    )
    expect(await bar(page).count()).toBe(0)
    // Checked before the row is tapped; together with the same test after playback it shows that
    // the player chunk is fetched on demand.
    expect(scripts.filter((s) => PLAYER_CHUNK.test(s))).toEqual([])

    // Has to come before the tap, so that playback started by the tap is noticed.
    await watchPlaying(page)
    await row(page, '安全生产法律法规精讲').click()
    await poll(() => playingCount(page), 15000).toBeGreaterThan(0)
    expect(scripts.some((s) => PLAYER_CHUNK.test(s))).toBe(true)
    // Counts only connections without closedAt, so exactly one must be open while the video plays.
    await poll(async () => (await statistics()).filter((s) => !s.closedAt).length).toBe(1)
    // Compares the values but ignores key order. The ids and the name that depend on the signed-in
    // user only need to be strings.
    expect((await statistics())[0]?.query).toEqual({
      businessId: '246',
      userId: expect.any(String),
      courseId: '8101',
      vid: 'vf-goods-8101',
      memberId: expect.any(String),
      goodsId: '2001',
      memberName: expect.any(String),
    })
    // Object.keys keeps insertion order, so this second check fixes the order in which the
    // parameters were sent, which toEqual above does not look at.
    expect(Object.keys((await statistics())[0]?.query ?? {})).toEqual([
      'businessId',
      'userId',
      'courseId',
      'vid',
      'memberId',
      'goodsId',
      'memberName',
    ])
    // Exactly one record so far: the begin record goes out on play, and the end record must not
    // exist yet.
    await poll(async () => (await apiRequests(RECORD)).length).toBe(1)
    await snap(page, 'good-details-playing')

    // Pausing is the trigger for both effects checked next, the closing of the connection and the
    // end record.
    await player(page).evaluate((v: HTMLVideoElement) => v.pause())
    await poll(async () => (await statistics()).filter((s) => s.closedAt).length).toBe(1)
    // Polls the whole list of statuses, so a missing, repeated or swapped record fails the check,
    // not just a wrong count.
    await poll(async () =>
      (await apiRequests(RECORD)).map((r) => (r.body as { status: string }).status),
    ).toEqual(['begin', 'end'])
    expect((await apiRequests(RECORD))[0]?.body).toEqual({
      goodsId: 2001,
      operationObject: '安全生产管理实务',
      operationObjectId: 8101,
      type: 1,
      status: 'begin',
    })
    // The stand-in took both (it refuses a record of a goods or course the user does not hold).
    const requests = await control.requests()
    // Status is read from the control log, where it is optional, hence the cast. Two entries of
    // 200 mean that both records were accepted.
    expect(
      requests.filter((r) => r.path.endsWith(RECORD)).map((r) => (r as { status?: number }).status),
    ).toEqual([200, 200])

    // A live entry hides the player and opens the live room for the goods.
    await row(page, '消防器材使用入门（直播）').click()
    await poll(() => topRoute(page)).toBe('pages/live/listDetails')
    const q = new URL(page.url()).searchParams
    // Compared as one list, so a failure shows all four parameters together. courseId is the live
    // course, while goodsId stays the goods whose page was open.
    expect([q.get('courseId'), q.get('enterManner'), q.get('type'), q.get('goodsId')]).toEqual([
      '302',
      '0',
      'goods',
      '2001',
    ])
  })

  it('a member of a group still waiting for members is offered "邀请好友拼团", which opens the group', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.learner.phone)
    await details(page, 2005)
    await poll(() => bar(page).textContent()).toContain('邀请好友拼团')
    await bar(page).getByRole('button', { name: '邀请好友拼团' }).click()
    await poll(() => topRoute(page)).toBe('pages/order/groupItem')
    const q = new URL(page.url()).searchParams
    expect(q.get('goodId')).toBe('2005')
    // The leader's id comes from the server's group data, so only its numeric form is checked.
    expect(q.get('leaderMemberId')).toMatch(/^\d+$/)
  })

  it('an expired goods shows the expiry bar, refuses the catalogue and leads to the Home tab', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.inner.phone)
    await details(page, 2004)
    await poll(() => bar(page).textContent()).toContain('课程失效，查看其他课程')
    await snap(page, 'good-details-expired')
    await openTab(page, '课程目录')
    await row(page, '消防器材的种类与使用').click()
    await poll(() => toastText(page)).toBe('此课程已失效，请查看其他课程')
    // The refusal has to happen before any request: the toast is already showing, and the course
    // view for 8401 was never asked for.
    expect(await apiRequests('/apilms/app/course/getCourseView/8401')).toEqual([])
    await bar(page).getByRole('button', { name: '课程失效，查看其他课程' }).click()
    await poll(() => topRoute(page)).toBe('pages/goods/index')
  })

  it('a goods without video never loads the player; sharing twice sends one resize suffix each time', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.inner.phone)
    const scripts = scriptsOf(page)
    await details(page, 2003)
    await openTab(page, '课程目录')
    // Waiting for the live row shows that the catalogue has been drawn, so the final check on the
    // player chunk covers a fully listed goods.
    await row(page, '电工作业安全规范（直播）').waitFor()
    const pictures: string[] = []
    // The second pass matters: a suffix appended to the stored picture address, and not to a copy,
    // would show up twice in the second sheet.
    for (let i = 0; i < 2; i++) {
      await top(page).getByRole('button', { name: '分享', exact: true }).click()
      await page.locator('.van-share-sheet__option', { hasText: '微信好友' }).click()
      const sheet = page.locator('.platform-sheet')
      await sheet.waitFor()
      if (i === 0) await snap(page, 'good-details-share')
      pictures.push((await sheet.textContent()) ?? '')
      expect(await sheet.textContent()).toContain(
        '/file/pages/goods/goodDetails?goodId=2003&type=share&linkId=',
      )
      await sheet.getByRole('button', { name: '分享' }).click()
      // The sheet must be gone before the next pass, or the share button could still be covered
      // and the old text read again.
      await sheet.waitFor({ state: 'hidden' })
    }
    for (const text of pictures) {
      // The global match returns each occurrence, so length 1 rules out both a missing and a
      // doubled suffix.
      expect(text.match(/x-oss-process=image\/resize,w_100/g)).toHaveLength(1)
      expect(text).toContain('/oss/demo/cover-3.svg?x-oss-process=image/resize,w_100')
    }
    expect(scripts.filter((s) => PLAYER_CHUNK.test(s))).toEqual([])
  })

  it('Home → goods card → goods details → 我要学习 → purchase', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.learner.phone)
    // An empty text means no toast is showing any more, so one left from signing in cannot cover
    // the tab bar.
    await poll(() => toastText(page), 5000).toBe('')
    await page.locator('.rt-tabbar, .van-tabbar').getByText('首页', { exact: true }).click()
    await poll(() => topRoute(page)).toBe('pages/goods/index')
    await top(page).locator('.course-item', { hasText: '安全生产管理实务' }).first().click()
    await poll(() => topRoute(page)).toBe('pages/goods/goodDetails')
    await poll(() => top(page).locator('.good-details__nav .page-bar__title').textContent()).toBe(
      '安全生产管理实务',
    )
    await bar(page).getByRole('button', { name: '我要学习' }).click()
    await poll(() => topRoute(page)).toBe('pages/order/purchase')
    await top(page).getByText('课程名称：').waitFor()
  })
})
