// Test stand-ins for the live pages: a socket facility whose connections a test opens, feeds and
// closes, and the chat server's frame encryption. Imported by tests only.
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import type { SocketConnection, SocketFacility, SocketHandlers } from '@/platform/types'

export interface FakeConnection extends SocketConnection {
  url: string
  sent: string[]
  closed: boolean
  handlers: SocketHandlers
  /** The server accepts the connection. */
  accept(): void
  /** The server sends a text frame. */
  push(text: string): void
  /** The server ends the connection. */
  drop(): void
}

export function fakeSockets(): SocketFacility & {
  connections: FakeConnection[]
  on(path: string): FakeConnection[]
} {
  const connections: FakeConnection[] = []
  return {
    connections,
    on: (path) => connections.filter((c) => new URL(c.url).pathname === path),
    connect(url, handlers) {
      let state = 0
      const c: FakeConnection = {
        url,
        sent: [],
        closed: false,
        handlers,
        get readyState() {
          return state
        },
        send(t) {
          if (state !== 1) return false
          c.sent.push(t)
          return true
        },
        close() {
          if (c.closed) return
          c.closed = true
          state = 3
          handlers.onClose?.({ code: 1000, reason: '' })
        },
        accept() {
          state = 1
          handlers.onOpen?.()
        },
        push: (t) => handlers.onMessage?.(t),
        drop() {
          c.closed = true
          state = 3
          handlers.onClose?.({ code: 1006, reason: '' })
        },
      }
      connections.push(c)
      return c
    },
    closeDefault() {},
  }
}

/** One incoming frame as the chat server sends it. */
export function serverFrame(message: Record<string, unknown>, key = settings.chatKey): string {
  return platform.aes.encrypt(JSON.stringify(message), key, 'ECB')
}

/** Title and text of the dialog on screen ("" when none). */
export function openDialog(): { title: string; text: string } {
  const d = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (el) => el.style.display !== 'none',
  )
  return {
    title: d?.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
    text: d?.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
  }
}

/** Closes the dialog on screen with its confirm button. */
export function confirmOpenDialog(): void {
  const d = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (el) => el.style.display !== 'none',
  )
  d?.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
}
