// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app.ts'
import { call, postJson, startServer } from '../testing.ts'

let server: StandInServer
let base: string

beforeAll(async () => {
  server = await startServer()
  base = `${server.url}/back`
})
afterAll(() => server.close())
// The tests share one server and change the account's phone and password; the reset brings back
// the seeded account for each of them.
beforeEach(() => server.state.reset())

const LEARNER = '13800000002'
const NEW_PHONE = '13912340000'

/**
 * Issues a token straight from the state, without a sign-in call. The number must belong to an
 * account at that moment, so it fails once the phone has been changed.
 */
function tokenOf(phone: string): string {
  return server.state.issueToken(server.state.userByPhone(phone)!, 'phone').token
}
/**
 * The PHONE-TOKEN scheme goes with tokens issued as kind 'phone'.
 */
const auth = (token: string) => ({ Authorization: `PHONE-TOKEN ${token}` })

async function post(path: string, body: unknown, token: string) {
  return (await postJson(`${base}/apilms/sys/user/${path}`, body, auth(token))).body as {
    code: number
    msg: string
  }
}
const currentUser = (token: string) =>
  call(`${base}/apilms/system/user/current-user/info`, { headers: auth(token) })

/**
 * Requests a code (updateType 3 for the phone, 4 for the password) and reads it from the server's
 * state. With type '2' the server sends to the stored phone, so `phone` must be that number; only
 * type '1' passes it as newPhone.
 */
async function codeFor(phone: string, updateType: 3 | 4, token: string, type = '2'): Promise<string> {
  const body: Record<string, unknown> = { type, updateType }
  if (type === '1') body.newPhone = phone
  expect(await post('update/phone/send', body, token)).toMatchObject({ code: 1 })
  return server.state.lastSms.get(phone)!
}

describe('change of password', () => {
  // The proofs are functions because the SMS code can be requested only inside the test, with its
  // token and a running server.
  it.each<[string, (t: string) => Promise<Record<string, unknown>>]>([
    ['the old password', async () => ({ updateType: '1', originalPassword: 'Learn02!pass' })],
    [
      'an SMS code to the stored phone',
      async (t) => ({ updateType: '4', code: await codeFor(LEARNER, 4, t) }),
    ],
  ])('proved by %s: the new password counts, the old one and the old token no longer', async (_n, proof) => {
    const token = tokenOf(LEARNER)
    const reply = await post(
      'update/password',
      { newPassword: 'N3w pass', type: '2', ...(await proof(token)) },
      token,
    )
    expect(reply.code).toBe(1)
    expect(server.state.userByPhone(LEARNER)!.password).toBe('N3w pass')
    // 10401 is the answer to a token that was revoked; a call with no token at all gets 10403, as
    // the last test shows.
    expect((await currentUser(token)).body).toMatchObject({ code: 10401 })
  })

  // Each row is spread over a valid request and may replace its fields. The rows about type, way
  // and blank password carry the right old password, so the proof cannot be what refuses them.
  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong old password', { updateType: '1', originalPassword: 'guess' }, '原密码错误'],
    ['no old password', { updateType: '1' }, '请输入原密码'],
    ['a code never sent', { updateType: '4', code: '123456' }, '验证码错误'],
    ['an unknown way', { updateType: '9', originalPassword: 'Learn02!pass' }, '参数updateType错误'],
    [
      'a type that does not fit the account',
      { updateType: '1', originalPassword: 'Learn02!pass', type: '1' },
      '参数type错误',
    ],
    [
      'a blank new password',
      { updateType: '1', originalPassword: 'Learn02!pass', newPassword: '  ' },
      '请输入新密码',
    ],
  ])('refused for %s; nothing changes and the token still works', async (_n, body, msg) => {
    const token = tokenOf(LEARNER)
    const reply = await post('update/password', { newPassword: 'N3w pass', type: '2', ...body }, token)
    expect(reply).toMatchObject({ code: 0, msg })
    expect(server.state.userByPhone(LEARNER)!.password).toBe('Learn02!pass')
    expect((await currentUser(token)).body).toMatchObject({ code: 1 })
  })

  // Codes are stored by purpose: updateType 3 issues one for 'changePhone', while the password
  // change looks for 'changePwd', so a correct and unused code still fails.
  it('a code sent for a change of phone does not prove a change of password', async () => {
    const token = tokenOf(LEARNER)
    const code = await codeFor(LEARNER, 3, token)
    const reply = await post(
      'update/password',
      { newPassword: 'x1', type: '2', updateType: '4', code },
      token,
    )
    expect(reply).toMatchObject({ code: 0, msg: '验证码错误' })
  })
})

