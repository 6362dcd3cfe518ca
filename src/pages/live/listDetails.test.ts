import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { navigateBack, navigateTo, reLaunch } from '@/runtime'
import { heldReply, installFakeServer, type FakeServer } from '../../../tests/support/fakeServer'
import { type PageDriver, confirmOpenDialog, openDialog, openPage } from '../../../tests/support/pageDriver'
import { byText, lastToastText, notJsonToast } from '../../../tests/support/runtime'
import { type FakeSockets, installFakeSockets, serverFrame } from '../../../tests/support/fakeSocket'
import defaultPhoto from './parts/photo.svg'

// The real HLS wrapper, watched: the room tells it whether the source is a live stream.
const hls = vi.hoisted(() => ({ attach: vi.fn() }))
vi.mock('@/platform/hls', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/hls')>()
  hls.attach.mockImplementation(real.attachHls)
  return { ...real, attachHls: hls.attach }
})

// The real sanitiser, counted: each chat row goes through it once, however often the room redraws.
const sanitize = vi.hoisted(() => ({ rich: vi.fn() }))
vi.mock('@/platform/sanitize', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/sanitize')>()
  sanitize.rich.mockImplementation(real.sanitizeRichText)
  return { ...real, sanitizeRichText: sanitize.rich }
})

const VIEW = 'GET /apilms/app/course/getCourseView/*'
const INFO = 'GET /apilms/course/live/*'
const SIGN_IN = 'GET /apilms/app/course/live/signIn'
const SIGN_OUT = 'POST /apilms/app/course/live/finalSignOut'
const USER = { id: 57, businessId: 246, linkId: 880, cname: '张三', avatar: 'https://a/me.png' }
const ROOM = '/pages/live/listDetails?planId=11&courseId=301&stageDetailId=1101'

const view = (liveStatus: number, extra: object = {}) => ({
  code: 1,
  data: {
    id: 301,
    title: '电工安全',
    pictureUrl: 'https://a/c.png',
    creatorName: '王老师',
    createTime: '2027-01-01 19:00',
    courseTime: 30,
    remark: '',
    liveStatus,
    ...extra,
  },
})
const info = (data: object) => ({ code: 1, data })
const sign = (data: object) => ({
  code: 1,
  data: { id: 9001, duration: 0, todayTotalDuration: 10, allowDailyMaxLearTime: 180, ...data },
})

let server: FakeServer
let sockets: FakeSockets
let app: PageDriver | undefined

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  sockets = installFakeSockets()
  platform.storage.set('userList', JSON.stringify(USER))
  platform.storage.set('studentType', 'innerStudent')
  server = installFakeServer({
    [VIEW]: view(1),
    [INFO]: info({ status: 1, pullUrlM3u8: 'https://s/live/index.m3u8' }),
    [SIGN_IN]: sign({}),
    [SIGN_OUT]: { code: 1, msg: '处理成功', data: null },
  })
})
afterEach(() => {
  app?.unmount()
  app = undefined
  server.restore()
  vi.useRealTimers()
})

const open = async (url = ROOM) => (app = await openPage(url))
const video = () => app!.page().querySelector<HTMLVideoElement>('video#myVideo')
const chats = () => sockets.on('/ws')
const stats = () => sockets.on('/statistics')
const fire = async (name: string) => {
  video()!.dispatchEvent(new Event(name))
  await app!.flush()
}
async function type(words: string) {
  const input = app!.page().querySelector<HTMLTextAreaElement>('textarea[placeholder="说点什么吧~"]')!
  input.value = words
  input.dispatchEvent(new Event('input'))
  await app!.flush()
  return input
}

