// Personal information of the stand-in server: the mailing address of the signed-in user's own shop
// member id, the name and ID number while the user is not certified (one field a request), and the
// real-name certification with an SMS code this server sent to the account's own phone.
import { ok, refuse, type Reply } from '../envelope.ts'
import { maskPhone, PHONE_PATTERN } from '../api/fields.ts'
import { currentUser, type RequestContext } from '../router.ts'
import { areaData, type StandInArea } from './area.ts'

export const PERSON_TEXTS = {
  otherMember: '无权访问该地址',
  badAddress: '地址信息不完整',
  badPhone: '手机号码不正确',
  certified: '已实名认证，不可修改',
  badInfo: '修改信息有误',
  badIdNumber: '身份证号格式不正确',
  badCode: '验证码错误或已失效',
  noPhone: '账号未绑定手机号',
  certifiedDone: '提交成功',
} as const

interface Address {
  name: string
  phone: string
  area: string
  address: string
}

const addresses = areaData<Map<number, Address>>()

/** A resident ID number: 18 characters (17 digits and a digit or X) or 15 digits. */
const ID_PATTERN = /^(\d{17}[\dXx]|\d{15})$/

function bodyOf(ctx: RequestContext): Record<string, unknown> | null {
  const v = ctx.body.kind === 'json' ? ctx.body.value : null
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

function queryAddress(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  if (ctx.params.memberId !== String(user.linkId)) return refuse(PERSON_TEXTS.otherMember)
  return ok(addresses.get(ctx.state).get(user.linkId) ?? null)
}

function addAddress(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  const body = bodyOf(ctx)
  if (String(body?.memberId) !== String(user.linkId)) return refuse(PERSON_TEXTS.otherMember)
  const { name, phone, area, address } = body ?? {}
  if (![name, phone, area, address].every(filled)) return refuse(PERSON_TEXTS.badAddress)
  if (!PHONE_PATTERN.test(phone as string)) return refuse(PERSON_TEXTS.badPhone)
  addresses.get(ctx.state).set(user.linkId, {
    name: name as string,
    phone: phone as string,
    area: area as string,
    address: address as string,
  })
  return ok(null)
}

/** `cname` or `IDCard`, never both; refused once the user is certified. */
function updateInfo(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  if (user.certification === 'certified') return refuse(PERSON_TEXTS.certified)
  const body = bodyOf(ctx)
  const keys = Object.keys(body ?? {})
  if (keys.length !== 1) return refuse(PERSON_TEXTS.badInfo)
  const value = body?.[keys[0]!]
  if (!filled(value)) return refuse(PERSON_TEXTS.badInfo)
  if (keys[0] === 'cname') user.cname = value.trim()
  else if (keys[0] === 'IDCard') {
    if (!ID_PATTERN.test(value)) return refuse(PERSON_TEXTS.badIdNumber)
    user.identity = value.toUpperCase()
  } else return refuse(PERSON_TEXTS.badInfo)
  return ok(null)
}

/** The code goes to the account's own phone only. */
function sendRealNameCode(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  if (!user.phone) return refuse(PERSON_TEXTS.noPhone)
  if (ctx.params.phone !== user.phone) return refuse(PERSON_TEXTS.badPhone)
  const code = ctx.state.issueSms(user.phone, 'realName')
  // Deliberate: the stand-in sends no SMS, so a developer reads the code here (or from /__control/sms).
  ctx.log(`real-name SMS code for ${maskPhone(user.phone)}: ${code}`)
  return ok(null, '验证码已发送')
}

function certify(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  if (user.certification === 'certified') return refuse(PERSON_TEXTS.certified)
  const body = bodyOf(ctx)
  const { cname, phone, code, identity } = body ?? {}
  if (![cname, phone, code, identity].every(filled)) return refuse(PERSON_TEXTS.badInfo)
  if (phone !== user.phone) return refuse(PERSON_TEXTS.badPhone)
  if (!ID_PATTERN.test(identity as string)) return refuse(PERSON_TEXTS.badIdNumber)
  if (!ctx.state.useSms(user.phone, 'realName', code as string)) return refuse(PERSON_TEXTS.badCode)
  Object.assign(user, {
    cname: (cname as string).trim(),
    identity: (identity as string).toUpperCase(),
    certification: 'certified',
  })
  return ok(null, PERSON_TEXTS.certifiedDone)
}

export const personArea: StandInArea = {
  name: 'person',
  routes(api) {
    api.get('/back/apigoods/XlqMemberAddress/query/:memberId', queryAddress)
    api.post('/back/apigoods/XlqMemberAddress/add', addAddress)
    api.post('/back/apilms/sys/user/update/info', updateInfo)
    api.get('/back/auth/system/login/user/send/realName/:phone', sendRealNameCode)
    api.post('/back/apilms/system/user/realnameRegist', certify)
  },
  reset(state) {
    addresses.set(state, new Map())
  },
}
