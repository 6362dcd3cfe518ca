// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app.ts'
import { bearerFor, call, postJson, standInSession } from '../testing.ts'
import { INVITE_TEXTS } from './invitations.ts'
import { PROMOTER_TEXTS } from './promoters.ts'

/**
 * Drives the invitation routes over HTTP as the learner with phone 13800000002. `beforeEach` takes
 * the server from the session and makes new sign-in headers, `form` obtains an SMS code and builds
 * a complete application, and `send` posts it. Tests then compare the code and text of the reply.
 */
const session = standInSession()
let server: StandInServer
/** inner01 (linkId 5001) is an approved promoter of 246 who may invite; learner02 (5002) has not applied. */
let learner: Record<string, string>

beforeEach(() => {
  server = session.server
  learner = bearerFor(server, '13800000002')
})

type Body = { code: number; msg: string; data: unknown }
const send = async (form: object) =>
  (await postJson(`${session.api}/xlqDistributorApp/invite/info`, form, learner)).body as Body
/**
 * Asks for the SMS first, because the code is read back from `lastSms` afterwards. `over` is
 * spread last, so a case replaces one field of an otherwise acceptable form.
 */
async function form(over: object = {}) {
  await call(`${session.api}/xlqDistributorApp/apply/sms?phone=13800000002`, { headers: learner })
  const code = server.state.lastSms.get('13800000002') ?? ''
  return {
    name: '周学员',
    phone: '13800000002',
    code,
    invitorId: 5001,
    businessId: 246,
    unionId: '',
    ...over,
  }
}

describe('invitations', () => {
  it('takes an invited application with the sent code into the inviter team, pending review', async () => {
    expect(await send(await form())).toMatchObject({ code: 1 })
    const status = (await call(`${session.api}/xlqDistributorApp/isVisible/246/5002`, { headers: learner }))
      .body as Body
    // `data.code` is the application's state and is separate from the envelope's own `code`; 2 is
    // the value while the application is pending.
    expect(status.data).toEqual({ code: 2, msg: '' })
  })

  // Each row spoils one field. The three inviter rows share one text because the handler joins
  // merchant, inviter and permission in a single condition.
  it.each([
    [{ code: '000000' }, PROMOTER_TEXTS.badCode],
    [{ invitorId: 5003 }, INVITE_TEXTS.notInviter],
    [{ invitorId: 9999 }, INVITE_TEXTS.notInviter],
    [{ businessId: 300 }, INVITE_TEXTS.notInviter],
    [{ phone: '123' }, PROMOTER_TEXTS.badPhone],
  ])('refuses %j', async (over, msg) => {
    expect(await send(await form(over))).toMatchObject({ code: 0, msg })
  })

  it('checks whether a phone belongs to another account', async () => {
    const free = async (phone: string) =>
      (
        (
          await call(`${server.url}/back/apilms/system/admin/phone/isRegister?unionId=&phone=${phone}`, {
            headers: learner,
          })
        ).body as Body
      ).code
    expect(await free('13800000002')).toBe(1)
    expect(await free('13900000000')).toBe(1)
    expect(await free('13800000001')).toBe(0)
  })

  it("gives the inviter's avatar without a sign-in", async () => {
    expect(
      ((await call(`${server.url}/back/apigoods/xlqDistributor/getUserInfo/5001`)).body as Body).code,
    ).toBe(1)
  })
})
