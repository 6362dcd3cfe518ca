// The exam countdown. It runs against a deadline fixed when it starts: every tick, and every time
// the page becomes visible again, the seconds left are computed afresh from the clock, so a
// throttled or suspended timer cannot stretch the exam. At or below 0 it stops and expires once.
import { numberOf } from '@/lib/values'

export const TICK_MS = 1000

/**
 * Seconds to count down for a paper; null when the paper has no time limit. A `remainTime` of 0 or
 * empty means the whole `paperTime`; any other number is the seconds left, rounded up so that a
 * fraction of a second still runs (and hands in) a countdown. At or below 0 the countdown expires at
 * once: a late attempt is handed in rather than given the whole time again.
 */
export function startSeconds(paperTime: unknown, remainTime: unknown): number | null {
  const minutes = numberOf(paperTime)
  if (minutes === undefined || minutes <= 0) return null
  const remain = numberOf(remainTime)
  if (remain !== undefined && remain !== 0) return Math.max(0, Math.ceil(remain))
  return Math.round(minutes * 60)
}

/** "1时2分5秒", "1时0秒", "59秒"; "" without a countdown or at 0. */
export function countdownText(timer: number): string {
  if (!(timer > 0)) return ''
  const hours = Math.floor(timer / 3600)
  const minutes = Math.floor((timer % 3600) / 60)
  const seconds = Math.floor(timer % 60)
  return `${hours ? `${hours}时` : ''}${minutes ? `${minutes}分` : ''}${seconds}秒`
}

export interface CountdownClock {
  now(): number
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

const realClock: CountdownClock = {
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
}

export interface Countdown {
  /** Seconds left now, from the deadline (never below 0). */
  left(): number
  /** Recomputes from the deadline (the page became visible) and restarts the ticks if stopped. */
  resume(): void
  /** Stops the ticks (page hidden); the deadline stays. */
  pause(): void
  /** Stops for good: no tick or expiry fires afterwards. */
  stop(): void
}

export interface CountdownOptions {
  seconds: number
  /** Each recomputation, with the seconds left (0 on expiry). */
  onTick(left: number): void
  /** Once, when the seconds left reach 0 or less. */
  onExpire(): void
  clock?: CountdownClock
}

export function startCountdown(opts: CountdownOptions): Countdown {
  const clock = opts.clock ?? realClock
  const deadline = clock.now() + opts.seconds * 1000
  let handle: unknown = undefined
  let finished = false

  const left = (): number => Math.max(0, Math.ceil((deadline - clock.now()) / 1000))
  const halt = (): void => {
    if (handle !== undefined) clock.clearInterval(handle)
    handle = undefined
  }
  const check = (): void => {
    if (finished) return
    const now = left()
    if (now <= 0) {
      finished = true
      halt()
      opts.onTick(0)
      opts.onExpire()
      return
    }
    opts.onTick(now)
  }
  const run = (): void => {
    if (finished || handle !== undefined) return
    handle = clock.setInterval(check, TICK_MS)
  }

  check()
  run()
  return {
    left,
    resume() {
      check()
      run()
    },
    pause: halt,
    stop() {
      finished = true
      halt()
    },
  }
}
