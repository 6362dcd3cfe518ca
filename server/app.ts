// The Veltrin stand-in server: the /back API with its reply envelope, the pages that stand in for
// outside services, the object-storage target, the websockets, the built app, and a control API for
// end-to-end tests. Loopback only.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { authRoutes } from './api/auth.ts'
import { areas } from './areas/index.ts'
import { noticeRoutes } from './api/notice.ts'
import { userRoutes } from './api/user.ts'
import { versionRoutes } from './api/version.ts'
import { BodyError, bodyForLog, parseBody, readBody, type ParsedBody } from './body.ts'
import { controlRouter } from './control.ts'
import { CODE_OK, refuse, type Reply } from './envelope.ts'
import { Bucket, ossRoutes } from './oss.ts'
import { pageRoutes } from './pages.ts'
import { payServiceRoutes } from './payService.ts'
import { Router, type RequestContext } from './router.ts'
import { authenticate } from './session.ts'
import { loadSettings, repoRoot, type ServerSettings } from './settings.ts'
import {
  defaultSocketHandlers,
  isSocketPath,
  Sockets,
  type SocketHandler,
  type SocketPath,
} from './sockets.ts'
import {
  StandInState,
  type AfterHandler,
  type InjectedReply,
  type Injection,
  type RequestLogEntry,
} from './state.ts'
import { staticFiles } from './static.ts'

export interface StandInOptions {
  /** 0 picks a free port; the reported url has the real one. */
  port: number
  /** A loopback address: 127.0.0.1 (default), ::1 or localhost. */
  host?: string
  /** Folder holding the app and web builds (app/ and web/); default dist/ of the repository. */
  distDir?: string
  /** Request lines and SMS codes on the console. */
  log?: boolean
  /** Overrides of the settings read from .env and the environment. */
  settings?: Partial<ServerSettings>
  /** Replaces what a websocket path does with its connections. */
  socketHandlers?: Partial<Record<SocketPath, SocketHandler>>
}

export interface StandInServer {
  /** The server's origin, e.g. http://127.0.0.1:4800 (no trailing slash). */
  url: string
  /**
   * The live state the request handlers work on, so a test can read and change it directly between
   * calls.
   */
  state: StandInState
  close(): Promise<void>
}

/**
 * Paths under these prefixes go to the API router; whatever is left falls through to the built
 * app's files. A route registered under a new prefix is unreachable until the prefix is added
 * here.
 */
const OWN_PREFIXES = ['/back', '/wxauth', '/wxpay', '/ip', '/beian', '/oss', '/static', '/ws', '/statistics']
/**
 * The IPv6 address keeps its brackets because both URL.hostname and the name cut from a Host
 * header carry them.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])
const BODY_LIMIT = 1024 * 1024
const UPLOAD_LIMIT = 8 * 1024 * 1024

/**
 * Matches whole path segments: "/back" and "/back/x" are under "/back", "/backup" is not.
 */
function underPrefix(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(prefix + '/')
}

/** The Host header names this machine (a DNS-rebinding page would send its own name). */
function loopbackHostHeader(host: string | undefined): boolean {
  // A request without a Host header passes; browsers always send one, so this admits only other
  // clients.
  if (host === undefined) return true
  // Cuts off the port: "[::1]:4800" gives "[::1]" and "localhost:4800" gives "localhost". The
  // bracket case comes first because splitting an IPv6 address at its first colon would break it.
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0]!
  return LOOPBACK_HOSTS.has(name.toLowerCase())
}

/**
 * The port is not compared, so a page served from another local port counts as local. The origin
 * "null" does not parse as a URL and gives false.
 */
function isLocalOrigin(origin: string): boolean {
  try {
    const url = new URL(origin)
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname)
  } catch {
    return false
  }
}

/**
 * Node gives some repeated headers as an array; these are joined into one string so that a log
 * entry has plain text values only.
 */
function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers))
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
  return out
}

/**
 * Turns a Reply into an HTTP response. The type of the body picks the default Content-Type: a
 * Buffer is binary, a string is plain text, anything else is sent as JSON. Headers set by the
 * handler win over these defaults.
 */
