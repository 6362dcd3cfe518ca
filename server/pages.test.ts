// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { StandInServer } from './app.ts'
import { loadSettings } from './settings.ts'
import type { SocketRecord } from './state.ts'
import { call, dataOf, postForm, postJson, startServer } from './testing.ts'

/**
 * Drives one running server over HTTP and WebSocket through the authorisation round trip, the
 * outside pages, direct uploads and the socket log. The server is started once and its state is
 * reset before each test, so a test has to obtain its own codes, tokens and policies. Assertions
 * go through public routes where they can, and reach into `server.state` for what a client would
 * not see: the last SMS code and the stored objects.
 */
const settings = loadSettings()
let server: StandInServer
let url: string

beforeAll(async () => {
  server = await startServer()
  url = server.url
})
afterAll(() => server.close())
beforeEach(() => server.state.reset())

function authorizeUrl(query: Record<string, string>): string {
  // Built as the app builds it: redirect_uri and state percent-encoded, the fragment after the query.
  const parts = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
  // HTTP clients keep the fragment to themselves, so the server never receives `#wechat_redirect`;
  // it is here only to give the address the app's shape.
  return `${url}/wxauth/connect/oauth2/authorize?${parts.join('&')}#wechat_redirect`
}

function hiddenFields(html: string): Record<string, string> {
  const out: Record<string, string> = {}
  // The pattern depends on the exact attribute order and spacing that `hidden` in pages.ts writes;
  // changing that markup makes this return an empty record.
  for (const m of html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) {
    // Undoes `escapeHtml`, which writes decimal references: `a&b` arrives as `a&#38;b` and becomes
    // `a&b` again. A single pass is enough and never decodes its own output twice.
    out[m[1]!] = m[2]!.replace(/&#(\d+);/g, (_x, n: string) => String.fromCharCode(Number(n)))
  }
  return out
}

/** Opens the authorisation page, taps "允许", and returns where WeChat sends the browser. */
async function approve(query: Record<string, string>): Promise<URL> {
  const page = await call(authorizeUrl(query))
  expect(page.status).toBe(200)
  expect(page.text).toContain('微信授权')
  expect(page.text).toContain('允许')
  // Posts back just what the page offered, as a browser would, so a field missing from the form
  // shows up as a 400 here.
  const confirm = await postForm(`${url}/wxauth/connect/oauth2/authorize/confirm`, hiddenFields(page.text))
  expect(confirm.status).toBe(302)
  // A missing Location header makes `new URL('')` throw, which fails the test at this point.
  return new URL(confirm.headers.get('location') ?? '')
}

describe('WeChat authorisation stand-in', () => {
  // Each refusal case below changes one field of this request, so the refusal can only come from
  // that field. The return address passes because its host is loopback; nothing has to listen on
  // it.
  const valid = {
    appid: settings.wxAppId,
    redirect_uri: 'http://127.0.0.1:4800/file/pages/order/groupItem',
    response_type: 'code',
    scope: 'snsapi_userinfo',
    state: '2001AA5001AAhttp://127.0.0.1:4800',
  }

  it.each([
    ['a state of values joined by AA', valid.state],
    ['a state with "+", "&", "#" and blanks', 'a+b&c=d#e f'],
    ['the empty state "null"', 'null'],
  ])('returns with a fresh code and %s as sent', async (_what, state) => {
    const back = await approve({ ...valid, state })
    expect(back.origin + back.pathname).toBe(valid.redirect_uri)
    // `searchParams` decodes as a form does and would turn a bare "+" into a blank, so this passes
    // only if the "+" was kept on the way in and sent back as `%2B`.
    expect(back.searchParams.get('state')).toBe(state)
    expect(back.searchParams.get('code')).toMatch(/\S{10,}/)
  })

  it('adds to a query the return address already has, and codes differ per approval', async () => {
    const a = await approve({
      ...valid,
      redirect_uri: 'http://127.0.0.1:4800/file/pages/320active/pay?sessionNo=7',
    })
    const b = await approve({ ...valid, scope: 'snsapi_base' })
    expect(a.searchParams.get('sessionNo')).toBe('7')
    expect(a.searchParams.get('code')).not.toBe(b.searchParams.get('code'))
  })

  it.each([
    ['another app id', { appid: 'wx-other' }],
    ['another scope', { scope: 'snsapi_login' }],
    ['another response type', { response_type: 'token' }],
    ['a foreign return host', { redirect_uri: 'https://evil.example/file/' }],
    ['a script return address', { redirect_uri: 'javascript:alert(1)' }],
  ])('refuses %s', async (_what, change) => {
    const page = await call(authorizeUrl({ ...valid, ...change }))
    expect(page.status).toBe(400)
    // Skips the page and posts the same bad values straight to the confirm route, which must
    // repeat the checks because form fields can be edited before they are sent.
    const forged = await postForm(`${url}/wxauth/connect/oauth2/authorize/confirm`, { ...valid, ...change })
    expect(forged.status).toBe(400)
  })

  it('exchanges a code once for a token of the bound account', async () => {
    const code = (await approve(valid)).searchParams.get('code') ?? ''
    // Both calls send the same code: the first must yield a token, the second a refusal with
    // envelope code 0.
    const exchange = () => postJson(`${url}/back/auth/system/login/user/access/token`, { code, domain: 'd' })
    const token = dataOf<{ access_token: string }>(await exchange()).access_token
    const me = await call(`${url}/back/apilms/system/admin/current-user/info`, {
      headers: { Authorization: `PHONE-TOKEN ${token}` },
    })
    expect(dataOf(me)).toMatchObject({ account: 'inner01' })
    expect((await exchange()).body).toMatchObject({ code: 0 })
  })
})

describe('outside pages', () => {
  it('reports a public IPv4 address in a sentence', async () => {
    const answer = await call(`${url}/ip`)
    // Takes the first dotted quad in the sentence, without checking that its parts are at most
    // 255.
    const ip = /(\d{1,3}\.){3}\d{1,3}/.exec(answer.text)?.[0]
    expect(ip).toBeDefined()
    expect(ip).not.toBe('127.0.0.1')
  })

  it('shows the filing number on the filing-record page', async () => {
    const answer = await call(`${url}/beian`)
    expect(answer.headers.get('content-type')).toContain('text/html')
    expect(answer.text).toContain(settings.filingNumber)
  })
})

describe('object storage', () => {
  // Signs in by phone to get a policy, reading the SMS code directly from the server's state
  // because no message is delivered. The send request must come first, or the code is empty and no
  // token follows.
  async function policy() {
    await postForm(`${url}/back/auth/system/login/user/send`, { phone: '13800000002', domain: 'd' })
    const code = server.state.lastSms.get('13800000002') ?? ''
    const signIn = await postForm(`${url}/back/auth/system/login/user/authForPhone`, {
      phone: '13800000002',
      code,
    })
    const token = dataOf<{ access_token: string }>(signIn).access_token
    const answer = await call(`${url}/back/apigoods/oss/policy`, {
      method: 'POST',
      headers: { Authorization: `PHONE-TOKEN ${token}` },
    })
    return dataOf<{ policy: string; signature: string; accessid: string; dir: string; host: string }>(answer)
  }

  function form(
    p: Awaited<ReturnType<typeof policy>>,
    key: string,
    file: Blob,
    change: Record<string, string> = {},
  ) {
    // The fields the upload component sends, the file last.
    const fields: Record<string, string> = {
      isMultiple: 'false',
      policy: p.policy,
      signature: p.signature,
      key,
      ossaccessKeyId: p.accessid,
      dir: p.dir,
      host: p.host,
      ...change,
    }
    const data = new FormData()
    for (const [k, v] of Object.entries(fields)) data.append(k, v)
    data.append('file', file, 'photo.png')
    return data
  }

  // Eight signature bytes and four of filler: the bucket looks only at the leading bytes, so this
  // need not be a decodable picture.
  const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 3])], {
    type: 'image/png',
  })

  it('takes an upload signed with its policy and serves it back', async () => {
    const p = await policy()
    expect(p.host).toBe(`${url}/oss`)
    const key = `${p.dir}abcdef0112000.png`
    const upload = await fetch(`${url}/oss/`, { method: 'POST', body: form(p, key, png) })
    expect(upload.status).toBe(204)
    // The resize parameter is no part of the object key, and the bytes come back unscaled.
    const back = await fetch(`${url}/oss/${key}?x-oss-process=image/resize,w_100`)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array(await png.arrayBuffer()))
  })

  it.each([
    ['a forged signature', (p: { dir: string }) => ({ key: `${p.dir}a.png`, change: { signature: 'AAAA' } })],
    [
      'another access id',
      (p: { dir: string }) => ({ key: `${p.dir}a.png`, change: { ossaccessKeyId: 'x' } }),
    ],
    ['a key outside the policy dir', () => ({ key: 'upload/other/a.png', change: {} })],
    ['a key climbing out', (p: { dir: string }) => ({ key: `${p.dir}../../a.png`, change: {} })],
  ])('refuses %s', async (_what, make) => {
    const p = await policy()
    const { key, change } = make(p)
    const upload = await fetch(`${url}/oss/`, { method: 'POST', body: form(p, key, png, change) })
    // The climbing key starts with the policy dir and would pass the prefix condition, but its
    // ".." segments get a 400 from the key check. The other cases have valid keys and get 403 from
    // the policy check.
    expect([400, 403]).toContain(upload.status)
    expect(server.state.objects.has(key)).toBe(false)
  })

  it('refuses a file of 3 MiB', async () => {
    const p = await policy()
    // 3,145,728 bytes, one more than `OSS_MAX_BYTES`. The zeros are no picture either, but size is
    // checked before content, hence 403 and not 400.
    const big = new Blob([new Uint8Array(3 * 1024 * 1024)], { type: 'image/png' })
    const upload = await fetch(`${url}/oss/`, { method: 'POST', body: form(p, `${p.dir}big.png`, big) })
    expect(upload.status).toBe(403)
  })

  it('serves the demo pictures', async () => {
    const res = await fetch(`${url}/oss/demo/cover-1.svg`)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toContain('<svg')
    expect((await fetch(`${url}/oss/demo/none.svg`)).status).toBe(404)
  })
})

