// The change-of-phone and change-of-password pages, driven as a user does against a fake server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, setPlatform } from '@/platform'
import { redirectTo } from '@/runtime'
import { heldReply, installFakeServer, type FakeServer } from '../../../tests/support/fakeServer'
import { openPage, signIn, storage, type PageDriver } from '../../../tests/support/pageDriver'

const SEND = 'POST /apilms/sys/user/update/phone/send'
const PHONE = 'POST /apilms/sys/user/update/phone'
const PWD = 'POST /apilms/sys/user/update/password'
const WITH_PHONE = { id: 12, account: 'learner02', phone: '13800000002' }
const NO_PHONE = { id: 13, account: 'nophone', phone: '' }

let server: FakeServer
let page: PageDriver | undefined
/**
 * Created once for the whole file, so its calls pile up unless cleared before each test; the tests
 * count sign-outs by it.
 */
const restart = vi.fn()

beforeEach(() => {
  // By default every route accepts. A test that needs a refusal or a late reply replaces its one
  // route before it opens the page.
  server = installFakeServer({
    [SEND]: { code: 1, data: null },
    [PHONE]: { code: 1, msg: '修改成功', data: null },
    [PWD]: { code: 1, msg: '修改成功', data: null },
  })
  restart.mockClear()
  setPlatform({ app: { ...platform.app, restart } })
  // The one key expected to outlive a sign-out: comparing the storage with exactly this entry
  // proves that the token and the stored user are both gone.
  platform.storage.set('showyinsi', 'true')
})
afterEach(() => {
  // Several tests end on a faked clock; real time returns before the unmount and before the next
  // test opens its page.
  vi.useRealTimers()
  page?.unmount()
  page = undefined
  server.restore()
})

async function open(route: 'changePwd' | 'changePhone', user: object = WITH_PHONE): Promise<PageDriver> {
  // The user must be stored before the page opens: the controller reads it once on creation and
  // fixes the account type from it.
  signIn(user)
  page = await openPage(`/pages/login/${route}`, { own: [`pages/login/${route}`, 'pages/login/login'] })
  return page
}

const labels = (p: PageDriver) =>
  [...p.page().querySelectorAll('.van-field__label, .van-cell__title')].map((el) => el.textContent?.trim())
const fieldError = (p: PageDriver) =>
  [...p.page().querySelectorAll('.van-field__error-message')].map((el) => el.textContent?.trim())

