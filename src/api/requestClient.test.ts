/*
 * Drives `getReq`, `postReq` and `askAhead` mostly against a fake server and compares two results:
 * how the caller's promise settles and what the client passes to its report handlers. The mocks
 * are cleared and a server and the handlers installed before each test. `track` and `flush` then
 * let a test look at a promise that may never settle, and `reported` gathers what the handlers
 * received. Where the sign-in matters, storage is filled before the call, because the client reads
 * it as the call starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { platform, setPlatform } from '@/platform'
import { browserHttp } from '@/platform/http'
import type { HttpRequest } from '@/platform/types'
import { installFakeServer, type FakeServer, type RecordedRequest } from '../../tests/support/fakeServer'
import { installClientReports, type SignInLoss } from './clientReports'
import {
  AHEAD_MS,
  askAhead,
  getReq,
  isOk,
  isWriteDone,
  postReq,
  replyMsg,
  REQUEST_TIMEOUT_MS,
} from './requestClient'

// What the client reports, as the app's handlers receive it (they are tested in app/clientReports).
const reports = { refused: vi.fn(), failed: vi.fn(), signInLost: vi.fn() }

type Settled = { state: 'pending' | 'resolved' | 'rejected'; value?: unknown }
/**
 * Awaiting a lost sign-in would hang the test, since that promise never settles; this record stays
 * 'pending' instead. Handling the rejection here also keeps it from surfacing as an unhandled one.
 */
function track(p: Promise<unknown>): Settled {
  const s: Settled = { state: 'pending' }
  p.then(
    (v) => Object.assign(s, { state: 'resolved', value: v }),
    (e: unknown) => Object.assign(s, { state: 'rejected', value: e }),
  )
  // Returned at once and changed later by the handlers, so a test reads it after `flush`.
  return s
}
/**
 * A zero timer fires after the promise callbacks already queued, so a chain of resolved promises
 * has run through by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

let server: FakeServer

beforeEach(() => {
  // The three mocks are shared by the whole module; without this, reports of an earlier test would
  // show up in `reported`.
  vi.clearAllMocks()
  server = installFakeServer()
  const undo = installClientReports(reports)
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => {
    undo()
    server.restore()
  }
})

/** Every report of the call, in one record: absent kinds were not reported. */
function reported(): { refused?: string[]; failed?: string[]; signInLost?: SignInLoss[] } {
  // Kinds without a call are dropped, so comparing with {} proves that nothing was reported.
  const seen = Object.entries(reports).filter(([, fn]) => fn.mock.calls.length > 0)
  // Keeps the first argument of each call in call order: two expired sign-ins give { signInLost:
  // ['expired', 'expired'] }.
  return Object.fromEntries(seen.map(([kind, fn]) => [kind, fn.mock.calls.map((c: unknown[]) => c[0])]))
}

describe('writes reported as done', () => {
  // Both conditions must hold: 处理成功 with code 0 is not done, and neither is code 1 with another
  // message.
  it.each<[string, unknown, boolean]>([
    ['code 1 and 处理成功', { code: 1, msg: '处理成功' }, true],
    ['code "1" and 处理成功', { code: '1', msg: '处理成功' }, true],
    ['code 1 and another msg', { code: 1, msg: '已删除' }, false],
    ['code 1 without msg', { code: 1 }, false],
    ['a refusal', { code: 0, msg: '处理成功' }, false],
    ['no reply', undefined, false],
  ])('%s', (_name, reply, done) => {
    expect(isWriteDone(reply)).toBe(done)
  })

  it.each<[unknown, string]>([
    [{ code: 0, msg: '已下架' }, '已下架'],
    [{ code: 1, msg: null }, ''],
    ['not a record', ''],
  ])('the message of %j is %j', (reply, msg) => {
    expect(replyMsg(reply)).toBe(msg)
  })
})

