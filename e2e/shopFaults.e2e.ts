// Faults on the money road whose write the server did while its reply was lost or spoiled (the
// stand-in runs the handler, then drops or spoils the reply), and pages that are not pages: no
// second order or post, no success shown for a reply without code 1, and lists that say they failed.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { snap, type PhonePage } from './support/browser.ts'
import { apiRequests, control } from './support/control.ts'
import { demoUsers, signedIn, toastText, topRoute } from './support/app.ts'
import { phoneSession } from './support/session.ts'

/**
 * Brings orders, posts and coupon receipts to the moment of the write, damages the reply, and
 * checks that the page neither repeats the write nor claims success. purchase opens the order page
 * and tapPay places the order, so a fault for the order has to be injected between the two. Texts,
 * toasts and routes show what the user is told, while apiRequests counts the requests that were
 * really made. Checks that something is absent come after a wait for a visible outcome, since
 * before it they would pass too early.
 */
const ORDER = '/back/apigoods/order/pay/order'
/**
 * The spelling myOder belongs to the address the page calls; corrected here alone, neither the
 * injection nor the request lookup would match.
 */
const LIST = '/back/apigoods/order/pay/myOder'

let phone: PhonePage | undefined
/**
 * Lost and spoiled replies can make the browser log errors of its own, which must not fail these
 * tests.
 */
const session = phoneSession({ failOnPageErrors: false })
const poll = <T>(fn: () => T | Promise<T>, timeout = 10000) => expect.poll(fn, { timeout })
const top = (page: Page): Locator => page.locator('.rt-page:visible').last()
/**
 * The page and its popup both have a button named 立即支付. This is the popup's, the one that places
 * the order.
 */
const popupPay = (page: Page) => top(page).locator('.van-popup').getByRole('button', { name: '立即支付' })
/**
 * The payment step that follows a placed order. It is looked up on the whole page, and a count of
 * zero means that no payment was offered.
 */
const sheet = (page: Page) => page.locator('.platform-sheet')
const orderCards = (page: Page) => top(page).locator('.my-order__card')
/**
 * Limited to visible dialogs, because a closed one may stay in the document.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** The learner signed in, on the purchase page of goods 2004. */
async function purchase(): Promise<Page> {
  phone = await session.open('android')
  const page = await signedIn(phone.page, demoUsers.learner.phone)
  await page.goto('/file/pages/order/purchase?goodId=2004&columnId=302')
  // The course name shows that the goods have loaded, so the pay button can be used.
  await top(page).getByText('课程名称：').waitFor()
  return page
}

/**
 * The first tap opens the popup and the second sends the order. Returns without waiting for the
 * outcome, which differs from test to test.
 */
async function tapPay(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '立即支付' }).first().click()
  await popupPay(page).click()
}

describe('an order whose reply is lost after the server made it', () => {
  it.each([
    ['dropped', 'drop'],
    ['spoiled into an HTML page', 'notJson'],
  ] as const)(
    'reply %s: no second order; my orders shows the one order, payable',
    async (_n, afterHandler) => {
      const page = await purchase()
      // Registered after the page has loaded and before the tap. The order exists on the server
      // even though the page can't learn that from the reply.
      await control.injectAfterHandler({ method: 'POST', path: ORDER, afterHandler })
      await tapPay(page)
      await dialog(page).getByText('订单可能已生成，请在我的订单查看').waitFor()
      await snap(page, `fault-order-${afterHandler}`)
      await dialog(page).getByRole('button', { name: '我知道了' }).click()
      await poll(() => topRoute(page)).toBe('pages/order/myOrder')
      // The page got no usable order from its reply, so this card can only come from reading the
      // list.
      await orderCards(page).first().getByText('待支付').waitFor()
      expect(await orderCards(page).count()).toBe(1)
      // One card alone could hide a repeated call that the server refused; one request shows that
      // the page didn't try again.
      expect(await apiRequests(ORDER)).toHaveLength(1)
      // Back leads away from the purchase page: it was replaced.
      await page.goBack()
      await poll(() => topRoute(page)).not.toBe('pages/order/myOrder')
      expect(await topRoute(page)).not.toBe('pages/order/purchase')
      // Counted again after going back, since returning could have sent the order once more.
      expect(await apiRequests(ORDER)).toHaveLength(1)
    },
  )

  it('a reply without its code shows 操作失败，请稍后再试, no payment and no free-order dialog', async () => {
    const page = await purchase()
    await control.injectAfterHandler({ method: 'POST', path: ORDER, afterHandler: 'codeless' })
    await tapPay(page)
    // The toast is awaited first, so the two counts of zero below are taken after the page has
    // handled the reply.
    await poll(() => toastText(page)).toBe('操作失败，请稍后再试')
    expect(await sheet(page).count()).toBe(0)
    expect(await page.getByText('课程已添加，请在我的课程查看').count()).toBe(0)
    // Unlike a lost reply, this one leaves the learner on the purchase page.
    expect(await topRoute(page)).toBe('pages/order/purchase')
  })
})

