// The promoter scheme of the stand-in server. A user applies to their own merchant with an SMS code
// this server sent to the phone named in the form and with pictures they uploaded themselves (keys
// under the upload `dir` the policy route issued to them, stored in the bucket); the control API
// approves or rejects. Every promoter call names the merchant of the signed-in user (and status calls
// their own shop member id), and the promoter's figures, team, customers and the goods open to
// promotion are refused (code 0) to anybody who is not an approved promoter of that merchant.
import { createHash, randomBytes } from 'node:crypto'
import {
  demoCustomers,
  demoMerchants,
  demoPromotedOrders,
  demoPromoters,
  type MerchantFixture,
  type PromoterFixture,
  type PromoterState,
} from '../fixtures/promoters.ts'
import { json, ok, refuse, type Reply } from '../envelope.ts'
import { mediaUrl, page, paging, PHONE_PATTERN, maskPhone } from '../api/fields.ts'
import { uploadDirOf } from '../oss.ts'
import type { UserRecord } from '../records.ts'
import { currentUser, type RequestContext, type Router } from '../router.ts'
import type { StandInState } from '../state.ts'
import { areaData, type StandInArea } from './area.ts'
import { serverTime } from './exam.ts'

/**
 * Refusal and success messages that handlers pass to `refuse` and `ok`. `as const` makes each a
 * read-only literal.
 */
export const PROMOTER_TEXTS = {
  otherMerchant: '无权访问该商家',
  notPromoter: '您还不是推广员',
  notRecruiting: '该商家暂未招募推广员',
  pending: '申请正在审核中，请勿重复提交',
  already: '您已经是推广员',
  badForm: '申请信息不完整',
  badPhone: '手机号码不正确',
  badCode: '验证码错误或已失效',
  badPicture: '图片未上传',
  applied: '提交成功',
} as const

const DAY_MS = 24 * 60 * 60 * 1000
/**
 * Wire codes that `visible` answers. Typing this as a Record over PromoterState means a new state
 * does not compile until it is given a code.
 */
const STATUS_CODE: Record<PromoterState, number> = { none: 1, pending: 2, approved: 3, rejected: 4 }

/**
 * A customer bound to a promoter. Both times are absolute milliseconds that `seed` works out from
 * day counts, so they compare directly with Date.now(). `name` is also the key by which `myClient`
 * finds the customer's orders.
 */
interface Customer {
  promoterLinkId: number
  name: string
  img: string
  boundAt: number
  protectUntil: number
}

/**
 * The area's mutable data for one server state. Handlers and control routes change these records
 * in place, so the arrays must hold copies of the fixtures and not the fixtures themselves.
 */
interface PromoterData {
  merchants: MerchantFixture[]
  promoters: PromoterFixture[]
  customers: Customer[]
  /** Applications as received, for tests. */
  applications: { linkId: number; form: Record<string, unknown> }[]
}

/**
 * Holds one PromoterData per StandInState; `promotersArea.reset` is what fills it.
 */
const promoterData = areaData<PromoterData>()

/** The merchants, promoters and applications of a state, for the invitations area. */
export const promoterRecordsOf = (state: StandInState): PromoterData => promoterData.get(state)

function data(ctx: RequestContext): PromoterData {
  return promoterData.get(ctx.state)
}

/**
 * Matches on both ids, so a record with another merchant does not make the user a promoter here.
 * It returns the live record: `saveApplication` and the control route write to it directly.
 */
function promoterOf(
  d: PromoterData,
  user: Pick<UserRecord, 'linkId' | 'businessId'>,
): PromoterFixture | undefined {
  return d.promoters.find((p) => p.linkId === user.linkId && p.businessId === user.businessId)
}

function merchantOf(d: PromoterData, businessId: number): MerchantFixture | undefined {
  return d.merchants.find((m) => m.businessId === businessId)
}

/** The signed-in user when the path names their own merchant; otherwise the refusal. */
type Own = { user: UserRecord; merchant: MerchantFixture } | { refused: Reply }

/**
 * The path parameter is text, so the user's number is turned into text for the comparison: 246
 * matches "246" but not "0246". A user whose merchant has no record gets the same refusal, which
 * is why callers can use `merchant` without a further check.
 */
function ownMerchant(ctx: RequestContext): Own {
  const user = currentUser(ctx)
  const merchant = merchantOf(data(ctx), user.businessId)
  if (String(user.businessId) !== ctx.params.businessId || !merchant) {
    return { refused: refuse(PROMOTER_TEXTS.otherMerchant) }
  }
  return { user, merchant }
}

