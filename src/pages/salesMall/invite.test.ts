/*
 * Tests the invitation from both ends: the letter, which signs its reader in and leads on to the
 * form, and the form, by which a user applies to become a promoter. The form page first reads the
 * user's status, which decides between the form and a result screen. Submitting runs in two steps,
 * the phone check and then the form itself, and the second is sent only if the first is accepted.
 */
import { describe, expect, it } from 'vitest'
import { pageSession } from '../../../tests/support/pageSession'
import { storage } from '../../../tests/support/pageDriver'

/**
 * The path holds the merchant and link id of the signed-in user, 246 and 5002, and not the bid=300
 * of the page's address; that one goes only into the form.
 */
const STATUS = 'GET /apigoods/xlqDistributorApp/isVisible/246/5002'
const ON = 'GET /apigoods/xlqDistributorApp/isDistributeOn/246'
const REGISTERED = 'GET /apilms/system/admin/phone/isRegister'
const SAVE = 'POST /apigoods/xlqDistributorApp/invite/info'
const SMS = 'GET /apigoods/xlqDistributorApp/apply/sms'
const AVATAR = 'GET /apigoods/xlqDistributor/getUserInfo/*'
const TOKEN = 'POST /auth/system/login/user/access/token'
const USER_INFO = 'GET /apilms/system/admin/current-user/info'
const USER = { id: 1002, account: 'learner02', businessId: 246, linkId: 5002, unionId: 'u-1002' }
const PAGES = ['pages/salesMall/invite', 'pages/salesMall/inviteLetter', 'pages/salesMall/index']

describe('the invite page', () => {
  const session = pageSession({
    own: PAGES,
    signedIn: USER,
    routes: { [STATUS]: { code: 1, data: { code: 1, msg: '' } }, [ON]: { code: 1, data: true } },
  })
  const open = () => session.open('/pages/salesMall/invite?bid=300&invitorId=5001')

  // Fills the fields by their order in the page: name, phone, code. Setting a value from code
  // raises no event, so each input event is sent by hand; without it the page would not notice the
  // text. A changed field order breaks this helper.
  async function fill() {
    const { app } = await open()
    const inputs = [...app.page().querySelectorAll<HTMLInputElement>('.van-field input')]
    for (const [el, value] of inputs.map((el, i) => [el, ['新推广', '13900000000', '123456'][i]!] as const)) {
      el.value = value
      el.dispatchEvent(new Event('input', { bubbles: true }))
    }
    await app.flush()
    return app
  }

  it('reads the status for the own merchant, checks the phone, then sends the form in its key order, signed', async () => {
    const app = await fill()
    const server = session.server()
    server.reply(REGISTERED, { code: 1, msg: '' })
    server.reply(SAVE, { code: 1, msg: '提交成功' })
    await app.tap('提交申请')
    expect(server.calls(REGISTERED)[0]?.search).toBe('unionId=u-1002&phone=13900000000')
    const sent = server.calls(SAVE)[0]!
    // Compares the raw text, because an object comparison would ignore the order of the keys. The
    // invitorId and businessId come from the page's address and are therefore texts.
    expect(sent.bodyText).toBe(
      JSON.stringify({
        name: '新推广',
        phone: '13900000000',
        code: '123456',
        invitorId: '5001',
        businessId: '300',
        unionId: 'u-1002',
      }),
    )
    expect(sent.header.Authorization).toBeTruthy()
    expect(app.toast()).toBe('提交成功')
    // The status is read once on opening and again after the accepted form, so the page can move
    // on from the form.
    expect(server.calls(STATUS)).toHaveLength(2)
  })

  // Covers both steps in turn. With the phone check refused the form is not sent at all; with the
  // check passed and the form refused, the server's message shows. The name must still be there
  // afterwards.
  it('keeps what was typed when the phone check or the form is refused', async () => {
    const app = await fill()
    const server = session.server()
    server.reply(REGISTERED, { code: 0, msg: '该手机号已注册' })
    await app.tap('提交申请')
    expect(server.calls(SAVE)).toEqual([])
    server.reply(REGISTERED, { code: 1, msg: '' })
    server.reply(SAVE, { code: 0, msg: '验证码错误或已失效' })
    await app.tap('提交申请')
    expect(app.toast()).toBe('验证码错误或已失效')
    expect(app.page().querySelector<HTMLInputElement>('.van-field input')!.value).toBe('新推广')
  })

  it('sends the code to the typed phone through the application’s call, "已发送" once it went', async () => {
    const { app, server } = await session.open('/pages/salesMall/invite?bid=300&invitorId=5001', {
      [SMS]: { code: 1, msg: '验证码已发送' },
    })
    const phone = app.page().querySelector<HTMLInputElement>('input[name="phone"]')!
    phone.value = '13900000000'
    phone.dispatchEvent(new Event('input', { bubbles: true }))
    await app.flush()
    await app.tap('获取验证码')
    expect(server.calls(SMS).map((r) => r.query)).toEqual([{ phone: '13900000000' }])
    // The label changes but the button stays usable, so another code can be asked for.
    expect(app.button('已发送').disabled).toBe(false)
  })

  // The session's default, code 1, leaves the form open; these codes replace it with a screen.
  // Only the rejection, code 4, adds the server's message as its reason.
  it.each([
    [{ code: 2, msg: '' }, '您的推广员资格申请正在审核中'],
    [{ code: 3, msg: '' }, '您的推广员资格申请已通过，恭喜成为推广员'],
    [{ code: 4, msg: '资料不全' }, '您的推广员资格申请已被驳回，理由是：资料不全'],
  ])('status %j shows its screen', async (status, shown) => {
    const { app } = await session.open('/pages/salesMall/invite?bid=300&invitorId=5001', {
      [STATUS]: { code: 1, data: status },
    })
    expect(app.text()).toContain(shown)
  })
})

describe('the invitation letter', () => {
  // Starts without a signed-in user, since the letter does the signing in itself.
  const session = pageSession({ own: PAGES })

  it('signs the reader in with the returned code, keeps firstUrl, stores a trusted site root and shows the avatar', async () => {
    const { platform } = await import('@/platform')
    // Set before the page opens: signing in writes to the same storage, and the start address must
    // survive that.
    platform.storage.set('firstUrl', '/file/pages/goods/index')
    platform.storage.set('userList', '{"id":9}')
    // The state packs the inviter's link id, the merchant and the site root, parted by "AA". The
    // first two come back at the end as invitorId 5001 and bid 246.
    const state = `5001AA246AA${encodeURIComponent(location.origin)}`
    const { app, server } = await session.open(`/pages/salesMall/inviteLetter?code=c1&state=${state}`, {
      [TOKEN]: { code: 1, data: { access_token: 'TK2' } },
      [USER_INFO]: { code: 1, data: USER },
      [AVATAR]: { code: 1, data: 'https://oss.example/a.png' },
      [STATUS]: { code: 1, data: { code: 1, msg: '' } },
      [ON]: { code: 1, data: true },
    })
    expect(server.calls(AVATAR)[0]?.path).toBe('/apigoods/xlqDistributor/getUserInfo/5001')
    expect(storage()).toMatchObject({
      firstUrl: '/file/pages/goods/index',
      token: 'TK2',
      loginType: 'phoneToken',
    })
    expect(app.page().querySelector('img')?.getAttribute('src')).toBe('https://oss.example/a.png')
    await app.tap('同意邀请')
    expect(app.route()).toBe('pages/salesMall/invite')
    expect(app.query()).toEqual({ bid: '246', invitorId: '5001' })
  })
})
