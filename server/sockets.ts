// The chat websocket /ws and the statistics websocket /statistics. Every connection is recorded
// (path, query, messages received); what a socket does beyond that is the handler of its path,
// which an area may supply (the live area's chat room on /ws).
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { SocketRecord, StandInState } from './state.ts'

export const SOCKET_PATHS = ['/ws', '/statistics'] as const
export type SocketPath = (typeof SOCKET_PATHS)[number]

export interface SocketContext {
  state: StandInState
  record: SocketRecord
  log(line: string): void
}

/** What a socket of one path does with its connection; messages are recorded before it runs. */
export type SocketHandler = (socket: WebSocket, ctx: SocketContext) => void

/** Handlers of the paths no area supplies: nothing is sent on the statistics socket, it only listens. */
export const defaultSocketHandlers: Record<SocketPath, SocketHandler> = {
  '/ws': () => {},
  '/statistics': () => {},
}

export function isSocketPath(path: string): path is SocketPath {
  return (SOCKET_PATHS as readonly string[]).includes(path)
}

export class Sockets {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 })
  private nextId = 0

  constructor(
    private readonly state: StandInState,
    private readonly handlers: Record<SocketPath, SocketHandler>,
    private readonly log: (line: string) => void,
  ) {}

  upgrade(
    req: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    path: SocketPath,
    query: URLSearchParams,
  ): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const record: SocketRecord = {
        id: ++this.nextId,
        path,
        query: Object.fromEntries(query),
        openedAt: new Date().toISOString(),
        received: [],
      }
      this.state.sockets.push(record)
      ws.on('message', (data, isBinary) => {
        record.received.push(
          isBinary ? `<${Buffer.isBuffer(data) ? data.length : 0} bytes>` : data.toString(),
        )
      })
      ws.on('close', () => {
        record.closedAt = new Date().toISOString()
      })
      this.handlers[path](ws, { state: this.state, record, log: this.log })
    })
  }

  close(): void {
    for (const client of this.wss.clients) client.terminate()
    this.wss.close()
  }
}
