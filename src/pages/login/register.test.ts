import { describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { heldReply, type FakeServer, type Routes } from '../../../tests/support/fakeServer'
import { popupOpen, storage, type PageDriver } from '../../../tests/support/pageDriver'
import { loginPageKit } from './loginTestKit'

const SMS_SEND = 'POST /auth/system/login/users/registered/send'
const REGISTER = 'POST /auth/system/login/users/registration'
const CURRENT_USER = 'GET /apilms/system/admin/current-user/info'

const PHONE = '13912345678'
const USER = { id: 9, account: PHONE, phone: PHONE, roleUserList: [{ roleId: 10000005 }, { roleId: 3 }] }

const ok: Routes = {
  [SMS_SEND]: { code: 1, data: null },
  [REGISTER]: { code: 1, msg: '处理成功', data: { assessToken: 'TK-NEW' } },
  [CURRENT_USER]: { code: 1, data: USER },
}

let server: FakeServer
const open = loginPageKit(ok, '/pages/login/register', (s) => (server = s))

async function fill(p: PageDriver, code = '5678'): Promise<void> {
  await p.type('请输入手机号', PHONE)
  await p.type('请输入短信验证码', code)
}

describe('opening the registration page', () => {
  it('without showyinsi: opens the agreement popup and stores it', async () => {
    platform.storage.clear()
    await open()
    // The dialog is its own chunk, loaded as it opens.
    await vi.waitFor(() => expect(popupOpen()).toBe(true))
    expect(storage()).toEqual({ showyinsi: 'true' })
  })

  it('with showyinsi: no popup and nothing wiped', async () => {
    platform.storage.set('domain', 'https://a.example')
    await open()
    expect(popupOpen()).toBe(false)
    expect(storage()).toEqual({ showyinsi: 'true', domain: 'https://a.example' })
  })
})

describe('refusals send nothing', () => {
  it.each<[string, (p: PageDriver) => Promise<void>, string]>([
    ['empty number', async () => {}, '请输入手机号'],
    ['second digit 2', (p) => p.type('请输入手机号', '12912345678'), '手机号有误，请重新输入'],
    ['no code', (p) => p.type('请输入手机号', PHONE), '请输入验证码'],
    [
      'agreement unticked',
      async (p) => {
        await fill(p)
        p.page().querySelector<HTMLElement>('[role="checkbox"]')?.click()
        await p.flush()
      },
      '同意隐私政策及用户协议后才能注册',
    ],
  ])('%s', async (_name, prepare, toast) => {
    const p = await open()
    await prepare(p)
    await p.tap('注册')
    expect(p.toast()).toBe(toast)
    expect(server.requests).toEqual([])
  })
})

describe('registering', () => {
  it('sends the code through the registration table and counts down after the reply', async () => {
    const p = await open()
    await p.type('请输入手机号', PHONE)
    await p.tap('发送验证码')
    expect(server.calls(SMS_SEND)[0]?.body).toEqual({ phone: PHONE, domain: settings.siteAddress })
    expect(p.button('(60s)后重新发送').disabled).toBe(true)
  })

  it('a refused send shows its msg, starts no countdown and leaves "发送验证码" ready', async () => {
    const reply = heldReply({ code: 0, msg: '该手机号已注册', data: null })
    server.reply(SMS_SEND, reply.route)
    const p = await open()
    await p.type('请输入手机号', PHONE)
    await p.tap('发送验证码')
    expect(p.button('发送验证码').disabled).toBe(false)
    reply.release()
    await p.flush()
    expect(p.toast()).toBe('该手机号已注册')
    expect(p.button('发送验证码').disabled).toBe(false)
    expect(p.page().textContent).not.toMatch(/s\)后重新发送/)
  })

  it('shows "正在提交" in flight, then signs the new user in and switches to My courses', async () => {
    const reply = heldReply(ok[REGISTER])
    server.reply(REGISTER, reply.route)
    const p = await open()
    await fill(p)
    await p.tap('注册')
    expect(p.button('正在提交').disabled).toBe(true)
    await p.tap('正在提交')
    await p.pressEnter('请输入短信验证码')
    expect(server.calls(REGISTER)).toHaveLength(1)
    reply.release()
    await p.flush()

    expect(server.calls(REGISTER)[0]).toMatchObject({
      body: { code: '5678', phone: PHONE, domain: settings.siteAddress },
      header: { 'Content-Type': 'application/json; charset=UTF-8' },
    })
    expect(server.calls(CURRENT_USER)[0]?.header.Authorization).toBe('PHONE-TOKEN TK-NEW')
    expect(p.toast()).toBe('注册成功')
    expect(p.route()).toBe('pages/myCourse/index')
    expect(storage()).toEqual({
      showyinsi: 'true',
      loginType: 'phoneToken',
      token: 'TK-NEW',
      userList: JSON.stringify(USER),
      studentType: 'suitableStudent',
    })
  })

  it('the Enter key submits, and sourceFlag adds source "SEO"', async () => {
    const p = await open('/pages/login/register?sourceFlag=1')
    await fill(p)
    await p.pressEnter('请输入短信验证码')
    expect(server.calls(REGISTER)[0]?.body).toEqual({
      code: '5678',
      phone: PHONE,
      domain: settings.siteAddress,
      source: 'SEO',
    })
  })

  // The account exists, but there is no token to fetch a user with: signed in on the sign-in page.
  it.each<[string, unknown]>([
    ['an empty assessToken', { assessToken: '' }],
    ['an assessToken of spaces', { assessToken: ' ' }],
    ['no assessToken', {}],
    ['no data', null],
  ])('success with %s: "注册成功", nothing stored, back to sign-in', async (_name, data) => {
    server.reply(REGISTER, { code: 1, msg: '处理成功', data })
    const p = await open('/pages/login/login')
    await p.tap('注册')
    await vi.waitFor(() => expect(p.route()).toBe('pages/login/register'))
    await fill(p)
    await p.tap('注册')
    await vi.waitFor(() => expect(p.route()).toBe('pages/login/login'))
    expect(p.toast()).toBe('注册成功')
    expect(server.calls(REGISTER)).toHaveLength(1)
    expect(server.calls(CURRENT_USER)).toEqual([])
    expect(storage()).toEqual({ showyinsi: 'true' })
  })

  it('success without a token on a first-opened page goes onto the sign-in page', async () => {
    server.reply(REGISTER, { code: 1, data: { assessToken: '' } })
    const p = await open()
    await fill(p)
    await p.tap('注册')
    await vi.waitFor(() => expect(p.route()).toBe('pages/login/login'))
    expect(p.toast()).toBe('注册成功')
    expect(storage()).toEqual({ showyinsi: 'true' })
  })

  it.each<[string, Routes, Record<string, string>]>([
    ['a refusal', { [REGISTER]: { code: 0, msg: '验证码错误' } }, {}],
    ['a transport failure', { [REGISTER]: 'drop' }, {}],
    [
      'a refused current user',
      { [CURRENT_USER]: { code: 0, msg: '用户不存在' } },
      { loginType: 'phoneToken', token: 'TK-NEW' },
    ],
  ])('%s: the page stays with "注册" ready again', async (_name, routes, stored) => {
    for (const [k, v] of Object.entries(routes)) server.reply(k, v)
    const p = await open()
    await fill(p)
    await p.tap('注册')
    expect(p.route()).toBe('pages/login/register')
    expect(p.button('注册').disabled).toBe(false)
    expect(storage()).toEqual({ showyinsi: 'true', ...stored })
    expect(server.calls(CURRENT_USER)).toHaveLength('token' in stored ? 1 : 0)
  })
})

