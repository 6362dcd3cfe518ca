/*
 * Checks the address and the life of the statistics connection against fake socket facilities. The
 * tests drive it from both sides: through open and close as a player would, and by firing the
 * captured handlers as the platform would. They compare the open flag, the reported changes and
 * the number of close calls, which together show that at most one connection is held and that
 * events of an ended one are ignored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import type { SocketConnection, SocketHandlers } from '@/platform/types'
import { installFakeSockets } from '../../tests/support/fakeSocket'
import { createFlowCountSocket, flowCountAddress } from './flowCountSocket'

// Nothing is ever sent on the statistics socket: a send fails the test.
const fakeSockets = (opts: { throwOnClose?: boolean } = {}) =>
  installFakeSockets({ throwOnSend: true, ...opts })

/**
 * Undoes a test's own `setPlatform`; a no-op until one is made, so the hook can run after every
 * test.
 */
let restore = () => {}
afterEach(() => restore())

describe('statistics address', () => {
  it.each([
    [
      'plan details',
      { businessId: 246, userId: 57, courseId: 88, vid: 'v-1' },
      'businessId=246&userId=57&courseId=88&vid=v-1',
    ],
    [
      'all keys given out of order stand in fixed order',
      { memberName: '张三', goodsId: 5, memberId: 9, vid: 'a', courseId: 1, userId: 2, businessId: 3 },
      'businessId=3&userId=2&courseId=1&vid=a&memberId=9&goodsId=5&memberName=%E5%BC%A0%E4%B8%89',
    ],
    [
      'values are percent-encoded',
      { businessId: '1&x=2', userId: 'a b', vid: '../v?#' },
      'businessId=1%26x%3D2&userId=a%20b&vid=..%2Fv%3F%23',
    ],
    [
      'undefined leaves a key out, null is empty',
      { businessId: null, userId: 7, vid: undefined },
      'businessId=&userId=7',
    ],
  ])('%s', (_, keys, search) => {
    // The base address is passed in, so the result does not depend on the app configuration.
    // Encoding "&" and "=" inside a value keeps it from adding a key of its own.
    expect(flowCountAddress(keys, 'wss://chat.example')).toBe(`wss://chat.example/statistics?${search}`)
  })
})

