// Invitations of the stand-in server: the inviter's avatar on the letter, the check that a phone is
// free for the WeChat identity, and the invited user's application, taken only with the SMS code this
// server sent to that phone and only from an approved promoter of that merchant who may invite.
import { ok, refuse, type Reply } from '../envelope.ts'
import { mediaUrl, PHONE_PATTERN } from '../api/fields.ts'
import { currentUser, type RequestContext } from '../router.ts'
import { serverTime } from './exam.ts'
import type { StandInArea } from './area.ts'
import { promoterRecordsOf, PROMOTER_TEXTS } from './promoters.ts'

/**
 * Serves three routes: an avatar lookup, a check of who owns a phone, and the saving of an invited
 * application. Handlers read the request context and answer with `ok` or `refuse`. Saving shares
 * the promoter records and refusal texts of the promoters area, so an invited application lands in
 * the same list as the promoters found there.
 */
export const INVITE_TEXTS = {
  unknownMember: '邀请人不存在',
  phoneTaken: '该手机号已被其他账号注册',
  notInviter: '邀请人无权邀请推广员',
} as const

function avatarOf(ctx: RequestContext): Reply {
  // The path parameter is text, so the numeric `linkId` is turned into text for the comparison.
  const user = ctx.state.users.find((u) => String(u.linkId) === ctx.params.memberId)
  return user ? ok(mediaUrl(ctx.origin, user.avatar)) : refuse(INVITE_TEXTS.unknownMember)
}

function phoneFree(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  const phone = ctx.query.get('phone') ?? ''
  if (!PHONE_PATTERN.test(phone)) return refuse(PROMOTER_TEXTS.badPhone)
  const owner = ctx.state.userByPhone(phone)
  // The caller's own phone counts as free, as does a phone without an owner; just a different
  // owner leads to a refusal.
  return !owner || owner.id === user.id ? ok(null) : refuse(INVITE_TEXTS.phoneTaken)
}

function saveInvite(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  const body = ctx.body.kind === 'json' ? ctx.body.value : null
  // `typeof` gives 'object' for null and arrays too, so both are excluded before the cast to a
  // record.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return refuse(PROMOTER_TEXTS.badForm)
  const form = body as Record<string, unknown>
  const { name, phone, code } = form
  if (typeof name !== 'string' || name.trim() === '' || typeof code !== 'string')
    return refuse(PROMOTER_TEXTS.badForm)
  if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) return refuse(PROMOTER_TEXTS.badPhone)
  const d = promoterRecordsOf(ctx.state)
  // A missing `businessId` becomes NaN, which equals nothing, so the request ends in the
  // `notInviter` refusal below.
  const businessId = Number(form.businessId)
  const merchant = d.merchants.find((m) => m.businessId === businessId)
  const inviter = d.promoters.find(
    (p) =>
      String(p.linkId) === String(form.invitorId) && p.businessId === businessId && p.state === 'approved',
  )
  if (!merchant || !inviter || !merchant.invitable) return refuse(INVITE_TEXTS.notInviter)
  const current = d.promoters.find((p) => p.linkId === user.linkId && p.businessId === businessId)
  if (current?.state === 'pending') return refuse(PROMOTER_TEXTS.pending)
  if (current?.state === 'approved') return refuse(PROMOTER_TEXTS.already)
  // The code is checked after the other conditions, so a form refused for its inviter or for an
  // existing application never reaches `useSms`.
  if (!ctx.state.useSms(phone, 'promoterApply', code)) return refuse(PROMOTER_TEXTS.badCode)
  // An earlier record that is neither pending nor approved is overwritten in place, which keeps
  // one record per user and merchant. `reason` is set to undefined explicitly so that
  // `Object.assign` clears the old one.
  const record = {
    state: 'pending' as const,
    reason: undefined,
    invitorLinkId: inviter.linkId,
    cname: name.trim(),
    applyTime: serverTime(Date.now()),
  }
  if (current) Object.assign(current, record)
  else d.promoters.push({ linkId: user.linkId, businessId, ...record })
  d.applications.push({ linkId: user.linkId, form })
  return ok(null, PROMOTER_TEXTS.applied)
}

export const invitationsArea: StandInArea = {
  name: 'invitations',
  routes(api) {
    // The handler does not call `currentUser`, unlike the other two, so it can answer a visitor
    // who has not signed in.
    api.get('/back/apigoods/xlqDistributor/getUserInfo/:memberId', avatarOf, { anonymous: true })
    api.get('/back/apilms/system/admin/phone/isRegister', phoneFree)
    api.post('/back/apigoods/xlqDistributorApp/invite/info', saveInvite)
  },
}
