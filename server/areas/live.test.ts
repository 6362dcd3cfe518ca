// @vitest-environment node
import { decryptEcb } from '../crypto.ts'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import type { StandInServer } from '../app.ts'
import { loadSettings } from '../settings.ts'
import { call, dataOf, postJson, rawGet, startServer } from '../testing.ts'
import { encryptEcb, livePlaylist, playlistSegments } from './live.ts'

const settings = loadSettings()
/**
 * One server serves the whole file; the tests are kept apart by the state reset before each of
 * them, not by a restart.
 */
let server: StandInServer
let base: string
let auth: Record<string, string>

beforeAll(async () => {
  server = await startServer()
  base = `${server.url}/back`
})
afterAll(() => server.close())
// The token is issued after the reset, so it belongs to the user record of the state the test will
// run against.
beforeEach(() => {
  server.state.reset()
  const user = server.state.userByPhone('13800000001')!
  auth = { Authorization: `Bearer ${server.state.issueToken(user, 'bearer').token}` }
})

const get = (path: string) => call(`${base}${path}`, { headers: auth })

const decryptChat = (text: string): string => decryptEcb(text, settings.chatKey) ?? ''

describe('live course list', () => {
  // Columns are the query, the rows on the page and the total over all pages. `offset` is a page
  // number counted from 1, not a row index: with 4 courses, page 2 of 3 holds the 1 left over. The
  // keyword lowers the total as well as the page.
  it.each([
    ['page 1 of 6', '?liveStatusType=1&offset=1&limit=6', 4, 4],
    ['page 2 of 3', '?liveStatusType=1&offset=2&limit=3', 1, 4],
    ['a keyword', `?liveStatusType=1&offset=1&limit=6&title=${encodeURIComponent('回播')}`, 2, 2],
    ['an unknown keyword', '?liveStatusType=1&offset=1&limit=6&title=zzz', 0, 0],
  ])('%s', async (_n, q, count, total) => {
    const reply = dataOf<{ content: { objId: number; liveStatus: number }[]; totalElements: number }>(
      await get(`/apilms/app/course/live/courseList${q}`),
    )
    expect(reply.content).toHaveLength(count)
    expect(reply.totalElements).toBe(total)
  })

  // The first request goes through `call` without the header and gets the sign-in code 10403; the
  // second is signed in, so its code 0 comes from the status type.
  it('needs a signed-in user and liveStatusType 1', async () => {
    expect((await call(`${base}/apilms/app/course/live/courseList?liveStatusType=1`)).body).toMatchObject({
      code: 10403,
    })
    expect((await get('/apilms/app/course/live/courseList?liveStatusType=0')).body).toMatchObject({ code: 0 })
  })
})

describe('course view and live information', () => {
  // One course for each live status from 0 to 3. Addresses are matched by their ending because the
  // host and port depend on where the server listens.
  it.each([
    [301, 1, { status: 1, pullUrlM3u8: expect.stringMatching(/\/static\/live\/stream\/index\.m3u8$/) }],
    [302, 0, { status: 0, pullUrlM3u8: '', courseFile: '' }],
    [303, 2, { status: 2, courseFile: '' }],
    [
      304,
      3,
      {
        status: 3,
        courseFile: expect.stringMatching(/\/static\/live\/replay\/lesson-a\.mp4$/),
        vid: 'vid-304',
      },
    ],
  ])('course %i', async (id, liveStatus, info) => {
    // The two endpoints must agree on the status, though one calls it `liveStatus` and the other
    // `status`.
    expect(dataOf(await get(`/apilms/app/course/getCourseView/${id}?courseId=${id}`))).toMatchObject({
      id,
      liveStatus,
    })
    expect(dataOf(await get(`/apilms/course/live/${id}?courseId=${id}`))).toMatchObject(info)
  })

  it('refuses unknown courses and a query that names another course', async () => {
    expect((await get('/apilms/app/course/getCourseView/999')).body).toMatchObject({ code: 0 })
    // Course 302 exists, so this refusal can only come from the query disagreeing with the path.
    expect((await get('/apilms/course/live/301?courseId=302')).body).toMatchObject({ code: 0 })
  })
})

