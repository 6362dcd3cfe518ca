// Test support for the order pages on the shared page-test set-up: the order pages real, a payment
// facility the test answers, and readers of what a user sees.
import { vi } from 'vitest'
import { settings } from '@/config/settings'
import { platform, setPlatform } from '@/platform'
import { dialogText, tapDialog, type PageDriver } from '../../../tests/support/pageDriver'
import { pageSession } from '../../../tests/support/pageSession'
import type { Routes } from '../../../tests/support/fakeServer'
import { byText } from '../../../tests/support/runtime'

const OWN = ['pages/order/purchase', 'pages/order/myOrder', 'pages/order/orderDetail', 'pages/order/success']

const USER = { id: 12, account: 'learner02', linkId: 5002 }

/** The order payload inside `info`, as the server decrypts it. */
export function decryptInfo(body: unknown): Record<string, unknown> {
  const info = (body as { info?: string }).info ?? ''
  return JSON.parse(platform.aes.decrypt(info, settings.orderKey, 'ECB')) as Record<string, unknown>
}

export type PayAnswer = 'ok' | 'fail'

/** A payment facility whose payments the test settles: each request waits for `answer`. */
export function fakePayment(providers: string[] = ['wxpay']) {
  const requests: unknown[] = []
  let settle: ((a: PayAnswer) => void) | undefined
  const restore = setPlatform({
    payment: {
      providers: () => Promise.resolve(providers),
      requestPayment: (info) => {
        requests.push(info)
        return new Promise<void>((resolve, reject) => {
          settle = (a) => (a === 'ok' ? resolve() : reject({ errMsg: 'requestPayment:fail cancel' }))
        })
      },
    },
  })
  return {
    requests,
    answer(a: PayAnswer) {
      settle?.(a)
      settle = undefined
    },
    restore,
  }
}

export interface OrderPage {
  app: PageDriver
  text(): string
  tap(label: string): Promise<void>
  /** Taps a control inside the open payment popup. */
  tapPopup(label: string): Promise<void>
  popupOpen(): boolean
  /** The enabled state of the innermost button with this label on the page (the last one when several). */
  enabled(label: string): boolean
  /** The visible dialog's text, or "" without one. */
  dialog(): string
  dialogButton(label: string): Promise<void>
  toast(): string
  route(): string | undefined
  /** The top page's query. */
  query(): Record<string, string>
  fire(event: 'reachBottom' | 'pullDownRefresh' | 'hide' | 'show'): Promise<void>
}

function orderPage(app: PageDriver): OrderPage {
  const buttons = (label: string) =>
    [...app.page().querySelectorAll<HTMLButtonElement>('button')].filter(
      (b) => b.textContent?.trim() === label,
    )
  return {
    app,
    text: () => (app.page().querySelector('.rt-page__body')?.textContent ?? '').replace(/\s+/g, ''),
    tap: app.tap,
    async tapPopup(label) {
      const popup = app.page().querySelector<HTMLElement>('.van-popup')
      if (!popup) throw new Error('no popup')
      byText(popup, label).click()
      await app.flush()
    },
    popupOpen: () => {
      const popup = app.page().querySelector<HTMLElement>('.van-popup')
      return !!popup && popup.style.display !== 'none'
    },
    enabled(label) {
      const b = buttons(label).at(-1)
      if (!b) throw new Error(`no button ${label}`)
      return !b.disabled
    },
    dialog: dialogText,
    async dialogButton(label) {
      if (!tapDialog(label)) throw new Error('no dialog open')
      await app.flush()
      await vi.advanceTimersByTimeAsync(400)
      await app.flush()
    },
    toast: app.toast,
    route: app.route,
    query: app.query,
    fire: app.fire,
  }
}

/** One order page per test, signed in, under fake timers, with a payment the test answers. */
export function orderPageSession() {
  const session = pageSession({ own: OWN, signedIn: USER, fakeTime: true, agreementSeen: false })
  return {
    async open(routes: Routes, url: string, providers?: string[]) {
      const payment = fakePayment(providers)
      const { app, server } = await session.open(url, routes)
      return { page: orderPage(app), server, payment }
    },
  }
}
