import { DEFAULT_TIMEOUT_MS } from './http'
import { createLogger } from './log'
import type { SocketConnection, SocketFacility, SocketHandlers } from './types'

const log = createLogger('socket')
const OPEN = 1
const CLOSED = 3
const decoder = new TextDecoder()

let defaultConnection: SocketConnection | null = null

function messageText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer) return decoder.decode(data)
  return String(data)
}

/** A connection that could not be created: reports onError then onClose, after connect() has returned. */
function failedConnection(handlers: SocketHandlers, errMsg: string): SocketConnection {
  queueMicrotask(() => {
    handlers.onError?.({ errMsg })
    handlers.onClose?.({ code: 1006, reason: errMsg })
  })
  return { send: () => false, close: () => undefined, readyState: CLOSED }
}

function connect(url: string, handlers: SocketHandlers): SocketConnection {
  let ws: WebSocket
  try {
    ws = new WebSocket(url)
  } catch (e) {
    const errMsg = `connectSocket:fail ${e instanceof Error ? e.message : String(e)}`
    // Browsers quote the address in this message, and it may carry user values: log only the kind.
    log.warn('connectSocket:fail', e instanceof Error ? e.name : 'error')
    return failedConnection(handlers, errMsg)
  }
  ws.binaryType = 'arraybuffer'
  let closed = false
  const reportClose = (code: number, reason: string) => {
    if (closed) return
    closed = true
    clearTimeout(openTimer)
    if (defaultConnection === conn) defaultConnection = null
    handlers.onClose?.({ code, reason })
  }
  // A socket still connecting after the runtime's time-out is given up.
  const openTimer = setTimeout(() => {
    if (closed || ws.readyState !== 0) return
    const errMsg = 'connectSocket:fail timeout'
    log.warn(errMsg)
    handlers.onError?.({ errMsg })
    // This close is reported here, not by the browser's later events.
    ws.onerror = null
    ws.onclose = null
    ws.close()
    reportClose(1006, 'timeout')
  }, DEFAULT_TIMEOUT_MS)

  ws.onopen = () => {
    clearTimeout(openTimer)
    handlers.onOpen?.()
  }
  ws.onmessage = (ev: MessageEvent) => handlers.onMessage?.(messageText(ev.data))
  ws.onerror = () => {
    if (!closed) handlers.onError?.({ errMsg: 'socket:fail error' })
  }
  ws.onclose = (ev: CloseEvent) => reportClose(ev.code, ev.reason)

  const conn: SocketConnection = {
    send(text: string): boolean {
      if (closed || ws.readyState !== OPEN) return false
      try {
        ws.send(text)
        return true
      } catch {
        return false
      }
    },
    close(code?: number, reason?: string): void {
      try {
        ws.close(code, reason)
      } catch {
        // An invalid code or reason: close without them.
        ws.close()
      }
    },
    get readyState() {
      return closed ? CLOSED : ws.readyState
    },
  }
  defaultConnection = conn
  return conn
}

export const browserSocket: SocketFacility = {
  connect,
  closeDefault(): void {
    const conn = defaultConnection
    defaultConnection = null
    conn?.close()
  },
}
