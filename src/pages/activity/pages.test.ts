/*
 * Opens the promotion pages by URL against a fake server and walks them as a visitor does, by
 * taps, typed text and picker choices. Each test goes through one helper that installs default
 * replies, lets the test override some of them and then mounts the page; the assertions read the
 * route, query, toast, storage and recorded requests. The choices kept under secondPageValue link
 * the option page to the sign-up form, so a test that depends on them clears or seeds platform
 * storage before it opens a page. The server and the mounted page are shared variables, released
 * after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { heldReply, installFakeServer, type FakeServer, type Routes } from '../../../tests/support/fakeServer'
import { byText } from '../../../tests/support/runtime'
import { openPage, storage, type PageDriver } from '../../../tests/support/pageDriver'

const PAGES = [
  'pages/activity/index',
  'pages/activity/activePage',
  'pages/activity/secondPageOfActive',
  'pages/activity/promotionPage',
  'pages/activity/otherPage',
]
/**
 * The cover is asked for with the fixed id of PROMOTION_ID, while the next three keys end in a
 * wildcard because their id comes from the page's query or storage.
 */
const COVER = 'GET /apigoods/promotion/show/1'
const ACTIVITIES = 'GET /apigoods/promotion/activity/show/*'
const FORM = 'GET /apigoods/promotion/activity/select/show/*'
const PICTURES = 'GET /apigoods/promotion/img/show/*'
const SIGN_UP = 'POST /apigoods/promotion/user/add'
const SMS = 'POST /apigoods/from/user/from/sms'

/**
 * The two activities differ in the type of their last option, which decides the whole page's kind.
 * Activity 11 ends in type 2 and gets a picker. Activity 12 has types 2, 3, 3 and gets checkboxes,
 * so its type 2 option 电工 is drawn as a box as well.
 */
const activities = {
  code: 1,
  data: {
    promotionId: 1,
    background: 'promo/activities.svg',
    activityList: [
      {
        id: 11,
        activityName: '学历提升',
        buttonName: '下一步',
        selectList: [
          { id: 111, selectName: '专升本', selectType: 2 },
          { id: 112, selectName: '高起专', selectType: 2 },
        ],
      },
      {
        id: 12,
        activityName: '技能培训',
        buttonName: '去报名',
        selectList: [
          { id: 121, selectName: '电工', selectType: 2 },
          { id: 122, selectName: '焊工', selectType: 3 },
          { id: 123, selectName: '叉车', selectType: 3 },
        ],
      },
    ],
  },
}

/**
 * Field 201 has a single option of type 1 and becomes a text input labelled by fromSelectName;
 * field 203 becomes checkboxes with at most two checked. Both carry a buttonName, and the last one
 * wins, so the submit button reads 提交报名.
 */
const form = {
  code: 1,
  data: {
    background: 'promo/form.svg',
    fromList: [
      {
        id: 201,
        fromSelectName: '所在城市',
        buttonName: '立即报名',
        activitySelectList: [{ id: 2011, fromId: 201, selectType: 1 }],
      },
      {
        id: 203,
        fromSelectName: '感兴趣的方向',
        buttonName: '提交报名',
        selectNum: 2,
        activitySelectList: [
          { id: 2031, fromId: 203, selectName: '会计', selectType: 3 },
          { id: 2032, fromId: 203, selectName: '心理学', selectType: 3 },
          { id: 2033, fromId: 203, selectName: '计算机', selectType: 3 },
        ],
      },
    ],
  },
}

let server: FakeServer | undefined
let view: PageDriver | undefined

// The page is unmounted while the fake server is still in place, and only then is the server
// removed. Optional chaining covers a test that fails before either one exists.
afterEach(() => {
  view?.unmount()
  view = undefined
  server?.restore()
  server = undefined
})

/**
 * The caller's routes are spread last, so an entry under the same key replaces the default reply.
 * The server is assigned before the page opens because the page sends requests while loading, and
 * so that the cleanup hook can still restore it if opening fails.
 */
async function open(url: string, routes: Routes = {}): Promise<PageDriver> {
  server = installFakeServer({
    [COVER]: {
      code: 1,
      data: {
        backgroundList: ['promo/cover-1.svg'],
        buttonName: '立即参与',
        buttonUrl: '/pages/activity/activePage',
      },
    },
    [ACTIVITIES]: activities,
    [FORM]: form,
    [PICTURES]: { code: 1, data: [{ background: 'promo/after-1.svg' }] },
    [SMS]: { code: 1 },
    [SIGN_UP]: { code: 1, data: { sessionNo: 'S77' } },
    ...routes,
  })
  view = await openPage(url, { own: [...PAGES, 'pages/320active/pay'] })
  return view
}

