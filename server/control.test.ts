// @vitest-environment node
import { connect } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { StandInServer } from './app.ts'
import type { RequestLogEntry } from './state.ts'
import { call, postForm, postJson, rawGet, startServer } from './testing.ts'

let server: StandInServer
let url: string
const VERSION = '/back/apigoods/app/version/newest'
const NOTICES = '/back/apilms/system/notification/list'

// One server serves all the tests in this file, so its address stays the same while its state is
// reset before each test.
beforeAll(async () => {
  server = await startServer()
  url = server.url
})
afterAll(() => server.close())
// Without this, log entries, unused injections and a changed version reply would leak into the
// next test. Several tests read the first log entry or compare the whole log, and so rely on
// starting with an empty one.
beforeEach(async () => {
  await call(`${url}/__control/reset`, { method: 'POST' })
})

/**
 * Hands back the answer, so that the tests of refused injections can check its status; the other
 * tests ignore it.
 */
const inject = (body: unknown) => postJson(`${url}/__control/inject`, body)
/**
 * Without a path the query is left out and the whole log comes back; with one, the entries whose
 * path starts with it.
 */
const requests = async (path = '') =>
  (await call(`${url}/__control/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`))
    .body as RequestLogEntry[]

describe('reply envelope', () => {
  // The first column only fills the test title; method, path and expected status follow. The
  // second row uses a path that exists, which is why it expects 405 and not 404.
  it.each([
    ['an unknown API path', 'GET', '/back/apigoods/nothing/here', 404],
    ['a known path with another method', 'DELETE', VERSION, 405],
  ])('refuses %s with code 0 in the envelope', async (_what, method, path, status) => {
    const answer = await call(url + path, { method })
    expect(answer.status).toBe(status)
    expect(answer.body).toMatchObject({ code: 0, msg: expect.any(String), data: null })
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/)
  })

  // The truncated JSON makes parseBody throw its 400. The refusal still has to arrive in the usual
  // envelope with code 0.
  it('refuses a body that is not JSON though it says so', async () => {
    const answer = await call(`${url}/back/auth/system/login/users/registration`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"phone":',
    })
    expect(answer.status).toBe(400)
    expect(answer.body).toMatchObject({ code: 0 })
  })
})

describe('request log', () => {
  // Both body kinds are covered: JSON first, then a form. The "+" values check the decoding: `%2B`
  // in the query and the plus in the form code must be logged as "+", not as a blank.
  it('records method, path, query, headers and the parsed body, but not control calls', async () => {
    await postJson(`${url}/back/auth/system/login/user/send?x=1&y=%2B`, { phone: '13800000001', domain: 'd' })
    await postForm(
      `${url}/back/auth/system/login/user/authForPhone`,
      { phone: '13800000001', code: '1+2' },
      {
        Authorization: 'PHONE-TOKEN t0k',
      },
    )
    const log = await requests()
    // The exact list also proves that neither the reset before the test nor the reading of the log
    // was recorded.
    expect(log.map((r) => r.path)).toEqual([
      '/back/auth/system/login/user/send',
      '/back/auth/system/login/user/authForPhone',
    ])
    expect(log[0]).toMatchObject({
      method: 'POST',
      query: { x: '1', y: '+' },
      body: { phone: '13800000001', domain: 'd' },
      status: 200,
    })
    expect(log[1]).toMatchObject({ body: { phone: '13800000001', code: '1+2' } })
    expect(log[1]!.headers.authorization).toBe('PHONE-TOKEN t0k')
  })

  it('filters by path prefix and is emptied by reset', async () => {
    await call(url + VERSION)
    await call(`${url}/ip`)
    // `/ip` is in the log as well but lies outside the prefix, so just the version call is left.
    expect((await requests('/back')).map((r) => r.path)).toEqual([VERSION])
    await call(`${url}/__control/reset`, { method: 'POST' })
    // An entirely empty list shows that the reset call does not log itself after clearing.
    expect(await requests()).toEqual([])
  })
})