describe('reply envelope', () => {
  // Compared as text, so the key order counts: errMsg comes before status, as the client builds
  // the record.
  const notJson = (status: number) => `{"errMsg":"request:fail reply is not JSON","status":${status}}`
  // Each kind of reply and what the caller and the app get: resolved with the body (with the refusal
  // reported where there is a `msg` or a refusal code), rejected after the failure report, or pending
  // behind the lost sign-in.
  type Seen = ReturnType<typeof reported>
  // An empty code counts as 0 and is reported as a refusal even without `msg`. Codes such as 10402
  // or null are reported when they bring a message: 10402 alone resolves silently, while null with
  // 出错了 is reported.
  const cases: [string, unknown, 'resolved' | 'rejected' | 'pending', Seen][] = [
    ['code absent', { data: { access_token: 't' } }, 'resolved', {}],
    ['code 1', { code: 1, data: 5 }, 'resolved', {}],
    ['code "1"', { code: '1', data: 5 }, 'resolved', {}],
    ['code 0', { code: 0, msg: '已拒绝' }, 'resolved', { refused: ['已拒绝'] }],
    ['code "0"', { code: '0', msg: '不行' }, 'resolved', { refused: ['不行'] }],
    ['code ""', { code: '', msg: '空码' }, 'resolved', { refused: ['空码'] }],
    ['code 0 without msg', { code: 0 }, 'resolved', { refused: [''] }],
    ['code 10403', { code: 10403 }, 'pending', { signInLost: ['notSignedIn'] }],
    ['code "10401"', { code: '10401' }, 'pending', { signInLost: ['expired'] }],
    ['code null', { code: null, msg: '出错了' }, 'resolved', { refused: ['出错了'] }],
    ['code 2', { code: 2, msg: '未知' }, 'resolved', { refused: ['未知'] }],
    ['code 500', { code: 500, msg: '内部错误' }, 'resolved', { refused: ['内部错误'] }],
    ['code 10402 without msg', { code: 10402 }, 'resolved', {}],
    ['code null with msg null', { code: null, msg: null }, 'resolved', {}],
    [
      'HTTP 500 with code 0',
      { status: 500, body: { code: 0, msg: '服务忙' } },
      'resolved',
      { refused: ['服务忙'] },
    ],
    ['HTTP 502 with a JSON record', { status: 502, body: { code: 1, data: 2 } }, 'resolved', {}],
    ['an HTML 502 page', { status: 502, body: '<html>502</html>' }, 'rejected', { failed: [notJson(502)] }],
    ['a cut-off JSON body', '{"code":1,"da', 'rejected', { failed: [notJson(200)] }],
    ['plain-text body', 'hello', 'rejected', { failed: [notJson(200)] }],
    ['an empty body', '', 'rejected', { failed: [notJson(200)] }],
    [
      'no reply at all',
      'drop',
      'rejected',
      { failed: ['{"errMsg":"request:fail fake server dropped the request","status":0}'] },
    ],
  ]

  it.each(cases)('%s', async (_name, reply, outcome, seen) => {
    // The drop is asked for by a function that returns 'drop'; a plain text such as 'hello' is
    // served as a body.
    server.reply('GET /x', reply === 'drop' ? () => 'drop' : reply)
    const s = track(getReq('/x'))
    await flush()
    expect(s.state).toBe(outcome)
    if (outcome === 'resolved') {
      // A reply with `status` is a wrapper for the fake server, so the caller should get its
      // `body`; otherwise the reply itself is the body.
      const body = (reply as { status?: number; body?: unknown }).status
        ? (reply as { body: unknown }).body
        : reply
      expect(s.value).toEqual(body)
    }
    if (outcome === 'rejected') expect(s.value).toBeUndefined()
    expect(reported()).toEqual(seen)
  })

  // The same kinds as the browser hands them over: bodies read by the real http facility.
  it.each([
    ['JSON by its type', 'application/json', '{"code":1,"data":3}', 'resolved'],
    ['JSON sent as text/plain', 'text/plain', '{"code":0,"msg":"m"}', 'resolved'],
    ['an HTML error page', 'text/html', '<html><body>502 Bad Gateway</body></html>', 'rejected'],
    ['a cut-off JSON body', 'application/json', '{"code":1,"data":[1,', 'rejected'],
    ['an empty JSON body', 'application/json', '', 'rejected'],
    ['a bare JSON value', 'application/json', 'null', 'rejected'],
  ])('through the browser facility: %s is %s', async (_n, type, text, outcome) => {
    // Replaces the fake server's transport with the real browser one, which then reads a genuine
    // Response from the stubbed fetch.
    setPlatform({ http: browserHttp })
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(text, { status: 200, headers: { 'Content-Type': type } }))),
    )
    try {
      const s = track(getReq('/x'))
      // Reading a Response body takes further asynchronous steps, so the test polls for the
      // outcome instead of relying on one `flush`.
      await vi.waitFor(() => expect(s.state).not.toBe('pending'))
      expect(s.state).toBe(outcome)
    } finally {
      // In `finally`, so a failed expectation does not leave the stubbed fetch to later tests.
      vi.unstubAllGlobals()
    }
  })

  // An absent code is success but a null one is not: undefined passes the first check of `isOk`,
  // while null is neither a number nor a text equal to 1.
  it.each([
    [undefined, true],
    [{ data: 1 }, true],
    [{ code: 1 }, true],
    [{ code: '1' }, true],
    [{ code: 0 }, false],
    [{ code: null }, false],
    [{ code: '' }, false],
    [{ code: 10401 }, false],
  ])('isOk(%j) is %s', (reply, ok) => {
    expect(isOk(reply)).toBe(ok)
  })
})

