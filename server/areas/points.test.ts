// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandInServer } from '../app.ts'
import { call, postJson, startServer } from '../testing.ts'
import { POINTS_TEXTS, ageOn } from './points.ts'

/**
 * Runs the points calculator over HTTP against one server that serves all the tests here. Before
 * each test the clock is frozen and the server state reset, so ages come out the same on any day
 * and a user scored in one test is absent from the next. Most tests send one valid form, with at
 * most a field or two changed, and compare the reply envelope; the age rule is also called
 * directly.
 */
let server: StandInServer
let base: string

beforeAll(async () => {
  server = await startServer()
  base = `${server.url}/back`
})
afterAll(() => server.close())
// Only Date is faked, so the real timers keep running for the HTTP calls. The time has no zone and
// is therefore local, matching the local getters in ageOn.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2027-01-05T08:00:00'))
  server.state.reset()
})
afterEach(() => vi.useRealTimers())

/**
 * A form that passes every check: 36 whole months, a known education and no phoneCode, which skips
 * the SMS check. Overrides are spread last and so win.
 */
const request = (over: Record<string, unknown> = {}) => ({
  name: '张三',
  phone: '13912345678',
  sex: 1,
  integralEduCode: 'EDU03',
  isAbilityAward: 0,
  isShortageProfession: 0,
  birthDate: '1990-03-07',
  socialSecurity: 36,
  payTaxes: '',
  isPatent: 0,
  innovateSkillCodeList: [],
  recommendCode: '',
  ...over,
})
const count = async (body: unknown) =>
  (await postJson(`${base}/apigoods/integral/user/count/user`, body)).body as {
    code: number
    msg: string
    data: { countResultList: Record<string, number>; recommendProject: Record<string, number> }
  }

describe('ages', () => {
  // On 5 January 2027 a birthday on 6 January is still to come, so 2027 - 1990 = 37 drops to 36.
  // Today's date gives 0, since its midnight is before 08:00. 30 February rolls over into March
  // and no longer matches its own parts.
  it.each<[string, number | undefined]>([
    ['1990-03-07', 36],
    ['1990-1-6', 36],
    ['2027-01-05', 0],
    ['2027-01-06', undefined],
    ['1990-02-30', undefined],
    ['1990/03/07', undefined],
  ])('%s: %s', (d, age) => expect(ageOn(d, new Date('2027-01-05T08:00:00'))).toBe(age))
})

describe('points calculation', () => {
  it('scores from its tables and lists the user for signed-in accounts', async () => {
    const reply = await count(request())
    expect(reply.code).toBe(1)
    // The total is 2 + 3 + 80 = 85, the 3 coming from floor(36 / 12) = 3 full years.
    expect(reply.data.countResultList).toMatchObject({
      个人总积分: 85,
      年龄积分得分: 2,
      在深缴纳社会保险积分: 3,
      学历积分: 80,
    })
    expect(Object.keys(reply.data.recommendProject)).toHaveLength(4)
    const user = server.state.userByPhone('13800000002')!
    const token = server.state.issueToken(user, 'bearer').token
    const list = (
      await call(`${base}/apigoods/integral/user/page?offset=1&limit=10`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).body as { data: { content: { name: string }[]; totalElements: number } }
    // Three seeded users plus the one just scored; the list is reversed, so the newest comes
    // first.
    expect(list.data.totalElements).toBe(4)
    expect(list.data.content[0]).toMatchObject({ name: '张三', sumIntegral: 85, abilityName: '本科' })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a birth date in the future', { birthDate: '2030-01-01' }, POINTS_TEXTS.badBirth],
    ['a negative month sum', { socialSecurity: -3 }, POINTS_TEXTS.badMonths],
    ['a month sum that is not whole', { socialSecurity: 2.5 }, POINTS_TEXTS.badMonths],
    ['no month sum', { socialSecurity: null }, POINTS_TEXTS.badMonths],
    ['an unknown education', { integralEduCode: 'X' }, POINTS_TEXTS.badEdu],
    ['a wrong SMS code', { phoneCode: '000000' }, POINTS_TEXTS.badCode],
    ['a malformed phone', { phone: '1391234567' }, POINTS_TEXTS.badPhone],
  ])('refuses %s', async (_n, over, msg) => {
    expect(await count(request(over))).toMatchObject({ code: 0, msg })
  })

  // Using a code spends it: the same form passes the first time and is refused the second.
  it('takes a code it sent, once', async () => {
    expect((await call(`${base}/apigoods/integral/user/sms/13912345678`)).status).toBe(200)
    const code = server.state.lastSms.get('13912345678')!
    expect((await count(request({ phoneCode: code }))).code).toBe(1)
    expect((await count(request({ phoneCode: code }))).msg).toBe(POINTS_TEXTS.badCode)
  })

  it('the user list needs a sign-in', async () => {
    expect(
      ((await call(`${base}/apigoods/integral/user/page?offset=1&limit=10`)).body as { code: number }).code,
    ).toBe(10403)
  })
})
