// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandInServer } from '../app.ts'
import { call, postJson, startServer } from '../testing.ts'
import { CAMPAIGN_TEXTS, signUpsOf } from './campaign.ts'
import { healthSignInsOf } from './prevention.ts'
import { SMS_TOO_SOON } from './smsLimit.ts'

let server: StandInServer
let base: string

beforeAll(async () => {
  server = await startServer()
  base = `${server.url}/back`
})
afterAll(() => server.close())
beforeEach(() => {
  // Only Date is faked; timers stay real, because the HTTP calls to the server would hang on
  // frozen ones.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2027-01-05T08:00:00'))
  // The reset comes after the clock is set, so data seeded from the current time starts at the
  // fixed date.
  server.state.reset()
})
// Gives the real clock back after each test, failed ones included.
afterEach(() => vi.useRealTimers())

interface Body {
  code: number
  msg: string
  data: Record<string, unknown> | null
}

/**
 * Issues a bearer token directly from the state; the phone must belong to a seeded account.
 */
const auth = (phone: string) => {
  const user = server.state.userByPhone(phone)!
  return { Authorization: `Bearer ${server.state.issueToken(user, 'bearer').token}` }
}
const get = async (path: string, headers: Record<string, string> = {}) =>
  (await call(`${base}${path}`, { headers })).body as Body
const post = async (path: string, value: unknown) => (await postJson(`${base}${path}`, value)).body as Body

/** Asks for a sign-up code with the bare phone as the whole body and reads it from the server. */
async function smsCode(phone: string): Promise<string> {
  // The digits alone are valid JSON, a number, so this body still matches its Content-Type. It is
  // sent with call to keep them exactly as written.
  const sent = (
    await call(`${base}/apigoods/from/user/from/sms`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: phone,
    })
  ).body as Body
  // Fails here when the send is refused, for instance inside the 60 s limit, and not later with a
  // missing code.
  expect(sent.code).toBe(1)
  return server.state.lastSms.get(phone)!
}

/**
 * A sign-up that is valid except for its securityCode, which each test adds. `over` replaces whole
 * top-level fields, so a given fromCourseList takes the place of both default courses.
 */
const campaign = (over: Record<string, unknown> = {}) => ({
  courseType: 1,
  name: '韩梅梅',
  phone: '13912345678',
  age: 25,
  eduBackground: '大专',
  socialSecurityAge: 2,
  payStatus: 0,
  payNo: '',
  orderNo: '',
  fromCourseList: [
    { id: 0, fromUserId: 0, courseKind: 1, courseName: '会计' },
    { id: 0, fromUserId: 0, courseKind: 5, courseName: '英语' },
  ],
  id: 0,
  selId: '1002',
  sellName: 'learner02',
  ...over,
})

/**
 * Plays the payment page's confirmation: it returns the signed fields of the order reply, with
 * `package` rebuilt from prepayId in WeChat's "prepay_id=…" form. A changed field no longer fits
 * paySign.
 */
const confirmPayment = (p: Record<string, unknown>) =>
  postJson(`${server.url}/wxpay/jsapi/confirm`, {
    appId: p.appId,
    timeStamp: p.timeStamp,
    nonceStr: p.nonceStr,
    package: `prepay_id=${String(p.prepayId)}`,
    signType: p.signType,
    paySign: p.paySign,
  })

describe('pay list rights', () => {
  it('only an account of the pay-list setting reads it, paged by five and searched by name or phone', async () => {
    const page = await get('/apigoods/from/course/page?offset=1&limit=5', auth('13800000008'))
    expect(page.code).toBe(1)
    // totalElements counts all matches, not the rows of the page: 6 here with a limit of 5.
    expect(page.data).toMatchObject({ totalElements: 6 })
    expect((page.data!.content as unknown[])[0]).toMatchObject({
      name: '李四',
      payStatus: 1,
      payTotal: 32000,
      courseType: 2,
    })
    // Searches by the full phone number, which leaves one of the six rows.
    const found = await get(
      `/apigoods/from/course/page?offset=1&limit=5&keyWord=13712340002`,
      auth('13800000008'),
    )
    expect(found.data).toMatchObject({
      totalElements: 1,
      content: [{ name: '王五', courses: [{ courseName: '会计' }, { courseName: '英语' }] }],
    })
  })

  it.each([
    ['a learner', '13800000002'],
    ['the guest', '13800000009'],
  ])('%s is refused with code 0', async (_n, phone) => {
    // A signed-in user without the right gets the business refusal, code 0, which differs from the
    // 10403 of a caller who is not signed in.
    expect(await get('/apigoods/from/course/page?offset=1&limit=5', auth(phone))).toMatchObject({
      code: 0,
      msg: CAMPAIGN_TEXTS.noRight,
      data: null,
    })
  })

  it('without a sign-in: not signed in', async () => {
    expect((await get('/apigoods/from/course/page?offset=1&limit=5')).code).toBe(10403)
  })
})