/** The signed-in user when they are an approved promoter of the merchant the path names. */
function ownPromoter(ctx: RequestContext): Own {
  const own = ownMerchant(ctx)
  if ('refused' in own) return own
  // Optional chaining covers a user without any promoter record: undefined is not 'approved', so
  // they are refused like a pending or rejected one.
  if (promoterOf(data(ctx), own.user)?.state !== 'approved')
    return { refused: refuse(PROMOTER_TEXTS.notPromoter) }
  return own
}

/**
 * Looks the price up in the state's goods at the time of the call, so a changed price or profit
 * also changes the figures of existing orders. Goods that are no longer found count as 0 instead
 * of failing.
 */
function priceOf(state: StandInState, goodsId: number): { amount: number; commission: number } {
  const goods = state.goods.find((g) => g.id === goodsId)
  return { amount: goods?.reducePrice ?? 0, commission: goods?.distributeProfit ?? 0 }
}

/**
 * Spreads each fixture order into a new object before adding `amount` and `commission`, which
 * leaves the shared demo orders unchanged.
 */
function ordersOf(state: StandInState, linkId: number) {
  return demoPromotedOrders
    .filter((o) => o.promoterLinkId === linkId)
    .map((o) => ({ ...o, ...priceOf(state, o.goodsId) }))
}

/**
 * An entry lacking the key adds 0, and an empty list sums to 0.
 */
const sum = (list: { amount?: number; commission?: number }[], key: 'amount' | 'commission') =>
  list.reduce((total, o) => total + (o[key] ?? 0), 0)

/**
 * Compares both path ids with the signed-in user and does not ask for a merchant record, unlike
 * `ownMerchant`. A user who never applied is reported as 'none', code 1. The stored reason is only
 * passed on for a rejected application, code 4.
 */
function visible(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  if (String(user.businessId) !== ctx.params.businessId || String(user.linkId) !== ctx.params.linkId) {
    return refuse(PROMOTER_TEXTS.otherMerchant)
  }
  const promoter = promoterOf(data(ctx), user)
  const state = promoter?.state ?? 'none'
  return ok({ code: STATUS_CODE[state], msg: state === 'rejected' ? (promoter?.reason ?? '') : '' })
}

/**
 * A merchant that is not recruiting is still a successful answer, with false as its data; only a
 * foreign merchant is refused.
 */
function distributeOn(ctx: RequestContext): Reply {
  const own = ownMerchant(ctx)
  return 'refused' in own ? own.refused : ok(own.merchant.recruiting)
}

/**
 * The `term` of each field returned here is a key that `saveApplication` later requires in the
 * form.
 */
function applyFields(ctx: RequestContext): Reply {
  const own = ownMerchant(ctx)
  return 'refused' in own ? own.refused : ok(own.merchant.fields)
}

/**
 * The code is issued for the purpose 'promoterApply', and `saveApplication` must redeem it with
 * the same purpose and phone.
 */
function sendApplyCode(ctx: RequestContext): Reply {
  const phone = ctx.query.get('phone') ?? ''
  if (!PHONE_PATTERN.test(phone)) return refuse(PROMOTER_TEXTS.badPhone)
  const code = ctx.state.issueSms(phone, 'promoterApply')
  // Deliberate: the stand-in sends no SMS, so a developer reads the code here (or from /__control/sms).
  ctx.log(`promoter SMS code for ${maskPhone(phone)}: ${code}`)
  return ok(null, '验证码已发送')
}

/**
 * Keys required in every application besides the merchant's own terms.
 */
const FIXED_KEYS = ['name', 'phone', 'code', 'businessId']

/**
 * Checks run from the shape of the form, through the merchant and the user's current state, to the
 * single fields. The SMS code comes last, and nothing is stored until it has been accepted.
 */
