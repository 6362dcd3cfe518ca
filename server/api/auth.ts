// Sign-in, SMS codes, the OAuth password grant, registration, real-name state and sign-out.
import { decryptCbc, sameSecret } from '../crypto.ts'
import { json, ok, refuse, type Reply } from '../envelope.ts'
import type { Router, RequestContext } from '../router.ts'
import type { SmsPurpose } from '../state.ts'
import { field, isForm, maskPhone, PHONE_PATTERN } from './fields.ts'

/**
 * Passed to the routes a caller needs before holding a token; logout and the certification lookup
 * are registered without it.
 */
const open = { anonymous: true }

/**
 * Yields either a refusal or the trimmed phone, and callers tell them apart with `'phone' in
 * checked`, so a Reply must never gain a `phone` key. The domain only has to be present; its value
 * is not used.
 */
function checkPhoneAndDomain(ctx: RequestContext): Reply | { phone: string } {
  const phone = field(ctx.body, 'phone')
  if (!PHONE_PATTERN.test(phone)) return refuse('手机号格式不正确')
  if (!field(ctx.body, 'domain')) return refuse('缺少参数domain')
  return { phone }
}

/**
 * The code is filed under both phone and purpose, and the route that redeems it must name the same
 * purpose: a 'register' request is not checked as a 'login' one. The reply carries no code.
 */
function sendCode(ctx: RequestContext, phone: string, purpose: SmsPurpose): Reply {
  const code = ctx.state.issueSms(phone, purpose)
  // Deliberate: the stand-in sends no SMS, so a developer reads the code here (or from /__control/sms).
  ctx.log(`SMS code for ${maskPhone(phone)}: ${code}`)
  return ok(null, '验证码已发送')
}

function oauthError(status: number, error: string, description: string): Reply {
  const reply = json({ error, error_description: description }, status)
  return { ...reply, headers: { 'Cache-Control': 'no-store' } }
}

/**
 * Checks run from the request's shape to the client, the grant type and last the user, so a caller
 * with wrong client credentials gets 401 before any account is looked up.
 */
function passwordGrant(ctx: RequestContext): Reply {
  if (!isForm(ctx.body)) return oauthError(400, 'invalid_request', '请求格式错误')
  const { settings } = ctx.state
  const clientId = field(ctx.body, 'client_id')
  const clientSecret = field(ctx.body, 'client_secret')
  if (clientId !== settings.oauthClientId || !sameSecret(clientSecret, settings.oauthClientSecret)) {
    return oauthError(401, 'invalid_client', '客户端认证失败')
  }
  if (field(ctx.body, 'grant_type') !== 'password')
    return oauthError(400, 'unsupported_grant_type', '不支持的授权类型')
  const user = ctx.state.userByAccount(field(ctx.body, 'username'))
  // Not trimmed: Base64 has no blanks, and a blank here is a "+" that the client failed to escape.
  const encrypted = ctx.body.kind === 'form' ? (ctx.body.value.password ?? '') : ''
  const password = decryptCbc(encrypted, settings.passwordKey)
  // Unknown account, account without a password, failed decryption and wrong password share one
  // reply, so its text does not reveal which accounts exist. The null tests must precede
  // sameSecret, which compares two strings.
  if (!user || user.password === null || password === null || !sameSecret(password, user.password)) {
    return oauthError(400, 'invalid_grant', '用户名或密码错误')
  }
  const { token, expiresIn } = ctx.state.issueToken(user, 'bearer')
  // Built by hand instead of with ok(), because the token fields stand at the top level of the
  // body.
  return {
    status: 200,
    headers: { 'Cache-Control': 'no-store' },
    body: { access_token: token, token_type: 'bearer', expires_in: expiresIn },
  }
}

/**
 * Phone sign-in, registration and the WeChat exchange all end in a 'phone' token; only the
 * password grant issues a 'bearer' one.
 */
export function authRoutes(router: Router): void {
  router.post(
    '/back/auth/system/login/user/send',
    (ctx) => {
      const checked = checkPhoneAndDomain(ctx)
      // No account is looked up here: an unregistered number still gets a code and is refused at
      // authForPhone.
      return 'phone' in checked ? sendCode(ctx, checked.phone, 'login') : checked
    },
    open,
  )

  router.post(
    '/back/auth/system/login/user/authForPhone',
    (ctx) => {
      if (!isForm(ctx.body)) return refuse('请求格式错误')
      const phone = field(ctx.body, 'phone')
      const code = field(ctx.body, 'code')
      if (!PHONE_PATTERN.test(phone)) return refuse('手机号格式不正确')
      const user = ctx.state.userByPhone(phone)
      if (!user) return refuse('该手机号未注册')
      if (!code || !ctx.state.useSms(phone, 'login', code)) return refuse('验证码错误')
      return ok({ access_token: ctx.state.issueToken(user, 'phone').token }, '登录成功')
    },
    open,
  )

  router.post('/back/auth/oauth/token', passwordGrant, open)

  router.get('/back/auth/user/logout', (ctx) => {
    // Without a token there is nothing to revoke, and the reply is still a success.
    if (ctx.token) ctx.state.revokeToken(ctx.token)
    return ok(null, '退出成功')
  })

  router.get('/back/auth/system/login/user/isItCertified/:account', (ctx) => {
    const user = ctx.state.userByAccount(ctx.params.account!)
    if (!user) return refuse('用户不存在', '2')
    // Certified gives data '1', failed is refused with '0', and every other state with '2', the
    // same code as an unknown account.
    switch (user.certification) {
      case 'certified':
        return ok('1', '已实名认证')
      case 'failed':
        return refuse('实名认证失败', '0')
      default:
        return refuse('未实名认证', '2')
    }
  })

  router.post(
    '/back/auth/system/login/users/registered/send',
    (ctx) => {
      const checked = checkPhoneAndDomain(ctx)
      if (!('phone' in checked)) return checked
      if (ctx.state.userByPhone(checked.phone)) return refuse('该手机号已注册')
      return sendCode(ctx, checked.phone, 'register')
    },
    open,
  )

  router.post(
    '/back/auth/system/login/users/registration',
    (ctx) => {
      if (ctx.body.kind !== 'json') return refuse('请求格式错误')
      const checked = checkPhoneAndDomain(ctx)
      if (!('phone' in checked)) return checked
      // Checked again although the send route did so, since the number may have been registered
      // after its code went out.
      if (ctx.state.userByPhone(checked.phone)) return refuse('该手机号已注册')
      const code = field(ctx.body, 'code')
      if (!code || !ctx.state.useSms(checked.phone, 'register', code)) return refuse('验证码错误')
      const user = ctx.state.addUser(checked.phone)
      return ok({ assessToken: ctx.state.issueToken(user, 'phone').token }, '注册成功')
    },
    open,
  )

  // WeChat code exchange: a one-time code from the authorisation page stands for a WeChat identity.
  router.post(
    '/back/auth/system/login/user/access/token',
    (ctx) => {
      const code = field(ctx.body, 'code')
      if (!code) return refuse('缺少参数code')
      const openId = ctx.state.useWxCode(code)
      if (!openId) return refuse('授权码无效或已过期')
      // The openId test above must stay first: a missing value could match an account that has no
      // openId.
      const user = ctx.state.users.find((u) => u.openId === openId)
      if (!user) return refuse('该微信未绑定账号')
      return ok({ access_token: ctx.state.issueToken(user, 'phone').token })
    },
    open,
  )
}
