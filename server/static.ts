// The built app: the app build at "/" from <distDir>/app, the web build at "/file/" (and "/h5/", where
// the campaign links lie) from <distDir>/web.
// Page routes that are not files fall back to the build's index.html (the page runtime reads the
// address); missing assets are 404. Files are served only from inside the build folders. A file
// with a brotli (.br) or gzip (.gz) copy beside it (written by the build) is sent as that copy to a
// browser that accepts it.
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
}

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

interface Site {
  prefix: string
  root: string
}

export interface StaticFiles {
  /** Serves a GET or HEAD of a path that is not one of the server's own. */
  serve(req: IncomingMessage, res: ServerResponse, rawPath: string, search: string): Promise<void>
}

function plain(
  res: ServerResponse,
  status: number,
  body: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  })
  res.end(body)
}

/** The file of a path inside a root, or undefined when it is not a regular file under that root. */
async function fileInside(
  root: string,
  relative: string,
): Promise<{ path: string; size: number; mtimeMs: number } | undefined> {
  const candidate = resolve(root, '.' + sep + relative)
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined
  try {
    let info = await stat(candidate)
    let path = candidate
    if (info.isDirectory()) {
      path = join(candidate, 'index.html')
      info = await stat(path)
    }
    if (!info.isFile()) return undefined
    // A symbolic link must not lead out of the build folder.
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(path)])
    if (!realFile.startsWith(realRoot + sep)) return undefined
    return { path, size: info.size, mtimeMs: info.mtimeMs }
  } catch {
    return undefined
  }
}

export type Encoding = 'br' | 'gzip'

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' }

/**
 * The encoding to send of those at hand, by the request's Accept-Encoding: the one the browser
 * weighs highest (brotli before gzip at equal weight); none that it refuses (q=0); `*` stands for
 * any encoding it does not name.
 */
export function pickEncoding(
  accept: string | undefined,
  available: readonly Encoding[],
): Encoding | undefined {
  const weights = new Map<string, number>()
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    const weight = q === undefined ? 1 : Number(q)
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  let best: Encoding | undefined
  let bestWeight = 0
  for (const encoding of available) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0
    if (weight > bestWeight) {
      best = encoding
      bestWeight = weight
    }
  }
  return best
}

/** A path that names a file (its last segment has an extension, or it lies under assets/), not a page route. */
function isAssetPath(relative: string): boolean {
  const last = relative.split('/').pop() ?? ''
  return relative.startsWith('assets/') || /\.[A-Za-z0-9]+$/.test(last)
}

export function staticFiles(distDir: string): StaticFiles {
  const web: Site = { prefix: '/file/', root: resolve(distDir, 'web') }
  // The campaign links lie under /h5/: the same web build, whose page runtime reads the address.
  const campaign: Site = { prefix: '/h5/', root: web.root }
  const app: Site = { prefix: '/', root: resolve(distDir, 'app') }

  async function send(
    req: IncomingMessage,
    res: ServerResponse,
    file: { path: string; size: number; mtimeMs: number },
    relative: string,
  ) {
    const copies = await Promise.all(
      (['br', 'gzip'] as const).map(async (encoding) => {
        const info = await stat(file.path + SUFFIX[encoding]).catch(() => undefined)
        return info?.isFile() ? { encoding, size: info.size } : undefined
      }),
    )
    const at = copies.filter((c) => c !== undefined)
    const encoding = pickEncoding(
      req.headers['accept-encoding'],
      at.map((c) => c.encoding),
    )
    const sent = encoding
      ? { path: file.path + SUFFIX[encoding], size: at.find((c) => c.encoding === encoding)!.size }
      : file
    const tag = `${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}`
    const etag = `W/"${tag}"`
    const html = file.path.endsWith('.html')
    const headers: Record<string, string> = {
      'Content-Type': contentType(file.path),
      // Vite writes only content-hashed names into assets/, so those never change; the page itself
      // is asked again each time (it names the current assets).
      'Cache-Control':
        !html && relative.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
    }
    if (at.length) headers.Vary = 'Accept-Encoding'
    if (encoding) headers['Content-Encoding'] = encoding
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers)
      res.end()
      return
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(sent.size) })
    if (req.method === 'HEAD') {
      res.end()
      return
    }
    createReadStream(sent.path)
      .on('error', () => res.destroy())
      .pipe(res)
  }

  return {
    async serve(req, res, rawPath, search) {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        plain(res, 405, 'method not allowed', { Allow: 'GET, HEAD' })
        return
      }
      if (rawPath === '/file' || rawPath === '/h5') {
        res.writeHead(301, { Location: `${rawPath}/${search}` })
        res.end()
        return
      }
      const site = [web, campaign].find((s) => rawPath.startsWith(s.prefix)) ?? app
      let relative: string
      try {
        relative = decodeURIComponent(rawPath.slice(site.prefix.length))
      } catch {
        plain(res, 400, 'bad path')
        return
      }
      if (relative.includes('\0') || relative.includes('\\')) {
        plain(res, 400, 'bad path')
        return
      }
      const file = await fileInside(site.root, relative)
      if (file) {
        await send(req, res, file, relative)
        return
      }
      if (isAssetPath(relative)) {
        plain(res, 404, 'not found')
        return
      }
      const index = await fileInside(site.root, 'index.html')
      if (!index) {
        plain(res, 503, `The ${site === app ? 'app' : 'web'} build is missing: run "npm run build" first.`)
        return
      }
      await send(req, res, index, 'index.html')
    },
  }
}