describe('a paid order', () => {
  it('pays, goes back, and finds no second order possible', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.learner.phone)
    // Starting from the details page puts it in the history, which gives the later step back a
    // known target.
    await page.goto('/file/pages/goods/goodDetails?goodId=2004')
    await poll(() => topRoute(page)).toBe('pages/goods/goodDetails')
    const buy = top(page).getByRole('button', { name: '我要学习' })
    await buy.click()
    await poll(() => topRoute(page)).toBe('pages/order/purchase')
    await top(page).getByText('课程名称：').waitFor()
    await tapPay(page)
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await poll(() => topRoute(page)).toBe('pages/order/myOrder')
    await orderCards(page).first().getByText('已支付').waitFor()
    // Back leads past the purchase page: my orders took its place.
    await page.goBack()
    await poll(() => topRoute(page)).toBe('pages/goods/goodDetails')
    // Details read before the payment still offer "我要学习": the server refuses a second order.
    await buy.click()
    await poll(() => topRoute(page)).toBe('pages/order/purchase')
    await top(page).getByText('课程名称：').waitFor()
    await tapPay(page)
    await poll(() => toastText(page)).toBe('您已购买该商品，无需重复购买')
    expect(await sheet(page).count()).toBe(0)
    // Both requests reached the server: the order that was paid and the one it refused. The
    // refusal is therefore the server's and not a check on the page.
    expect(await apiRequests(ORDER)).toHaveLength(2)
    await snap(page, 'fault-second-order-refused')
  })

  it('a continuation of an order paid meanwhile is refused as paid, and both pages read it again', async () => {
    const page = await purchase()
    await tapPay(page)
    // Cancelling the payment leaves the order unpaid, which is what makes 继续支付 available in my
    // orders.
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await dialog(page).getByRole('button', { name: '我知道了' }).click()
    await poll(() => topRoute(page)).toBe('pages/order/myOrder')
    await orderCards(page).first().getByRole('button', { name: '继续支付' }).click()
    await poll(() => topRoute(page)).toBe('pages/order/orderDetail')
    await top(page).getByText('待支付').waitFor()
    // The order is paid in another tab (the payment the shop heard of late).
    const other = await page.context().newPage()
    // A page of the same browser context shares its stored login, and the same address opens the
    // same order.
    await other.goto(page.url())
    await top(other).getByRole('button', { name: '确认支付' }).click()
    await popupPay(other).click()
    await sheet(other).getByRole('button', { name: '确认支付' }).click()
    // The tab may close only after the success shows; closed sooner, the payment could still be on
    // its way.
    await poll(() => toastText(other)).toBe('支付成功')
    await other.close()
    // This tab still shows it unpaid: its continuation is refused, and the order is read again.
    await top(page).getByRole('button', { name: '确认支付' }).click()
    await popupPay(page).click()
    // The refusal names the order as paid, which tells the learner that nothing more is due.
    await poll(() => toastText(page)).toBe('订单已支付')
    await top(page).getByText('已支付').waitFor()
    // With the order read again, the button that could start another payment is gone.
    expect(await top(page).getByRole('button', { name: '确认支付' }).count()).toBe(0)
    await page.goBack()
    await poll(() => topRoute(page)).toBe('pages/order/myOrder')
    // The card that offered 继续支付 before must now read 已支付, so going back has to refresh the list
    // and not show the one kept from earlier.
    await orderCards(page).first().getByText('已支付').waitFor()
    expect(await orderCards(page).first().getByRole('button', { name: '继续支付' }).count()).toBe(0)
  })
})

