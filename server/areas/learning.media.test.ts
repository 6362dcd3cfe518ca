// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app.ts'
import { rawGet, startServer } from '../testing.ts'
import { MEDIA_DIR, MEDIA_PATH, parseRange } from './learning/media.ts'

/**
 * Checks media delivery at two levels: `parseRange` as a plain function, then whole requests
 * against one running server. The server is started once, since the requests here just read files.
 * `fetchBytes` returns status, headers and raw bytes, and the HTTP tests compare these with the
 * file read from `MEDIA_DIR`.
 */
let server: StandInServer

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/** GET of a media file with the bytes kept as bytes. */
async function fetchBytes(path: string, headers: Record<string, string> = {}, method = 'GET') {
  // The body stays a Buffer because decoding video data as text would change bytes and make the
  // comparisons meaningless.
  const res = await fetch(`${server.url}${path}`, { method, headers })
  return { status: res.status, headers: res.headers, bytes: Buffer.from(await res.arrayBuffer()) }
}

describe('parseRange', () => {
  // Three outcomes are possible: an inclusive start and end, undefined when the header is to be
  // ignored, and 'unsatisfiable'. A suffix counts from the end: -100 of 1000 bytes gives 1000 -
  // 100 = 900 up to 999. An end past the size is clamped, but a start at or past it is
  // unsatisfiable, since the last valid position is 999.
  it.each([
    ['no header', undefined, 1000, undefined],
    ['open end', 'bytes=0-', 1000, { start: 0, end: 999 }],
    ['closed range', 'bytes=100-199', 1000, { start: 100, end: 199 }],
    ['end past the size is clamped', 'bytes=900-5000', 1000, { start: 900, end: 999 }],
    ['last byte only', 'bytes=999-999', 1000, { start: 999, end: 999 }],
    ['suffix', 'bytes=-100', 1000, { start: 900, end: 999 }],
    ['suffix longer than the body', 'bytes=-5000', 1000, { start: 0, end: 999 }],
    ['unit in capitals and spaces', ' BYTES = 5 - 9 ', 1000, { start: 5, end: 9 }],
    ['start at the size', 'bytes=1000-', 1000, 'unsatisfiable'],
    ['start past the size', 'bytes=2000-3000', 1000, 'unsatisfiable'],
    ['end before start', 'bytes=500-100', 1000, 'unsatisfiable'],
    ['empty suffix', 'bytes=-0', 1000, 'unsatisfiable'],
    ['no numbers', 'bytes=-', 1000, 'unsatisfiable'],
    ['not a number', 'bytes=abc-def', 1000, 'unsatisfiable'],
    ['negative start', 'bytes=--5', 1000, 'unsatisfiable'],
    ['no unit', '0-100', 1000, 'unsatisfiable'],
    ['another unit is ignored', 'items=0-5', 1000, undefined],
    ['several ranges are ignored', 'bytes=0-1,5-6', 1000, undefined],
  ])('%s', (_name, header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected)
  })
})

describe('media files over HTTP', () => {
  // Read while the tests are being collected, not in `beforeAll`, because the `it.each` tables
  // below already need `file.length` to build their rows.
  const file = readFileSync(join(MEDIA_DIR, 'lesson-a.mp4'))
  const url = `${MEDIA_PATH}/lesson-a.mp4`

  it('serves the whole file with Accept-Ranges and no sign-in', async () => {
    const res = await fetchBytes(url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('video/mp4')
    expect(res.headers.get('accept-ranges')).toBe('bytes')
    expect(res.headers.get('content-length')).toBe(String(file.length))
    expect(res.bytes.equals(file)).toBe(true)
  })

  it.each([
    ['bytes=0-1', 0, 1],
    ['bytes=1000-1999', 1000, 1999],
    [`bytes=${file.length - 10}-`, file.length - 10, file.length - 1],
    ['bytes=-16', file.length - 16, file.length - 1],
    [`bytes=5-${file.length + 100}`, 5, file.length - 1],
  ])('answers %s with 206 and exactly those bytes', async (range, start, end) => {
    const res = await fetchBytes(url, { Range: range })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${file.length}`)
    // Both ends of a range are inclusive, hence the + 1: `bytes=1000-1999` is 1000 bytes.
    // `subarray` excludes its end, so the expected slice needs the same + 1.
    expect(res.headers.get('content-length')).toBe(String(end - start + 1))
    expect(res.headers.get('accept-ranges')).toBe('bytes')
    expect(res.bytes.equals(file.subarray(start, end + 1))).toBe(true)
  })

  // The first row starts exactly one past the last byte, the smallest start that cannot be met.
  it.each([`bytes=${file.length}-`, 'bytes=20-10', 'bytes=x-y'])(
    'answers %s with 416 and the size',
    async (range) => {
      const res = await fetchBytes(url, { Range: range })
      expect(res.status).toBe(416)
      // With no range to name, the header carries an asterisk and the full size, from which a
      // client can work out a valid range.
      expect(res.headers.get('content-range')).toBe(`bytes */${file.length}`)
    },
  )

  it('answers HEAD with the headers and no body', async () => {
    const res = await fetchBytes(url, { Range: 'bytes=0-99' }, 'HEAD')
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toBe(`bytes 0-99/${file.length}`)
    // The range headers describe the 100 bytes that a GET would return, although HEAD transfers
    // none.
    expect(res.bytes.length).toBe(0)
  })

  it.each([
    ['live/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['live/seg000.ts', 'video/mp2t'],
    ['live/replay.mp4', 'video/mp4'],
  ])('serves %s as %s', async (name, type) => {
    const res = await fetchBytes(`${MEDIA_PATH}/${name}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.bytes.length).toBeGreaterThan(0)
  })

  it('lists only segments that it serves in the HLS playlist', async () => {
    const playlist = (await fetchBytes(`${MEDIA_PATH}/live/index.m3u8`)).bytes.toString('utf8')
    // In an HLS playlist, lines starting with # are tags or comments; the remaining non-empty
    // lines are segment addresses, relative to the playlist.
    const segments = playlist.split('\n').filter((line) => line && !line.startsWith('#'))
    expect(segments.length).toBeGreaterThanOrEqual(3)
    expect(playlist).toContain('#EXT-X-ENDLIST')
    for (const segment of segments) {
      const res = await fetchBytes(`${MEDIA_PATH}/live/${segment}`)
      // The segment name is part of the compared pair so that a failure shows which segment was
      // not served.
      expect([segment, res.status]).toEqual([segment, 200])
      // An MPEG transport stream starts with the sync byte 0x47.
      expect(res.bytes[0]).toBe(0x47)
    }
  })

  it.each([
    '/back/media/..%2Fsettings.ts',
    '/back/media/../fixtures/learning.ts',
    '/back/media/live/../../app.ts',
    '/back/media/README.md',
    '/back/media/missing.mp4',
    '/back/media/live/seg000.mp2t',
    '/back/media/lesson-a.MP4',
  ])('refuses %s with 404', async (path) => {
    // `fetch` resolves `../` in an address before sending it, so these paths would not reach the
    // server as written; `rawGet` is used for them instead. The last two rows show that a wrong
    // extension and a change of letter case are refused as well.
    const res = await rawGet(server.url, path)
    expect(res.status).toBe(404)
  })
})
