/**
 * A fake server for page and module tests: replaces the `http` facility so the real request
 * client (and anything else using platform.http) talks to a table of routes.
 *
 *   const server = installFakeServer({
 *     'GET /apilms/system/admin/current-user/info': { code: 1, data: { id: 7 } },
 *     'POST /apigoods/goods/viewGoods': (req) => ({ code: 1, data: { id: req.body.goodsId } }),
 *     'GET /apilms/course/live/vod/url/*': { code: 1, data: 'https://v/1.m3u8' },
 *     'POST /auth/oauth/token': () => 'drop',              // transport failure
 *     'GET /apigoods/memberGoods/page': () => ({ status: 500, body: { code: 0, msg: 'x' } }),
 *   })
 *   ...
 *   expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/apilms/...', query: {} })
 *   server.restore()
 *
 * Keys are "METHOD path": the path relative to `appConfig.baseUrl` as sent (percent-encoded), or
 * the whole address for calls outside the server (the IP lookup). The query is not part of the
 * match but is recorded. A key ending in "*" matches every path with that prefix; exact keys win,
 * then the longest prefix.
 * A route's value is the reply body, or a function of the recorded request returning a body,
 * `{ status, body }` (an object with exactly these two keys), 'drop' (no reply: the facility
 * rejects as a transport failure would), or a promise of one of these (to hold a reply back).
 * A request without a route is rejected with the errMsg "fake server: no route for METHOD path",
 * listed in `unmatched`, and fails the test that made it (the test setup checks after each test):
 * a page that calls something the test did not plan for is either a fault or a missing reply.
 * A test that sends such a request on purpose takes it back with `takeUnmatched()`.
 * The request goes through the browser facility's own encoding (buildFetch), so `query`, `body`
 * and `header` are what a real server would receive; bodies are parsed back from JSON or form.
 */
import { appConfig } from '@/config/appConfig'
import { setPlatform } from '@/platform'
import { buildFetch, httpError } from '@/platform/http'
import type { HttpFacility, HttpMethod, HttpRequest, HttpResponse } from '@/platform/types'

export interface RecordedRequest {
  method: HttpMethod
  /** Path relative to baseUrl (or the whole address outside it), without the query. */
  path: string
  /** Decoded query values; key order is the order sent. */
  query: Record<string, string>
  /** The query text as sent, without "?". */
  search: string
  /** Parsed JSON or form body; undefined when no body was sent. */
  body: unknown
  /** The body text as sent. */
  bodyText: string | undefined
  header: Record<string, string>
  timeout: number | undefined
  url: string
}

export type Drop = 'drop'
export interface StatusReply {
  status: number
  body: unknown
}
/** A body, a `StatusReply` or `Drop`. */
export type RouteResult = unknown
export type RouteHandler = (req: RecordedRequest) => RouteResult | Promise<RouteResult>
/** A body, or a `RouteHandler`. */
export type RouteValue = unknown
export type Routes = Record<string, RouteValue>

export interface FakeServer {
  requests: RecordedRequest[]
  /** "METHOD path" of requests that had no route. */
  unmatched: string[]
  /** Returns the unrouted requests so far and clears them, so that they no longer fail the test. */
  takeUnmatched(): string[]
  /** Sets or replaces the reply of a route. */
  reply(key: string, value: RouteValue): void
  /** The recorded requests of one route key (exact key, or prefix key ending in "*"). */
  calls(key: string): RecordedRequest[]
  restore(): void
}

function isStatusReply(v: unknown): v is StatusReply {
  if (v === null || typeof v !== 'object') return false
  const keys = Object.keys(v).sort()
  return (
    keys.length === 2 &&
    keys[0] === 'body' &&
    keys[1] === 'status' &&
    typeof (v as StatusReply).status === 'number'
  )
}

function headerValue(header: Record<string, string>, name: string): string {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name.toLowerCase())
  return key ? (header[key] ?? '') : ''
}

