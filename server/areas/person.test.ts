// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app.ts'
import { bearerFor, call, postJson, standInSession } from '../testing.ts'
import { PERSON_TEXTS } from './person.ts'

const session = standInSession()
let server: StandInServer
/** learner02 (linkId 5002) is certified; newbie03 (13800000003) is not. */
let learner: Record<string, string>
let newbie: Record<string, string>
const NEWBIE = '13800000003'

// Tokens and server are taken afresh for each test, because the tests also read `server.state`
// directly and both must belong to the same server.
beforeEach(() => {
  server = session.server
  learner = bearerFor(server, '13800000002')
  newbie = bearerFor(server, NEWBIE)
})

/**
 * Tests judge the envelope's `code`: 1 for success, 0 for a refusal.
 */
const body = async (p: Promise<{ body: unknown }>) =>
  (await p).body as { code: number; msg: string; data: unknown }
const newbieLink = () => server.state.userByPhone(NEWBIE)!.linkId
/**
 * Has no memberId, so it can be compared exactly with the stored record, which keeps just these
 * four fields.
 */
const address = { name: '周学员', phone: '13800000002', area: '广东省 深圳市 福田区', address: '深南大道1号' }

describe('the mailing address', () => {
  it('keeps the address of the own member id and refuses another one', async () => {
    const base = `${server.url}/back/apigoods/XlqMemberAddress`
    // With nothing stored yet, the own id is answered with null data, not with a refusal.
    expect((await body(call(`${base}/query/5002`, { headers: learner }))).data).toBeNull()
    expect(await body(postJson(`${base}/add`, { ...address, memberId: 5002 }, learner))).toMatchObject({
      code: 1,
    })
    expect((await body(call(`${base}/query/5002`, { headers: learner }))).data).toEqual(address)
    expect(await body(call(`${base}/query/5002`, { headers: newbie }))).toMatchObject({ code: 0 })
    // The address itself is valid, so the refusal comes from the member id alone, which is checked
    // before the fields.
    expect(await body(postJson(`${base}/add`, { ...address, memberId: 5002 }, newbie))).toMatchObject({
      code: 0,
      msg: PERSON_TEXTS.otherMember,
    })
    // The own link id and a non-blank phone pass the earlier checks, so '123' gets as far as the
    // phone pattern.
    expect(
      await body(postJson(`${base}/add`, { ...address, phone: '123', memberId: newbieLink() }, newbie)),
    ).toMatchObject({ code: 0, msg: PERSON_TEXTS.badPhone })
  })
})

describe('name, ID number and certification', () => {
  const update = (data: unknown, who = newbie) =>
    body(postJson(`${server.url}/back/apilms/sys/user/update/info`, data, who))

  // Exactly one key is accepted: cname with IDCard fails on the count, before either value is
  // looked at. '1101011990' has 10 characters where 15 or 18 are needed, phone is not an editable
  // key, and blanks trim to nothing.
  it.each([
    [{ cname: '新名字' }, 1],
    [{ IDCard: '11010119900307451X' }, 1],
    [{ IDCard: '1101011990' }, 0],
    [{ cname: 'a', IDCard: '11010119900307451X' }, 0],
    [{ phone: '13800000009' }, 0],
    [{ cname: '  ' }, 0],
  ])('an uncertified user updating %j gets code %i', async (data, code) => {
    expect((await update(data)).code).toBe(code)
  })

  it('refuses a certified user', async () => {
    expect(await update({ cname: '别人' }, learner)).toMatchObject({ code: 0, msg: PERSON_TEXTS.certified })
  })

  it('certifies with the code sent to the account phone only', async () => {
    const send = (phone: string) =>
      body(call(`${server.url}/back/auth/system/login/user/send/realName/${phone}`, { headers: newbie }))
    expect(await send('13800000002')).toMatchObject({ code: 0 })
    expect((await send(NEWBIE)).code).toBe(1)
    const code = server.state.lastSms.get(NEWBIE)!
    const certify = (form: object) =>
      body(postJson(`${server.url}/back/apilms/system/user/realnameRegist`, form, newbie))
    const form = { cname: '新学员', phone: NEWBIE, code, identity: '11010119900307451X' }
    // Order matters: the wrong phone is refused before the code is tried, the wrong code must
    // leave the issued one usable, and success comes last because a certified user is refused at
    // once.
    expect(await certify({ ...form, phone: '13800000002' })).toMatchObject({ code: 0 })
    expect(await certify({ ...form, code: '000000' })).toMatchObject({ code: 0, msg: PERSON_TEXTS.badCode })
    expect(await certify(form)).toMatchObject({ code: 1 })
    expect(server.state.userByPhone(NEWBIE)).toMatchObject({ certification: 'certified', cname: '新学员' })
  })
})
