/*
 * Checks when the loading toast of a slow call appears and when it goes, using the toasts and
 * dialogs Vant really draws in the document. Fake timers step to either side of SLOW_CALL_MS, and
 * promises settled by hand decide when a call ends. The toast counters and the dialog count live
 * in the feedback module across tests, so each test lets its toasts and dialogs finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { nextTick } from 'vue'
import { loadingWhile, showModal, showToast, SLOW_CALL_MS } from './feedback'

/**
 * A closed toast can remain in the document with display none, so hidden ones are filtered out and
 * the last visible one is taken.
 */
const shownToast = (): HTMLElement | undefined =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').at(-1)
const loadingShown = (): boolean => !!shownToast()?.classList.contains('van-toast--loading')

/**
 * The promise executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>(): { promise: Promise<T>; resolve(v: T): void; reject(e?: unknown): void } {
  let resolve!: (v: T) => void
  let reject!: (e?: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  vi.useFakeTimers()
})
// Closes every toast and runs the remaining timers while they are still fake; switching back first
// would strand them.
afterEach(async () => {
  closeToast(true)
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('loading while a call blocks the page', () => {
  it('shows nothing for a quick call, the loading toast once the call is slow, and closes it when it settles', async () => {
    const quick = deferred<number>()
    const q = loadingWhile(quick.promise)
    await vi.advanceTimersByTimeAsync(SLOW_CALL_MS - 1)
    quick.resolve(1)
    await expect(q).resolves.toBe(1)
    // Goes well past the 400 ms mark, which shows that the timer was cancelled and not merely
    // late.
    await vi.advanceTimersByTimeAsync(SLOW_CALL_MS)
    expect(loadingShown()).toBe(false)

    const slow = deferred<number>()
    const s = loadingWhile(slow.promise)
    await vi.advanceTimersByTimeAsync(SLOW_CALL_MS - 1)
    expect(loadingShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(loadingShown()).toBe(true)
    slow.resolve(2)
    await expect(s).resolves.toBe(2)
    await vi.advanceTimersByTimeAsync(500)
    expect(shownToast()).toBeUndefined()
  })

  it('a failure toast shown before the call settles stays, and the rejection reaches the caller', async () => {
    const call = deferred<number>()
    const c = loadingWhile(call.promise)
    // Attached before the rejection so that it is never unhandled. The call rejects without a
    // value, hence the substitute text.
    const caught = c.catch((e: unknown) => e ?? 'no value')
    await vi.advanceTimersByTimeAsync(SLOW_CALL_MS)
    // Raises the toast count past the number the loading toast recorded, so settling the call no
    // longer closes what is on screen.
    showToast({ title: '{"errMsg":"request:fail","status":0}' })
    call.reject()
    expect(await caught).toBe('no value')
    // Still there after the leave transition a close would have run.
    await vi.advanceTimersByTimeAsync(1000)
    expect(shownToast()?.textContent).toContain('request:fail')
  })

  it('never lies over a dialog: it closes when one opens and does not show while one is open', async () => {
    const first = deferred<number>()
    void loadingWhile(first.promise)
    await vi.advanceTimersByTimeAsync(SLOW_CALL_MS)
    expect(loadingShown()).toBe(true)
    const modal = showModal({ content: '登录时效过期，请重新登录', showCancel: false, confirmText: '去登录' })
    await vi.advanceTimersByTimeAsync(500)
    expect(loadingShown()).toBe(false)
    const second = deferred<number>()
    void loadingWhile(second.promise)
    // The timer fires at 400 ms, finds a dialog open and gives up for good; the extra 500 ms would
    // reveal a late toast.
    await vi.advanceTimersByTimeAsync(SLOW_CALL_MS + 500)
    expect(loadingShown()).toBe(false)
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(modal).resolves.toEqual({ confirm: true, cancel: false })
    await vi.advanceTimersByTimeAsync(500)
  })
})