describe('change of phone number', () => {
  it('by an SMS code to the stored phone: the account moves to the new number', async () => {
    const token = tokenOf(LEARNER)
    const code = await codeFor(LEARNER, 3, token)
    expect(
      await post('update/phone', { newPhone: NEW_PHONE, type: '2', updateType: '3', code }, token),
    ).toMatchObject({
      code: 1,
    })
    // The lookup by phone must follow the change: the old number finds nobody, the new one finds
    // the same account.
    expect(server.state.userByPhone(LEARNER)).toBeUndefined()
    expect(server.state.userByPhone(NEW_PHONE)?.account).toBe('learner02')
    expect((await currentUser(token)).body).toMatchObject({ code: 10401 })
  })

  it('an account without a phone proves the new number by the code sent to it', async () => {
    const user = server.state.userByPhone(LEARNER)!
    // Changes the stored record itself, not a copy; the last assertion reads the new number
    // through the same object. With no phone, the account must send type '1'.
    user.phone = ''
    const token = server.state.issueToken(user, 'phone').token
    const code = await codeFor(NEW_PHONE, 3, token, '1')
    // The code went to NEW_PHONE but is offered for 13912349999. Without a stored phone the server
    // checks it against the number being claimed, so it does not match.
    const elsewhere = await post(
      'update/phone',
      { newPhone: '13912349999', type: '1', updateType: '3', code },
      token,
    )
    expect(elsewhere).toMatchObject({ code: 0, msg: '验证码错误' })
    // A fresh code is requested, so the successful half does not depend on what the refused try
    // did to the first one.
    const code2 = await codeFor(NEW_PHONE, 3, token, '1')
    const reply = await post(
      'update/phone',
      { newPhone: NEW_PHONE, type: '1', updateType: '3', code: code2 },
      token,
    )
    expect(reply.code).toBe(1)
    expect(user.phone).toBe(NEW_PHONE)
  })

  // The number is checked before the proof, so the three rows about the number pass the right
  // password and still get their own message. In the last row no code was ever sent.
  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong password', { updateType: '2', originalPassword: 'nope' }, '原密码错误'],
    [
      'a number of another account',
      { updateType: '2', originalPassword: 'Learn02!pass', newPhone: '13800000001' },
      '该手机号已注册',
    ],
    [
      'a number that is no mobile number',
      { updateType: '2', originalPassword: 'Learn02!pass', newPhone: '12345' },
      '手机号格式不正确',
    ],
    [
      'the same number',
      { updateType: '2', originalPassword: 'Learn02!pass', newPhone: LEARNER },
      '新手机号与原手机号相同',
    ],
    ['a wrong code', { updateType: '3', code: '000001' }, '验证码错误'],
  ])('refused for %s', async (_n, body, msg) => {
    const token = tokenOf(LEARNER)
    const reply = await post('update/phone', { newPhone: NEW_PHONE, type: '2', ...body }, token)
    expect(reply).toMatchObject({ code: 0, msg })
    expect(server.state.userByPhone(LEARNER)).toBeDefined()
  })

  it('a password proof works and a user with no password cannot use it', async () => {
    const token = tokenOf(LEARNER)
    const body = { newPhone: NEW_PHONE, type: '2', updateType: '2', originalPassword: 'Learn02!pass' }
    expect(await post('update/phone', body, token)).toMatchObject({ code: 1 })
    // The first account's token ended with its change, so the second half needs its own user and
    // token. An account whose password is null is refused with the same text as a wrong password.
    const fresh = server.state.addUser('13912341111')
    const t2 = server.state.issueToken(fresh, 'phone').token
    const reply = await post('update/phone', { ...body, newPhone: '13912342222', originalPassword: 'x' }, t2)
    expect(reply).toMatchObject({ code: 0, msg: '原密码错误' })
  })

  it('without a token the calls are refused as not signed in', async () => {
    const reply = await postJson(`${base}/apilms/sys/user/update/phone/send`, { type: '2', updateType: 3 })
    expect(reply.body).toMatchObject({ code: 10403 })
  })
})
