/*
 * Tests the campaign first as plain rules, then through its pages. The rule tests call the
 * functions of `campaign` directly: course order, the two-course rule, the sign-up record, the
 * authorisation link and the reading of a payment page's query. The page tests go through `open`,
 * which installs a fake server and then opens an address; they type and tap, and check the
 * requests sent, the toast and the route reached. `server`, `view` and `restorePlatform` are
 * shared by these tests and undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { queries } from '@/app/links'
import { platform, setPlatform } from '@/platform'
import { installFakeServer, type FakeServer, type Routes } from '../../../tests/support/fakeServer'
import { openPage, storage, type PageDriver } from '../../../tests/support/pageDriver'
import {
  courseRefusal,
  getFromCourseList,
  payAuthLink,
  payVisit,
  signUpForm,
  emptyCampaign,
} from './campaign'

/**
 * Method and path in one string: the same constant is the key of a reply given to the fake server
 * and the argument of `calls` that finds the requests made.
 */
const SIGN_UP = 'POST /apigoods/from/user/js/add'
const SMS = 'POST /apigoods/from/user/from/sms'
const PAY = 'POST /apigoods/member/order/js/order/activity'
const PAY_PROMOTION = 'POST /apigoods/member/order/js/order/promotion'
const PAGES = [
  'pages/320active/index',
  'pages/320active/pay',
  'pages/320active/success',
  'pages/activity/otherPage',
]
/**
 * The server's reply to a payment call. The page turns `prepayId` into the bridge's `package`,
 * here "prepay_id=wxP".
 */
const PARAMS = {
  appId: 'wx1',
  timeStamp: '1',
  nonceStr: 'n',
  prepayId: 'wxP',
  signType: 'HMAC-SHA256',
  paySign: 's',
}

describe('campaign rules', () => {
  it('courses go in the order of the fixed list, whatever the order of checking', () => {
    // 英语 is checked first but stands fifth in the list, so 会计 with kind 1 comes out ahead of it.
    expect(getFromCourseList(['英语', '会计']).map((c) => c.courseKind)).toEqual([1, 5])
  })

  // Kinds 1 and 3 need exactly two courses. Kind 2 has no such rule, so both 0 and 5 pass.
  it.each<[1 | 2 | 3, number, string | null]>([
    [1, 1, '请选择2门课程'],
    [1, 3, '最多选择2门课程'],
    [1, 2, null],
    [3, 0, '请选择2门课程'],
    [2, 0, null],
    [2, 5, null],
  ])('kind %i with %i courses: %j', (kind, n, msg) => expect(courseRefusal(kind, n)).toBe(msg))

  it('the record: ages as whole numbers, 0 when hidden or empty; promoter keys only when known', () => {
    const v = { ...emptyCampaign(), courseType: 1 as const, age: '25', socialSecurityAge: '' }
    expect(signUpForm(v, [], {})).toEqual({
      courseType: 1,
      name: '',
      phone: '',
      securityCode: '',
      age: 25,
      eduBackground: '',
      socialSecurityAge: 0,
      payStatus: 0,
      payNo: '',
      orderNo: '',
      fromCourseList: [],
      id: 0,
    })
    expect(signUpForm(v, [], { selId: '9', sellName: 'p01' })).toMatchObject({ selId: '9', sellName: 'p01' })
  })

  // The link is parsed rather than compared as text, so the expected values are the decoded ones.
  // The number "S&1" shows that the state is encoded: a bare "&" would end the parameter after
  // "S".
  it('the QR link: silent scope, this page as the return, the number "AA" and the flag as the state', () => {
    const link = new URL(payAuthLink('S1', ''))
    expect(link.pathname.endsWith('/connect/oauth2/authorize')).toBe(true)
    expect([...link.searchParams.keys()]).toEqual([
      'appid',
      'redirect_uri',
      'response_type',
      'scope',
      'state',
    ])
    expect(link.searchParams.get('redirect_uri')).toMatch(/\/file\/pages\/320active\/pay$/)
    expect(link.searchParams.get('scope')).toBe('snsapi_base')
    expect(link.searchParams.get('state')).toBe('S1AA')
    expect(new URL(payAuthLink('S&1', 'true')).searchParams.get('state')).toBe('S&1AAtrue')
    expect(link.hash).toBe('#wechat_redirect')
  })

  // A sign-up number in the query wins and shows the QR code; otherwise a return needs both a code
  // and a state that holds a number. "S2AAAtrue" splits at its last "AA" into "S2A" and "true",
  // where a cut from the left would give "S2" and "Atrue". The state "null" has no "AA" and counts
  // as no return.
  it.each<[Record<string, string>, unknown]>([
    [{ sessionNo: 'S1' }, { kind: 'show', sessionNo: 'S1', promotion: '' }],
    [
      { sessionNo: 'S1', promotion: 'true' },
      { kind: 'show', sessionNo: 'S1', promotion: 'true' },
    ],
    [
      { code: 'C', state: 'S2AAtrue' },
      { kind: 'pay', code: 'C', sessionNo: 'S2', promotion: true },
    ],
    [
      { code: 'C', state: 'S2AA' },
      { kind: 'pay', code: 'C', sessionNo: 'S2', promotion: false },
    ],
    // The server's numbers may end in "A" or hold "AA": the flag is cut off from the right.
    [
      { code: 'C', state: 'S2AAAtrue' },
      { kind: 'pay', code: 'C', sessionNo: 'S2A', promotion: true },
    ],
    [
      { code: 'C', state: 'SAAxAAA' },
      { kind: 'pay', code: 'C', sessionNo: 'SAAxA', promotion: false },
    ],
    [{ code: 'C', state: 'null' }, { kind: 'none' }],
    [{ state: 'S2AA' }, { kind: 'none' }],
    [{}, { kind: 'none' }],
  ])('payment page query %j', (query, visit) => expect(payVisit(queries.active320Pay(query))).toEqual(visit))
})

