/*
 * Drives the resend countdown on a fake clock. Every test starts with a fresh control, and most
 * feed it a promise from held, settle that promise at a chosen moment, let settle run the waiting
 * continuations and then advance the clock by hand. The checks read the control's state for label,
 * flag and count, and vi.getTimerCount for pending timeouts, which tells a running count from one
 * that is held, finished or never started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  COUNTDOWN_START,
  countdownLabel,
  createSmsCountdown,
  RESEND_LABEL,
  SEND_LABEL,
  type SmsCountdown,
} from './smsCountdown'

// A request whose settling the test decides; it resolves with `reply` (by default a sent code).
function held(reply: unknown = { code: 1, msg: '', data: null }): {
  /**
   * Repeated calls return the same promise, so two overlapping sends need two held objects.
   */
  request: () => Promise<unknown>
  resolve(): void
  reject(): void
} {
  // The promise constructor runs its executor synchronously, so both functions are assigned before
  // held returns, which the `!` tells the compiler.
  let resolve!: () => void
  let reject!: () => void
  const p = new Promise<unknown>((res, rej) => {
    resolve = () => res(reply)
    reject = rej
  })
  return { request: () => p, resolve, reject }
}

/**
 * Lets send continue past its await once a promise has settled. A timeout would not do here,
 * because the faked clock fires it only when a test advances time.
 */
const settle = async (): Promise<void> => {
  await Promise.resolve()
  await Promise.resolve()
}