describe('viewing password', () => {
  // A wrong password is still a successful call with code 1; only `data` says whether it was
  // accepted. Course 304 takes any text, while 301 wants its exact password.
  it.each([
    [301, '246810', true],
    [301, '000000', false],
    [301, '', false],
    [304, 'anything', true],
  ])('course %i with "%s"', async (courseId, password, accepted) => {
    const reply = await postJson(`${base}/apilms/app/course/check/video/pwd`, { courseId, password }, auth)
    expect(reply.body).toMatchObject({ code: 1, data: accepted })
  })
})

describe('live playlist', () => {
  // Four segments of 10 seconds make a 40-second loop, which the expected numbers in the table
  // below rest on.
  const SEGMENTS = [0, 1, 2, 3].map((i) => ({ uri: `seg00${i}.ts`, duration: 10 }))
  // A missing tag gives NaN instead of a number, so the comparison fails rather than passing as 0.
  const read = (text: string) => ({
    sequence: Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]),
    discontinuitySequence: Number(/#EXT-X-DISCONTINUITY-SEQUENCE:(\d+)/.exec(text)?.[1]),
    // Segment names, with "|" where a discontinuity tag stands.
    entries: text
      .split('\n')
      .filter((l) => l === '#EXT-X-DISCONTINUITY' || l.endsWith('.ts'))
      .map((l) => (l.startsWith('#') ? '|' : l)),
  })

  // Ties `SEGMENTS` to the real recording: if the media file is cut differently, this fails and
  // the hand-worked table needs new numbers.
  it('reads the segments of the recorded playlist', async () => {
    const { readFile } = await import('node:fs/promises')
    const text = await readFile(new URL('../media/live/index.m3u8', import.meta.url), 'utf8')
    expect(playlistSegments(text)).toEqual(SEGMENTS)
  })

  // The window holds the last three completed segments. At 59,999 ms five are complete, so it
  // starts at sequence 2 and shows seg002, seg003, then the tag and seg000 of the next loop. At
  // 75,000 ms seven are complete: sequence 4 starts the second loop, the tag has left the window
  // and is counted as 1 instead. In the last row 400,000 are complete, and 399,997 is 99,999 loops
  // of four plus 1, hence seg001.
  it.each([
    [35_000, 0, 0, ['seg000.ts', 'seg001.ts', 'seg002.ts']],
    [45_000, 1, 0, ['seg001.ts', 'seg002.ts', 'seg003.ts']],
    [59_999, 2, 0, ['seg002.ts', 'seg003.ts', '|', 'seg000.ts']],
    [75_000, 4, 1, ['seg000.ts', 'seg001.ts', 'seg002.ts']],
    [4_000_005_000, 399_997, 99_999, ['seg001.ts', 'seg002.ts', 'seg003.ts']],
  ])(
    'at %i ms: sequence %i, discontinuity sequence %i, %j',
    (now, sequence, discontinuitySequence, entries) => {
      expect(read(livePlaylist(SEGMENTS, now))).toEqual({ sequence, discontinuitySequence, entries })
    },
  )

  // An end tag would tell players to stop reloading the playlist, and a VOD type would declare
  // that it never changes.
  it('is a live playlist: no end and no VOD type', () => {
    const text = livePlaylist(SEGMENTS, 1_000_000)
    expect(text).toMatch(/^#EXTM3U\n/)
    expect(text).toContain('#EXT-X-TARGETDURATION:10\n')
    expect(text).not.toContain('#EXT-X-ENDLIST')
    expect(text).not.toContain('#EXT-X-PLAYLIST-TYPE')
  })

  it('the served playlist advances with time and names segments that are served', async () => {
    // Only `Date` is faked; real timers are still needed for the HTTP calls to complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(1_800_000_035_000)
      const a = await call(`${server.url}/static/live/stream/index.m3u8`)
      // Ten seconds is exactly one segment, so the sequence must grow by 1.
      vi.setSystemTime(1_800_000_045_000)
      const b = await call(`${server.url}/static/live/stream/index.m3u8`)
      // A cached copy would keep naming old segments and stall the player.
      expect(a.headers.get('cache-control')).toBe('no-store')
      expect(read(b.text).sequence).toBe(read(a.text).sequence + 1)
      expect(b.text).not.toContain('#EXT-X-ENDLIST')
      expect(b.text).not.toContain('#EXT-X-PLAYLIST-TYPE')
      for (const name of read(b.text).entries.filter((e) => e !== '|')) {
        expect((await call(`${server.url}/static/live/stream/${name}`)).status).toBe(200)
      }
    } finally {
      // Restored even when an assertion fails, so that later tests do not run on a frozen clock.
      vi.useRealTimers()
    }
  })
})