describe('the keyboard', () => {
  const sendCount = () => server.calls(SMS_SEND).length
  it.each<[string, 'Enter' | ' ', string, () => unknown, unknown]>([
    ['Enter on "发送验证码"', 'Enter', '发送验证码', sendCount, 1],
    ['Space on "发送验证码"', ' ', '发送验证码', sendCount, 1],
    ['Enter on the agreement link', 'Enter', '同意隐私政策及用户协议', popupOpen, true],
    ['Space on the agreement link', ' ', '同意隐私政策及用户协议', popupOpen, true],
  ])('%s does its job and registers nobody', async (_name, key, label, outcome, expected) => {
    const p = await open()
    await fill(p)
    await p.press(key, label)
    expect(outcome()).toEqual(expected)
    expect(server.calls(REGISTER)).toEqual([])
  })

  it.each([
    ['Enter on "注册"', 'Enter', '注册'],
    ['Space on "注册"', ' ', '注册'],
    ['Enter in the phone input', 'Enter', '请输入手机号'],
    ['Enter in the code input', 'Enter', '请输入短信验证码'],
  ] as const)('%s registers once', async (_name, key, on) => {
    const p = await open()
    await fill(p)
    await p.press(key, on)
    expect(server.calls(REGISTER)).toHaveLength(1)
  })

  it('the phone input has the focus when the page opens from the sign-in page', async () => {
    const p = await open('/pages/login/login')
    await p.tap('注册')
    await vi.waitFor(() => expect(p.route()).toBe('pages/login/register'))
    expect(document.activeElement).toBe(p.input('请输入手机号'))
  })
})