describe('a page that is not a page', () => {
  it('my orders after {} keeps its offset, says it failed and reads the same page on a tap', async () => {
    // An order left unpaid gives the list something to show, so an empty list later can't be
    // mistaken for the truth.
    const page = await purchase()
    await tapPay(page)
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await dialog(page).getByRole('button', { name: '我知道了' }).click()
    await poll(() => topRoute(page)).toBe('pages/order/myOrder')
    await orderCards(page).first().waitFor()
    // Injected after the first successful read, so the reload is the read that gets {} in place of
    // a page.
    await control.injectAfterHandler({ method: 'GET', path: LIST, afterHandler: 'empty' })
    await page.reload()
    await top(page).getByText('加载失败，点击重试').waitFor()
    // A failed read must not pass for an empty list, or the learner would believe the order is
    // gone.
    expect(await top(page).getByText('暂无数据').count()).toBe(0)
    await snap(page, 'fault-orders-not-a-page')
    await top(page).getByText('加载失败，点击重试').click()
    await orderCards(page).first().getByText('待支付').waitFor()
    const offsets = (await apiRequests(LIST)).map((r) => r.query.offset)
    // The last two reads are the failed one and the retry. Had the failure moved the offset on,
    // the second would differ and the first page of orders would be skipped. Query values are
    // strings, hence the quotes.
    expect(offsets.slice(-2)).toEqual(['1', '1'])
  })
})

describe('a post stored under a spoiled reply', () => {
  it('reads the discussion again: the post shows once, the text stays for the learner', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.inner.phone)
    await page.goto('/file/pages/goods/goodDetails?goodId=2001')
    await poll(() => topRoute(page)).toBe('pages/goods/goodDetails')
    await top(page).getByRole('tab', { name: '讨论区' }).click()
    // The discussion has to be loaded first, so that the new post is seen to join a list already
    // on screen.
    await top(page).locator('.discussion__thread').first().waitFor()
    await control.injectAfterHandler({
      method: 'POST',
      path: '/back/apigoods/discussion/add',
      afterHandler: 'notJson',
    })
    await top(page).getByPlaceholder('欢迎留言讨论').fill('考试可以带计算器吗？')
    await top(page).locator('.discussion__compose').getByRole('button', { name: '发表' }).click()
    const mine = top(page).locator('.discussion__thread', { hasText: '考试可以带计算器吗？' })
    await mine.first().waitFor()
    // A count of one rules out a copy added by the page next to the one read from the server.
    expect(await mine.count()).toBe(1)
    // The reply didn't confirm the post, so the text stays in the box and nothing typed is lost.
    expect(await top(page).getByPlaceholder('欢迎留言讨论').inputValue()).toBe('考试可以带计算器吗？')
    expect(await apiRequests('/back/apigoods/discussion/add')).toHaveLength(1)
  })
})

describe('a coupon receipt answered without its code', () => {
  it('shows 操作失败，请稍后再试, not 领取成功', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.learner.phone)
    await page.goto('/file/pages/coupons/recevieCoupons')
    await poll(() => topRoute(page)).toBe('pages/coupons/recevieCoupons')
    const entry = top(page).locator('.coupon-entry', { hasText: '立减十元券' })
    // Receiving a coupon is a GET that stores a record, so it can succeed on the server while the
    // reply is spoiled. The * covers the last part of the path, so the test needs no coupon id.
    await control.injectAfterHandler({
      method: 'GET',
      path: '/back/apigoods/coupon/receive/record/add/*',
      afterHandler: 'codeless',
    })
    await entry.getByRole('button', { name: '领取' }).click()
    await poll(() => toastText(page)).toBe('操作失败，请稍后再试')
  })
})

describe('money and pictures from the server', () => {
  it('a negative or unreadable price shows as missing and a script address loads no picture', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.learner.phone)
    // Here the reply is replaced outright, which allows values that no ordinary goods list would
    // hold.
    await control.inject({
      method: 'POST',
      path: '/back/apigoods/columnGoodsApp/allList',
      reply: {
        code: 1,
        data: {
          content: [
            {
              id: 2004,
              name: '负价课程',
              reducePrice: -990,
              initialPrice: 'abc',
              img: 'javascript:alert(1)',
            },
          ],
          totalElements: 1,
        },
      },
    })
    await page.goto('/file/pages/goods/searchList')
    await top(page).getByText('负价课程').waitFor()
    const card = top(page).locator('.course-item', { hasText: '负价课程' })
    // The hyphen catches -990 in whatever format, and NaN catches 'abc' turned into a number. The
    // last part rejects a bare ￥0 but lets ￥0.50 through, because there a dot follows the zero.
    expect(await card.textContent()).not.toMatch(/-|NaN|￥0(?!\.)/)
    // Matches on the start of the src attribute, so the card may still show some other picture.
    expect(await card.locator('img[src^="javascript"]').count()).toBe(0)
    await snap(page, 'fault-negative-price')
  })
})
