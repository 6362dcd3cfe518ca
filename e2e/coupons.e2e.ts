/*
 * Follows coupons and vouchers from the lists to the payment. In an ordinary browser a coupon is
 * received directly, while a voucher only brings up the request to use WeChat. The two purchase
 * tests share voucherPage, which signs in, goes through WeChat's authorisation and stops on the
 * purchase page. They then set or keep the payment's outcome, pay, and compare the vouchers held
 * on the server with the three at the start.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { snap, type PhonePage } from './support/browser.ts'
import { openWeChatPhone, setWxPayOutcome, wxPayRequests } from './support/wxBrowser.ts'
import { phoneSession } from './support/session.ts'
import { apiRequests } from './support/control.ts'
import { demoUsers, signedIn, skipFirstVisit, smsSignIn, toastText, topRoute } from './support/app.ts'

let phone: PhonePage | undefined
const session = phoneSession()

const poll = <T>(fn: () => T | Promise<T>, timeout = 10000) => expect.poll(fn, { timeout })
/**
 * The last visible page counts as the one on top; the locator is looked up again at each use.
 */
const top = (page: Page): Locator => page.locator('.rt-page:visible').last()
/**
 * Reads the titles at once without waiting for the list, so callers poll it until the expected
 * list is there.
 */
const titles = (page: Page) => top(page).locator('.coupon-entry__title').allTextContents()

/** A phone in WeChat's browser, signed in on the web build, on the voucher page of 课程代金券. */
async function voucherPage(): Promise<Page> {
  phone = session.track(await openWeChatPhone())
  const page = phone.page
  await skipFirstVisit(page)
  await page.goto('/file/pages/login/login')
  await page.getByPlaceholder('请输入手机号').waitFor()
  await smsSignIn(page, demoUsers.learner.phone)
  await poll(() => topRoute(page)).toBe('pages/myCourse/index')
  // The starting number that the tests below rely on: 6 after buying three, still 3 after a
  // cancelled payment.
  expect(await heldVouchers(page)).toBe(3)

  await page.goto('/file/pages/coupons/recevieCoupons')
  await top(page).getByRole('tab', { name: '代金券' }).click()
  await top(page)
    .locator('.coupon-entry', { hasText: '课程代金券' })
    .getByRole('button', { name: '领取' })
    .click()
  // Taking a voucher leads away from the app to the authorisation page, and the purchase page
  // opens only on the return with a code.
  await page.waitForURL(/\/wxauth\/connect\/oauth2\/authorize/)
  await page.getByRole('button', { name: '允许' }).click()
  await page.waitForURL(/\/file\/pages\/coupons\/purchase\?.*code=/)
  // The state starts with the coupon code DJ10X3, the same that the order is later sent with.
  expect(new URL(page.url()).searchParams.get('state')).toBe('DJ10X3AA10')
  await top(page).getByText('课程代金券').waitFor()
  // Waits for the price of one voucher, so that callers start from a loaded page with the number
  // at 1.
  await poll(() => top(page).locator('.voucher__total').textContent()).toBe('￥9.9')
  return page
}

/**
 * Opens the payment details and confirms them there. It does not wait for the result, because
 * success and cancellation end on different pages.
 */
async function pay(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '立即支付' }).click()
  await page.locator('.voucher__popup').getByText('付款详情').waitFor()
  await page.locator('.voucher__confirm').click()
}

/** My DJ vouchers as the server holds them, read with the page's own token. */
function heldVouchers(page: Page): Promise<number | undefined> {
  // Runs in the browser, where the token in localStorage can be read and the relative address
  // works. The PHONE-TOKEN prefix is fixed, which suits voucherPage, as it signs in by SMS before
  // calling this.
  return page.evaluate(async () => {
    const res = await fetch('/back/apigoods/coupon/receive/record/page?type=DJ&offset=1&limit=6', {
      headers: { Authorization: `PHONE-TOKEN ${localStorage.getItem('token') ?? ''}` },
    })
    const body = (await res.json()) as { data?: { content?: { receiveNumber?: number }[] } }
    // Only the first record counts; without any the result is undefined, which fails a comparison
    // with a number.
    return body.data?.content?.[0]?.receiveNumber
  })
}