function saveApplication(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  const d = data(ctx)
  const body = ctx.body.kind === 'json' ? ctx.body.value : undefined
  // A body that is not JSON arrives here as undefined and fails the typeof test. Null and arrays
  // need their own tests because typeof calls both 'object'.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return refuse(PROMOTER_TEXTS.badForm)
  const form = body as Record<string, unknown>
  const merchant = merchantOf(d, user.businessId)
  // Both sides become text, so a form may send the merchant id as a number or as a string.
  if (String(form.businessId) !== String(user.businessId) || !merchant)
    return refuse(PROMOTER_TEXTS.otherMerchant)
  if (!merchant.recruiting) return refuse(PROMOTER_TEXTS.notRecruiting)
  // Only pending and approved records stop an application. A user who was rejected, or whose state
  // is 'none', goes on and may apply again.
  const current = promoterOf(d, user)
  if (current?.state === 'pending') return refuse(PROMOTER_TEXTS.pending)
  if (current?.state === 'approved') return refuse(PROMOTER_TEXTS.already)
  const terms = merchant.fields.map((f) => f.term)
  const known = new Set([...FIXED_KEYS, ...terms])
  // The keys must be exactly the fixed ones plus the merchant's terms: one unknown key or one
  // missing key refuses the form. A key that is present with a null value passes here and is
  // caught by the string check below.
  if (Object.keys(form).some((k) => !known.has(k)) || ![...FIXED_KEYS, ...terms].every((k) => k in form)) {
    return refuse(PROMOTER_TEXTS.badForm)
  }
  // `businessId` is left out because it may be a number. After this check the `as string` casts
  // below hold.
  const texts = ['name', 'phone', 'code', ...terms].map((k) => form[k])
  if (texts.some((v) => typeof v !== 'string')) return refuse(PROMOTER_TEXTS.badForm)
  if ((form.name as string).trim() === '') return refuse(PROMOTER_TEXTS.badForm)
  const phone = form.phone as string
  if (!PHONE_PATTERN.test(phone)) return refuse(PROMOTER_TEXTS.badPhone)
  // Text and image fields have a rule of their own here; for anything else being a string is
  // enough.
  for (const field of merchant.fields) {
    const value = form[field.term] as string
    if (field.type === 'text' && value.trim() === '') return refuse(PROMOTER_TEXTS.badForm)
    // A picture is the key of an object this user uploaded with their own policy.
    if (field.type === 'image' && !(value.startsWith(uploadDirOf(user.id)) && ctx.state.objects.has(value))) {
      return refuse(PROMOTER_TEXTS.badPicture)
    }
  }
  // Redeemed only after every other check, so a form refused for a missing picture or a bad field
  // does not use up the code.
  if (!ctx.state.useSms(phone, 'promoterApply', form.code as string)) return refuse(PROMOTER_TEXTS.badCode)
  const applyTime = serverTime(Date.now())
  // Updating in place keeps a single record per user and merchant, which matters because
  // `promoterOf` returns the first match. Setting `reason` to undefined clears the text of an
  // earlier rejection.
  if (current) Object.assign(current, { state: 'pending', reason: undefined, applyTime })
  else
    d.promoters.push({
      linkId: user.linkId,
      businessId: user.businessId,
      state: 'pending',
      cname: form.name as string,
      applyTime,
    })
  d.applications.push({ linkId: user.linkId, form })
  return ok(null, PROMOTER_TEXTS.applied)
}

/**
 * `income` adds up commissions while `orderTotal` adds up sale amounts. The team and customer
 * counts use the same conditions as `myTeam` and the `unexpired` list of `myClient`; change them
 * together or the counts will disagree with the lists.
 */
function distributeIndex(ctx: RequestContext): Reply {
  const own = ownPromoter(ctx)
  if ('refused' in own) return own.refused
  const d = data(ctx)
  const orders = ordersOf(ctx.state, own.user.linkId)
  const now = Date.now()
  return ok({
    income: sum(orders, 'commission'),
    count: orders.length,
    orderTotal: sum(orders, 'amount'),
    myTeam: d.promoters.filter((p) => p.invitorLinkId === own.user.linkId && p.state === 'approved').length,
    myClient: d.customers.filter((c) => c.promoterLinkId === own.user.linkId && c.protectUntil > now).length,
    isMyClientOn: own.merchant.isMyClientOn,
  })
}

/**
 * Lists the approved promoters whose inviter is the signed-in user. `money` is the sale total of
 * the member's own orders, not their commission.
 */
function myTeam(ctx: RequestContext): Reply {
  const own = ownPromoter(ctx)
  if ('refused' in own) return own.refused
  const team = data(ctx).promoters.filter(
    (p) => p.invitorLinkId === own.user.linkId && p.state === 'approved',
  )
  return ok(
    team.map((p) => ({
      img: mediaUrl(ctx.origin, p.img ?? ''),
      cname: p.cname ?? '',
      money: sum(ordersOf(ctx.state, p.linkId), 'amount'),
      applyTime: p.applyTime ?? '',
    })),
  )
}

/**
 * Relies on `serverTime` putting the date in its first ten characters.
 */
function dateText(ms: number): string {
  return serverTime(ms).slice(0, 10)
}

