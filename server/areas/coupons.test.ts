// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandInServer } from '../app.ts'
import { bearerFor, call, postJson, standInSession } from '../testing.ts'
import { COUPON_TEXTS } from './coupons.ts'
import { ORDER_LIFETIME_MS, heldCoupons } from './orders/model.ts'

const session = standInSession()
let server: StandInServer
let base: string
let learner: Record<string, string>
let inner: Record<string, string>

beforeEach(() => {
  server = session.server
  base = session.api
  // Tokens are made anew for the server of each test. The phone ending in 02 signs in as the
  // account `learner02`, the one ending in 01 as `inner01`; the assertions look holdings up by
  // these names.
  learner = bearerFor(server, '13800000002')
  inner = bearerFor(server, '13800000001')
})

/**
 * The envelope of a reply: `code` is 1 on success and 0 on a refusal, whose `data` is null. `T` is
 * a cast, so nothing checks the shape at run time.
 */
interface Body<T = Record<string, unknown>> {
  code: number
  msg: string
  data: T
}
/**
 * Covers held coupons and grants alike; a grant is sent without `status` and `receiveNumber`,
 * hence the optional fields.
 */
type Listed = { code: string; type: string; status?: number; receiveNumber?: number }

/**
 * The default `who = learner` is evaluated at each call, so it picks up the token that
 * `beforeEach` has just set.
 */
const get = async <T = Record<string, unknown>>(path: string, who = learner) =>
  (await call(`${base}${path}`, { headers: who })).body as Body<T>
/**
 * Expects a successful page: on a refusal `data` is null and reading `content` throws.
 */
const list = async (path: string, who = learner) =>
  (await get<{ content: Listed[]; totalElements: number }>(path, who)).data.content
/**
 * The code goes out twice, in the path and in the query, because the route refuses a request in
 * which the two differ.
 */
const receive = (code: string, who = learner) =>
  get(`/coupon/receive/record/add/${encodeURIComponent(code)}?code=${encodeURIComponent(code)}`, who)
const buy = async (body: unknown, who = learner) =>
  (await postJson(`${base}/member/order/js/order/coupon`, body, who)).body as Body<Record<string, string>>
const wxCode = () => server.state.issueWxCode('openid-learner02')
/**
 * Reads the server's state directly instead of a list route. The array length counts holdings,
 * while `receiveNumber` counts the vouchers inside one holding.
 */
const held = (account: string, code: string) =>
  heldCoupons(server.state).filter((c) => c.account === account && c.code === code)

/** Confirms an in-browser payment at the payment service, as WeChat's bridge does. */
const confirm = (p: Record<string, string>) =>
  postJson(`${server.url}/wxpay/jsapi/confirm`, {
    appId: p.appId,
    timeStamp: p.timeStamp,
    nonceStr: p.nonceStr,
    package: `prepay_id=${p.prepayId}`,
    signType: p.signType,
    paySign: p.paySign,
  })

describe('coupon lists', () => {
  it.each([
    ['LJ', ['LJ20NEW', 'LJ30FIRE', 'LJ5USED', 'LJ10OLD']],
    ['ZK', ['ZK85ALL']],
    ['DJ', ['DJ10X3']],
  ])('my %s coupons are my own of that kind', async (type, codes) => {
    // `toEqual` also fixes the order. Used and expired coupons belong here, since the route
    // filters by account and type alone.
    expect(
      (await list(`/coupon/receive/record/page?type=${type}&offset=1&limit=6`)).map((c) => c.code),
    ).toEqual(codes)
  })

  it('a held coupon past its end reads as expired; a used one as used', async () => {
    const mine = await list('/coupon/receive/record/page?type=LJ&offset=1&limit=6')
    // Status 4 is worked out on reading: a stored 1 becomes 4 when the coupon is not valid now,
    // and other stored values, such as 2 for used, pass unchanged.
    expect(Object.fromEntries(mine.map((c) => [c.code, c.status]))).toMatchObject({
      LJ5USED: 2,
      LJ10OLD: 4,
      LJ20NEW: 1,
    })
  })

  it.each([
    ['LJ', ['LJ10ALL', 'LJ15PICK', 'LJ50LAST']],
    ['ZK', ['ZK90ALL']],
  ])('%s coupons to receive leave out the expired ones', async (type, codes) => {
    expect(
      (await list(`/coupon/receive/record/get/coupon/page?type=${type}&offset=1&limit=6`)).map((c) => c.code),
    ).toEqual(codes)
  })

  it('the vouchers on sale, and their detail', async () => {
    expect((await list('/coupon/receive/record/dj/page?offset=1&limit=6')).map((c) => c.code)).toEqual([
      'DJ10X3',
      'DJ20BIG',
    ])
    // `residueNumber` is the raw stock, where -1 means no limit: the purchase skips its stock
    // check and payment takes nothing off.
    expect((await get('/coupon/grant/page/DJ20BIG')).data).toEqual({
      name: '大额代金券',
      residueNumber: -1,
      purchaseLimit: 5,
      payMoney: 19.9,
    })
    // LJ10ALL is a real grant, but this route looks among DJ vouchers only and so answers as for
    // an unknown code.
    expect(await get('/coupon/grant/page/LJ10ALL')).toMatchObject({ code: 0, msg: COUPON_TEXTS.noCoupon })
  })

  it('coupons of one goods: for all goods, or named for it', async () => {
    const codes = async (id: number) =>
      ((await get<Listed[]>(`/coupon/goods/detail/${id}`)).data ?? []).map((c) => c.code)
    expect(await codes(2002)).toContain('LJ15PICK')
    expect(await codes(2001)).not.toContain('LJ15PICK')
    // `abc` becomes NaN, which is no whole number, so the id is refused before any grant is looked
    // at.
    expect(await get('/coupon/goods/detail/abc')).toMatchObject({ code: 0 })
  })

  it('a list without a token is refused as not signed in', async () => {
    // The empty object is needed: passing undefined would bring back the learner's headers.
    expect(await get('/coupon/receive/record/page?type=LJ&offset=1&limit=6', {})).toMatchObject({
      code: 10403,
    })
  })
})

