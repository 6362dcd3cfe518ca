// What the app sets up for its pages before the first one is created: `util` (exposed as `$util`)
// and the request client's reports shown to the user. One chunk, loaded beside the first page.
import { util } from '@/common/util'
import { installAppReports } from './clientReports'

export { util }

/** Installs the app's report handlers; returns the step that puts the previous ones back. */
export const installPageServices = installAppReports
