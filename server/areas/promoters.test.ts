// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app.ts'
import { bearerFor, call, postJson, standInSession } from '../testing.ts'
import { PROMOTER_TEXTS } from './promoters.ts'

/**
 * Takes the promoter routes, and the upload, page-share and account routes beside them, through
 * HTTP as two seeded users. Applying needs earlier steps: a picture uploaded under a policy issued
 * to the user, and an SMS code read from the server state. The helpers perform those steps for
 * real, so a refusal can be traced to the one thing a test changed. Server, base address and
 * sign-in headers are set again before each test.
 */
const session = standInSession()
let server: StandInServer
let base: string
/** inner01 (linkId 5001) is a promoter, learner02 (1002, linkId 5002) has not applied, newbie03 was rejected. */
let inner: Record<string, string>
let learner: Record<string, string>

// The session is created while the module loads, but its server and address are read only here,
// when a test is about to run.
beforeEach(() => {
  server = session.server
  base = `${session.api}/xlqDistributorApp`
  inner = bearerFor(server, '13800000001')
  learner = bearerFor(server, '13800000002')
})

interface Body<T = unknown> {
  code: number
  msg: string
  data: T
}
/**
 * The type parameter is a cast and checks nothing; a refused reply comes back through the same
 * type.
 */
const get = async <T = unknown>(url: string, who: Record<string, string>) =>
  (await call(url, { headers: who })).body as Body<T>
/**
 * Returns the inner code, which is the promoter status and not the envelope's: 1 not applied, 2
 * under review, 3 promoter, 4 rejected, with the reason in msg. The defaults are the learner's own
 * merchant and link id.
 */
const status = async (who: Record<string, string>, bi = 246, linkId = 5002) =>
  (await get<{ code: number; msg: string }>(`${base}/isVisible/${bi}/${linkId}`, who)).data

/**
 * Just the start of a PNG, not a whole picture; the bucket accepts it because it goes by the
 * leading bytes.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

/**
 * Uploads in two steps: the signed-in user fetches a policy, then the form goes to the bucket
 * under a key made of the policy's directory and the file name. Returns the key even when the
 * upload is refused, so a test can check that nothing was stored.
 */
async function uploadAs(who: Record<string, string>, bytes: Buffer, name = 'a.png', type = 'image/png') {
  const policy = (await call(`${session.api}/oss/policy`, { method: 'POST', headers: who })).body as Body<
    Record<string, string>
  >
  const p = policy.data
  const key = `${p.dir}${name}`
  const form = new FormData()
  for (const [k, v] of Object.entries({
    policy: p.policy!,
    signature: p.signature!,
    key,
    ossaccessKeyId: p.accessid!,
  }))
    form.append(k, v)
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name)
  // No sign-in header is sent here; the policy and signature fields stand for the user.
  // Content-Type is left to fetch, which has to add the multipart boundary itself.
  const res = await fetch(`${server.url}/oss/`, { method: 'POST', body: form })
  return { key, status: res.status }
}

/**
 * The code is read from the server state because the reply does not carry it. If none was issued
 * the result is an empty string.
 */
async function smsFor(phone: string, who = learner) {
  await get(`${base}/apply/sms?phone=${phone}`, who)
  return server.state.lastSms.get(phone) ?? ''
}

/**
 * Builds a form that would be accepted, with a picture really uploaded and a code really sent to
 * the learner's phone. Overrides come last, so changing the phone keeps the code that was sent to
 * the original number.
 */
async function application(over: Record<string, unknown> = {}) {
  const { key } = await uploadAs(learner, PNG)
  const code = await smsFor('13800000002')
  return {
    name: '周学员',
    phone: '13800000002',
    code,
    工作单位: '示例公司',
    证件照片: key,
    推广说明: '',
    businessId: 246,
    ...over,
  }
}

const apply = async (form: unknown, who = learner) =>
  (await postJson(`${base}/apply/info`, form, who)).body as Body

