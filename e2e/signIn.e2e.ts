import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { snap, type PhonePage } from './support/browser.ts'
import { phoneSession } from './support/session.ts'
import { apiRequests, control } from './support/control.ts'
import { skipFirstVisit, smsSignIn, storage, toastText, topRoute } from './support/app.ts'

/**
 * Phone, account and password belong to one user: the SMS test signs in with the phone and then
 * expects this account in `userList`. The password test needs a "+" in the encrypted form of this
 * password, so changing it can break that test while sign-in still works.
 */
const CERTIFIED_INNER = { phone: '13800000001', account: 'inner01', password: 'Passw0rd+3' }
const UNCERTIFIED = { phone: '13800000003' }

let phone: PhonePage | undefined
/**
 * Called at the top level of the module because it registers the reset, close and error-check
 * hooks, which then cover every describe block here.
 */
const session = phoneSession()

/** Requests of the sign-in road: everything under /back except the launch's version check. */
async function signInRequests() {
  // The log also holds the version check sent at launch, which would make the "nothing was sent"
  // assertions fail on every run.
  return (await apiRequests()).filter((r) => !r.path.includes('/app/version/newest'))
}

/**
 * Pass `firstVisit` to leave `showyinsi` unset, so that the agreement popup opens; otherwise the
 * popup is suppressed and cannot cover the form.
 */
async function openSignIn(opts: { firstVisit?: boolean } = {}): Promise<Page> {
  phone = await session.open('android')
  // Has to precede `goto`: an init script takes effect only in documents loaded after it was
  // added.
  if (!opts.firstVisit) await skipFirstVisit(phone.page)
  await phone.page.goto('/')
  await phone.page.getByPlaceholder('请输入手机号').waitFor()
  return phone.page
}

describe('first visit', () => {
  it('opens the agreement popup, which only "确定" closes, and stores only showyinsi', async () => {
    const page = await openSignIn({ firstVisit: true })
    const popup = page.locator('.agreement-dialog')
    await expect.poll(() => popup.isVisible()).toBe(true)
    await snap(page, 'sign-in-agreement')

    await page.mouse.click(10, 10) // the mask around the popup
    expect(await popup.isVisible()).toBe(true)

    // Tells whether the anchor's top edge lies inside the scrolling text box. The 1px slack allows
    // for fractional scroll positions: with a box from 200 to 600, a top of 199.5 counts as in
    // view and 600 does not. The callback runs in the browser, so the id is passed as an argument
    // and not captured.
    const inView = (id: string) =>
      page.evaluate((anchor) => {
        const el = document.getElementById(anchor)!
        const box = el.closest('.agreement-dialog__text') ?? el.parentElement!
        const a = el.getBoundingClientRect()
        const b = box.getBoundingClientRect()
        return a.top >= b.top - 1 && a.top < b.bottom
      }, id)
    await popup.getByRole('button', { name: '隐私政策' }).click()
    await expect.poll(() => inView('yinsiNode')).toBe(true)
    await popup.getByRole('button', { name: '用户协议' }).click()
    await expect.poll(() => inView('userNode')).toBe(true)

    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => popup.isVisible()).toBe(false)
    // Compares the whole of local storage, so one extra key written before sign-in fails the test.
    expect(await storage(page)).toEqual({ showyinsi: 'true' })
    await snap(page, 'sign-in')
  })
})

