// The WeChat sign-in page and the exchange and linking it holds, against a fake server.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { installFakeServer, type FakeServer } from '../../../tests/support/fakeServer'
import { openPage, storage, type PageDriver } from '../../../tests/support/pageDriver'
import { byText, lastToastText } from '../../../tests/support/runtime'
import WxLinkForm from './parts/WxLinkForm.vue'
import { exchangeCode, linkAccount } from './wxLinking'

/**
 * Keys join method and path; the star takes the place of the phone number that ends the code
 * request's path.
 */
const WX_LOGIN = 'POST /auth/system/login/user/access/wx/info'
const WX_CODE = 'GET /auth/system/login/user/send/wx/*'
const LINK = 'POST /auth/system/login/user/access/wx/sys'
const USER = 'GET /apilms/system/admin/current-user/info'

let server: FakeServer
let page: PageDriver | undefined

beforeEach(() => {
  // signInWith reports failure unless loadCurrentUser yields a user, so the user reply is there by
  // default and the tests add the replies they need.
  server = installFakeServer({
    [USER]: { code: 1, data: { id: 8, account: 'wx', roleUserList: [{ roleId: 10000005 }] } },
  })
})
afterEach(() => {
  page?.unmount()
  // Cleared because many tests open no page, and the next one would otherwise unmount this one
  // again.
  page = undefined
  server.restore()
})

describe('the WeChat sign-in page', () => {
  // Even a `code` in the address starts no exchange, which is why the tests below call
  // exchangeCode directly.
  it.each(['', '?code=abc&state=x'])(
    'opened with "%s" shows the waiting screen and sends nothing',
    async (q) => {
      page = await openPage(`/pages/login/weixinLogin${q}`)
      expect(page.text()).toContain('微信授权登录中')
      expect(page.page().querySelector('.my-loading')).not.toBeNull()
      expect(server.requests).toEqual([])
      expect(storage()).toEqual({})
    },
  )
})

describe('the code exchange', () => {
  it('a bound account signs in with the phone token and opens My courses', async () => {
    server.reply(WX_LOGIN, { code: 1, data: { status: 1, accessToken: 'WX-TK' } })
    // Mounted before the exchange, because a successful sign-in ends with a navigation whose
    // target is read from this page.
    page = await openPage('/pages/login/weixinLogin')
    expect(await exchangeCode('abc')).toEqual({ kind: 'signedIn' })
    await page.flush()
    // exchangeCode passes just the code and the domain; `source` is added further down, in the API
    // call. The domain depends on the environment, so its type alone is checked.
    expect(server.calls(WX_LOGIN)[0]?.body).toEqual({
      code: 'abc',
      source: 'public',
      domain: expect.any(String) as unknown,
    })
    expect(storage()).toMatchObject({ token: 'WX-TK', loginType: 'phoneToken', studentType: 'innerStudent' })
    expect(page.route()).toBe('pages/myCourse/index')
  })

  // The second row shows that status 1 is not enough: with a blank token the result is still a
  // link, and the absent sessionNo becomes an empty string.
  it.each([
    [
      { status: 2, sessionNo: 'S-1' },
      { kind: 'link', sessionNo: 'S-1' },
    ],
    [
      { status: 1, accessToken: '' },
      { kind: 'link', sessionNo: '' },
    ],
  ])('an unbound identity (%j) is to be linked', async (data, result) => {
    server.reply(WX_LOGIN, { code: 1, data })
    expect(await exchangeCode('abc')).toEqual(result)
    expect(platform.storage.get('token')).toBe('')
  })
})

describe('the linking form', () => {
  // Mounts the form alone, without the app around it. afterEach knows nothing of this wrapper, so
  // a test has to unmount it itself.
  const mountForm = async () => {
    const w = mount(WxLinkForm, { props: { sessionNo: 'S-9' }, attachTo: document.body })
    await flushPromises()
    const type = async (placeholder: string, value: string) => {
      await w.find(`input[placeholder="${placeholder}"]`).setValue(value)
      await flushPromises()
    }
    const tap = async (label: string) => {
      byText(w.element, label).click()
      await flushPromises()
    }
    // errors is a function so that it reads the messages as they stand after the latest tap.
    return { w, type, tap, errors: () => w.findAll('.van-field__error-message').map((e) => e.text()) }
  }

  it('checks the phone and the code it sends before linking', async () => {
    const f = await mountForm()
    await f.tap('微信授权登录')
    expect(f.errors()).toEqual(['请输入手机号', '请输入验证码'])
    await f.type('请输入手机号', '1234')
    await f.tap('微信授权登录')
    // The code field is still empty, so just the first message, the phone's, is compared.
    expect(f.errors()[0]).toBe('手机号码不正确')
    expect(server.requests).toEqual([])
    f.w.unmount()
  })

  it('the code button: checks, then "已发送" only when the code was sent', async () => {
    // Refused first: the label has to stay as it was, so that the same button can be found and
    // tapped again once the reply is replaced below.
    server.reply(WX_CODE, { code: 0, msg: '发送失败', data: null })
    const f = await mountForm()
    await f.tap('获取验证码')
    expect(lastToastText()).toBe('请输入手机号')
    await f.type('请输入手机号', '13912345678')
    await f.tap('获取验证码')
    expect(server.calls(WX_CODE)[0]?.path).toBe('/auth/system/login/user/send/wx/13912345678')
    expect(f.w.text()).toContain('获取验证码')
    server.reply(WX_CODE, { code: 1, data: null })
    await f.tap('获取验证码')
    expect(f.w.text()).toContain('已发送')
    f.w.unmount()
  })

  // linkAccount turns tab 1 into status 2 and any other tab into status 1, so the two numbers in a
  // row differ.
  it.each([
    [0, 1],
    [1, 2],
  ])('tab %i links with status %i and the typed code as phoneCode', async (tab, status) => {
    // linkAccount reads the token under exactly this key, `assessToken`; under another key the
    // token would be empty and nothing would be stored.
    server.reply(LINK, { code: 1, data: { assessToken: 'LINK-TK' } })
    const f = await mountForm()
    if (tab === 1) await f.tap('无账号注册')
    await f.type('请输入手机号', '13912345678')
    await f.type('请输入验证码', '246810')
    await f.tap('微信授权登录')
    expect(server.calls(LINK)[0]?.body).toEqual({
      phone: '13912345678',
      phoneCode: '246810',
      sessionNo: 'S-9',
      status,
      domain: expect.any(String) as unknown,
    })
    expect(storage()).toMatchObject({ token: 'LINK-TK', loginType: 'phoneToken' })
    f.w.unmount()
  })

  it('a refusal stores nothing; "SEO" is sent only with the flag', async () => {
    server.reply(LINK, { code: 0, msg: '验证码错误', data: null })
    // The last argument is the flag. The exact body comparison in the tab test above covers a
    // request without `source`.
    expect(await linkAccount({ phone: '13912345678', phoneCode: '1', sessionNo: 'S' }, 0, true)).toBe(false)
    expect(server.calls(LINK)[0]?.body).toMatchObject({ source: 'SEO' })
    expect(lastToastText()).toBe('验证码错误')
    expect(platform.storage.get('token')).toBe('')
  })
})