describe('reply injection', () => {
  // Columns: title, injected reply, expected status, expected body. Parts left out of an envelope
  // are filled in (msg '', data null), while a given code keeps its type, so '10401' stays a text
  // and null stays null. A `body` replaces the envelope altogether, and a text is sent as it is.
  it.each([
    ['a refusal', { code: 0, msg: '库存不足' }, 200, { code: 0, msg: '库存不足', data: null }],
    ['a text code', { code: '10401' }, 200, { code: '10401', msg: '', data: null }],
    ['a null code', { code: null, data: [1] }, 200, { code: null, msg: '', data: [1] }],
    [
      'an HTTP 500 with a refusal',
      { status: 500, code: 0, msg: '系统繁忙' },
      500,
      { code: 0, msg: '系统繁忙', data: null },
    ],
    ['a raw body', { body: { access_token: 'x' }, status: 201 }, 201, { access_token: 'x' }],
    ['a plain text body', { body: 'plain' }, 200, 'plain'],
  ])('answers %s', async (_what, reply, status, body) => {
    await inject({ method: 'GET', path: VERSION, reply })
    // The injection names the bare path, so this also shows that a query string does not keep it
    // from matching.
    const answer = await call(`${url + VERSION}?appId=x`)
    expect(answer.status).toBe(status)
    expect(answer.body).toEqual(body)
    expect((await requests())[0]).toMatchObject({ injected: true, status })
  })

  // The raw text is compared, because a status alone must not bring an envelope with it.
  it('answers a bare status with an empty body', async () => {
    await inject({ method: 'GET', path: VERSION, reply: { status: 502 } })
    const answer = await call(url + VERSION)
    expect([answer.status, answer.text]).toEqual([502, ''])
  })

  // The lower-case 'get' has to match a GET request too. Two calls use the injection up with code
  // 0; the third gets 10403, the handler's own refusal of a call without a login.
  it('applies `times` times, then the real handler answers', async () => {
    await inject({ method: 'get', path: NOTICES, times: 2, reply: { code: 0, msg: 'x' } })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push(((await call(url + NOTICES)).body as { code: number }).code)
    expect(codes).toEqual([0, 0, 10403])
  })

  // A GET and a POST on different paths each use up one of the two times. NOTICES lies under
  // /back/apilms, outside the prefix, and gets its handler's own code.
  it('matches any method with "*" and a path prefix ending in "*"', async () => {
    await inject({ method: '*', path: '/back/apigoods/*', times: 2, reply: { code: 0, msg: 'down' } })
    expect((await call(url + VERSION)).body).toMatchObject({ msg: 'down' })
    expect((await postJson(`${url}/back/apigoods/slideshow/list`, {})).body).toMatchObject({ msg: 'down' })
    expect((await call(url + NOTICES)).body).toMatchObject({ code: 10403 })
  })

  it('delays the real reply when only delayMs is given', async () => {
    await inject({ method: 'GET', path: VERSION, reply: { delayMs: 300 } })
    const started = Date.now()
    const answer = await call(url + VERSION + '?appId=Ovoel0681994')
    // The bound is 10 ms below the injected 300, leaving room for timer rounding. The body checked
    // next is the real one, since a delay alone does not replace the reply.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(answer.body).toMatchObject({ code: 1, data: { wgtVersion: '5.0.1' } })
  })

  it('drops the connection', async () => {
    await inject({ method: 'GET', path: VERSION, reply: { drop: true, delayMs: 50 } })
    await expect(fetch(url + VERSION)).rejects.toThrow()
    // The one-off injection is spent by the dropped call, so the handler answers here; it refuses
    // because no appId is sent.
    expect((await call(url + VERSION)).body).toMatchObject({ code: 0, msg: '应用不存在' })
  })

  // A plain socket is used because fetch would only report a failure, not the bytes that came
  // before it.
  it('drops the connection after the start of a status line, which browsers do not send again', async () => {
    await inject({ method: 'POST', path: VERSION, reply: { drop: true } })
    const { hostname, port } = new URL(url)
    const received = await new Promise<string>((resolve, reject) => {
      // Content-Length 0 makes the request complete with its headers, so the server has no body to
      // wait for.
      const socket = connect(Number(port), hostname, () =>
        socket.write(`POST ${VERSION} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Length: 0\r\n\r\n`),
      )
      let text = ''
      socket.on('data', (c: Buffer) => (text += c.toString('latin1')))
      // Resolving on close collects whatever arrived before the drop, however it was split into
      // chunks. After an error the promise is already rejected, and the close that follows changes
      // nothing.
      socket.on('close', () => resolve(text))
      socket.on('error', reject)
    })
    expect(received).toBe('HTTP/1.1 5')
    expect(await requests(VERSION)).toHaveLength(1)
  })

  // Each row breaks one rule and is otherwise acceptable; an empty `reply` object is valid, for
  // example, so the first row fails on its missing method alone.
  it.each([
    ['no method', { path: VERSION, reply: {} }],
    ['a relative path', { method: 'GET', path: 'back', reply: {} }],
    ['times 0', { method: 'GET', path: VERSION, times: 0, reply: {} }],
    ['no reply', { method: 'GET', path: VERSION }],
    ['a bad status', { method: 'GET', path: VERSION, reply: { status: 99 } }],
    ['a negative delay', { method: 'GET', path: VERSION, reply: { delayMs: -1 } }],
    ['an unknown after-handler mode', { method: 'GET', path: VERSION, reply: { afterHandler: 'late' } }],
    [
      'an after-handler mode with a reply of its own',
      { method: 'GET', path: VERSION, reply: { afterHandler: 'empty', code: 1 } },
    ],
    [
      'an after-handler mode and a drop before the handler',
      { method: 'GET', path: VERSION, reply: { afterHandler: 'empty', drop: true } },
    ],
  ])('refuses an injection with %s', async (_what, body) => {
    expect((await inject(body)).status).toBe(400)
    // A refusal must leave nothing behind: the reply is validated before anything is added to the
    // list.
    expect((await call(`${url}/__control/injections`)).body).toEqual([])
  })

  describe('after the handler', () => {
    // This handler leaves a trace that can be read separately, the SMS code kept for the phone.
    // That is how these tests tell that it ran although its reply was spoiled or lost.
    const SEND = '/back/auth/system/login/user/send'
    const phone = '13800000001'
    const send = () => postJson(url + SEND, { phone, domain: 'd' })
    // The control API answers code null for a phone without a code, so anything else means the
    // handler has stored one.
    const smsSent = async () =>
      ((await call(`${url}/__control/sms?phone=${phone}`)).body as { code: string | null }).code !== null

    // The last column goes to toMatch: a pattern is tested, while a text only has to occur in the
    // answer. The second row shows that a status may be combined with a mode; the others keep the
    // handler's 200.
    it.each([
      ['a body that is not JSON', { afterHandler: 'notJson' }, 200, /^<html>/],
      [
        'a body that is not JSON, with an HTTP 502',
        { afterHandler: 'notJson', status: 502 },
        502,
        /Bad Gateway/,
      ],
      ['an empty object', { afterHandler: 'empty' }, 200, '{}'],
      ['the reply without its code', { afterHandler: 'codeless' }, 200, '{"msg":"验证码已发送","data":null}'],
    ])('runs the handler, then answers %s', async (_what, reply, status, text) => {
      await inject({ method: 'POST', path: SEND, reply })
      const answer = await send()
      expect(answer.status).toBe(status)
      expect(answer.text).toMatch(text)
      expect(await smsSent()).toBe(true)
      expect((await requests(SEND))[0]).toMatchObject({ injected: true, status })
      // Once only: the next request has the handler's own reply.
      expect((await send()).body).toMatchObject({ code: 1, msg: '验证码已发送' })
    })

    it('runs the handler, waits delayMs and drops the connection', async () => {
      await inject({ method: 'POST', path: SEND, reply: { afterHandler: 'drop', delayMs: 200 } })
      const started = Date.now()
      await expect(send()).rejects.toThrow()
      expect(Date.now() - started).toBeGreaterThanOrEqual(190)
      // The client saw a failure, yet the code exists: the work was done before the connection
      // went. `drop: true`, by contrast, cuts the connection before the handler.
      expect(await smsSent()).toBe(true)
    })

    it('spoils a refusal as well, the handler having refused', async () => {
      await inject({ method: 'GET', path: NOTICES, reply: { afterHandler: 'codeless' } })
      // The comparison is exact, so a `code` still present in the refusal would fail it.
      expect((await call(url + NOTICES)).body).toEqual({ msg: expect.any(String), data: null })
    })
  })

  it('is cleared by reset', async () => {
    await inject({ method: 'GET', path: VERSION, reply: { code: 0 } })
    await call(`${url}/__control/reset`, { method: 'POST' })
    // The injection was never used; had it outlived the reset, the code here would be 0.
    expect((await call(url + VERSION + '?appId=Ovoel0681994')).body).toMatchObject({ code: 1 })
  })
})