describe('statistics connection', () => {
  it('play, pause, play gives two connections one after the other, never two at once', () => {
    const f = fakeSockets()
    const flags: boolean[] = []
    const s = createFlowCountSocket((open) => flags.push(open))
    s.open({ userId: 1 })
    // The flag is set as soon as `connect` returns; no open event has to be awaited.
    expect(s.isOpen()).toBe(true)
    s.close()
    s.open({ userId: 1 })
    expect(f.connections.map((c) => c.closeCalls)).toEqual([1, 0])
    // Each `open` calls `close` first, but with nothing held that reports no change, so there is
    // no extra false.
    expect(flags).toEqual([true, false, true])
  })

  it('an open while open closes the old one first; its late events change nothing', () => {
    const f = fakeSockets()
    const s = createFlowCountSocket()
    s.open({ userId: 1 })
    s.open({ userId: 2 })
    expect(f.connections[0]!.closeCalls).toBe(1)
    // The second opening has replaced the current token, so handlers of the first no longer match
    // it and cannot clear the flag.
    f.connections[0]!.handlers.onClose?.({ code: 1000, reason: '' })
    f.connections[0]!.handlers.onError?.({ errMsg: 'late' })
    expect(s.isOpen()).toBe(true)
    // A close event of the current connection also lets go of it, which is why the `close` below
    // finds nothing to call.
    f.connections[1]!.handlers.onClose?.({ code: 1006, reason: 'drop' })
    expect(s.isOpen()).toBe(false)
    // A dropped connection is not closed again.
    s.close()
    expect(f.connections[1]!.closeCalls).toBe(0)
  })

  it.each([
    ['an error event', (h: SocketHandlers) => h.onError?.({ errMsg: 'x' })],
    ['a close event', (h: SocketHandlers) => h.onClose?.({ code: 1006, reason: '' })],
  ])('%s clears the flag', (_, fire) => {
    const f = fakeSockets()
    const s = createFlowCountSocket()
    s.open({ userId: 1 })
    fire(f.connections[0]!.handlers)
    expect(s.isOpen()).toBe(false)
  })

  it('a failing close is only logged and the flag is cleared', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const f = fakeSockets({ throwOnClose: true })
    const s = createFlowCountSocket()
    s.open({ userId: 1 })
    // The connection is let go before its own close runs, so a throw there cannot leave it held,
    // and the flag is cleared after the catch.
    expect(() => s.close()).not.toThrow()
    // Comparing the whole call list also proves that exactly one warning was written.
    expect(warn.mock.calls).toEqual([['[flowCount]', 'statistics close failed', 'close failed']])
    expect([s.isOpen(), f.connections[0]!.closeCalls]).toEqual([false, 1])
  })

  it('a facility that throws on connect is logged and leaves it closed', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    restore = setPlatform({
      socket: {
        connect: () => {
          throw new Error('no socket')
        },
        closeDefault: () => undefined,
      },
    })
    const s = createFlowCountSocket()
    expect(() => s.open({ userId: 1 })).not.toThrow()
    expect(warn.mock.calls).toEqual([['[flowCount]', 'statistics connect failed', 'no socket']])
    expect(s.isOpen()).toBe(false)
  })

  it.each([
    ['a close event', ['close'], 0],
    ['an error and a close event', ['error', 'close'], 0],
    // Still held after an error alone, so a later close() closes it.
    ['an error event alone', ['error'], 1],
  ] as const)('%s reported during connect leaves it closed', (_, events, closedLater) => {
    // A close event ends the opening, so the connection returned by `connect` is dropped and a
    // later `close` has nothing to call: 0. An error alone leaves the opening current, so the
    // connection is kept, though not marked open, and is closed later: 1.
    const conns: SocketHandlers[] = []
    let closed = 0
    restore = setPlatform({
      socket: {
        connect(_url: string, handlers: SocketHandlers): SocketConnection {
          conns.push(handlers)
          // The handlers fire before `connect` returns, when the caller does not hold the
          // connection yet.
          for (const e of events) {
            if (e === 'close') handlers.onClose?.({ code: 1006, reason: 'refused' })
            else handlers.onError?.({ errMsg: 'refused' })
          }
          return { send: () => false, close: () => void (closed += 1), readyState: 3 }
        },
        closeDefault: () => undefined,
      },
    })
    const flags: boolean[] = []
    const s = createFlowCountSocket((open) => flags.push(open))
    s.open({ userId: 1 })
    // Only changes are reported, and the flag was false from the start, so the listener hears
    // nothing.
    expect([s.isOpen(), flags]).toEqual([false, []])
    // A late open event of that opening changes nothing either.
    conns[0]!.onOpen?.()
    expect(s.isOpen()).toBe(false)
    s.close()
    expect(closed).toBe(closedLater)
    // The next play opens a fresh connection as usual.
    restore()
    fakeSockets()
    // The same socket object is used again, so this also shows that an early failure does not
    // block later openings.
    s.open({ userId: 1 })
    expect([s.isOpen(), flags]).toEqual([true, [true]])
  })

  it('received frames are only logged', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const f = fakeSockets()
    const s = createFlowCountSocket()
    s.open({ userId: 1 })
    // The frame is logged as the raw text it arrived as, without being parsed, and the connection
    // stays open.
    expect(() => f.connections[0]!.handlers.onMessage?.('{"count":3}')).not.toThrow()
    expect(info.mock.calls).toEqual([['[flowCount]', 'statistics frame', '{"count":3}']])
    expect(s.isOpen()).toBe(true)
  })
})
