/**
 * The fake socket facility for tests: every connection a page or module opens is recorded, and the
 * test plays the server on it (accept, push a frame, drop) and reads what was sent and closed.
 *
 *   const sockets = installFakeSockets()
 *   ...                                    // the page connects
 *   const [chat] = sockets.on('/ws')
 *   chat.accept(); chat.push(serverFrame({ ... }))
 *   expect(chat.sent).toEqual([...]); expect(chat.closeCalls).toBe(1)
 *
 * A connection starts CONNECTING (readyState 0) and sends nothing until accepted. Closing it reports
 * the close to its handlers at once (code 1000), once; `closeCalls` counts every close() asked.
 * The platform's socket facility is restored after each test by the test setup.
 */
import { settings } from '@/config/settings'
import { platform, setPlatform } from '@/platform'
import type { SocketConnection, SocketFacility, SocketHandlers } from '@/platform/types'

export interface FakeConnection extends SocketConnection {
  url: string
  /** Texts sent while open, in order. */
  sent: string[]
  /** True once closed by either side. */
  closed: boolean
  /** How many times close() was called. */
  closeCalls: number
  handlers: SocketHandlers
  /** The server accepts the connection. */
  accept(): void
  /** The server sends a text frame. */
  push(text: string): void
  /** The server ends the connection (code 1006). */
  drop(): void
}

export interface FakeSockets extends SocketFacility {
  connections: FakeConnection[]
  /** The connections made to a path ("/ws", "/statistics"). */
  on(path: string): FakeConnection[]
}

export interface FakeSocketOptions {
  /** close() throws after recording the call, as a broken facility might. */
  throwOnClose?: boolean
  /** send() throws: for sockets on which nothing may ever be sent. */
  throwOnSend?: boolean
}

const CONNECTING = 0
const OPEN = 1
const CLOSED = 3

/** A socket facility of fake connections, not installed. */
export function fakeSockets(opts: FakeSocketOptions = {}): FakeSockets {
  const connections: FakeConnection[] = []
  return {
    connections,
    on: (path) => connections.filter((c) => new URL(c.url).pathname === path),
    connect(url, handlers) {
      let state = CONNECTING
      const end = (code: number) => {
        if (c.closed) return
        c.closed = true
        state = CLOSED
        handlers.onClose?.({ code, reason: '' })
      }
      const c: FakeConnection = {
        url,
        sent: [],
        closed: false,
        closeCalls: 0,
        handlers,
        get readyState() {
          return state
        },
        send(t) {
          if (opts.throwOnSend) throw new Error('nothing is ever sent on this socket')
          if (state !== OPEN) return false
          c.sent.push(t)
          return true
        },
        close() {
          c.closeCalls += 1
          end(1000)
          if (opts.throwOnClose) throw new Error('close failed')
        },
        accept() {
          state = OPEN
          handlers.onOpen?.()
        },
        push: (t) => handlers.onMessage?.(t),
        drop: () => end(1006),
      }
      connections.push(c)
      return c
    },
    closeDefault() {},
  }
}

/** Installs fake sockets as the platform's socket facility. */
export function installFakeSockets(opts: FakeSocketOptions = {}): FakeSockets {
  const sockets = fakeSockets(opts)
  setPlatform({ socket: sockets })
  return sockets
}

/** One incoming frame as the chat server sends it. */
export function serverFrame(message: Record<string, unknown>, key = settings.chatKey): string {
  return platform.aes.encrypt(JSON.stringify(message), key, 'ECB')
}
