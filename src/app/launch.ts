// How the app starts, shared by the browser entry (main.ts) and the build-time render of the
// sign-in page (prerender.ts), so that both draw the same first page.
import type { App as VueApp } from 'vue'
import App from '@/App.vue'
import { APP_NAME, ENTRY_PAGE, routes, tabBar, tabBarStyle } from '@/app/routes'
import { util } from '@/common/util'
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
  made.app.config.globalProperties.$util = util
  made.app.config.globalProperties.$config = appConfig
  return made
}