describe('reset', () => {
  // Registers a new user through the API, with the code read from the control API, so that a user,
  // a token and an SMS code exist before the reset. Each of the three is then checked to be gone.
  it('re-seeds users, tokens and codes', async () => {
    const phone = '13712340000'
    await postForm(`${url}/back/auth/system/login/users/registered/send`, { phone, domain: 'd' })
    const code = ((await call(`${url}/__control/sms?phone=${phone}`)).body as { code: string }).code
    const reg = await postJson(`${url}/back/auth/system/login/users/registration`, {
      phone,
      code,
      domain: 'd',
    })
    const token = (reg.body as { data: { assessToken: string } }).data.assessToken
    await call(`${url}/__control/reset`, { method: 'POST' })
    const me = await call(`${url}/back/apilms/system/admin/current-user/info`, {
      headers: { Authorization: `PHONE-TOKEN ${token}` },
    })
    expect(me.body).toMatchObject({ code: 10401 })
    expect((await call(`${url}/__control/sms?phone=${phone}`)).body).toEqual({ phone, code: null })
    // Read from the server's state directly, as the test holds the server object in its own
    // process.
    expect(server.state.userByPhone(phone)).toBeUndefined()
  })
})

describe('version service', () => {
  const newest = (appId = 'Ovoel0681994') => call(`${url + VERSION}?appId=${appId}`)

  // The expected addresses are built from `url`, since the server's port is not fixed in the test.
  // Another app id gets a refusal with code 0.
  it('answers the default versions with addresses on this server, for its app id only', async () => {
    expect((await newest()).body).toEqual({
      code: 1,
      msg: '处理成功',
      data: {
        wgtVersion: '5.0.1',
        wgtUrl: `${url}/static/update.wgt`,
        androidVersion: '5.0.1',
        androidDownloadUrl: `${url}/static/app.apk`,
        iosVersion: '5.0.1',
        iosAppId: '1234567890',
      },
    })
    expect((await newest('other')).body).toMatchObject({ code: 0 })
  })

  it('serves the update package as bytes', async () => {
    const res = await fetch(`${url}/static/update.wgt`)
    expect(res.status).toBe(200)
    const bytes = new Uint8Array(await res.arrayBuffer())
    expect(bytes.length).toBeGreaterThan(0)
    expect([...bytes.slice(0, 2)]).toEqual([0x50, 0x4b])
    // `constructor` is a name that plain objects inherit, so a bare lookup by file name would find
    // something. It must count as an unknown file.
    expect((await fetch(`${url}/static/constructor`)).status).toBe(404)
  })

  // The update is partial: androidVersion is not sent and keeps its default. A path such as
  // /static/app.apk is stored as given and comes back with this server's address in front.
  it('takes a new reply from the control API; null leaves a field out', async () => {
    const set = await postJson(`${url}/__control/version`, {
      wgtVersion: '5.0.2',
      wgtUrl: '/static/app.apk',
      iosVersion: null,
    })
    expect(set.status).toBe(200)
    const data = (await newest()).body as { data: Record<string, string> }
    expect(data.data).toMatchObject({
      wgtVersion: '5.0.2',
      wgtUrl: `${url}/static/app.apk`,
      androidVersion: '5.0.1',
    })
    expect(data.data).not.toHaveProperty('iosVersion')
    // A misspelt field name and a number in place of a text are both refused with 400.
    expect((await postJson(`${url}/__control/version`, { wgtVersoin: '1' })).status).toBe(400)
    expect((await postJson(`${url}/__control/version`, { wgtVersion: 502 })).status).toBe(400)
  })
})

