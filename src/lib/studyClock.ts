// Played-time accounting of the study report: counts the milliseconds a video actually plays
// under one sign-in, across pauses and hides, and calls `onMinute` once per full 60 s played.
// Waiting, stalled, paused, ended, errored and hidden time does not count.
//
// Usage (a page):
//   const clock = createStudyClock({ onMinute: () => sendReport() })
//   new sign-in reply          -> clock.reset()
//   player 'playing'           -> clock.run()
//   'pause' | 'waiting' | 'stalled' | 'ended' | 'error', page hide -> clock.halt()
//   page unload                -> clock.dispose()   (nothing fires afterwards)
// The clock and timers are injectable so tests can drive it with fake timers.

export const REPORT_PERIOD_MS = 60_000

export interface StudyClockOptions {
  /** Called once for each full period played. */
  onMinute: () => void
  periodMs?: number
  now?: () => number
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
}

export interface StudyClock {
  /** Playback is running: time counts from now. Repeated calls change nothing. */
  run(): void
  /** Playback is not running (pause, waiting, stalled, ended, error, hidden). */
  halt(): void
  /** A new sign-in: played time starts again at 0 (the clock keeps its running state). */
  reset(): void
  /** Milliseconds played under the current sign-in that have not yet made a full period. */
  pendingMs(): number
  /** Full periods reported under the current sign-in. */
  reported(): number
  isRunning(): boolean
  /** Stops for good: no further report, later calls are ignored. */
  dispose(): void
}

export function createStudyClock(opts: StudyClockOptions): StudyClock {
  const period = opts.periodMs ?? REPORT_PERIOD_MS
  const now = opts.now ?? (() => Date.now())
  const setTimer = opts.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const clearTimer = opts.clearTimer ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>))

  /** Played time not yet reported, excluding the running stretch since `since`. */
  let banked = 0
  let since: number | null = null
  let timer: unknown = null
  let count = 0
  let disposed = false

  const cancel = () => {
    if (timer !== null) clearTimer(timer)
    timer = null
  }

  const collect = () => {
    if (since === null) return
    const t = now()
    banked += Math.max(0, t - since)
    since = t
  }

  const arm = () => {
    cancel()
    if (disposed || since === null) return
    timer = setTimer(fire, Math.max(0, period - banked))
  }

  function fire(): void {
    timer = null
    if (disposed || since === null) return
    collect()
    // A late timer may cover more than one period; each full one is reported once.
    while (banked >= period) {
      banked -= period
      count += 1
      opts.onMinute()
      if (disposed || since === null) return
    }
    arm()
  }

  return {
    run() {
      if (disposed || since !== null) return
      since = now()
      arm()
    },
    halt() {
      if (disposed || since === null) return
      collect()
      since = null
      cancel()
      // Time that reached a full period just before the halt is still reported.
      while (banked >= period) {
        banked -= period
        count += 1
        opts.onMinute()
      }
    },
    reset() {
      if (disposed) return
      banked = 0
      count = 0
      if (since !== null) {
        since = now()
        arm()
      }
    },
    pendingMs() {
      const running = since === null ? 0 : Math.max(0, now() - since)
      return banked + running
    },
    reported: () => count,
    isRunning: () => since !== null,
    dispose() {
      disposed = true
      since = null
      cancel()
    },
  }
}
