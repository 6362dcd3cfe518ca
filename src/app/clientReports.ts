// What the user sees of the request client's reports: a refusal's `msg` and a failure as a toast,
// a lost sign-in as its dialog (its code loads when that happens). Installed once at launch,
// before the first page is created.
import { installClientReports } from '@/api/clientReports'
import { showToast } from '@/runtime/feedback'

const toast = (title: string): void => showToast({ title, icon: 'none' })

/** Installs the app's handlers; returns the step that puts the previous ones back. */
export function installAppReports(): () => void {
  return installClientReports({
    refused: toast,
    failed: toast,
    signInLost: (why) => void import('./signInLost').then((m) => m.signInLost(why)),
  })
}
