// A phone whose browser is WeChat's: its user agent names MicroMessenger and the page gets a fake
// WeChat bridge. The bridge's payment request answers as the test sets it (`setWxPayOutcome`); a
// payment that goes through is first confirmed at the stand-in payment service, as WeChat would.
import type { Page } from 'playwright-core'
import { openPhone, type PhonePage } from './browser.ts'

export type WxPayOutcome = 'ok' | 'cancel' | 'fail'

export async function openWeChatPhone(): Promise<PhonePage> {
  const phone = await openPhone('wechat')
  const { context } = phone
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
  return phone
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
