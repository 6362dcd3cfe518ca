/*
 * Drives the sign-in page through typing, taps and keys, and judges it by the requests sent, the
 * storage, the toast, the dialog and the route. Tests start from the successful replies in `ok`
 * and replace single routes with `server.reply`, which must happen before the action that sends
 * the request. A full sign-in runs from a token request to the current user, then the
 * certification question, then the next page. The SMS way takes those steps strictly in turn,
 * while the password way asks about the typed account alongside the user fetch. `heldReply` keeps
 * a chosen step open so that the state in between can be checked.
 */
import { encryptCbc } from '../../../server/crypto'
import { notJsonToast, loadingToastShown } from '../../../tests/support/runtime'
import { describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { getCurrentPages, navigateBack } from '@/runtime'
import { SLOW_CALL_MS } from '@/runtime/feedback'
import {
  heldReply,
  type FakeServer,
  type RecordedRequest,
  type Routes,
} from '../../../tests/support/fakeServer'
import { popupOpen, storage, type PageDriver } from '../../../tests/support/pageDriver'
import { loginPageKit } from './loginTestKit'

const SMS_SEND = 'POST /auth/system/login/user/send'
const SMS_LOGIN = 'POST /auth/system/login/user/authForPhone'
const TOKEN = 'POST /auth/oauth/token'
const CURRENT_USER = 'GET /apilms/system/admin/current-user/info'
/**
 * The star stands for the account, which is the last path segment; tests read it back from the
 * recorded path to see who was asked about.
 */
const CERTIFIED = 'GET /auth/system/login/user/isItCertified/*'

const PHONE = '13812345678'
/**
 * The account matches the one typed in the password tests, so the certification answer for the
 * typed name also holds for the stored user. The roles lead to `innerStudent` in storage.
 */
const USER = { id: 7, account: 'zhang01', phone: PHONE, roleUserList: [{ roleId: 3 }, { roleId: 10000005 }] }

/**
 * The replies differ in shape: the password grant has its token at the top level with no `code`,
 * while the SMS sign-in wraps it in `data`.
 */
const ok: Routes = {
  [SMS_SEND]: { code: 1, msg: '', data: null },
  [SMS_LOGIN]: { code: 1, data: { access_token: 'TK-SMS' } },
  [TOKEN]: { access_token: 'TK-PWD', token_type: 'bearer' },
  [CURRENT_USER]: { code: 1, data: USER },
  [CERTIFIED]: { code: 1, data: '1' },
}

let server: FakeServer
/**
 * The kit hands its fake server out through the callback, so `server` may be used only once the
 * kit has called it.
 */
const open = loginPageKit(ok, '/pages/login/login', (s) => (server = s))

/**
 * Relies on the SMS way being the one shown on opening. The number and code stay in the fields
 * afterwards, so a test can tap "登录" again without retyping.
 */
async function smsSignIn(p: PageDriver, code = '246810'): Promise<void> {
  await p.type('请输入手机号', PHONE)
  await p.type('请输入短信验证码', code)
  await p.tap('登录')
}

async function passwordWay(p: PageDriver, username: string, password: string): Promise<void> {
  await p.tap('密码')
  await p.type('请输入账号', username)
  await p.type('请输入密码', password)
}

describe('opening the sign-in page', () => {
  it('first visit: opens the agreement popup and adds showyinsi, leaving the rest of storage alone', async () => {
    platform.storage.clear()
    // An unrelated key is planted to show that a first visit wipes nothing, in contrast to a later
    // visit, which clears everything but `showyinsi`.
    platform.storage.set('renzheng', 'true')
    await open()
    // The dialog is its own chunk, loaded as it opens.
    await vi.waitFor(() => expect(popupOpen()).toBe(true))
    expect(storage()).toEqual({ renzheng: 'true', showyinsi: 'true' })
  })

  it('later visit: signs out on the device, keeping only showyinsi, without the popup', async () => {
    for (const [k, v] of Object.entries({
      token: 'T',
      loginType: 'phoneToken',
      userList: '{}',
      studentType: 'x',
    })) {
      platform.storage.set(k, v)
    }
    await open()
    expect(popupOpen()).toBe(false)
    expect(storage()).toEqual({ showyinsi: 'true' })
  })

  it('shows the SMS way first, keeps what was typed across ways, and highlights the current way', async () => {
    const p = await open()
    expect(p.button('手机号').getAttribute('aria-pressed')).toBe('true')
    await p.type('请输入手机号', ' 138 ')
    expect(p.input('请输入手机号').value).toBe('138')
    // Twelve digits go in and eleven remain, so the field cuts the excess instead of rejecting the
    // input. The spaces around 138 were trimmed in the same way.
    await p.type('请输入手机号', '138123456789')
    expect(p.input('请输入手机号').value).toBe('13812345678')
    await p.tap('密码')
    expect(p.button('密码').getAttribute('aria-pressed')).toBe('true')
    expect(p.input('请输入密码').type).toBe('password')
    await p.type('请输入账号', 'abc ')
    await p.tap('手机号')
    expect(p.input('请输入手机号').value).toBe('13812345678')
    await p.tap('密码')
    expect(p.input('请输入账号').value).toBe('abc')
  })

  it('"注册" opens registration and the filing number opens the filing site in the web view', async () => {
    const p = await open()
    await p.tap('注册')
    await vi.waitFor(() => expect(p.route()).toBe('pages/login/register'))
    // The first page has navigated away, so it is unmounted and a new one opened to reach the
    // filing number from a sign-in page.
    p.unmount()
    const q = await open()
    await q.tap(settings.filingNumber)
    await vi.waitFor(() => expect(q.route()).toBe('pages/webview/link'))
    expect(getCurrentPages().at(-1)?.query).toEqual({ url: settings.filingSite })
  })
})

describe('refusals send nothing', () => {
  it.each<[string, (p: PageDriver) => Promise<void>, string]>([
    ['SMS way, empty number', async () => {}, '请输入手机号'],
    ['SMS way, second digit 2', (p) => p.type('请输入手机号', '12812345678'), '手机号有误，请重新输入'],
    ['SMS way, no code', (p) => p.type('请输入手机号', PHONE), '请输入验证码'],
    [
      'SMS way, the refused code',
      async (p) => {
        await p.type('请输入手机号', PHONE)
        await p.type('请输入短信验证码', settings.refusedSmsCode)
      },
      '短信验证失败',
    ],
    ['password way, no account', (p) => p.tap('密码'), '请输入账号'],
    [
      'password way, no password',
      async (p) => {
        await p.tap('密码')
        await p.type('请输入账号', 'abc')
      },
      '请输入密码',
    ],
    [
      'agreement unticked',
      async (p) => {
        await p.type('请输入手机号', PHONE)
        await p.type('请输入短信验证码', '1234')
        // The checkbox starts ticked here, so one click withdraws the agreement. Number and code
        // are both acceptable by then, which leaves the agreement as the sole reason for the
        // refusal.
        p.page().querySelector<HTMLElement>('[role="checkbox"]')?.click()
        await p.flush()
      },
      '同意用户协议与隐私政策后才能登录',
    ],
  ])('%s', async (_name, fill, toast) => {
    // Each row fills the form just far enough to reach one check. 12812345678 has the full eleven
    // digits, so it is the second digit that fails and not the length. The empty request list
    // shows that the checks run before anything is sent.
    const p = await open()
    await fill(p)
    await p.tap('登录')
    expect(p.toast()).toBe(toast)
    expect(server.requests).toEqual([])
  })

  it('"拒绝" in the popup and then "登录" with valid input is refused', async () => {
    platform.storage.clear()
    const p = await open()
    expect(popupOpen()).toBe(true)
    await p.tap('拒绝')
    await p.tap('确定')
    expect(popupOpen()).toBe(false)
    await smsSignIn(p)
    expect(p.toast()).toBe('同意用户协议与隐私政策后才能登录')
    expect(server.requests).toEqual([])
    // Ticking the checkbox, without opening the popup again, is agreement.
    p.page().querySelector<HTMLElement>('[role="checkbox"]')?.click()
    await p.flush()
    await p.tap('登录')
    // One call in total also proves that the earlier refused tap sent nothing.
    expect(server.calls(SMS_LOGIN)).toHaveLength(1)
    expect(p.route()).toBe('pages/myCourse/index')
  })
})

describe('sending the SMS code', () => {
  it('sends phone and domain, stays ready in flight, and counts down from 60 after the reply', async () => {
    const reply = heldReply({ code: 1, data: null })
    server.reply(SMS_SEND, reply.route)
    const p = await open()
    await p.type('请输入手机号', PHONE)
    await p.tap('发送验证码')
    // The control is not locked while the request is in flight; the countdown, and with it the
    // disabled state, begins with the successful reply.
    expect(p.button('发送验证码').disabled).toBe(false)
    expect(server.calls(SMS_SEND)[0]?.body).toEqual({ phone: PHONE, domain: settings.siteAddress })
    reply.release()
    await p.flush()
    expect(p.button('(60s)后重新发送').disabled).toBe(true)
  })

  it('a reply with another code never settles: the control stays ready and a second tap sends again', async () => {
    // Code 500 is neither the success 1 nor the refusal 0. It starts no countdown, so the second
    // tap is free to send again.
    server.reply(SMS_SEND, { code: 500, msg: 'busy' })
    const p = await open()
    await p.type('请输入手机号', PHONE)
    await p.tap('发送验证码')
    expect(p.button('发送验证码').disabled).toBe(false)
    await p.tap('发送验证码')
    expect(server.calls(SMS_SEND)).toHaveLength(2)
  })

  it('counts down while shown, holds while registration is on top, and is ready again after 60 s', async () => {
    // Registration is loaded before the timers are faked, so that opening it later does not have
    // to wait for the module.
    await import('./register.vue')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const p = await open()
      await p.type('请输入手机号', PHONE)
      await p.tap('发送验证码')
      // Ten seconds take the count from 60 to 50. The 20 seconds spent on the registration page
      // are not deducted, so it still reads 50 on return, and 50 more seconds bring it to the
      // ready state.
      vi.advanceTimersByTime(10000)
      await p.flush()
      expect(p.button('(50s)后重新发送').disabled).toBe(true)
      await p.tap('注册')
      expect(p.route()).toBe('pages/login/register')
      vi.advanceTimersByTime(20000)
      await navigateBack()
      await p.flush()
      expect(p.button('(50s)后重新发送').disabled).toBe(true)
      vi.advanceTimersByTime(50000)
      await p.flush()
      expect(p.button('重新发送').disabled).toBe(false)
    } finally {
      // Restored even when an assertion fails; otherwise the faked timeouts would leak into the
      // following tests.
      vi.useRealTimers()
    }
  })

  it.each<[string, 'first' | 'after a countdown', unknown]>([
    ['code 0', 'first', { code: 0, msg: '发送过于频繁', data: null }],
    ['code "0"', 'after a countdown', { code: '0', msg: '发送过于频繁' }],
  ])(
    'a refusal (%s), sending %s: its msg, no countdown, ready throughout, label kept',
    async (_n, when, refusal) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        const p = await open()
        await p.type('请输入手机号', PHONE)
        let label = '发送验证码'
        // The label changes for good after the first countdown, from "发送验证码" to "重新发送". Running
        // one full countdown first checks that a refusal keeps whichever label was showing.
        if (when === 'after a countdown') {
          await p.tap(label)
          vi.advanceTimersByTime(60000)
          await p.flush()
          label = '重新发送'
        }
        const reply = heldReply(refusal)
        // The refusal is installed after the first successful send, so in the second row it
        // applies to the resend alone. That row therefore ends with two calls.
        server.reply(SMS_SEND, reply.route)
        await p.tap(label)
        expect(p.button(label).disabled).toBe(false)
        reply.release()
        await p.flush()
        expect(p.toast()).toBe('发送过于频繁')
        expect(p.button(label).disabled).toBe(false)
        // A countdown started by mistake would show within these five seconds, either as a
        // disabled control or as a label with seconds in it.
        vi.advanceTimersByTime(5000)
        await p.flush()
        expect(p.button(label).disabled).toBe(false)
        expect(p.page().textContent).not.toMatch(/s\)后重新发送/)
        expect(server.calls(SMS_SEND)).toHaveLength(when === 'first' ? 1 : 2)
      } finally {
        vi.useRealTimers()
      }
    },
  )

  it('a bad number sends nothing', async () => {
    const p = await open()
    // Ten digits, one short of a full number, so the check fails on length.
    await p.type('请输入手机号', '1381234567')
    await p.tap('发送验证码')
    expect(p.toast()).toBe('手机号有误，请重新输入')
    expect(server.requests).toEqual([])
  })

  it('a transport failure leaves the control ready', async () => {
    // "drop" makes the call fail in transport, so there is no reply to read a code from.
    server.reply(SMS_SEND, 'drop')
    const p = await open()
    await p.type('请输入手机号', PHONE)
    await p.tap('发送验证码')
    expect(p.button('发送验证码').disabled).toBe(false)
  })
})