/**
 * A missing key yields null, which keeps "nothing stored" apart from an emptied list, which yields
 * [].
 */
const stored = () => JSON.parse(storage().secondPageValue ?? 'null') as unknown
/**
 * Reads the variable on each call, since the page exists only after open has resolved; calling it
 * earlier gives undefined despite the assertion.
 */
const v = () => view!

describe('promotion walk', () => {
  it('cover → activities → option (picker) → form; the choice is stored with the activity id', async () => {
    platform.storage.clear()
    await open('/pages/activity/index')
    expect(v().page().querySelector('img')!.getAttribute('src')).toMatch(/promo\/cover-1\.svg$/)
    await v().tap('立即参与')
    expect(v().route()).toBe('pages/activity/activePage')
    // The configured buttonUrl has no query; coverLink adds the id.
    expect(v().query()).toEqual({ id: '1' })
    await v().tapLabel('学历提升')
    expect(v().query()).toEqual({ activityId: '11', promotionId: '1' })
    // Nothing has been picked yet, so promotionPageLink returns null and the page answers with a
    // toast instead of moving on.
    await v().tap('下一步')
    expect(v().toast()).toBe('您还未选择，请选择')
    v().input('请选择').click()
    await v().flush()
    // The picker's items and its confirm button are searched for in the whole document, not just
    // inside the page element. The choice counts only after the confirm click.
    byText(document.body, '高起专', '.van-picker-column__item *, .van-picker-column__item').click()
    await v().flush()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await v().flush()
    expect(v().input('请选择').value).toBe('高起专')
    // A single choice is stored under the activity's id 11 and name; the option's own id 112 does
    // not appear, only its text.
    expect(stored()).toEqual([{ selectId: 11, selectName: '学历提升', selectData: '高起专' }])
    await v().tap('下一步')
    expect(v().route()).toBe('pages/activity/promotionPage')
    expect(v().query()).toEqual({ promotionId: '1', activityId: '11', activityName: '学历提升' })
  })

  it('checkboxes when the last option is of type 3: one entry per box with the option id; cleared, no way on', async () => {
    platform.storage.clear()
    // Seeds a choice left from an earlier visit. It must neither count as chosen on this visit, so
    // the first tap on 去报名 is still refused, nor survive next to the new entries.
    platform.storage.set(
      'secondPageValue',
      JSON.stringify([{ selectId: 1, selectName: '旧', selectData: '旧' }]),
    )
    await open('/pages/activity/secondPageOfActive?activityId=12&promotionId=1')
    await v().tap('去报名')
    expect(v().toast()).toBe('您还未选择，请选择')
    // The boxes are tapped in the reverse of their listed order, and the entries follow the taps:
    // 123 before 121. Unlike the picker, each entry carries the option's id together with the
    // activity's name.
    await v().tap('叉车')
    await v().tap('电工')
    expect(stored()).toEqual([
      { selectId: 123, selectName: '技能培训', selectData: '叉车' },
      { selectId: 121, selectName: '技能培训', selectData: '电工' },
    ])
    await v().tap('叉车')
    await v().tap('电工')
    // Unchecking the last box leaves an empty list in storage rather than removing the key.
    expect(stored()).toEqual([])
    await v().tap('去报名')
    expect(v().toast()).toBe('您还未选择，请选择')
    await v().tap('首页')
    expect(v().route()).toBe('pages/activity/index')
    expect(v().query()).toEqual({ promotionId: '1' })
  })
})