describe('receiving coupons', () => {
  it('receives a coupon once; it then leaves the list to receive and joins my coupons', async () => {
    expect(await receive('LJ10ALL')).toMatchObject({ code: 1, msg: COUPON_TEXTS.received })
    // One holding already meets the limit of one, so the second call is refused before stock is
    // touched.
    expect(await receive('LJ10ALL')).toMatchObject({ code: 0, msg: COUPON_TEXTS.limitReached })
    expect(held('learner02', 'LJ10ALL')).toHaveLength(1)
    expect(
      (await list('/coupon/receive/record/get/coupon/page?type=LJ&offset=1&limit=6')).map((c) => c.code),
    ).not.toContain('LJ10ALL')
    expect((await list('/coupon/receive/record/page?type=LJ&offset=1&limit=6')).map((c) => c.code)).toContain(
      'LJ10ALL',
    )
  })

  it('a coupon of two per learner is received twice, refused the third time', async () => {
    expect((await receive('ZK90ALL')).code).toBe(1)
    expect((await receive('ZK90ALL')).code).toBe(1)
    expect(await receive('ZK90ALL')).toMatchObject({ code: 0, msg: COUPON_TEXTS.limitReached })
    // Each receipt adds its own holding, so two receipts give two records; paid vouchers are
    // instead added to a holding that exists.
    expect(held('learner02', 'ZK90ALL')).toHaveLength(2)
  })

  it('the last one in stock goes to the first learner', async () => {
    expect((await receive('LJ50LAST', inner)).code).toBe(1)
    // The second call comes from another learner because the limit per learner is checked before
    // the stock.
    expect(await receive('LJ50LAST')).toMatchObject({ code: 0, msg: COUPON_TEXTS.soldOut })
  })

  it.each([
    ['an unknown coupon', 'NOPE', COUPON_TEXTS.noCoupon],
    ['a voucher for free', 'DJ10X3', COUPON_TEXTS.notFree],
    ['an expired coupon', 'ZK70OLD', COUPON_TEXTS.notValid],
  ])('refuses %s', async (_what, code, msg) => {
    expect(await receive(code)).toEqual({ code: 0, msg, data: null })
  })

  it('refuses a code in the request data that differs from the path', async () => {
    // Both codes name known coupons, so the mismatch alone causes the refusal.
    expect(await get('/coupon/receive/record/add/LJ10ALL?code=ZK90ALL')).toMatchObject({
      code: 0,
      msg: COUPON_TEXTS.badCode,
    })
    expect(held('learner02', 'LJ10ALL')).toHaveLength(0)
  })
})

