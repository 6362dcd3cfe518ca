// How the app starts, shared by the browser entry (main.ts) and the build-time render of the
// sign-in page (prerender.ts), so that both draw the same first page.
import type { App as VueApp } from 'vue'
import App from '@/App.vue'
import { APP_NAME, ENTRY_PAGE, routes, tabBar, tabBarStyle } from '@/app/routes'
import { appConfig } from '@/config/appConfig'
import { settings } from '@/config/settings'
import { createRuntimeApp, type RuntimeOptions } from '@/runtime/boot'

/** Set on the mount element of an index.html that holds the entry page rendered at build time. */
export const PRERENDERED_ATTR = 'data-prerendered'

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

/** The root app with its global properties; `ssr` for the build-time render and its hydration. */
export function createVeltrinApp(ssr: boolean): { app: VueApp; start: () => Promise<void> } {
  const made = createRuntimeApp({ ...runtimeOptions, ssr })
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
