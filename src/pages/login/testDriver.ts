// Test driver for the sign-in and registration pages: mounts them through the real runtime and
// route table with the other pages replaced by an empty stand-in, and acts as a user does.
import { defineComponent, h } from 'vue'
import { routes } from '@/app/routes'
import { platform } from '@/platform'
import type { RouteDef } from '@/runtime/types'
import { byText, lastToastText, mountApp, type MountedApp } from '../../../tests/support/runtime'

const OWN_PAGES = new Set(['pages/login/login', 'pages/login/register'])

const StandIn = defineComponent({ name: 'StandInPage', render: () => h('div', { class: 'stand-in-page' }) })

/** The real route table; pages outside this folder render an empty stand-in and call nothing. */
export const testRoutes: readonly RouteDef[] = routes.map((r) =>
  OWN_PAGES.has(r.path) ? r : { ...r, load: () => Promise.resolve(StandIn) },
)

/** Everything the device stores, key by key. */
export const storage = (): Record<string, string> =>
  Object.fromEntries(platform.storage.keys().map((k) => [k, platform.storage.get(k)]))

/** Whether the agreement popup shows. */
export const popupOpen = (): boolean => {
  const popup = document.querySelector<HTMLElement>('.agreement-dialog')?.closest<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}

export interface PageDriver {
  app: MountedApp
  input(placeholder: string): HTMLInputElement
  type(placeholder: string, value: string): Promise<void>
  tap(text: string): Promise<void>
  pressEnter(placeholder: string): Promise<void>
  /** The button element whose visible label is `text`. */
  button(text: string): HTMLButtonElement
  toast(): string
  /** Title and text of the open dialog, "" when none. */
  dialog(): { title: string; text: string }
  confirmDialog(): Promise<void>
}

export async function openPage(url: string): Promise<PageDriver> {
  const app = await mountApp(url, { routes: testRoutes })
  const input = (placeholder: string): HTMLInputElement => {
    const el = app.page().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
    if (!el) throw new Error(`no input "${placeholder}"`)
    return el
  }
  const openDialog = (): HTMLElement | undefined =>
    [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
  return {
    app,
    input,
    async type(placeholder, value) {
      const el = input(placeholder)
      el.value = value
      el.dispatchEvent(new Event('input', { bubbles: true }))
      await app.flush()
    },
    async tap(text) {
      byText(app.page(), text).click()
      await app.flush()
    },
    async pressEnter(placeholder) {
      input(placeholder).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
      await app.flush()
    },
    button(text) {
      const el = byText(app.page(), text).closest('button')
      if (!el) throw new Error(`"${text}" is not in a button`)
      return el
    },
    toast: lastToastText,
    dialog() {
      const d = openDialog()
      return {
        title: d?.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
        text: d?.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
      }
    },
    async confirmDialog() {
      const ok = openDialog()?.querySelector<HTMLElement>('.van-dialog__confirm')
      if (!ok) throw new Error('no dialog open')
      ok.click()
      await app.flush()
    },
  }
}
