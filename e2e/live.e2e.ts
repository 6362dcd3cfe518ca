/*
 * Plays live classes and a replay in a phone-sized browser, with a second chat member connected
 * straight from the test process. The page is driven by taps, while the server's record of sockets
 * and requests tells what the app sent: which room it joined, whether it signed in for study and
 * whether the statistics connection is open. The replay's records are read after playback has
 * begun, since sign-in and statistics go with it. The shared-link test builds its own browser
 * context and hands it to the same session as the other phones.
 */
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { Page } from 'playwright-core'
import { launch, snap, type PhonePage } from './support/browser.ts'
import { phoneSession } from './support/session.ts'
import { control } from './support/control.ts'
import { demoUsers, signedIn, storage, toastText, topRoute } from './support/app.ts'
import { E2E_ORIGIN } from './support/env.ts'

let phone: PhonePage | undefined

const session = phoneSession({ failOnPageErrors: false })

/** Waits until the room's video actually plays (its position moves), pressing play if autoplay was refused. */
async function waitForPlayback(page: Page): Promise<void> {
  const video = page.locator('video#myVideo')
  await video.waitFor()
  // The flag lives on window because listeners set in this evaluate call must leave their result
  // for the later ones. A refused play() is swallowed here; if nothing ever plays, the polls below
  // time out.
  await page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('video#myVideo')!
    const w = window as unknown as { __played?: boolean }
    // Sets the flag only once the position is above 0, since a timeupdate alone does not prove
    // that the video has moved.
    const mark = () => v.currentTime > 0 && (w.__played = true)
    v.addEventListener('timeupdate', mark)
    v.addEventListener('playing', () => (w.__played = true))
    if (v.paused) void v.play().catch(() => undefined)
  })
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __played?: boolean }).__played === true), {
      timeout: 15000,
    })
    .toBe(true)
  // A playing event can set the flag while the position is still 0, so the movement itself is
  // awaited as well.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15000 })
    .toBeGreaterThan(0)
}

/**
 * Joins a room as another member, without a browser. It resolves once the socket is open, so
 * callers can send at once, and rejects if connecting fails. Only the leading http is replaced,
 * which turns http into ws and https into wss. The Origin header is set by hand because a Node
 * client does not add one by itself.
 */
function rawChatClient(room: string, name: string): Promise<WebSocket> {
  const ws = new WebSocket(
    `${E2E_ORIGIN.replace(/^http/, 'ws')}/ws?roomNumber=${room}&active=join&userName=${encodeURIComponent(name)}`,
    { headers: { Origin: E2E_ORIGIN } },
  )
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
  })
}

const rowsWith = (page: Page, text: string) => page.locator('.chat__row .chat__msg', { hasText: text })

