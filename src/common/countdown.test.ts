/*
 * Checks the countdown from server text to drawn figures, then the ticker on a clock moved by
 * hand, so no real timer runs. The pure helpers are covered by tables. The ticker test chains
 * them: the time left becomes a device deadline, `leftAt` measures it against the ticker's last
 * reading, and `hmsText` draws the result. That test is one sequence, so each expected figure
 * depends on all the time advanced before it.
 */
import { describe, expect, it } from 'vitest'
import {
  TICK_MS,
  createTicker,
  deviceDeadline,
  hmsText,
  leftAt,
  remainingMs,
  serverTimeMs,
  splitHms,
  type TickerClock,
} from './countdown'

const MIN = 60_000
const HOUR = 60 * MIN

describe('time left from the server', () => {
  // Order rows add 30 minutes to the creation time: 08:00 + 30 min - 08:10 leaves 20 min. At 08:31
  // the result is -1 min, because `remainingMs` does not clamp. One unreadable text is enough to
  // give null.
  it.each([
    // an unpaid order: 30 minutes after its creation, against the server's `time`
    ['2027-01-01 08:00:00', '2027-01-01 08:10:00', 30 * MIN, 20 * MIN],
    ['2027-01-01 08:00:00', '2027-01-01 08:31:00', 30 * MIN, -MIN],
    ['2027-01-01 23:50:00', '2027-01-02 00:05:00', 30 * MIN, 15 * MIN],
    // a group deadline or goods expiry more than a day away
    ['2027-01-03 14:00:00', '2027-01-02 08:00:00', 0, 30 * HOUR],
    ['2027/01/01 08:00:00', '2027-01-01 07:59:59', 0, 1000],
    ['', '2027-01-01 08:00:00', 30 * MIN, null],
    ['2027-01-01 08:00:00', undefined, 0, null],
    ['soon', '2027-01-01 08:00:00', 0, null],
    [null, null, 0, null],
  ])('end %j, server time %j, plus %j ms: %j ms left', (end, now, extra, left) => {
    expect(remainingMs(end, now, extra)).toBe(left)
  })

  it('reads hyphens as slashes, so the text is a local date-time', () => {
    // The expected value is built from local date parts, so the check holds in whatever time zone
    // the tests run.
    expect(serverTimeMs('2027-01-01 08:00:00')).toBe(new Date(2027, 0, 1, 8, 0, 0).getTime())
    // A number is refused outright, not taken as milliseconds.
    expect(serverTimeMs(20270101)).toBeNaN()
  })

  it('turns the time left into a deadline on the device clock once', () => {
    expect(deviceDeadline(20 * MIN, 5_000)).toBe(5_000 + 20 * MIN)
    expect(deviceDeadline(null, 5_000)).toBeNull()
    expect(leftAt(5_000 + 20 * MIN, 6_000)).toBe(20 * MIN - 1_000)
    // A deadline one second past reads as 0 here; only `remainingMs` lets negatives through.
    expect(leftAt(5_000, 6_000)).toBe(0)
    expect(leftAt(null, 6_000)).toBe(0)
  })
})

describe('display of the time left', () => {
  // Part-seconds round up: 1,199,999 ms becomes 1200 s and still shows 00:20:00, while 1,199,000
  // ms is 1199 s and shows 00:19:59. NaN and negatives count as 0 s.
  it.each([
    [20 * MIN, '00:20:00', { hours: 0, minutes: 20, seconds: 0 }],
    [20 * MIN - 1, '00:20:00', { hours: 0, minutes: 20, seconds: 0 }],
    [20 * MIN - 1000, '00:19:59', { hours: 0, minutes: 19, seconds: 59 }],
    [30 * HOUR, '30:00:00', { hours: 30, minutes: 0, seconds: 0 }],
    [100 * HOUR + 61_000, '100:01:01', { hours: 100, minutes: 1, seconds: 1 }],
    [1, '00:00:01', { hours: 0, minutes: 0, seconds: 1 }],
    [0, '00:00:00', { hours: 0, minutes: 0, seconds: 0 }],
    [-5000, '00:00:00', { hours: 0, minutes: 0, seconds: 0 }],
    [NaN, '00:00:00', { hours: 0, minutes: 0, seconds: 0 }],
  ])('%j ms show %j', (ms, text, parts) => {
    expect(hmsText(ms)).toBe(text)
    expect(splitHms(ms)).toEqual(parts)
  })
})

/** A clock the test moves by hand; `fire` runs the interval as a throttled timer would. */
function manualClock() {
  let now = 1_000_000
  const timers = new Map<number, () => void>()
  let next = 1
  const clock: TickerClock = {
    now: () => now,
    setInterval: (fn) => {
      timers.set(next, fn)
      return next++
    },
    clearInterval: (h) => timers.delete(h as number),
  }
  return {
    clock,
    running: () => timers.size,
    // The clock jumps by the full amount, then each registered timer fires once, however many
    // intervals fit into the jump.
    advance(ms: number) {
      now += ms
      for (const fn of timers.values()) fn()
    },
  }
}

describe('ticker', () => {
  it('counts against the deadline even when ticks come late, holds while paused and ends on stop', () => {
    const m = manualClock()
    const ticker = createTicker(m.clock)
    ticker.resume()
    const deadline = deviceDeadline(20 * MIN, m.clock.now())
    // Reads the ticker's last reading, not the clock itself, so it gives what a page would be
    // showing.
    const shown = () => hmsText(leftAt(deadline, ticker.now.value))

    m.advance(TICK_MS)
    expect(shown()).toBe('00:19:59')
    // one late tick after 5 s
    m.advance(5 * TICK_MS)
    // Two ticks have fired but 6 s have passed: 1200 - 6 = 1194 s. Counting ticks would wrongly
    // give 00:19:58.
    expect(shown()).toBe('00:19:54')

    ticker.pause()
    expect(m.running()).toBe(0)
    m.advance(60 * TICK_MS)
    expect(shown()).toBe('00:19:54')
    ticker.resume()
    // Resuming reads the clock before any tick, so the 60 s spent paused are taken off at once:
    // 1200 - 66 = 1134 s.
    expect(shown()).toBe('00:18:54')
    // A second resume must keep the interval it already has; another one would lose the first
    // handle, and pause could no longer clear it.
    ticker.resume()
    expect(m.running()).toBe(1)

    // New deadlines: the clock is read at once, and reading does not start the ticks.
    ticker.pause()
    m.advance(3 * TICK_MS)
    ticker.read()
    expect(shown()).toBe('00:18:51')
    expect(m.running()).toBe(0)
    ticker.resume()

    // After stop, both resume and read do nothing, so the reading stays frozen at 69 s past the
    // start.
    ticker.stop()
    ticker.resume()
    ticker.read()
    expect(m.running()).toBe(0)
    m.advance(TICK_MS)
    expect(shown()).toBe('00:18:51')
  })
})