describe('lost sign-in', () => {
  it('is reported each time it happens; the client itself neither wipes nor leaves', async () => {
    platform.storage.set('token', 'tok')
    platform.storage.set('loginType', 'phoneToken')
    server.reply('GET /x', { code: 10401 })
    // Not awaited, because a call that meets 10401 stays pending for good.
    void getReq('/x')
    void getReq('/x')
    await flush()
    // Two calls give two reports: the client does not merge them, so a handler has to cope with
    // repeats.
    expect(reported()).toEqual({ signInLost: ['expired', 'expired'] })
    expect(platform.storage.keys().sort()).toEqual(['loginType', 'token'])
  })
})

describe('headers', () => {
  // The header needs both a login type and a token; 'phoneToken' gives the PHONE-TOKEN prefix and
  // the other types listed give Bearer. The anonymous flag goes by truthiness: 'x' and 1 suppress
  // the header, 0 and an empty text do not.
  const cases: [string, Record<string, string>, unknown, string | undefined][] = [
    ['phoneToken', { loginType: 'phoneToken', token: 'T1' }, undefined, 'PHONE-TOKEN T1'],
    ['bearerToken', { loginType: 'bearerToken', token: 'T2' }, undefined, 'Bearer T2'],
    ['another loginType', { loginType: 'other', token: 'T3' }, undefined, 'Bearer T3'],
    ['empty token', { loginType: 'phoneToken', token: '' }, undefined, undefined],
    ['empty loginType', { loginType: '', token: 'T4' }, undefined, undefined],
    ['anonymous true', { loginType: 'phoneToken', token: 'T5' }, true, undefined],
    ['anonymous "x"', { loginType: 'phoneToken', token: 'T6' }, 'x', undefined],
    ['anonymous 1', { loginType: 'phoneToken', token: 'T6' }, 1, undefined],
    ['anonymous false', { loginType: 'phoneToken', token: 'T7' }, false, 'PHONE-TOKEN T7'],
    ['anonymous 0', { loginType: 'bearerToken', token: 'T8' }, 0, 'Bearer T8'],
    ['anonymous ""', { loginType: 'bearerToken', token: 'T9' }, '', 'Bearer T9'],
  ]

  it.each(cases)('%s', async (_n, stored, anonymous, authorization) => {
    for (const [k, v] of Object.entries(stored)) platform.storage.set(k, v)
    server.reply('GET /h', { code: 1 })
    // The cast lets the non-boolean flags of the table past the compiler; they arrive at runtime
    // unchanged.
    await getReq('/h', undefined, { 'X-Extra': 'e' }, anonymous as boolean)
    expect(server.requests[0]?.header).toEqual({
      'X-Extra': 'e',
      ...(authorization ? { Authorization: authorization } : {}),
    })
  })

  it('reads the token at the start of each call', async () => {
    server.reply('GET /h', { code: 1 })
    await getReq('/h')
    platform.storage.set('loginType', 'phoneToken')
    platform.storage.set('token', 'new')
    await getReq('/h')
    // A sign-in cached from the first call would leave the second without its header.
    expect(server.requests.map((r) => r.header.Authorization)).toEqual([undefined, 'PHONE-TOKEN new'])
  })

  it('a storage that cannot be read: reported, and the call goes on without the header', async () => {
    // The spread keeps the other storage methods, so reading is the one operation that fails.
    const broken = {
      ...platform.storage,
      get: (): string => {
        throw new Error('storage unavailable')
      },
    }
    setPlatform({ storage: broken })
    server.reply('GET /h', { code: 1 })
    await getReq('/h')
    expect(reported()).toEqual({ failed: ['storage unavailable'] })
    expect(server.requests[0]?.header.Authorization).toBeUndefined()
  })
})

