// Promotion and campaign pages of the stand-in server: the promotion's pictures, activities and
// sign-up form, the two sign-ups with their SMS code, the payment of a sign-up and the pay list.
// As strict as the real server must be:
// - a sign-up needs the SMS code sent to its phone (one send per phone within 60 s), a known
//   activity (promotion) or the campaign's two-course rule (kinds 1 and 3), and gets a `sessionNo`;
// - a payment needs the visit's one-time WeChat code and an unpaid sign-up of the right kind; the
//   sign-up becomes paid only when the payment service reports it (`notifySignUpPaid`);
// - the pay list is read only by the accounts of the pay-list setting; everyone else, the guest
//   included, is refused.
import { bodyFields, type ParsedBody } from '../body.ts'
import { randomToken } from '../crypto.ts'
import { ok, refuse, type Reply } from '../envelope.ts'
import {
  CAMPAIGN_COURSES,
  CAMPAIGN_PRICES_FEN,
  PROMOTION_ID,
  PROMOTION_PRICE_FEN,
  demoActivities,
  demoAfterPictures,
  demoCampaignSignUps,
  demoCover,
  demoSignUpForm,
} from '../fixtures/promotion.ts'
import { currentUser, type RequestContext } from '../router.ts'
import type { StandInState } from '../state.ts'
import { PHONE_PATTERN, maskPhone, page, paging } from '../api/fields.ts'
import { areaData, type StandInArea } from './area.ts'
import { inBrowserPayParams, type PaymentResult } from './orders/payment.ts'
import { SMS_TOO_SOON, maySendSms } from './smsLimit.ts'

export const CAMPAIGN_TEXTS = {
  noPromotion: '活动不存在',
  badName: '请输入姓名',
  badPhone: '手机号码不正确',
  badCode: '验证码错误',
  badCourses: '请选择2门课程',
  badCourseType: '参与活动有误',
  badAge: '年龄或社保年限有误',
  badEntries: '报名信息有误',
  badPaging: '分页参数错误',
  noRight: '无权查看支付列表',
  noSignUp: '报名信息不存在',
  paidAlready: '已支付',
  noWxCode: '微信授权已失效，请重新进入',
  sent: '验证码已发送',
} as const

export interface SignUp {
  id: number
  sessionNo: string
  kind: 'campaign' | 'promotion'
  name: string
  phone: string
  courseType: number | null
  courseKinds: number[]
  eduBackground: string
  selId: string
  sellName: string
  activityId: string
  entries: unknown[]
  payTotal: number
  payStatus: 0 | 1 | 2
  orderNo: string
  payNo: string
  prepayId: string
}

const signUps = areaData<SignUp[]>()

function nextId(list: SignUp[]): number {
  return Math.max(0, ...list.map((s) => s.id)) + 1
}

function seed(): SignUp[] {
  return demoCampaignSignUps.map((f, i) => ({
    id: i + 1,
    sessionNo: `S${String(i + 1).padStart(6, '0')}`,
    kind: 'campaign',
    name: f.name,
    phone: f.phone,
    courseType: f.courseType,
    courseKinds: [...f.courseKinds],
    eduBackground: f.eduBackground,
    selId: '',
    sellName: '',
    activityId: '',
    entries: [],
    payTotal: CAMPAIGN_PRICES_FEN[f.courseType] ?? 0,
    payStatus: f.paid ? 1 : 0,
    orderNo: f.paid ? `ACT2027010${i + 1}` : '',
    payNo: f.paid ? `wx2027010${i + 1}` : '',
    prepayId: '',
  }))
}

const str = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/** The phone of the SMS call: the whole body is the number, as text or as the JSON value it parses to. */
function phoneOfBody(body: ParsedBody): string {
  if (body.kind === 'text') return body.value.trim()
  if (body.kind === 'json') {
    const v = body.value
    if (typeof v === 'string') return v.trim()
    if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v)
  }
  return ''
}

function sendCode(ctx: RequestContext): Reply {
  const phone = phoneOfBody(ctx.body)
  if (!PHONE_PATTERN.test(phone)) return refuse(CAMPAIGN_TEXTS.badPhone)
  if (!maySendSms(ctx.state, phone)) return refuse(SMS_TOO_SOON)
  const code = ctx.state.issueSms(phone, 'signUp')
  // Deliberate: the stand-in sends no SMS, so a developer reads the code here (or from /__control/sms).
  ctx.log(`SMS code for ${maskPhone(phone)}: ${code}`)
  return ok(null, CAMPAIGN_TEXTS.sent)
}