function parseBody(text: string | undefined, contentType: string): unknown {
  if (text === undefined) return undefined
  if (contentType.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text))
  }
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function record(req: HttpRequest): RecordedRequest {
  const { url, init } = buildFetch(req)
  const header = { ...(init.headers as Record<string, string>) }
  const [address = '', search = ''] = url.split(/\?(.*)/s, 2)
  const base = appConfig.baseUrl
  const path = address.startsWith(base + '/') || address === base ? address.slice(base.length) : address
  const bodyText = typeof init.body === 'string' ? init.body : undefined
  return {
    method: req.method,
    path,
    query: Object.fromEntries(new URLSearchParams(search)),
    search,
    body: parseBody(bodyText, headerValue(header, 'Content-Type')),
    bodyText,
    header,
    timeout: req.timeout,
    url,
  }
}

function matches(key: string, method: string, path: string): boolean {
  const space = key.indexOf(' ')
  if (key.slice(0, space) !== method) return false
  const pattern = key.slice(space + 1)
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern
}

function findRoute(routes: Map<string, RouteValue>, method: string, path: string): string | undefined {
  const exact = `${method} ${path}`
  if (routes.has(exact)) return exact
  return [...routes.keys()]
    .filter((k) => k.endsWith('*') && matches(k, method, path))
    .sort((a, b) => b.length - a.length)[0]
}

// A reply body as the browser facility would hand it over: parsed afresh from JSON.
function asSent(body: unknown): unknown {
  return body === undefined || typeof body === 'string'
    ? (body ?? '')
    : (JSON.parse(JSON.stringify(body)) as unknown)
}

// Unrouted requests of the running test, across every fake server it installed.
const strays: string[] = []

/** Clears the unrouted requests recorded so far; the test setup calls it before each test. */
export function clearStrays(): void {
  strays.length = 0
}

/** The unrouted requests of the running test, cleared; the test setup fails a test that left any. */
export function takeStrays(): string[] {
  return strays.splice(0)
}

export function installFakeServer(initial: Routes = {}): FakeServer {
  const routes = new Map<string, RouteValue>(Object.entries(initial))
  const requests: RecordedRequest[] = []
  const unmatched: string[] = []

  const http: HttpFacility = {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const rec = record(req)
      requests.push(rec)
      const key = findRoute(routes, rec.method, rec.path)
      if (key === undefined) {
        unmatched.push(`${rec.method} ${rec.path}`)
        strays.push(`${rec.method} ${rec.path}`)
        throw httpError(`fake server: no route for ${rec.method} ${rec.path}`)
      }
      const value = routes.get(key)
      const result: unknown = typeof value === 'function' ? await (value as RouteHandler)(rec) : value
      if (result === 'drop') throw httpError('request:fail fake server dropped the request')
      const { status, body } = isStatusReply(result) ? result : { status: 200, body: result }
      return { statusCode: status, data: asSent(body), header: {} }
    },
  }
  const restore = setPlatform({ http })

  return {
    requests,
    unmatched,
    takeUnmatched() {
      const taken = unmatched.splice(0)
      for (const key of taken) {
        const i = strays.indexOf(key)
        if (i >= 0) strays.splice(i, 1)
      }
      return taken
    },
    reply: (key, value) => void routes.set(key, value),
    calls: (key) => requests.filter((r) => matches(key, r.method, r.path)),
    restore,
  }
}

/** A route value the test releases when it wants: holds the reply back to look at in-flight states. */
export function heldReply(body: unknown): { route: () => Promise<unknown>; release(): void } {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { route: () => gate.then(() => body), release }
}

/**
 * A paged list as the real server pages it by `offset` (from 1) and `limit` of the query: `items` is
 * the whole list, or a function of the request that gives it (a search, a tab).
 */
export function pagedReply(
  items: readonly unknown[] | ((req: RecordedRequest) => readonly unknown[]),
): RouteHandler {
  return (req) => {
    const all = typeof items === 'function' ? items(req) : items
    const offset = Number(req.query.offset)
    const limit = Number(req.query.limit)
    return {
      code: 1,
      data: { content: all.slice((offset - 1) * limit, offset * limit), totalElements: all.length },
    }
  }
}