describe('change of password', () => {
  it('by the old password: sends the change, shows the success toast and signs out 2000 ms later', async () => {
    const p = await open('changePwd')
    await p.type('请输入原密码', 'Old pass1')
    await p.type('请输入新密码', 'New pass2')
    // Faked only now, so opening and typing run on real time while the sign-out timer, set after
    // the reply, lands on the fake clock.
    vi.useFakeTimers()
    await p.tap('确认修改')
    // Way "1" is the password page's old password and type "2" an account with a phone. Only the
    // proof field of the chosen way travels, so no `code` key may appear.
    expect(server.calls(PWD).map((r) => r.body)).toEqual([
      { newPassword: 'New pass2', updateType: '1', type: '2', originalPassword: 'Old pass1' },
    ])
    expect(p.toast()).toBe('修改成功,请用新的密码登录')
    // The reply has already reset `submitting`; from here on it is `done` that bars a second
    // change.
    expect(p.button('确认修改').disabled).toBe(true)
    // 1999 ms and then 1 ms pin the delay to its exact edge: a shorter one fails the first check,
    // a longer one the second.
    await vi.advanceTimersByTimeAsync(1999)
    expect(restart).not.toHaveBeenCalled()
    expect(storage().token).toBe('TK')
    await vi.advanceTimersByTimeAsync(1)
    expect(restart).toHaveBeenCalledTimes(1)
    expect(storage()).toEqual({ showyinsi: 'true' })
  })

  it.each([
    ['hiding the page', (p: PageDriver) => p.fire('hide')],
    [
      'leaving the page',
      async (p: PageDriver) => {
        await redirectTo('/pages/order/myOrder')
        await p.flush()
      },
    ],
  ])('%s before the 2000 ms are over signs out at once', async (_name, leave) => {
    const p = await open('changePwd')
    await p.type('请输入原密码', 'Old pass1')
    await p.type('请输入新密码', 'New pass2')
    vi.useFakeTimers()
    await p.tap('确认修改')
    // The token is still there 500 ms in, so the sign-out seen below comes from leaving and not
    // from the reply.
    await vi.advanceTimersByTimeAsync(500)
    expect(storage().token).toBe('TK')
    await leave(p)
    await vi.advanceTimersByTimeAsync(0)
    expect(storage()).toEqual({ showyinsi: 'true' })
    expect(restart).toHaveBeenCalledTimes(1)
    // Runs well past the original 2000 ms mark: the timer must have been cancelled, or a second
    // restart would be counted.
    await vi.advanceTimersByTimeAsync(5000)
    expect(restart).toHaveBeenCalledTimes(1)
  })

  it('a change whose reply comes after the page was left signs out all the same', async () => {
    const held = heldReply({ code: 1, msg: '修改成功', data: null })
    server.reply(PWD, held.route)
    const p = await open('changePwd')
    await p.type('请输入原密码', 'Old pass1')
    await p.type('请输入新密码', 'New pass2')
    vi.useFakeTimers()
    await p.tap('确认修改')
    await redirectTo('/pages/order/myOrder')
    await p.flush()
    // With the reply still held nobody knows whether the change went through, so leaving alone
    // must not sign out.
    expect(storage().token).toBe('TK')
    held.release()
    // On a page already left, `submit` goes to the login at once, with no toast and no delay, so
    // advancing by 0 ms is enough to let the reply through.
    await vi.advanceTimersByTimeAsync(0)
    expect(storage()).toEqual({ showyinsi: 'true' })
  })

  it('a refusal shows its message, keeps what was typed and signs nobody out', async () => {
    server.reply(PWD, { code: 0, msg: '原密码错误', data: null })
    const p = await open('changePwd')
    await p.type('请输入原密码', 'wrong')
    await p.type('请输入新密码', 'New pass2')
    vi.useFakeTimers()
    await p.tap('确认修改')
    // Longer than the sign-out delay, so a sign-out wrongly started by the refusal would show up
    // here.
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.toast()).toBe('原密码错误')
    expect(restart).not.toHaveBeenCalled()
    expect(storage().token).toBe('TK')
    expect(p.input('请输入原密码').value).toBe('wrong')
    expect(p.button('确认修改').disabled).toBe(false)
  })

  it('empty fields show their messages and nothing is sent', async () => {
    const p = await open('changePwd')
    await p.tap('确认修改')
    expect(fieldError(p)).toEqual(['请输入原密码', '请输入新密码'])
    // `requests` covers all routes, so this also proves that validation stops the form before
    // `submit` sends anything.
    expect(server.requests).toEqual([])
  })

  it('one tap, one request: the button is disabled until the reply', async () => {
    const held = heldReply({ code: 1, data: null })
    server.reply(PWD, held.route)
    const p = await open('changePwd')
    await p.type('请输入原密码', 'a')
    await p.type('请输入新密码', 'b')
    await p.tap('确认修改')
    // The second tap falls while the reply is held. After the release `done` takes over from
    // `submitting`, so the count stays at one.
    await p.tap('确认修改')
    expect(p.button('确认修改').disabled).toBe(true)
    held.release()
    await p.flush()
    expect(server.calls(PWD)).toHaveLength(1)
  })

  it('the new password is masked until the eye is tapped', async () => {
    const p = await open('changePwd')
    expect(p.input('请输入新密码').type).toBe('password')
    await p.tapLabel('显示密码')
    expect(p.input('请输入新密码').type).toBe('text')
    await p.tapLabel('隐藏密码')
    expect(p.input('请输入新密码').type).toBe('password')
  })

  it('without a stored phone only the old password is offered', async () => {
    const p = await open('changePwd', NO_PHONE)
    // An empty phone gives type "1", for which the password page hides the choice of way as well
    // as the masked phone.
    expect(labels(p)).toEqual(['原密码:', '新密码:'])
    expect(p.text()).toContain('确认修改')
    expect(p.text()).not.toContain('短信验证')
  })

  it('by SMS: the masked phone, the code to the stored phone, the code as proof', async () => {
    const p = await open('changePwd')
    // Typed before the switch on purpose: choosing another way must empty the new password.
    await p.type('请输入新密码', 'typed first')
    await p.tap('短信验证')
    expect(p.input('请输入新密码').value).toBe('')
    expect(p.text()).toContain('当前手机号为:138****0002')
    await p.tap('获取验证码')
    // No `newPhone` goes along, since the account has a stored phone. `updateType` is the number 4
    // here, but the text "4" in the update below.
    expect(server.calls(SEND).map((r) => r.body)).toEqual([{ type: '2', updateType: 4 }])
    expect(p.text()).toContain('已发送')
    await p.type('请输入短信验证码', '123456')
    await p.type('请输入新密码', 'New pass2')
    await p.tap('确认修改')
    expect(server.calls(PWD).map((r) => r.body)).toEqual([
      { newPassword: 'New pass2', updateType: '4', type: '2', code: '123456' },
    ])
  })

  it('a refused code request leaves the button at 获取验证码', async () => {
    server.reply(SEND, { code: 0, msg: '发送太频繁', data: null })
    const p = await open('changePwd')
    await p.tap('短信验证')
    await p.tap('获取验证码')
    expect(p.toast()).toBe('发送太频繁')
    expect(p.text()).toContain('获取验证码')
    expect(p.text()).not.toContain('已发送')
  })

  it('switching the way and back empties the new password and the field of the way chosen', async () => {
    const p = await open('changePwd')
    await p.type('请输入原密码', 'old')
    await p.tap('短信验证')
    await p.type('请输入短信验证码', '111111')
    await p.type('请输入新密码', 'n1')
    // The first switch emptied only the new password and the code, so "old" was still in the form;
    // it is this switch back that empties it. Likewise "111111" lasts until SMS is chosen again.
    await p.tap('原密码')
    expect(p.input('请输入原密码').value).toBe('')
    expect(p.input('请输入新密码').value).toBe('')
    await p.tap('短信验证')
    expect(p.input('请输入短信验证码').value).toBe('')
  })
})

