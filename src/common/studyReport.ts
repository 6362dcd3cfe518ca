// The per-minute study report of a study room (plan details, live room): one `courseSignOut` with
// `duration` 1 for each full minute played under a sign-in.
//
// A report whose request fails (no reply, or a body that is not a reply) is owed: it is sent again,
// the same request, with the next minute's report or 30 s after the failure, whichever comes first,
// and once more when the page is left. A report the server answered (accepted or refused) is never
// sent again, and an owed report is sent by one road only, so one full minute never makes two.
//
//   const reporter = createStudyReporter((signId) => learningApi.courseSignOut(signId, 1, ip))
//   clock onMinute -> reporter.minute(signInfo.id)
//   page unload    -> reporter.leave()
import type { NumLike } from '@/api/learningTypes'

export const REPORT_RETRY_MS = 30_000

export interface StudyReporterTimers {
  setTimer(fn: () => void, ms: number): unknown
  clearTimer(handle: unknown): void
}

export interface StudyReporter {
  /** A full minute played under sign-in `signId`: its report goes now, with every owed one. */
  minute(signId: NumLike): void
  /** The page is left: owed reports go once more, and nothing is sent afterwards. */
  leave(): void
  /** Reports whose request failed and that wait to be sent again. */
  owed(): number
}

const realTimers: StudyReporterTimers = {
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

export function createStudyReporter(
  send: (signId: NumLike) => Promise<unknown>,
  timers: StudyReporterTimers = realTimers,
): StudyReporter {
  const owed: NumLike[] = []
  let retry: unknown
  let left = false

  function stopRetry(): void {
    if (retry !== undefined) timers.clearTimer(retry)
    retry = undefined
  }

  function attempt(signId: NumLike): void {
    send(signId).then(
      () => undefined,
      () => {
        if (left) return
        owed.push(signId)
        if (retry === undefined) {
          retry = timers.setTimer(() => {
            retry = undefined
            sendOwed()
          }, REPORT_RETRY_MS)
        }
      },
    )
  }

  function sendOwed(): void {
    stopRetry()
    for (const signId of owed.splice(0)) attempt(signId)
  }

  return {
    minute(signId) {
      if (left) return
      sendOwed()
      attempt(signId)
    },
    leave() {
      if (left) return
      left = true
      stopRetry()
      for (const signId of owed.splice(0)) send(signId).catch(() => undefined)
    },
    owed: () => owed.length,
  }
}
