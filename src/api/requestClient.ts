// The only road to the server. Adds the sign-in header (`credentials`), sends to `baseUrl` with a
// 120000 ms time-out and settles the caller's promise by the reply envelope:
//   code absent, 1 or "1"   resolve with the whole body
//   10403 / 10401           report the lost sign-in; never settles
//   any other code          report the refusal (with its `msg`, when there is one), then resolve
//                           (callers look at `code` themselves, so their not-success path runs; no
//                           call waits for good)
// A transport failure is reported, then rejects (with no value), and so does a body that is not a
// JSON record (a proxy's HTML error page, a cut-off or empty body): it is no reply of the server.
// For a JSON body the HTTP status is not read. The client draws nothing: what the user sees of a
// report is up to the handlers the app installs (`clientReports`).
//
// Calls asked ahead (`askAhead`): a page being opened has its first reads sent at the tap, beside
// the loading of its code; the page's own identical call, when it comes, takes that reply instead
// of sending again. Only that call reads and reports the reply, so a failure is passed on once.
import { appConfig } from '@/config/appConfig'
import { platform } from '@/platform'
import type { HttpMethod, HttpResponse } from '@/platform/types'
import { errorText, text } from '@/lib/values'
import { report } from './clientReports'
import { authHeader, credentials, type AnonymousFlag, type RequestHeader } from './credentials'

export type { AnonymousFlag, RequestHeader } from './credentials'

export const REQUEST_TIMEOUT_MS = 120000
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'
export const JSON_UTF8_CONTENT_TYPE = 'application/json; charset=UTF-8'

export type ReplyCode = number | string | null

/** Every reply body: `code`, `msg`, `data`. Missing parts are possible, so they are optional. */
export interface ApiReply<T = unknown> {
  code?: ReplyCode
  msg?: string
  data?: T | null
}

/** The `data` of a paged reply; an absent list counts as empty. */
export interface PageReply<T> {
  content?: T[]
  totalElements?: number
}

/** Request data: query parameters on GET, the body on POST. */
export type RequestData = object | string

function codeOf(body: unknown): unknown {
  return body !== null && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
}

/** Loose equality of a reply code with a number: the text "10401" is 10401, "" is 0. */
export function codeIs(code: unknown, n: number): boolean {
  if (typeof code === 'number') return code === n
  if (typeof code === 'string') return code.trim() === '' ? n === 0 : Number(code) === n
  return false
}

/** Success as the envelope reads it: `code` absent, 1 or "1". */
export function isOk(reply: unknown): boolean {
  const code = codeOf(reply)
  return code === undefined || codeIs(code, 1)
}

/** A write the server reports as done: `code` 1 and the message "处理成功". */
export function isWriteDone(reply: unknown): boolean {
  if (reply === null || typeof reply !== 'object') return false
  const r = reply as { code?: unknown; msg?: unknown }
  return codeIs(r.code, 1) && r.msg === '处理成功'
}

/** The `msg` of a reply for a page's own toast ("" when it has none). */
export const replyMsg = (reply: unknown): string =>
  reply !== null && typeof reply === 'object' ? text((reply as { msg?: unknown }).msg) : ''

/**
 * A write done as the server reports it on `code` 1: exactly 1 or "1". A JSON reply without `code`
 * (a proxy's or a framework's error record) is no done write, whatever the envelope reads as success.
 */
export function isCodeOne(reply: unknown): boolean {
  return codeIs(codeOf(reply), 1)
}

/** What a control that creates or moves something says when a reply that is not done brings no `msg`. */
export const WRITE_FAILED_TEXT = '操作失败，请稍后再试'

/**
 * The page's own word after a write that is not done, beside what this client has shown: nothing when
 * the client has shown the reply's `msg` (a refusal, or a code no one wrote down); the `msg` of a
 * `code` 1 with another message; "操作失败，请稍后再试" when the reply has no `msg`, when it has no
 * `code` (a proxy's or framework's record, or a reply that lost its code, whose `msg` may well be
 * the success text "领取成功" of a write nobody can see done), and for a `code` 1 that lacks what the
 * write needs (`lacking`: an order without its payment parameters).
 */
export function notDoneText(reply: unknown, lacking = false): string {
  const msg = replyMsg(reply)
  if (msg === '' || codeOf(reply) === undefined || (lacking && isCodeOne(reply))) return WRITE_FAILED_TEXT
  return isCodeOne(reply) ? msg : ''
}

/** A refusal: `code` 0, "0" or an empty text. */
export function isRefusal(reply: unknown): boolean {
  const code = codeOf(reply)
  return code !== undefined && codeIs(code, 0)
}

/** The failure record of a reply whose body is not JSON: its HTTP status, nothing of the body. */
export function notJsonError(status: number): { errMsg: string; status: number } {
  return { errMsg: 'request:fail reply is not JSON', status }
}

/** A parsed JSON record (object or list); text, an empty body and bare JSON values are not. */
function isJsonRecord(body: unknown): boolean {
  return body !== null && typeof body === 'object'
}

