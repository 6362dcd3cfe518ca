// A tiny router: method + path pattern ("/a/:id/b", "/files/*") → handler. Parameters are percent-decoded.
import type { IncomingMessage } from 'node:http'
import type { ParsedBody } from './body.ts'
import type { Reply } from './envelope.ts'
import type { UserRecord } from './records.ts'
import type { StandInState } from './state.ts'

export interface RequestContext {
  req: IncomingMessage
  method: string
  path: string
  query: URLSearchParams
  params: Record<string, string>
  body: ParsedBody
  state: StandInState
  /** The server's own origin, e.g. http://127.0.0.1:4800 */
  origin: string
  /** The signed-in user on routes that require one. */
  user?: UserRecord
  /** The token that signed the request in (so logout can revoke it). */
  token?: string
  log(line: string): void
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>

export interface RouteOptions {
  /** Sent without the Authorization header by the app; no user is looked up. */
  anonymous?: boolean
}

interface Route {
  method: string
  segments: string[]
  handler: Handler
  options: RouteOptions
}

export interface RouteMatch {
  handler: Handler
  params: Record<string, string>
  options: RouteOptions
}

export class Router {
  private readonly routes: Route[] = []

  add(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): this {
    this.routes.push({ method: method.toUpperCase(), segments: pattern.split('/'), handler, options })
    return this
  }

  get(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.add('GET', pattern, handler, options)
  }

  post(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.add('POST', pattern, handler, options)
  }

  /** The route for a method and a raw (still percent-encoded) path; "methodNotAllowed" when only the method differs. */
  match(method: string, rawPath: string): RouteMatch | 'methodNotAllowed' | undefined {
    const segments = rawPath.split('/')
    let pathMatched = false
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments)
      if (!params) continue
      if (route.method !== method.toUpperCase()) {
        pathMatched = true
        continue
      }
      return { handler: route.handler, params, options: route.options }
    }
    return pathMatched ? 'methodNotAllowed' : undefined
  }
}

function decode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment)
  } catch {
    return undefined
  }
}

/** Matches segment lists; ":name" takes one non-empty segment, a final "*" the (non-empty) rest. */
function matchSegments(pattern: string[], actual: string[]): Record<string, string> | undefined {
  const rest = pattern[pattern.length - 1] === '*'
  const fixed = rest ? pattern.length - 1 : pattern.length
  if (rest ? actual.length <= fixed : actual.length !== fixed) return undefined
  const params: Record<string, string> = {}
  for (let i = 0; i < fixed; i++) {
    const p = pattern[i]!
    const a = actual[i]!
    if (p.startsWith(':')) {
      const value = a === '' ? undefined : decode(a)
      if (value === undefined) return undefined
      params[p.slice(1)] = value
    } else if (p !== a) return undefined
  }
  if (rest) {
    const parts = actual.slice(fixed).map(decode)
    if (parts.some((x) => x === undefined)) return undefined
    const value = parts.join('/')
    if (value === '') return undefined
    params['*'] = value
  }
  return params
}

/** The signed-in user of a route that requires one (the dispatcher has checked the token). */
export function currentUser(ctx: RequestContext): UserRecord {
  if (!ctx.user) throw new Error(`${ctx.path} was reached without a signed-in user`)
  return ctx.user
}