describe('request', () => {
  it('sends to baseUrl + path with a 120000 ms time-out; GET data goes into the query', async () => {
    server.reply('GET /apilms/q', { code: 1 })
    await getReq('/apilms/q?a=1', { b: 'x y', c: 2 })
    const req = server.requests[0]!
    // The path already has a query, so the data is joined with "&" and not a second "?". The blank
    // in 'x y' becomes "+" and the number 2 becomes text.
    expect(req.url).toBe(`${appConfig.baseUrl}/apilms/q?a=1&b=x+y&c=2`)
    expect(req.timeout).toBe(REQUEST_TIMEOUT_MS)
    expect(req.body).toBeUndefined()
  })

  // The content type decides how the same record is written: JSON by default and with a charset,
  // key=value pairs for the form type, where 两 becomes its three UTF-8 bytes, %E4%B8%A4.
  it.each([
    ['no header', undefined, 'application/json', '{"a":1,"b":"两"}'],
    [
      'JSON with charset',
      { 'Content-Type': 'application/json; charset=UTF-8' },
      'application/json; charset=UTF-8',
      '{"a":1,"b":"两"}',
    ],
    [
      'form',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      'application/x-www-form-urlencoded',
      'a=1&b=%E4%B8%A4',
    ],
  ])('POST body with %s', async (_n, header, contentType, bodyText) => {
    server.reply('POST /p', { code: 1 })
    await postReq('/p', { a: 1, b: '两' }, header)
    const req = server.requests[0]!
    expect(req.header['Content-Type']).toBe(contentType)
    expect(req.bodyText).toBe(bodyText)
  })
})

describe('transport failure', () => {
  it('reports the error as JSON of errMsg and status only, then rejects with no value', async () => {
    platform.storage.set('loginType', 'phoneToken')
    platform.storage.set('token', 'SECRET-TOKEN')
    // The rejection carries the request's header and data on purpose, so the exact comparison
    // below fails if the token or the password gets into the report.
    const failing = {
      request: (req: HttpRequest) =>
        Promise.reject({ errMsg: 'request:fail timeout', status: 0, header: req.header, data: req.data }),
    }
    setPlatform({ http: failing })
    const s = track(postReq('/p', { password: 'pw' }))
    await flush()
    expect(s).toEqual({ state: 'rejected', value: undefined })
    expect(reported()).toEqual({ failed: ['{"errMsg":"request:fail timeout","status":0}'] })
  })

  it('a dropped request of the fake server is a transport failure too', async () => {
    server.reply('GET /d', () => 'drop')
    // The rejection carries no value, so a page's catch handler cannot read a reason from it; that
    // went to the report.
    await expect(getReq('/d')).rejects.toBeUndefined()
    expect(reports.failed).toHaveBeenCalledTimes(1)
  })
})

