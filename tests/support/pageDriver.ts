/**
 * The page driver for page tests: mounts a route through the real runtime and route table, with every
 * page the test is not about replaced by an empty stand-in, and acts and reads as a user does.
 *
 *   const page = await openPage('/pages/login/login', { own: ['pages/login/register'] })
 *   await page.type('请输入手机号', '13812345678')
 *   await page.tap('发送验证码')
 *   expect(page.toast()).toBe('验证码已发送')
 *
 * The driver is also the mounted app (`flush`, `route`, `page`, `unmount`), so a test can mix both.
 */
import { defineComponent, h } from 'vue'
import { routes } from '@/app/routes'
import { platform } from '@/platform'
import { state } from '@/runtime/stack'
import type { RouteDef } from '@/runtime/types'
import { byText, lastToastText, mountApp, type MountedApp } from './runtime'

const StandIn = defineComponent({ name: 'StandInPage', render: () => h('div', { class: 'stand-in-page' }) })

/** The real route table; pages outside `own` render an empty stand-in and call nothing (nor ahead). */
export function standInRoutes(own: Iterable<string>): readonly RouteDef[] {
  const real = new Set(own)
  return routes.map((r) =>
    real.has(r.path) ? r : { ...r, load: () => Promise.resolve(StandIn), ahead: undefined },
  )
}

