// Drives the stand-in server's control API from the tests.
import type { AfterHandler } from '../../server/state.ts'
import { E2E_ORIGIN } from './env.ts'

export type { AfterHandler }

/** A request the stand-in does the work of and then loses or spoils the reply to. */
export interface AfterHandlerRule {
  method: string
  /** A path, or a prefix ending in "*". */
  path: string
  /** Requests it applies to (default 1). */
  times?: number
  /** drop: the connection ends; notJson: an HTML page; empty: `{}`; codeless: the reply without `code`. */
  afterHandler: AfterHandler
  /** HTTP status of a spoiled reply (default the handler's). */
  status?: number
  /** Waits this long after the handler before the drop or the spoiled reply. */
  delayMs?: number
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  /** The reply came from an injection (a fault), not from the stand-in's own handler. */
  injected?: boolean
}

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${E2E_ORIGIN}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status}`)
  const text = await res.text()
  return (text ? JSON.parse(text) : undefined) as T
}

export const control = {
  reset: () => call<void>('POST', 'reset'),
  requests: () => call<LoggedRequest[]>('GET', 'requests'),
  inject: (rule: { method: string; path: string; times?: number; reply: Record<string, unknown> }) =>
    call<void>('POST', 'inject', rule),
  /** The handler runs (the order is made, the post stored), then its reply is lost or spoiled. */
  injectAfterHandler: ({ method, path, times, ...reply }: AfterHandlerRule) =>
    call<void>('POST', 'inject', { method, path, times, reply }),
  smsCode: (phone: string) => call<{ code: string }>('GET', `sms?phone=${encodeURIComponent(phone)}`),
  setVersion: (data: Record<string, unknown>) => call<void>('POST', 'version', data),
  sockets: () =>
    call<
      {
        id: number
        path: string
        query: Record<string, string>
        openedAt: string
        closedAt?: string
        received: string[]
      }[]
    >('GET', 'sockets'),
}

/** Requests to the API (under /back), optionally only those whose path ends with `suffix`. */
export async function apiRequests(suffix = ''): Promise<LoggedRequest[]> {
  return (await control.requests()).filter((r) => r.path.startsWith('/back') && r.path.endsWith(suffix))
}

/** Sets a learner's minutes on the stand-in (today's total, daily maximum). */
export async function setLearning(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${E2E_ORIGIN}/__control/learning`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`control learning: HTTP ${res.status}`)
}
