// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { StandInServer } from './app.ts'
import { encryptCbc } from './crypto.ts'
import { loadSettings } from './settings.ts'
import { call, dataOf, postForm, postJson, startServer } from './testing.ts'

/**
 * The client id, client secret and password key are read from the settings, so the grants below
 * follow a changed configuration.
 */
const settings = loadSettings()
/**
 * Value of the `domain` field, without which the send routes and registration refuse the request.
 */
const DOMAIN = 'http://127.0.0.1:4800'
let server: StandInServer
let base: string

// One server serves the whole file. Its state is reset before each test, so codes, tokens and
// newly registered users do not carry over.
beforeAll(async () => {
  server = await startServer()
  base = `${server.url}/back`
})
afterAll(() => server.close())
beforeEach(() => server.state.reset())

/**
 * Reads the current code of a phone through the control route. Despite the declared type the
 * result is null when no code was issued, which the refusal test relies on.
 */
async function smsCode(phone: string): Promise<string> {
  const answer = await call(`${server.url}/__control/sms?phone=${phone}`)
  return (answer.body as { code: string }).code
}

/**
 * Asserts that the send succeeded before reading the code, so a failed send shows up here and not
 * as a puzzling sign-in error later.
 */
async function sendLoginCode(phone: string): Promise<string> {
  const sent = await postForm(`${base}/auth/system/login/user/send`, { phone, domain: DOMAIN })
  expect(sent.body).toMatchObject({ code: 1 })
  return smsCode(phone)
}

/**
 * Sent as a form because this route refuses a JSON body, as a test below shows.
 */
function authForPhone(phone: string, code: string) {
  return postForm(`${base}/auth/system/login/user/authForPhone`, { phone, code })
}

/**
 * `fields` is spread last, so a test can replace the client id, the secret or the grant type as
 * well as supply the account.
 */
function grant(fields: Partial<Record<string, string>> & { username: string; password: string }) {
  return postForm(`${base}/auth/oauth/token`, {
    client_id: settings.oauthClientId,
    client_secret: settings.oauthClientSecret,
    grant_type: 'password',
    ...fields,
  } as Record<string, string>)
}

/**
 * Encrypts a password as the grant expects it. The tests around '+' need the same plain text to
 * give the same cipher text on each call.
 */
const encrypt = (plain: string) => encryptCbc(plain, settings.passwordKey)
/**
 * The default scheme suits tokens from SMS sign-in; tokens from the password grant need 'Bearer'.
 */
const auth = (token: string, scheme = 'PHONE-TOKEN') => ({ Authorization: `${scheme} ${token}` })