/** The route of a page address: "/pages/a/b?x=1" -> "pages/a/b". */
const routeOf = (url: string): string => url.replace(/^\//, '').split('?')[0] ?? ''

/** Everything the device stores, key by key. */
export const storage = (): Record<string, string> =>
  Object.fromEntries(platform.storage.keys().map((k) => [k, platform.storage.get(k)]))

/** Whether the agreement popup shows. */
export const popupOpen = (): boolean => {
  const popup = document.querySelector<HTMLElement>('.agreement-dialog')?.closest<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}

/** A signed-in learner as the stand-in accounts look. */
export const LEARNER = { id: 12, account: 'learner02', phone: '13800000002' }

/** Stores a phone sign-in of `user`, as the sign-in page leaves it. */
export function signIn(user: object = LEARNER): void {
  platform.storage.set('token', 'TK')
  platform.storage.set('loginType', 'phoneToken')
  platform.storage.set('userList', JSON.stringify(user))
}

/**
 * The dialog on screen, if any: Vant keeps closed dialogs in the DOM, hidden, and one still leaving
 * (its close transition running) is no longer on screen for the user.
 */
const shownDialogs = (): HTMLElement[] =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(
    (d) => d.style.display !== 'none' && ![...d.classList].some((c) => c.includes('leave')),
  )
const shownDialog = (): HTMLElement | undefined => shownDialogs().at(-1)

/** The one reader of dialogs: title and text of the dialog on screen ("" when none). */
export function openDialog(): { title: string; text: string } {
  const d = shownDialog()
  return {
    title: d?.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
    text: d?.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
  }
}

/** Labels of the dialog's buttons, in order ([] when no dialog shows). */
export function dialogButtons(): string[] {
  return [...(shownDialog()?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim() ?? '')
}

/** Title, text and button labels of the dialog on screen as one text without white space ("" when none). */
export function dialogText(): string {
  const d = openDialog()
  return [d.title, d.text, ...dialogButtons()].join('').replace(/\s+/g, '')
}

/** Every dialog on screen (a page's own and the runtime's) as one text each, without white space. */
export function dialogsOnScreen(): string[] {
  return shownDialogs().map((d) => d.textContent?.replace(/\s+/g, '') ?? '')
}

/** Taps the button labelled `label` of the dialog on screen; false when no dialog shows. */
export function tapDialog(label: string): boolean {
  const d = shownDialog()
  if (!d) return false
  byText(d, label, 'button').click()
  return true
}

/** A tap beside the dialog, on the overlay behind it. */
export function tapBesideDialog(): void {
  document.querySelectorAll<HTMLElement>('.van-overlay').forEach((o) => o.click())
}

/** Closes the dialog on screen with its confirm button; false when no dialog shows. */
export function confirmOpenDialog(): boolean {
  const ok = shownDialog()?.querySelector<HTMLElement>('.van-dialog__confirm')
  ok?.click()
  return !!ok
}

/**
 * Answers every dialog left open (the runtime queues them) with its button matching `answer`, so that
 * the next test starts with an empty queue; `settle` lets each close run. A dialog without such a
 * button is left alone.
 */
export async function answerOpenDialogs(answer: string, settle: () => Promise<unknown>): Promise<void> {
  for (let n = 0; n < 10; n++) {
    const button = shownDialogs()
      .map((d) => d.querySelector<HTMLElement>(answer))
      .filter((b) => b !== null)
      .at(-1)
    if (!button) return
    button.click()
    await settle()
  }
}

export interface PageDriver extends MountedApp {
  /** The text input with this placeholder. */
  input(placeholder: string): HTMLInputElement
  /** Types `value` into the input with this placeholder, as one input event. */
  type(placeholder: string, value: string): Promise<void>
  /** Taps the element whose visible text is `text` (the innermost one). */
  tap(text: string): Promise<void>
  /** Taps the control with this accessible label (an icon). */
  tapLabel(label: string): Promise<void>
  /**
   * Focuses an element and presses a key on it as the keyboard does: keydown, keyup, and the click
   * the browser makes of Enter on a button or link and of Space on a button, unless the page
   * cancelled the keydown. `on` is an input's placeholder or a control's visible label.
   */
  press(key: 'Enter' | ' ', on: string): Promise<void>
  /** Presses Enter in the input with this placeholder. */
  pressEnter(placeholder: string): Promise<void>
  /** The button element whose visible label is `text`. */
  button(text: string): HTMLButtonElement
  /** Text of the last toast. */
  toast(): string
  /** Title and text of the open dialog, "" when none. */
  dialog(): { title: string; text: string }
  confirmDialog(): Promise<void>
  /** Taps the button labelled `label` of the open dialog. */
  tapDialog(label: string): Promise<void>
  /** The whole text of the page on top. */
  text(): string
  /** Titles of the course and goods cards on the page, in order. */
  cards(): string[]
  /** Section heads shown. */
  heads(): string[]
  /** The top page's query. */
  query(): Record<string, string>
  /** Fires a runtime event on the top page, as scrolling, pulling or hiding the app would. */
  fire(event: 'reachBottom' | 'pullDownRefresh' | 'hide' | 'show'): Promise<void>
  /** Runs `fn` when the page stops the pull-down refresh indicator. */
  onStopRefresh(fn: () => void): void
}

/**
 * Opens `url` as the first page. Only that page is real, or the routes `own` lists when given (the
 * pages a test walks through, with or without the first); their chunks are loaded first, so that a
 * navigation settles within one flush.
 */
export async function openPage(url: string, opts: { own?: readonly string[] } = {}): Promise<PageDriver> {
  const own = new Set(opts.own ?? [routeOf(url)])
  const table = standInRoutes(own)
  await Promise.all(table.filter((r) => own.has(r.path)).map((r) => r.load()))
  const app = await mountApp(url, { routes: table })

  const input = (placeholder: string): HTMLInputElement => {
    const el = app.page().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
    if (!el) throw new Error(`no input "${placeholder}"`)
    return el
  }
  const button = (text: string): HTMLButtonElement => {
    const el = byText(app.page(), text).closest('button')
    if (!el) throw new Error(`"${text}" is not in a button`)
    return el
  }
  const texts = (selector: string): string[] =>
    [...app.page().querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '')

  return {
    ...app,
    input,
    button,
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
    async tapLabel(label) {
      const el = app.page().querySelector<HTMLElement>(`[aria-label="${label}"]`)
      if (!el) throw new Error(`no control labelled "${label}"`)
      el.click()
      await app.flush()
    },
    async press(key, on) {
      const el: HTMLElement =
        app.page().querySelector<HTMLInputElement>(`input[placeholder="${on}"]`) ??
        byText(app.page(), on).closest<HTMLElement>('button, a[href]') ??
        byText(app.page(), on)
      el.focus()
      const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
      el.dispatchEvent(down)
      // What the browser does with a key nobody cancelled, and happy-dom does not: Enter clicks a
      // button or a link on keydown, Space clicks a button on keyup.
      const clicks = el.tagName === 'BUTTON' || (key === 'Enter' && el.tagName === 'A')
      el.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }))
      if (clicks && !down.defaultPrevented) el.click()
      await app.flush()
    },
    async pressEnter(placeholder) {
      input(placeholder).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
      await app.flush()
    },
    toast: lastToastText,
    dialog: openDialog,
    async confirmDialog() {
      if (!confirmOpenDialog()) throw new Error('no dialog open')
      await app.flush()
    },
    async tapDialog(label) {
      if (!tapDialog(label)) throw new Error('no dialog open')
      await app.flush()
    },
    text: () => app.page().textContent ?? '',
    cards: () => texts('.course-card__title, .course-item__title'),
    heads: () => texts('.section-head__title'),
    query: () => ({ ...(state.stack.at(-1)?.ctx.query ?? {}) }),
    async fire(event) {
      state.stack.at(-1)?.ctx.fire(event)
      await app.flush()
    },
    onStopRefresh(fn) {
      const ctx = state.stack.at(-1)?.ctx
      if (!ctx) throw new Error('no page on top')
      const stop = ctx.stopPullDown
      ctx.stopPullDown = () => {
        fn()
        stop()
      }
    },
  }
}
