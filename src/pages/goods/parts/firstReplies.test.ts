/*
 * Drives a reply batch with promises settled by hand and records in which order the held ones get
 * through. The batch's delay function is replaced by one that only stores the callback, so the
 * time limit passes when a test runs that callback and no clock is involved. Each test builds its
 * own batch, because a batch goes once and holds nothing afterwards.
 */
import { describe, expect, it } from 'vitest'
import { HOLD_LIMIT_MS, createReplyBatch } from './firstReplies'

/** A reply the test settles by hand. */
function deferred<T>() {
  // A Promise runs its executor at once, so both functions are set before the return; the "!"
  // tells the compiler so.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * A settled reply needs two microtask turns to show in a test's list: one into the batch, one from
 * the held promise to the test's callback. Five leave room to spare.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/** A batch whose wait runs when the test says so. */
function batch() {
  const waits: { run: () => void; ms: number }[] = []
  return { b: createReplyBatch((run, ms) => waits.push({ run, ms })), waits }
}

describe('the first replies of goods details', () => {
  it.each([
    ['coming in order', [0, 1, 2]],
    ['coming in reverse', [2, 1, 0]],
    ['the middle one coming last', [0, 2, 1]],
  ])('land together, in the order sent, only once the last has come (%s)', async (_n, order) => {
    const { b } = batch()
    const replies = [deferred<string>(), deferred<string>(), deferred<string>()]
    const landed: string[] = []
    replies.forEach((r) => void b.held(r.promise).then((v) => landed.push(v)))
    // For [2, 1, 0], replies 2 and 1 only fill their slots and nothing lands; reply 0 brings the
    // pending count to 0, and the slots run from 0 up, giving r0, r1, r2.
    for (const [step, i] of order.entries()) {
      replies[i]!.resolve(`r${i}`)
      await settle()
      expect(landed).toEqual(step < order.length - 1 ? [] : ['r0', 'r1', 'r2'])
    }
  })

  it('lands them in one synchronous block: all of them before anything queued after the last', async () => {
    const { b } = batch()
    const first = deferred<number>()
    const last = deferred<number>()
    const seen: string[] = []
    void b.held(first.promise).then(() => seen.push('first'))
    void b.held(last.promise).then(() => {
      seen.push('last')
      void Promise.resolve().then(() => seen.push('queued by the last'))
    })
    first.resolve(1)
    await settle()
    last.resolve(2)
    await settle()
    expect(seen).toEqual(['first', 'last', 'queued by the last'])
  })

  it('a failed reply counts as come: it lands as a failure with the others', async () => {
    const { b } = batch()
    const ok = deferred<string>()
    const bad = deferred<string>()
    const landed: string[] = []
    void b.held(ok.promise).then((v) => landed.push(v))
    void b.held(bad.promise).catch((e: Error) => landed.push(`failed: ${e.message}`))
    // The failure comes first but keeps slot 1, so it lands after 'coupons'.
    bad.reject(new Error('request:fail'))
    await settle()
    expect(landed).toEqual([])
    ok.resolve('coupons')
    await settle()
    expect(landed).toEqual(['coupons', 'failed: request:fail'])
  })

  it('one that does not come holds the others only for the wait after the first has come', async () => {
    const { b, waits } = batch()
    const come = [deferred<string>(), deferred<string>()]
    const missing = deferred<string>()
    const landed: string[] = []
    for (const r of [...come, missing]) void b.held(r.promise).then((v) => landed.push(v))
    expect(waits).toEqual([])
    come[0]!.resolve('a')
    come[1]!.resolve('b')
    await settle()
    // One wait only, started by the first to come.
    expect(waits.map((w) => w.ms)).toEqual([HOLD_LIMIT_MS])
    expect(landed).toEqual([])
    // The limit passes with one reply still pending: the two filled slots run and the third, still
    // undefined, is skipped. That reply goes straight through when it comes.
    waits[0]!.run()
    await settle()
    expect(landed).toEqual(['a', 'b'])
    missing.resolve('late')
    await settle()
    expect(landed).toEqual(['a', 'b', 'late'])
  })

  it('holds nothing once it has gone, and its wait running later changes nothing', async () => {
    const { b, waits } = batch()
    const a = deferred<string>()
    const c = deferred<string>()
    const landed: string[] = []
    void b.held(a.promise).then((v) => landed.push(v))
    void b.held(c.promise).then((v) => landed.push(v))
    a.resolve('a')
    await settle()
    c.resolve('c')
    await settle()
    expect(landed).toEqual(['a', 'c'])
    const reload = deferred<string>()
    const passed = b.held(reload.promise)
    // Once the batch has gone, the very promise passed in is handed back, not a wrapper around it.
    expect(passed).toBe(reload.promise)
    waits[0]!.run()
    reload.resolve('reload')
    await expect(passed).resolves.toBe('reload')
  })
})