describe('signing in', () => {
  it('signs a certified learner in by SMS code and lands on My courses', async () => {
    const page = await openSignIn()
    await smsSignIn(page, CERTIFIED_INNER.phone)
    await expect.poll(() => topRoute(page)).toBe('pages/myCourse/index')
    // Read once, without polling: the app must have stored these values by the time My courses is
    // on top.
    const stored = await storage(page)
    expect(stored.loginType).toBe('phoneToken')
    expect(stored.token).toMatch(/.{16,}/)
    expect(JSON.parse(stored.userList!)).toMatchObject({ account: CERTIFIED_INNER.account })
    expect(stored.studentType).toBe('innerStudent')
    const [sms] = (await signInRequests()).filter((r) => r.path.endsWith('/authForPhone'))
    expect(sms?.headers['content-type']).toContain('application/x-www-form-urlencoded')
    await snap(page, 'after-sign-in')
  })

  it('signs in by password; the encrypted password holds a "+" and the server accepts it', async () => {
    const page = await openSignIn()
    await page.getByText('密码', { exact: true }).click()
    await page.getByPlaceholder('请输入账号').fill(CERTIFIED_INNER.account)
    await page.getByPlaceholder('请输入密码').fill(CERTIFIED_INNER.password)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/myCourse/index')
    const [grant] = (await signInRequests()).filter((r) => r.path.endsWith('/auth/oauth/token'))
    const sent = grant!.body as Record<string, string>
    // The plain password has a "+" of its own, so this line alone would also pass for an
    // unencrypted one; the next assertion rules that out.
    expect(sent.password).toContain('+')
    expect(sent.password).not.toBe(CERTIFIED_INNER.password)
    // Sorting makes the order of fields irrelevant, while a missing or additional field still
    // fails.
    expect(Object.keys(sent).sort()).toEqual([
      'client_id',
      'client_secret',
      'grant_type',
      'password',
      'username',
    ])
    expect((await storage(page)).loginType).toBe('bearerToken')
  })

  it('asks an uncertified user to certify first and then opens the Me tab', async () => {
    const page = await openSignIn()
    await smsSignIn(page, UNCERTIFIED.phone)
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.count()).toBe(1)
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('温馨提示')
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe(
      '请您先进行实人认证，认证成功后再访问其他页面，否则会影响其他功能的使用。',
    )
    // `snap` waits for fading toasts but not for dialogs, so the dialog gets a fixed pause before
    // the screenshot.
    await page.waitForTimeout(400)
    await snap(page, 'sign-in-certify-first')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/person/index')
  })

  it('signs the user out when the sign-in page is opened again', async () => {
    const page = await openSignIn()
    await smsSignIn(page, CERTIFIED_INNER.phone)
    await expect.poll(() => topRoute(page)).toBe('pages/myCourse/index')
    await page.goto('/')
    await page.getByPlaceholder('请输入手机号').waitFor()
    // Equality on the whole storage means that token, `userList`, `loginType` and `studentType`
    // from the sign-in just made must all be gone.
    await expect.poll(() => storage(page)).toEqual({ showyinsi: 'true' })
  })
})

describe('refusals send nothing', () => {
  // `fill` maps an input's placeholder to the text typed there, and an input it leaves out stays
  // empty. The "empty code" case, for example, fills in the phone only, so the check on the code
  // is the one that answers.
  const cases: {
    name: string
    way: 'sms' | 'password'
    fill: Record<string, string>
    decline?: boolean
    toast: string
  }[] = [
    { name: 'empty phone', way: 'sms', fill: {}, toast: '请输入手机号' },
    {
      name: 'second digit 2',
      way: 'sms',
      fill: { 请输入手机号: '12800000001', 请输入短信验证码: '123456' },
      toast: '手机号有误，请重新输入',
    },
    { name: 'empty code', way: 'sms', fill: { 请输入手机号: '13800000001' }, toast: '请输入验证码' },
    {
      name: 'refused code',
      way: 'sms',
      fill: { 请输入手机号: '13800000001', 请输入短信验证码: '0000' },
      toast: '短信验证失败',
    },
    { name: 'empty account', way: 'password', fill: { 请输入密码: 'x' }, toast: '请输入账号' },
    { name: 'empty password', way: 'password', fill: { 请输入账号: 'inner01' }, toast: '请输入密码' },
    {
      name: 'agreement declined',
      way: 'sms',
      fill: { 请输入手机号: '13800000001', 请输入短信验证码: '123456' },
      decline: true,
      toast: '同意用户协议与隐私政策后才能登录',
    },
  ]

  it.each(cases)('$name', async ({ way, fill, decline, toast }) => {
    const page = await openSignIn()
    // The account and password inputs belong to the password form, so the switch comes before the
    // filling.
    if (way === 'password') await page.getByText('密码', { exact: true }).click()
    for (const [placeholder, value] of Object.entries(fill))
      await page.getByPlaceholder(placeholder).fill(value)
    // The agreement starts out ticked, as the other sign-ins here succeed without touching it, so
    // one click declines it. The selector accepts a native checkbox or an element with that role,
    // and `first()` keeps the click valid if both match.
    if (decline)
      await page
        .locator('.agreement-check input[type="checkbox"], .agreement-check [role="checkbox"]')
        .first()
        .click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => toastText(page)).toBe(toast)
    // Gives a late request time to reach the log; an empty list read right after the toast could
    // pass too early.
    await page.waitForTimeout(200)
    expect(await signInRequests()).toEqual([])
  })
})