describe('SMS sign-in', () => {
  it.each([
    ['', 'empty'],
    ['12800000001', 'second digit 2'],
    ['1380000000', '10 digits'],
    ['138000000012', '12 digits'],
    ['2380000000a', 'not digits'],
  ])('refuses to send a code to %j (%s)', async (phone) => {
    const answer = await postForm(`${base}/auth/system/login/user/send`, { phone, domain: DOMAIN })
    expect(answer.body).toMatchObject({ code: 0, msg: '手机号格式不正确' })
    // The refusal must also leave no code behind for the phone.
    expect(await smsCode(phone)).toBeNull()
  })

  it('sends a six-digit code for a JSON body as well as a form', async () => {
    const answer = await postJson(`${base}/auth/system/login/user/send`, {
      phone: '13800000002',
      domain: DOMAIN,
    })
    expect(answer.body).toMatchObject({ code: 1 })
    const code = await smsCode('13800000002')
    expect(code).toMatch(/^\d{6}$/)
    // One configured code is meant to be refused, so the server must not hand it out.
    expect(code).not.toBe(settings.refusedSmsCode)
  })

  it('refuses a send without domain', async () => {
    const answer = await postForm(`${base}/auth/system/login/user/send`, { phone: '13800000001' })
    expect(answer.body).toMatchObject({ code: 0 })
  })

  it('signs in once with the last code, and refuses wrong, reused and superseded codes', async () => {
    const first = await sendLoginCode('13800000001')
    const code = await sendLoginCode('13800000001')
    // Two random codes can happen to be equal, and then the first one would rightly sign in. The
    // check for a superseded code is skipped in that case.
    if (first !== code)
      expect((await authForPhone('13800000001', first)).body).toMatchObject({ msg: '验证码错误' })
    // The next number, wrapped and padded to six digits, always differs from the code: 000041
    // gives 000042 and 999999 gives 000000. The wrong attempts here stay below the five that void
    // a code, so the right one still works afterwards.
    const wrong = String((Number(code) + 1) % 1000000).padStart(6, '0')
    expect((await authForPhone('13800000001', wrong)).body).toMatchObject({ code: 0, msg: '验证码错误' })

    const ok = await authForPhone('13800000001', code)
    expect(ok.body).toMatchObject({ code: 1 })
    expect(dataOf<{ access_token: string }>(ok).access_token).toMatch(/\S{20,}/)

    expect((await authForPhone('13800000001', code)).body).toMatchObject({ code: 0, msg: '验证码错误' })
  })

  it('voids a code after five wrong guesses', async () => {
    const code = await sendLoginCode('13800000001')
    // Picks a guess that cannot be the real code, so all five attempts are wrong.
    const wrong = code === '111111' ? '222222' : '111111'
    for (let i = 0; i < 5; i++) await authForPhone('13800000001', wrong)
    // The right code now gets the same message as a wrong one.
    expect((await authForPhone('13800000001', code)).body).toMatchObject({ code: 0, msg: '验证码错误' })
  })

  // Sending a code to an unregistered phone succeeds; it is the sign-in that refuses. The second
  // half uses a registered phone with a fresh code, so the JSON body is the only reason left for a
  // refusal.
  it('refuses an unregistered phone and a JSON body', async () => {
    const code = await sendLoginCode('13912345678')
    expect((await authForPhone('13912345678', code)).body).toMatchObject({ code: 0, msg: '该手机号未注册' })
    const code1 = await sendLoginCode('13800000001')
    const json = await postJson(`${base}/auth/system/login/user/authForPhone`, {
      phone: '13800000001',
      code: code1,
    })
    expect(json.body).toMatchObject({ code: 0 })
  })
})