describe('signing in', () => {
  it('SMS way, certified: stores the keys and switches to My courses with "登录成功"', async () => {
    const p = await open()
    await smsSignIn(p)
    expect(server.calls(SMS_LOGIN)[0]).toMatchObject({
      body: { phone: PHONE, code: '246810' },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    // `toMatchObject` ignores extra headers, so the absence of Authorization needs its own check.
    // The later certification call does carry the token just received.
    expect(server.calls(SMS_LOGIN)[0]?.header).not.toHaveProperty('Authorization')
    expect(server.calls(CERTIFIED)[0]?.path).toBe('/auth/system/login/user/isItCertified/zhang01')
    expect(server.calls(CERTIFIED)[0]?.header.Authorization).toBe('PHONE-TOKEN TK-SMS')
    expect(p.route()).toBe('pages/myCourse/index')
    expect(p.toast()).toBe('登录成功')
    // An exact comparison: a key left behind or added by the sign-in would fail it. The user is
    // stored as JSON text under `userList`.
    expect(storage()).toEqual({
      showyinsi: 'true',
      token: 'TK-SMS',
      loginType: 'phoneToken',
      userList: JSON.stringify(USER),
      studentType: 'innerStudent',
    })
  })

  it('the Enter key submits like the button', async () => {
    const p = await open()
    await p.type('请输入手机号', PHONE)
    await p.type('请输入短信验证码', '246810')
    await p.pressEnter('请输入短信验证码')
    expect(server.calls(SMS_LOGIN)).toHaveLength(1)
    expect(p.route()).toBe('pages/myCourse/index')
  })

  it('password way sends the encrypted password form-encoded with the grant fields', async () => {
    const p = await open()
    await passwordWay(p, 'zhang01', 'Secret-1')
    await p.tap('登录')
    // The expected value is computed with the server's own encryption and the same key. Comparing
    // the two works because the same password and key give the same text each time.
    const encrypted = encryptCbc('Secret-1', settings.passwordKey)
    const sent = server.calls(TOKEN)[0]
    expect(sent?.header['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(sent?.body).toEqual({
      client_id: settings.oauthClientId,
      client_secret: settings.oauthClientSecret,
      grant_type: 'password',
      username: 'zhang01',
      password: encrypted,
    })
    // The login type records which way was used: the password way stores `bearerToken` where the
    // SMS way stores `phoneToken`.
    expect(platform.storage.get('loginType')).toBe('bearerToken')
    expect(platform.storage.get('token')).toBe('TK-PWD')
    expect(p.route()).toBe('pages/myCourse/index')
  })

  it("password way: the typed account's certification is asked for beside the current user, shown only after it", async () => {
    // Both replies are held and released in the opposite order to the SMS chain, certification
    // first, to show that the early answer waits for the user record.
    const user = heldReply({ code: 1, data: USER })
    const certified = heldReply({ code: 1, data: '1' })
    server.reply(CURRENT_USER, user.route)
    server.reply(CERTIFIED, certified.route)
    const p = await open()
    await passwordWay(p, 'zhang01', 'Secret-1')
    await p.tap('登录')
    // Both in flight before either reply.
    expect(server.calls(CURRENT_USER)).toHaveLength(1)
    expect(server.calls(CERTIFIED).map((c) => c.path)).toEqual([
      '/auth/system/login/user/isItCertified/zhang01',
    ])
    // Its answer alone moves nothing on.
    certified.release()
    await p.flush()
    expect(p.route()).toBe('pages/login/login')
    // A key that is not stored reads as an empty string, so this says the user has not been saved
    // yet.
    expect(platform.storage.get('userList')).toBe('')
    user.release()
    await p.flush()
    expect(p.toast()).toBe('登录成功')
    expect(p.route()).toBe('pages/myCourse/index')
    // The stored account equals the typed one, so the early answer is used and the question is not
    // repeated.
    expect(server.calls(CERTIFIED)).toHaveLength(1)
  })

  it.each([
    ['the stored account is another one', { ...USER, account: 'zhang02' }, ['zhang01', 'zhang02']],
    ['the stored user has no account', { ...USER, account: '' }, ['zhang01']],
  ])('password way, %s: the answer for the typed account does not count', async (_n, stored, asked) => {
    server.reply(CURRENT_USER, { code: 1, data: stored })
    // Certified only under the typed account: the stored one decides.
    server.reply(CERTIFIED, (req: RecordedRequest) => ({
      code: req.path.endsWith('/zhang01') ? 1 : 0,
      msg: '',
    }))
    const p = await open()
    await passwordWay(p, 'zhang01', 'Secret-1')
    await p.tap('登录')
    await p.flush()
    // A different stored account causes a second question about `zhang02`. An empty one leaves
    // nobody to ask about, so the list stops at the typed name and the user counts as uncertified.
    expect(server.calls(CERTIFIED).map((c) => c.path.split('/').pop())).toEqual(asked)
    expect(p.dialog().text).toContain('请您先进行实人认证')
    await p.confirmDialog()
    expect(p.route()).toBe('pages/person/index')
  })

  it('SMS way: the certification waits for the current user (the account is only known from it)', async () => {
    const user = heldReply({ code: 1, data: USER })
    server.reply(CURRENT_USER, user.route)
    const p = await open()
    await smsSignIn(p)
    expect(server.calls(CURRENT_USER)).toHaveLength(1)
    // The form holds a phone number, not an account, so there is nothing to ask about until the
    // user record arrives.
    expect(server.calls(CERTIFIED)).toHaveLength(0)
    user.release()
    await p.flush()
    expect(server.calls(CERTIFIED)[0]?.path).toBe('/auth/system/login/user/isItCertified/zhang01')
  })

  // Bare replies without `code`: the request client shows nothing, so the toast is the page's own.
  it.each<[string, unknown, string]>([
    ['the reply msg', { msg: '用户名或密码错误' }, '用户名或密码错误'],
    [
      'the reply msg before error_description',
      { msg: '账号已停用', error: 'invalid_grant', error_description: 'Bad credentials' },
      '账号已停用',
    ],
    [
      'error_description',
      { error: 'invalid_grant', error_description: 'Bad credentials' },
      'Bad credentials',
    ],
    ['nothing to say', {}, '登录失败'],
    ['a refusal: its msg', { code: 0, msg: '用户名或密码错误' }, '用户名或密码错误'],
  ])('a password grant without a token shows %s and the button is ready again', async (_n, reply, toast) => {
    // The rows fix the order of preference for the message: `msg` first, then `error_description`,
    // then the general text. Without a token the chain ends here, which is why no user fetch
    // follows.
    server.reply(TOKEN, reply)
    const p = await open()
    await passwordWay(p, 'zhang01', 'x')
    await p.tap('登录')
    expect(p.toast()).toBe(toast)
    expect(p.route()).toBe('pages/login/login')
    expect(p.button('登录').disabled).toBe(false)
    expect(server.calls(CURRENT_USER)).toEqual([])
  })

  it('the guest account goes straight to My courses without the certification question', async () => {
    const p = await open()
    await passwordWay(p, settings.guestAccount, settings.guestAccount)
    // The toast is noted before the tap so that the test can show the guest sign-in adds none. The
    // early question about the typed account is skipped as well, not just the later one.
    const before = p.toast()
    await p.tap('登录')
    expect(p.route()).toBe('pages/myCourse/index')
    expect(server.calls(CERTIFIED)).toEqual([])
    expect(p.toast()).toBe(before)
    expect(p.toast()).not.toBe('登录成功')
  })

  it('an uncertified account is asked to certify first and then goes to the Me tab', async () => {
    server.reply(CERTIFIED, { code: 0, msg: '未认证', data: '2' })
    const p = await open()
    await smsSignIn(p)
    expect(p.toast()).toBe('登录成功')
    expect(p.dialog()).toEqual({
      title: '温馨提示',
      text: '请您先进行实人认证，认证成功后再访问其他页面，否则会影响其他功能的使用。',
    })
    // The token is accepted and the success toast shown, but the page does not move until the
    // dialog is confirmed.
    expect(p.route()).toBe('pages/login/login')
    await p.confirmDialog()
    expect(p.route()).toBe('pages/person/index')
  })

  it.each<[string, Record<string, unknown>, string, string]>([
    ['no account', { id: 7, phone: PHONE }, '', 'pages/person/index'],
    ['an empty account', { ...USER, account: '' }, '', 'pages/person/index'],
    ['an account of spaces', { ...USER, account: '  ' }, '', 'pages/person/index'],
    [
      'an empty account and a callback',
      { ...USER, account: '' },
      `?callback=${encodeURIComponent('/pages/course/listDetails?id=5')}&courseId=5&stageDetailId=8`,
      'pages/course/listDetails',
    ],
  ])('a user with %s is not asked about, and is asked to certify first', async (_n, user, query, route) => {
    server.reply(CURRENT_USER, { code: 1, data: user })
    // The callback is encoded because it has a query of its own; unescaped, its `?id=5` would mix
    // with the sign-in page's parameters. In that row confirming the dialog leads to the callback
    // page instead of the Me tab.
    const p = await open(`/pages/login/login${query}`)
    await smsSignIn(p)
    // A missing, empty or blank account is treated as uncertified without a request, since the
    // account is the last segment of the address and there would be nothing to put there.
    expect(server.calls(CERTIFIED)).toEqual([])
    expect(p.toast()).toBe('登录成功')
    expect(p.dialog()).toEqual({
      title: '温馨提示',
      text: '请您先进行实人认证，认证成功后再访问其他页面，否则会影响其他功能的使用。',
    })
    expect(p.route()).toBe('pages/login/login')
    await p.confirmDialog()
    expect(p.route()).toBe(route)
    expect(platform.storage.get('userList')).toBe(JSON.stringify(user))
  })

  it.each<[string, Routes]>([
    ['the current user is refused', { [CURRENT_USER]: { code: 0, msg: '用户不存在' } }],
    ['the current user has no record', { [CURRENT_USER]: { code: 1, data: null } }],
    ['the current user call fails', { [CURRENT_USER]: 'drop' }],
    ['the certification call fails', { [CERTIFIED]: 'drop' }],
    ['the SMS sign-in brings no token', { [SMS_LOGIN]: { code: 0, msg: '验证码错误' } }],
  ])('%s: the page stays and "登录" is ready again', async (_name, routes) => {
    // Each row breaks one link of the chain and leaves the others answering normally, so the
    // button must become ready again wherever the chain stops.
    for (const [k, v] of Object.entries(routes)) server.reply(k, v)
    const p = await open()
    await smsSignIn(p)
    expect(p.route()).toBe('pages/login/login')
    expect(p.button('登录').disabled).toBe(false)
    expect(p.toast()).not.toBe('登录成功')
  })

  // Replies that are no answer: each ends in a message and a "登录" ready for another try.
  it.each<[string, string, unknown, string]>([
    ['SMS: code null and no msg', SMS_LOGIN, { code: null }, '登录失败'],
    ['SMS: code null with a msg', SMS_LOGIN, { code: null, msg: '系统繁忙' }, '系统繁忙'],
    ['SMS: code 500 and no data', SMS_LOGIN, { code: 500 }, '登录失败'],
    ['SMS: an HTML 502 page', SMS_LOGIN, { status: 502, body: '<html>502</html>' }, notJsonToast(502)],
    ['SMS: a cut-off JSON body', SMS_LOGIN, '{"code":1,"data":{"acc', notJsonToast(200)],
    ['password: an HTML 502 page', TOKEN, { status: 502, body: '<html>502</html>' }, notJsonToast(502)],
    [
      'the current user: an HTML 502 page',
      CURRENT_USER,
      { status: 502, body: '<html>502</html>' },
      notJsonToast(502),
    ],
    ['the current user: code null with a msg', CURRENT_USER, { code: null, msg: '稍后再试' }, '稍后再试'],
  ])('%s: a message, the page stays and "登录" is ready again', async (_n, route, reply, toast) => {
    server.reply(route, reply)
    const p = await open()
    // The token route is reached through the password way alone; signing in by SMS would leave
    // that row's reply unused.
    if (route === TOKEN) {
      await passwordWay(p, 'zhang01', 'x')
      await p.tap('登录')
    } else {
      await smsSignIn(p)
    }
    expect(p.toast()).toBe(toast)
    expect(p.route()).toBe('pages/login/login')
    expect(p.button('登录').disabled).toBe(false)
  })

  it('a slow sign-in shows the loading toast after a moment and closes it when the page moves on', async () => {
    const reply = heldReply({ code: 1, data: { access_token: 'TK-SMS' } })
    server.reply(SMS_LOGIN, reply.route)
    const p = await open()
    await smsSignIn(p)
    expect(loadingToastShown()).toBe(false)
    // Real time is used here: the wait runs 50 ms past the threshold for a slow call, while the
    // check before it shows that the loading toast does not appear at once.
    await new Promise((r) => setTimeout(r, SLOW_CALL_MS + 50))
    expect(loadingToastShown()).toBe(true)
    reply.release()
    await p.flush()
    expect(p.route()).toBe('pages/myCourse/index')
    expect(p.toast()).toBe('登录成功')
    expect(loadingToastShown()).toBe(false)
  })

  it('"登录" is disabled from the tap until the chain settles; a second tap sends nothing', async () => {
    const reply = heldReply({ code: 1, data: { access_token: 'TK-SMS' } })
    server.reply(SMS_LOGIN, reply.route)
    const p = await open()
    await smsSignIn(p)
    expect(p.button('登录').disabled).toBe(true)
    // The button and the Enter key are both tried while the first request is held, since disabling
    // the button alone need not stop a submit from the keyboard.
    await p.tap('登录')
    await p.pressEnter('请输入短信验证码')
    expect(server.calls(SMS_LOGIN)).toHaveLength(1)
    reply.release()
    await p.flush()
    expect(p.route()).toBe('pages/myCourse/index')
    expect(server.calls(SMS_LOGIN)).toHaveLength(1)
  })

  it('a callback naming a page of the route table is opened instead of My courses', async () => {
    const callback = encodeURIComponent('/pages/course/listDetails?id=5')
    const p = await open(`/pages/login/login?callback=${callback}&courseId=5&stageDetailId=8`)
    await smsSignIn(p)
    expect(p.route()).toBe('pages/course/listDetails')
    // The callback's own `id` is joined by `courseId` and `stageDetailId` from the sign-in page's
    // query, giving one merged set of parameters.
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '5', courseId: '5', stageDetailId: '8' })
  })

  it('after a sign-in that opened the callback, going back finds "登录" still disabled', async () => {
    const callback = encodeURIComponent('/pages/course/listDetails?id=5')
    const p = await open(`/pages/login/login?callback=${callback}&courseId=5&stageDetailId=8`)
    await smsSignIn(p)
    expect(p.route()).toBe('pages/course/listDetails')
    // The callback page was opened on top, so going back returns to the same sign-in page with its
    // state. A successful sign-in leaves the button disabled, unlike the failures above, which
    // release it.
    await navigateBack()
    await p.flush()
    expect(p.route()).toBe('pages/login/login')
    expect(p.button('登录').disabled).toBe(true)
  })

  it('a callback naming no page of the route table is not followed', async () => {
    const callback = encodeURIComponent('/pages/nowhere/page?id=5')
    const p = await open(`/pages/login/login?callback=${callback}&courseId=5&stageDetailId=8`)
    await smsSignIn(p)
    // The path is checked against the route table first, so an unknown page falls back to the same
    // destination as having no callback.
    expect(p.route()).toBe('pages/myCourse/index')
  })
})

