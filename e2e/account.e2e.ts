/*
 * Checks the two account changes, of the password and of the phone number, from the user's side.
 * Each test opens a phone through the shared session, signs in as the learner and opens the change
 * page by its address. The result is judged by the toast, the route on top and the page's storage.
 * A successful change must end signed out, so those tests then go on from the sign-in page, where
 * the new credential has to lead to My courses.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { snap, type PhonePage } from './support/browser.ts'
import { phoneSession } from './support/session.ts'
import { apiRequests, control } from './support/control.ts'
import { demoUsers, signedIn, smsSignIn, storage, toastText, topRoute } from './support/app.ts'

let phone: PhonePage | undefined
const session = phoneSession()

/**
 * Expects the sign-in page to be on top, and switches it to the password form before filling it
 * in. It returns right after the press without waiting for an outcome, so the caller has to poll
 * for the toast or the route.
 */
async function passwordSignIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByText('密码', { exact: true }).click()
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * Polls for the sign-in route first, because the page may change only some time after the toast.
 * The comparison of the keys is exact: a token or user record left behind fails it, and only the
 * showyinsi entry may outlive the sign-out.
 */
async function signedOut(page: Page): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 8000 }).toBe('pages/login/login')
  expect(Object.keys(await storage(page))).toEqual(['showyinsi'])
}

describe('change of password', () => {
  it('by the old password: signs out, the new password signs in and the old one is refused', async () => {
    const { learner } = demoUsers
    phone = await session.open('android')
    const page = await signedIn(phone.page, learner.phone)
    await page.goto('/file/pages/login/changePwd')
    await page.getByPlaceholder('请输入原密码').fill(learner.password)
    await page.getByPlaceholder('请输入新密码').fill('Fresh#pass9')
    await snap(page, 'change-password')
    await page.getByRole('button', { name: '确认修改' }).click()
    await expect.poll(() => toastText(page)).toBe('修改成功,请用新的密码登录')
    await signedOut(page)

    await passwordSignIn(page, learner.account, learner.password)
    await expect.poll(() => toastText(page)).toBe('用户名或密码错误')
    expect(await topRoute(page)).toBe('pages/login/login')
    // The password grant refuses with HTTP 400, which the browser logs; that line is expected here.
    const refused = phone.errors.filter((e) => e.includes('status of 400'))
    // Exactly one: a second refused request would be an error nobody asked for and fails here.
    expect(refused).toHaveLength(1)
    // Removes this one entry from the phone's own array, in place, so that any other page error
    // stays recorded there.
    phone.errors.splice(phone.errors.indexOf(refused[0]!), 1)
    // Only the password is filled in again: the refusal left the page open with the account still
    // in its field.
    await page.getByPlaceholder('请输入密码').fill('Fresh#pass9')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/myCourse/index')
  })

  it('a wrong old password is refused on the page and nothing is signed out', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.learner.phone)
    await page.goto('/file/pages/login/changePwd')
    await page.getByPlaceholder('请输入原密码').fill('not it')
    await page.getByPlaceholder('请输入新密码').fill('Fresh#pass9')
    await page.getByRole('button', { name: '确认修改' }).click()
    await expect.poll(() => toastText(page)).toBe('原密码错误')
    // The route is already the expected one, so a poll would pass at once. The fixed wait gives a
    // wrongly started sign-out time to show.
    await page.waitForTimeout(2500)
    expect(await topRoute(page)).toBe('pages/login/changePwd')
    expect((await storage(page)).token).toBeTruthy()
  })
})

describe('change of phone number', () => {
  it('by an SMS code to the stored phone: signs out, and the new number signs in', async () => {
    const { learner } = demoUsers
    const newPhone = '13912345670'
    phone = await session.open('android')
    const page = await signedIn(phone.page, learner.phone)
    await page.goto('/file/pages/login/changePhone')
    await page.getByText('短信验证').click()
    // The page must show the stored number in its masked form before a code is requested.
    await expect.poll(() => page.getByText('138****0002').count()).toBe(1)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => page.getByRole('button', { name: '已发送' }).count()).toBe(1)
    // The code is looked up under the old number, as the SMS goes to the stored phone and not to
    // the new one.
    const { code } = await control.smsCode(learner.phone)
    await page.getByPlaceholder('请输入短信验证码').fill(code)
    await page.getByPlaceholder('请输入新手机号').fill(newPhone)
    await snap(page, 'change-phone')
    await page.getByRole('button', { name: '更换手机号' }).click()
    await expect.poll(() => toastText(page)).toBe('修改成功,请用新的手机号登录')
    await signedOut(page)
    const [sent] = await apiRequests('/apilms/sys/user/update/phone')
    expect(sent?.body).toEqual({ newPhone, updateType: '3', type: '2', code })

    await smsSignIn(page, newPhone)
    await expect.poll(() => topRoute(page)).toBe('pages/myCourse/index')
    // Without a stored user the '{}' makes this fail as a plain mismatch instead of an error from
    // JSON.parse. The account name must be unchanged and only the phone new.
    expect(JSON.parse((await storage(page)).userList ?? '{}')).toMatchObject({
      account: learner.account,
      phone: newPhone,
    })
  })
})
