// The replies that follow the goods on the first load of goods details (purchase state, coupons,
// group offer, the discussion, the comments and the right to comment) land together: each is held
// until every one of them has settled, then all are let through in one go, so the page draws them in
// one update after the goods itself, in the order they were sent. A failed reply counts as settled (its caller keeps its default).
// One that has not come `HOLD_LIMIT_MS` after the first of them settled holds the others no longer:
// the others go on, and it goes through whenever it comes. Once the batch has gone, later requests
// (a reload after a post, the next page) pass straight through.
import { inject, type InjectionKey } from 'vue'

/** How long settled replies wait for one still on its way. */
export const HOLD_LIMIT_MS = 500

export interface ReplyBatch {
  /** Settles as `sent` does, but not before the batch goes; at once after it has gone. */
  held<T>(sent: Promise<T>): Promise<T>
}

/** `later` runs a callback after a delay, within the page's life. */
export function createReplyBatch(later: (run: () => void, ms: number) => void): ReplyBatch {
  let gone = false
  let pending = 0
  let waitStarted = false
  /** What lets each held reply through, in the order they were held; empty until it has come. */
  const waiting: ((() => void) | undefined)[] = []

  function go(): void {
    if (gone) return
    gone = true
    for (const run of waiting.splice(0)) run?.()
  }

  function held<T>(sent: Promise<T>): Promise<T> {
    if (gone) return sent
    pending += 1
    const place = waiting.push(undefined) - 1
    return new Promise<T>((resolve, reject) => {
      const settle = (run: () => void): void => {
        pending -= 1
        if (gone) return run()
        waiting[place] = run
        if (pending === 0) go()
        else if (!waitStarted) {
          waitStarted = true
          later(go, HOLD_LIMIT_MS)
        }
      }
      sent.then(
        (value) => settle(() => resolve(value)),
        (error: unknown) => settle(() => reject(error)),
      )
    })
  }

  return { held }
}

/** What goods details gives its parts: the batch of its first replies. */
export const FIRST_REPLIES: InjectionKey<ReplyBatch> = Symbol('firstReplies')

/** The batch a part's first requests join; a part placed on its own holds nothing. */
export function useFirstReplies(): <T>(sent: Promise<T>) => Promise<T> {
  const batch = inject(FIRST_REPLIES, null)
  return batch ? (sent) => batch.held(sent) : (sent) => sent
}