describe('the keyboard', () => {
  // With a number and a code typed, so that a wrongly sent sign-in would go through.
  async function filled(): Promise<PageDriver> {
    const p = await open()
    await p.type('请输入手机号', PHONE)
    await p.type('请输入短信验证码', '246810')
    return p
  }

  it.each<[string, string, (p: PageDriver) => unknown, unknown]>([
    ['"注册"', '注册', (p) => p.route(), 'pages/login/register'],
    ['"发送验证码"', '发送验证码', () => server.calls(SMS_SEND).length, 1],
    ['the agreement link', '同意用户协议与隐私政策', () => popupOpen(), true],
    ['the password way switch', '密码', (p) => p.button('密码').getAttribute('aria-pressed'), 'true'],
    ['the filing number', settings.filingNumber, (p) => p.route(), 'pages/webview/link'],
  ])('Enter on %s does its job and signs nobody in', async (_name, label, outcome, expected) => {
    const p = await filled()
    await p.press('Enter', label)
    // `outcome` is a function because the route, the popup and the request count must be read
    // after the key press. The empty call list then shows that Enter on a control inside the form
    // did not also submit it.
    expect(outcome(p)).toEqual(expected)
    expect(server.calls(SMS_LOGIN)).toEqual([])
  })

  it.each<[string, string, (p: PageDriver) => unknown, unknown]>([
    ['"注册"', '注册', (p) => p.route(), 'pages/login/register'],
    ['"发送验证码"', '发送验证码', () => server.calls(SMS_SEND).length, 1],
    ['the password way switch', '密码', (p) => p.button('密码').getAttribute('aria-pressed'), 'true'],
  ])('Space on %s does its job and signs nobody in', async (_name, label, outcome, expected) => {
    const p = await filled()
    // Space activates a button in the same way as Enter, but the agreement link and the filing
    // number are left to the Enter table.
    await p.press(' ', label)
    expect(outcome(p)).toEqual(expected)
    expect(server.calls(SMS_LOGIN)).toEqual([])
  })

  it('Enter on "登录" signs in once', async () => {
    const p = await filled()
    await p.press('Enter', '登录')
    // Enter on the button could act both as a click and as a submit of the form; exactly one call
    // shows that the two do not add up.
    expect(server.calls(SMS_LOGIN)).toHaveLength(1)
    expect(p.route()).toBe('pages/myCourse/index')
  })

  it.each([
    ['the phone input', 'messageLogin', '请输入手机号'],
    ['the account input', 'passwordLogin', '请输入账号'],
    ['the password input', 'passwordLogin', '请输入密码'],
  ])('Enter in %s submits the form', async (_name, way, placeholder) => {
    const p = await open()
    // The password way is filled in completely so that Enter can send it. The SMS way gets a
    // number alone, and the complaint about the missing code is the sign that the submit ran.
    if (way === 'passwordLogin') await passwordWay(p, 'zhang01', 'Secret-1')
    else await p.type('请输入手机号', PHONE)
    await p.press('Enter', placeholder)
    // The SMS way lacks a code here: its check answers, and nothing is sent.
    if (way === 'passwordLogin') expect(server.calls(TOKEN)).toHaveLength(1)
    else expect(p.toast()).toBe('请输入验证码')
  })

  it('the first input of the way shown has the focus, also after switching ways', async () => {
    const p = await open()
    // Focus is checked three times because switching ways replaces the visible inputs, and the
    // focus has to move to the new first one in both directions.
    expect(document.activeElement).toBe(p.input('请输入手机号'))
    await p.tap('密码')
    expect(document.activeElement).toBe(p.input('请输入账号'))
    await p.tap('手机号')
    expect(document.activeElement).toBe(p.input('请输入手机号'))
  })

  it('a first visit leaves the focus to the agreement popup', async () => {
    platform.storage.clear()
    const p = await open()
    expect(popupOpen()).toBe(true)
    // The phone input normally takes the focus on opening; doing so on a first visit would pull
    // the keyboard out of the open popup.
    expect(document.activeElement).not.toBe(p.input('请输入手机号'))
  })
})