/** The transport failure as JSON text: its message and status only, never the request's headers. */
function transportText(err: unknown): string {
  const rec = err !== null && typeof err === 'object' ? (err as { errMsg?: unknown; status?: unknown }) : {}
  const errMsg = typeof rec.errMsg === 'string' ? rec.errMsg : errorText(err)
  const status = typeof rec.status === 'number' ? rec.status : 0
  return JSON.stringify({ errMsg, status })
}

function settle<B>(body: unknown, resolve: (b: B) => void): void {
  const code = codeOf(body)
  if (code === undefined || codeIs(code, 1)) {
    resolve(body as B)
  } else if (codeIs(code, 10403)) {
    report.signInLost('notSignedIn')
  } else if (codeIs(code, 10401)) {
    report.signInLost('expired')
  } else {
    // A refusal (0, "0", ""), or a code no one wrote down (null, 2, 500...): settled the same way.
    const msg = (body as { msg?: unknown }).msg
    if (codeIs(code, 0) || text(msg) !== '') report.refused(text(msg))
    resolve(body as B)
  }
}

/** How long a reply asked ahead waits for the page's call; unused after that, it is dropped. */
export const AHEAD_MS = 4000

interface Asked {
  sent: Promise<HttpResponse>
  at: number
  /** The facility that sent it: a reply is taken only by a call that would have gone the same way. */
  via: unknown
  /** The sign-in stored when it was sent. */
  signIn: string
}

/** Replies asked ahead and not yet taken, by `callKey`. */
const askedAhead = new Map<string, Asked>()
let askingAhead = false

/** The same call: method, address, data and every header, the sign-in's Authorization included. */
function callKey(
  method: HttpMethod,
  path: string,
  data: RequestData | undefined,
  header: RequestHeader,
): string {
  return JSON.stringify([method, path, data ?? null, Object.entries(header).sort()])
}

/** The stored sign-in, as a text to compare; a storage that cannot be read counts as none. */
function signInNow(): string {
  try {
    return `${credentials.loginType.get()} ${credentials.token.get()}`
  } catch {
    return ''
  }
}

/** Drops the replies asked ahead that waited too long, or were asked under another sign-in. */
function dropStale(now: number, signIn: string): void {
  for (const [key, asked] of askedAhead)
    if (now - asked.at >= AHEAD_MS || asked.signIn !== signIn) askedAhead.delete(key)
}

/**
 * Sends the calls `calls` makes (a page's first reads, never a write) ahead of the page that will
 * make them: each identical call within AHEAD_MS takes its reply once instead of sending again. A
 * call already asked ahead and not taken is not sent twice. The promises the calls return here
 * never settle: nobody reads them, and the page's call reports what the reply says.
 */
export function askAhead(calls: () => void): void {
  askingAhead = true
  try {
    calls()
  } catch {
    // A call that cannot be built here fails again, and is reported, when the page makes it.
  } finally {
    askingAhead = false
  }
}

function send(req: Parameters<typeof platform.http.request>[0]): Promise<HttpResponse> {
  try {
    return platform.http.request(req)
  } catch (e) {
    return Promise.reject(e)
  }
}

/**
 * One server call whose promise carries the body as sent. `B` is the caller's reading of the body;
 * a body that is not a JSON record fails like a transport failure. Use getReq/postReq for enveloped replies.
 */
export function request<B>(
  method: HttpMethod,
  path: string,
  data?: RequestData,
  header?: RequestHeader | null,
  anonymous?: AnonymousFlag,
): Promise<B> {
  const headers: RequestHeader = { ...(header ?? {}), ...authHeader(anonymous) }
  const req = { url: appConfig.baseUrl + path, method, header: headers, data, timeout: REQUEST_TIMEOUT_MS }
  const key = callKey(method, path, data, headers)
  const now = Date.now()
  const signIn = askedAhead.size > 0 || askingAhead ? signInNow() : ''
  if (askedAhead.size > 0) dropStale(now, signIn)
  const via = platform.http
  if (askingAhead) {
    if (askedAhead.get(key)?.via !== via) {
      const sent = send(req)
      sent.catch(() => undefined)
      askedAhead.set(key, { sent, at: now, via, signIn })
    }
    return new Promise<B>(() => undefined)
  }
  const asked = askedAhead.get(key)
  askedAhead.delete(key)
  const sent = asked && asked.via === via ? asked.sent : send(req)
  return new Promise<B>((resolve, reject) => {
    sent.then(
      (res) => {
        if (isJsonRecord(res.data)) {
          settle<B>(res.data, resolve)
        } else {
          report.failed(transportText(notJsonError(res.statusCode)))
          reject()
        }
      },
      (err: unknown) => {
        report.failed(transportText(err))
        reject()
      },
    )
  })
}

export function getReq<T = unknown>(
  path: string,
  data?: RequestData,
  header?: RequestHeader | null,
  anonymous?: AnonymousFlag,
): Promise<ApiReply<T>> {
  return request<ApiReply<T>>('GET', path, data, header, anonymous)
}

export function postReq<T = unknown>(
  path: string,
  data?: RequestData,
  header?: RequestHeader | null,
  anonymous?: AnonymousFlag,
): Promise<ApiReply<T>> {
  return request<ApiReply<T>>('POST', path, data, header, anonymous)
}

export const requestClient = { getReq, postReq }
