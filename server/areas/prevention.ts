// The health sign-in form of the stand-in server: public, stored as sent once its answers hold.
import { bodyFields } from '../body.ts'
import { ok, refuse } from '../envelope.ts'
import type { StandInState } from '../state.ts'
import { PHONE_PATTERN } from '../api/fields.ts'
import { areaData, type StandInArea } from './area.ts'

/**
 * Takes a form posted without sign-in, checks its fields in turn and answers with the text of the
 * first check that fails. Only a form that passes them all is appended to the list held for the
 * request's server state. Reset gives that state a new empty list, which the route and the
 * exported reader share.
 */
export interface HealthSignIn {
  name: string
  phone: string
  sex: 'male' | 'female'
  area: 'yes' | 'no'
  temperature: 'yes' | 'no'
  address?: string
}

const signIns = areaData<HealthSignIn[]>()

/**
 * Read-only by type alone: this is the stored list, not a copy made here.
 */
export const healthSignInsOf = (state: StandInState): readonly HealthSignIn[] => signIns.get(state)

/**
 * Narrows an unknown value to the listed strings, which lets the checked fields be stored without
 * casts.
 */
const oneOf = <T extends string>(v: unknown, values: readonly T[]): v is T =>
  typeof v === 'string' && (values as readonly string[]).includes(v)

export const preventionArea: StandInArea = {
  name: 'prevention',
  reset: (state) => signIns.set(state, []),
  routes(api) {
    api.post(
      '/back/apigoods/Table/add',
      (ctx) => {
        if (ctx.body.kind !== 'json') return refuse('签到信息有误')
        const b = bodyFields(ctx.body)
        // Trimmed before the length check and stored trimmed; a name of spaces counts as empty.
        const name = typeof b.name === 'string' ? b.name.trim() : ''
        if (!name || name.length > 50) return refuse('请输入姓名')
        if (typeof b.phone !== 'string' || !PHONE_PATTERN.test(b.phone)) return refuse('手机号码不正确')
        if (!oneOf(b.sex, ['male', 'female'] as const)) return refuse('请选择您的性别')
        if (!oneOf(b.area, ['yes', 'no'] as const) || !oneOf(b.temperature, ['yes', 'no'] as const))
          return refuse('签到信息有误')
        if (b.address !== undefined && typeof b.address !== 'string') return refuse('签到信息有误')
        // Fields are picked by name, so extra ones in the body are dropped. A missing address
        // leaves the key out instead of storing undefined.
        signIns.get(ctx.state).push({
          name,
          phone: b.phone,
          sex: b.sex,
          area: b.area,
          temperature: b.temperature,
          ...(b.address !== undefined ? { address: b.address } : {}),
        })
        return ok(null)
      },
      { anonymous: true },
    )
  },
}
