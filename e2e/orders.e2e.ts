import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { decryptEcb, encryptEcb } from '../server/crypto.ts'
import { loadSettings } from '../server/settings.ts'
import { snap, type PhonePage } from './support/browser.ts'
import { apiRequests } from './support/control.ts'
import { demoUsers, signedIn, toastText, topRoute } from './support/app.ts'
import { phoneSession } from './support/session.ts'
import { openWeChatPhone, wxPayRequests } from './support/wxBrowser.ts'

const ORDER = '/back/apigoods/order/pay/order'
const orderKey = loadSettings().orderKey

let phone: PhonePage | undefined
const session = phoneSession()
const poll = <T>(fn: () => T | Promise<T>, timeout = 10000) => expect.poll(fn, { timeout })
const top = (page: Page): Locator => page.locator('.rt-page:visible').last()

function decrypt(info: string): Record<string, unknown> {
  return JSON.parse(decryptEcb(info, orderKey) ?? 'null') as Record<string, unknown>
}
function encrypt(payload: unknown): string {
  return encryptEcb(JSON.stringify(payload), orderKey)
}
const sentOrders = async () =>
  (await apiRequests(ORDER)).map((r) => decrypt(String((r.body as { info?: string }).info)))

/** The learner signed in, on the purchase page of a goods (opened as goods details opens it). */
async function purchase(goodId = 2004): Promise<Page> {
  phone = await session.open('android')
  const page = await signedIn(phone.page, demoUsers.learner.phone)
  await page.goto(`/file/pages/order/purchase?goodId=${goodId}&columnId=302`)
  await top(page).getByText('课程名称：').waitFor()
  return page
}

const due = async (page: Page) => (await top(page).locator('.purchase__due').textContent())?.trim()
const popupPay = (page: Page) => top(page).locator('.van-popup').getByRole('button', { name: '立即支付' })
const sheet = (page: Page) => page.locator('.platform-sheet')

async function chooseCoupon(page: Page, name: string): Promise<void> {
  if (!(await top(page).locator('.purchase__coupons').isVisible()))
    await top(page).getByText('当前可用').click()
  await top(page).locator('.van-radio', { hasText: name }).click()
}

/** Pays through the payment sheet with the given choice; the sheet's text as it showed. */
async function payWith(page: Page, choice: '确认支付' | '取消' | '支付失败'): Promise<string> {
  await top(page).getByRole('button', { name: '立即支付' }).first().click()
  await popupPay(page).click()
  await sheet(page).waitFor()
  await snap(page, `purchase-sheet-${choice}`)
  const shown = (await sheet(page).textContent()) ?? ''
  await sheet(page).getByRole('button', { name: choice }).click()
  return shown
}

const orderCards = (page: Page) => top(page).locator('.my-order__card')

