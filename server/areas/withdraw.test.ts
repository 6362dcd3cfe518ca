// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandInServer } from '../app.ts'
import { bearerFor, call, postJson, standInSession } from '../testing.ts'
import { REPLAY_WINDOW_MS, WITHDRAW_TEXTS } from './withdraw.ts'

const session = standInSession()
let server: StandInServer
let base: string
/** inner01 holds 5000 fen with WeChat bound; learner02 holds nothing and has bound nothing. */
let inner: Record<string, string>
let learner: Record<string, string>

beforeEach(() => {
  server = session.server
  base = `${session.api}/member/withdraw`
  inner = bearerFor(server, '13800000001')
  learner = bearerFor(server, '13800000002')
})

interface Body<T = unknown> {
  code: number
  msg: string
  data: T
}
const info = async (who: Record<string, string>) =>
  ((await call(`${base}/info/personal`, { headers: who })).body as Body<{ money: number; weChat: string }>)
    .data
/**
 * `amount` is unknown so that a test can also send a number, which the route must refuse.
 */
const transfer = async (amount: unknown, who = inner) =>
  (await postJson(`${base}/info/transfer`, { amount }, who)).body as Body
const records = async (who = inner) =>
  ((await call(`${base}/record?offset=1&limit=10`, { headers: who })).body as Body<{ content: unknown[] }>)
    .data.content

describe('transfers', () => {
  // '30.5' is 3050 fen. One percent is 30.5, rounded up to 31, so 3019 is paid out, while the
  // balance falls by the full 3050 from 5000 to 1950.
  it('pays out, takes 1 % off the sum transferred and keeps a record under way', async () => {
    expect(await info(inner)).toEqual({ money: 5000, weChat: '推广员小周' })
    expect(await transfer('30.5')).toMatchObject({ code: 1, msg: '处理成功' })
    expect((await info(inner)).money).toBe(1950)
    expect(await records()).toEqual([
      expect.objectContaining({ actualSum: 3019, transferType: 1, status: 1, orderNo: expect.any(String) }),
    ])
  })

  // Only plain decimal text passes: the number 30, full-width digits and thirty nines all fail the
  // format. '0.99' is 99 fen, just under the minimum of 100, and '50.01' is 5001 fen, one more
  // than the balance.
  it.each([
    ['30.001', WITHDRAW_TEXTS.badAmount],
    ['1e3', WITHDRAW_TEXTS.badAmount],
    ['-1', WITHDRAW_TEXTS.badAmount],
    ['３０', WITHDRAW_TEXTS.badAmount],
    ['30.', WITHDRAW_TEXTS.badAmount],
    ['', WITHDRAW_TEXTS.badAmount],
    [30, WITHDRAW_TEXTS.badAmount],
    ['9'.repeat(30), WITHDRAW_TEXTS.badAmount],
    ['0.99', WITHDRAW_TEXTS.belowMinimum],
    ['0', WITHDRAW_TEXTS.belowMinimum],
    ['50.01', WITHDRAW_TEXTS.aboveBalance],
  ])('refuses %j without paying', async (amount, msg) => {
    expect(await transfer(amount)).toMatchObject({ code: 0, msg })
    expect((await info(inner)).money).toBe(5000)
  })

  // '1' meets the minimum but exceeds this user's balance of 0, so the answer also shows that the
  // binding is checked before the balance.
  it('refuses a user without bound WeChat', async () => {
    expect(await transfer('1', learner)).toMatchObject({ code: 0, msg: WITHDRAW_TEXTS.notBound })
  })

  // The repeated '10' takes nothing, leaving 4000. '20' differs from the last amount, so it is
  // paid at once. Moving the clock by exactly the window is enough for its repeat, because a
  // replay must be strictly younger than that.
  it('pays a repeat of the same amount once within the replay window, again after it', async () => {
    expect((await transfer('10')).code).toBe(1)
    expect(await transfer('10')).toMatchObject({ code: 0, msg: WITHDRAW_TEXTS.repeated })
    expect((await info(inner)).money).toBe(4000)
    expect((await transfer('20')).code).toBe(1)
    vi.setSystemTime(Date.now() + REPLAY_WINDOW_MS)
    expect((await transfer('20')).code).toBe(1)
    expect((await info(inner)).money).toBe(0)
  })
})

describe('binding WeChat', () => {
  // The displayed name comes from the signed-in user's record, not from the code. The second call
  // fails although another user makes it, since the first use spent the code.
  it('binds the account of a one-time code to the signed-in user only, once', async () => {
    const code = server.state.issueWxCode('oSomeone')
    expect((await call(`${base}/info/add/${code}`, { headers: learner })).body).toMatchObject({ code: 1 })
    expect((await info(learner)).weChat).toBe('周学员')
    expect((await call(`${base}/info/add/${code}`, { headers: inner })).body).toMatchObject({
      code: 0,
      msg: WITHDRAW_TEXTS.badCode,
    })
    expect((await call(`${base}/info/add/unknown`, { headers: learner })).body).toMatchObject({ code: 0 })
  })
})