/** Name, phone and SMS code of a sign-up body; a refusal when one of them does not hold. */
function person(
  ctx: RequestContext,
  b: Record<string, unknown>,
): { refusal: Reply } | { name: string; phone: string } {
  const name = str(b.name)
  if (!name || name.length > 50) return { refusal: refuse(CAMPAIGN_TEXTS.badName) }
  const phone = str(b.phone)
  if (!PHONE_PATTERN.test(phone)) return { refusal: refuse(CAMPAIGN_TEXTS.badPhone) }
  if (!ctx.state.useSms(phone, 'signUp', str(b.securityCode)))
    return { refusal: refuse(CAMPAIGN_TEXTS.badCode) }
  return { name, phone }
}

function isEntry(e: unknown): boolean {
  if (e === null || typeof e !== 'object') return false
  const r = e as Record<string, unknown>
  return (
    (typeof r.selectId === 'number' || typeof r.selectId === 'string') &&
    typeof r.selectName === 'string' &&
    typeof r.selectData === 'string'
  )
}

function addPromotionSignUp(ctx: RequestContext): Reply {
  if (ctx.body.kind !== 'json') return refuse(CAMPAIGN_TEXTS.badEntries)
  const b = bodyFields(ctx.body)
  const activityId = str(b.activityId)
  if (!demoActivities.activityList.some((a) => String(a.id) === activityId))
    return refuse(CAMPAIGN_TEXTS.noPromotion)
  if (!Array.isArray(b.userDataList) || !b.userDataList.every(isEntry))
    return refuse(CAMPAIGN_TEXTS.badEntries)
  const who = person(ctx, b)
  if ('refusal' in who) return who.refusal
  const list = signUps.get(ctx.state)
  const s = newSignUp(list, 'promotion', who)
  s.activityId = activityId
  s.entries = b.userDataList
  s.payTotal = PROMOTION_PRICE_FEN
  list.push(s)
  return ok({ sessionNo: s.sessionNo })
}

function newSignUp(list: SignUp[], kind: SignUp['kind'], who: { name: string; phone: string }): SignUp {
  const id = nextId(list)
  return {
    id,
    sessionNo: `S${randomToken(10)}`,
    kind,
    ...who,
    courseType: null,
    courseKinds: [],
    eduBackground: '',
    selId: '',
    sellName: '',
    activityId: '',
    entries: [],
    payTotal: 0,
    payStatus: 0,
    orderNo: '',
    payNo: '',
    prepayId: '',
  }
}

const wholeAtLeast0 = (v: unknown): boolean =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < 200

function addCampaignSignUp(ctx: RequestContext): Reply {
  if (ctx.body.kind !== 'json') return refuse(CAMPAIGN_TEXTS.badEntries)
  const b = bodyFields(ctx.body)
  const courseType = b.courseType
  if (courseType !== 1 && courseType !== 2 && courseType !== 3) return refuse(CAMPAIGN_TEXTS.badCourseType)
  if (!wholeAtLeast0(b.age) || !wholeAtLeast0(b.socialSecurityAge)) return refuse(CAMPAIGN_TEXTS.badAge)
  const courses = Array.isArray(b.fromCourseList) ? (b.fromCourseList as unknown[]) : null
  if (!courses) return refuse(CAMPAIGN_TEXTS.badCourses)
  const kinds = courses.map((c) => {
    const r = (c ?? {}) as Record<string, unknown>
    return typeof r.courseKind === 'number' && CAMPAIGN_COURSES[r.courseKind] === r.courseName
      ? r.courseKind
      : 0
  })
  if (kinds.includes(0)) return refuse(CAMPAIGN_TEXTS.badCourses)
  if (courseType !== 2 && new Set(kinds).size !== 2) return refuse(CAMPAIGN_TEXTS.badCourses)
  const who = person(ctx, b)
  if ('refusal' in who) return who.refusal
  const list = signUps.get(ctx.state)
  const s = newSignUp(list, 'campaign', who)
  s.courseType = courseType
  s.courseKinds = kinds
  s.eduBackground = str(b.eduBackground)
  s.selId = str(b.selId)
  s.sellName = str(b.sellName)
  s.payTotal = CAMPAIGN_PRICES_FEN[courseType] ?? 0
  list.push(s)
  return ok({ sessionNo: s.sessionNo })
}