describe('promoter status and application', () => {
  it('reports each seeded status, with the reason of a rejection', async () => {
    expect(await status(learner)).toEqual({ code: 1, msg: '' })
    expect(await status(inner, 246, 5001)).toEqual({ code: 3, msg: '' })
    expect(await status(bearerFor(server, '13800000003'), 246, 5003)).toEqual({
      code: 4,
      msg: '证件照片不清晰',
    })
  })

  // The first request has the right merchant but another member's link id, the second the
  // learner's own link id but another merchant.
  it('refuses to tell the status of another member or merchant', async () => {
    expect(await get(`${base}/isVisible/246/5001`, learner)).toMatchObject({
      code: 0,
      msg: PROMOTER_TEXTS.otherMerchant,
    })
    expect(await get(`${base}/isVisible/300/5002`, learner)).toMatchObject({ code: 0 })
  })

  it('takes a complete application with its SMS code and own picture; the status is then under review', async () => {
    const form = await application()
    expect(await apply(form)).toMatchObject({ code: 1 })
    expect(await status(learner)).toEqual({ code: 2, msg: '' })
    // The second form has a new code and picture, so the pending application is the only reason
    // left to refuse it.
    expect(await apply(await application())).toMatchObject({ code: 0, msg: PROMOTER_TEXTS.pending })
  })

  // Each row spoils one part of a complete form. The learner's id is 1002, so upload/1001/ is
  // another user's directory, while upload/1002/none.png is in the right place but was never
  // uploaded.
  it.each([
    ['a wrong SMS code', { code: '000001' }, PROMOTER_TEXTS.badCode],
    ['a code sent to another phone', { phone: '13900000000' }, PROMOTER_TEXTS.badCode],
    ['a missing merchant field', { 工作单位: undefined }, PROMOTER_TEXTS.badForm],
    ['an empty text field', { 工作单位: ' ' }, PROMOTER_TEXTS.badForm],
    ['an unknown key', { extra: 'x' }, PROMOTER_TEXTS.badForm],
    [
      'a picture key outside the own upload dir',
      { 证件照片: 'upload/1001/a.png' },
      PROMOTER_TEXTS.badPicture,
    ],
    ['a picture key never uploaded', { 证件照片: 'upload/1002/none.png' }, PROMOTER_TEXTS.badPicture],
    ['another merchant', { businessId: 300 }, PROMOTER_TEXTS.otherMerchant],
  ])('refuses %s and leaves the status as it was', async (_name, over, msg) => {
    // The JSON round trip drops keys whose value is undefined, so the "missing" row lacks the
    // field altogether.
    const form = JSON.parse(JSON.stringify(await application(over))) as object
    expect(await apply(form)).toMatchObject({ code: 0, msg })
    expect(await status(learner)).toEqual({ code: 1, msg: '' })
  })

  it('refuses an application to a merchant that does not recruit', async () => {
    // Recruiting is switched off before the form is made; the form itself is complete, so the
    // merchant's setting decides.
    await postJson(`${server.url}/__control/merchant`, { businessId: 246, recruiting: false })
    expect((await get(`${base}/isDistributeOn/246`, learner)).data).toBe(false)
    expect(await apply(await application())).toMatchObject({ code: 0, msg: PROMOTER_TEXTS.notRecruiting })
  })

  // The control API sets the status directly, without an application first. Approving after a
  // rejection also clears the old reason.
  it('approves and rejects through the control API', async () => {
    await postJson(`${server.url}/__control/promoter`, {
      phone: '13800000002',
      state: 'rejected',
      reason: '资料不全',
    })
    expect(await status(learner)).toEqual({ code: 4, msg: '资料不全' })
    await postJson(`${server.url}/__control/promoter`, { phone: '13800000002', state: 'approved' })
    expect(await status(learner)).toEqual({ code: 3, msg: '' })
  })
})

