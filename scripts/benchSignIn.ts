// Signs a bench phone in by SMS code on the app build, reading the code from the stand-in's control API.
import type { Page } from 'playwright-core'

export async function benchSignIn(
  page: Page,
  control: { smsCode(phone: string): Promise<{ code: string }> },
  phone: string,
): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('showyinsi', 'true'))
  await page.goto('/')
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByRole('button', { name: '发送验证码' }).click()
  let code: string | null = null
  for (let i = 0; i < 50 && !code; i++) {
    code = (await control.smsCode(phone)).code
    if (!code) await page.waitForTimeout(100)
  }
  if (!code) throw new Error('no SMS code')
  await page.getByPlaceholder('请输入短信验证码').fill(code)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}