describe('change of phone number', () => {
  it('by the old password: sends the new phone and signs out after success', async () => {
    const p = await open('changePhone')
    expect(labels(p)).toEqual(['原密码:', '新手机号:', '更换方式:'])
    await p.type('请输入原密码', 'Old pass1')
    await p.type('请输入新手机号', '13912345678')
    vi.useFakeTimers()
    await p.tap('更换手机号')
    expect(server.calls(PHONE).map((r) => r.body)).toEqual([
      { newPhone: '13912345678', updateType: '2', type: '2', originalPassword: 'Old pass1' },
    ])
    expect(p.toast()).toBe('修改成功,请用新的手机号登录')
    await vi.advanceTimersByTimeAsync(2000)
    expect(restart).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['12345', '手机号码不正确'],
    ['', '请输入手机号'],
  ])('a new phone "%s" is refused with %s', async (value, message) => {
    const p = await open('changePhone')
    await p.type('请输入原密码', 'x')
    await p.type('请输入新手机号', value)
    await p.tap('更换手机号')
    // The old password is filled in, so the one message must belong to the new phone; it stands
    // under the field, not in a toast.
    expect(fieldError(p)).toEqual([message])
    expect(server.requests).toEqual([])
  })

  it('without a stored phone the code goes to the number typed into 手机号码', async () => {
    const p = await open('changePhone', NO_PHONE)
    await p.tap('短信验证')
    expect(labels(p)).toEqual(['手机号码', '手机验证码:', '新手机号:', '更换方式:'])
    await p.tap('获取验证码')
    expect(p.toast()).toBe('请输入手机号')
    await p.type('请输入手机号', '12912345678')
    await p.tap('获取验证码')
    expect(p.toast()).toBe('手机号码不正确')
    // Both refusals happen before any request: the empty number and the malformed one end in a
    // toast.
    expect(server.requests).toEqual([])
    await p.type('请输入手机号', '13912345678')
    await p.tap('获取验证码')
    expect(server.calls(SEND).map((r) => r.body)).toEqual([
      { type: '1', updateType: 3, newPhone: '13912345678' },
    ])
    await p.type('请输入短信验证码', '222222')
    await p.type('请输入新手机号', '13912345678')
    await p.tap('更换手机号')
    // The number typed for the code is not part of the update; `newPhone` comes from its own
    // field, and the two merely hold the same value here.
    expect(server.calls(PHONE).map((r) => r.body)).toEqual([
      { newPhone: '13912345678', updateType: '3', type: '1', code: '222222' },
    ])
  })

  it('a missing stored user reads as an account without a phone', async () => {
    // Stores a token alone instead of using `open`, which would store a user too. The missing
    // phone then reads as empty text, which gives type "1" and the typed-number row.
    platform.storage.set('token', 'TK')
    page = await openPage('/pages/login/changePhone')
    await page.tap('短信验证')
    expect(labels(page)[0]).toBe('手机号码')
  })
})
