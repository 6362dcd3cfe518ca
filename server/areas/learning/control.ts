// Control routes of the learning area for end-to-end tests: read a user's progress and set credited
// minutes, today's total, the daily maximum or a paper's result without waiting for real time.
//   POST /__control/learning { phone, stageDetailId | courseId, creditedMinutes?, todayMinutes?,
//                              dailyMaxMinutes?, paperFinished? }
//   GET  /__control/learning?phone=…  → { dailyMax, todayMinutes, credited, signIns }
//   POST /__control/learning/plans { phone, count } → adds `count` other plans for a long plan list
import { json, type Reply } from '../../envelope.ts'
import type { RequestContext, Router } from '../../router.ts'
import {
  courseKey,
  creditedOf,
  itemKey,
  learning,
  nowOf,
  setPaperFinished,
  setToday,
  todayOf,
} from './model.ts'

/**
 * The handlers return this reply as it is, so a test can read the reason from `error`.
 */
function bad(error: string): Reply {
  return json({ error }, 400)
}

/** The JSON body of a control call and the user its `phone` names, or the 400 reply saying what is wrong. */
function bodyWithUser(ctx: RequestContext) {
  // `typeof null` is 'object', so the truthiness test is what keeps null out. An array gets
  // through here, but it has no `phone` and ends as "unknown phone".
  const body =
    ctx.body.kind === 'json' && ctx.body.value && typeof ctx.body.value === 'object'
      ? (ctx.body.value as Record<string, unknown>)
      : undefined
  if (!body) return bad('JSON object expected')
  const user = typeof body.phone === 'string' ? ctx.state.userByPhone(body.phone) : undefined
  if (!user) return bad('unknown phone')
  // Callers look for the `user` key to tell this pair from an error reply.
  return { body, user }
}

/**
 * Both bounds are inclusive, so 0 is valid and can clear a counter. The string "5", a fraction and
 * null fail `Number.isInteger`.
 */
const isCount = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 100000

export function learningControlRoutes(router: Router): void {
  const open = { anonymous: true }

  router.get(
    '/__control/learning',
    (ctx) => {
      const user = ctx.state.userByPhone(ctx.query.get('phone') ?? '')
      if (!user) return bad('unknown phone')
      const data = learning.get(ctx.state)
      // The bar is part of the prefix: without it user 1 would also match the keys of user 12.
      const prefix = `${user.id}|`
      const credited = Object.fromEntries(
        [...data.credited].filter(([k]) => k.startsWith(prefix)).map(([k, v]) => [k.slice(prefix.length), v]),
      )
      // Sign-ins replaced by a newer one stay in the map with `active` false, so they are listed
      // too.
      const signIns = [...data.signIns.values()].filter((s) => s.userId === user.id)
      return json({
        dailyMax: data.dailyMax,
        todayMinutes: todayOf(data, user.id, nowOf(ctx.state)),
        credited,
        signIns,
      })
    },
    open,
  )

  // The checks all come before the first write, so a 400 leaves the learning data as it was. A
  // field left out of the body keeps its stored value.
  router.post(
    '/__control/learning',
    (ctx) => {
      const read = bodyWithUser(ctx)
      if (!('user' in read)) return read
      const { body, user } = read
      const { stageDetailId, courseId, paperFinished } = body
      const minutes: Record<string, number | undefined> = {}
      for (const name of ['creditedMinutes', 'todayMinutes', 'dailyMaxMinutes']) {
        const value = body[name]
        if (value !== undefined && !isCount(value)) return bad(`${name} must be a whole number of minutes`)
        minutes[name] = value
      }
      const { creditedMinutes, todayMinutes, dailyMaxMinutes } = minutes
      if (paperFinished !== undefined && typeof paperFinished !== 'boolean')
        return bad('paperFinished must be a boolean')
      const data = learning.get(ctx.state)
      // Assignments are not consulted, so progress can be set on an item of a plan the user does
      // not hold.
      const items = data.plans.flatMap((p) => p.stages.flatMap((s) => s.items))
      let keys: string[] = []
      // When both ids are sent, `stageDetailId` wins and `courseId` is ignored.
      if (stageDetailId !== undefined) {
        const item = items.find((i) => i.id === stageDetailId)
        if (!item) return bad('unknown stageDetailId')
        keys = [itemKey(item.id)]
      } else if (courseId !== undefined) {
        if (!Number.isInteger(courseId)) return bad('courseId must be a number')
        // A course is tracked by its own id outside a plan and by item id inside one, so both
        // kinds of key are set. If items 11 and 12 use course 301, the keys are course:301,
        // item:11 and item:12.
        keys = [
          courseKey(courseId as number),
          ...items.filter((i) => i.objId === courseId).map((i) => itemKey(i.id)),
        ]
      }
      if ((creditedMinutes !== undefined || paperFinished !== undefined) && keys.length === 0) {
        return bad('stageDetailId or courseId required')
      }
      // This replaces the stored minutes rather than adding to them, and leaves today's total and
      // the sign-in records alone.
      if (creditedMinutes !== undefined)
        for (const key of keys) data.credited.set(`${user.id}|${key}`, creditedMinutes)
      if (paperFinished !== undefined) {
        // Papers are marked by item id, so the course key is skipped; "item:12" yields 12.
        for (const key of keys.filter((k) => k.startsWith('item:'))) {
          setPaperFinished(ctx.state, user.id, Number(key.slice('item:'.length)), paperFinished)
        }
      }
      // One clock reading serves both the write and the read-back, so midnight passing between
      // them cannot switch the day key.
      const now = nowOf(ctx.state)
      if (todayMinutes !== undefined) setToday(data, user.id, now, todayMinutes)
      // The maximum is one value for all learners and lasts until the area is seeded again.
      if (dailyMaxMinutes !== undefined) data.dailyMax = dailyMaxMinutes
      const credited = Object.fromEntries(keys.map((k) => [k, creditedOf(data, user.id, k)]))
      return json({ ok: true, credited, todayMinutes: todayOf(data, user.id, now), dailyMax: data.dailyMax })
    },
    open,
  )

  // Copies of the first other plan (its stages too), numbered from 9001, assigned to the user.
  router.post(
    '/__control/learning/plans',
    (ctx) => {
      const read = bodyWithUser(ctx)
      if (!('user' in read)) return read
      const { body, user } = read
      const count = body.count
      if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 1000)
        return bad('count must be a whole number from 1 to 1000')
      const data = learning.get(ctx.state)
      const model = data.plans.find((p) => p.id === 31)
      if (!model) return bad('no plan to copy')
      // Ids continue after the highest in use: three copies take 9001 to 9003, and the next call
      // starts at 9004.
      const first = Math.max(9000, ...data.plans.map((p) => p.id)) + 1
      for (let i = 0; i < (count as number); i++) {
        const id = first + i
        // Each copy gets its own stages, but the item ids stay the same, so progress, which is
        // keyed by item id, shows in the copies as well.
        data.plans.push({ ...structuredClone(model), id, planName: `长列表计划${id}` })
        data.assignments.push({ userId: user.id, planId: id, required: false })
      }
      return json({ ok: true, first, count })
    },
    open,
  )
}
