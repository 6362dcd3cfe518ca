// Control API for end-to-end tests (loopback only, never part of the app's contract): the request
// log, reply injection, SMS codes, the version service's reply and the socket record.
import { learningControlRoutes } from './areas/learning/control.ts'
import { promoterControlRoutes } from './areas/promoters.ts'
import { withdrawControlRoutes } from './areas/withdraw.ts'
import { json, type Reply } from './envelope.ts'
import type { AppVersionInfo } from './records.ts'
import { Router } from './router.ts'
import { AFTER_HANDLER, type AfterHandler, type InjectedReply } from './state.ts'

/**
 * The version route accepts these keys alone. A field added to AppVersionInfo has to be added here
 * too, or the route answers "unknown field"; the type does not enforce a full list.
 */
const VERSION_FIELDS: (keyof AppVersionInfo)[] = [
  'wgtVersion',
  'wgtUrl',
  'androidVersion',
  'androidDownloadUrl',
  'iosVersion',
  'iosAppId',
]

/**
 * Control errors are a plain { error } with status 400, not the code/msg/data envelope of the
 * app's API.
 */
function bad(error: string): Reply {
  return json({ error }, 400)
}

/**
 * Null and arrays pass `typeof value === 'object'`, so they are excluded explicitly; callers turn
 * undefined into their own error text.
 */
function record(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined
}

/** Validates the `reply` of an injection. */
function injectedReply(value: unknown): InjectedReply | string {
  // A returned text is the error message; the inject route tells it from a valid reply by
  // `typeof`.
  const r = record(value)
  if (!r) return 'reply must be an object'
  const reply: InjectedReply = {}
  // `in` rather than a comparison with undefined or null: { code: null } is a reply with a null
  // code, while {} has no code at all.
  if ('code' in r) reply.code = r.code
  if ('msg' in r) reply.msg = r.msg
  if ('data' in r) reply.data = r.data
  if ('body' in r) reply.body = r.body
  if (r.status !== undefined) {
    if (!Number.isInteger(r.status) || (r.status as number) < 100 || (r.status as number) > 599) {
      return 'reply.status must be an HTTP status'
    }
    reply.status = r.status as number
  }
  if (r.delayMs !== undefined) {
    // Both ends are allowed, so 0 and 600000 (ten minutes) pass and -1 does not. Written as !(x >=
    // 0), the test would refuse NaN too.
    if (typeof r.delayMs !== 'number' || !(r.delayMs >= 0) || r.delayMs > 600000) {
      return 'reply.delayMs must be 0..600000'
    }
    reply.delayMs = r.delayMs
  }
  if (r.drop !== undefined) {
    if (typeof r.drop !== 'boolean') return 'reply.drop must be a boolean'
    reply.drop = r.drop
  }
  if (r.afterHandler !== undefined) {
    if (!AFTER_HANDLER.includes(r.afterHandler as AfterHandler))
      return `reply.afterHandler must be one of ${AFTER_HANDLER.join(', ')}`
    // The handler's reply is what gets spoiled: a reply of the injection's own cannot go with it.
    if (['code', 'msg', 'data', 'body', 'drop'].some((k) => k in r))
      return 'reply.afterHandler takes only status and delayMs besides'
    reply.afterHandler = r.afterHandler as AfterHandler
  }
  return reply
}

export function controlRouter(): Router {
  const router = new Router()
  const open = { anonymous: true }

  router.get(
    '/__control/requests',
    (ctx) => {
      const prefix = ctx.query.get('path')
      // A missing and an empty `path` both give the whole log.
      const list = prefix ? ctx.state.requests.filter((r) => r.path.startsWith(prefix)) : ctx.state.requests
      return json(list)
    },
    open,
  )

  router.post(
    '/__control/reset',
    (ctx) => {
      ctx.state.reset()
      return json({ ok: true })
    },
    open,
  )

  router.post(
    '/__control/inject',
    (ctx) => {
      const body = ctx.body.kind === 'json' ? record(ctx.body.value) : undefined
      if (!body) return bad('JSON object expected')
      // Without `times` the injection answers a single request.
      const { method, path, times = 1 } = body
      // "*" has to stand alone: "GET" and "get" pass, "GET*" does not.
      if (typeof method !== 'string' || !/^(\*|[A-Za-z]+)$/.test(method))
        return bad('method must be a method name or "*"')
      if (typeof path !== 'string' || !path.startsWith('/')) return bad('path must start with "/"')
      if (!Number.isInteger(times) || (times as number) < 1) return bad('times must be a positive integer')
      // Validated before addInjection, so a refused request leaves the list of injections
      // unchanged.
      const reply = injectedReply(body.reply)
      if (typeof reply === 'string') return bad(reply)
      const injection = ctx.state.addInjection(method, path, times as number, reply)
      return json({ ok: true, id: injection.id })
    },
    open,
  )

  router.get('/__control/injections', (ctx) => json(ctx.state.injections), open)

  router.get(
    '/__control/sms',
    (ctx) => {
      const phone = ctx.query.get('phone') ?? ''
      // A phone without a code is no error: the answer is a normal one with code null.
      return json({ phone, code: ctx.state.lastSms.get(phone) ?? null })
    },
    open,
  )

  router.post(
    '/__control/version',
    (ctx) => {
      const body = ctx.body.kind === 'json' ? record(ctx.body.value) : undefined
      if (!body) return bad('JSON object expected')
      // The changes go into a copy that replaces the state after the loop. If { wgtVersion:
      // '5.0.2', foo: 'x' } is sent, the second key is refused and the first has no effect either.
      const next = { ...ctx.state.version }
      for (const [key, value] of Object.entries(body)) {
        if (!VERSION_FIELDS.includes(key as keyof AppVersionInfo)) return bad(`unknown field ${key}`)
        // A field set to null is left out of the reply, as a server that lacks it would.
        if (value === null) delete next[key as keyof AppVersionInfo]
        else if (typeof value === 'string') next[key as keyof AppVersionInfo] = value
        else return bad(`${key} must be a text or null`)
      }
      ctx.state.version = next
      return json({ ok: true, version: next })
    },
    open,
  )

  router.get('/__control/sockets', (ctx) => json(ctx.state.sockets), open)
  // The areas add their own control routes to this same router, so their paths must not clash with
  // the ones above.
  learningControlRoutes(router)
  promoterControlRoutes(router)
  withdrawControlRoutes(router)

  return router
}