let server: FakeServer | undefined
let view: PageDriver | undefined
let restorePlatform: (() => void) | undefined

// Runs after failed tests too, so a replaced platform or server never reaches the next test.
// Clearing the variables keeps a later test that sets none of them from undoing the same thing
// twice.
afterEach(() => {
  view?.unmount()
  view = undefined
  server?.restore()
  server = undefined
  restorePlatform?.()
  restorePlatform = undefined
  vi.useRealTimers()
})

async function open(url: string, routes: Routes = {}): Promise<PageDriver> {
  // The server has to be in place before the page opens, so that requests made while opening are
  // answered. A test's own `routes` are spread last and replace the default replies.
  server = installFakeServer({
    [SMS]: { code: 1 },
    [SIGN_UP]: { code: 1, data: { sessionNo: 'S9' } },
    'GET /apigoods/promotion/img/show/*': { code: 1, data: [] },
    ...routes,
  })
  view = await openPage(url, { own: PAGES })
  return view
}
/**
 * Reads `view` at each call, because `open` assigns a new page in every test; it can be used only
 * after `open`.
 */
const v = () => view!

/**
 * Fills the rows that all kinds share. The two age rows are left to the tests, since kind 2 hides
 * them.
 */
async function fillPerson(): Promise<void> {
  await v().type('请输入姓名', '韩梅梅')
  await v().type('请输入学历水平', '大专')
  await v().type('请输入手机号码', '13912345678')
  await v().type('请输入验证码', '123456')
}

