/*
 * Drives `browserSocket` against a scripted WebSocket that replaces the global one, so opening,
 * server closes and refused arguments happen on command. A test connects with the handlers of
 * `recorder`, takes the fake from `FakeWebSocket.instances`, moves it through its states and
 * compares the event texts in order. The socket module keeps its default connection between tests,
 * so the hooks clear that along with the fake's static fields, the global and the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserSocket } from './socket'
import type { SocketHandlers } from './types'

class FakeWebSocket {
  static instances: FakeWebSocket[] = []
  static throwOnCreate: Error | null = null
  readyState = 0
  binaryType = 'blob'
  sent: string[] = []
  closeCalls: unknown[][] = []
  onopen: (() => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((ev: { code: number; reason: string }) => void) | null = null

  constructor(public url: string) {
    // Throws before the instance is listed, so a failed creation leaves `instances` empty.
    if (FakeWebSocket.throwOnCreate) throw FakeWebSocket.throwOnCreate
    FakeWebSocket.instances.push(this)
  }
  send(text: string) {
    // Throws in every state but open, where a browser throws only while still connecting.
    if (this.readyState !== 1) throw new Error('InvalidStateError')
    this.sent.push(text)
  }
  close(...args: unknown[]) {
    this.closeCalls.push(args)
    // As in browsers, 1000 is accepted and 1 is not. The throw comes before the state changes, so
    // a second call without arguments can still close the socket.
    if (args[0] !== undefined && args[0] !== 1000 && !(Number(args[0]) >= 3000))
      throw new Error('InvalidAccessError')
    this.readyState = 3
    // Calls `onclose` at once, where a browser fires it later; 1005 is the standard code for a
    // close without a status.
    this.onclose?.({ code: (args[0] as number) ?? 1005, reason: (args[1] as string) ?? '' })
  }
  // test helpers
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  serverClose(code: number, reason: string) {
    this.readyState = 3
    this.onclose?.({ code, reason })
  }
}

function recorder() {
  const events: string[] = []
  const handlers: SocketHandlers = {
    onOpen: () => events.push('open'),
    onMessage: (d) => events.push(`message:${d}`),
    onError: (e) => events.push(`error:${e.errMsg}`),
    onClose: (e) => events.push(`close:${e.code}`),
  }
  return { events, handlers }
}

beforeEach(() => {
  FakeWebSocket.instances = []
  FakeWebSocket.throwOnCreate = null
  vi.stubGlobal('WebSocket', FakeWebSocket)
})
afterEach(() => {
  // Closing the leftover default connection also clears its open time-out.
  browserSocket.closeDefault()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('browserSocket', () => {
  it('sends only while the socket is open', () => {
    const { events, handlers } = recorder()
    const conn = browserSocket.connect('wss://chat.example/ws?room=1', handlers)
    const ws = FakeWebSocket.instances[0]!
    expect(conn.send('early')).toBe(false)
    ws.open()
    expect(conn.send('hello')).toBe(true)
    ws.onmessage?.({ data: '{"a":1}' })
    // Binary frames arrive as an ArrayBuffer and are decoded as UTF-8 text.
    ws.onmessage?.({ data: new TextEncoder().encode('字节').buffer })
    ws.serverClose(1001, 'going away')
    expect(conn.send('late')).toBe(false)
    expect(conn.readyState).toBe(3)
    expect(ws.sent).toEqual(['hello'])
    expect(events).toEqual(['open', 'message:{"a":1}', 'message:字节', 'close:1001'])
  })

  it('reports a socket that cannot be created through onError then onClose, without throwing', async () => {
    FakeWebSocket.throwOnCreate = new SyntaxError('The URL is invalid')
    const { events, handlers } = recorder()
    const conn = browserSocket.connect('not a url', handlers)
    expect(events).toEqual([]) // reported after connect() returned
    // One microtask turn is enough, because the failure report is queued before `connect` returns.
    await Promise.resolve()
    expect(events).toEqual(['error:connectSocket:fail The URL is invalid', 'close:1006'])
    expect(conn.send('x')).toBe(false)
    expect(conn.readyState).toBe(3)
    expect(() => conn.close()).not.toThrow()
  })

  it('closeDefault closes the most recently opened connection only, once', () => {
    const first = recorder()
    const second = recorder()
    browserSocket.connect('wss://h/a', first.handlers)
    browserSocket.connect('wss://h/b', second.handlers)
    browserSocket.closeDefault()
    expect(second.events).toEqual(['close:1005'])
    expect(first.events).toEqual([])
    // The first call already cleared the default, so this one finds nothing to close and does not
    // fall back to the first socket.
    browserSocket.closeDefault()
    expect(FakeWebSocket.instances[0]!.closeCalls).toEqual([])
    expect(FakeWebSocket.instances[1]!.closeCalls).toHaveLength(1)
  })

  it('close with a code the browser refuses still closes', () => {
    const { events, handlers } = recorder()
    const conn = browserSocket.connect('wss://h/a', handlers)
    // Code 1 makes the fake throw; the connection then closes without arguments, hence 1005 below.
    expect(() => conn.close(1, 'bad code')).not.toThrow()
    expect(events).toEqual(['close:1005'])
  })

  it('gives up a socket still connecting after 60 s, reporting close once', () => {
    vi.useFakeTimers()
    const { events, handlers } = recorder()
    browserSocket.connect('wss://h/slow', handlers)
    vi.advanceTimersByTime(59999)
    expect(events).toEqual([])
    // The time-out detaches `ws.onclose` before closing, so the fake's own 1005 never reaches the
    // handlers and only 1006 is recorded.
    vi.advanceTimersByTime(1)
    expect(events).toEqual(['error:connectSocket:fail timeout', 'close:1006'])
  })

  it('an opened socket is not timed out', () => {
    vi.useFakeTimers()
    const { events, handlers } = recorder()
    browserSocket.connect('wss://h/a', handlers)
    FakeWebSocket.instances[0]!.open()
    vi.advanceTimersByTime(120000)
    expect(events).toEqual(['open'])
  })
})
