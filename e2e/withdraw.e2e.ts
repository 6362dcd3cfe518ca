import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { snap } from './support/browser.ts'
import { phoneSession } from './support/session.ts'
import { apiRequests, control } from './support/control.ts'
import { E2E_ORIGIN } from './support/env.ts'
import { demoUsers, signedIn, skipFirstVisit, smsSignIn, toastText, topRoute } from './support/app.ts'
import { openWeChatPhone } from './support/wxBrowser.ts'

const session = phoneSession()
/**
 * Allows ten seconds in place of vitest's much shorter default, as these steps span page loads and
 * several requests.
 */
const poll = <T>(fn: () => T | Promise<T>, timeout = 10000) => expect.poll(fn, { timeout })
/**
 * Pages lower in the stack stay in the document but hidden. A locator is resolved anew at each
 * use, so `top(page)` follows navigation.
 */
const top = (page: Page): Locator => page.locator('.rt-page:visible').last()
const TRANSFER = '/back/apigoods/member/withdraw/info/transfer'
const INFO = '/back/apigoods/member/withdraw/info/personal'

/**
 * `money` is in hundredths of a yuan: 3950 here is ￥39.50 on screen.
 */
interface Held {
  money: number
  records: { status: number; actualSum: number }[]
}
async function held(): Promise<Held> {
  const res = await fetch(`${E2E_ORIGIN}/__control/withdraw?phone=${demoUsers.inner.phone}`)
  return (await res.json()) as Held
}
async function setAccount(body: Record<string, unknown>): Promise<void> {
  await fetch(`${E2E_ORIGIN}/__control/withdraw`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: demoUsers.inner.phone, ...body }),
  })
}

/** The promoter on the cash-out page, its balance shown. */
async function cashOut(): Promise<Page> {
  const phone = await session.open('android')
  const page = await signedIn(phone.page, demoUsers.inner.phone)
  await page.goto('/file/pages/salesMall/cashOut')
  // Waiting for the amount also means the balance request has been answered before a test acts,
  // which the request order checked further down depends on.
  await poll(() => top(page).locator('.cash-out__total').textContent()).toBe('￥50.00')
  return page
}

/**
 * Does not wait for rows and gives an empty list when there are none, so callers poll it or wait
 * for the row count first.
 */
const states = async (page: Page) =>
  (await top(page).locator('.cash-record__state').allTextContents()).map((t) => t.trim())
const confirmDialog = (page: Page) => page.locator('.van-dialog:visible .van-dialog__confirm').click()

/**
 * Leaves the amount typed but not submitted. The dialog that opens after "其他金额" has to be
 * confirmed before the input is used.
 */
async function customAmount(page: Page, amount: string): Promise<void> {
  await top(page).getByRole('button', { name: '其他金额' }).click()
  await confirmDialog(page)
  await top(page).getByPlaceholder('请输入自定义金额').fill(amount)
}

