// Mounts the page runtime in happy-dom for page and component tests.
//   const app = await mountApp('/pages/login/login?x=1')
//   await app.flush(); app.top() ...
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import RuntimeView from '@/runtime/RuntimeView.vue'
import { installRoutes, reLaunch, resetRuntime, state, getCurrentPages } from '@/runtime/stack'
import { APP_NAME, routes as appRoutes, tabBar as appTabBar, tabBarStyle } from '@/app/routes'
import type { RouteDef, TabItem } from '@/runtime/types'
import { util } from '@/common/util'
import { appConfig } from '@/config/appConfig'

export interface MountedApp {
  wrapper: VueWrapper
  /** Lets pending promises, chunk loads and renders settle. */
  flush(): Promise<void>
  /** Route of the page on top, e.g. "pages/login/login". */
  route(): string | undefined
  /** The DOM of the page on top. */
  page(): HTMLElement
  unmount(): void
}

export async function mountApp(
  url: string,
  opts: { routes?: readonly RouteDef[]; tabBar?: readonly TabItem[] } = {},
): Promise<MountedApp> {
  resetRuntime()
  installRoutes(opts.routes ?? appRoutes)
  const Root = defineComponent({
    render: () => h(RuntimeView, { tabBar: opts.tabBar ?? appTabBar, tabBarStyle, appName: APP_NAME }),
  })
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: {
      plugins: [
        {
          install(vueApp) {
            vueApp.config.globalProperties.$util = util
            vueApp.config.globalProperties.$config = appConfig
          },
        },
      ],
    },
  })
  const flush = async (): Promise<void> => {
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      await nextTick()
    }
  }
  await reLaunch(url)
  await flush()
  return {
    wrapper,
    flush,
    route: () => getCurrentPages().at(-1)?.route,
    page: () => {
      const top = state.stack.at(-1)
      const el = top && document.querySelector<HTMLElement>(`.rt-page[data-route="${top.ctx.route}"]`)
      if (!el) throw new Error('no page on top')
      return el
    },
    unmount: () => {
      wrapper.unmount()
      resetRuntime()
    },
  }
}

/** Finds a clickable element on the page by its visible text (exact, trimmed). */
export function byText(root: ParentNode, text: string, selector = '*'): HTMLElement {
  const all = [...root.querySelectorAll<HTMLElement>(selector)].filter(
    (el) => el.textContent?.trim() === text,
  )
  // The innermost match is the control itself rather than a container around it.
  const hit = all.find((el) => !all.some((other) => other !== el && el.contains(other)))
  if (!hit) throw new Error(`no element with text "${text}"`)
  return hit
}

/** Text of the last toast Vant drew (Vant keeps closed toasts in the DOM). */
export function lastToastText(): string {
  const toasts = document.querySelectorAll('.van-toast')
  return toasts[toasts.length - 1]?.textContent?.trim() ?? ''
}

/** The toast of a reply whose body is not JSON (a proxy's error page, a cut-off body), as users see it. */
export const notJsonToast = (status: number): string =>
  `{"errMsg":"request:fail reply is not JSON","status":${status}}`

/** Whether the loading toast of a slow call is on screen. */
export function loadingToastShown(): boolean {
  return [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some(
    (t) => t.style.display !== 'none',
  )
}