describe('CORS and host checks', () => {
  // Local origins pass on differing ports. The text "null" is what browsers send for an opaque
  // origin, and it is refused like a foreign site.
  it.each([
    ['http://localhost:5173', 204],
    ['http://127.0.0.1:4173', 204],
    ['https://evil.example', 403],
    ['null', 403],
  ])('answers a preflight from %s with %i', async (origin, status) => {
    const answer = await call(url + NOTICES, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    })
    expect(answer.status).toBe(status)
    if (status === 204) {
      // The origin is echoed exactly, not answered with "*"; a refused one gets no such header at
      // all.
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin)
      expect(answer.headers.get('access-control-allow-headers')).toMatch(/Authorization/)
      expect(answer.headers.get('access-control-allow-headers')).toMatch(/Content-Type/)
    } else expect(answer.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('gives the control API no CORS headers', async () => {
    // This origin is accepted in the preflight test above, so the missing header is down to the
    // control path, not the origin.
    const answer = await call(`${url}/__control/requests`, { headers: { Origin: 'http://localhost:5173' } })
    expect(answer.headers.get('access-control-allow-origin')).toBeNull()
  })

  // Only the host name counts, not the port: port 1 passes for localhost and [::1], while the
  // foreign name gets 421 with or without a port.
  it.each([
    ['evil.example', 421],
    ['evil.example:80', 421],
    ['localhost:1', 200],
    ['[::1]:1', 200],
  ])('answers Host %s with %i', async (host, status) => {
    expect((await rawGet(url, '/ip', { Host: host })).status).toBe(status)
  })
})