describe('buying a goods', () => {
  it('pays with an LJ coupon: the server prices it and my orders shows it paid with the amount', async () => {
    const page = await purchase()
    expect(await due(page)).toBe('应付金额：￥29')
    await chooseCoupon(page, '新人立减券')
    expect(await due(page)).toBe('应付金额：￥9')
    await snap(page, 'purchase-lj')
    // The sheet shows what the payment service holds for the order: the server's price and the goods.
    expect(await payWith(page, '确认支付')).toMatch(/支付金额\s*￥9\.00.*商品\s*消防安全知识题库/)
    await poll(() => toastText(page)).toBe('支付成功')
    await poll(() => topRoute(page)).toBe('pages/order/myOrder')
    const card = orderCards(page).first()
    await card.getByText('已支付').waitFor()
    expect(await card.textContent()).toContain('支付金额：￥9')
    expect(await sentOrders()).toEqual([
      { id: 2004, receivable: 900, payFlag: 'ORDER_APP', couponId: 7101, usedNumber: 1 },
    ])
    await snap(page, 'my-orders-paid')
  })

  it('pays with a ZK coupon and with DJ vouchers, each priced to the fen', async () => {
    const page = await purchase(2001)
    await chooseCoupon(page, '八五折券')
    expect(await due(page)).toBe('应付金额：￥84.15')
    await chooseCoupon(page, '课程代金券')
    await top(page).locator('.purchase__step', { hasText: '+' }).first().click()
    await top(page).locator('.purchase__step', { hasText: '+' }).first().click()
    await top(page).locator('.purchase__step', { hasText: '+' }).first().click()
    expect(await top(page).locator('.purchase__num').first().textContent()).toBe('3')
    expect(await due(page)).toBe('应付金额：￥69.3')
    await snap(page, 'purchase-dj')
    await payWith(page, '确认支付')
    await poll(() => topRoute(page)).toBe('pages/order/myOrder')
    await orderCards(page).first().getByText('已支付').waitFor()
    expect(await sentOrders()).toEqual([
      { id: 2001, receivable: 6930, payFlag: 'ORDER_APP', couponId: 7103, usedNumber: 3 },
    ])
  })

  it('a double tap on 立即支付 sends one order', async () => {
    const page = await purchase()
    await top(page).getByRole('button', { name: '立即支付' }).first().click()
    await popupPay(page).dblclick()
    await sheet(page).waitFor()
    expect(await sentOrders()).toHaveLength(1)
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await page.getByText('您的订单已生成，请在我的订单查看').waitFor()
    expect(await sentOrders()).toHaveLength(1)
  })

  it('a cancelled payment leaves an unpaid order counting down; it can be paid from order detail or cancelled', async () => {
    const page = await purchase()
    await payWith(page, '取消')
    await page.getByText('您的订单已生成，请在我的订单查看').waitFor()
    await page.getByRole('button', { name: '我知道了' }).click()
    await poll(() => topRoute(page)).toBe('pages/order/myOrder')
    const card = orderCards(page).first()
    await card.getByText('待支付').waitFor()
    const countdown = card.locator('.my-order__countdown')
    expect(await countdown.textContent()).toMatch(/^00:(30:00|29:[45]\d)$/)
    const first = await countdown.textContent()
    await poll(async () => (await countdown.textContent()) !== first, 4000).toBe(true)
    await snap(page, 'my-orders-unpaid')

    // Continue paying from order detail; a failed payment keeps the order unpaid.
    await card.getByRole('button', { name: '继续支付' }).click()
    await poll(() => topRoute(page)).toBe('pages/order/orderDetail')
    await top(page).getByText('待支付').waitFor()
    await snap(page, 'order-detail-unpaid')
    await top(page).getByRole('button', { name: '确认支付' }).click()
    await popupPay(page).click()
    await sheet(page).getByRole('button', { name: '支付失败' }).click()
    await page.getByText('您的订单已生成，请在我的订单查看').waitFor()
    await page.getByRole('button', { name: '我知道了' }).click()
    expect(await topRoute(page)).toBe('pages/order/orderDetail')

    // Back on my orders, cancel it.
    await page.goBack()
    await poll(() => topRoute(page)).toBe('pages/order/myOrder')
    await orderCards(page).first().getByRole('button', { name: '取消订单' }).click()
    await page.getByText('确定取消该订单吗').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await orderCards(page).first().getByText('已取消').waitFor()
    expect(await orderCards(page).first().locator('.my-order__countdown').count()).toBe(0)
    await snap(page, 'my-orders-cancelled')
  })

  it('pays an unpaid order again from order detail', async () => {
    const page = await purchase()
    await payWith(page, '取消')
    await page.getByRole('button', { name: '我知道了' }).click()
    await poll(() => topRoute(page)).toBe('pages/order/myOrder')
    await orderCards(page).first().getByRole('button', { name: '查看详情' }).click()
    await poll(() => topRoute(page)).toBe('pages/order/orderDetail')
    await top(page).getByRole('button', { name: '确认支付' }).click()
    await popupPay(page).click()
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await poll(() => toastText(page)).toBe('支付成功')
    await poll(() => topRoute(page)).toBe('pages/order/myOrder')
    await orderCards(page).first().getByText('已支付').waitFor()
    const detail = await apiRequests('/continueAPPPay/' + (await orderNo(page)))
    expect(detail).toHaveLength(1)
  })

  it('a tampered receivable is refused by the server and the page stays as it was', async () => {
    const page = await purchase()
    await page.route(`**${ORDER}`, async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { info: string }
      const tampered = { ...decrypt(body.info), receivable: 1 }
      await route.continue({ postData: JSON.stringify({ info: encrypt(tampered) }) })
    })
    await top(page).getByRole('button', { name: '立即支付' }).first().click()
    await popupPay(page).click()
    await poll(() => toastText(page)).toBe('订单金额有误')
    expect(await sheet(page).count()).toBe(0)
    expect(await topRoute(page)).toBe('pages/order/purchase')
    expect(await due(page)).toBe('应付金额：￥29')
    await snap(page, 'purchase-refused')
  })
})

async function orderNo(page: Page): Promise<string> {
  const text = (await orderCards(page).first().textContent()) ?? ''
  return /订单编号：(\w+)/.exec(text)?.[1] ?? ''
}

describe('buying in WeChat’s browser', () => {
  it('fetches a code through WeChat’s authorisation page, pays in the browser and shows the result', async () => {
    phone = session.track(await openWeChatPhone())
    const page = await signedIn(phone.page, demoUsers.learner.phone)
    await page.goto('/file/pages/order/purchase?goodId=2004&columnId=302')
    await top(page).getByText('课程名称：').waitFor()
    await chooseCoupon(page, '新人立减券')
    await top(page).getByRole('button', { name: '立即支付' }).first().click()
    await popupPay(page).click()
    await page.waitForURL(/\/wxauth\/connect\/oauth2\/authorize/)
    await page.getByRole('button', { name: '允许' }).click()
    await page.waitForURL(/\/file\/pages\/order\/purchase\?.*code=/)
    await top(page).getByText('课程名称：消防安全知识题库').waitFor()
    await chooseCoupon(page, '新人立减券')
    expect(await due(page)).toBe('应付金额：￥9')
    await top(page).getByRole('button', { name: '立即支付' }).first().click()
    await popupPay(page).click()
    await poll(() => topRoute(page)).toBe('pages/order/success')
    await top(page).getByText('支付成功').waitFor()
    await snap(page, 'pay-result')
    const [sent] = await sentOrders()
    expect(sent).toMatchObject({
      id: 2004,
      receivable: 900,
      payFlag: 'ORDER_H5',
      couponId: 7101,
      couponPaySum: 2000,
    })
    expect((await wxPayRequests(page))[0]?.package).toMatch(/^prepay_id=wx/)

    await page.goto('/file/pages/order/myOrder')
    await orderCards(page).first().getByText('已支付').waitFor()
  })
})