function myClient(ctx: RequestContext): Reply {
  const own = ownPromoter(ctx)
  if ('refused' in own) return own.refused
  // One reading of the clock serves both lists and the remaining days, so a customer cannot fall
  // between the lists or appear in both.
  const now = Date.now()
  const orders = ordersOf(ctx.state, own.user.linkId)
  const record = (c: Customer) => {
    // Orders carry the customer's name and no id, so names must be unique among one promoter's
    // customers for these totals to be right.
    const mine = orders.filter((o) => o.customer === c.name)
    return {
      img: mediaUrl(ctx.origin, c.img),
      name: c.name,
      consumeNum: sum(mine, 'amount'),
      orderNum: mine.length,
      bindDate: dateText(c.boundAt),
      remainDays: Math.max(0, Math.floor((c.protectUntil - now) / DAY_MS)),
    }
  }
  const mine = data(ctx).customers.filter((c) => c.promoterLinkId === own.user.linkId)
  // Protection ending exactly now counts as expired. For expired customers the remaining days
  // would be negative, for example -4.5 floored to -5, and are raised to 0.
  return ok({
    unexpired: mine.filter((c) => c.protectUntil > now).map(record),
    expired: mine.filter((c) => c.protectUntil <= now).map(record),
  })
}

function invitable(ctx: RequestContext): Reply {
  const own = ownPromoter(ctx)
  return 'refused' in own ? own.refused : ok(own.merchant.invitable)
}

/**
 * This path names no merchant, so the promoter check uses the user's own merchant directly instead
 * of going through `ownPromoter`.
 */
function spreadGoods(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  if (promoterOf(data(ctx), user)?.state !== 'approved') return refuse(PROMOTER_TEXTS.notPromoter)
  const p = paging(ctx.query)
  if (!p) return refuse('分页参数有误')
  const keyWord = ctx.query.get('keyWord') ?? ''
  // Goods without a promotion profit are not open to promotion. Filtering comes before `page`, so
  // pages are cut from the matching goods only.
  const goods = ctx.state.goods
    .filter((g) => g.distributeProfit > 0 && g.name.includes(keyWord))
    .map((g) => ({
      id: g.id,
      name: g.name,
      img: mediaUrl(ctx.origin, g.img),
      introduce: g.introduce,
      initialPrice: g.initialPrice,
      reducePrice: g.reducePrice,
      sold: g.sold,
      inventory: g.inventory,
      teacherName: g.teacherName,
      columnId: g.columnId,
      distributeProfit: g.distributeProfit,
    }))
  return ok(page(goods, p))
}

/** The stand-in ticket of WeChat's page-sharing interface; the real one is the server's to fetch. */
const JSAPI_TICKET = 'stand-in-jsapi-ticket'

