// Headless Chromium (Debian's, found on PATH or in CHROMIUM_PATH) at a phone viewport.
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { E2E_ORIGIN } from './env.ts'

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH')
}

let browser: Browser | undefined

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

/** 'wechat': an Android phone whose browser is WeChat's (its user agent names MicroMessenger). */
export type Device = 'android' | 'ios' | 'desktop' | 'wechat'

const userAgents: Record<Device, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  wechat:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36 MicroMessenger/8.0.50',
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36',
}

export interface PhonePage {
  context: BrowserContext
  page: Page
  /** Console errors and page errors seen so far. */
  errors: string[]
  close(): Promise<void>
}

export interface Viewport {
  width: number
  height: number
}

/** The phone most tests use; the layout checks also use a small one (320 x 640). */
export const PHONE_VIEWPORT: Viewport = { width: 375, height: 812 }

/** The app has mounted (on the page its HTML drew, or on its own first page). */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const root = document.getElementById('app')
    return !root?.hasAttribute('data-prerendered') || '__vue_app__' in root
  })
}

export async function openPhone(device: Device = 'android', viewport = PHONE_VIEWPORT): Promise<PhonePage> {
  return phoneContext(await launch(), device, viewport)
}

/** A phone (its own context and page) in a given browser, e.g. one launched with other flags. */
export async function phoneContext(
  b: Browser,
  device: Device = 'android',
  viewport = PHONE_VIEWPORT,
): Promise<PhonePage> {
  const context = await b.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: userAgents[device],
    locale: 'zh-CN',
    baseURL: E2E_ORIGIN,
  })
  const page = await context.newPage()
  // The sign-in page is drawn by its HTML before the app starts; a tap before the app has taken
  // over the drawn page does nothing. A navigation that waits for the page's load also waits for
  // that, as a person waits for a page to respond.
  const goto = page.goto.bind(page)
  page.goto = async (url, options) => {
    const answer = await goto(url, options)
    if ((options?.waitUntil ?? 'load') === 'load') await appStarted(page)
    return answer
  }
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`)
  })
  return { context, page, errors, close: () => context.close() }
}

/** Saves a screenshot under e2e/screenshots/ (git-ignored) for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true })
  // A toast on its way out is not what the screen shows: let its fade end first.
  await page
    .waitForFunction(() => !document.querySelector('.van-toast.van-fade-leave-active'), undefined, {
      timeout: 2000,
    })
    .catch(() => undefined)
  await page.screenshot({ path: `e2e/screenshots/${name}.png` })
}