describe('password grant', () => {
  // Guards the form encoding test below, which would prove nothing if this cipher text held no
  // '+'.
  it('has a demo password whose cipher text holds a "+" (the fixture promise)', () => {
    expect(encrypt('Passw0rd+3')).toContain('+')
  })

  it.each([
    ['inner01', 'Passw0rd+3'],
    ['learner02', 'Learn02!pass'],
    ['newbie03', 'Newbie03!'],
    [settings.guestAccount, settings.guestAccount],
  ])('signs %s in with a bare token reply', async (username, password) => {
    const answer = await grant({ username, password: encrypt(password) })
    expect(answer.status).toBe(200)
    // The grant answers with the token fields themselves, outside the `code` and `msg` envelope of
    // the other calls.
    expect(answer.body).not.toHaveProperty('code')
    expect(answer.body).toMatchObject({ token_type: 'bearer', expires_in: expect.any(Number) })
    const token = (answer.body as { access_token: string }).access_token
    // Using the token shows that it belongs to the account that asked, not merely that one was
    // issued.
    const me = await call(`${base}/apilms/system/admin/current-user/info`, { headers: auth(token, 'Bearer') })
    expect(dataOf(me)).toMatchObject({ account: username })
  })

  it('refuses a "+" that the form encoding turned into a blank', async () => {
    const cipher = encrypt('Passw0rd+3')
    // The body is joined by hand to leave the '+' unescaped. Form decoding reads a raw '+' as a
    // blank, so the server receives a different cipher text and the right password fails.
    const body =
      `client_id=${settings.oauthClientId}&client_secret=${settings.oauthClientSecret}` +
      `&grant_type=password&username=inner01&password=${cipher}`
    const answer = await call(`${base}/auth/oauth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    })
    expect(answer.status).toBe(400)
    expect(answer.body).toEqual({ error: 'invalid_grant', error_description: '用户名或密码错误' })
  })

  // Each row changes one thing in an otherwise valid grant. Wrong client credentials answer 401,
  // everything else 400, and an unknown account gets the same error as a wrong password.
  it.each([
    ['a wrong password', { username: 'inner01', password: encrypt('Passw0rd+4') }, 400, 'invalid_grant'],
    ['an unknown account', { username: 'nobody', password: encrypt('Passw0rd+3') }, 400, 'invalid_grant'],
    ['a plain password', { username: 'inner01', password: 'Passw0rd+3' }, 400, 'invalid_grant'],
    [
      'another key',
      { username: 'inner01', password: encryptCbc('Passw0rd+3', 'another-key-0001') },
      400,
      'invalid_grant',
    ],
    [
      'a wrong client secret',
      { username: 'inner01', password: encrypt('Passw0rd+3'), client_secret: 'x' },
      401,
      'invalid_client',
    ],
    [
      'a wrong client id',
      { username: 'inner01', password: encrypt('Passw0rd+3'), client_id: 'x' },
      401,
      'invalid_client',
    ],
    [
      'another grant type',
      { username: 'inner01', password: encrypt('Passw0rd+3'), grant_type: 'client_credentials' },
      400,
      'unsupported_grant_type',
    ],
  ])('refuses %s', async (_what, fields, status, error) => {
    const answer = await grant(fields)
    expect(answer.status).toBe(status)
    expect(answer.body).toMatchObject({ error })
    expect(answer.body).not.toHaveProperty('access_token')
  })

  // The fields are those of a grant that works as a form, so only the encoding can cause the
  // refusal.
  it('refuses a JSON body', async () => {
    const answer = await postJson(`${base}/auth/oauth/token`, {
      client_id: settings.oauthClientId,
      client_secret: settings.oauthClientSecret,
      grant_type: 'password',
      username: 'inner01',
      password: encrypt('Passw0rd+3'),
    })
    expect(answer.status).toBe(400)
  })
})

describe('tokens', () => {
  // Goes through the whole SMS sign-in and returns a token that is good under PHONE-TOKEN.
  async function signIn(phone: string): Promise<string> {
    const code = await sendLoginCode(phone)
    return dataOf<{ access_token: string }>(await authForPhone(phone, code)).access_token
  }

  // Two kinds of failure are kept apart. A request with no usable token, which includes a foreign
  // scheme or a bare prefix, gets HTTP 200 with code 10403. A token that is given but unknown gets
  // HTTP 401 with code 10401.
  it.each([
    ['no header', {}, 200, { code: 10403, msg: '未登录' }],
    [
      'an unknown token',
      { Authorization: 'PHONE-TOKEN not-a-token' },
      401,
      { code: 10401, msg: '登录已过期' },
    ],
    ['an unknown bearer token', { Authorization: 'Bearer not-a-token' }, 401, { code: 10401 }],
    ['another scheme', { Authorization: 'Basic abc' }, 200, { code: 10403 }],
    ['a prefix without token', { Authorization: 'PHONE-TOKEN ' }, 200, { code: 10403 }],
  ])('answers a protected call with %s', async (_what, headers, status, body) => {
    const answer = await call(`${base}/apilms/system/admin/current-user/info`, { headers })
    expect(answer.status).toBe(status)
    expect(answer.body).toMatchObject(body)
  })

  it('serves the current user on both paths to a token under its own prefix', async () => {
    const token = await signIn('13800000001')
    for (const path of ['/apilms/system/admin/current-user/info', '/apilms/system/user/current-user/info']) {
      const me = await call(base + path, { headers: auth(token) })
      // `toMatchObject` ignores extra properties but compares array lengths, so this user must
      // have exactly these two roles in this order.
      expect(dataOf(me)).toMatchObject({
        id: 1001,
        account: 'inner01',
        phone: '13800000001',
        isRecord: '是',
        businessId: 246,
        roleUserList: [{ roleId: 10000007 }, { roleId: 10000005 }],
      })
    }
  })

  // A token is good only under the prefix of the sign-in that issued it.
  it.each([
    ['an SMS token', 'sms', 'PHONE-TOKEN', 200, { code: 1 }],
    ['an SMS token', 'sms', 'Bearer', 401, { code: 10401 }],
    ['a password-grant token', 'password', 'Bearer', 200, { code: 1 }],
    ['a password-grant token', 'password', 'PHONE-TOKEN', 401, { code: 10401 }],
  ])('%s sent with "%s" answers %s', async (_what, way, scheme, status, body) => {
    // Each row signs in one way and then sends the token under one of the prefixes. The crossed
    // rows must look just like an unknown token.
    const token =
      way === 'sms'
        ? await signIn('13800000001')
        : (
            (await grant({ username: 'inner01', password: encrypt('Passw0rd+3') })).body as {
              access_token: string
            }
          ).access_token
    const me = await call(`${base}/apilms/system/admin/current-user/info`, { headers: auth(token, scheme) })
    expect(me.status).toBe(status)
    expect(me.body).toMatchObject(body)
  })

  it('revokes the token on logout', async () => {
    const token = await signIn('13800000002')
    expect((await call(`${base}/auth/user/logout`, { headers: auth(token) })).body).toMatchObject({ code: 1 })
    // After logout the token is answered as expired, code 10401, and not as a missing sign-in.
    const after = await call(`${base}/apilms/system/admin/current-user/info`, { headers: auth(token) })
    expect(after.body).toMatchObject({ code: 10401 })
  })

  // The signed-in phone is the same in each row, so the answer depends on the account in the path.
  // The refusal for newbie03 still carries data '2', which a caller may need to read despite code
  // 0.
  it.each([
    ['inner01', { code: 1, data: '1' }],
    ['learner02', { code: 1, data: '1' }],
    ['newbie03', { code: 0, msg: '未实名认证', data: '2' }],
    ['nobody', { code: 0 }],
  ])('tells whether %s is certified', async (account, expected) => {
    const token = await signIn('13800000003')
    const answer = await call(`${base}/auth/system/login/user/isItCertified/${account}`, {
      headers: auth(token),
    })
    expect(answer.body).toMatchObject(expected)
  })
})

describe('registration', () => {
  const phone = '13712345678'
  // Registration takes JSON, the reverse of the SMS sign-in, which takes only a form.
  const register = (body: Record<string, string>) =>
    postJson(`${base}/auth/system/login/users/registration`, body)

  // Registration codes have a send route of their own; a code from the login route is not accepted
  // in their place.
  async function sendRegisterCode(p: string) {
    return postForm(`${base}/auth/system/login/users/registered/send`, { phone: p, domain: DOMAIN })
  }

  it('refuses to send a code to a registered phone', async () => {
    expect((await sendRegisterCode('13800000001')).body).toMatchObject({ code: 0, msg: '该手机号已注册' })
  })

  it('registers with the registration code only, signs the user in, and only once', async () => {
    await postForm(`${base}/auth/system/login/user/send`, { phone, domain: DOMAIN })
    const loginCode = await smsCode(phone)
    // The code is valid for this phone but was issued for signing in, so registration must refuse
    // it.
    expect((await register({ code: loginCode, phone, domain: DOMAIN })).body).toMatchObject({ code: 0 })

    expect((await sendRegisterCode(phone)).body).toMatchObject({ code: 1 })
    const code = await smsCode(phone)
    // The form body and the request without `domain` are both refused without spending the code,
    // since the same code registers the user just below.
    const form = await postForm(`${base}/auth/system/login/users/registration`, {
      code,
      phone,
      domain: DOMAIN,
    })
    expect(form.body).toMatchObject({ code: 0 })
    expect((await register({ code, phone })).body).toMatchObject({ code: 0 })

    const done = await register({ code, phone, domain: DOMAIN, source: 'SEO' })
    expect(done.body).toMatchObject({ code: 1 })
    // The reply spells this field `assessToken`, unlike the `access_token` of the sign-in routes,
    // and the token goes under PHONE-TOKEN.
    const token = dataOf<{ assessToken: string }>(done).assessToken
    const me = dataOf(await call(`${base}/apilms/system/admin/current-user/info`, { headers: auth(token) }))
    // A new user's account name is the phone itself, and they start with one role and without
    // certification.
    expect(me).toMatchObject({ account: phone, phone, isRecord: '否', roleUserList: [{ roleId: 10000007 }] })
    const certified = await call(`${base}/auth/system/login/user/isItCertified/${phone}`, {
      headers: auth(token),
    })
    expect(certified.body).toMatchObject({ code: 0, data: '2' })

    // The code is spent by now as well, yet the message speaks of the registered phone, so that
    // check comes before the code.
    expect((await register({ code, phone, domain: DOMAIN })).body).toMatchObject({
      code: 0,
      msg: '该手机号已注册',
    })
    expect((await sendRegisterCode(phone)).body).toMatchObject({ code: 0, msg: '该手机号已注册' })
  })
})