function sendReply(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  // A late second reply, for instance from the error handler after a response has begun, is
  // dropped here; writeHead would throw on it.
  if (res.destroyed || res.headersSent) return
  const status = reply.status ?? 200
  const headers: Record<string, string> = { 'X-Content-Type-Options': 'nosniff', ...reply.headers }
  // Header names are case-insensitive, so a handler's "content-type" must also count, or the
  // default would be sent beside it.
  const has = (name: string) => Object.keys(headers).some((k) => k.toLowerCase() === name)
  let payload: Buffer
  if (reply.body === undefined) payload = Buffer.alloc(0)
  else if (Buffer.isBuffer(reply.body)) {
    payload = reply.body
    if (!has('content-type')) headers['Content-Type'] = 'application/octet-stream'
  } else if (typeof reply.body === 'string') {
    payload = Buffer.from(reply.body, 'utf8')
    if (!has('content-type')) headers['Content-Type'] = 'text/plain; charset=utf-8'
  } else {
    payload = Buffer.from(JSON.stringify(reply.body), 'utf8')
    if (!has('content-type')) headers['Content-Type'] = 'application/json; charset=utf-8'
  }
  if (!has('cache-control')) headers['Cache-Control'] = 'no-store'
  // 204, 304 and HEAD responses carry no body, so neither the payload nor its length is sent.
  const bodyless = status === 204 || status === 304 || req.method === 'HEAD'
  if (!bodyless) headers['Content-Length'] = String(payload.length)
  res.writeHead(status, headers)
  res.end(bodyless ? undefined : payload)
}

/** The reply an injection stands for, or undefined when it only delays the real one. */
function injectedReply(reply: InjectedReply): Reply | undefined {
  // The order decides: a raw `body` wins over envelope fields, and those win over a bare status.
  // So { msg: 'x' } gives status 200 with CODE_OK, 'x' and null data, { status: 500 } gives an
  // empty 500, and { delayMs: 200 } gives undefined.
  if ('body' in reply) return { status: reply.status ?? 200, body: reply.body }
  if ('code' in reply || 'msg' in reply || 'data' in reply) {
    // Any code goes through as given, null and texts included: the app's reaction to odd codes is under test.
    const body = {
      code: 'code' in reply ? reply.code : CODE_OK,
      msg: 'msg' in reply ? reply.msg : '',
      data: 'data' in reply ? reply.data : null,
    }
    return { status: reply.status ?? 200, body }
  }
  if (reply.status !== undefined) return { status: reply.status }
  return undefined
}

/** A proxy's error page, as a non-JSON body in place of the reply. */
const NOT_JSON_BODY = '<html><head><title>502 Bad Gateway</title></head><body>Bad Gateway</body></html>'

/**
 * The handler's reply spoiled as an injection asks (its `status`, when given, replaces the reply's);
 * undefined for a dropped connection.
 */
function spoiledReply(reply: Reply, how: AfterHandler, status: number | undefined): Reply | undefined {
  const at = status ?? reply.status ?? 200
  switch (how) {
    case 'drop':
      return undefined
    case 'notJson':
      return { status: at, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: NOT_JSON_BODY }
    case 'empty':
      return { status: at, body: {} }
    // Removes only `code`: { code: 1, msg: '', data: null } becomes { msg: '', data: null }. A
    // body that is no plain record, such as text, a Buffer or an array, becomes {}.
    case 'codeless': {
      const body = reply.body
      const record =
        body !== null && typeof body === 'object' && !Buffer.isBuffer(body) && !Array.isArray(body)
          ? Object.fromEntries(Object.entries(body).filter(([k]) => k !== 'code'))
          : {}
      return { status: at, body: record }
    }
  }
}

/**
 * Ends the connection as a network failure would. A browser quietly sends a request again (POSTs
 * included) when a kept-alive connection closes before any byte of the reply, taking it for a stale
 * connection; after the start of a status line it does not, so the page meets the failure itself.
 */
