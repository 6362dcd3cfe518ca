// The viewing-statistics connection: opening it tells the server the user is watching; closing it
// ends that. Nothing is sent; received frames are only logged. One per page.
//
// Usage:
//   const flow = createFlowCountSocket()
//   player play   -> flow.open({ businessId, userId, courseId, vid })   // an open one is closed first
//   player pause  -> if (flow.isOpen()) flow.close()
//   end / error   -> flow.close()
//   hide / unload -> if (flow.isOpen()) flow.close()
// Keys stand in the fixed order businessId, userId, courseId, vid, memberId, goodsId, memberName;
// a key whose value is undefined is left out, every value is percent-encoded.
import { appConfig } from '@/config/appConfig'
import { platform } from '@/platform'
import { createLogger } from '@/platform/log'
import type { SocketConnection } from '@/platform/types'
import { text } from '@/lib/values'

const log = createLogger('flowCount')

type Value = string | number | null | undefined

/** The values of one opening. `undefined` leaves a key out; `null` is sent as "". */
export interface FlowCountKeys {
  businessId?: Value
  userId?: Value
  courseId?: Value
  vid?: Value
  memberId?: Value
  goodsId?: Value
  memberName?: Value
}

const KEY_ORDER = ['businessId', 'userId', 'courseId', 'vid', 'memberId', 'goodsId', 'memberName'] as const

/** wss + "/statistics?" + the present keys in fixed order, values percent-encoded. */
export function flowCountAddress(keys: FlowCountKeys, wss = appConfig.wss): string {
  const parts: string[] = []
  for (const k of KEY_ORDER) {
    if (!(k in keys) || keys[k] === undefined) continue
    parts.push(`${k}=${encodeURIComponent(text(keys[k]))}`)
  }
  return `${wss}/statistics?${parts.join('&')}`
}

export interface FlowCountSocket {
  /** Closes an open connection, then connects with these values. */
  open(keys: FlowCountKeys): void
  /** Asks the held connection to close, when there is one. */
  close(): void
  /** True from the connect call until its close or error. */
  isOpen(): boolean
}

/**
 * One page's statistics connection. Events of a replaced connection change nothing. The facility
 * may report a failure synchronously, inside `connect`: each opening is therefore known to its
 * handlers before `connect` returns, and an opening closed or failed that early is not marked open.
 */
export function createFlowCountSocket(onChange?: (open: boolean) => void): FlowCountSocket {
  /** The current opening; handlers of any other opening are ignored. */
  let attempt: object | null = null
  let conn: SocketConnection | null = null
  let open = false

  const setOpen = (value: boolean) => {
    if (open === value) return
    open = value
    onChange?.(value)
  }

  const close = () => {
    const current = conn
    attempt = null
    conn = null
    if (!current) return
    try {
      current.close()
    } catch (e) {
      log.warn('statistics close failed', e instanceof Error ? e.message : 'error')
    }
    setOpen(false)
  }

  return {
    open(keys) {
      close()
      const me = {}
      attempt = me
      // Set by an error event; a close event ends the opening (attempt is cleared).
      let failed = false
      const isMine = () => attempt === me
      try {
        const made = platform.socket.connect(flowCountAddress(keys), {
          onOpen: () => {
            if (isMine() && !failed) setOpen(true)
          },
          onClose: () => {
            if (!isMine()) return
            attempt = null
            conn = null
            setOpen(false)
          },
          onError: (err) => {
            log.warn('statistics connection error', err.errMsg)
            if (!isMine()) return
            failed = true
            setOpen(false)
          },
          onMessage: (data) => {
            if (isMine()) log.info('statistics frame', data)
          },
        })
        // Closed during connect: nothing to hold.
        if (!isMine()) return
        conn = made
        // The accepted connect call counts as open, unless it already reported an error.
        if (!failed) setOpen(true)
      } catch (e) {
        // The facility promises not to throw; a stand-in that does is reported, not rethrown.
        log.warn('statistics connect failed', e instanceof Error ? e.message : 'error')
        if (isMine()) attempt = null
        conn = null
        setOpen(false)
      }
    },
    close,
    isOpen: () => open,
  }
}
