// Test videos and the HLS stream under server/media/, served with byte ranges so that a player can
// seek: 206 with Content-Range for a satisfiable range, 416 for one that is not.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Reply } from '../../envelope.ts'
import type { RequestContext } from '../../router.ts'
import { repoRoot } from '../../settings.ts'

export const MEDIA_DIR = join(repoRoot, 'server', 'media')
/** Where the media files are served; a file's address is this + "/" + its name. */
export const MEDIA_PATH = '/back/media'

const MEDIA_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
}

/** Plain names only, optionally under live/: nothing can reach outside the media folder. */
const MEDIA_NAME = /^(?:live\/)?[A-Za-z0-9_-]+\.(mp4|m3u8|ts)$/

export type ByteRange = { start: number; end: number }

/**
 * What a Range header asks of a body of `size` bytes: undefined for the whole body (no header, a
 * unit other than bytes, or several ranges, which a server may ignore), a range (end inclusive,
 * clamped to the body), or "unsatisfiable" for a malformed byte range or one that starts past the end.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | undefined {
  if (header === undefined) return undefined
  const value = header.trim()
  const eq = value.indexOf('=')
  if (eq < 0) return 'unsatisfiable'
  if (value.slice(0, eq).trim().toLowerCase() !== 'bytes') return undefined
  const byteSet = value.slice(eq + 1).trim()
  if (byteSet.includes(',')) return undefined
  const m = /^(\d*)\s*-\s*(\d*)$/.exec(byteSet)
  if (!m || (m[1] === '' && m[2] === '')) return 'unsatisfiable'
  if (m[1] === '') {
    // Suffix range: the last N bytes.
    const length = Number(m[2])
    if (length === 0 || size === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - length), end: size - 1 }
  }
  const start = Number(m[1])
  const last = m[2] === '' ? size - 1 : Number(m[2])
  if (last < start || start >= size) return 'unsatisfiable'
  return { start, end: Math.min(last, size - 1) }
}

/** The reply for a body and a Range header: 200 whole, 206 part, 416 unsatisfiable. */
export function rangeReply(data: Buffer, type: string, header: string | undefined): Reply {
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
  }
  const range = parseRange(header, data.length)
  if (range === undefined) return { status: 200, headers, body: data }
  if (range === 'unsatisfiable') {
    return {
      status: 416,
      headers: {
        ...headers,
        'Content-Type': 'text/plain; charset=utf-8',
        'Content-Range': `bytes */${data.length}`,
      },
      body: 'range not satisfiable',
    }
  }
  return {
    status: 206,
    headers: { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${data.length}` },
    body: data.subarray(range.start, range.end + 1),
  }
}

const cache = new Map<string, Buffer>()

/**
 * The file behind a served name. HLS segments are addressed as ".ts" but stored as ".mp2t", so that
 * TypeScript tooling, which takes every ".ts" file under server/ for source, leaves them alone.
 */
export function mediaFileName(name: string): string {
  return name.endsWith('.ts') ? `${name.slice(0, -'.ts'.length)}.mp2t` : name
}

async function mediaBytes(name: string): Promise<Buffer | undefined> {
  const hit = cache.get(name)
  if (hit) return hit
  try {
    const data = await readFile(join(MEDIA_DIR, mediaFileName(name)))
    cache.set(name, data)
    return data
  } catch {
    return undefined
  }
}

/** True when `name` is a media file name this server can serve. */
export function isMediaName(name: string): boolean {
  return MEDIA_NAME.test(name)
}

/** GET/HEAD of MEDIA_PATH + "/*". */
export async function mediaFile(ctx: RequestContext): Promise<Reply> {
  const name = ctx.params['*'] ?? ''
  const kind = MEDIA_NAME.exec(name)?.[1]
  const data = kind ? await mediaBytes(name) : undefined
  if (!kind || !data)
    return { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'not found' }
  return rangeReply(data, MEDIA_TYPES[kind]!, ctx.req.headers.range)
}