describe('sign-up SMS', () => {
  // The clock moves from 08:00:00 to 08:01:00, exactly 60 s, and the send works again, so the
  // limit ends at 60 s and not after it.
  it('a second send to one phone within 60 s is refused; after 60 s it is sent again', async () => {
    await smsCode('13912345678')
    expect(await post('/apigoods/from/user/from/sms', '13912345678')).toMatchObject({
      code: 0,
      msg: SMS_TOO_SOON,
    })
    // The second SMS route is refused too, though it was not called before: both share one limit
    // per phone.
    expect((await get('/apigoods/integral/user/sms/13912345678')).msg).toBe(SMS_TOO_SOON)
    vi.setSystemTime(new Date('2027-01-05T08:01:00'))
    await smsCode('13912345678')
  })

  it('a body that is not one mobile number is refused', async () => {
    // The body must be the number itself; an object holding a valid number is not unpacked.
    expect((await post('/apigoods/from/user/from/sms', { phone: '13912345678' })).code).toBe(0)
  })
})

describe('campaign sign-up and payment', () => {
  // Follows one sign-up through its whole life: added, ordered, a forged confirmation, a true
  // confirmation, and a second order. Each step relies on the state the one before it left.
  it('a sign-up with its code gets a sessionNo; paying needs WeChat code; paid only on the notification', async () => {
    const code = await smsCode('13912345678')
    const added = await post('/apigoods/from/user/js/add', campaign({ securityCode: code }))
    expect(added.code).toBe(1)
    const sessionNo = String(added.data!.sessionNo)
    // Looks the sign-up up again on each call, so every assertion sees its current state.
    const mine = () => signUpsOf(server.state).find((s) => s.sessionNo === sessionNo)!
    // The stored courseKinds [1, 5] come from the two entries of fromCourseList, and payTotal is
    // set by the server, as the request has no such field.
    expect(mine()).toMatchObject({ courseKinds: [1, 5], payTotal: 990, selId: '1002', payStatus: 0 })

    expect((await post('/apigoods/member/order/js/order/activity', { code: 'nope', sessionNo })).msg).toBe(
      CAMPAIGN_TEXTS.noWxCode,
    )
    // The WeChat code is good here, so the refusal can only come from the session: a campaign
    // sign-up is not found through the promotion order route.
    expect(
      (
        await post('/apigoods/member/order/js/order/promotion', {
          code: server.state.issueWxCode('o1'),
          sessionNo,
        })
      ).msg,
    ).toBe(CAMPAIGN_TEXTS.noSignUp)
    const pay = await post('/apigoods/member/order/js/order/activity', {
      code: server.state.issueWxCode('o1'),
      sessionNo,
    })
    expect(pay.code).toBe(1)
    // Creating the order must not mark the sign-up as paid; the client could still abandon the
    // payment.
    expect(mine().payStatus).toBe(0)
    // Everything but paySign is genuine, so the 400 shows that the signature is checked, and the
    // sign-up stays unpaid.
    expect((await confirmPayment({ ...pay.data, paySign: 'forged' })).status).toBe(400)
    expect(mine().payStatus).toBe(0)
    // The same order can still be confirmed after the forged try, and only now does payStatus turn
    // to 1.
    expect((await confirmPayment(pay.data!)).status).toBe(200)
    expect(mine().payStatus).toBe(1)
    // A new WeChat code rules out a used code as the reason; the paid sign-up itself stops a
    // second order.
    expect(
      (
        await post('/apigoods/member/order/js/order/activity', {
          code: server.state.issueWxCode('o1'),
          sessionNo,
        })
      ).msg,
    ).toBe(CAMPAIGN_TEXTS.paidAlready)
  })

  // Each row spoils one aspect of a valid sign-up and expects the message for it. The second
  // course row names kind 1 英语, while the valid sign-up pairs kind 1 with 会计.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'one course under kind 1',
      { fromCourseList: [{ id: 0, fromUserId: 0, courseKind: 1, courseName: '会计' }] },
      CAMPAIGN_TEXTS.badCourses,
    ],
    [
      'a course whose name does not match',
      {
        courseType: 3,
        fromCourseList: [
          { courseKind: 1, courseName: '英语' },
          { courseKind: 5, courseName: '英语' },
        ],
      },
      CAMPAIGN_TEXTS.badCourses,
    ],
    ['a negative age', { age: -3 }, CAMPAIGN_TEXTS.badAge],
    ['an age that is not a number', { age: null }, CAMPAIGN_TEXTS.badAge],
    ['an unknown kind', { courseType: 4 }, CAMPAIGN_TEXTS.badCourseType],
    ['a wrong SMS code', { securityCode: '000000' }, CAMPAIGN_TEXTS.badCode],
  ])('refuses %s', async (_n, over, msg) => {
    const code = await smsCode('13912345678')
    // `over` is spread after the good code, which lets the last row replace it with a wrong one.
    expect(await post('/apigoods/from/user/js/add', campaign({ securityCode: code, ...over }))).toMatchObject(
      { code: 0, msg },
    )
  })

  // An empty course list, refused under kind 1 when even one course is missing, passes for kind 2.
  // Age 0 passes as well, which puts the lower bound between it and the refused -3.
  it('kind 2 takes no course rule', async () => {
    const code = await smsCode('13912345678')
    const added = await post(
      '/apigoods/from/user/js/add',
      campaign({ securityCode: code, courseType: 2, fromCourseList: [], age: 0 }),
    )
    expect(added.code).toBe(1)
  })
})

