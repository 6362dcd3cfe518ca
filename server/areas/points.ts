// The points calculator of the stand-in server: its settings, the SMS code, the calculation from its
// own rule tables (server/fixtures/points.ts) and the list of scored users. The calculation and its
// code are public; the list is for signed-in accounts. A calculation checks what it is sent: a name,
// a mobile number, a birth date that is a real day not in the future, whole month counts of 0 or more,
// a known education code, and the SMS code when one is sent.
import { bodyFields } from '../body.ts'
import { ok, refuse, type Reply } from '../envelope.ts'
import {
  SOCIAL_POINTS_CAP,
  SOCIAL_POINTS_PER_YEAR,
  demoAgeBands,
  demoEducations,
  demoProjects,
  demoScoredUsers,
  type ScoredUser,
} from '../fixtures/points.ts'
import type { RequestContext } from '../router.ts'
import { PHONE_PATTERN, maskPhone, page, paging } from '../api/fields.ts'
import { areaData, type StandInArea } from './area.ts'
import { SMS_TOO_SOON, maySendSms, resetSmsLimit } from './smsLimit.ts'

export const POINTS_TEXTS = {
  badName: '请输入姓名',
  badPhone: '手机号码不正确',
  badBirth: '出生日期有误',
  badSex: '性别有误',
  badMonths: '社保月数有误',
  badEdu: '学历有误',
  badCode: '验证码错误',
  badPaging: '分页参数错误',
  sent: '验证码已发送',
} as const

const scored = areaData<ScoredUser[]>()

/** Whole years between a "Y-M-D" birth date and now; undefined for no real day or one in the future. */
export function ageOn(birthDate: string, now: Date): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthDate)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(y, mo - 1, d)
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return undefined
  if (day.getTime() > now.getTime()) return undefined
  let age = now.getFullYear() - y
  if (now.getMonth() < mo - 1 || (now.getMonth() === mo - 1 && now.getDate() < d)) age -= 1
  return age
}

export interface PointsResult {
  total: number
  age: number
  social: number
  edu: number
}

export function scoreOf(age: number, months: number, eduPoints: number): PointsResult {
  const agePoints = demoAgeBands.find((b) => age <= b.upTo)?.points ?? 0
  const social = Math.min(SOCIAL_POINTS_CAP, Math.floor(months / 12) * SOCIAL_POINTS_PER_YEAR)
  return { total: agePoints + social + eduPoints, age: agePoints, social, edu: eduPoints }
}

function count(ctx: RequestContext): Reply {
  if (ctx.body.kind !== 'json') return refuse(POINTS_TEXTS.badName)
  const b = bodyFields(ctx.body)
  const name = typeof b.name === 'string' ? b.name.trim() : ''
  if (!name || name.length > 50) return refuse(POINTS_TEXTS.badName)
  const phone = typeof b.phone === 'string' ? b.phone : ''
  if (!PHONE_PATTERN.test(phone)) return refuse(POINTS_TEXTS.badPhone)
  if (b.sex !== 0 && b.sex !== 1) return refuse(POINTS_TEXTS.badSex)
  const age = ageOn(typeof b.birthDate === 'string' ? b.birthDate : '', new Date())
  if (age === undefined) return refuse(POINTS_TEXTS.badBirth)
  const months = b.socialSecurity
  if (typeof months !== 'number' || !Number.isInteger(months) || months < 0 || months > 5 * 1200)
    return refuse(POINTS_TEXTS.badMonths)
  let edu: (typeof demoEducations)[number] | undefined
  if (b.integralEduCode !== undefined) {
    edu = demoEducations.find((e) => e.code === b.integralEduCode)
    if (!edu) return refuse(POINTS_TEXTS.badEdu)
  }
  if (b.phoneCode !== undefined) {
    const code = typeof b.phoneCode === 'string' ? b.phoneCode : ''
    if (!ctx.state.useSms(phone, 'points', code)) return refuse(POINTS_TEXTS.badCode)
  }
  const s = scoreOf(age, months, edu?.points ?? 0)
  const users = scored.get(ctx.state)
  users.push({
    id: Math.max(0, ...users.map((u) => u.id)) + 1,
    name,
    phone,
    age,
    sumIntegral: s.total,
    abilityName: edu?.shortName ?? '暂无',
  })
  return ok({
    countResultList: {
      个人总积分: s.total,
      年龄积分得分: s.age,
      在深缴纳社会保险积分: s.social,
      学历积分: s.edu,
      技能积分: 0,
      专业技术职称积分: 0,
    },
    recommendProject: Object.fromEntries(demoProjects.map((p) => [p.name, p.points])),
  })
}

function sendCode(ctx: RequestContext): Reply {
  const phone = ctx.params.phone ?? ''
  if (!PHONE_PATTERN.test(phone)) return refuse(POINTS_TEXTS.badPhone)
  if (!maySendSms(ctx.state, phone)) return refuse(SMS_TOO_SOON)
  const code = ctx.state.issueSms(phone, 'points')
  // Deliberate: the stand-in sends no SMS, so a developer reads the code here (or from /__control/sms).
  ctx.log(`SMS code for ${maskPhone(phone)}: ${code}`)
  return ok(null, POINTS_TEXTS.sent)
}

const open = { anonymous: true }

export const pointsArea: StandInArea = {
  name: 'points',
  reset(state) {
    scored.set(
      state,
      demoScoredUsers.map((u) => ({ ...u })),
    )
    resetSmsLimit(state)
  },
  routes(api) {
    api.get(
      '/back/apigoods/integral/class/tier/settings',
      () => ok({ integral_edu: demoEducations.map(({ shortName, code }) => ({ shortName, code })) }),
      open,
    )
    api.post('/back/apigoods/integral/user/count/user', count, open)
    api.get('/back/apigoods/integral/user/sms/:phone', sendCode, open)
    api.get('/back/apigoods/integral/user/page', (ctx) => {
      const p = paging(ctx.query)
      return p ? ok(page([...scored.get(ctx.state)].reverse(), p)) : refuse(POINTS_TEXTS.badPaging)
    })
  },
}