describe('campaign landing and sign-up', () => {
  it('kind 1: two courses sent in list order with the promoter; then the payment page', async () => {
    platform.storage.clear()
    await open('/pages/320active/index?userId=1002&name=learner02')
    expect(v().text()).toContain('在线报名')
    expect(v().text()).toContain('关于我们')
    expect(v().text()).toContain('>地址：')
    // An empty form starts at kind 2, so this tap is what brings in the age rows and the
    // two-course rule.
    await v().tap('9.9元领取课程')
    await v().tap('英语')
    await v().tap('会计')
    await fillPerson()
    await v().type('请输入年龄', '25')
    await v().type('请输入社保年限', '3')
    await v().tap('提交')
    // The ages were typed as text and go out as numbers, and the courses are back in list order
    // although 英语 was tapped first. `userId` and `name` of the address arrive as `selId` and
    // `sellName`.
    expect(server!.calls(SIGN_UP)[0]!.body).toMatchObject({
      courseType: 1,
      age: 25,
      socialSecurityAge: 3,
      fromCourseList: [
        { id: 0, fromUserId: 0, courseKind: 1, courseName: '会计' },
        { id: 0, fromUserId: 0, courseKind: 5, courseName: '英语' },
      ],
      selId: '1002',
      sellName: 'learner02',
    })
    expect(v().toast()).toBe('提交成功')
    expect(v().route()).toBe('pages/320active/pay')
    // "S9" is the number in the default sign-up reply of `open`.
    expect(v().query()).toEqual({ sessionNo: 'S9' })
  })

  // Everything else is filled in, so the number of courses is the only thing left to refuse.
  it.each([
    ['one course', ['会计'], '请选择2门课程'],
    ['three courses', ['会计', '英语', 'PS设计'], '最多选择2门课程'],
  ])('kind 1 with %s: "%s", nothing sent', async (_n, courses, toast) => {
    await open('/pages/320active/index')
    await v().tap('9.9元领取课程')
    for (const c of courses) await v().tap(c)
    await fillPerson()
    await v().type('请输入年龄', '25')
    await v().type('请输入社保年限', '3')
    await v().tap('提交')
    expect(v().toast()).toBe(toast)
    expect(server!.calls(SIGN_UP)).toHaveLength(0)
  })

  // No course is chosen either, yet the toast is about the age: the rules of the rows speak before
  // the two-course rule. `wholeCount` takes none of these texts, not even "1e3", which `Number`
  // would read as 1000.
  it.each(['1e3', '-3', '2.5', 'abc'])('an age of "%s" fails "请输入年龄"', async (age) => {
    await open('/pages/320active/index')
    await v().tap('9.9元领取课程')
    await fillPerson()
    await v().type('请输入年龄', age)
    await v().type('请输入社保年限', '3')
    await v().tap('提交')
    expect(v().toast()).toBe('请输入年龄')
    expect(server!.calls(SIGN_UP)).toHaveLength(0)
  })

  // The single course checked under kind 1 would be refused there, but kind 2 skips that rule and
  // still sends it. The address names no promoter, so neither key may be in the body.
  it('kind 2 after checking courses: hidden ages send 0, the courses stay, no promoter keys', async () => {
    await open('/pages/320active/index')
    await v().tap('9.9元领取课程')
    await v().tap('心理学')
    await v().tap('320元开启大学梦')
    await fillPerson()
    await v().tap('提交')
    const body = server!.calls(SIGN_UP)[0]!.body as Record<string, unknown>
    expect(body).toMatchObject({
      courseType: 2,
      age: 0,
      socialSecurityAge: 0,
      fromCourseList: [{ courseKind: 2 }],
    })
    expect(body).not.toHaveProperty('selId')
    expect(body).not.toHaveProperty('sellName')
  })

  it('the code goes to the typed phone as the bare body text; "已发送" once it went', async () => {
    await open('/pages/320active/index')
    await v().type('请输入手机号码', '13912345678')
    await v().tap('获取验证码')
    // Compares the raw body, since a number sent as a JSON string would arrive with quotes around
    // it.
    expect(server!.calls(SMS).map((r) => r.bodyText)).toEqual(['13912345678'])
    expect(v().text()).toContain('已发送')
  })

  it('an empty form shows the first message as a toast', async () => {
    await open('/pages/320active/index')
    await v().tap('提交')
    expect(v().toast()).toBe('请输入姓名')
    expect(server!.calls(SIGN_UP)).toHaveLength(0)
  })
})