describe('promotion content and sign-up', () => {
  it('serves promotion 1 and refuses another', async () => {
    expect((await get('/apigoods/promotion/show/1')).data).toMatchObject({
      buttonUrl: '/pages/activity/activePage',
    })
    expect((await get('/apigoods/promotion/show/2')).code).toBe(0)
    // The path holds the promotion and then the activity: activity 11 exists under promotion 1,
    // activity 99 does not.
    expect((await get('/apigoods/promotion/activity/select/show/1/11')).data).toMatchObject({
      background: 'promo/form.svg',
    })
    expect((await get('/apigoods/promotion/activity/select/show/1/99')).code).toBe(0)
    // The image is fetched without a sign-in, since the promotion pages show it to visitors who
    // have none.
    expect((await call(`${server.url}/oss/promo/cover-1.svg`)).status).toBe(200)
  })

  it('a sign-up of a known activity with entries and its code gets a sessionNo', async () => {
    const code = await smsCode('13912345678')
    const body = {
      name: '韩梅梅',
      phone: '13912345678',
      securityCode: code,
      activityId: '11',
      activityName: '学历提升',
      userDataList: [{ selectId: 11, selectName: '学历提升', selectData: '专升本' }],
    }
    // The refused try carries the same SMS code that the next call succeeds with, so the entries
    // must be checked before the code is used up.
    expect(
      (await post('/apigoods/promotion/user/add', { ...body, userDataList: [{ selectId: 1 }] })).msg,
    ).toBe(CAMPAIGN_TEXTS.badEntries)
    const added = await post('/apigoods/promotion/user/add', body)
    expect(added.code).toBe(1)
    // New sign-ups are added at the end of the list. The price of 9900 is the server's own, as the
    // request names only the activity.
    expect(signUpsOf(server.state).at(-1)).toMatchObject({
      kind: 'promotion',
      activityId: '11',
      payTotal: 9900,
    })
  })
})

describe('health sign-in', () => {
  it('stores a complete record and refuses a bad answer', async () => {
    const record = {
      name: '李雷',
      phone: '13912345678',
      sex: 'female',
      area: 'no',
      temperature: 'yes',
      address: 'A座',
    }
    expect((await post('/apigoods/Table/add', record)).code).toBe(1)
    // The bad record differs in `sex` alone, so that field must cause the refusal.
    expect((await post('/apigoods/Table/add', { ...record, sex: 'x' })).code).toBe(0)
    // Comparing the whole list proves three things at once: it was empty after the reset, the good
    // record was stored unchanged, and the refused one left nothing behind.
    expect(healthSignInsOf(server.state)).toEqual([record])
  })
})
