// Test support for the order pages on the shared page driver: the order pages real, a payment
// facility the test answers, and readers of what a user sees.
import { afterEach, beforeEach, vi } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { settings } from '@/config/settings'
import { platform, setPlatform } from '@/platform'
import { openPage, signIn as storeSignIn, type PageDriver } from '../../../tests/support/pageDriver'
import { installFakeServer, type FakeServer, type Routes } from '../../../tests/support/fakeServer'
import { byText } from '../../../tests/support/runtime'

const OWN = ['pages/order/purchase', 'pages/order/myOrder', 'pages/order/orderDetail', 'pages/order/success']

export function signIn(user: object = { id: 12, account: 'learner02', linkId: 5002 }): void {
  storeSignIn(user)
}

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

const visibleDialog = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none').at(-1)

/** Closes dialogs left open, so the runtime's modal queue is free for the next test. */
export async function closeDialogs(): Promise<void> {
  for (let open = visibleDialog(); open; open = visibleDialog()) {
    open.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await vi.advanceTimersByTimeAsync(400)
  }
}

export async function openOrderPage(url: string): Promise<OrderPage> {
  const app = await openPage(url, { own: OWN })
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
    dialog: () => visibleDialog()?.textContent?.replace(/\s+/g, '') ?? '',
    async dialogButton(label) {
      const d = visibleDialog()
      if (!d) throw new Error('no dialog open')
      byText(d, label, 'button').click()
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

/**
 * One order page per test, signed in, under fake timers, with a fake server and a payment the test
 * answers; afterwards dialogs are closed and everything is put back.
 */
export function orderPageSession() {
  let server: FakeServer | undefined
  let payment: ReturnType<typeof fakePayment> | undefined
  let page: OrderPage | undefined
  beforeEach(() => {
    vi.useFakeTimers()
    signIn()
  })
  afterEach(async () => {
    await closeDialogs()
    closeDialog()
    closeToast(true)
    page?.app.unmount()
    page = undefined
    payment?.restore()
    server?.restore()
    vi.useRealTimers()
  })
  return {
    async open(routes: Routes, url: string, providers?: string[]) {
      server = installFakeServer(routes)
      payment = fakePayment(providers)
      page = await openOrderPage(url)
      return { page, server, payment }
    },
  }
}
