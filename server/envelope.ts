// Replies of the stand-in server and the reply envelope {code, msg, data} of the /back API.

/** What a handler answers. An object or array body is sent as JSON, a string as text, a Buffer as bytes. */
export interface Reply {
  status?: number
  headers?: Record<string, string>
  body?: unknown
}

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const CODE_OK = 1
export const CODE_REFUSED = 0
export const CODE_NOT_SIGNED_IN = 10403
export const CODE_EXPIRED = 10401

export function envelope<T>(code: number, msg: string, data: T, status = 200): Reply {
  const body: Envelope<T> = { code, msg, data }
  return { status, body }
}

export function ok<T>(data: T, msg = '处理成功'): Reply {
  return envelope(CODE_OK, msg, data)
}

/** A refusal: the app shows `msg` as a toast. */
export function refuse(msg: string, data: unknown = null, status = 200): Reply {
  return envelope(CODE_REFUSED, msg, data, status)
}

export function notSignedIn(): Reply {
  return envelope(CODE_NOT_SIGNED_IN, '未登录', null)
}

export function signInExpired(): Reply {
  return envelope(CODE_EXPIRED, '登录已过期', null, 401)
}

/** A bare JSON reply outside the envelope (the OAuth token endpoint, the control API). */
export function json(body: unknown, status = 200): Reply {
  return { status, body }
}

export function text(body: string, type = 'text/plain; charset=utf-8', status = 200): Reply {
  return { status, headers: { 'Content-Type': type }, body }
}

export function html(body: string, status = 200): Reply {
  return text(body, 'text/html; charset=utf-8', status)
}

/** Escapes text for HTML content and attribute values. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
