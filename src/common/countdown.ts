// Countdowns to a server deadline: order payment, group deadline, goods expiry.
//
// The time left is worked out once, when the reply arrives, from the deadline and the server's own
// current time (`time`, `systemTime`), and turned into a deadline on this device's clock. Every
// tick then reads the device clock against that deadline, so a timer that was throttled or held
// while the page was hidden cannot stretch the countdown. Hours are whole hours (30 hours left
// reads 30:00:00). The page's ticker runs only while the page is shown and stops for good when
// the page is unloaded.
import { readonly, ref, type Ref } from 'vue'
import { usePageLife } from '@/runtime'

export const TICK_MS = 1000

/**
 * Milliseconds of a server date-time text ("2027-01-01 08:00:00"; the hyphens are read as
 * slashes, as every page of the app does); NaN when the text cannot be read.
 */
export function serverTimeMs(value: unknown): number {
  if (typeof value !== 'string' || value.trim() === '') return NaN
  return new Date(value.trim().replace(/-/g, '/')).getTime()
}

/**
 * Milliseconds from the server's current time `serverNow` to `end` + `extraMs`; null when either
 * text cannot be read. Negative once the deadline has passed.
 */
export function remainingMs(end: unknown, serverNow: unknown, extraMs = 0): number | null {
  const left = serverTimeMs(end) + extraMs - serverTimeMs(serverNow)
  return Number.isFinite(left) ? left : null
}

/** The deadline on this device's clock for a time left read from a reply at `receivedAt`. */
export function deviceDeadline(left: number | null, receivedAt: number): number | null {
  return left === null ? null : receivedAt + left
}

export interface Hms {
  hours: number
  minutes: number
  seconds: number
}

/** Whole hours (not taken modulo 24), minutes and seconds of a time left; a part-second counts as one. */
export function splitHms(ms: number): Hms {
  const total = Number.isFinite(ms) && ms > 0 ? Math.ceil(ms / 1000) : 0
  return { hours: Math.floor(total / 3600), minutes: Math.floor((total % 3600) / 60), seconds: total % 60 }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "HH:mm:ss" of a time left, "00:00:00" at or below 0; hours keep growing past 24. */
export function hmsText(ms: number): string {
  const { hours, minutes, seconds } = splitHms(ms)
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`
}

/** Time left now before a device deadline; 0 without one or once it has passed. */
export function leftAt(deadline: number | null, now: number): number {
  return deadline === null ? 0 : Math.max(0, deadline - now)
}

export interface TickerClock {
  now(): number
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

const realClock: TickerClock = {
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
}

export interface Ticker {
  /** The device time of the last tick; countdowns read their time left against it. */
  readonly now: Readonly<Ref<number>>
  /** Reads the clock at once (new deadlines arrived), without starting to tick. */
  read(): void
  /** Starts ticking (again) and reads the clock at once. */
  resume(): void
  /** Stops ticking; `resume` goes on against the same deadlines. */
  pause(): void
  /** Stops for good: nothing ticks afterwards. */
  stop(): void
}

/** A one-second ticker; one serves every countdown of a page. */
export function createTicker(clock: TickerClock = realClock): Ticker {
  const now = ref(clock.now())
  let handle: unknown = undefined
  let stopped = false
  const pause = (): void => {
    if (handle !== undefined) clock.clearInterval(handle)
    handle = undefined
  }
  return {
    now: readonly(now),
    read() {
      if (!stopped) now.value = clock.now()
    },
    resume() {
      if (stopped) return
      now.value = clock.now()
      if (handle === undefined) handle = clock.setInterval(() => (now.value = clock.now()), TICK_MS)
    },
    pause,
    stop() {
      stopped = true
      pause()
    },
  }
}

/** The page's ticker: ticks while the page is shown, holds while it is hidden, ends with the page. */
export function usePageTicker(clock?: TickerClock): Pick<Ticker, 'now' | 'read'> {
  const ticker = createTicker(clock)
  ticker.resume()
  const life = usePageLife()
  life.onShown(() => ticker.resume())
  life.stopOn('hide', () => ticker.pause())
  life.stopOn('unload', () => ticker.stop())
  return { now: ticker.now, read: () => ticker.read() }
}
