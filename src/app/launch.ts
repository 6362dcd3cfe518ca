// How the app starts, shared by the browser entry (main.ts) and the build-time render of the
// sign-in page (prerender.ts), so that both draw the same first page.
import type { App as VueApp } from 'vue'
import App from '@/App.vue'
import { APP_NAME, ENTRY_PAGE, routes, tabBar, tabBarStyle } from '@/app/routes'
import { appConfig } from '@/config/appConfig'
import { settings } from '@/config/settings'
import { createRuntimeApp, type RuntimeOptions } from '@/runtime/boot'

/**
 * Set on the mount element of an HTML file that holds a page rendered at build time; its value is
 * that page's route ("" in older files: the entry page).
 */
export const PRERENDERED_ATTR = 'data-prerendered'

/** Whether the app takes over the drawn page: the page the address opens is the one drawn. */
export function hydratesDrawnPage(drawn: string | null, firstUrl: string): boolean {
  if (drawn === null) return false
  const first = firstUrl.replace(/^\//, '').split('?', 1)[0]
  return first === (drawn === '' ? runtimeOptions.entry : drawn)
}

export const runtimeOptions: RuntimeOptions = {
  routes,
  entry: ENTRY_PAGE,
  tabBar,
  tabBarStyle,
  appName: APP_NAME,
  web: settings.buildMode === 'web',
  base: import.meta.env.BASE_URL,
  root: App,
}

/**
 * The root app with its global properties; `ssr` for the build-time render and its hydration.
 * `first` is the route a build-time render draws (the entry page when not given).
 */
export function createVeltrinApp(ssr: boolean, first?: string): { app: VueApp; start: () => Promise<void> } {
  const made = createRuntimeApp({ ...runtimeOptions, ssr, ...(first ? { entry: first } : {}) })
  const globals = made.app.config.globalProperties
  globals.$config = appConfig
  const start = async (): Promise<void> => {
    // The page services load beside the first page's chunk and are in place before it is created.
    const services = await import('./pageServices')
    services.installPageServices(globals)
    await made.start()
    services.afterFirstPage()
  }
  return { app: made.app, start }
}
