// Withdrawals of the stand-in server. Each promoter has a balance in whole fen and may bind one
// WeChat account (through a one-time code of the stand-in's authorisation page, bound to the token's
// own user). A transfer reads `amount` as decimal yuan text with at most two decimals (more are
// refused, never rounded), asks for at least ￥1 and not more than the balance, needs a bound WeChat
// account, takes the 1 % platform fee (half up to the fen) off the sum transferred, and reduces the
// balance exactly once: the same amount asked again by the same user within the replay window (a
// second tap, a request sent again after its reply was lost) is refused and pays nothing more.
import { json, ok, refuse, type Reply } from '../envelope.ts'
import { page, paging } from '../api/fields.ts'
import { currentUser, type RequestContext, type Router } from '../router.ts'
import { areaData, type StandInArea } from './area.ts'
import { serverTime } from './exam.ts'

export const WITHDRAW_TEXTS = {
  badAmount: '提现金额格式不正确',
  belowMinimum: '提现金额不少于￥1',
  aboveBalance: '提现金额不能大于可提现金额',
  notBound: '请先绑定微信提现账号',
  badCode: '微信授权已失效，请重新授权',
  repeated: '提现处理中，请勿重复提交',
} as const

/** A repeat of the same transfer within this time is taken as a replay of the one before. */
export const REPLAY_WINDOW_MS = 10_000
const MINIMUM_FEN = 100
const FEE_PERCENT = 1

interface WithdrawRecord {
  id: number
  orderNo: string
  actualSum: number
  transferTime: string
  transferType: number
  status: number
}

interface Account {
  /** Fen. */
  money: number
  weChat: string
  openId: string
  records: WithdrawRecord[]
  /** The last transfer asked for: its amount text and when. */
  last?: { amount: string; at: number }
}

interface WithdrawData {
  accounts: Map<number, Account>
  seq: number
}

const withdrawData = areaData<WithdrawData>()

/** Seeded balances: inner01 (user 1001) holds ￥50.00 and has bound WeChat. */
function seed(): WithdrawData {
  return {
    accounts: new Map([
      [1001, { money: 5000, weChat: '推广员小周', openId: 'oDemoOpenId0000000000000001', records: [] }],
    ]),
    seq: 0,
  }
}

function accountOf(ctx: RequestContext | { state: RequestContext['state'] }, userId: number): Account {
  const d = withdrawData.get(ctx.state)
  let account = d.accounts.get(userId)
  if (!account) {
    account = { money: 0, weChat: '', openId: '', records: [] }
    d.accounts.set(userId, account)
  }
  return account
}

/** Whole fen of decimal yuan text with at most two decimals; null for anything else. */
export function fenOfYuanText(value: unknown): number | null {
  if (typeof value !== 'string') return null
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(value)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

function info(ctx: RequestContext): Reply {
  const a = accountOf(ctx, currentUser(ctx).id)
  return ok({ money: a.money, weChat: a.weChat })
}

function records(ctx: RequestContext): Reply {
  const p = paging(ctx.query)
  if (!p) return refuse('分页参数有误')
  return ok(page([...accountOf(ctx, currentUser(ctx).id).records].reverse(), p))
}

function transfer(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  const a = accountOf(ctx, user.id)
  const body = ctx.body.kind === 'json' ? (ctx.body.value as { amount?: unknown } | null) : null
  const amount = body?.amount
  const now = Date.now()
  if (typeof amount === 'string' && a.last?.amount === amount && now - a.last.at < REPLAY_WINDOW_MS) {
    return refuse(WITHDRAW_TEXTS.repeated)
  }
  if (typeof amount === 'string') a.last = { amount, at: now }
  return decide(ctx, a, amount, now)
}

function decide(ctx: RequestContext, a: Account, amount: unknown, now: number): Reply {
  const fen = fenOfYuanText(amount)
  if (fen === null) return refuse(WITHDRAW_TEXTS.badAmount)
  if (fen < MINIMUM_FEN) return refuse(WITHDRAW_TEXTS.belowMinimum)
  if (!a.weChat) return refuse(WITHDRAW_TEXTS.notBound)
  if (fen > a.money) return refuse(WITHDRAW_TEXTS.aboveBalance)
  const d = withdrawData.get(ctx.state)
  const fee = Math.round((fen * FEE_PERCENT) / 100)
  a.money -= fen
  d.seq += 1
  a.records.push({
    id: d.seq,
    orderNo: `TX${serverTime(now).replace(/\D/g, '')}${String(d.seq).padStart(4, '0')}`,
    actualSum: fen - fee,
    transferTime: serverTime(now),
    transferType: 1,
    status: 1,
  })
  return ok(null)
}

/** Binds the WeChat account of a one-time authorisation code to the signed-in user only. */
function bind(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  const openId = ctx.state.useWxCode(ctx.params.code ?? '')
  if (!openId) return refuse(WITHDRAW_TEXTS.badCode)
  const a = accountOf(ctx, user.id)
  a.openId = openId
  a.weChat = user.cname || `微信用户${user.phone.slice(-4)}`
  return ok(null)
}

function bad(error: string): Reply {
  return json({ error }, 400)
}

/**
 * Control routes for end-to-end tests:
 *   GET  /__control/withdraw?phone=   the balance, the bound name and the records
 *   POST /__control/withdraw { phone, money?, weChat?, arrived? }   set the balance or the name; arrived:
 *        every record under way has arrived
 */
export function withdrawControlRoutes(router: Router): void {
  const open = { anonymous: true }
  const userOf = (ctx: RequestContext, phone: unknown) =>
    typeof phone === 'string' ? ctx.state.userByPhone(phone) : undefined
  router.get(
    '/__control/withdraw',
    (ctx) => {
      const user = userOf(ctx, ctx.query.get('phone'))
      if (!user) return bad('unknown phone')
      const a = accountOf(ctx, user.id)
      return json({ money: a.money, weChat: a.weChat, openId: a.openId, records: a.records })
    },
    open,
  )
  router.post(
    '/__control/withdraw',
    (ctx) => {
      const body = ctx.body.kind === 'json' ? (ctx.body.value as Record<string, unknown> | null) : null
      const user = userOf(ctx, body?.phone)
      if (!user || !body) return bad('unknown phone')
      const a = accountOf(ctx, user.id)
      if (Number.isSafeInteger(body.money)) a.money = body.money as number
      if (typeof body.weChat === 'string') a.weChat = body.weChat
      if (body.arrived === true) for (const r of a.records) r.status = 2
      return json({ ok: true })
    },
    open,
  )
}

export const withdrawArea: StandInArea = {
  name: 'withdraw',
  routes(api) {
    const W = '/back/apigoods/member/withdraw'
    api.get(`${W}/info/personal`, info)
    api.get(`${W}/record`, records)
    api.post(`${W}/info/transfer`, transfer)
    api.get(`${W}/info/add/:code`, bind)
  },
  reset(state) {
    withdrawData.set(state, seed())
  },
}
