// A phone whose browser is WeChat's: its user agent names MicroMessenger and the page gets a fake
// WeChat bridge. The bridge's payment request answers as the test sets it (`setWxPayOutcome`); a
// payment that goes through is first confirmed at the stand-in payment service, as WeChat would.
import type { Page } from 'playwright-core'
import { launch, type PhonePage } from './browser.ts'
import { E2E_ORIGIN } from './env.ts'

export type WxPayOutcome = 'ok' | 'cancel' | 'fail'

const WECHAT_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36 MicroMessenger/8.0.50'

export async function openWeChatPhone(): Promise<PhonePage> {
  const browser = await launch()
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: WECHAT_UA,
    locale: 'zh-CN',
    baseURL: E2E_ORIGIN,
  })
  // WeChat's authorisation page of the stand-in has no icon; the browser's own request for one is not the app's.
  await context.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }))
  await context.addInitScript(() => {
    type Params = Record<string, unknown>
    const w = window as unknown as {
      WeixinJSBridge?: unknown
      __wxPayOutcome?: string
      __wxPayRequests?: Params[]
    }
    w.__wxPayRequests = []
    w.WeixinJSBridge = {
      invoke(name: string, params: Params, callback: (res: { err_msg: string }) => void) {
        if (name !== 'getBrandWCPayRequest') return
        w.__wxPayRequests?.push(params)
        const outcome = w.__wxPayOutcome ?? 'ok'
        if (outcome !== 'ok') {
          setTimeout(() => callback({ err_msg: `get_brand_wcpay_request:${outcome}` }), 50)
          return
        }
        void fetch('/wxpay/jsapi/confirm', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(params),
        }).then(
          (res) =>
            callback({ err_msg: res.ok ? 'get_brand_wcpay_request:ok' : 'get_brand_wcpay_request:fail' }),
          () => callback({ err_msg: 'get_brand_wcpay_request:fail' }),
        )
      },
      call() {},
    }
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`)
  })
  return { context, page, errors, close: () => context.close() }
}

/** How the bridge answers the next payment requests of this page. */
export function setWxPayOutcome(page: Page, outcome: WxPayOutcome): Promise<void> {
  return page.evaluate((o) => {
    ;(window as unknown as { __wxPayOutcome?: string }).__wxPayOutcome = o
  }, outcome)
}

/** The parameters the page handed to the bridge's payment request so far. */
export function wxPayRequests(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    () => (window as unknown as { __wxPayRequests?: Record<string, unknown>[] }).__wxPayRequests ?? [],
  )
}