describe('buying vouchers', () => {
  it('gives the vouchers only once the payment service reports them paid', async () => {
    const reply = await buy({ couponCode: 'DJ10X3', wxCode: wxCode(), number: 2 })
    expect(reply.code).toBe(1)
    expect(reply.data.prepayId).toMatch(/^wx/)
    // Ordering only records an unpaid purchase, so the 3 vouchers held from the start stay 3 until
    // payment makes them 3 + 2 = 5.
    expect(held('learner02', 'DJ10X3')[0]?.receiveNumber).toBe(3)
    expect((await confirm(reply.data)).status).toBe(200)
    expect(held('learner02', 'DJ10X3')[0]?.receiveNumber).toBe(5)
    // The same payment reported twice gives nothing more.
    expect((await confirm(reply.data)).status).toBe(409)
    expect(held('learner02', 'DJ10X3')[0]?.receiveNumber).toBe(5)
  })

  it('a learner without the voucher gets a new holding of it', async () => {
    const code = server.state.issueWxCode('openid-inner01')
    const reply = await buy({ couponCode: 'DJ20BIG', wxCode: code, number: 1 }, inner)
    await confirm(reply.data)
    // With no holding to add to, payment creates one; the one-element array also proves there is
    // no second.
    expect(held('inner01', 'DJ20BIG')).toMatchObject([{ receiveNumber: 1, status: 1, type: 'DJ' }])
  })

  it('altered pay parameters are refused by the payment service', async () => {
    const reply = await buy({ couponCode: 'DJ10X3', wxCode: wxCode(), number: 1 })
    // `paySign` still belongs to the original `timeStamp`, so the changed parameters no longer
    // match it.
    expect((await confirm({ ...reply.data, timeStamp: '1' })).status).toBe(400)
    expect(held('learner02', 'DJ10X3')[0]?.receiveNumber).toBe(3)
  })

  it('the WeChat code is good for one order only', async () => {
    const code = wxCode()
    expect((await buy({ couponCode: 'DJ10X3', wxCode: code, number: 1 })).code).toBe(1)
    // The first order is unpaid and does not count towards the limit, so the spent code is what
    // stops the second.
    expect(await buy({ couponCode: 'DJ10X3', wxCode: code, number: 1 })).toMatchObject({
      code: 0,
      msg: COUPON_TEXTS.noWxCode,
    })
  })

  it('stays within the limit per learner over several purchases', async () => {
    const first = await buy({ couponCode: 'DJ20BIG', wxCode: wxCode(), number: 4 })
    // Only paid purchases count towards the limit of 5. After this payment 4 + 2 = 6 is refused,
    // while 4 + 1 = 5 still passes.
    await confirm(first.data)
    expect(await buy({ couponCode: 'DJ20BIG', wxCode: wxCode(), number: 2 })).toMatchObject({
      code: 0,
      msg: COUPON_TEXTS.overLimit,
    })
    expect((await buy({ couponCode: 'DJ20BIG', wxCode: wxCode(), number: 1 })).code).toBe(1)
  })

  it('a payment after 30 minutes gives nothing', async () => {
    const reply = await buy({ couponCode: 'DJ10X3', wxCode: wxCode(), number: 1 })
    // The end is exclusive: a payment exactly `ORDER_LIFETIME_MS` after the order is already too
    // late.
    vi.setSystemTime(Date.now() + ORDER_LIFETIME_MS)
    expect((await confirm(reply.data)).status).toBe(409)
    expect(held('learner02', 'DJ10X3')[0]?.receiveNumber).toBe(3)
  })

  it.each([
    ['no count', { couponCode: 'DJ10X3', number: undefined }, COUPON_TEXTS.badNumber],
    ['a count of 0', { couponCode: 'DJ10X3', number: 0 }, COUPON_TEXTS.badNumber],
    ['a count as text', { couponCode: 'DJ10X3', number: '2' }, COUPON_TEXTS.badNumber],
    ['a fractional count', { couponCode: 'DJ10X3', number: 1.5 }, COUPON_TEXTS.badNumber],
    ['more than the limit', { couponCode: 'DJ10X3', number: 11 }, COUPON_TEXTS.overLimit],
    ['a coupon that is not a voucher', { couponCode: 'LJ10ALL', number: 1 }, COUPON_TEXTS.noCoupon],
  ])('refuses %s', async (_what, order, msg) => {
    // A fresh WeChat code goes with each order, so a refusal comes from the order itself. The code
    // is checked last, after coupon, count, validity, limit and stock.
    expect(await buy({ ...order, wxCode: wxCode() })).toMatchObject({ code: 0, msg })
  })

  it('refuses an order without a WeChat code, or a form body', async () => {
    expect(await buy({ couponCode: 'DJ10X3', number: 1 })).toMatchObject({ msg: COUPON_TEXTS.noWxCode })
    // Sent with `call` because `buy` posts JSON; a form body is refused before its fields are
    // read.
    const form = await call(`${base}/member/order/js/order/coupon`, {
      method: 'POST',
      headers: { ...learner, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'couponCode=DJ10X3&number=1',
    })
    expect(form.body).toMatchObject({ code: 0, msg: COUPON_TEXTS.badOrder })
  })
})