describe('websockets', () => {
  function open(path: string): Promise<WebSocket> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url.replace('http', 'ws') + path)
      ws.once('open', () => resolve(ws))
      ws.once('error', reject)
    })
  }

  async function sockets(): Promise<SocketRecord[]> {
    return (await call(`${url}/__control/sockets`)).body as SocketRecord[]
  }

  it('records connections with their query and the messages received', async () => {
    const stats = await open('/statistics?businessId=246&userId=1001&courseId=7&vid=v1')
    const chat = await open('/ws?roomId=9')
    chat.send('{"type":"join"}')
    // `send` returns before the server has read the frame; the pause lets it be recorded before
    // the socket closes. The second pause does the same for `closedAt`.
    await new Promise((r) => setTimeout(r, 50))
    stats.close()
    chat.close()
    await new Promise((r) => setTimeout(r, 50))
    const list = await sockets()
    // An array given to `toMatchObject` must match in length and order, so this also proves there
    // are exactly two records, in the order the sockets were opened.
    expect(list).toMatchObject([
      {
        path: '/statistics',
        query: { businessId: '246', userId: '1001', courseId: '7', vid: 'v1' },
        received: [],
      },
      { path: '/ws', query: { roomId: '9' }, received: ['{"type":"join"}'] },
    ])
    expect(list.every((s) => s.closedAt)).toBe(true)
  })

  // `/ws/x` shows that a path merely beginning with a known one is not enough.
  it.each(['/other', '/ws/x'])('refuses a socket on %s', async (path) => {
    await expect(open(path)).rejects.toThrow()
  })
})
