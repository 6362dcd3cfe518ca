// Helpers for the stand-in server's own tests: start on a free port, talk JSON and forms.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { request as httpRequest } from 'node:http'
import { createStandInServer, type StandInOptions, type StandInServer } from './app.ts'

export async function startServer(opts: Partial<StandInOptions> = {}): Promise<StandInServer> {
  return createStandInServer({ port: 0, ...opts })
}

export interface Answer {
  status: number
  headers: Headers
  body: unknown
  text: string
}

/** A fetch whose body is read as JSON when it parses, else kept as text. */
export async function call(url: string, init: RequestInit = {}): Promise<Answer> {
  const res = await fetch(url, { redirect: 'manual', ...init })
  const text = await res.text()
  let body: unknown = text
  try {
    body = JSON.parse(text) as unknown
  } catch {
    // Not JSON: the text is the body.
  }
  return { status: res.status, headers: res.headers, body, text }
}

export function postForm(url: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  return call(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  })
}

export function postJson(url: string, value: unknown, headers: Record<string, string> = {}) {
  return call(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', ...headers },
    body: JSON.stringify(value),
  })
}

/** A GET with the path sent exactly as given (fetch would normalise "..") and optional raw headers. */
export function rawGet(
  origin: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{
  status: number
  headers: Record<string, string | string[] | undefined>
  text: string
  /** The body's bytes as sent (still compressed when the answer has a Content-Encoding). */
  bytes: Buffer
}> {
  const { hostname, port } = new URL(origin)
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const bytes = Buffer.concat(chunks)
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text: bytes.toString('utf8'), bytes })
      })
    })
    req.on('error', reject)
    req.end()
  })
}

/** The `data` of an envelope reply (test shorthand). */
export function dataOf<T = Record<string, unknown>>(answer: Answer): T {
  return (answer.body as { data: T }).data
}

/** The Authorization header of a fresh token for the demo user with this phone number. */
export function bearerFor(server: StandInServer, phone: string): Record<string, string> {
  const user = server.state.userByPhone(phone)
  if (!user) throw new Error(`no demo user with phone ${phone}`)
  return { Authorization: `Bearer ${server.state.issueToken(user, 'bearer').token}` }
}

/**
 * One stand-in server for a test file, its state reset before each test with the clock (Date only,
 * so sockets and timers run as usual) set to `at`:
 *   const s = standInSession(); ... s.server, s.api
 */
export function standInSession(at = '2027-01-01T08:00:00'): {
  readonly server: StandInServer
  readonly api: string
} {
  let server: StandInServer | undefined
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server?.close())
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(at))
    server?.state.reset()
  })
  afterEach(() => vi.useRealTimers())
  return {
    get server() {
      if (!server) throw new Error('the stand-in server is not started yet')
      return server
    },
    get api() {
      return `${this.server.url}/back/apigoods`
    },
  }
}
