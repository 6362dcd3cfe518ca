// What the app sets up for its pages before the first one is created: `util` (exposed as `$util`),
// the request client's reports shown to the user, and the toast and dialog code loaded ahead
// (nearly every page shows one sooner or later). One chunk, loaded beside the first page.
import { util } from '@/common/util'
import { preloadFeedback } from '@/runtime/feedback'
import { prefetch } from '@/runtime/idle'
import { installAppReports } from './clientReports'

export { util }

/** Installs the app's report handlers and asks for the feedback code once the app is idle. */
export function installPageServices(): void {
  installAppReports()
  prefetch('feedback', preloadFeedback)
}
