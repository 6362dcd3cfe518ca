// Test support for the order pages: mounts them through the real runtime and route table (every
// other page an empty stand-in), a payment facility the test answers, and readers of what a user sees.
import { vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { routes } from '@/app/routes'
import { settings } from '@/config/settings'
import { platform, setPlatform } from '@/platform'
import { state } from '@/runtime/stack'
import type { RouteDef } from '@/runtime/types'
import { byText, lastToastText, mountApp, type MountedApp } from '../../../tests/support/runtime'

const OWN = new Set([
  'pages/order/purchase',
  'pages/order/myOrder',
  'pages/order/orderDetail',
  'pages/order/success',
])
const StandIn = defineComponent({ name: 'StandInPage', render: () => h('div', { class: 'stand-in-page' }) })
const testRoutes: readonly RouteDef[] = routes.map((r) =>
  OWN.has(r.path) ? r : { ...r, load: () => Promise.resolve(StandIn) },
)
const preload = Promise.all(testRoutes.filter((r) => OWN.has(r.path)).map((r) => r.load()))

export function signIn(user: object = { id: 12, account: 'learner02', linkId: 5002 }): void {
  platform.storage.set('token', 'TK')
  platform.storage.set('loginType', 'phoneToken')
  platform.storage.set('userList', JSON.stringify(user))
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
  app: MountedApp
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
  await preload
  const app = await mountApp(url, { routes: testRoutes })
  const buttons = (label: string) =>
    [...app.page().querySelectorAll<HTMLButtonElement>('button')].filter(
      (b) => b.textContent?.trim() === label,
    )
  return {
    app,
    text: () => (app.page().querySelector('.rt-page__body')?.textContent ?? '').replace(/\s+/g, ''),
    async tap(label) {
      byText(app.page(), label).click()
      await app.flush()
    },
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
    toast: lastToastText,
    route: app.route,
    async fire(event) {
      state.stack.at(-1)?.ctx.fire(event)
      await app.flush()
    },
  }
}
