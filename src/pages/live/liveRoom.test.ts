/*
 * Runs the live room against a fake server, fake sockets and a hand-driven clock, checking when
 * the chat scrolls and what stops once its page life unloads. The default replies describe a
 * course that is live, so start() passes from course view to live information to stream, and signs
 * in when studyTime is set. Results are read from room.state, the socket list and the server's
 * recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { createPageLife } from '@/runtime'
import { heldReply, installFakeServer, type FakeServer } from '../../../tests/support/fakeServer'
import { createLiveRoom } from './liveRoom'
import { installFakeSockets, serverFrame, type FakeSockets } from '../../../tests/support/fakeSocket'

const VIEW = 'GET /apilms/app/course/getCourseView/*'
const INFO = 'GET /apilms/course/live/*'
const SIGN_IN = 'GET /apilms/app/course/live/signIn'
const REQ = { planId: '11', courseId: '301', stageDetailId: '1101' }

let server: FakeServer
let sockets: FakeSockets

beforeEach(() => {
  // Only these three are faked. Promises still settle for real, so start() can be awaited without
  // advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.spyOn(console, 'info').mockImplementation(() => {})
  sockets = installFakeSockets()
  platform.storage.set('userList', JSON.stringify({ cname: '张三' }))
  server = installFakeServer({
    [VIEW]: { code: 1, data: { id: 301, liveStatus: 1 } },
    [INFO]: { code: 1, data: { status: 1, pullUrlM3u8: 'https://s/a.m3u8' } },
    [SIGN_IN]: { code: 1, data: { id: 1 } },
  })
})
afterEach(() => {
  server.restore()
  vi.useRealTimers()
})

describe('chat scrolling', () => {
  it('600 ms after each frame the offset is 200 px per row; the anchor panel goes to 0', async () => {
    const life = createPageLife()
    const room = createLiveRoom({ studyTime: true, life })
    await room.start(REQ)
    // start() asks for the chat twice, before the course view reply and again once a live stream
    // is found, so the newest connection is taken.
    const conn = sockets.on('/ws').at(-1)!
    conn.accept()
    // Each frame schedules its own scroll, and the offset is computed when the timer fires: 3 rows
    // give 200 * 3 = 600.
    for (const content of ['a', 'b', 'c']) conn.push(serverFrame({ userName: '李四', content }))
    await vi.advanceTimersByTimeAsync(599)
    expect(room.state.commentScrollCount).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(room.state.commentScrollCount).toBe(600)
    room.selectTab(1)
    expect(room.state).toMatchObject({
      active: 1,
      showChatFlag: false,
      showLiveFlag: true,
      commentScrollCount: 0,
    })
    room.selectTab(0)
    await vi.advanceTimersByTimeAsync(600)
    expect(room.state.commentScrollCount).toBe(600)
    life.unload()
  })
})

describe('leaving the room', () => {
  it('replies that arrive after leaving open nothing and sign nothing in', async () => {
    const held = heldReply({ code: 1, data: { status: 1, pullUrlM3u8: 'https://s/a.m3u8' } })
    server.reply(INFO, held.route)
    const life = createPageLife()
    const room = createLiveRoom({ studyTime: true, life })
    const started = room.start(REQ)
    // Lets the course view reply settle, so the room is now waiting on the held live information.
    await flushPromises()
    expect(sockets.on('/ws')).toHaveLength(1)
    life.unload()
    expect(sockets.on('/ws')[0]!.closed).toBe(true)
    held.release()
    // Without this wait the checks below would pass before the late reply had been handled.
    await started
    expect(sockets.on('/ws')).toHaveLength(1)
    expect(server.calls(SIGN_IN)).toHaveLength(0)
    expect(room.state.liveUrl).toBe('')
  })

  it('no scroll timer fires after leaving', async () => {
    const life = createPageLife()
    const room = createLiveRoom({ studyTime: false, life })
    await room.start(REQ)
    const conn = sockets.on('/ws').at(-1)!
    conn.accept()
    conn.push(serverFrame({ userName: '李四', content: 'x' }))
    life.unload()
    // Well past the 600 ms delay; a surviving timer would have set the offset to 200.
    await vi.advanceTimersByTimeAsync(1000)
    expect(room.state.commentScrollCount).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
