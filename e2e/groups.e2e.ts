/*
 * Covers the group page from both sides: a member who shares a group or sees it ended, and a
 * visitor who joins through a shared link in WeChat's browser. The joining test is one long chain
 * of authorisation, purchase, payment and result, and each redirect must be complete before the
 * next step. What the screen shows is then checked against the decrypted order request and the
 * group as the server holds it.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { decryptEcb } from '../server/crypto.ts'
import { loadSettings } from '../server/settings.ts'
import { snap, type PhonePage } from './support/browser.ts'
import { apiRequests } from './support/control.ts'
import { demoUsers, signedIn, storage, topRoute } from './support/app.ts'
import { phoneSession } from './support/session.ts'
import { openWeChatPhone, wxPayRequests } from './support/wxBrowser.ts'

let phone: PhonePage | undefined
const session = phoneSession()
const poll = <T>(fn: () => T | Promise<T>, timeout = 10000) => expect.poll(fn, { timeout })
const top = (page: Page): Locator => page.locator('.rt-page:visible').last()
const bar = (page: Page) => top(page).locator('.group-item__bar button')
/**
 * Loaded from the server's own settings, so the tests decrypt with the same key that the server is
 * configured with.
 */
const orderKey = loadSettings().orderKey

function decrypt(info: string): Record<string, unknown> {
  // If decryption gives null or undefined, the text 'null' is parsed instead. The result is then
  // null, and the caller's toMatchObject fails with a readable comparison instead of a parse
  // error.
  return JSON.parse(decryptEcb(info, orderKey) ?? 'null') as Record<string, unknown>
}

/**
 * Holds just the fields the tests read. All are optional because the answer is cast, not
 * validated.
 */
interface Group {
  groupId?: number
  leftNum?: number
  isSuccessful?: boolean
  list?: { name?: string }[]
}

/** A group as the server holds it, read with the page's own sign-in. */
function groupOnServer(page: Page, goodsId: number, memberId: number): Promise<Group | undefined> {
  // The function runs inside the browser and cannot see variables of the test, so both ids are
  // passed in as one argument. Running there also gives it the page's origin and its stored token.
  return page.evaluate(
    async ([goods, member]) => {
      const res = await fetch(`/back/apigoods/xlqGroupSellApp/detail?goodsId=${goods}&memberId=${member}`, {
        headers: { Authorization: `PHONE-TOKEN ${localStorage.getItem('token') ?? ''}` },
      })
      return ((await res.json()) as { data?: Group }).data
    },
    [goodsId, memberId] as const,
  )
}

describe('the group page', () => {
  it('counts down in whole hours past a day and shares the group with one picture suffix per share', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.learner.phone)
    await page.goto('/file/pages/order/groupItem?goodId=2005&leaderMemberId=5002')
    await top(page).getByText('商品名称：特种作业人员安全培训').waitFor()
    const countdown = top(page).locator('.group-item__countdown')
    // Accepts the full 30 hours or a value between 29:59:40 and 29:59:59, leaving about twenty
    // seconds for the page to load. Hours are not split into days: one day and six hours reads as
    // 30.
    expect(await countdown.textContent()).toMatch(/^(30:00:00|29:59:[45]\d)$/)
    const first = await countdown.textContent()
    // Compares with the earlier reading instead of a fixed value, so it only requires that the
    // clock moves within four seconds.
    await poll(async () => (await countdown.textContent()) !== first, 4000).toBe(true)
    expect(await top(page).textContent()).toContain('还差1名成员即可组成学习团队，快去邀请同道中人吧')
    expect(await bar(page).textContent()).toBe('邀请好友拼单')
    await snap(page, 'group-item')

    for (const target of ['微信好友', '微信朋友圈']) {
      await top(page).locator('.group-item__share').click()
      await page.locator('.van-share-sheet').getByText(target).click()
      const sheet = page.locator('.platform-sheet')
      await sheet.waitFor()
      const shown = (await sheet.textContent()) ?? ''
      expect(shown).toContain(`分享到${target}`)
      expect(shown).toContain('摘要快来与我一起拼团此商品吧')
      expect(shown).toMatch(
        /链接https:\/\/[^/]+\/file\/pages\/order\/groupItem\?goodId=2005&type=share&invitorId=5002/,
      )
      // Splitting on the suffix gives one more piece than there are occurrences, so two pieces
      // mean exactly one suffix. The second round of the loop would reveal one that piles up.
      expect(shown.split('?x-oss-process=image/resize,w_100')).toHaveLength(2)
      if (target === '微信好友') await snap(page, 'group-item-share')
      await sheet.getByRole('button', { name: '分享', exact: true }).click()
      // Waits until the sheet has left the document, so the next round cannot read the text of the
      // previous target.
      await sheet.waitFor({ state: 'detached' })
    }
  })

  it('a complete group and one out of time read as ended', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.learner.phone)
    // Two groups of the same goods, told apart by their leader, must end in the same state: one is
    // complete, the other out of time.
    for (const leader of [5003, 5001]) {
      await page.goto(`/file/pages/order/groupItem?goodId=2006&leaderMemberId=${leader}`)
      await top(page).getByText('商品名称：安全员考前冲刺').waitFor()
      expect(await top(page).locator('.group-item__ended').textContent()).toBe('拼团结束')
      expect(await bar(page).textContent()).toBe('拼单已结束')
      expect(await bar(page).isDisabled()).toBe(true)
      if (leader === 5003) await snap(page, 'group-item-ended')
    }
  })
})