describe('live room: a course that is live', () => {
  it('asks the view with the route ids, plays the stream and signs in', async () => {
    await open()
    expect(server.calls(VIEW)[0]).toMatchObject({
      path: '/apilms/app/course/getCourseView/301',
      query: { courseId: '301', planId: '11', stageDetailId: '1101' },
    })
    expect(server.calls(INFO)[0]).toMatchObject({
      path: '/apilms/course/live/301',
      query: { courseId: '301' },
    })
    expect(server.calls(SIGN_IN)[0]!.query).toEqual({ courseId: '301', planId: '11', stageDetailId: '1101' })
    await vi.waitFor(() => expect(video()?.getAttribute('src')).toBe('https://s/live/index.m3u8'))
    expect(video()!.hasAttribute('playsinline')).toBe(true)
    expect(app!.page().querySelector('.room__title')!.textContent).toBe('电工安全')
  })

  it('opens the chat twice, keeps one connection and shows what the room sends back', async () => {
    await open()
    expect(chats()).toHaveLength(2)
    expect(chats()[0]!.closed).toBe(true)
    expect(chats()[1]!.url).toMatch(/\/ws\?roomNumber=301&active=join&userName=%E5%BC%A0%E4%B8%89$/)
    const conn = chats()[1]!
    conn.accept()
    conn.push(serverFrame({ userName: '系统通知', content: '欢迎张三进入直播间' }))
    conn.push(
      serverFrame({ userName: '李四', content: '<b>早</b><img src=x onerror="window.__hit=1">', avatar: '' }),
    )
    conn.push(serverFrame({ userName: '', content: 'nobody' }))
    conn.push(serverFrame({ userName: '王五', content: '' }))
    conn.push('not a frame')
    await app!.flush()
    const page = app!.page()
    expect(page.querySelector('.chat__notice')!.textContent).toBe('欢迎张三进入直播间')
    const rows = page.querySelectorAll('.chat__row')
    expect(rows).toHaveLength(1)
    expect(rows[0]!.querySelector('.chat__msg')!.innerHTML).toBe('<b>早</b><img>')
    expect(rows[0]!.querySelector<HTMLImageElement>('.chat__avatar')!.getAttribute('src')).toBe(defaultPhoto)
    expect((window as { __hit?: number }).__hit).toBeUndefined()
  })

  it.each([
    ['https', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['javascript', 'javascript:alert(1)', defaultPhoto],
    ['data', 'data:image/svg+xml,<svg onload=alert(1)>', defaultPhoto],
    ['a relative path', '/pages/person/index', defaultPhoto],
  ])(
    'an avatar address of %s from another user: only http(s) goes into the picture',
    async (_n, avatar, src) => {
      await open()
      const conn = chats()[1]!
      conn.accept()
      conn.push(serverFrame({ userName: '李四', content: '早', avatar }))
      await app!.flush()
      expect(app!.page().querySelector<HTMLImageElement>('.chat__avatar')!.getAttribute('src')).toBe(src)
    },
  )

  it.each<[string, unknown, string]>([
    ['an HTML 502 page', { status: 502, body: '<html>502</html>' }, notJsonToast(502)],
    ['code null', { code: null, msg: '签到异常' }, '签到异常'],
  ])('a study sign-in answered by %s says so; the room and its chat stay usable', async (_n, reply, seen) => {
    server.reply(SIGN_IN, reply)
    await open()
    expect(lastToastText()).toContain(seen)
    expect(app!.page().querySelector('.room__title')!.textContent).toBe('电工安全')
    expect(chats()).toHaveLength(2)
  })

  it('sanitises each chat row once, not again when later frames redraw the room', async () => {
    await open()
    const conn = chats()[1]!
    conn.accept()
    sanitize.rich.mockClear()
    for (const n of [1, 2, 3]) conn.push(serverFrame({ userName: '李四', content: `第${n}条` }))
    await app!.flush()
    for (const n of [4, 5]) conn.push(serverFrame({ userName: '李四', content: `第${n}条` }))
    await type('还在')
    await app!.flush()
    expect(app!.page().querySelectorAll('.chat__row')).toHaveLength(5)
    expect(sanitize.rich.mock.calls.map(([msg]) => msg)).toEqual([
      '第1条',
      '第2条',
      '第3条',
      '第4条',
      '第5条',
    ])
  })

  it('sends a trimmed message only while the chat is open and adds no row of its own', async () => {
    await open()
    const conn = chats()[1]!
    let input = await type('  你好  ')
    byText(app!.page(), '发送').click()
    await app!.flush()
    expect(lastToastText()).toBe('发送失败，请稍后再试或重新进入此页面尝试')
    expect(input.value).toBe('  你好  ')
    conn.accept()
    byText(app!.page(), '发送').click()
    await app!.flush()
    expect(conn.sent).toEqual([
      '{"roomNumber":"301","userName":"张三","content":"你好","avatar":"https://a/me.png"}',
    ])
    input = app!.page().querySelector('textarea')!
    expect(input.value).toBe('')
    expect(app!.page().querySelectorAll('.chat__row')).toHaveLength(0)
    await type('   ')
    byText(app!.page(), '发送').click()
    await app!.flush()
    expect(lastToastText()).toBe('请输入内容后再发送')
    expect(conn.sent).toHaveLength(1)
  })

  it('starts at the live edge, opens statistics on play and closes them on pause', async () => {
    // Minutes already studied do not move a live course off its edge.
    server.reply(SIGN_IN, sign({ duration: 12 }))
    await open()
    await vi.waitFor(() => expect(video()).not.toBeNull())
    video()!.currentTime = 42
    await fire('play')
    expect(video()!.currentTime).toBe(42)
    // Each play replaces the connection: never two at once.
    expect(stats().filter((c) => !c.closed)).toHaveLength(1)
    expect(stats().at(-1)!.url).toMatch(
      /\/statistics\?businessId=246&userId=57&courseId=301&memberId=880&memberName=%E5%BC%A0%E4%B8%89$/,
    )
    await fire('pause')
    expect(stats().every((c) => c.closed)).toBe(true)
  })

  it.each([
    [
      'a live stream at an address without ".m3u8"',
      { status: 1, pullUrlM3u8: 'https://s/live/stream?id=301' },
      true,
    ],
    ['a replay', { status: 3, courseFile: 'https://s/r.mp4' }, false],
  ])('tells the player whether it gets a live stream: %s', async (_n, data, live) => {
    hls.attach.mockClear()
    server.reply(INFO, info(data))
    await open()
    await vi.waitFor(() => expect(hls.attach).toHaveBeenCalledTimes(1))
    const [el, url, , opts] = hls.attach.mock.calls[0]!
    expect(el).toBe(video())
    expect(url).toBe(Object.values(data)[1])
    expect(opts).toEqual({ live })
  })

  it('a stream that arrives while another page is on top does not play there, and plays once back', async () => {
    const late = heldReply(info({ status: 1, pullUrlM3u8: 'https://s/live/index.m3u8' }))
    server.reply(INFO, late.route)
    await open()
    await navigateTo('/pages/index/index')
    await app!.flush()
    late.release()
    // The room's player, in the page below the one on top.
    const player = () => document.querySelector<HTMLVideoElement>('video#myVideo')
    await vi.waitFor(() => expect(player()).not.toBeNull())
    const pause = vi.spyOn(player()!, 'pause')
    for (const name of ['play', 'playing']) player()!.dispatchEvent(new Event(name))
    await app!.flush()
    expect(pause).toHaveBeenCalled()
    expect(stats()).toHaveLength(0)
    await navigateBack()
    await app!.flush()
    await fire('play')
    expect(stats().filter((c) => !c.closed)).toHaveLength(1)
  })

  it('hiding closes the statistics connection even when the player reports no pause; the chat stays', async () => {
    await open()
    await vi.waitFor(() => expect(video()).not.toBeNull())
    chats()[1]!.accept()
    await fire('play')
    await fire('playing')
    expect(stats().filter((c) => !c.closed)).toHaveLength(1)
    const opened = stats().length
    // A player that pauses without a pause event: the hide itself ends the statistics.
    const pause = vi.spyOn(video()!, 'pause').mockImplementation(() => {})
    await navigateTo('/pages/index/index')
    await app!.flush()
    expect(pause).toHaveBeenCalled()
    expect([stats().every((c) => c.closed), chats()[1]!.closed]).toEqual([true, false])
    // Nothing resumes by itself: the learner presses play again.
    await navigateBack()
    await app!.flush()
    expect(stats()).toHaveLength(opened)
  })

  it('leaving the room closes the chat and the statistics connection', async () => {
    await open()
    await vi.waitFor(() => expect(video()).not.toBeNull())
    chats()[1]!.accept()
    await fire('play')
    expect(stats().at(-1)!.closed).toBe(false)
    const player = video()!
    const pause = vi.spyOn(player, 'pause')
    await navigateTo('/pages/index/index')
    await app!.flush()
    // Hidden: the player is paused, the chat stays open.
    expect(pause).toHaveBeenCalled()
    expect(chats()[1]!.closed).toBe(false)
    await reLaunch('/pages/index/index')
    await app!.flush()
    expect(chats()[1]!.closed).toBe(true)
    expect(stats().every((c) => c.closed)).toBe(true)
  })
})

describe('live room: states in which nothing plays', () => {
  it.each([
    ['not started', 0, { status: 0 }, '直播还未开始，请稍后再试'],
    ['preparing the replay', 2, { status: 2 }, '直播已结束，正在生成回播，请稍后观看回播'],
    ['ended without a replay file', 3, { status: 3, courseFile: '' }, '直播已结束'],
  ])('%s', async (_n, liveStatus, data, toast) => {
    server.reply(VIEW, view(liveStatus))
    server.reply(INFO, info(data))
    await open()
    expect(lastToastText()).toBe(toast)
    expect(video()).toBeNull()
    expect(app!.page().textContent).toContain('直播加载中...')
    expect(chats()).toHaveLength(1)
    expect(chats()[0]!.closed).toBe(false)
    expect(server.calls(SIGN_IN)).toHaveLength(0)
  })

  it.each([
    [0, '直播还未开始，请稍后重试'],
    [2, '直播已结束，聊天室已解散'],
  ])('sending with live status %i is refused', async (liveStatus, toast) => {
    server.reply(VIEW, view(liveStatus))
    server.reply(INFO, info({ status: liveStatus }))
    await open()
    chats()[0]!.accept()
    await type('hi')
    byText(app!.page(), '发送').click()
    await app!.flush()
    expect(lastToastText()).toBe(toast)
    expect(chats()[0]!.sent).toEqual([])
  })

  it('a refused course view asks no live information', async () => {
    server.reply(VIEW, { code: 0, msg: '课程不存在', data: null })
    await open()
    expect(server.calls(INFO)).toHaveLength(0)
    expect(lastToastText()).toBe('课程不存在')
  })

  it.each([
    ['no record', null],
    ['a record without an id', { title: '电工安全', liveStatus: 1 }],
  ])('a course view with %s asks no live information and signs nothing in', async (_n, data) => {
    server.reply(VIEW, { code: 1, data })
    await open()
    expect(server.calls(INFO)).toHaveLength(0)
    expect(server.calls(SIGN_IN)).toHaveLength(0)
    expect(video()).toBeNull()
    expect(chats()).toHaveLength(1)
  })
})

describe('live room: a replay', () => {
  const replay = () => {
    server.reply(VIEW, view(3))
    server.reply(INFO, info({ status: 3, courseFile: 'https://s/r.mp4', vid: 'v-304' }))
  }

  it('resumes at the credited minutes on the first play after the sign-in only', async () => {
    replay()
    server.reply(SIGN_IN, sign({ duration: 12 }))
    await open()
    await vi.waitFor(() => expect(video()?.getAttribute('src')).toBe('https://s/r.mp4'))
    await fire('play')
    expect(video()!.currentTime).toBe(720)
    video()!.currentTime = 800
    await fire('pause')
    await fire('play')
    expect(video()!.currentTime).toBe(800)
    expect(stats().at(-1)!.url).toContain('&courseId=301&vid=v-304&memberId=880&memberName=')
  })

  it('a play before the sign-in reply takes the resume point once, when the reply comes', async () => {
    replay()
    const held = heldReply(sign({ duration: 12 }))
    server.reply(SIGN_IN, held.route)
    await open()
    await vi.waitFor(() => expect(video()).not.toBeNull())
    await fire('play')
    expect(video()!.currentTime).toBe(0)
    held.release()
    await app!.flush()
    expect(video()!.currentTime).toBe(720)
    video()!.currentTime = 900
    await fire('pause')
    await fire('play')
    expect(video()!.currentTime).toBe(900)
  })

  it('a resume point past the end of the recording starts it at 0', async () => {
    replay()
    server.reply(SIGN_IN, sign({ duration: 12 }))
    await open()
    await vi.waitFor(() => expect(video()).not.toBeNull())
    await fire('play')
    expect(video()!.currentTime).toBe(720)
    // The recording turns out to be 190 s long.
    Object.defineProperty(video()!, 'duration', { configurable: true, value: 190 })
    Object.defineProperty(video()!, 'readyState', { configurable: true, value: 1 })
    await fire('loadedmetadata')
    expect(video()!.currentTime).toBe(0)
  })

  it('a replay whose credited minutes reach its length starts at 0', async () => {
    replay()
    server.reply(SIGN_IN, sign({ duration: 30 }))
    await open()
    await vi.waitFor(() => expect(video()).not.toBeNull())
    await fire('play')
    expect(video()!.currentTime).toBe(0)
  })

  it('opened from goods details, uses the course id for all three ids and sends the goods id', async () => {
    replay()
    await open('/pages/live/listDetails?courseId=301&enterManner=2&type=goods&goodsId=9')
    expect(server.calls(VIEW)[0]!.query).toEqual({ courseId: '301', planId: '301', stageDetailId: '301' })
    expect(server.calls(INFO).map((r) => [r.path, r.query])).toEqual([
      ['/apilms/course/live/301', { courseId: '301' }],
    ])
    expect(server.calls(SIGN_IN)[0]!.query).toEqual({ courseId: '301', planId: '301', stageDetailId: '301' })
    expect(openDialog().title).toBe('') // no password is asked in this room
    await vi.waitFor(() => expect(video()).not.toBeNull())
    await fire('play')
    expect(stats().at(-1)!.url).toContain('&vid=v-304&memberId=880&goodsId=9&memberName=')
  })

  it('over the daily limit a suitable learner gets the modal and the stream address is cleared', async () => {
    replay()
    platform.storage.set('studentType', 'suitableStudent')
    server.reply(SIGN_IN, sign({ todayTotalDuration: 181, allowDailyMaxLearTime: 180 }))
    await open()
    expect(openDialog()).toEqual({ title: '温馨提示', text: '每天最多可以学习180个学时！' })
    expect(video()).toBeNull()
    confirmOpenDialog()
  })

  it('a daily-limit reply that comes while another page is on top waits for the room to show its modal', async () => {
    replay()
    platform.storage.set('studentType', 'suitableStudent')
    const late = heldReply(sign({ todayTotalDuration: 181, allowDailyMaxLearTime: 180 }))
    server.reply(SIGN_IN, late.route)
    await open()
    await navigateTo('/pages/index/index')
    await app!.flush()
    late.release()
    await app!.flush()
    expect(openDialog().title).toBe('')
    await navigateBack()
    await app!.flush()
    expect(openDialog()).toEqual({ title: '温馨提示', text: '每天最多可以学习180个学时！' })
    expect(video()).toBeNull()
    confirmOpenDialog()
  })

  it.each([
    ['an internal learner at the limit', 'innerStudent', 181],
    ['a suitable learner at the limit', 'suitableStudent', 180],
  ])('%s keeps playing', async (_n, type, today) => {
    replay()
    platform.storage.set('studentType', type)
    server.reply(SIGN_IN, sign({ todayTotalDuration: today, allowDailyMaxLearTime: 180 }))
    await open()
    await vi.waitFor(() => expect(video()).not.toBeNull())
    expect(openDialog().title).toBe('')
  })

  it('a playback error shows the error panel and the modal with the quoted message', async () => {
    replay()
    await open()
    await vi.waitFor(() => expect(video()).not.toBeNull())
    await fire('play')
    Object.defineProperty(video()!, 'error', {
      configurable: true,
      value: { code: 4, message: 'format error' },
    })
    await fire('error')
    expect(openDialog()).toEqual({ title: '视频出错', text: '"format error"' })
    expect(app!.page().querySelector('.room__panel--error')!.textContent).toBe('format error')
    expect(stats().every((c) => c.closed)).toBe(true)
    confirmOpenDialog()
  })
})

describe('live room: study report of internal learners', () => {
  /** Opens a replay under fake timers and starts it playing. */
  async function playReplay() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    server.reply(VIEW, view(3))
    server.reply(INFO, info({ status: 3, courseFile: 'https://s/r.mp4' }))
    await open()
    await vi.waitFor(() => expect(video()).not.toBeNull())
    await fire('play')
    await fire('playing')
  }

  it('reports one minute per full 60 s played, not paused time, and nothing after leaving', async () => {
    await playReplay()
    await vi.advanceTimersByTimeAsync(50_000)
    await fire('pause')
    await vi.advanceTimersByTimeAsync(300_000)
    expect(server.calls(SIGN_OUT)).toHaveLength(0)
    await fire('play')
    await fire('playing')
    await vi.advanceTimersByTimeAsync(70_000) // 120 s played in all
    expect(server.calls(SIGN_OUT).map((r) => r.query)).toEqual([
      { signId: '9001', duration: '1', ip: '' },
      { signId: '9001', duration: '1', ip: '' },
    ])
    await reLaunch('/pages/index/index')
    await app!.flush()
    await vi.advanceTimersByTimeAsync(600_000)
    expect(server.calls(SIGN_OUT)).toHaveLength(2)
  })

  it.each([
    // readyState of the player when data stops arriving, reports over 50 s + 300 s
    ['nothing ahead to play (HAVE_CURRENT_DATA)', 2, 0],
    ['the buffer playing on (HAVE_FUTURE_DATA)', 3, 5],
    ['the buffer playing on (HAVE_ENOUGH_DATA)', 4, 5],
  ])('stalled with %s: reports', async (_, readyState, count) => {
    await playReplay()
    await vi.advanceTimersByTimeAsync(50_000)
    Object.defineProperty(video()!, 'readyState', { configurable: true, value: readyState })
    await fire('stalled')
    await vi.advanceTimersByTimeAsync(300_000)
    expect(server.calls(SIGN_OUT)).toHaveLength(count)
  })

  it('a report lost in transport goes again with the next minute; two minutes make two that arrive', async () => {
    let lost = true
    server.reply(SIGN_OUT, () => {
      if (!lost) return { code: 1, msg: '处理成功', data: null }
      lost = false
      return 'drop'
    })
    await playReplay()
    await vi.advanceTimersByTimeAsync(121_000)
    expect(server.calls(SIGN_OUT).map((r) => r.query.signId)).toEqual(['9001', '9001', '9001'])
    await fire('pause')
    await vi.advanceTimersByTimeAsync(300_000)
    expect(server.calls(SIGN_OUT)).toHaveLength(3)
  })

  it('a suitable learner sends no report', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    platform.storage.set('studentType', 'suitableStudent')
    await open()
    await vi.waitFor(() => expect(video()).not.toBeNull())
    await fire('play')
    await fire('playing')
    await vi.advanceTimersByTimeAsync(180_000)
    expect(server.calls(SIGN_OUT)).toHaveLength(0)
  })
})