describe('promoter figures', () => {
  it('computes the figures of the spread centre from the promoter’s sales', async () => {
    const index = await get(`${base}/distributeIndex/246`, inner)
    // Goods 2001 (9900/990), 2002 (19900/1990) and 2004 (2900/290).
    expect(index.data).toEqual({
      income: 3270,
      count: 3,
      orderTotal: 32700,
      myTeam: 2,
      myClient: 2,
      isMyClientOn: true,
    })
  })

  it('lists the team and the bound and unbound customers', async () => {
    const team = (await get<{ cname: string; money: number }[]>(`${base}/myTeam/246`, inner)).data
    expect(team.map((m) => [m.cname, m.money])).toEqual([
      ['陈推广', 19900],
      ['王分享', 9900],
    ])
    const clients = (
      await get<Record<string, { name: string; consumeNum: number; remainDays: number }[]>>(
        `${base}/myClient/246`,
        inner,
      )
    ).data
    // The amounts agree with the sales above: 19900 + 9900 = 29800 for the first customer and 2900
    // for the second, 32700 together.
    expect(clients.unexpired!.map((c) => [c.name, c.consumeNum, c.remainDays])).toEqual([
      ['赵客户', 29800, 80],
      ['钱客户', 2900, 15],
    ])
    expect(clients.expired!.map((c) => c.name)).toEqual(['周旧客'])
  })

  it('pages the goods open to promotion and filters by keyword', async () => {
    // The page size of 2 also applies to the search below, which adds its filter as keyWord, with
    // a capital W.
    const url = `${session.api}/xlqDistributSaleSetting/goods?distribute=1&offset=1&limit=2`
    const first = (await get<{ content: { distributeProfit: number }[]; totalElements: number }>(url, inner))
      .data
    expect(first.content).toHaveLength(2)
    expect(first.content.every((g) => g.distributeProfit > 0)).toBe(true)
    const search = (
      await get<{ content: { name: string }[] }>(`${url}&keyWord=${encodeURIComponent('电工')}`, inner)
    ).data
    expect(search.content.map((g) => g.name)).toEqual(['电工基础与操作规范'])
  })

  // The learner asks about the right merchant, so the refusal comes from not being a promoter.
  it.each(['distributeIndex/246', 'myTeam/246', 'myClient/246'])(
    'refuses %s to a user who is no promoter',
    async (path) => {
      expect(await get(`${base}/${path}`, learner)).toMatchObject({
        code: 0,
        msg: PROMOTER_TEXTS.notPromoter,
      })
    },
  )

  it('refuses the goods and the invitation right to a user who is no promoter', async () => {
    const goods = await get(
      `${session.api}/xlqDistributSaleSetting/goods?distribute=1&offset=1&limit=10`,
      learner,
    )
    expect(goods).toMatchObject({ code: 0 })
    expect(await get(`${session.api}/xlqDistributSaleSetting/isInvitable/246`, learner)).toMatchObject({
      code: 0,
    })
    expect(await get(`${session.api}/xlqDistributSaleSetting/isInvitable/246`, inner)).toMatchObject({
      code: 1,
      data: true,
    })
  })

  // This user is a promoter, but of merchant 246; the status does not carry over to merchant 300.
  it('refuses a promoter’s figures of another merchant', async () => {
    expect(await get(`${base}/distributeIndex/300`, inner)).toMatchObject({
      code: 0,
      msg: PROMOTER_TEXTS.otherMerchant,
    })
  })
})

describe('the bucket', () => {
  it('stores a picture by its bytes and serves it with that type, never sniffed', async () => {
    // The upload claims text/html, yet the picture is served as image/png: the type comes from the
    // bytes, not from the sender.
    const { key, status } = await uploadAs(learner, PNG, 'b.png', 'text/html')
    expect(status).toBe(204)
    const res = await fetch(`${server.url}/oss/${key}`)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })

  // All three are named c.png, so the name does not help them. The last also claims image/png and
  // begins correctly, which shows that a partial match of the signature is not enough.
  it.each([
    ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>'), 'text/html'],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
    ['a PNG that is only its first four bytes', Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2]), 'image/png'],
  ])('does not store %s', async (_name, bytes, type) => {
    const { key, status } = await uploadAs(learner, bytes, 'c.png', type)
    expect(status).toBe(400)
    // Looks in the store itself, since a 400 alone would not prove that nothing was kept.
    expect(server.state.objects.has(key)).toBe(false)
  })
})

describe('the page-share signature', () => {
  // Only the form of the signature is checked, 40 lowercase hex digits, not its value.
  // "javascript:1" parses as a URL, so it takes a check of the scheme to refuse it.
  it('signs an http(s) page address and refuses anything else', async () => {
    const signed = await postJson(
      `${session.api}/member/wx/share`,
      { url: 'https://h/file/pages/salesMall/myTeam' },
      inner,
    )
    expect(signed.body).toMatchObject({
      code: 1,
      data: { nonceStr: expect.any(String), signature: expect.stringMatching(/^[0-9a-f]{40}$/) },
    })
    const refused = await postJson(`${session.api}/member/wx/share`, { url: 'javascript:1' }, inner)
    expect(refused.body).toMatchObject({ code: 0 })
  })
})

describe('account cancellation', () => {
  it('disables only the signed-in user’s own account, and ends its sign-ins', async () => {
    // The other user's account has to be tried first: once the learner's own account is disabled,
    // the same token would be refused for that reason instead.
    const other = await postJson(`${server.url}/back/apilms/system/user/enabled/1001/0`, {}, learner)
    expect(other.body).toMatchObject({ code: 0 })
    const own = await postJson(`${server.url}/back/apilms/system/user/enabled/1002/0`, {}, learner)
    expect(own.body).toMatchObject({ code: 1 })
    // The token issued before the cancellation no longer works, although it was valid for the two
    // calls above.
    expect((await call(`${base}/isVisible/246/5002`, { headers: learner })).body).toMatchObject({
      code: 10401,
    })
  })
})
