/*
 * Follows an invitation from the shared link to a stored application. Control calls first set the
 * promoter state of both users, then the reader signs in through WeChat, accepts the letter and
 * fills in the form with a code taken from the control interface. At the end the recorded request
 * is compared with the form's values, the stored token and the application that the server kept.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { snap } from './support/browser.ts'
import { apiRequests, control } from './support/control.ts'
import { E2E_ORIGIN } from './support/env.ts'
import { demoUsers, skipFirstVisit, storage, toastText, topRoute } from './support/app.ts'
import { phoneSession } from './support/session.ts'
import { openWeChatPhone } from './support/wxBrowser.ts'

const session = phoneSession()
const poll = <T>(fn: () => T | Promise<T>, timeout = 10000) => expect.poll(fn, { timeout })
const top = (page: Page): Locator => page.locator('.rt-page:visible').last()
/** The merchant of the demo users, which recruits and lets its promoters invite. */
const BUSINESS_ID = 246
/** learner02 is made an approved promoter who invites; WeChat's identity is inner01's. */
const INVITOR_LINK_ID = 5002
const READER_UNION_ID = 'uDemoUnionId000000000000001'

/**
 * Sets the promoter state of the user with this phone number. It must run before the letter is
 * opened, as the test relies on both states from the start.
 */
async function setPromoter(phone: string, state: string): Promise<void> {
  const res = await fetch(`${E2E_ORIGIN}/__control/promoter`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, state }),
  })
  // fetch does not reject on an HTTP error status, so it is raised here; otherwise the test would
  // go on with the wrong state and fail somewhere misleading.
  if (!res.ok) throw new Error(`control promoter: HTTP ${res.status}`)
}

async function applications(): Promise<{ linkId: number; form: Record<string, unknown> }[]> {
  const res = await fetch(`${E2E_ORIGIN}/__control/promoter/applications`)
  return (await res.json()) as { linkId: number; form: Record<string, unknown> }[]
}

describe('the invitation letter in WeChat’s browser', () => {
  it('a followed link signs the reader in through WeChat, and the invite form is sent signed, in the server’s key order', async () => {
    // The inviter has to be approved and the reader must have no application yet, so that the form
    // is offered and not the result of an earlier one.
    await setPromoter(demoUsers.learner.phone, 'approved')
    await setPromoter(demoUsers.inner.phone, 'none')
    const phone = session.track(await openWeChatPhone())
    const page = phone.page
    await skipFirstVisit(page)

    await page.goto(
      `/file/pages/salesMall/inviteLetter?invitorId=${INVITOR_LINK_ID}&bid=${BUSINESS_ID}&type=invite`,
    )
    await page.waitForURL(/\/wxauth\/connect\/oauth2\/authorize/)
    await page.getByRole('button', { name: '允许' }).click()
    // Waits for the return with a code parameter. The path alone would also match the address
    // opened at the start.
    await page.waitForURL(/\/file\/pages\/salesMall\/inviteLetter\?.*code=/)
    await poll(() => topRoute(page)).toBe('pages/salesMall/inviteLetter')
    await top(page).getByText('邀请函').waitFor()
    const stored = await storage(page)
    expect(stored).toMatchObject({ loginType: 'phoneToken' })
    expect(stored.token).toBeTruthy()
    await poll(() => top(page).locator('.invite-letter__avatar img').getAttribute('src')).toMatch(
      /avatar\.svg/,
    )
    // One request for the inviter's details, even though the letter's address was visited twice,
    // before and after authorisation.
    expect(await apiRequests(`/xlqDistributor/getUserInfo/${INVITOR_LINK_ID}`)).toHaveLength(1)
    await snap(page, 'invite-letter')

    await top(page).getByRole('button', { name: '同意邀请' }).click()
    await poll(() => topRoute(page)).toBe('pages/salesMall/invite')
    const form = top(page).locator('.invite__form')
    await form.waitFor()
    await form.locator('input[name="name"]').fill('林内训')
    await form.locator('input[name="phone"]').fill(demoUsers.inner.phone)
    await form.getByRole('button', { name: '获取验证码' }).click()
    // The code exists only after the server has handled the button's request, so it is polled
    // until six digits appear.
    await poll(async () => (await control.smsCode(demoUsers.inner.phone)).code).toMatch(/^\d{6}$/)
    await poll(() => form.getByRole('button', { name: '已发送' }).count()).toBe(1)
    // Read again because the poll above does not hand back its value. The same code is later
    // expected in the request body.
    const { code } = await control.smsCode(demoUsers.inner.phone)
    await form.locator('input[name="code"]').fill(code ?? '')
    await snap(page, 'invite-form')
    await form.getByRole('button', { name: '提交申请' }).click()

    await poll(() => toastText(page)).toBe('提交成功')
    await poll(async () => (await top(page).locator('.invite__screen').textContent())?.trim()).toBe(
      '您的推广员资格申请正在审核中',
    )
    await snap(page, 'invite-review')

    const sent = await apiRequests('/xlqDistributorApp/invite/info')
    expect(sent).toHaveLength(1)
    const [request] = sent
    const body = request?.body as Record<string, unknown>
    // Key order is checked separately because toEqual below ignores it. JSON keeps the order in
    // which the properties were sent.
    expect(Object.keys(body)).toEqual(['name', 'phone', 'code', 'invitorId', 'businessId', 'unionId'])
    // Both ids are expected as strings, although the constants are numbers.
    expect(body).toEqual({
      name: '林内训',
      phone: demoUsers.inner.phone,
      code,
      invitorId: String(INVITOR_LINK_ID),
      businessId: String(BUSINESS_ID),
      unionId: READER_UNION_ID,
    })
    // Names are put in lower case first, so the lookup of authorization does not depend on how the
    // header was spelled.
    const headers = Object.fromEntries(
      Object.entries(request?.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
    )
    expect(headers.authorization).toBe(`PHONE-TOKEN ${(await storage(page)).token}`)
    // The application is stored under 5001, the reader's own link id, while 5002 appears only
    // inside the form as the inviter. The form must equal the request body, and there must be
    // exactly one application.
    expect(await applications()).toEqual([{ linkId: 5001, form: body }])
  })
})