function dropConnection(req: IncomingMessage): void {
  const socket = req.socket
  // The socket is destroyed only in the write callback; doing it at once could discard the partial
  // status line, and the browser would then repeat the request.
  socket.write('HTTP/1.1 5', () => socket.destroy())
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

/**
 * Builds the state, routers and sockets, then resolves once the server is listening. A host that
 * is not loopback or a port that cannot be bound rejects the promise.
 */
export async function createStandInServer(opts: StandInOptions): Promise<StandInServer> {
  const requestedHost = opts.host ?? '127.0.0.1'
  if (!['127.0.0.1', '::1', 'localhost'].includes(requestedHost)) {
    throw new Error('the stand-in server binds to a loopback address only')
  }
  // A fixed address for "localhost" keeps the bound address and the reported url in step, whatever
  // the system resolves that name to.
  const host = requestedHost === 'localhost' ? '127.0.0.1' : requestedHost
  const log = (line: string) => {
    if (opts.log) console.log(`[stand-in] ${line}`)
  }
  // The callback hands the state to each area that has a reset, so the areas' own data is seeded
  // together with it.
  const state = new StandInState(loadSettings(opts.settings), (s) => areas.forEach((a) => a.reset?.(s)))
  const bucket = new Bucket()
  const api = new Router()
  authRoutes(api)
  userRoutes(api)
  versionRoutes(api, bucket)
  noticeRoutes(api)
  ossRoutes(api, bucket)
  pageRoutes(api)
  payServiceRoutes(api)
  for (const area of areas) area.routes(api)
  const control = controlRouter()
  const files = staticFiles(opts.distDir ? resolve(opts.distDir) : resolve(repoRoot, 'dist'))
  // Later spreads win: a handler given in the options replaces an area's handler for the same
  // path, which in turn replaces the default.
  const sockets = new Sockets(
    state,
    {
      ...defaultSocketHandlers,
      ...Object.assign({}, ...areas.map((a) => a.sockets ?? {})),
      ...opts.socketHandlers,
    },
    log,
  )
  // Filled in after listening, since port 0 gets its real number only then. Each request context
  // reads it anew, so handlers see the final value.
  let origin = ''

  // Runs one request through body parsing, logging, a possible injection and its route. An
  // injection without `afterHandler` acts before the route and may replace it; one with
  // `afterHandler` lets the route change the state first and then spoils the reply.
  async function dispatch(
    req: IncomingMessage,
    res: ServerResponse,
    router: Router,
    rawPath: string,
    search: string,
  ) {
    const method = (req.method ?? 'GET').toUpperCase()
    const isApi = underPrefix(rawPath, '/back')
    const isControl = router === control
    // Errors take the shape the caller expects: the envelope under /back, { error } for the
    // control API and plain text elsewhere, all with the given HTTP status.
    const failure = (status: number, msg: string): Reply =>
      isApi ? refuse(msg, null, status) : { status, body: isControl ? { error: msg } : msg }

    let body: ParsedBody
    try {
      const raw = await readBody(req, underPrefix(rawPath, '/oss') ? UPLOAD_LIMIT : BODY_LIMIT)
      body = parseBody(raw, req.headers['content-type'] ?? '')
    } catch (e) {
      const status = e instanceof BodyError ? e.status : 400
      sendReply(req, res, failure(status, e instanceof Error ? e.message : 'bad request'))
      // The client may still be sending an oversized body; destroying the socket ends that instead
      // of taking in the rest.
      if (status === 413) req.socket.destroy()
      return
    }
    const query = new URLSearchParams(search)

    let entry: RequestLogEntry | undefined
    let injection: Injection | undefined
    // Control calls stay out of the request log and never take an injection, so a test can inspect
    // or set up the server without disturbing what it measures.
    if (!isControl) {
      entry = state.logRequest({
        method,
        path: rawPath,
        query: Object.fromEntries(query),
        headers: flatHeaders(req),
        body: bodyForLog(body),
      })
      const logged = entry
      // 'finish' fires only for a response that was sent completely, so a dropped request gets no
      // status here and writes its own log line.
      res.on('finish', () => {
        logged.status = res.statusCode
        log(`${method} ${rawPath} ${res.statusCode}${logged.injected ? ' (injected)' : ''}`)
      })
      injection = state.takeInjection(method, rawPath)
      if (injection) {
        entry.injected = true
        // A reply or drop at this point returns before the route, so the handler does not run and
        // its state changes do not happen. An injection that only delays falls through to the real
        // handler.
        if (!injection.reply.afterHandler) {
          if (injection.reply.delayMs) await sleep(injection.reply.delayMs)
          if (injection.reply.drop) {
            log(`${method} ${rawPath} dropped (injected)`)
            dropConnection(req)
            return
          }
          const reply = injectedReply(injection.reply)
          if (reply) {
            sendReply(req, res, reply)
            return
          }
        }
      }
    }

    // An injection with `afterHandler` is applied only after this call, so the route's effects
    // last even when the client never gets the reply.
    const reply = await answer(req, router, method, rawPath, query, body, failure)
    const after = injection?.reply.afterHandler
    if (!after) {
      sendReply(req, res, reply)
      return
    }
    // The handler did its work; its reply is lost or spoiled on the way back.
    if (injection?.reply.delayMs) await sleep(injection.reply.delayMs)
    const spoiled = spoiledReply(reply, after, injection?.reply.status)
    if (spoiled) sendReply(req, res, spoiled)
    else {
      log(`${method} ${rawPath} dropped after its handler (injected)`)
      dropConnection(req)
    }
  }

  /** The reply of the route for the request: its handler's, or a refusal (no route, no sign-in). */
  async function answer(
    req: IncomingMessage,
    router: Router,
    method: string,
    rawPath: string,
    query: URLSearchParams,
    body: ParsedBody,
    failure: (status: number, msg: string) => Reply,
  ): Promise<Reply> {
    const isApi = underPrefix(rawPath, '/back')
    const match = router.match(method, rawPath)
    // A refused method and an unknown path are told apart before authentication, so both are
    // reported even to a caller without a sign-in.
    if (match === 'methodNotAllowed') return failure(405, '请求方法不支持')
    if (!match) return failure(404, isApi ? `接口不存在：${rawPath}` : 'not found')
    const ctx: RequestContext = {
      req,
      method,
      path: rawPath,
      query,
      params: match.params,
      body,
      state,
      origin,
      log,
    }
    // Routes need a sign-in unless registered as anonymous. On an anonymous route ctx.user and
    // ctx.token stay unset, even if the request carries a token.
    if (!match.options.anonymous) {
      const who = authenticate(req, state)
      if ('refusal' in who) return who.refusal
      ctx.user = who.user
      ctx.token = who.token
    }
    return match.handler(ctx)
  }

  // Sends a request on its way by path. The Host and cross-origin checks come first, so they hold
  // for the control API, the API routes and the static files alike.
  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = req.url ?? '/'
    const at = url.indexOf('?')
    const rawPath = at < 0 ? url : url.slice(0, at)
    const search = at < 0 ? '' : url.slice(at)
    // Request targets need not be paths: "*" and absolute URLs are also valid HTTP and are turned
    // away here.
    if (!rawPath.startsWith('/')) {
      sendReply(req, res, { status: 400, body: 'bad request' })
      return
    }
    if (!loopbackHostHeader(req.headers.host)) {
      sendReply(req, res, { status: 421, body: 'this server answers to loopback host names only' })
      return
    }
    const isControl = underPrefix(rawPath, '/__control')
    const requestOrigin = req.headers.origin
    // The control API gets no CORS headers even for a local origin, so a page on another origin
    // cannot read its replies.
    const corsAllowed = !isControl && requestOrigin !== undefined && isLocalOrigin(requestOrigin)
    if (corsAllowed) {
      // Set on the response itself, so the headers go out with whichever reply follows, errors
      // included. Vary keeps a cache from serving one origin's copy to another.
      res.setHeader('Access-Control-Allow-Origin', requestOrigin)
      res.setHeader('Vary', 'Origin')
    }
    // Only a CORS preflight carries Access-Control-Request-Method; a plain OPTIONS request goes on
    // to the routes below.
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      if (!corsAllowed) {
        sendReply(req, res, { status: 403, body: 'origin not allowed' })
        return
      }
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type')
      res.setHeader('Access-Control-Max-Age', '600')
      sendReply(req, res, { status: 204 })
      return
    }
    if (isControl) return dispatch(req, res, control, rawPath, search)
    // Must come before the prefix test, since /ws is also an own prefix and would otherwise be
    // looked up as an ordinary API route.
    if (isSocketPath(rawPath)) {
      sendReply(req, res, { status: 426, headers: { Upgrade: 'websocket' }, body: 'websocket only' })
      return
    }
    if (OWN_PREFIXES.some((p) => underPrefix(rawPath, p))) return dispatch(req, res, api, rawPath, search)
    return files.serve(req, res, rawPath, search)
  }

  // The catch covers whatever handle throws or rejects with, so a failing handler gives a 500
  // envelope and not an unhandled rejection.
  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('[stand-in] request failed:', e instanceof Error ? e.message : String(e))
      sendReply(req, res, refuse('服务器内部错误', null, 500))
    })
  })

  // Upgrade requests do not pass through handle, so the Host and Origin checks are repeated here.
  // Browsers do not apply CORS to websockets, which makes this the place that turns foreign pages
  // away; a client that sends no Origin is let in.
  server.on('upgrade', (req, socket, head: Buffer) => {
    const url = req.url ?? '/'
    const at = url.indexOf('?')
    const path = at < 0 ? url : url.slice(0, at)
    const requestOrigin = req.headers.origin
    const refused =
      !loopbackHostHeader(req.headers.host) ||
      (requestOrigin !== undefined && !isLocalOrigin(requestOrigin)) ||
      !isSocketPath(path)
    if (refused) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
      return
    }
    const query = new URLSearchParams(at < 0 ? '' : url.slice(at))
    state.logRequest({
      method: 'GET',
      path,
      query: Object.fromEntries(query),
      headers: flatHeaders(req),
      body: null,
    })
    log(`websocket ${path}`)
    sockets.upgrade(req, socket, head, path, query)
  })

  await new Promise<void>((done, fail) => {
    // A failed bind, such as a port already in use, arrives as an 'error' event and rejects the
    // start. The listener is removed once listening, when the promise is settled.
    server.once('error', fail)
    server.listen(opts.port, host, () => {
      server.off('error', fail)
      done()
    })
  })
  const { port } = server.address() as AddressInfo
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`

  return {
    url: origin,
    state,
    // server.close waits for open connections, so kept-alive ones are cut right after it. Upgraded
    // sockets are no longer among the server's HTTP connections and are closed separately, first.
    close: () =>
      new Promise<void>((done) => {
        sockets.close()
        server.close(() => done())
        server.closeAllConnections()
      }),
  }
}