describe('send-code countdown', () => {
  let sms: SmsCountdown
  beforeEach(() => {
    vi.useFakeTimers()
    sms = createSmsCountdown()
  })
  afterEach(() => {
    // Disposed while the clock is still fake, so the timeout is cleared by the same timers that
    // created it.
    sms.dispose()
    vi.useRealTimers()
  })

  it('starts ready with the send label', () => {
    expect(sms.state).toEqual({ textInfo: SEND_LABEL, textcodeDisabled: false, countdown: COUNTDOWN_START })
  })

  it('stays ready while a request is in flight: a second tap sends again, both replies run one count', async () => {
    const first = held()
    const second = held()
    // Not awaited: send finishes only after the request settles, and the test settles it further
    // down.
    void sms.send(first.request)
    expect(sms.state).toEqual({ textInfo: SEND_LABEL, textcodeDisabled: false, countdown: 60 })
    void sms.send(second.request)
    first.resolve()
    await settle()
    // The first reply draws 60 at once and leaves countdown at 59; five ticks later the label
    // reads 55 and countdown holds 54.
    vi.advanceTimersByTime(5000)
    expect(sms.state.textInfo).toBe(countdownLabel(55))
    // The second send passed the disabled check before the count began, so its reply may still
    // restart it at 60.
    second.resolve()
    await settle()
    expect(sms.state.textInfo).toBe(countdownLabel(60))
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(60000)
    expect(sms.state).toEqual({ textInfo: RESEND_LABEL, textcodeDisabled: false, countdown: 60 })
  })

  it('a reply that never settles leaves the control ready for another try', () => {
    const request = vi.fn(() => new Promise<unknown>(() => {}))
    void sms.send(request)
    expect(sms.state.textcodeDisabled).toBe(false)
    void sms.send(request)
    // No settling is needed: send runs synchronously up to the call of request, so both calls are
    // already recorded.
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('a refusal arriving while a countdown runs leaves the countdown alone', async () => {
    const refused = held({ code: 0, msg: '发送过于频繁' })
    // Sent before restart, because a send during a countdown returns without calling request and
    // the refusal would never arrive.
    void sms.send(refused.request)
    sms.restart()
    refused.resolve()
    await settle()
    expect(sms.state).toMatchObject({ textInfo: countdownLabel(60), textcodeDisabled: true })
    expect(vi.getTimerCount()).toBe(1)
  })

  it('shows 60 right after the reply, counts down each second and reads "重新发送" 60 s later', async () => {
    const r = held()
    void sms.send(r.request)
    r.resolve()
    await settle()
    expect(sms.state).toMatchObject({ textInfo: '(60s)后重新发送', textcodeDisabled: true })
    vi.advanceTimersByTime(1000)
    expect(sms.state.textInfo).toBe('(59s)后重新发送')
    // 59 seconds after the reply the label reads 1 and countdown is 0, yet the control stays
    // disabled until one more tick finds that 0.
    vi.advanceTimersByTime(58000)
    expect(sms.state).toMatchObject({ textInfo: '(1s)后重新发送', textcodeDisabled: true })
    vi.advanceTimersByTime(1000)
    expect(sms.state).toEqual({ textInfo: RESEND_LABEL, textcodeDisabled: false, countdown: 60 })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a second reply restarts the count instead of running two timers', () => {
    sms.restart()
    vi.advanceTimersByTime(15000)
    expect(sms.state.textInfo).toBe('(45s)后重新发送')
    sms.restart()
    expect(sms.state.textInfo).toBe('(60s)后重新发送')
    expect(vi.getTimerCount()).toBe(1)
    // Two live timers would both lower the shared countdown, and the label would read 58 after one
    // second.
    vi.advanceTimersByTime(1000)
    expect(sms.state.textInfo).toBe('(59s)后重新发送')
    vi.advanceTimersByTime(59000)
    expect(sms.state.textInfo).toBe(RESEND_LABEL)
  })

  it.each<[string, unknown]>([
    ['code 1', { code: 1, msg: '', data: null }],
    ['code "1"', { code: '1', data: null }],
  ])('a reply with %s starts the countdown', async (_name, reply) => {
    const r = held(reply)
    void sms.send(r.request)
    r.resolve()
    await settle()
    expect(sms.state).toMatchObject({ textInfo: countdownLabel(60), textcodeDisabled: true })
    expect(vi.getTimerCount()).toBe(1)
  })

  // A refusal sent no code: no countdown, the control ready throughout, its label as it was.
  it.each<[string, 'first' | 'after a countdown', unknown]>([
    ['code 0 with msg', 'first', { code: 0, msg: '发送过于频繁', data: null }],
    ['code "0"', 'first', { code: '0', msg: '手机号未注册' }],
    ['code 0 with msg', 'after a countdown', { code: 0, msg: '发送过于频繁', data: null }],
    ['code "0"', 'after a countdown', { code: '0', msg: '手机号未注册' }],
    ['a reply without code', 'first', { msg: '' }],
    ['no reply body', 'after a countdown', null],
  ])('a refusal (%s), sending %s: no countdown, ready throughout, label kept', async (_n, when, reply) => {
    if (when === 'after a countdown') {
      sms.restart()
      // One advance runs the whole chain of 60 timeouts, including those set along the way, and
      // leaves the resend label without any request.
      vi.advanceTimersByTime(COUNTDOWN_START * 1000)
    }
    const label = when === 'first' ? SEND_LABEL : RESEND_LABEL
    expect(sms.state).toEqual({ textInfo: label, textcodeDisabled: false, countdown: COUNTDOWN_START })
    const r = held(reply)
    void sms.send(r.request)
    expect(sms.state).toMatchObject({ textInfo: label, textcodeDisabled: false })
    r.resolve()
    await settle()
    expect(sms.state).toEqual({ textInfo: label, textcodeDisabled: false, countdown: COUNTDOWN_START })
    expect(vi.getTimerCount()).toBe(0)
    // A countdown started by mistake would have changed the label within these five seconds.
    vi.advanceTimersByTime(5000)
    expect(sms.state.textInfo).toBe(label)
  })

  it('leaves the control ready after a transport failure, without a countdown', async () => {
    const r = held()
    void sms.send(r.request)
    // send catches the rejection itself, so the unawaited promise above does not end as an
    // unhandled rejection.
    r.reject()
    await settle()
    expect(sms.state).toEqual({ textInfo: SEND_LABEL, textcodeDisabled: false, countdown: 60 })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('holds while the page is hidden and goes on from the same second when it shows again', () => {
    sms.restart()
    vi.advanceTimersByTime(10000)
    // Here the label reads 50 and countdown is 49. The 30 hidden seconds do not count, and resume
    // waits a full second before showing 49.
    sms.pause()
    vi.advanceTimersByTime(30000)
    expect(sms.state.textInfo).toBe('(50s)后重新发送')
    expect(vi.getTimerCount()).toBe(0)
    sms.resume()
    vi.advanceTimersByTime(1000)
    expect(sms.state.textInfo).toBe('(49s)后重新发送')
  })

  it('a reply that settles while hidden shows 60 and waits for the page to show', async () => {
    const r = held()
    void sms.send(r.request)
    // With the page paused, the reply still draws 60 through tick, but schedule sets no timer. The
    // counting flag stays true, which is what lets resume start the next step.
    sms.pause()
    r.resolve()
    await settle()
    expect(sms.state.textInfo).toBe('(60s)后重新发送')
    expect(vi.getTimerCount()).toBe(0)
    sms.resume()
    vi.advanceTimersByTime(1000)
    expect(sms.state.textInfo).toBe('(59s)后重新发送')
  })

  it('stops on unload, and a reply arriving afterwards starts nothing', async () => {
    sms.restart()
    vi.advanceTimersByTime(3000)
    // Disposing clears the timer but leaves the state alone, so the label stays at 57.
    sms.dispose()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(sms.state.textInfo).toBe('(57s)后重新发送')

    // The disposed control would refuse to send, so a second one is needed. Its send is already
    // waiting when it is disposed, and restart then returns early.
    const late = createSmsCountdown()
    const r = held()
    void late.send(r.request)
    late.dispose()
    r.resolve()
    await settle()
    expect(vi.getTimerCount()).toBe(0)
    expect(late.state.textInfo).toBe(SEND_LABEL)
  })
})
