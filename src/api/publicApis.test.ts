/*
 * Checks three API tables against the HTTP calls they should produce. The rows of `describeCalls`
 * put a call beside its expected method, path, body or query and sign-in flag, and
 * `describeRefusals` lists calls whose path value must be turned down. The bare-text body of the
 * SMS call has a test of its own, with a fake server it installs and restores itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakeServer } from '../../tests/support/fakeServer'
import { describeCalls, describeRefusals } from '../../tests/support/apiTable'
import { integralApi } from './integralApi'
import { preventionApi } from './preventionApi'
import { promotionApi } from './promotionApi'

// Vitest hoists this mock above the imports, so the API modules load with the stubbed runtime: a
// redirect resolves at once and a toast does nothing.
vi.mock('@/runtime', () => ({ redirectTo: vi.fn(() => Promise.resolve()), showToast: vi.fn() }))

describe('integralApi, promotionApi and preventionApi', () => {
  // The calls are wrapped in functions, so building the table sends nothing.
  describeCalls([
    {
      name: 'getPointSetting',
      call: () => integralApi.getPointSetting(),
      method: 'GET',
      path: '/apigoods/integral/class/tier/settings',
      auth: false,
    },
    {
      name: 'accountPoints',
      // The body is matched on `name` and `socialSecurity` alone; the 0 shows that a zero is sent
      // and not dropped as empty.
      call: () =>
        integralApi.accountPoints({
          name: 'a',
          phone: '1',
          sex: 1,
          isAbilityAward: 0,
          isShortageProfession: 0,
          birthDate: '1990-01-01',
          socialSecurity: 0,
          payTaxes: '',
          isPatent: 0,
          innovateSkillCodeList: [],
          recommendCode: '',
        }),
      method: 'POST',
      path: '/apigoods/integral/user/count/user',
      body: expect.objectContaining({ name: 'a', socialSecurity: 0 }),
      auth: false,
    },
    {
      name: 'sendMessage with the phone in the path',
      call: () => integralApi.sendMessage('13912345678'),
      method: 'GET',
      path: '/apigoods/integral/user/sms/13912345678',
      auth: false,
    },
    {
      name: 'IntergralUserList, signed',
      // The one row that expects the sign-in. The arguments go into the query in order: 2 becomes
      // offset, 10 becomes limit.
      call: () => integralApi.IntergralUserList(2, 10),
      method: 'GET',
      path: '/apigoods/integral/user/page',
      search: 'offset=2&limit=10',
      auth: true,
    },
    {
      name: 'indexPageData',
      call: () => promotionApi.indexPageData(1),
      method: 'GET',
      path: '/apigoods/promotion/show/1',
      auth: false,
    },
    {
      name: 'promotionPageData encodes both ids',
      // Unencoded, 'a/b' would add a third segment after `show` and name another server path.
      call: () => promotionApi.promotionPageData('1', 'a/b'),
      method: 'GET',
      path: '/apigoods/promotion/activity/select/show/1/a%2Fb',
      auth: false,
    },
    {
      name: 'otherPageData',
      call: () => promotionApi.otherPageData(1),
      method: 'GET',
      path: '/apigoods/promotion/img/show/1',
      auth: false,
    },
    {
      name: 'payOrder',
      call: () => promotionApi.payOrder({ code: 'C', sessionNo: 'S1' }),
      method: 'POST',
      path: '/apigoods/member/order/js/order/activity',
      body: { code: 'C', sessionNo: 'S1' },
      auth: false,
    },
    {
      name: 'payOrderOfPromotion',
      call: () => promotionApi.payOrderOfPromotion({ code: 'C', sessionNo: 'S1' }),
      method: 'POST',
      path: '/apigoods/member/order/js/order/promotion',
      body: { code: 'C', sessionNo: 'S1' },
      auth: false,
    },
    {
      name: 'prevention',
      call: () =>
        preventionApi.prevention({ name: 'a', phone: 'b', sex: 'male', area: 'no', temperature: 'yes' }),
      method: 'POST',
      path: '/apigoods/Table/add',
      body: { name: 'a', phone: 'b', sex: 'male', area: 'no', temperature: 'yes' },
      auth: false,
    },
  ])
  // These values match the two refusal reasons of `PathValueError`: ".." is a dot segment and ""
  // is empty.
  describeRefusals([
    ['a dot-segment phone', () => integralApi.sendMessage('..')],
    ['an empty promotion id', () => promotionApi.activityPageData('')],
  ])

  it('getSecurityCode sends the bare phone number as the whole body text', async () => {
    const server = installFakeServer({ 'POST /apigoods/from/user/from/sms': { code: 1 } })
    await promotionApi.getSecurityCode('13912345678')
    // Had the text been encoded as JSON, the body would carry quotation marks around the number
    // and this comparison would fail.
    expect(server.requests[0]!.bodyText).toBe('13912345678')
    expect(server.requests[0]!.header.Authorization).toBeUndefined()
    server.restore()
  })
})