describe('live classes in the app', () => {
  it('opens a live course from the Live tab, plays the stream and chats through the room', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.inner.phone)
    await page.locator('.rt-tabbar, .van-tabbar').getByText('直播', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/live/list')
    await page.getByText('电工作业安全规范（直播中）').waitFor()
    await snap(page, 'live-list')

    // A course that has not started stays on the list with its toast.
    await page.getByText('消防器材使用入门（未开始）').click()
    await expect.poll(() => toastText(page)).toBe('直播还未开始，请稍后重试')
    expect(await topRoute(page)).toBe('pages/live/list')

    await page.getByText('电工作业安全规范（直播中）').click()
    await expect.poll(() => topRoute(page)).toBe('pages/live/listDetails')
    await waitForPlayback(page)
    await page.locator('.chat__notice', { hasText: '欢迎林内训进入直播间' }).first().waitFor()

    // Own message: sent once, shown once, as the room sends it back.
    await page.getByPlaceholder('说点什么吧~').fill('  老师好，能听到  ')
    await page.getByRole('button', { name: '发送' }).click()
    await rowsWith(page, '老师好，能听到').waitFor()
    // Leaves time for a second copy to show, as would happen if the page drew its own message and
    // the room's echo too.
    await page.waitForTimeout(400)
    expect(await rowsWith(page, '老师好，能听到').count()).toBe(1)
    expect(await page.getByPlaceholder('说点什么吧~').inputValue()).toBe('')
    const chat = (await control.sockets()).filter((s) => s.path === '/ws' && !s.closedAt)
    expect(chat).toHaveLength(1)
    expect(chat[0]!.query).toMatchObject({ roomNumber: '301', active: 'join', userName: '林内训' })
    // What the room received, parsed from the raw texts: one message, without the two spaces typed
    // on each side.
    expect(chat[0]!.received.map((t) => JSON.parse(t) as unknown)).toEqual([
      { roomNumber: '301', userName: '林内训', content: '老师好，能听到', avatar: expect.any(String) },
    ])

    // Another member sends markup with an event handler: it renders without running it.
    const other = await rawChatClient('301', '捣蛋鬼')
    other.send(
      JSON.stringify({
        roomNumber: '301',
        userName: '捣蛋鬼',
        content:
          '<b>加粗</b><img src=x onerror="window.__pwned=1"><a href="javascript:window.__pwned=2">点我</a>',
        avatar: '',
      }),
    )
    const hostile = rowsWith(page, '加粗')
    await hostile.waitFor()
    // A failing image reports its error some time after it is inserted, so the flag is read after
    // a pause.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    // The exact markup is compared: the tags stay, while src, onerror and href are gone. This
    // covers the link too, which the flag cannot, since the test never taps it.
    expect(await hostile.innerHTML()).toBe('<b>加粗</b><img><a>点我</a>')
    other.close()
    await snap(page, 'live-room-chat')

    await page.getByRole('tab', { name: '主播' }).click()
    await page.getByText('主播公告').waitFor()
    await snap(page, 'live-room-anchor')
    expect(phone.errors).toEqual([])
  })

  it('keeps a window of a long chat in the page and shows the newest row at the bottom', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.inner.phone)
    await page.goto('/file/pages/live/listDetails?planId=11&courseId=301&stageDetailId=1101')
    // The welcome shows that the page has joined the room; messages sent earlier might not reach
    // it.
    await page.locator('.chat__notice', { hasText: '欢迎林内训进入直播间' }).first().waitFor()

    // Another member floods the room; every fifth message is a tall one.
    const ROWS = 400
    const other = await rawChatClient('301', '刷屏')
    // Messages 5, 10, 15 and so on have four lines, so row heights differ and the window cannot be
    // worked out from one fixed height. The last, 400, is a tall one as well.
    for (let i = 1; i <= ROWS; i++) {
      const content = i % 5 === 0 ? `第${i}条。<br>第二行<br>第三行<br>第四行` : `第${i}条。`
      other.send(JSON.stringify({ roomNumber: '301', userName: '刷屏', content, avatar: '' }))
    }
    const last = rowsWith(page, `第${ROWS}条。`)
    await last.waitFor({ timeout: 15000 })
    other.close()

    const box = page.locator('.room__box')
    // Two conditions: the box is scrolled to its end within 1 px, and the last drawn row ends
    // inside the frame. The second catches a last row that is cut off although the scroll position
    // looks right.
    const atBottom = () =>
      box.evaluate((el) => {
        const row = [...el.querySelectorAll('.chat__row')].at(-1)!.getBoundingClientRect()
        const frame = el.getBoundingClientRect()
        return el.scrollHeight - el.scrollTop - el.clientHeight <= 1 && row.bottom <= frame.bottom + 1
      })
    await expect.poll(atBottom, { timeout: 5000 }).toBe(true)
    expect(await rowsWith(page, `第${ROWS}条。`).isVisible()).toBe(true)
    const drawn = await page.locator('.chat__row').count()
    expect(drawn).toBeGreaterThan(5)
    expect(drawn).toBeLessThan(100)
    await snap(page, 'live-room-long-chat')

    // Back at the top: the first rows are drawn again, still only a window of them.
    await box.evaluate((el) => (el.scrollTop = 0))
    await rowsWith(page, '第1条。').first().waitFor()
    expect(await page.locator('.chat__row').count()).toBeLessThan(100)
    // The newest row has left the document, not just the view: count() also sees elements that are
    // out of sight.
    expect(await rowsWith(page, `第${ROWS}条。`).count()).toBe(0)
    expect(phone.errors).toEqual([])
  })

  it.each([
    ['302', '1102', '直播还未开始，请稍后再试', 'live-room-not-started'],
    ['303', '1103', '直播已结束，正在生成回播，请稍后观看回播', 'live-room-preparing'],
  ])('course %s shows its toast and plays nothing', async (courseId, stageDetailId, toast, shot) => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.learner.phone)
    await page.goto(
      `/file/pages/live/listDetails?planId=11&courseId=${courseId}&stageDetailId=${stageDetailId}`,
    )
    await expect.poll(() => toastText(page)).toBe(toast)
    await page.getByText('直播加载中...').waitFor()
    expect(await page.locator('video').count()).toBe(0)
    await page.getByPlaceholder('说点什么吧~').fill('有人吗')
    await page.getByRole('button', { name: '发送' }).click()
    // For course 302 this text differs from the first toast in one word (再试 there, 重试 here), so
    // the toast shown on opening cannot satisfy the poll.
    await expect
      .poll(() => toastText(page))
      .toBe(courseId === '302' ? '直播还未开始，请稍后重试' : '直播已结束，聊天室已解散')
    await snap(page, shot)
  })
})

