// Test support for the learning list pages: mounts them through the real runtime and route table,
// with every other page an empty stand-in, and reads what a user sees.
import { defineComponent, h } from 'vue'
import { routes } from '@/app/routes'
import { platform } from '@/platform'
import { state } from '@/runtime/stack'
import type { RouteDef } from '@/runtime/types'
import { byText, mountApp, type MountedApp } from '../../../tests/support/runtime'

const OWN_PAGES = new Set([
  'pages/myCourse/index',
  'pages/index/index',
  'pages/course/list',
  'pages/course/searchList',
])

const StandIn = defineComponent({ name: 'StandInPage', render: () => h('div', { class: 'stand-in-page' }) })

/** The route table with every page but `own` an empty stand-in. */
function routesWith(own: ReadonlySet<string>): readonly RouteDef[] {
  return routes.map((r) => (own.has(r.path) ? r : { ...r, load: () => Promise.resolve(StandIn) }))
}

export const LEARNER = { id: 12, account: 'learner02', phone: '13800000002' }

export function signIn(user: object = LEARNER): void {
  platform.storage.set('token', 'TK')
  platform.storage.set('loginType', 'phoneToken')
  platform.storage.set('userList', JSON.stringify(user))
}

export interface ListPage {
  app: MountedApp
  tap(text: string): Promise<void>
  /** Taps the control with this accessible label (an icon). */
  tapLabel(label: string): Promise<void>
  /** Titles of the cards on the page, in order. */
  cards(): string[]
  /** Section heads shown. */
  heads(): string[]
  text(): string
  /** The top page's query. */
  query(): Record<string, string>
  /** Fires a runtime event on the top page, as scrolling or pulling would. */
  fire(event: 'reachBottom' | 'pullDownRefresh'): Promise<void>
  type(value: string): Promise<void>
  enter(): Promise<void>
  /** Runs `fn` when the page stops the pull-down refresh indicator. */
  onStopRefresh(fn: () => void): void
}

export function openListPage(url: string): Promise<ListPage> {
  return openPages(url, OWN_PAGES)
}

/** Opens `url` with the pages `own` real and every other page a stand-in. */
export async function openPages(url: string, own: ReadonlySet<string>): Promise<ListPage> {
  const testRoutes = routesWith(own)
  // Loads the page chunks first, so a navigation settles within one flush.
  await Promise.all(testRoutes.filter((r) => own.has(r.path)).map((r) => r.load()))
  const app = await mountApp(url, { routes: testRoutes })
  const input = (): HTMLInputElement => {
    const el = app.page().querySelector<HTMLInputElement>('input[type="search"]')
    if (!el) throw new Error('no search box')
    return el
  }
  return {
    app,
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
    cards: () =>
      [...app.page().querySelectorAll('.course-card__title, .course-item__title')].map(
        (el) => el.textContent?.trim() ?? '',
      ),
    heads: () =>
      [...app.page().querySelectorAll('.section-head__title')].map((el) => el.textContent?.trim() ?? ''),
    text: () => app.page().textContent ?? '',
    query: () => ({ ...(state.stack.at(-1)?.ctx.query ?? {}) }),
    async fire(event) {
      state.stack.at(-1)?.ctx.fire(event)
      await app.flush()
    },
    async type(value) {
      const el = input()
      el.value = value
      el.dispatchEvent(new Event('input', { bubbles: true }))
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
    async enter() {
      input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
      await app.flush()
    },
  }
}
