// Change of phone number and password by a signed-in user. Each change needs a proof: the current
// password, or an SMS code the stand-in sent for that change (to the stored phone, or, for an account
// without one, to the number that becomes the account's phone). A change ends every sign-in of the
// account, so the old token is refused and only the new phone number or password signs in.
import { sameSecret } from '../crypto.ts'
import { ok, refuse, type Reply } from '../envelope.ts'
import { field, maskPhone, PHONE_PATTERN } from '../api/fields.ts'
import type { UserRecord } from '../records.ts'
import { currentUser, type RequestContext } from '../router.ts'
import type { SmsPurpose } from '../state.ts'
import type { StandInArea } from './area.ts'

export const PATHS = {
  sendCode: '/back/apilms/sys/user/update/phone/send',
  phone: '/back/apilms/sys/user/update/phone',
  password: '/back/apilms/sys/user/update/password',
} as const

/** The codes the app sends: "2" when the account has a phone, "1" when it has none. */
const typeOf = (user: UserRecord): '1' | '2' => (user.phone ? '2' : '1')

const WRONG_PASSWORD = '原密码错误'
const WRONG_CODE = '验证码错误'
const BAD_TYPE = '参数type错误'

function passwordProof(ctx: RequestContext, user: UserRecord): Reply | null {
  const given = field(ctx.body, 'originalPassword')
  if (!given) return refuse('请输入原密码')
  if (user.password === null || !sameSecret(given, user.password)) return refuse(WRONG_PASSWORD)
  return null
}

function codeProof(ctx: RequestContext, phone: string, purpose: SmsPurpose): Reply | null {
  const code = field(ctx.body, 'code')
  if (!code) return refuse('请输入短信验证码')
  return ctx.state.useSms(phone, purpose, code) ? null : refuse(WRONG_CODE)
}

function sendCode(ctx: RequestContext): Reply {
  if (ctx.body.kind !== 'json') return refuse('请求格式错误')
  const user = currentUser(ctx)
  if (field(ctx.body, 'type') !== typeOf(user)) return refuse(BAD_TYPE)
  const updateType = field(ctx.body, 'updateType')
  let phone: string
  let purpose: SmsPurpose
  if (updateType === '3') {
    purpose = 'changePhone'
    phone = user.phone || field(ctx.body, 'newPhone')
    if (!PHONE_PATTERN.test(phone)) return refuse('手机号格式不正确')
    if (!user.phone && ctx.state.userByPhone(phone)) return refuse('该手机号已注册')
  } else if (updateType === '4') {
    if (!user.phone) return refuse('账号未绑定手机号')
    purpose = 'changePwd'
    phone = user.phone
  } else return refuse('参数updateType错误')
  const code = ctx.state.issueSms(phone, purpose)
  // The stand-in sends no SMS: a developer reads the code here (or from /__control/sms).
  ctx.log(`SMS code for ${maskPhone(phone)}: ${code}`)
  return ok(null, '验证码已发送')
}

function changePhone(ctx: RequestContext): Reply {
  if (ctx.body.kind !== 'json') return refuse('请求格式错误')
  const user = currentUser(ctx)
  if (field(ctx.body, 'type') !== typeOf(user)) return refuse(BAD_TYPE)
  const newPhone = field(ctx.body, 'newPhone')
  if (!PHONE_PATTERN.test(newPhone)) return refuse('手机号格式不正确')
  if (newPhone === user.phone) return refuse('新手机号与原手机号相同')
  if (ctx.state.userByPhone(newPhone)) return refuse('该手机号已注册')
  const updateType = field(ctx.body, 'updateType')
  let refused: Reply | null
  if (updateType === '2') refused = passwordProof(ctx, user)
  // Without a stored phone the code was sent to the new number itself, which proves it is the user's.
  else if (updateType === '3') refused = codeProof(ctx, user.phone || newPhone, 'changePhone')
  else return refuse('参数updateType错误')
  if (refused) return refused
  user.phone = newPhone
  ctx.state.revokeTokensOf(user.id)
  return ok(null, '修改成功')
}

function changePassword(ctx: RequestContext): Reply {
  if (ctx.body.kind !== 'json') return refuse('请求格式错误')
  const user = currentUser(ctx)
  if (field(ctx.body, 'type') !== typeOf(user)) return refuse(BAD_TYPE)
  // Not trimmed: blanks around a password are part of it.
  const raw: unknown = (ctx.body.value as Record<string, unknown> | null)?.newPassword
  const newPassword = typeof raw === 'string' ? raw : ''
  if (newPassword.trim() === '') return refuse('请输入新密码')
  const updateType = field(ctx.body, 'updateType')
  let refused: Reply | null
  if (updateType === '1') refused = passwordProof(ctx, user)
  else if (updateType === '4')
    refused = user.phone ? codeProof(ctx, user.phone, 'changePwd') : refuse('账号未绑定手机号')
  else return refuse('参数updateType错误')
  if (refused) return refused
  user.password = newPassword
  ctx.state.revokeTokensOf(user.id)
  return ok(null, '修改成功')
}

export const accountArea: StandInArea = {
  name: 'account',
  routes(api) {
    api.post(PATHS.sendCode, sendCode)
    api.post(PATHS.phone, changePhone)
    api.post(PATHS.password, changePassword)
  },
}