describe('withdrawal', () => {
  it('pays a chip amount and a custom one, refuses 50.001 over 50 on the device, and lists the records', async () => {
    const page = await cashOut()
    await snap(page, 'withdraw-cash-out')
    // A tenth of a hundredth over the balance: rounded to two decimals it would be 50.00 and pass,
    // so the comparison must use the amount as typed.
    await customAmount(page, '50.001')
    await top(page).getByRole('button', { name: '确定' }).click()
    await poll(() => toastText(page)).toBe('提现金额不能大于可提现金额哟~')
    expect(await apiRequests(TRANSFER)).toEqual([])
    await top(page).getByPlaceholder('请输入自定义金额').fill('10.5')
    await top(page).getByRole('button', { name: '确定' }).click()
    await poll(() => topRoute(page)).toBe('pages/salesMall/cashTip')
    await snap(page, 'withdraw-cash-tip')
    // 5000 less 1050 leaves 3950.
    expect((await held()).money).toBe(3950)

    await page.goBack()
    await poll(() => top(page).locator('.cash-out__total').textContent()).toBe('￥39.50')
    await top(page).getByRole('button', { name: '30元' }).click()
    await top(page).getByRole('button', { name: '立即提现' }).click()
    // A chip amount is confirmed after the tap, in a dialog naming the receiving account; the
    // custom route had its dialog before the amount was typed.
    await poll(() => page.locator('.van-dialog:visible').textContent()).toContain('提现至微信账号:推广员小周')
    await confirmDialog(page)
    await poll(() => topRoute(page)).toBe('pages/salesMall/cashTip')
    expect((await held()).money).toBe(950)

    await top(page).getByRole('button', { name: '提现记录' }).click()
    await poll(() => top(page).locator('.cash-record__row').count()).toBe(2)
    // The newest record comes first. It shows 0.30 less than the 30 withdrawn, although the
    // balance fell by the full 30, from 3950 to 950.
    expect(await top(page).locator('.cash-record__row').first().textContent()).toContain('￥29.70')
    expect(await states(page)).toEqual(['转账中', '转账中'])
    await snap(page, 'withdraw-records')
    await setAccount({ arrived: true })
    await page.reload()
    await poll(() => states(page)).toEqual(['已到账', '已到账'])
  })

  it('a double tap on "确定" pays once', async () => {
    const page = await cashOut()
    await customAmount(page, '10')
    await top(page).getByRole('button', { name: '确定' }).dblclick()
    await poll(() => topRoute(page)).toBe('pages/salesMall/cashTip')
    // The request count shows that the second tap sent nothing, and the balance that 10 was taken
    // once: 5000 less 1000.
    expect((await apiRequests(TRANSFER)).length).toBe(1)
    expect((await held()).money).toBe(4000)
  })

  it('after a transfer whose reply was lost, reads the balance before the next one and pays once', async () => {
    const page = await cashOut()
    // The server carries out the transfer and then drops the connection. The rule applies to one
    // request by default, so the second transfer is answered normally.
    await control.injectAfterHandler({ method: 'POST', path: TRANSFER, afterHandler: 'drop' })
    await top(page).getByRole('button', { name: '立即提现' }).click()
    await confirmDialog(page)
    // No chip was tapped, so the preselected 30 was withdrawn. The app got no reply to the
    // transfer, so ￥20.00 can only come from reading the balance again.
    await poll(() => top(page).locator('.cash-out__total').textContent()).toBe('￥20.00')
    expect(await topRoute(page)).toBe('pages/salesMall/cashOut')
    await top(page).getByRole('button', { name: '立即提现' }).click()
    await confirmDialog(page)
    await poll(async () => (await apiRequests(TRANSFER)).length).toBe(2)
    const order = (await apiRequests())
      .filter((r) => r.path === TRANSFER || r.path === INFO)
      .map((r) => r.path)
    // The first INFO is the page opening, the second the reading after the lost reply. A second
    // transfer is sent, yet the account keeps 2000 and a single record, so "once" refers to the
    // money and not to the requests.
    expect(order).toEqual([INFO, TRANSFER, INFO, TRANSFER])
    expect((await held()).money).toBe(2000)
    expect((await held()).records).toHaveLength(1)
  })
})

describe('binding WeChat for withdrawals', () => {
  it('binds through the authorisation page; a return without the stored random value is ignored', async () => {
    // `track` makes the session close this phone and check its errors, as it does for phones it
    // opened itself.
    const phone = session.track(await openWeChatPhone())
    const page = phone.page
    await skipFirstVisit(page)
    await page.goto('/file/pages/login/login')
    await page.getByPlaceholder('请输入手机号').waitFor()
    await smsSignIn(page, demoUsers.learner.phone)
    await poll(() => topRoute(page)).toBe('pages/myCourse/index')

    // Imitates a return from authorisation when no binding was started on this phone. That it is
    // ignored is proved further down, where the whole test may contain only one binding request.
    await page.goto('/file/pages/person/personInfo?code=forged&state=wxLoginAAdeadbeef')
    await poll(() => topRoute(page)).toBe('pages/person/personInfo')
    await top(page).getByText('微信提现').click()
    await page.waitForURL(/\/wxauth\/connect\/oauth2\/authorize/)
    await page.getByRole('button', { name: '允许' }).click()
    // Requires `code=` in the address, so the wait ends on the return from authorisation and not
    // on the plain personal page.
    await page.waitForURL(/\/file\/pages\/person\/personInfo\?.*code=/)
    await poll(() => toastText(page)).toBe('微信提现信息完善成功')
    expect((await apiRequests()).filter((r) => r.path.includes('/withdraw/info/add/'))).toHaveLength(1)
    // `held` is tied to the other demo user, so the learner's account is fetched directly.
    const res = await fetch(`${E2E_ORIGIN}/__control/withdraw?phone=${demoUsers.learner.phone}`)
    expect(((await res.json()) as { weChat: string }).weChat).toBe('周学员')
  })
})