describe('calls asked ahead', () => {
  const signInAs = (token: string) => {
    platform.storage.set('loginType', 'phoneToken')
    platform.storage.set('token', token)
  }
  beforeEach(() => {
    signInAs('A')
    // Echoes the request body, so a reply shows which request it answers.
    server.reply('POST /v', (req: RecordedRequest) => ({ code: 1, data: req.body }))
  })

  // Columns: the name, what happens between asking ahead and the page's call, that call, and the
  // number of requests sent in total. One means the waiting reply was taken, two that the call
  // went out by itself.
  it.each<[string, () => void, () => Promise<unknown>, number]>([
    ['the same call takes the reply', () => undefined, () => postReq('/v', { id: 1 }), 1],
    ['another body sends its own', () => undefined, () => postReq('/v', { id: 2 }), 2],
    ['another header sends its own', () => undefined, () => postReq('/v', { id: 1 }, { 'X-A': '1' }), 2],
    ['another sign-in sends its own', () => signInAs('B'), () => postReq('/v', { id: 1 }), 2],
    [
      'after the wait the reply is dropped',
      () => vi.advanceTimersByTime(AHEAD_MS),
      () => postReq('/v', { id: 1 }),
      2,
    ],
  ])('%s', async (_n, between, call, sent) => {
    // Fakes Date alone: the age of a waiting reply can be moved forward while real timers and
    // promises keep running. Advancing by AHEAD_MS makes the age exactly 4000, which already
    // counts as too old.
    vi.useFakeTimers({ toFake: ['Date'] })
    askAhead(() => void postReq('/v', { id: 1 }))
    // Asked again before it is taken: not sent twice.
    askAhead(() => void postReq('/v', { id: 1 }))
    between()
    const reply = await call()
    expect(server.requests).toHaveLength(sent)
    // With one request the reply must echo the one asked ahead, at index 0; with two it must echo
    // the page's own, at index 1.
    expect(reply).toEqual({ code: 1, data: server.requests[sent - 1]!.body })
    vi.useRealTimers()
  })

  // Taking a reply removes it from the map, so the first call sends nothing and the second does:
  // one request ahead plus one makes two.
  it('is taken once: the next identical call is sent again', async () => {
    askAhead(() => void postReq('/v', { id: 1 }))
    await postReq('/v', { id: 1 })
    await postReq('/v', { id: 1 })
    expect(server.requests).toHaveLength(2)
  })

  it.each<[string, unknown, ReturnType<typeof reported>, Settled['state']]>([
    ['a refusal', { code: 0, msg: '已下架' }, { refused: ['已下架'] }, 'resolved'],
    ['a lost sign-in', { code: 10401 }, { signInLost: ['expired'] }, 'pending'],
    [
      'a transport failure',
      'drop',
      { failed: ['{"errMsg":"request:fail fake server dropped the request","status":0}'] },
      'rejected',
    ],
  ])('%s is reported once, by the call that takes it', async (_n, reply, seen, state) => {
    server.reply('GET /r', () => reply)
    askAhead(() => void getReq('/r'))
    await flush()
    // The reply has arrived by now, yet nothing is reported: the reports hang on the call that
    // takes it. A dropped request causes no unhandled rejection either, because `request` attaches
    // an empty catch when it sends ahead.
    expect(reported()).toEqual({})
    const s = track(getReq('/r'))
    await flush()
    expect(s.state).toBe(state)
    expect(reported()).toEqual(seen)
    // Still one request: even a failed or refused reply is taken over and not asked for again.
    expect(server.requests).toHaveLength(1)
  })
})