describe('joining a group in WeChat’s browser', () => {
  it('a shared link signs the visitor in through WeChat and joins the group with a paid in-browser order', async () => {
    // This phone is opened outside the session, so it is handed over with track() to be managed
    // like the others.
    phone = session.track(await openWeChatPhone())
    const page = phone.page
    await page.goto('/file/pages/order/groupItem?goodId=2005&type=share&invitorId=5002')
    await page.waitForURL(/\/wxauth\/connect\/oauth2\/authorize/)
    await page.getByRole('button', { name: '允许' }).click()
    // The code parameter shows that the authorisation page has sent the visitor back, and not
    // merely that the group address is open.
    await page.waitForURL(/\/file\/pages\/order\/groupItem\?.*code=/)
    await top(page).getByText('商品名称：特种作业人员安全培训').waitFor()
    expect(await storage(page)).toMatchObject({ loginType: 'phoneToken' })
    await poll(() => bar(page).textContent()).toBe('立即拼团')
    await snap(page, 'group-item-join')

    // Joining goes through a second authorisation, this time returning to the purchase page.
    await bar(page).click()
    await page.waitForURL(/\/wxauth\/connect\/oauth2\/authorize/)
    await page.getByRole('button', { name: '允许' }).click()
    await page.waitForURL(/\/file\/pages\/order\/purchase\?.*code=/)
    // The purchase page gets its context back through state, as values joined by AA: goods 2005,
    // false, leader 5002, price 9.90 and group 601. The order and group checks below use the same
    // goods, leader and group.
    expect(new URL(page.url()).searchParams.get('state')).toBe('2005AAfalseAA5002AA9.90AA601')
    await top(page).getByText('课程名称：特种作业人员安全培训').waitFor()
    await poll(async () => (await top(page).locator('.purchase__due').textContent())?.trim()).toBe(
      '应付金额：￥9.9',
    )
    expect(await top(page).textContent()).toContain('拼团价:￥9.9')
    await top(page).getByRole('button', { name: '立即支付' }).first().click()
    await top(page).locator('.van-popup').getByRole('button', { name: '立即支付' }).click()
    await poll(() => topRoute(page)).toBe('pages/order/success')
    // The visitor's payment completed the group: the result offers learning.
    await top(page).getByRole('button', { name: '开启学习' }).waitFor()
    await snap(page, 'group-pay-result')

    const [order] = await apiRequests('/back/apigoods/order/pay/order')
    // The amount is sent in hundredths: 9.9 on the page becomes 990 here. The leader's id is a
    // string because it came from the address.
    expect(decrypt(String((order?.body as { info?: string }).info))).toMatchObject({
      id: 2005,
      receivable: 990,
      payFlag: 'ORDER_H5',
      leaderMemberId: '5002',
    })
    expect((await wxPayRequests(page))[0]?.package).toMatch(/^prepay_id=wx/)
    const group = await groupOnServer(page, 2005, 5002)
    // Read after payment: no places are left, and the visitor is listed after the member who was
    // already waiting.
    expect(group).toMatchObject({ groupId: 601, leftNum: 0, isSuccessful: true })
    expect(group?.list?.map((m) => m.name)).toEqual(['周学员', '林内训'])
  })
})
