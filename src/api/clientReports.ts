// What the request client has to tell the user, reported to the handlers the app installs at launch
// (the client itself draws nothing and opens no page). Until then a report is only logged.
import { createLogger } from '@/platform/log'

const log = createLogger('requestClient')

/** Why a sign-in is lost: 10403 (none was sent) or 10401 (it expired or is unknown). */
export type SignInLoss = 'notSignedIn' | 'expired'

export interface ClientReports {
  /** A reply that refuses (or carries a code no one wrote down) with this `msg`; "" for a refusal without one. */
  refused(msg: string): void
  /**
   * No reply to read: a transport failure, a body that is not a JSON record, or a storage that could not
   * be read. `text` holds the error's message and status only, never the request's headers.
   */
  failed(text: string): void
  /** The server no longer knows the sign-in; the call that met it never settles. */
  signInLost(why: SignInLoss): void
}

const logOnly: ClientReports = {
  refused: (msg) => log.info('refused:', msg),
  failed: (text) => log.warn('failed:', text),
  signInLost: (why) => log.warn('sign-in lost:', why),
}

let installed: ClientReports = logOnly

/** The handlers the request client reports to; returns the step that puts the previous ones back. */
export function installClientReports(handlers: ClientReports): () => void {
  const previous = installed
  installed = handlers
  return () => {
    installed = previous
  }
}

/** Reports to whatever handlers are installed at the moment of the report. */
export const report: ClientReports = {
  refused: (msg) => installed.refused(msg),
  failed: (text) => installed.failed(text),
  signInLost: (why) => installed.signInLost(why),
}
