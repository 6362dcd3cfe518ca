// Promotion and campaign sign-ups through to the payment: the QR code of the payment page is read
// back (zbarimg) as WeChat's authorisation link, which returns to the payment page in WeChat's
// browser; the fake bridge pays and the success page forwards.
import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { snap, type PhonePage } from './support/browser.ts'
import { openWeChatPhone, wxPayRequests } from './support/wxBrowser.ts'
import { phoneSession } from './support/session.ts'
import { apiRequests, control } from './support/control.ts'
import { storage, topRoute } from './support/app.ts'
import { E2E_ORIGIN } from './support/env.ts'

let phone: PhonePage | undefined
const session = phoneSession()

/**
 * Retries the function until the matcher that follows holds, for 10 seconds unless told otherwise.
 * The matcher has to be awaited, or the test runs on without the check.
 */
const poll = <T>(fn: () => T | Promise<T>, timeout = 10000) => expect.poll(fn, { timeout })
/**
 * Several pages can be in the document at once, and the last visible one is taken as the page on
 * top. A locator is looked up anew at each use, so a kept result follows along when another page
 * comes on top.
 */
const top = (page: Page): Locator => page.locator('.rt-page:visible').last()
const PHONE = '13912345678'

/**
 * The form must already hold PHONE, since the code is looked up under that number. Waiting for the
 * button to read 已发送 makes sure that the request was answered before the code is fetched.
 */
async function smsCode(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '获取验证码' }).click()
  await top(page).getByRole('button', { name: '已发送' }).waitFor()
  const { code } = await control.smsCode(PHONE)
  await top(page).getByPlaceholder('请输入验证码').fill(code)
}

/** The payment page's QR code, read back from its pixels. */
async function qrLink(page: Page): Promise<string> {
  // The picture is taken only once the logo is there, so that an unfinished drawing is not handed
  // to the reader.
  await top(page).locator('.pay__logo').waitFor()
  // Each call gets a new directory, so the pictures of separate tests cannot overwrite one
  // another.
  const file = join(mkdtempSync(join(tmpdir(), 'veltrin-qr-')), 'qr.png')
  await top(page).locator('.pay__code').screenshot({ path: file })
  // With --raw the output is the bare content of the code, without a prefix for its type; the trim
  // below takes off the line end. If zbarimg exits with an error, execFileSync throws and the test
  // fails here rather than on an empty link.
  return execFileSync('zbarimg', ['--raw', '-q', file], { stdio: ['ignore', 'pipe', 'ignore'] })
    .toString()
    .trim()
}

/** Follows the authorisation link as WeChat's browser does, and allows it. */
async function authorise(page: Page, link: string): Promise<void> {
  // Needs the whole link from the QR code. It returns only when the browser is on the payment page
  // with a code in the address, so callers can go straight on to what the payment leads to.
  await page.goto(link)
  await page.getByRole('button', { name: '允许' }).click()
  await page.waitForURL(/\/file\/pages\/320active\/pay\?.*code=/)
}

/**
 * Compares the parameters as an object: their order does not matter, but a missing or additional
 * one fails. The state is the part that differs between the two sign-ups.
 */
function expectAuthLink(link: string, state: string): void {
  const url = new URL(link)
  expect(`${url.origin}${url.pathname}`).toBe(`${E2E_ORIGIN}/wxauth/connect/oauth2/authorize`)
  expect(Object.fromEntries(url.searchParams)).toEqual({
    appid: 'wx0000000000000000',
    redirect_uri: `${E2E_ORIGIN}/file/pages/320active/pay`,
    response_type: 'code',
    scope: 'snsapi_base',
    state,
  })
  // The fragment is not among the search parameters, so it needs a check of its own.
  expect(url.hash).toBe('#wechat_redirect')
}

