/*
 * Pins how the exam countdown picks its starting seconds, prints them, and follows the clock. Two
 * table-driven groups call pure functions; the third runs a real countdown on Vitest's fake timers
 * through the `run` helper, which records ticks and expiries. Advancing the timers moves both the
 * date and the interval, while `setSystemTime` moves the date alone, which is how a late tick is
 * staged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countdownText, startCountdown, startSeconds } from './examCountdown'

describe('startSeconds', () => {
  it.each([
    [30, 95, 95],
    [30, 0.4, 1],
    [30, 94.2, 95],
    [30, -5, 0],
    [30, -0.4, 0],
    ['30', '-5', 0],
    [30, 0, 1800],
    [30, '0', 1800],
    [30, ' ', 1800],
    [30, true, 1800],
    [30, Infinity, 1800],
    [30, '', 1800],
    [30, null, 1800],
    [30, undefined, 1800],
    ['30', '95', 95],
    [1, 'x', 60],
    [0, 95, null],
    ['', 95, null],
    [null, 0, null],
    [-5, 95, null],
  ])('paperTime %j, remainTime %j → %j', (paperTime, remainTime, seconds) => {
    // `toBe` tells 0 from -0: for -0.4 `Math.ceil` gives -0, and `Math.max(0, -0)` turns it into
    // the expected 0.
    expect(startSeconds(paperTime, remainTime)).toBe(seconds)
  })
})

describe('countdownText', () => {
  it.each([
    [3725, '1时2分5秒'],
    [3600, '1时0秒'],
    [59, '59秒'],
    [60, '1分0秒'],
    [1800, '30分0秒'],
    [36005, '10时5秒'],
    [1, '1秒'],
    [0, ''],
    [-1, ''],
  ])('%j seconds show %j', (timer, text) => {
    // Zero minutes are dropped but zero seconds are kept, so 36005 skips the minutes and 3600
    // still ends in "0秒".
    expect(countdownText(timer)).toBe(text)
  })
})

describe('startCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2027-01-01T08:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  // The first tick comes inside `startCountdown`, so `ticks` already holds the starting value when
  // this returns.
  function run(seconds: number) {
    const ticks: number[] = []
    const onExpire = vi.fn()
    const countdown = startCountdown({ seconds, onTick: (s) => ticks.push(s), onExpire })
    return { ticks, onExpire, countdown }
  }

  it('drops one second per tick and expires once at 0', () => {
    const { ticks, onExpire } = run(3)
    vi.advanceTimersByTime(2999)
    expect(ticks).toEqual([3, 2, 1])
    expect(onExpire).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ticks).toEqual([3, 2, 1, 0])
    expect(onExpire).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10000)
    expect(ticks).toEqual([3, 2, 1, 0])
    expect(onExpire).toHaveBeenCalledTimes(1)
  })

  it('follows the clock when ticks are late, and hands in as soon as it is past the deadline', () => {
    const { ticks, onExpire, countdown } = run(120)
    // The clock jumps (a suspended tab) without the interval firing in between.
    vi.setSystemTime(Date.now() + 100_000)
    // The 100 s jump plus this 1 s leave 120 - 101 = 19; subtracting one per tick would have given
    // 119.
    vi.advanceTimersByTime(1000)
    expect(ticks.at(-1)).toBe(19)
    vi.setSystemTime(Date.now() + 60_000)
    countdown.resume()
    expect(ticks.at(-1)).toBe(0)
    expect(onExpire).toHaveBeenCalledTimes(1)
  })

  it('pauses while hidden and recomputes from the deadline when shown again', () => {
    const { ticks, onExpire, countdown } = run(10)
    countdown.pause()
    vi.advanceTimersByTime(4000)
    expect(ticks).toEqual([10])
    // Resuming recomputes at once, without waiting for the next interval: 10 - 4 = 6.
    countdown.resume()
    expect(ticks).toEqual([10, 6])
    vi.advanceTimersByTime(6000)
    expect(ticks.at(-1)).toBe(0)
    expect(onExpire).toHaveBeenCalledTimes(1)
  })

  it('hands in on showing again when the deadline passed while hidden', () => {
    const { onExpire, countdown } = run(5)
    countdown.pause()
    vi.advanceTimersByTime(9000)
    expect(onExpire).not.toHaveBeenCalled()
    countdown.resume()
    expect(onExpire).toHaveBeenCalledTimes(1)
  })

  it.each([[0], [-3]])('expires at once, and once, when started with %j seconds', (seconds) => {
    const { ticks, onExpire, countdown } = run(seconds)
    expect(ticks).toEqual([0])
    expect(onExpire).toHaveBeenCalledTimes(1)
    countdown.resume()
    vi.advanceTimersByTime(5000)
    expect(onExpire).toHaveBeenCalledTimes(1)
    // After expiry `resume` must not start a new interval, as nothing would be left to clear it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('fires nothing after stop, also when resumed', () => {
    const { ticks, onExpire, countdown } = run(3)
    countdown.stop()
    vi.advanceTimersByTime(5000)
    countdown.resume()
    expect(ticks).toEqual([3])
    expect(onExpire).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
