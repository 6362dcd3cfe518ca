// Starts the page runtime on a root app: route table, first page, web address mirror.
import { createApp, h, type App as VueApp, type Component } from 'vue'
import RuntimeView from './RuntimeView.vue'
import { installRoutes, reLaunch } from './stack'
import { installWebHistory, pageFromAddress } from './webHistory'
import { buildUrl } from './url'
import type { RouteDef, TabItem } from './types'

export interface RuntimeOptions {
  routes: readonly RouteDef[]
  entry: string
  tabBar: readonly TabItem[]
  tabBarStyle: { color: string; selectedColor: string; backgroundColor: string }
  appName: string
  /** Web mode: the address names the first page and mirrors the top page. */
  web: boolean
  /** The build's base path, e.g. "/file/". */
  base: string
  /** The root component's script (launch and show/hide of the app). */
  root?: Component
}

/** Creates the root app; the caller adds plugins and mounts it, then calls `start`. */
export function createRuntimeApp(opts: RuntimeOptions): { app: VueApp; start: () => Promise<void> } {
  installRoutes(opts.routes)
  const app = createApp({
    render: () => [
      opts.root ? h(opts.root) : null,
      h(RuntimeView, { tabBar: opts.tabBar, tabBarStyle: opts.tabBarStyle, appName: opts.appName }),
    ],
  })
  const start = async (): Promise<void> => {
    let first = `/${opts.entry}`
    if (opts.web) {
      const fromAddress = pageFromAddress(location.pathname, location.search, opts.base)
      if (fromAddress && opts.routes.some((r) => r.path === fromAddress.route)) {
        first = `/${buildUrl(fromAddress.route, fromAddress.query)}`
      }
    }
    await reLaunch(first)
    if (opts.web) installWebHistory(opts.base)
  }
  return { app, start }
}