describe('promotion and campaign', () => {
  it('signs up through the promotion pages to the payment QR, which leads WeChat back to pay', async () => {
    // This phone is not opened by session.open, so it is handed to the session explicitly.
    phone = session.track(await openWeChatPhone())
    const page = phone.page
    await page.goto('/file/pages/activity/index')
    await top(page).getByRole('button', { name: '立即参与' }).click()
    await poll(() => topRoute(page)).toBe('pages/activity/activePage')
    await snap(page, 'promotion-activities')
    await top(page).getByRole('button', { name: '学历提升' }).click()
    await poll(() => topRoute(page)).toBe('pages/activity/secondPageOfActive')
    await top(page).getByPlaceholder('请选择').click()
    // The picker is searched for in the whole document instead of inside the top page, and
    // :visible leaves out pickers that are closed.
    await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '高起专' }).click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await snap(page, 'promotion-option')
    await top(page).getByRole('button', { name: '下一步' }).click()
    await poll(() => topRoute(page)).toBe('pages/activity/promotionPage')

    const t = top(page)
    await t.getByRole('button', { name: '提交报名' }).waitFor()
    // The markup in the name is deliberate: the request below must carry it unchanged, as plain
    // text.
    await t.getByPlaceholder('请输入姓名').fill('<b>韩梅梅</b>')
    await t.getByPlaceholder('请输入手机号码').fill(PHONE)
    await smsCode(page)
    await t.locator('.van-field', { hasText: '所在城市' }).locator('input').fill('深圳')
    await t.locator('.van-field', { hasText: '报考层次' }).locator('input').click()
    await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '本科' }).click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await t.getByRole('checkbox', { name: '会计' }).click()
    await snap(page, 'promotion-form')
    await t.getByRole('button', { name: '提交报名' }).click()
    await poll(() => topRoute(page)).toBe('pages/320active/pay')
    const [signUp] = await apiRequests('/promotion/user/add')
    // The first entry of userDataList is the option picked two pages earlier, so this also proves
    // that the choice was carried through to the final form. The others come from the fields and
    // the checkbox here.
    expect(signUp?.body).toMatchObject({
      name: '<b>韩梅梅</b>',
      activityId: '11',
      activityName: '学历提升',
      userDataList: [
        { selectId: 11, selectName: '学历提升', selectData: '高起专' },
        { selectId: 201, selectName: '所在城市', selectData: '深圳' },
        { selectId: 202, selectName: '报考层次', selectData: '本科' },
        { selectId: 203, selectName: '感兴趣的方向', selectData: '会计' },
      ],
    })
    // The number is read from storage once the payment page is on top; it is the first part of the
    // state expected in the link.
    const sessionNo = (await storage(page)).sessionNo!
    expect(new URL(page.url()).searchParams.get('promotion')).toBe('true')
    await snap(page, 'campaign-pay-qr')
    const link = await qrLink(page)
    // For a session number 123 the state would be 123AAtrue, the ending matching promotion=true in
    // the address.
    expectAuthLink(link, `${sessionNo}AAtrue`)

    await authorise(page, link)
    await poll(() => topRoute(page)).toBe('pages/activity/otherPage')
    const [pay] = await apiRequests('/member/order/js/order/promotion')
    // The code that came back with the authorisation is sent with the session number, which ties
    // the payment to this sign-up.
    expect(pay?.body).toMatchObject({ sessionNo, code: expect.any(String) })
    // The array must match in length too, so the bridge was asked to pay exactly once.
    expect(await wxPayRequests(page)).toMatchObject([{ package: expect.stringMatching(/^prepay_id=wx/) }])
    await top(page).locator('img').first().waitFor()
    await snap(page, 'promotion-after-payment')
  })

  it('a campaign sign-up from the landing page pays in WeChat and ends on the landing page', async () => {
    phone = session.track(await openWeChatPhone())
    const page = phone.page
    // The userId and name in the address must come back in the sign-up request as selId and
    // sellName.
    await page.goto('/file/pages/320active/index?userId=1002&name=learner02')
    const t = top(page)
    await t.getByText('在线报名').waitFor()
    await snap(page, 'campaign-landing')
    await t.getByText('9.9元领取课程', { exact: true }).click()
    await t.getByRole('checkbox', { name: '英语' }).click()
    await t.getByRole('checkbox', { name: '会计' }).click()
    await t.getByPlaceholder('请输入姓名').fill('李雷')
    await t.getByPlaceholder('请输入年龄').fill('25')
    await t.getByPlaceholder('请输入学历水平').fill('大专')
    await t.getByPlaceholder('请输入社保年限').fill('3')
    await t.getByPlaceholder('请输入手机号码').fill(PHONE)
    await smsCode(page)
    await snap(page, 'campaign-form')
    await t.getByRole('button', { name: '提交' }).click()
    await poll(() => topRoute(page)).toBe('pages/320active/pay')
    const [signUp] = await apiRequests('/from/user/js/add')
    // Age and insurance years are typed as text but must be sent as numbers, while selId stays a
    // string. The two ticked subjects become two entries in fromCourseList.
    expect(signUp?.body).toMatchObject({
      courseType: 1,
      age: 25,
      socialSecurityAge: 3,
      selId: '1002',
      sellName: 'learner02',
      fromCourseList: [{ courseKind: 1 }, { courseKind: 5 }],
    })
    const sessionNo = (await storage(page)).sessionNo!
    const link = await qrLink(page)
    // Here nothing follows the AA, unlike the promotion sign-up: for a session number 123 the
    // state is just 123AA.
    expectAuthLink(link, `${sessionNo}AA`)

    await authorise(page, link)
    // The same payment page leads to a different place in this case: the campaign's landing page
    // instead of the promotion's otherPage.
    await poll(() => topRoute(page)).toBe('pages/320active/index')
    const [pay] = await apiRequests('/member/order/js/order/activity')
    expect(pay?.body).toMatchObject({ sessionNo })
    expect(await wxPayRequests(page)).toHaveLength(1)
    // The success page lies under the landing page; its "返回首页" leads there again.
    await page.goBack()
    await poll(() => topRoute(page)).toBe('pages/320active/success')
    await snap(page, 'campaign-paid')
    await top(page).getByRole('button', { name: '返回首页' }).click()
    await poll(() => topRoute(page)).toBe('pages/320active/index')
  })
})
