// The live room's chat connection on /ws: one per page. Outgoing frames are plain JSON; incoming
// frames are Base64 AES-128-ECB (PKCS#7) cipher text of JSON, decrypted with the live chat key.
// Rows come only from received frames: the room never adds its own message.
import { safeWebUrl } from '@/lib/webUrl'
import { settings } from '@/config/settings'
import { appConfig } from '@/config/appConfig'
import { platform } from '@/platform'
import { createLogger } from '@/platform/log'
import type { SocketConnection } from '@/platform/types'
import { text } from '@/lib/values'

const log = createLogger('chatSocket')

/** The sender name that marks a system notice. */
export const NOTICE_SENDER = '系统通知'

/** One chat frame: the outgoing object (key order as sent) and the incoming plaintext. */
export interface ChatMessage {
  roomNumber?: string
  userName?: string
  content?: string
  avatar?: string
}

/** A row of the room's `chatList`, in arrival order. */
export type ChatRow =
  { from: 'message'; name: string; msg: string; imgSrc: string } | { from: 'notice'; name: string }

/** Who speaks in the room: `cname` and `avatar` of the signed-in user. */
export interface ChatSpeaker {
  cname?: string | null
  avatar?: string | null
}

/** wss + "/ws?roomNumber=…&active=join&userName=…", values percent-encoded. */
export function chatAddress(
  roomNumber: string | number,
  userName: string | null | undefined,
  wss = appConfig.wss,
): string {
  return (
    `${wss}/ws?roomNumber=${encodeURIComponent(text(roomNumber))}` +
    `&active=join&userName=${encodeURIComponent(text(userName))}`
  )
}

/** The JSON text of one outgoing message: roomNumber, userName, content, avatar, in this order. */
export function outgoingFrame(roomNumber: string | number, speaker: ChatSpeaker, content: string): string {
  const frame: ChatMessage = {
    roomNumber: text(roomNumber),
    userName: text(speaker.cname),
    content,
    avatar: text(speaker.avatar),
  }
  return JSON.stringify(frame)
}

/** Decrypts one incoming frame text with the live chat key (throws when it does not decrypt). */
export function getDAES(frame: string, key = settings.chatKey): string {
  return platform.aes.decrypt(frame, key, 'ECB')
}

/** The row an incoming frame makes, or null for a frame that does not decrypt or parse. */
export function rowOfFrame(frame: string, key = settings.chatKey): ChatRow | null {
  let value: unknown
  try {
    value = JSON.parse(getDAES(frame, key))
  } catch {
    log.warn('chat frame dropped: it does not decrypt or parse')
    return null
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    log.warn('chat frame dropped: not an object')
    return null
  }
  const m = value as Record<string, unknown>
  if (text(m.userName) === NOTICE_SENDER) return { from: 'notice', name: text(m.content) }
  // Another user's avatar goes into <img src>: only an http(s) address is kept.
  return { from: 'message', name: text(m.userName), msg: text(m.content), imgSrc: safeWebUrl(m.avatar) }
}

export interface ChatSocketHandlers {
  /** A row from a received frame. */
  onRow(row: ChatRow): void
  /** The connection opened (true) or closed (false). */
  onOpenChange?(open: boolean): void
}

export interface ChatSocket {
  /** Opens the room's connection; an open one is closed first. */
  open(roomNumber: string | number, speaker: ChatSpeaker): void
  /** Sends a message; false (nothing sent) unless the connection is open. */
  send(content: string): boolean
  /** Closes the room's connection when it has one. */
  close(): void
  isOpen(): boolean
}

/** The chat connection of one page. Events of a replaced connection are ignored. */
export function createChatSocket(handlers: ChatSocketHandlers): ChatSocket {
  let conn: SocketConnection | null = null
  let open = false
  let room = ''
  let speaker: ChatSpeaker = {}

  const setOpen = (value: boolean) => {
    if (open === value) return
    open = value
    handlers.onOpenChange?.(value)
  }

  const close = () => {
    const current = conn
    if (!current) return
    conn = null
    try {
      current.close()
    } catch (e) {
      log.warn('chat close failed', e instanceof Error ? e.message : 'error')
    }
    setOpen(false)
  }

  return {
    open(roomNumber, who) {
      close()
      room = text(roomNumber)
      speaker = who
      let mine: SocketConnection | null = null
      const isMine = () => mine !== null && conn === mine
      try {
        mine = platform.socket.connect(chatAddress(room, who.cname), {
          onOpen: () => {
            if (isMine()) setOpen(true)
          },
          onClose: () => {
            if (!isMine()) return
            conn = null
            setOpen(false)
          },
          onError: (err) => log.warn('chat connection error', err.errMsg),
          onMessage: (data) => {
            if (!isMine()) return
            const row = rowOfFrame(data)
            if (row) handlers.onRow(row)
          },
        })
        conn = mine
        log.info('chat connect requested')
      } catch (e) {
        // The facility promises not to throw; a stand-in that does is reported, not rethrown.
        log.warn('chat connect failed', e instanceof Error ? e.message : 'error')
        conn = null
        setOpen(false)
      }
    },
    send(content) {
      if (!conn || !open) return false
      return conn.send(outgoingFrame(room, speaker, content))
    },
    close,
    isOpen: () => open,
  }
}
