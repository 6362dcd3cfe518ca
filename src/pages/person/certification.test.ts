/*
 * Drives the real-name certification page for four kinds of user: uncertified, with a stored ID
 * number, without a stored phone, and already certified. Each group has its own session whose
 * signed-in user supplies the stored data, and the tests compare that with what is typed. They
 * check which of the two reaches the server and what the form shows afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { PageDriver } from '../../../tests/support/pageDriver'
import { pageSession } from '../../../tests/support/pageSession'

/**
 * The phone is the last part of the path, so the route ends in a wildcard and the tests read
 * `path` to see which number was used.
 */
const CODE = 'GET /auth/system/login/user/send/realName/*'
const FORM = 'POST /apilms/system/user/realnameRegist'
const USER_INFO = 'GET /apilms/system/admin/current-user/info'
const NEWBIE = {
  id: 1003,
  account: 'newbie03',
  phone: '13800000003',
  cname: '',
  identity: '',
  isRecord: '否',
}
/**
 * This ID number ends in 451X, while the ones typed in the tests end in 4514, so a check can tell
 * stored data from typed data.
 */
const CERTIFIED = { ...NEWBIE, cname: '新学员', identity: '11010119900307451X', isRecord: '是' }
const PAGES = ['pages/person/certification', 'pages/person/personInfo']
/** Personal information, which the modal's button opens after each test, may load what it likes. */
const ANY_GET = { 'GET *': { code: 1, data: null } }

/** The form's button (the bar's title reads "实名认证" too). */
async function submit(app: PageDriver) {
  app.page().querySelector<HTMLElement>('.certification__submit')!.click()
  await app.flush()
}

describe('an uncertified user', () => {
  const session = pageSession({ own: PAGES, signedIn: NEWBIE, routes: ANY_GET })
  const open = () => session.open('/pages/person/certification', { [CODE]: { code: 1, msg: '验证码已发送' } })

  // Opens the page and fills the form. `over` is spread last, so it can replace a default or add a
  // field such as the code, which is not filled otherwise. The typed phone differs from the stored
  // one on purpose.
  async function fill(over: Record<string, string> = {}) {
    const { app } = await open()
    expect(app.dialog().text).toBe('请在个人中心-个人信息页面完善姓名身份证号等信息')
    const values = {
      请输入姓名: '新学员',
      请输入身份证号: '110101199003074514',
      请输入手机号: '13900000000',
      ...over,
    }
    for (const [placeholder, value] of Object.entries(values)) await app.type(placeholder, value)
    return app
  }

  it('"我知道了" opens personal information', async () => {
    // The wildcard reply also covers what the personal information page loads once the button has
    // opened it.
    const { app } = await session.open('/pages/person/certification', { 'GET *': { code: 1, data: null } })
    await app.tapDialog('我知道了')
    expect(app.route()).toBe('pages/person/personInfo')
  })

  it('sends the code and the form to the stored phone, never the typed one, and resets on code 1', async () => {
    const app = await fill()
    const server = session.server()
    await app.tap('获取验证码')
    // After the first request the button's label contains "已发送"; tapping it again sends a second
    // one, so two calls are expected.
    await app.tap('已发送')
    expect(server.calls(CODE).map((r) => r.path)).toEqual([
      '/auth/system/login/user/send/realName/13800000003',
      '/auth/system/login/user/send/realName/13800000003',
    ])
    await app.type('请输入手机验证码', '123456')
    // Both replies must be in place before the submit: an accepted form is followed by a fresh
    // read of the user.
    server.reply(FORM, { code: 1, msg: '提交成功' })
    server.reply(USER_INFO, { code: 1, data: CERTIFIED })
    await submit(app)
    expect(server.calls(FORM).map((r) => r.body)).toEqual([
      { cname: '新学员', phone: '13800000003', code: '123456', identity: '110101199003074514' },
    ])
    expect(app.toast()).toBe('提交成功')
    // The masked value ends in 451X, so it comes from the user read again after the submit and not
    // from the typed number ending in 4514. The ID number keeps its first six and last four
    // characters, the phone its first and last three digits.
    expect(app.input('请输入身份证号').value).toBe('110101****451X')
    expect(app.input('请输入手机号').value).toBe('138****003')
    expect(app.input('请输入手机验证码').value).toBe('')
  })

  // Code 0 leaves the form as it was, including the verification code, so the user can correct one
  // field and submit again.
  it('keeps what was typed after a refusal', async () => {
    const app = await fill({ 请输入手机验证码: '000000' })
    session.server().reply(FORM, { code: 0, msg: '验证码错误或已失效' })
    await submit(app)
    expect(app.toast()).toBe('验证码错误或已失效')
    expect(app.input('请输入姓名').value).toBe('新学员')
    expect(app.input('请输入手机验证码').value).toBe('000000')
  })

  // Digits 11 and 12 are the month of birth, here 13. The form stops before any request is made.
  it('refuses an ID number with the month 13 and sends nothing', async () => {
    const app = await fill({ 请输入身份证号: '110101199013074514', 请输入手机验证码: '123456' })
    await submit(app)
    expect(app.text()).toContain('身份证号格式不正确')
    expect(session.server().calls(FORM)).toEqual([])
  })
})

describe('a user with a stored ID number', () => {
  const session = pageSession({
    own: PAGES,
    signedIn: { ...NEWBIE, identity: '11010119900307451X' },
    routes: ANY_GET,
  })
  // The refusal is enough here, because the test looks at the request body and not at what
  // follows.
  it('submits the stored ID number over the typed one', async () => {
    const { app, server } = await session.open('/pages/person/certification', {
      [FORM]: { code: 0, msg: '拒绝' },
    })
    await app.type('请输入姓名', '新学员')
    await app.type('请输入身份证号', '110101199003074514')
    await app.type('请输入手机验证码', '123456')
    await submit(app)
    expect((server.calls(FORM)[0]?.body as { identity: string }).identity).toBe('11010119900307451X')
  })
})

describe('a user without a stored phone', () => {
  const session = pageSession({ own: PAGES, signedIn: { ...NEWBIE, phone: '' }, routes: ANY_GET })
  // The typed phone does not stand in for the missing stored one: the page still prompts for a
  // phone and sends no request.
  it('asks for no code, whatever is typed', async () => {
    const { app, server } = await session.open('/pages/person/certification')
    await app.type('请输入手机号', '13900000000')
    await app.tap('获取验证码')
    expect(app.toast()).toBe('请输入手机号')
    expect(server.calls(CODE)).toEqual([])
  })
})

describe('a certified user', () => {
  const session = pageSession({ own: PAGES, signedIn: CERTIFIED })
  // An empty dialog title shows that the prompt to complete the data did not appear. The phone and
  // ID number are masked, whereas the name is shown in full.
  it('sees the record masked and read-only, without code or submit', async () => {
    const { app } = await session.open('/pages/person/certification')
    expect(app.dialog().title).toBe('')
    expect(app.input('请输入手机号').value).toBe('138****003')
    expect(app.input('请输入身份证号').value).toBe('110101****451X')
    expect(app.input('请输入姓名').value).toBe('新学员')
    expect(app.input('请输入姓名').readOnly).toBe(true)
    expect(app.text()).not.toContain('获取验证码')
    expect(app.page().querySelector('.certification__submit')).toBeNull()
  })
})