describe('a replay in the app', () => {
  it('plays the recording, signs in and opens the statistics connection with the video id', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.inner.phone)
    await page.goto('/file/pages/live/listDetails?planId=11&courseId=304&stageDetailId=1104')
    await waitForPlayback(page)
    // Not polled: by the time the video plays, the sign-in must already be recorded. The paths are
    // matched by their end, so a prefix does not matter.
    const signIns = (await control.requests()).filter((r) =>
      r.path.endsWith('/apilms/app/course/live/signIn'),
    )
    expect(signIns.map((r) => r.query)).toEqual([{ courseId: '304', planId: '11', stageDetailId: '1104' }])
    await expect
      .poll(
        async () => (await control.sockets()).filter((s) => s.path === '/statistics' && !s.closedAt).length,
      )
      .toBe(1)
    const [stats] = (await control.sockets()).filter((s) => s.path === '/statistics' && !s.closedAt)
    expect(stats!.query).toMatchObject({ courseId: '304', vid: 'vid-304', memberName: '林内训' })
    await page.evaluate(() => document.querySelector<HTMLVideoElement>('video#myVideo')!.pause())
    await expect
      .poll(
        async () => (await control.sockets()).filter((s) => s.path === '/statistics' && !s.closedAt).length,
      )
      .toBe(0)
    await snap(page, 'live-room-replay')
    expect(phone.errors).toEqual([])
  })
})

describe('live room from a shared link', () => {
  it('goes through WeChat authorisation, asks the password and refuses a wrong one', async () => {
    const browser = await launch()
    // The user agent names MicroMessenger, by which pages recognise WeChat's browser; hence a
    // context built by hand.
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      userAgent:
        'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36 MicroMessenger/8.0.50',
      locale: 'zh-CN',
      baseURL: E2E_ORIGIN,
    })
    const errors: string[] = []
    const page = await context.newPage()
    // Attached before the first goto, so errors during loading are collected too.
    page.on('pageerror', (e) => errors.push(e.message))
    phone = session.track({ context, page, errors, close: () => context.close() })

    await page.goto('/file/pages/live/liveDetailPage?courseId=301&enterManner=2')
    await page.waitForURL(/\/wxauth\/connect\/oauth2\/authorize/)
    await snap(page, 'live-shared-wxauth')
    await page.getByRole('button', { name: '允许' }).click()
    // Allowing leads back to the same page with a code in the address; the token checked below is
    // then in storage without any sign-in form having been filled.
    await page.waitForURL(/\/file\/pages\/live\/liveDetailPage\?.*code=/)
    const field = page.getByPlaceholder('请输入密码')
    await field.waitFor()
    expect(await page.getByText('观看密码:').count()).toBe(1)
    expect((await storage(page)).token).toBeTruthy()

    // An empty field is tried first, then a wrong password. Their toasts differ, so the second
    // poll cannot be satisfied by the first refusal.
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastText(page)).toBe('请输入密码')
    await field.fill('000000')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastText(page)).toBe('密码输入错误')
    await snap(page, 'live-shared-password')
    expect(await page.locator('video').count()).toBe(0)

    await field.fill('246810')
    await page.getByRole('button', { name: '确定' }).click()
    await waitForPlayback(page)
    await snap(page, 'live-shared-room')
    // No study sign-in and no statistics in this room.
    const requests = await control.requests()
    // Read after playback has started, so a sign-in that goes with playing would be in the record
    // by now.
    expect(requests.filter((r) => r.path.endsWith('/apilms/app/course/live/signIn'))).toHaveLength(0)
    expect((await control.sockets()).filter((s) => s.path === '/statistics')).toHaveLength(0)
    expect(errors).toEqual([])
  })
})
