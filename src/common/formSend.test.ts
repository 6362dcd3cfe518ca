/*
 * Checks that `useFormSend` validates before it sends, lets one send through at a time and becomes
 * ready again after any outcome. Stub forms decide the validation, and a held promise lets the
 * test choose when a send ends.
 */
import type { FormInstance } from 'vant'
import { describe, expect, it, vi } from 'vitest'
import { useFormSend } from './formSend'

/** A form whose check passes, or fails with `failures`. */
const formThat = (failures?: unknown): FormInstance =>
  // Only `validate` is read; the rest of the instance does not matter here.
  ({ validate: () => (failures ? Promise.reject(failures) : Promise.resolve()) }) as unknown as FormInstance

/** A send whose end the test decides. */
function held() {
  // Does nothing until `run` is called, which swaps in the function that settles its promise.
  let end: (failure?: Error) => void = () => undefined
  const run = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => (end = (failure) => (failure ? reject(failure) : resolve()))),
  )
  // The wrapper looks `end` up when called; returning the variable itself would hand out the
  // initial no-op.
  return { run, end: (failure?: Error) => end(failure) }
}

describe('sending a checked form', () => {
  it('a failing row stops the send and hands over its failures; the next tap is checked again', async () => {
    const { send, sending } = useFormSend()
    const failures = [{ name: 'phone', message: '请输入手机号' }]
    const run = vi.fn(() => Promise.resolve())
    const invalid = vi.fn()
    await send(formThat(failures), run, invalid)
    expect(invalid).toHaveBeenCalledWith(failures)
    expect(run).not.toHaveBeenCalled()
    expect(sending.value).toBe(false)
    // The same instance is used again, so a refused check must not leave it locked.
    await send(formThat(), run, invalid)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['arrives', undefined],
    ['fails in transport', new Error('offline')],
  ])('sends once while a send is checked or on its way, and is ready when it %s', async (_n, failure) => {
    const { send, sending } = useFormSend()
    const { run, end } = held()
    const first = send(formThat(), run)
    // Started without awaiting the first, so it arrives while that one is still being checked.
    const second = send(formThat(), run)
    // Two microtask turns let the check settle and `run` start; before that, `end` would have no
    // promise to settle.
    await Promise.resolve()
    await Promise.resolve()
    expect(sending.value).toBe(true)
    await send(formThat(), run)
    end(failure)
    // This must resolve in the offline row too, so a transport failure may not reject out of
    // `send`.
    await Promise.all([first, second])
    expect(run).toHaveBeenCalledTimes(1)
    expect(sending.value).toBe(false)
    const again = vi.fn(() => Promise.resolve())
    await send(formThat(), again)
    expect(again).toHaveBeenCalledTimes(1)
  })
})