/** A signature of the page address for WeChat's page sharing, signed as WeChat asks (SHA-1 of the fields). */
function shareSignature(ctx: RequestContext): Reply {
  const body = ctx.body.kind === 'json' ? (ctx.body.value as Record<string, unknown> | null) : null
  const url = typeof body?.url === 'string' ? body.url : ''
  // WeChat signs the page address without its fragment, so an address containing '#' is refused
  // instead of getting a signature that would not match.
  if (!/^https?:\/\/[^#]+$/.test(url)) return refuse('页面地址有误')
  const nonceStr = randomBytes(8).toString('hex')
  // WeChat counts this timestamp in seconds. It and the nonce go back with the signature because
  // the page must present the same values that were signed.
  const timestamp = Math.floor(Date.now() / 1000)
  // The signed text needs its fields in alphabetical order, with `noncestr` all in lower case
  // although the reply calls it `nonceStr`. Another order or spelling gives a different hash.
  const signature = createHash('sha1')
    .update(`jsapi_ticket=${JSAPI_TICKET}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`)
    .digest('hex')
  return ok({ appId: ctx.state.settings.wxAppId, timestamp, nonceStr, signature })
}

/** Disabling an account: only the signed-in user's own, and it ends every sign-in of it. */
function disableAccount(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  // Another user's id and any state other than '0' get the same refusal.
  if (ctx.params.userId !== String(user.id) || ctx.params.state !== '0') return refuse('无权操作该账户')
  ctx.state.revokeTokensOf(user.id)
  return ok(null, '操作成功')
}

/**
 * Copies the fixtures, including each merchant's field objects, so changes made during a run end
 * with the next reset. The extra half day keeps day counts steady after seeding: 30 protected days
 * bound 10 days ago leave 20.5 days, which `myClient` floors to 20 for the next twelve hours.
 * Bound 31 days ago, the same protection ended half a day ago.
 */
function seed(now: number): PromoterData {
  return {
    merchants: demoMerchants.map((m) => ({ ...m, fields: m.fields.map((f) => ({ ...f })) })),
    promoters: demoPromoters.map((p) => ({ ...p })),
    customers: demoCustomers.map((c) => ({
      promoterLinkId: c.promoterLinkId,
      name: c.name,
      img: c.img,
      boundAt: now - c.boundDaysAgo * DAY_MS,
      protectUntil: now + (c.protectDays - c.boundDaysAgo) * DAY_MS + DAY_MS / 2,
    })),
    applications: [],
  }
}

/**
 * Control routes report errors with HTTP 400 and a plain `error` field, not with the code 0
 * refusal of the app's own calls.
 */
function bad(error: string): Reply {
  return json({ error }, 400)
}

/**
 * Control routes for end-to-end tests:
 *   POST /__control/promoter { phone, state: "none" | "pending" | "approved" | "rejected", reason? }
 *   POST /__control/merchant { businessId, recruiting?, isMyClientOn?, invitable? }
 *   GET  /__control/promoter/applications
 */
export function promoterControlRoutes(router: Router): void {
  // Lets tests call the control routes without signing in; the user is named by phone in the body
  // instead.
  const open = { anonymous: true }
  router.post(
    '/__control/promoter',
    (ctx) => {
      const body = ctx.body.kind === 'json' ? (ctx.body.value as Record<string, unknown> | null) : null
      const user = typeof body?.phone === 'string' ? ctx.state.userByPhone(body.phone) : undefined
      if (!user) return bad('unknown phone')
      const state = body?.state
      // Comparing with each literal also narrows the unknown value to PromoterState, which the
      // push below needs.
      if (state !== 'none' && state !== 'pending' && state !== 'approved' && state !== 'rejected')
        return bad('bad state')
      const d = promoterData.get(ctx.state)
      const reason = typeof body?.reason === 'string' ? body.reason : undefined
      const current = promoterOf(d, user)
      // A call without `reason` clears the stored one, since Object.assign copies undefined too.
      // State 'none' keeps the record and only changes its state.
      if (current) Object.assign(current, { state, reason })
      else d.promoters.push({ linkId: user.linkId, businessId: user.businessId, state, reason })
      return json({ ok: true })
    },
    open,
  )
  router.post(
    '/__control/merchant',
    (ctx) => {
      const body = ctx.body.kind === 'json' ? (ctx.body.value as Record<string, unknown> | null) : null
      // Strict comparison: the id must be a JSON number, and "246" finds no merchant.
      const merchant = promoterData.get(ctx.state).merchants.find((m) => m.businessId === body?.businessId)
      if (!merchant || !body) return bad('unknown merchant')
      // Only these three switches can be set, and a value that is missing or not boolean leaves
      // the switch as it was.
      for (const key of ['recruiting', 'isMyClientOn', 'invitable'] as const) {
        if (typeof body[key] === 'boolean') merchant[key] = body[key]
      }
      return json({ ok: true, merchant })
    },
    open,
  )
  router.get(
    '/__control/promoter/applications',
    (ctx) => json(promoterData.get(ctx.state).applications),
    open,
  )
}

export const promotersArea: StandInArea = {
  name: 'promoters',
  // `apply/sms` also fits the shape of `apply/:businessId` and is registered ahead of it; keep
  // that order unless the router is known to prefer fixed paths.
  routes(api) {
    const APP = '/back/apigoods/xlqDistributorApp'
    api.get(`${APP}/isVisible/:businessId/:linkId`, visible)
    api.get(`${APP}/isDistributeOn/:businessId`, distributeOn)
    api.get(`${APP}/apply/sms`, sendApplyCode)
    api.get(`${APP}/apply/:businessId`, applyFields)
    api.post(`${APP}/apply/info`, saveApplication)
    api.get(`${APP}/distributeIndex/:businessId`, distributeIndex)
    api.get(`${APP}/myClient/:businessId`, myClient)
    api.get(`${APP}/myTeam/:businessId`, myTeam)
    api.get('/back/apigoods/xlqDistributSaleSetting/isInvitable/:businessId', invitable)
    api.get('/back/apigoods/xlqDistributSaleSetting/goods', spreadGoods)
    api.post('/back/apilms/system/user/enabled/:userId/:state', disableAccount)
    api.post('/back/apigoods/member/wx/share', shareSignature)
  },
  // Bound and protection times are counted from the moment of the reset, so the demo customers do
  // not age between runs.
  reset(state) {
    promoterData.set(state, seed(Date.now()))
  },
}
