// The live area of the stand-in server: the Live tab's course list, course views, live
// information (an HLS stream and a replay served from server/media/), the viewing password and
// the /ws chat room, whose frames go out AES-128-ECB encrypted with the shared chat key.
import { createCipheriv } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { WebSocket } from 'ws'
import { ok, refuse, type Reply } from '../envelope.ts'
import { field, mediaUrl, page, paging } from '../api/fields.ts'
import { demoLiveCourses, LIVE_STREAM_PATH, type LiveCourseFixture } from '../fixtures/liveCourses.ts'
import { goodsCourseView } from './goods/courses.ts'
import type { RequestContext } from '../router.ts'
import { repoRoot } from '../settings.ts'
import type { SocketContext } from '../sockets.ts'
import type { StandInState } from '../state.ts'
import { areaData, type StandInArea } from './area.ts'

export const MEDIA_DIR = join(repoRoot, 'server', 'media')
export const NOTICE_SENDER = '系统通知'
export const JOIN_NOTICE_DELAY_MS = 200

interface LiveData {
  courses: LiveCourseFixture[]
  /** Chat members per room number. */
  rooms: Map<string, Set<WebSocket>>
}

const live = areaData<LiveData>()

/** Base64 AES-128-ECB (PKCS#7) of the UTF-8 text: an incoming chat frame of the app. */
export function encryptEcb(plain: string, keyText: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(keyText, 'utf8'), null)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}

function courseOf(ctx: RequestContext, id: string | undefined): LiveCourseFixture | undefined {
  return live.get(ctx.state).courses.find((c) => String(c.id) === id)
}

function listEntry(c: LiveCourseFixture, origin: string) {
  return {
    id: c.id,
    title: c.title,
    pictureUrl: mediaUrl(origin, c.picture),
    createTime: c.createTime,
    learningHours: c.learningHours,
    liveStatus: c.status,
    planId: c.planId,
    objId: c.id,
    stageDetailId: c.stageDetailId,
  }
}

function liveInfo(c: LiveCourseFixture, origin: string) {
  const base = `${origin}${LIVE_STREAM_PATH}`
  switch (c.status) {
    case 1:
      return { status: 1, pullUrlM3u8: `${base}/stream/index.m3u8`, courseFile: '', vid: '' }
    case 3:
      return {
        status: 3,
        pullUrlM3u8: '',
        courseFile: c.replayFile ? `${base}/replay/${c.replayFile}` : '',
        vid: c.vid ?? '',
      }
    default:
      return { status: c.status, pullUrlM3u8: '', courseFile: '', vid: '' }
  }
}

const MEDIA_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp2t': 'video/mp2t',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
}

