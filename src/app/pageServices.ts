// What the app sets up for its pages: before the first one is created, `util` (exposed as `$util`),
// the request client's reports shown to the user, and the toast and dialog code loaded ahead (nearly
// every page shows one sooner or later); once that page is up, the update check. One chunk, loaded
// beside the first page.
import type { ComponentCustomProperties } from 'vue'
import { util } from '@/common/util'
import { settings } from '@/config/settings'
import { createLogger } from '@/platform/log'
import { preloadFeedback } from '@/runtime/feedback'
import { prefetch, whenIdle } from '@/runtime/idle'
import { installAppReports } from './clientReports'

const log = createLogger('App')

/** Exposes `$util`, installs the app's report handlers and asks for the feedback code once idle. */
export function installPageServices(globals: ComponentCustomProperties): void {
  globals.$util = util
  installAppReports()
  prefetch('feedback', preloadFeedback)
}

/**
 * The update check does not hold up the first page: its code loads and it asks once the page is
 * drawn and the app is idle; its dialogs show over whatever page is up by then.
 */
export function afterFirstPage(): void {
  whenIdle(() => {
    import('./updateCheck').then(
      (m) => m.checkUpdate(settings.versionAppId),
      (e: unknown) => log.warn('update check not loaded:', e instanceof Error ? e.message : e),
    )
  })
}
