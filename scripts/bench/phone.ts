// The bench's phones: headless Chromium at 375x812 against the stand-in server, signed in by SMS
// code as a user signs in, then left idle and slowed down 4x.
import type { Locator, Page } from 'playwright-core'
import type { PhonePage } from '../../e2e/support/browser.ts'
import { installProbe, PROBE } from './probe.ts'

export const CPU_SLOWDOWN = 4
/** After signing in, the app loads ahead what it loads when idle; a user reads for longer. */
export const IDLE_MS = 3000

export const users = {
  /** Internal learner with study plans and videos, also a promoter (the Me tab's QR code). */
  inner: '13800000001',
  /** Learner of the shop roads: the demo goods not bought. */
  learner: '13800000002',
} as const

type Control = (typeof import('../../e2e/support/control.ts'))['control']

export interface Kit {
  control: Control
  origin: string
  openPhone: () => Promise<PhonePage>
}

/** Builds (unless E2E_SKIP_BUILD) and starts the stand-in; `extraBuildArgs` go to both builds. */
export async function startStandIn(extraBuildArgs: readonly string[] = []): Promise<{
  kit: Kit
  stop: () => Promise<void>
}> {
  const { default: setup, buildForE2e } = await import('../../e2e/support/globalSetup.ts')
  const { openPhone, closeBrowser } = await import('../../e2e/support/browser.ts')
  const { control } = await import('../../e2e/support/control.ts')
  const { E2E_ORIGIN } = await import('../../e2e/support/env.ts')
  if (!process.env.E2E_SKIP_BUILD) {
    buildForE2e(extraBuildArgs)
    process.env.E2E_SKIP_BUILD = '1'
  }
  const stopServer = await setup()
  return {
    kit: { control, origin: E2E_ORIGIN, openPhone: () => openPhone('android') },
    stop: async () => {
      await closeBrowser()
      await stopServer()
    },
  }
}

/** Slows the phone's CPU down; the session stays open, as the setting ends with it. */
export async function setCpu(phone: PhonePage, rate: number): Promise<void> {
  const cdp = await phone.context.newCDPSession(phone.page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/** A fresh phone on the sign-in page (the agreement already accepted) with the SMS code typed in. */
export async function phoneAtSignIn(kit: Kit, user: string): Promise<PhonePage> {
  await kit.control.reset()
  const phone = await kit.openPhone()
  try {
    const { page } = phone
    await page.addInitScript(() => localStorage.setItem('showyinsi', 'true'))
    await installProbe(page)
    await page.goto('/')
    await page.getByPlaceholder('请输入手机号').fill(user)
    await page.getByRole('button', { name: '发送验证码' }).click()
    let code = ''
    for (let i = 0; i < 50 && !code; i++) {
      code = (await kit.control.smsCode(user)).code
      if (!code) await page.waitForTimeout(100)
    }
    if (!code) throw new Error(`no SMS code for ${user}`)
    await page.getByPlaceholder('请输入短信验证码').fill(code)
    return phone
  } catch (e) {
    await phone.close()
    throw e
  }
}

export const signInButton = (page: Page): Locator => page.getByRole('button', { name: '登录', exact: true })

/** The page on top of the stack. */
export const top = (page: Page): Locator => page.locator('.rt-page:visible').last()

export const tab = (page: Page, name: string): Locator =>
  page.locator('.rt-tabbar, .van-tabbar').getByText(name, { exact: true })

/** A fresh phone signed in on My courses, idle for a while, then slowed down. */
export async function signedInPhone(kit: Kit, user: string): Promise<PhonePage> {
  const phone = await phoneAtSignIn(kit, user)
  try {
    await signInButton(phone.page).click()
    await phone.page.locator('.rt-page[data-route="pages/myCourse/index"] .course-card').first().waitFor()
    await phone.page.waitForTimeout(IDLE_MS)
    await setCpu(phone, CPU_SLOWDOWN)
    return phone
  } catch (e) {
    await phone.close()
    throw e
  }
}

/** The sign-in of `user` as stored in the browser (its local storage), for fresh phones. */
export async function storedSignIn(kit: Kit, user: string): Promise<Record<string, string>> {
  const phone = await phoneAtSignIn(kit, user)
  try {
    await signInButton(phone.page).click()
    await phone.page.locator('.rt-tabbar, .van-tabbar').first().waitFor()
    return await phone.page.evaluate(() => ({ ...localStorage }))
  } finally {
    await phone.close()
  }
}

/** A fresh phone (its own cache) holding a stored sign-in, slowed down, before its first load. */
export async function phoneWithSignIn(kit: Kit, stored: Record<string, string>): Promise<PhonePage> {
  const phone = await kit.openPhone()
  try {
    await phone.page.addInitScript((items) => {
      if (window !== window.top) return
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
    }, stored)
    await phone.page.addInitScript(PROBE)
    await setCpu(phone, CPU_SLOWDOWN)
    return phone
  } catch (e) {
    await phone.close()
    throw e
  }
}