/** A plain file name of a folder under server/media/, with byte ranges (the player seeks in MP4). */
async function mediaFile(ctx: RequestContext, folder: string): Promise<Reply> {
  const name = ctx.params.file ?? ''
  if (!/^[A-Za-z0-9_-]+\.(?:m3u8|ts|mp2t|m4s|mp4)$/.test(name)) return { status: 404, body: 'not found' }
  let data: Buffer
  try {
    data = await readFile(join(MEDIA_DIR, folder, name))
  } catch {
    // Segments are kept as .mp2t on disk (a .ts file in the repository would be read as TypeScript).
    if (!name.endsWith('.ts')) return { status: 404, body: 'not found' }
    try {
      data = await readFile(join(MEDIA_DIR, folder, `${name.slice(0, -3)}.mp2t`))
    } catch {
      return { status: 404, body: 'not found' }
    }
  }
  const type = MEDIA_TYPES[name.slice(name.lastIndexOf('.'))] ?? 'application/octet-stream'
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    'Accept-Ranges': 'bytes',
  }
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(ctx.req.headers.range ?? ''))
  if (range && (range[1] || range[2])) {
    const size = data.length
    let start = range[1] ? Number(range[1]) : size - Number(range[2])
    let end = range[1] && range[2] ? Number(range[2]) : size - 1
    start = Math.max(0, start)
    end = Math.min(end, size - 1)
    if (start > end) return { status: 416, headers: { 'Content-Range': `bytes */${size}` }, body: '' }
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`
    return { status: 206, headers, body: data.subarray(start, end + 1) }
  }
  return { status: 200, headers, body: data }
}

export interface PlaylistSegment {
  /** File name as the playlist names it. */
  uri: string
  /** Length in seconds. */
  duration: number
}

/** The segments (EXTINF length and file name) of an HLS media playlist, in their order. */
export function playlistSegments(text: string): PlaylistSegment[] {
  const segments: PlaylistSegment[] = []
  let duration: number | null = null
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    const inf = /^#EXTINF:([\d.]+)/.exec(line)
    if (inf) duration = Number(inf[1])
    else if (line && !line.startsWith('#') && duration !== null) {
      segments.push({ uri: line, duration })
      duration = null
    }
  }
  return segments.filter((s) => Number.isFinite(s.duration) && s.duration > 0)
}

/** Segments a live playlist lists: the latest completed ones. */
export const LIVE_WINDOW = 3

/**
 * A live-style playlist over a recorded stream that loops: at `nowMs` the media sequence is the
 * number of segments produced since the epoch, the segments wrap over the recording (with a
 * discontinuity at each wrap, where the time stamps start again) and there is no end, so a
 * player keeps reloading it and plays on as it would a live class.
 */
export function livePlaylist(segments: readonly PlaylistSegment[], nowMs: number): string {
  const n = segments.length
  if (n === 0) throw new Error('live playlist: no segments')
  const starts: number[] = []
  let cycle = 0
  for (const s of segments) {
    starts.push(cycle)
    cycle += s.duration
  }
  const t = Math.max(0, nowMs / 1000)
  const round = Math.floor(t / cycle)
  const into = t - round * cycle
  let index = n - 1
  while (index > 0 && starts[index]! > into) index -= 1
  // The segment of the current moment is still being "recorded"; the list ends before it.
  const last = round * n + index - 1
  const first = Math.max(0, last - LIVE_WINDOW + 1)
  const target = Math.ceil(Math.max(...segments.map((s) => s.duration)))
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / n)}`,
  ]
  for (let k = first; k <= last; k++) {
    const s = segments[k % n]!
    if (k % n === 0 && k !== first) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${s.duration.toFixed(6)},`, s.uri)
  }
  return `${lines.join('\n')}\n`
}

/** The live stream's playlist, made from the recorded playlist under server/media/live/. */
async function liveStreamPlaylist(nowMs: number): Promise<Reply> {
  let segments: PlaylistSegment[]
  try {
    segments = playlistSegments(await readFile(join(MEDIA_DIR, 'live', 'index.m3u8'), 'utf8'))
  } catch {
    return { status: 404, body: 'not found' }
  }
  if (segments.length === 0) return { status: 404, body: 'not found' }
  return {
    status: 200,
    headers: { 'Content-Type': MEDIA_TYPES['.m3u8']!, 'Cache-Control': 'no-store' },
    body: livePlaylist(segments, nowMs),
  }
}

function send(
  socket: WebSocket,
  message: { userName: string; content: string; avatar: string },
  key: string,
) {
  if (socket.readyState === 1) socket.send(encryptEcb(JSON.stringify(message), key))
}

function broadcast(
  state: StandInState,
  room: string,
  message: { userName: string; content: string; avatar: string },
) {
  for (const member of live.get(state).rooms.get(room) ?? []) send(member, message, state.settings.chatKey)
}

/** The chat room: joins by the address's roomNumber and userName, echoes each message to the room. */
export function chatRoom(socket: WebSocket, ctx: SocketContext): void {
  const room = ctx.record.query.roomNumber ?? ''
  const userName = ctx.record.query.userName ?? ''
  // Without a room to join the connection stays open (and recorded) but takes part in no room.
  if (ctx.record.query.active !== 'join' || !room) return
  const rooms = live.get(ctx.state).rooms
  const members = rooms.get(room) ?? new Set<WebSocket>()
  rooms.set(room, members)
  members.add(socket)
  // The notice goes out a moment after the join, and not for a connection that is already gone
  // (the app replaces its first connection as soon as it learns that the course is live).
  const notice = setTimeout(() => {
    if (socket.readyState !== 1) return
    broadcast(ctx.state, room, {
      userName: NOTICE_SENDER,
      content: `欢迎${userName || '游客'}进入直播间`,
      avatar: '',
    })
  }, JOIN_NOTICE_DELAY_MS)

  socket.on('message', (data, isBinary) => {
    if (isBinary) return
    let value: unknown
    try {
      value = JSON.parse(data.toString())
    } catch {
      return
    }
    if (!value || typeof value !== 'object') return
    const m = value as Record<string, unknown>
    const content = typeof m.content === 'string' ? m.content.trim() : ''
    // Only messages for the joined room with some content are passed on.
    if (String(m.roomNumber ?? '') !== room || !content || content.length > 2000) return
    const sender = typeof m.userName === 'string' ? m.userName : ''
    // The notices are the room's own: a member cannot speak as their sender.
    if (sender.trim() === NOTICE_SENDER) return
    broadcast(ctx.state, room, {
      userName: sender,
      content,
      avatar: typeof m.avatar === 'string' ? m.avatar : '',
    })
  })
  socket.on('close', () => {
    clearTimeout(notice)
    members.delete(socket)
    if (members.size === 0 && rooms.get(room) === members) rooms.delete(room)
  })
}

export const liveArea: StandInArea = {
  name: 'live',
  reset(state) {
    const previous = (() => {
      try {
        return live.get(state).rooms
      } catch {
        return undefined
      }
    })()
    for (const members of previous?.values() ?? []) for (const s of members) s.close(1001, 'reset')
    live.set(state, { courses: demoLiveCourses.map((c) => ({ ...c })), rooms: new Map() })
  },
  sockets: { '/ws': chatRoom },
  routes(api) {
    api.get('/back/apilms/app/course/live/courseList', (ctx) => {
      const p = paging(ctx.query, 6)
      if (!p) return refuse('分页参数错误')
      if (ctx.query.get('liveStatusType') !== '1') return refuse('参数错误')
      const title = (ctx.query.get('title') ?? '').trim()
      const items = live
        .get(ctx.state)
        .courses.filter((c) => !title || c.title.includes(title))
        .map((c) => listEntry(c, ctx.origin))
      return ok(page(items, p))
    })

    api.get('/back/apilms/app/course/getCourseView/:id', (ctx) => {
      const c = courseOf(ctx, ctx.params.id)
      if (!c) {
        // The one course view also answers the goods' video courses, to their holders.
        return goodsCourseView(ctx, ctx.params.id) ?? refuse('课程不存在')
      }
      return ok({
        id: c.id,
        title: c.title,
        pictureUrl: mediaUrl(ctx.origin, c.picture),
        creatorName: c.creatorName,
        createTime: c.createTime,
        courseTime: c.courseTime,
        remark: c.remark,
        liveStatus: c.status,
        courseFile: c.replayFile ?? '',
      })
    })

    api.get('/back/apilms/course/live/:id', (ctx) => {
      const c = courseOf(ctx, ctx.params.id)
      if (!c) return refuse('直播不存在')
      if (ctx.query.get('courseId') !== ctx.params.id) return refuse('参数错误')
      return ok(liveInfo(c, ctx.origin))
    })

    api.post('/back/apilms/app/course/check/video/pwd', (ctx) => {
      if (ctx.body.kind !== 'json') return refuse('请求格式错误')
      const c = courseOf(ctx, field(ctx.body, 'courseId'))
      if (!c) return refuse('课程不存在')
      const password = field(ctx.body, 'password')
      return ok(c.enterManner === 2 ? c.password === password : true)
    })

    // The live stream (HLS playlist and segments) and the replays.
    // The playlist is a live one made on each request; the segments are the recorded files.
    api.get(
      `${LIVE_STREAM_PATH}/stream/:file`,
      (ctx) => (ctx.params.file === 'index.m3u8' ? liveStreamPlaylist(Date.now()) : mediaFile(ctx, 'live')),
      { anonymous: true },
    )
    api.get(`${LIVE_STREAM_PATH}/replay/:file`, (ctx) => mediaFile(ctx, ''), { anonymous: true })
  },
}