describe('the keyboard', () => {
  it('keys on a button do its job, Enter in an input submits, and the input shown first has the focus', async () => {
    const page = await openSignIn()
    // Identifies the focused element by its placeholder; a button or the body has none and gives
    // "".
    const focused = () =>
      page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder ?? '')
    // Focuses the button and sends a real key press, so that the keyboard path is tested and not a
    // click. The pattern is anchored at both ends, so a button whose text merely contains the name
    // does not match.
    const press = async (name: string, key: 'Enter' | ' ') => {
      // By its text: an icon font's glyph is part of a button's accessible name in Chromium.
      await page
        .locator('button')
        .filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) })
        .focus()
      await page.keyboard.press(key === ' ' ? 'Space' : key)
    }
    await expect.poll(focused).toBe('请输入手机号')
    await press('密码', 'Enter')
    await expect.poll(focused).toBe('请输入账号')
    await press('手机号', ' ')
    await expect.poll(focused).toBe('请输入手机号')
    await press('同意用户协议与隐私政策', 'Enter')
    await expect.poll(() => page.locator('.agreement-dialog').isVisible()).toBe(true)
    await page.getByRole('button', { name: '确定' }).click()
    await press('注册', 'Enter')
    await expect.poll(() => topRoute(page)).toBe('pages/login/register')
    await expect.poll(focused).toBe('请输入手机号')
    // None of these keys sent a sign-in.
    expect((await signInRequests()).map((r) => r.path)).toEqual([])

    // The sign-in page stays in the document beneath this one and has an input with the same
    // placeholder, so lookups are limited to the registration page's host.
    const registration = page.locator('.rt-page[data-route="pages/login/register"]')
    await registration.getByPlaceholder('请输入手机号').fill('13912345670')
    await registration.getByPlaceholder('请输入短信验证码').fill('1234')
    await registration.getByPlaceholder('请输入短信验证码').press('Enter')
    // Proves that Enter sent exactly one request, and to the registration path. Whether the server
    // accepts the code 1234 is not looked at.
    await expect
      .poll(async () => (await signInRequests()).map((r) => r.path))
      .toEqual(['/back/auth/system/login/users/registration'])
  })
})

describe('registration', () => {
  it('registers a new number and signs the user in', async () => {
    const page = await openSignIn()
    await page.getByText('注册', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/register')
    const form = page.locator('.rt-page[data-route="pages/login/register"]')
    const number = '13912345678'
    await form.getByPlaceholder('请输入手机号').fill(number)
    await form.getByRole('button', { name: '发送验证码' }).click()
    // The code exists only after the server has handled the send request, hence the poll. The poll
    // yields no value, so the next line asks for the code again.
    await expect.poll(async () => (await control.smsCode(number)).code).toMatch(/^\d{6}$/)
    await form.getByPlaceholder('请输入短信验证码').fill((await control.smsCode(number)).code)
    await snap(page, 'register')
    await form.getByRole('button', { name: '注册', exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/myCourse/index')
    const stored = await storage(page)
    expect(stored.loginType).toBe('phoneToken')
    expect(stored.token).toBeTruthy()
    expect(JSON.parse(stored.userList!)).toMatchObject({ phone: number })
    expect(stored.studentType).toBe('suitableStudent')
  })
})

describe('lost sign-in', () => {
  it('shows "登录时效过期，请重新登录" on 10401 and returns to the sign-in page with storage wiped', async () => {
    const page = await openSignIn()
    // Set before signing in, because the request for the current user follows the sign-in itself.
    // The credentials are accepted as usual, and the 10401 arrives on that later request.
    await control.inject({
      method: 'GET',
      path: '/back/apilms/system/admin/current-user/info',
      reply: { code: 10401, msg: 'expired' },
    })
    await page.getByText('密码', { exact: true }).click()
    await page.getByPlaceholder('请输入账号').fill(CERTIFIED_INNER.account)
    await page.getByPlaceholder('请输入密码').fill(CERTIFIED_INNER.password)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.count()).toBe(1)
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('登录时效过期，请重新登录')
    // This dialog has no title, unlike the one that asks an uncertified user to certify.
    expect(await dialog.locator('.van-dialog__header').count()).toBe(0)
    await dialog.getByRole('button', { name: '去登录' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    // The wipe takes showyinsi too, so the fresh sign-in page treats this as a first visit.
    await expect.poll(() => storage(page)).toEqual({ showyinsi: 'true' })
    // Storage alone cannot tell a kept `showyinsi` from one written anew; the popup opening again
    // shows that the key had been removed.
    await expect.poll(() => page.locator('.agreement-dialog').isVisible()).toBe(true)
  })
})

describe('web mode', () => {
  it('opens the page named in the address and maps the browser back button to going back', async () => {
    // Opens the phone directly, not through `openSignIn`, because the test is about starting at an
    // address other than "/".
    phone = await session.open('android')
    await skipFirstVisit(phone.page)
    const page = phone.page
    await page.goto('/file/pages/login/login')
    await page.getByPlaceholder('请输入手机号').waitFor()
    await page.getByText('注册', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/register')
    // In web mode the address follows the route under /file/, which is what gives the browser's
    // back button an entry to return to.
    expect(new URL(page.url()).pathname).toBe('/file/pages/login/register')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    expect(new URL(page.url()).pathname).toBe('/file/pages/login/login')
    // Loads an inner page directly with a query; the route reported for the top page does not
    // include the query.
    await page.goto('/file/pages/login/register?sourceFlag=1')
    await expect.poll(() => topRoute(page)).toBe('pages/login/register')
  })
})
