/*
 * Drives the study clock through scripted stretches of play and pause and checks both the reports
 * made and the time left over. Most cases run on fake timers, which move the date and the timeouts
 * together; the last one injects its own clock and timer to imitate a callback that arrives late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStudyClock } from './studyClock'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

type Step = number | 'run' | 'halt' | 'reset' | 'dispose'

/** Runs steps (numbers advance the fake clock by that many seconds) and counts reports. */
function drive(steps: Step[]): { reports: number; pendingS: number } {
  // Each clock starts with nothing banked, so no played time passes from one case to the next.
  let reports = 0
  const clock = createStudyClock({ onMinute: () => (reports += 1) })
  for (const step of steps) {
    if (typeof step === 'number') vi.advanceTimersByTime(step * 1000)
    else clock[step]()
  }
  // Pending time includes a stretch still running, so 150 s of unbroken play leaves 30 after two
  // reports.
  return { reports, pendingS: clock.pendingMs() / 1000 }
}

describe('study clock', () => {
  it.each<[string, Step[], number, number]>([
    ['150 s of play without a pause', ['run', 150], 2, 30],
    ['59 s then a pause', ['run', 59, 'halt', 600], 0, 59],
    ['59 s, a pause, then 1 s more', ['run', 59, 'halt', 300, 'run', 1], 1, 0],
    ['halted time does not count', ['run', 30, 'halt', 3600, 'run', 29], 0, 59],
    [
      'paused time then hidden, across four stretches',
      ['run', 20, 'halt', 'run', 20, 'halt', 'run', 20],
      1,
      0,
    ],
    ['repeated run calls do not restart the minute', ['run', 40, 'run', 20], 1, 0],
    ['a new sign-in starts at zero', ['run', 50, 'reset', 50], 0, 50],
    ['a new sign-in while halted', ['run', 50, 'halt', 'reset', 'run', 59], 0, 59],
    ['nothing fires after dispose', ['run', 59, 'dispose', 120, 'run', 120], 0, 0],
    ['never started', [600], 0, 0],
    ['exactly 60 s', ['run', 60], 1, 0],
    ['exactly 120 s with a halt at 60', ['run', 60, 'halt', 'run', 60], 2, 0],
  ])('%s', (_, steps, reports, pendingS) => {
    expect(drive(steps)).toEqual({ reports, pendingS })
  })

  it('reports each full period of a late timer once', () => {
    let now = 0
    let fire: (() => void) | null = null
    let reports = 0
    const clock = createStudyClock({
      onMinute: () => (reports += 1),
      now: () => now,
      setTimer: (fn) => (fire = fn),
      clearTimer: () => (fire = null),
    })
    clock.run()
    // Time jumps without the timer firing. The single late call must then report three periods of
    // 60000 ms and keep the remaining 5000.
    now = 185_000
    fire!()
    expect(reports).toBe(3)
    expect(clock.pendingMs()).toBe(5_000)
    expect(clock.reported()).toBe(3)
  })
})
