// The promoter scheme end to end: the Me tab, an application with a real picture upload, the review,
// the spread centre with its figures, the promotion QR code, a rejection, sign-out and cancellation.
import { execFile } from 'node:child_process'
import { mkdtemp, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { snap, type PhonePage } from './support/browser.ts'
import { phoneSession } from './support/session.ts'
import { apiRequests, control } from './support/control.ts'
import { demoUsers, signedIn, storage, toastText, topRoute } from './support/app.ts'
import { E2E_ORIGIN } from './support/env.ts'

/**
 * Drives a phone page through the promoter flows of the Me tab. The tests open a page through the
 * shared session, sign in as a demo user and enter through openMeTab, and `phone` keeps the page
 * opened last so that its recorded errors can be read at the end. The server's state is moved by
 * post and control, while results are read from the route, the visible page, the request record
 * and the stored values. A state or an injected reply has to be set before the tap that makes the
 * page ask for it.
 */
let phone: PhonePage | undefined
// A dropped logout call is logged by the browser itself; the page's own errors are checked below.
const session = phoneSession({ failOnPageErrors: false })
/**
 * The session's own error check is off, so a test must compare this list with an empty one. The
 * filter works on message text and drops the browser's failed loads only.
 */
const pageErrors = (p: PhonePage) => p.errors.filter((e) => !e.includes('Failed to load resource'))

/** A whole 1x1 PNG picture. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Earlier pages can stay in the document under the current one, so the last visible page is taken.
 * The locator is resolved again at each use and therefore follows navigation.
 */
const top = (page: Page) => page.locator('.rt-page:visible').last()

/**
 * Waits for the route and then for the 推广中心 entry, so callers can tap at once. Either tab bar
 * class is accepted.
 */
async function openMeTab(page: Page): Promise<void> {
  await page.locator('.rt-tabbar, .van-tabbar').getByText('我的', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/person/index')
  // Exactly one match is required because a later click on this text fails if it finds two.
  await expect.poll(() => top(page).getByText('推广中心').count()).toBe(1)
}

/**
 * Requires status 200, so a refused setup stops the test here instead of showing up later as a
 * wrong page.
 */
async function post(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${E2E_ORIGIN}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(res.status).toBe(200)
}

describe('the promoter scheme', () => {
  it('applies with an uploaded picture, waits for the review, and once approved reaches the spread centre', async () => {
    const { learner } = demoUsers
    phone = await session.open('android')
    const page = await signedIn(phone.page, learner.phone)
    await openMeTab(page)
    await snap(page, 'promoter-me-tab')
    await top(page).getByText('推广中心').click()
    // The same tap leads to different pages by application state: this form when there is none,
    // applyTip while pending or rejected, and the spread centre once approved.
    await expect.poll(() => topRoute(page)).toBe('pages/salesMall/apply')
    await expect.poll(() => top(page).getByText('证件照片').count()).toBe(1)

    const form = top(page)
    await form.getByPlaceholder('请输入姓名').fill('周学员')
    await form.getByPlaceholder('请输入手机号').fill(learner.phone)
    await form.getByRole('button', { name: '获取验证码' }).click()
    // The code is read only after the button says 已发送; asked for earlier, there might be none for
    // this number yet.
    await expect.poll(() => form.getByRole('button', { name: '已发送' }).count()).toBe(1)
    const { code } = await control.smsCode(learner.phone)
    await form.getByPlaceholder('请输入手机验证码').fill(code)
    await form.locator('.van-field', { hasText: '工作单位' }).locator('input').fill('示例公司')
    await form
      .locator('input[type="file"]')
      .setInputFiles({ name: 'id.png', mimeType: 'image/png', buffer: PNG })
    // The preview shows that the picture was picked, not that it was uploaded. Vant lays a mask
    // over a preview while its upload runs or after it failed, so the form is submitted only once
    // no mask is left.
    await expect.poll(() => form.locator('.van-uploader__preview').count()).toBe(1)
    await expect.poll(() => form.locator('.van-uploader__mask').count(), { timeout: 8000 }).toBe(0)
    await snap(page, 'promoter-apply')
    await form.getByRole('button', { name: '提交申请' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/salesMall/applyTip')
    await expect.poll(() => top(page).textContent()).toContain('审核中')
    await snap(page, 'promoter-under-review')

    // The body named the key of a picture the bucket now holds, served as a PNG and never sniffed.
    const [sent] = await apiRequests('/apigoods/xlqDistributorApp/apply/info')
    const key = (sent!.body as Record<string, string>)['证件照片']!
    // The folder is the learner's user id, 1002. The name is eight hex digits, two digits and
    // three zeros, so upload/1002/0a1b2c3d17000.png would match.
    expect(key).toMatch(/^upload\/1002\/[0-9a-f]{8}\d{2}000\.png$/)
    const stored = await fetch(`${E2E_ORIGIN}/oss/${key}`)
    expect(stored.headers.get('content-type')).toBe('image/png')
    expect(stored.headers.get('x-content-type-options')).toBe('nosniff')
    // Comparing all the bytes catches a picture that was cut short or encoded anew on the way.
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(PNG)

    // The approval lands while the page still shows 审核中, so the next tap on 推广中心 has to work from
    // the new state and not from the one seen before.
    await post('promoter', { phone: learner.phone, state: 'approved' })
    await top(page).getByRole('button', { name: '返回个人中心' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/person/index')
    await top(page).getByText('推广中心').click()
    await expect.poll(() => topRoute(page)).toBe('pages/salesMall/index')
    await expect.poll(() => top(page).getByText('累计酬金').count()).toBe(1)
    // Only the first figure is checked; with nothing earned it still shows two decimals.
    await expect
      .poll(() => top(page).locator('.spread-center__figure strong').first().textContent())
      .toBe('￥0.00')
    expect(pageErrors(phone)).toEqual([])
  })

  it('shows a promoter the figures computed from the sales, and the mall', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.inner.phone)
    await openMeTab(page)
    await top(page).getByText('推广中心').click()
    await expect.poll(() => topRoute(page)).toBe('pages/salesMall/index')
    const figures = top(page).locator('.spread-center__figure strong')
    // The whole list is compared in page order, so a missing, extra or swapped figure fails too.
    // The first amount is a tenth of the last: 327.00 × 0.1 = 32.70.
    await expect.poll(() => figures.allTextContents()).toEqual(['￥32.70', '3', '￥327.00'])
    await snap(page, 'promoter-spread-centre')
    await top(page).locator('.sales-mall__tab', { hasText: '推广商城' }).click()
    await expect.poll(() => top(page).locator('.sales-mall__card').count()).toBeGreaterThan(0)
    await snap(page, 'promoter-mall')
    await top(page).locator('.sales-mall__tab', { hasText: '推广中心' }).click()
    await top(page).getByText('我的团队').click()
    await expect.poll(() => top(page).getByText('陈推广').count()).toBe(1)
    await snap(page, 'promoter-team')
    expect(pageErrors(phone)).toEqual([])
  })

  it('draws a promotion QR code that reads as the campaign link', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.inner.phone)
    await openMeTab(page)
    await top(page).getByText('我的推广码').click()
    await expect.poll(() => topRoute(page)).toBe('pages/person/tuiguangma')
    // A screenshot taken while the note is still up could catch a canvas without its code.
    await expect.poll(() => top(page).getByText('正在生成二维码').count()).toBe(0)
    await snap(page, 'promoter-qr')
    const dir = await mkdtemp(join(tmpdir(), 'qr-'))
    const file = join(dir, 'code.png')
    await writeFile(file, await top(page).locator('canvas').screenshot())
    // zbarimg must be installed on the machine. With --raw it prints the decoded text without the
    // code type in front, and a picture it can't read makes it exit with an error, which rejects
    // this call.
    const { stdout } = await promisify(execFile)('zbarimg', ['--raw', '-q', file])
    // The port follows E2E_ORIGIN, while the user id and name must be those of the inner user
    // signed in above.
    expect(stdout.trim()).toBe(
      'https://127.0.0.1:' + new URL(E2E_ORIGIN).port + '/h5/pages/320active/index?userId=1001&name=inner01',
    )
    expect(pageErrors(phone)).toEqual([])
  })

  it('shows a rejected applicant the reason', async () => {
    // Posted before the phone opens, so the page's first look at the application already finds it
    // rejected.
    await post('promoter', { phone: demoUsers.learner.phone, state: 'rejected', reason: '工作单位无法核实' })
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.learner.phone)
    await openMeTab(page)
    await top(page).getByText('推广中心').click()
    await expect.poll(() => topRoute(page)).toBe('pages/salesMall/applyTip')
    await expect.poll(() => top(page).textContent()).toContain('理由是：工作单位无法核实')
    // The stored reason is the bare text; the prefix 理由是： exists only on the page.
    expect((await storage(page)).auditMsg).toBe('工作单位无法核实')
    await snap(page, 'promoter-rejected')
  })

  it('signs out from the Me tab even when the logout call is lost', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.learner.phone)
    await openMeTab(page)
    await control.inject({ method: 'GET', path: '/back/auth/user/logout', reply: { drop: true } })
    await top(page).getByText('退出登录').click()
    await expect.poll(() => topRoute(page), { timeout: 8000 }).toBe('pages/login/login')
    // Comparing the full key list proves that the token and the other user data are gone, with
    // showyinsi alone surviving sign-out.
    expect(Object.keys(await storage(page))).toEqual(['showyinsi'])
    expect(pageErrors(phone)).toEqual([])
  })

  it('keeps the user signed in when the server refuses the cancellation', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.learner.phone)
    await openMeTab(page)
    // The path carries the learner's id, 1002, so it must change together with the user signed in.
    // Code 0 marks the refusal and msg is what the toast shows.
    await control.inject({
      method: 'POST',
      path: '/back/apilms/system/user/enabled/1002/0',
      reply: { code: 0, msg: '账户有未完成的订单' },
    })
    await top(page).getByText('注销账户').click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => toastText(page)).toBe('账户有未完成的订单')
    // The toast alone doesn't rule out a sign-out that follows it, so a wrong redirect gets half a
    // second to happen before the route and token are read.
    await page.waitForTimeout(500)
    expect(await topRoute(page)).toBe('pages/person/index')
    expect((await storage(page)).token).toBeTruthy()
  })
})
