// Small readers of the app's state in the browser: the page on top, local storage, the last toast.
import { readdirSync } from 'node:fs'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { appStarted } from './browser.ts'
import { control } from './control.ts'

/** Route of the page on top of the stack (the one page host that is displayed). */
export function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.rt-page')].filter(
      (el) => el.style.display !== 'none',
    )
    return shown.at(-1)?.dataset.route ?? null
  })
}

export function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }))
}

/** Text of the toast on screen, or "" when none is shown. */
export function toastText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
      (el) => el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active'),
    )
    return shown.at(-1)?.textContent?.trim() ?? ''
  })
}

/** Marks the agreement popup as already shown, so a test starts like a returning user. */
export async function skipFirstVisit(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Init scripts run in every frame; an embedded page of another site may have no storage.
    if (window !== window.top) return
    if (!localStorage.getItem('showyinsi')) localStorage.setItem('showyinsi', 'true')
  })
}

/** Signs in on the sign-in page by SMS code, reading the code from the stand-in's control API. */
export async function smsSignIn(page: Page, number: string): Promise<void> {
  await appStarted(page)
  await page.getByPlaceholder('请输入手机号').fill(number)
  await page.getByRole('button', { name: '发送验证码' }).click()
  await expect.poll(async () => (await control.smsCode(number)).code).toMatch(/^\d{6}$/)
  const { code } = await control.smsCode(number)
  await page.getByPlaceholder('请输入短信验证码').fill(code)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** Demo users of the stand-in server. */
export const demoUsers = {
  /** Certified internal learner (innerStudent). */
  inner: { phone: '13800000001', account: 'inner01', password: 'Passw0rd+3' },
  /** Certified other learner (suitableStudent). */
  learner: { phone: '13800000002', account: 'learner02', password: 'Learn02!pass' },
  /** Not certified. */
  uncertified: { phone: '13800000003', account: 'newbie03', password: 'Newbie03!' },
} as const

/**
 * Opens the app on a phone, signs in by SMS code and waits for the My courses tab:
 *   const page = await signedIn(phone.page, demoUsers.learner.phone)
 */
export async function signedIn(page: Page, phoneNumber: string): Promise<Page> {
  await skipFirstVisit(page)
  await page.goto('/')
  await appStarted(page)
  await smsSignIn(page, phoneNumber)
  await expect.poll(() => topRoute(page)).toBe('pages/myCourse/index')
  return page
}

/** Marks the moment the player really plays. */
export async function watchPlaying(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __playing?: number }
    w.__playing = 0
    document.addEventListener('playing', () => (w.__playing = (w.__playing ?? 0) + 1), true)
  })
}
export const playingCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __playing?: number }).__playing ?? 0)

/** Every page file of the app, as its route (src/pages/<area>/<page>.vue is pages/<area>/<page>). */
export const builtPages: readonly string[] = readdirSync('src/pages', { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .flatMap((d) =>
    readdirSync(`src/pages/${d.name}`)
      .filter((f) => f.endsWith('.vue'))
      .map((f) => `pages/${d.name}/${f.slice(0, -'.vue'.length)}`),
  )
  .sort()