describe('promotion sign-up form', () => {
  // The activity name is percent-encoded here and has to arrive decoded, as the request body
  // checked below shows.
  const url =
    '/pages/activity/promotionPage?promotionId=1&activityId=11&activityName=%E5%AD%A6%E5%8E%86%E6%8F%90%E5%8D%87'

  // Fills the three fixed fields by placeholder and the city by position: index 3 is the fourth
  // control, after name, phone and code. This relies on the text field coming first in the form
  // reply. Assigning value alone fires no event, so the input event is dispatched by hand for the
  // page to notice the text.
  async function fill(): Promise<void> {
    await v().type('请输入姓名', '韩梅梅')
    await v().type('请输入手机号码', '13912345678')
    await v().type('请输入验证码', '123456')
    const city = v().page().querySelectorAll<HTMLInputElement>('.van-field__control')[3]!
    city.value = '深圳'
    city.dispatchEvent(new Event('input'))
    await v().flush()
  }

  it('sends the stored choices, then the answers; stores the promotion and opens the payment page', async () => {
    platform.storage.clear()
    // One entry has the shape the picker stores (activity id) and the other the shape a checkbox
    // stores (option id); both must be passed on unchanged.
    platform.storage.set(
      'secondPageValue',
      JSON.stringify([
        { selectId: 11, selectName: '学历提升', selectData: '专升本' },
        { selectId: 121, selectName: '技能培训', selectData: '电工' },
      ]),
    )
    await open(url)
    expect(v().text()).toContain('所在城市')
    expect(v().button('提交报名')).toBeTruthy()
    await fill()
    await v().tap('心理学')
    await v().tap('提交报名')
    const [req] = server!.calls(SIGN_UP)
    expect(req!.header.Authorization).toBeUndefined()
    // The stored choices come first, then the answers in field order. An answer carries the id of
    // its field, so 心理学 is sent under 203 and not under its option id 2032.
    expect(req!.body).toEqual({
      name: '韩梅梅',
      phone: '13912345678',
      securityCode: '123456',
      activityId: '11',
      activityName: '学历提升',
      userDataList: [
        { selectId: 11, selectName: '学历提升', selectData: '专升本' },
        { selectId: 121, selectName: '技能培训', selectData: '电工' },
        { selectId: 201, selectName: '所在城市', selectData: '深圳' },
        { selectId: 203, selectName: '感兴趣的方向', selectData: '心理学' },
      ],
    })
    expect(v().toast()).toBe('提交成功')
    expect(v().route()).toBe('pages/320active/pay')
    expect(v().query()).toEqual({ sessionNo: 'S77', promotion: 'true' })
    // After a successful sign-up the promotion and session stay in storage for later pages, while
    // the stored choices are removed.
    expect(storage()).toMatchObject({ promotionId: '1', sessionNo: 'S77' })
    expect(storage().secondPageValue).toBeUndefined()
  })

  // The third tap is ignored rather than replacing an earlier box, so the first two stay checked.
  it('a checkbox field of selectNum 2 refuses a third box', async () => {
    await open(url)
    await v().tap('会计')
    await v().tap('心理学')
    await v().tap('计算机')
    const checked = [...v().page().querySelectorAll('.van-checkbox[aria-checked="true"]')].map((c) =>
      c.textContent?.trim(),
    )
    expect(checked).toEqual(['会计', '心理学'])
  })

  it('an empty phone on submit shows "请输入手机号"; a 10-digit phone on the code button sends nothing', async () => {
    await open(url)
    await v().tap('提交报名')
    expect(v().text()).toContain('请输入手机号')
    expect(server!.calls(SIGN_UP)).toHaveLength(0)
    // Ten digits, one short of a mainland mobile number, so the check stops the request before it
    // reaches the server.
    await v().type('请输入手机号码', '1391234567')
    await v().tap('获取验证码')
    expect(v().toast()).toBe('手机号码不正确')
    expect(server!.calls(SMS)).toHaveLength(0)
  })

  it('the code button sends the bare phone; a refusal keeps the label; a second submit in flight sends nothing', async () => {
    // The sign-up reply is held back so that a second submit can be tried while the first is
    // unanswered; once released it is a refusal.
    const held = heldReply({ code: 0, msg: '验证码错误' })
    await open(url, { [SMS]: { code: 0, msg: '验证码发送过于频繁，请稍后再试' }, [SIGN_UP]: held.route })
    await v().type('请输入手机号码', '13912345678')
    await v().tap('获取验证码')
    // The body is the number itself as plain text, with no JSON object around it.
    expect(server!.calls(SMS)[0]!.bodyText).toBe('13912345678')
    expect(v().text()).toContain('获取验证码')
    await fill()
    await v().tap('会计')
    await v().tap('提交报名')
    // Clicks the submit button a second time while the first request is pending; the count of one
    // proves that it was ignored.
    v().page().querySelector<HTMLElement>('.signup__buttons .van-button--primary')!.click()
    await v().flush()
    expect(server!.calls(SIGN_UP)).toHaveLength(1)
    // A refused sign-up must leave the visitor on the form with the typed values intact.
    held.release()
    await v().flush()
    expect(v().route()).toBe('pages/activity/promotionPage')
    expect(v().input('请输入姓名').value).toBe('韩梅梅')
  })
})

describe('picture stack', () => {
  // The URL has no promotionId, so the id in the request path can only come from storage.
  it('takes the promotion stored by the sign-up when its query has none', async () => {
    platform.storage.clear()
    platform.storage.set('promotionId', '1')
    await open('/pages/activity/otherPage')
    expect(server!.calls(PICTURES)[0]!.path).toBe('/apigoods/promotion/img/show/1')
    expect(v().page().querySelectorAll('img')).toHaveLength(1)
  })
})