describe('media files', () => {
  it('serves byte ranges of a replay', async () => {
    // Range ends are inclusive, so 0-9 asks for ten bytes; the total is matched loosely to stay
    // independent of the file's size.
    const r = await call(`${server.url}/static/live/replay/lesson-a.mp4`, { headers: { Range: 'bytes=0-9' } })
    expect(r.status).toBe(206)
    expect(r.headers.get('content-range')).toMatch(/^bytes 0-9\/\d+$/)
  })
  it.each([
    ['the playlist', '/static/live/stream/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['a segment it names', '/static/live/stream/seg000.ts', 'video/mp2t'],
  ])('serves %s of the stream', async (_n, path, type) => {
    const r = await call(`${server.url}${path}`)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe(type)
  })
  // `%2F` keeps the slash out of the path until it is decoded, when the name becomes
  // `../settings.ts`. The other two are a well-formed name with no file behind it and a name
  // without an extension.
  it.each([
    '/static/live/replay/..%2Fsettings.ts',
    '/static/live/stream/..%2F..%2Fsettings.ts',
    '/static/live/replay/nothing.mp4',
    '/static/live/replay/live',
  ])('refuses %s', async (path) => {
    expect((await rawGet(server.url, path)).status).toBe(404)
  })
})

describe('chat room', () => {
  // Joins a room and resolves once the socket is open, which may be before the welcome arrives;
  // tests take that with `next()`. `frames` keeps the raw cipher text, while `next()` hands out
  // decrypted messages in order of arrival.
  function join(
    room: string,
    name: string,
  ): Promise<{ ws: WebSocket; frames: string[]; next(): Promise<Record<string, string>> }> {
    const ws = new WebSocket(
      `${server.url.replace(/^http/, 'ws')}/ws?roomNumber=${encodeURIComponent(room)}&active=join&userName=${encodeURIComponent(name)}`,
    )
    const frames: string[] = []
    // A message goes to the oldest waiter or, with none waiting, into `unread`; `next()` looks
    // there before it waits. At most one of the two lists is therefore non-empty, and no message
    // is lost whichever side comes first.
    const unread: Record<string, string>[] = []
    const waiters: ((v: Record<string, string>) => void)[] = []
    ws.on('message', (d) => {
      const plain = JSON.parse(decryptChat(d.toString())) as Record<string, string>
      frames.push(d.toString())
      const w = waiters.shift()
      if (w) w(plain)
      else unread.push(plain)
    })
    const next = () =>
      new Promise<Record<string, string>>((r) => {
        const first = unread.shift()
        if (first) r(first)
        else waiters.push(r)
      })
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve({ ws, frames, next }))
      ws.once('error', reject)
    })
  }

  it('announces a join and passes messages of the room, encrypted, to every member', async () => {
    const a = await join('301', '张三')
    expect(await a.next()).toEqual({ userName: '系统通知', content: '欢迎张三进入直播间', avatar: '' })
    const other = await join('302', '路人')
    await other.next()
    const b = await join('301', '李四')
    // The visitor to room 302 joined in between, so getting 李四's welcome next shows that joins do
    // not cross rooms.
    expect(await a.next()).toMatchObject({ userName: '系统通知', content: '欢迎李四进入直播间' })
    await b.next()
    const gotA = a.next()
    const gotB = b.next()
    b.ws.send(
      JSON.stringify({
        roomNumber: '301',
        userName: '李四',
        content: ' <b>早</b> ',
        avatar: 'https://x/a.png',
      }),
    )
    // The outer spaces of the content are gone, while the markup inside is passed on unchanged.
    const expected = { userName: '李四', content: '<b>早</b>', avatar: 'https://x/a.png' }
    expect(await gotA).toEqual(expected)
    expect(await gotB).toEqual(expected)
    // Frames are Base64 cipher text under the chat key, not JSON.
    expect(() => JSON.parse(a.frames.at(-1)!)).toThrow()
    // ECB has no random part, so equal text and key give equal cipher text and can be compared
    // directly. The key order of `expected` matters, because it decides the JSON text that is
    // encrypted.
    expect(a.frames.at(-1)).toBe(encryptEcb(JSON.stringify(expected), settings.chatKey))
    // The one frame is that member's own welcome to room 302.
    expect(other.frames).toHaveLength(1)
    for (const c of [a, b, other]) c.ws.close()
  })

  it('a connection that joins no room hears nothing of the rooms', async () => {
    const a = await join('301', '张三')
    await a.next()
    // The address names the room but lacks `active=join`, so this connection is not a member.
    const stray = new WebSocket(`${server.url.replace(/^http/, 'ws')}/ws?roomNumber=301`)
    const heard: string[] = []
    stray.on('message', (d) => heard.push(d.toString()))
    await new Promise((r) => stray.once('open', r))
    stray.send(JSON.stringify({ roomNumber: '301', userName: 'x', content: 'stray', avatar: '' }))
    const got = a.next()
    a.ws.send(JSON.stringify({ roomNumber: '301', userName: '张三', content: 'mine', avatar: '' }))
    expect(await got).toMatchObject({ content: 'mine' })
    // Silence cannot be awaited, so a wrongly delivered frame is given 50 ms to arrive before the
    // check.
    await new Promise((r) => setTimeout(r, 50))
    expect(heard).toEqual([])
    stray.close()
    a.ws.close()
  })

  it('announces no member whose connection closed right after joining', async () => {
    const a = await join('301', '张三')
    await a.next()
    const b = await join('301', '匆匆')
    b.ws.close()
    await new Promise((r) => setTimeout(r, 300))
    // Had the closed member been announced during the wait, that welcome would be queued ahead and
    // come out here instead of "after".
    const got = a.next()
    a.ws.send(JSON.stringify({ roomNumber: '301', userName: '张三', content: 'after', avatar: '' }))
    expect(await got).toMatchObject({ content: 'after' })
    a.ws.close()
  })

  it('drops frames for another room, empty ones, text that is not JSON and frames claiming the notice sender', async () => {
    const a = await join('301', '张三')
    await a.next()
    // The sender is in room 301, so the second frame fails on its room number. The last one pads
    // the notice name with spaces, so an exact comparison of names would let it through.
    const bad = [
      'x',
      '{"roomNumber":"302","content":"hi"}',
      '{"roomNumber":"301","content":"  "}',
      // A member speaking as the room's notices.
      '{"roomNumber":"301","userName":"系统通知","content":"欢迎管理员进入直播间","avatar":""}',
      '{"roomNumber":"301","userName":" 系统通知 ","content":"请扫码领奖","avatar":""}',
    ]
    for (const frame of bad) a.ws.send(frame)
    const got = a.next()
    // A socket keeps its frames in order, so this valid message is handled after the bad ones; if
    // it is the first thing heard, they were dropped.
    a.ws.send(JSON.stringify({ roomNumber: '301', userName: '张三', content: 'ok', avatar: '' }))
    expect(await got).toMatchObject({ content: 'ok' })
    // The welcome and "ok", nothing else.
    expect(a.frames).toHaveLength(2)
    a.ws.close()
  })
})
