import type { HttpError, HttpFacility, HttpRequest, HttpResponse } from './types'

/** Network time-out where a call sets none of its own. */
export const DEFAULT_TIMEOUT_MS = 60000

const FORM = 'application/x-www-form-urlencoded'

function headerValue(header: Record<string, string>, name: string): string {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name.toLowerCase())
  return key ? header[key]! : ''
}

/** Query text of a flat record; absent values are skipped, everything else is stringified. */
export function toQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    params.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

/** Builds the fetch request of a call: address, method, headers and body. */
export function buildFetch(req: HttpRequest): { url: string; init: RequestInit } {
  const header: Record<string, string> = { ...(req.header ?? {}) }
  let url = req.url
  let body: string | undefined
  if (req.method === 'GET') {
    // A text is taken as an already encoded query.
    const q = typeof req.data === 'string' ? req.data : toQuery(req.data)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else if (req.data !== undefined) {
    const type = headerValue(header, 'Content-Type')
    if (type.toLowerCase().startsWith(FORM)) {
      // A text is taken as an already encoded form body.
      body = typeof req.data === 'string' ? req.data : toQuery(req.data)
    } else {
      body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
      if (!type) header['Content-Type'] = 'application/json'
    }
  }
  return { url, init: { method: req.method, headers: header, body } }
}

/** A reply body: parsed JSON when it is JSON (by type or by its first character), else the text. */
export function parseBody(text: string, contentType: string): unknown {
  if (text === '') return ''
  if (contentType.includes('json') || /^[[{]/.test(text.trim())) {
    try {
      return JSON.parse(text) as unknown
    } catch {
      return text
    }
  }
  return text
}

export function httpError(errMsg: string, status = 0): HttpError {
  return { errMsg, status }
}

export const browserHttp: HttpFacility = {
  async request(req: HttpRequest): Promise<HttpResponse> {
    const { url, init } = buildFetch(req)
    const controller = new AbortController()
    const timeout = req.timeout ?? DEFAULT_TIMEOUT_MS
    const timer = setTimeout(() => controller.abort(), timeout)
    try {
      const res = await fetch(url, { ...init, signal: controller.signal })
      const text = await res.text()
      const header: Record<string, string> = {}
      res.headers.forEach((v, k) => (header[k.toLowerCase()] = v))
      return { statusCode: res.status, data: parseBody(text, header['content-type'] ?? ''), header }
    } catch (e) {
      if (controller.signal.aborted) throw httpError('request:fail timeout')
      throw httpError(`request:fail ${e instanceof Error ? e.message : String(e)}`)
    } finally {
      clearTimeout(timer)
    }
  },
}
