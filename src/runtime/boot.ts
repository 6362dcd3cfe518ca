// Starts the page runtime on a root app: route table, first page, web address mirror.
import { createApp, createSSRApp, h, type App as VueApp, type Component } from 'vue'
import RuntimeView from './RuntimeView.vue'
import { installRoutes, reLaunch } from './stack'
import { buildUrl, pageFromAddress } from './url'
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
  /**
   * The app is rendered on the server (at build time) or hydrates what was rendered there: the
   * first page is then created before the app is mounted.
   */
  ssr?: boolean
}

/** The address of the first page: the entry page, or in web mode the page the address names. */
export function firstPageUrl(
  opts: Pick<RuntimeOptions, 'routes' | 'entry' | 'web' | 'base'>,
  address?: { pathname: string; search: string },
): string {
  if (opts.web && address) {
    const fromAddress = pageFromAddress(address.pathname, address.search, opts.base)
    if (fromAddress && opts.routes.some((r) => r.path === fromAddress.route)) {
      return `/${buildUrl(fromAddress.route, fromAddress.query)}`
    }
  }
  return `/${opts.entry}`
}

/**
 * Creates the root app; the caller adds plugins, then mounts it and calls `start` (or, with
 * `ssr`, calls `start` and mounts once it has settled, so that the first render is the page).
 */
export function createRuntimeApp(opts: RuntimeOptions): { app: VueApp; start: () => Promise<void> } {
  installRoutes(opts.routes)
  const app = (opts.ssr ? createSSRApp : createApp)({
    render: () => [
      opts.root ? h(opts.root) : null,
      h(RuntimeView, { tabBar: opts.tabBar, tabBarStyle: opts.tabBarStyle, appName: opts.appName }),
    ],
  })
  const start = async (): Promise<void> => {
    const browser = typeof location !== 'undefined'
    // Only web mode mirrors the address: its code loads beside the first page.
    const webHistory = opts.web && browser ? import('./webHistory') : undefined
    await reLaunch(firstPageUrl(opts, browser ? location : undefined))
    if (webHistory) (await webHistory).installWebHistory(opts.base)
  }
  return { app, start }
}