function payFor(kind: SignUp['kind']) {
  return (ctx: RequestContext): Reply => {
    if (ctx.body.kind !== 'json') return refuse(CAMPAIGN_TEXTS.noSignUp)
    const b = bodyFields(ctx.body)
    const s = signUps.get(ctx.state).find((x) => x.kind === kind && x.sessionNo === str(b.sessionNo))
    if (!s) return refuse(CAMPAIGN_TEXTS.noSignUp)
    if (s.payStatus === 1) return refuse(CAMPAIGN_TEXTS.paidAlready)
    const code = str(b.code)
    if (!code || ctx.state.useWxCode(code) === undefined) return refuse(CAMPAIGN_TEXTS.noWxCode)
    s.prepayId = `wx${randomToken(12)}`
    return ok(inBrowserPayParams(ctx.state, s.prepayId))
  }
}

/** What the payment service calls for a prepay id of a sign-up: it becomes paid, once. */
export function notifySignUpPaid(state: StandInState, prepayId: string): PaymentResult {
  const s = signUps.get(state).find((x) => x.prepayId !== '' && x.prepayId === prepayId)
  if (!s) return 'unknownPrepay'
  if (s.payStatus === 1) return 'notPayable'
  s.payStatus = 1
  s.orderNo = `ACT${s.id}${Date.now()}`
  s.payNo = prepayId
  return 'paid'
}

/** The sign-ups as the server holds them (tests read them). */
export function signUpsOf(state: StandInState): readonly SignUp[] {
  return signUps.get(state)
}

function payList(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  if (!ctx.state.settings.payListAccounts.includes(user.account)) return refuse(CAMPAIGN_TEXTS.noRight)
  const p = paging(ctx.query, 5)
  if (!p) return refuse(CAMPAIGN_TEXTS.badPaging)
  const keyWord = (ctx.query.get('keyWord') ?? '').trim()
  const rows = signUps
    .get(ctx.state)
    .filter(
      (s) => s.kind === 'campaign' && (!keyWord || s.name.includes(keyWord) || s.phone.includes(keyWord)),
    )
    .map((s) => ({
      id: s.id,
      name: s.name,
      payStatus: s.payStatus,
      orderNo: s.orderNo,
      payNo: s.payNo,
      payTotal: s.payTotal,
      courseType: s.courseType,
      courses: s.courseKinds.map((k) => ({ courseName: CAMPAIGN_COURSES[k] ?? '' })),
      phone: s.phone,
      eduBackground: s.eduBackground,
    }))
  return ok(page(rows, p))
}

const open = { anonymous: true }
const known = (id: string | undefined) => id === String(PROMOTION_ID)

export const campaignArea: StandInArea = {
  name: 'campaign',
  reset: (state) => signUps.set(state, seed()),
  routes(api) {
    api.get(
      '/back/apigoods/promotion/show/:id',
      (ctx) => (known(ctx.params.id) ? ok(demoCover) : refuse(CAMPAIGN_TEXTS.noPromotion)),
      open,
    )
    api.get(
      '/back/apigoods/promotion/activity/show/:id',
      (ctx) => (known(ctx.params.id) ? ok(demoActivities) : refuse(CAMPAIGN_TEXTS.noPromotion)),
      open,
    )
    api.get(
      '/back/apigoods/promotion/activity/select/show/:id/:activityId',
      (ctx) =>
        known(ctx.params.id) &&
        demoActivities.activityList.some((a) => String(a.id) === ctx.params.activityId)
          ? ok(demoSignUpForm)
          : refuse(CAMPAIGN_TEXTS.noPromotion),
      open,
    )
    api.get(
      '/back/apigoods/promotion/img/show/:id',
      (ctx) => (known(ctx.params.id) ? ok(demoAfterPictures) : refuse(CAMPAIGN_TEXTS.noPromotion)),
      open,
    )
    api.post('/back/apigoods/promotion/user/add', addPromotionSignUp, open)
    api.post('/back/apigoods/from/user/from/sms', sendCode, open)
    api.post('/back/apigoods/from/user/js/add', addCampaignSignUp, open)
    api.post('/back/apigoods/member/order/js/order/activity', payFor('campaign'), open)
    api.post('/back/apigoods/member/order/js/order/promotion', payFor('promotion'), open)
    api.get('/back/apigoods/from/course/page', payList)
  },
}