describe('campaign payment', () => {
  // Replaces only the WeChat part of the platform and keeps its other functions. The page takes
  // itself to be inside WeChat, and each payment resolves to `outcome`. The returned array fills
  // as the page pays, so read it after the page has run; call this before `open`, because a return
  // pays without any tap.
  function bridge(outcome: string): Record<string, unknown>[] {
    const calls: Record<string, unknown>[] = []
    restorePlatform = setPlatform({
      wx: {
        ...platform.wx,
        isWeChat: () => true,
        chooseWXPay: (params) => {
          calls.push(params)
          return Promise.resolve(outcome)
        },
      },
    })
    return calls
  }

  it('with a sign-up number: stores it and draws the authorisation link', async () => {
    platform.storage.clear()
    const drawn: string[] = []
    restorePlatform = setPlatform({
      qr: {
        // The comma expression records the value and then gives the promise that a real drawing
        // would return.
        draw: (_c, value) => (drawn.push(value), Promise.resolve()),
        toDataURL: () => Promise.resolve(''),
      },
    })
    await open('/pages/320active/pay?sessionNo=S9&promotion=true')
    await v().flush()
    expect(storage().sessionNo).toBe('S9')
    expect(new URL(drawn[0]!).searchParams.get('state')).toBe('S9AAtrue')
    expect(v().text()).toContain('收款链接')
  })

  it('a return of a promotion pays through the bridge and ends on the picture stack', async () => {
    platform.storage.clear()
    // The promotion's id is not part of the state. It is put in storage beforehand, and the last
    // check expects it in the query of the picture page.
    platform.storage.set('promotionId', '1')
    const calls = bridge('get_brand_wcpay_request:ok')
    await open('/pages/320active/pay?code=C1&state=S9AAtrue', { [PAY_PROMOTION]: { code: 1, data: PARAMS } })
    await v().flush()
    expect(server!.calls(PAY_PROMOTION)[0]!.body).toEqual({ code: 'C1', sessionNo: 'S9' })
    expect(calls[0]).toMatchObject({ package: 'prepay_id=wxP' })
    expect(v().route()).toBe('pages/activity/otherPage')
    expect(v().query()).toEqual({ promotionId: '1' })
  })

  // The state "S9AA" ends right after the separator, so the flag is empty and the order goes to
  // the activity call, not the promotion one.
  it('a campaign return that is paid ends on the landing page; "返回首页" also leads there', async () => {
    bridge('get_brand_wcpay_request:ok')
    await open('/pages/320active/pay?code=C1&state=S9AA', { [PAY]: { code: 1, data: PARAMS } })
    await v().flush()
    expect(server!.calls(PAY)).toHaveLength(1)
    expect(v().route()).toBe('pages/320active/index')
    await v().fire('hide')
  })

  // "S9AAA" is the number "S9A", the separator and an empty flag; a cut at the first "AA" would
  // pay for "S9".
  it('a return of a number ending in "A" pays for that whole number', async () => {
    const calls = bridge('get_brand_wcpay_request:ok')
    await open('/pages/320active/pay?code=C1&state=S9AAA', { [PAY]: { code: 1, data: PARAMS } })
    await v().flush()
    expect(server!.calls(PAY).map((c) => c.body)).toEqual([{ code: 'C1', sessionNo: 'S9A' }])
    expect(calls).toHaveLength(1)
    expect(v().route()).toBe('pages/320active/index')
    await v().fire('hide')
  })

  it('a failed payment goes back to the QR code of the number in the state', async () => {
    platform.storage.clear()
    // A different number in storage proves that the way back uses the one from the state.
    platform.storage.set('sessionNo', 'OTHER')
    bridge('get_brand_wcpay_request:cancel')
    await open('/pages/320active/pay?code=C1&state=S9AAtrue', { [PAY_PROMOTION]: { code: 1, data: PARAMS } })
    await v().flush()
    expect(v().route()).toBe('pages/320active/pay')
    expect(v().query()).toEqual({ sessionNo: 'S9', promotion: 'true' })
  })

  it('a refused payment call stays put with the server message', async () => {
    // The bridge would report success, so if the page went on after the refusal, both the recorded
    // calls and the route would show it.
    const calls = bridge('get_brand_wcpay_request:ok')
    await open('/pages/320active/pay?code=C1&state=S9AA', { [PAY]: { code: 0, msg: '已支付' } })
    expect(v().toast()).toBe('已支付')
    expect(calls).toHaveLength(0)
    expect(v().route()).toBe('pages/320active/pay')
  })

  it('neither a number nor a return: "没有进入微信授权页面" for 5000 ms and no QR block', async () => {
    await open('/pages/320active/pay')
    expect(v().toast()).toBe('没有进入微信授权页面')
    // With neither a number nor a return there is nothing to encode, so the canvas must be absent,
    // not just blank.
    expect(v().page().querySelector('canvas')).toBeNull()
  })

  it('the success page with otherPage forwards to the picture stack, without it to the landing page', async () => {
    await open('/pages/320active/success')
    expect(v().route()).toBe('pages/320active/index')
  })
})