describe('coupons', () => {
  it('my coupons by kind; receiving a coupon moves it to my coupons; a voucher asks for WeChat', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.learner.phone)
    // Waits until no toast is shown, so that a message from the sign-in cannot be taken for one
    // that comes later.
    await poll(() => toastText(page), 5000).toBe('')
    await page.goto('/file/pages/coupons/index')
    await poll(() => topRoute(page)).toBe('pages/coupons/index')
    await poll(() => titles(page)).toEqual([
      '新人立减券(通用)',
      '题库立减券(指定)',
      '已用立减券(通用)',
      '过期立减券(通用)',
    ])
    // The states stand in the order of the titles above: the two usable coupons have an empty one,
    // the third is used and the fourth expired.
    expect(await top(page).locator('.my-coupons__state').allTextContents()).toEqual([
      '',
      '',
      '已使用',
      '已失效',
    ])
    await snap(page, 'coupons-mine')

    await top(page).getByRole('button', { name: '领更多好券' }).click()
    await poll(() => topRoute(page)).toBe('pages/coupons/recevieCoupons')
    await poll(() => titles(page)).toEqual(['立减十元券(通用)', '电工课立减券(指定)', '限量立减券(通用)'])
    await top(page)
      .locator('.coupon-entry', { hasText: '立减十元券' })
      .getByRole('button', { name: '领取' })
      .click()
    await poll(() => toastText(page)).toBe('领取成功')
    // The received coupon must leave this list, and at the end of the test it must turn up among
    // my coupons.
    await poll(() => titles(page)).toEqual(['电工课立减券(指定)', '限量立减券(通用)'])
    await snap(page, 'coupons-receive')

    await top(page).getByRole('tab', { name: '代金券' }).click()
    await poll(() => titles(page)).toEqual(['课程代金券(通用)', '大额代金券(通用)'])
    await top(page)
      .locator('.coupon-entry', { hasText: '课程代金券' })
      .getByRole('button', { name: '领取' })
      .click()
    await page.getByText('请使用微信客户端内部浏览器打开').waitFor()
    await snap(page, 'coupons-voucher-outside-wechat')
    await page.getByRole('button', { name: '我知道了' }).click()
    expect(await topRoute(page)).toBe('pages/coupons/recevieCoupons')

    await top(page).getByRole('button', { name: '我的优惠券' }).click()
    await poll(() => topRoute(page)).toBe('pages/coupons/index')
    await poll(() => titles(page)).toContain('立减十元券(通用)')
  })

  it("buys vouchers in WeChat's browser through WeChat authorisation and its bridge", async () => {
    const page = await voucherPage()
    expect(await top(page).textContent()).toContain('剩余张数:100张')
    // Two presses take the number from 1 to 3, and 3 times 9.9 gives the 29.7 expected below.
    await top(page).getByRole('button', { name: '增加' }).click()
    await top(page).getByRole('button', { name: '增加' }).click()
    await poll(() => top(page).locator('.voucher__total').textContent()).toBe('￥29.7')
    await snap(page, 'coupons-voucher-page')
    await pay(page)
    await poll(() => topRoute(page)).toBe('pages/order/success')

    const [order] = await apiRequests('/member/order/js/order/coupon')
    expect(order?.body).toMatchObject({ couponCode: 'DJ10X3', number: 3 })
    expect(await wxPayRequests(page)).toMatchObject([{ package: expect.stringMatching(/^prepay_id=wx/) }])
    // Three held before plus three bought. It is read without polling, so the vouchers must be
    // credited by the time the success page is on top.
    expect(await heldVouchers(page)).toBe(6)
  })

  it('a cancelled voucher payment says the order is made and opens my orders; no voucher is given', async () => {
    const page = await voucherPage()
    // Has to be set before pay, whose confirmation leads on to the bridge.
    await setWxPayOutcome(page, 'cancel')
    await pay(page)
    await page.getByText('您的订单已生成，请在我的订单查看').waitFor()
    await snap(page, 'coupons-voucher-cancelled')
    await page.getByRole('button', { name: '我知道了' }).click()
    await poll(() => topRoute(page)).toBe('pages/order/myOrder')
    expect(await heldVouchers(page)).toBe(3)
  })
})
