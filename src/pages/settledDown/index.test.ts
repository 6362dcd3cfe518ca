/*
 * Drives the points calculator page as a user would, by typing, picking and tapping, while a fake
 * server answers its requests. `open` installs the routes and then opens the page, `fill` and
 * `choose` work on the page it left in `view`, and `submit` taps the calculate button, so a test
 * calls them in that order. Checks look at both ends: the requests recorded per route, and the
 * toast, rule messages or result lines on screen. `server` and `view` are shared by the tests and
 * cleared after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { heldReply, installFakeServer, type FakeServer, type Routes } from '../../../tests/support/fakeServer'
import { byText } from '../../../tests/support/runtime'
import { openPage, type PageDriver } from '../../../tests/support/pageDriver'

/**
 * These strings serve twice: as keys of the route table in `open` and as the names under which
 * `server.calls` looks up recorded requests. The SMS route ends in `*` because the phone number is
 * part of its path.
 */
const SETTINGS = 'GET /apigoods/integral/class/tier/settings'
const COUNT = 'POST /apigoods/integral/user/count/user'
const SMS = 'GET /apigoods/integral/user/sms/*'

/**
 * A user picks by `shortName` and the request carries `code`: choosing 本科 sends EDU03.
 */
const EDUS = {
  code: 1,
  data: {
    integral_edu: [
      { shortName: '本科', code: 'EDU03' },
      { shortName: '大专', code: 'EDU04' },
    ],
  },
}
/**
 * Picked to reach several branches of `resultLines` at once: insurance 0 reads 暂无, skill 0 gives
 * no line, the projects arrive as 100, 30, 60 and must be shown as 30, 60, 100, and one project
 * name holds markup.
 */
const RESULT = {
  code: 1,
  data: {
    countResultList: { 个人总积分: 85, 年龄积分得分: 5, 在深缴纳社会保险积分: 0, 学历积分: 80, 技能积分: 0 },
    recommendProject: { 积分入户: 100, 随迁入户: 30, '<i>高技能</i>': 60 },
  },
}

let server: FakeServer | undefined
let view: PageDriver | undefined

// The page goes before the server is restored, so it is never left mounted without its fake
// routes. The `?.` covers a test that failed before `open` had set both.
afterEach(() => {
  view?.unmount()
  view = undefined
  server?.restore()
  server = undefined
})

/**
 * The caller's routes are spread last, so a test can replace one default reply and keep the
 * others. The server must be in place before the page opens, as the page fetches its education
 * choices; storage is cleared so that nothing kept by an earlier test reaches the page.
 */
async function open(routes: Routes = {}, url = '/pages/settledDown/index'): Promise<PageDriver> {
  server = installFakeServer({ [SETTINGS]: EDUS, [COUNT]: RESULT, [SMS]: { code: 1, data: null }, ...routes })
  platform.storage.clear()
  view = await openPage(url)
  return view
}

/**
 * Looked up at each use, since `view` changes from test to test; it is usable only after `open`
 * has resolved.
 */
const v = () => view!
async function choose(placeholder: string, option: string): Promise<void> {
  // A row drawn by the previous choice may be clicked in the very millisecond it was drawn: Vue
  // ignores a bubbling event older than the handler it reaches, so the tap would be lost (a user
  // cannot tap that fast). Let the clock move on first.
  const drawnAt = Date.now()
  await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(drawnAt))
  v().input(placeholder).click()
  await v().flush()
  // The education choices arrive with the settings reply.
  const item = await vi.waitFor(() => byText(v().page(), option, '.van-action-sheet__name'), {
    timeout: 5000,
  })
  item.click()
  await v().flush()
}

/**
 * Fills what the rules require and leaves the ability row alone. The default months add up to 12 +
 * 12 + 0 + 6 + 6 = 36. The birth date is whatever the picker offers when confirmed untouched,
 * 1990-01-01 in the request below. The five words are completed to the exact placeholders of
 * `MONTH_ROWS`, in the same order as `months`.
 */
async function fill(months = ['12', '12', '0', '6', '6']): Promise<void> {
  await v().type('请输入姓名', '张三')
  v().input('请选择出生日期').click()
  await v().flush()
  v().page().querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await v().flush()
  await choose('请选择性别', '女')
  await v().type('请填写手机号', '13912345678')
  const placeholders = ['养老保险', '医疗保险', '失业保险', '工伤保险', '生育保险时']
  for (const [i, p] of placeholders.entries()) await v().type(`请输入${p}时长(月)`, months[i]!)
}

/**
 * Does not tell whether a request left: a form that fails its rules gets through here too, so each
 * test checks `server.calls` itself.
 */
async function submit(): Promise<void> {
  await v().tap('计算积分')
  await v().flush()
}

const errors = () => [...v().page().querySelectorAll('.van-field__error-message')].map((e) => e.textContent)
/**
 * An absent result block reads as an empty string, the same as a block without lines.
 */
const modalLines = () => v().page().querySelector('.settled__lines')?.innerHTML ?? ''

describe('points calculator', () => {
  it('sends the form anonymously, shows the result lines with markup as text, and resets the form', async () => {
    await open()
    await fill()
    await choose('请选择', '学历积分')
    await choose('请选择学历', '本科')
    await submit()
    const [req] = server!.calls(COUNT)
    // No Authorization header may go out with this request.
    expect(req!.header.Authorization).toBeUndefined()
    expect(req!.body).toEqual({
      name: '张三',
      phone: '13912345678',
      sex: 0,
      integralEduCode: 'EDU03',
      isAbilityAward: 0,
      isShortageProfession: 0,
      birthDate: '1990-01-01',
      socialSecurity: 36,
      payTaxes: '',
      isPatent: 0,
      innovateSkillCodeList: [],
      recommendCode: '',
    })
    // The page is handed `<br/>`, but `innerHTML` writes the parsed break back as `<br>`. The
    // escaped project name stays escaped here, which shows that it arrived as text.
    expect(modalLines()).toBe(
      '个人总积分：85<br>年龄积分得分：5<br>社保积分得分：暂无<br>学历积分：80<br>' +
        '1.随迁入户:30<br>2.&lt;i&gt;高技能&lt;/i&gt;:60<br>3.积分入户:100<br>',
    )
    expect(v().page().querySelector('.settled__lines i')).toBeNull()
    expect(v().input('请输入姓名').value).toBe('')
    expect(v().input('请填写手机号').value).toBe('')
    expect(v().input('请输入养老保险时长(月)').value).toBe('')
    // The education row is drawn only while 学历积分 is chosen, so its absence shows that the ability
    // was reset too.
    expect(v().page().querySelector('input[placeholder="请选择学历"]')).toBeNull()
    // The emptied rows show no rule messages.
    await new Promise((r) => setTimeout(r, 5))
    await v().flush()
    expect(errors()).toEqual([])
    await v().tap('我知道了')
    // Closing hides the result block by style; the element stays in the page.
    expect(v().page().querySelector<HTMLElement>('.settled__result')!.style.display).toBe('none')
  })

  it('with recommonId: hides the recommender row and sends the query value', async () => {
    // `%2F` checks the decoding: the body must carry `R/7`, not the raw query text.
    await open({}, '/pages/settledDown/index?recommonId=R%2F7')
    expect(v().text()).not.toContain('推荐人编码')
    expect(v().text()).not.toContain('备注')
    await fill()
    await submit()
    expect(server!.calls(COUNT)[0]!.body).toMatchObject({ recommendCode: 'R/7' })
  })

  it('a typed code is sent as phoneCode; an education picked before "暂无" is still sent', async () => {
    await open()
    await fill()
    await v().type('请填写验证码', '123456')
    await choose('请选择', '学历积分')
    await choose('请选择学历', '大专')
    // Going back to 暂无 takes the education row away but not the code already picked, so EDU04
    // still goes out.
    await choose('请选择', '暂无')
    await submit()
    expect(server!.calls(COUNT)[0]!.body).toMatchObject({ phoneCode: '123456', integralEduCode: 'EDU04' })
  })

  // This check answers with a toast, not with a message under a field, and stops the request
  // although the field rules pass.
  it('"学历积分" without an education: "请选择学历" and nothing sent', async () => {
    await open()
    await fill()
    await choose('请选择', '学历积分')
    await submit()
    expect(v().toast()).toBe('请选择学历')
    expect(server!.calls(COUNT)).toHaveLength(0)
  })

  it.each([
    ['letters', 'abc'],
    ['an exponent', '1e3'],
    ['a minus sign', '-3'],
    ['a decimal', '2.5'],
  ])('a month count with %s fails its required rule and nothing is sent', async (_n, typed) => {
    await open()
    // Just the second count is bad, so exactly one message, that of the medical row, may appear.
    await fill(['12', typed, '0', '6', '6'])
    await submit()
    expect(errors()).toEqual(['请输入在深缴纳医疗保险 (月)'])
    expect(server!.calls(COUNT)).toHaveLength(0)
  })

  it('empty form: every written message, nothing sent', async () => {
    await open()
    await submit()
    // Messages come in page order. The ability and SMS code rows have no required rule and add
    // none.
    expect(errors()).toEqual([
      '请输入姓名',
      '请选择出生日期',
      '请选择性别',
      '请输入手机号',
      '请输入在深缴纳养老保险(月)',
      '请输入在深缴纳医疗保险 (月)',
      '请输入在深缴纳失业保险 (月)',
      '请输入在深缴纳工伤保险 (月)',
      '请输入在深缴纳生育保险 (月)',
    ])
    expect(server!.calls(COUNT)).toHaveLength(0)
  })

  it('a refusal resets the form; a transport failure keeps it', async () => {
    await open({ [COUNT]: 'drop' })
    await fill()
    await submit()
    expect(v().input('请输入姓名').value).toBe('张三')
    // Changes the reply for the page already open. The second submit needs no new `fill`, because
    // the dropped request left the form as it was.
    server!.reply(COUNT, { code: 0, msg: '手机号已计算过' })
    await submit()
    expect(v().toast()).toBe('手机号已计算过')
    expect(v().input('请输入姓名').value).toBe('')
    expect(modalLines()).toBe('')
  })

  it('a second tap while the calculation is in flight sends nothing more', async () => {
    const held = heldReply(RESULT)
    await open({ [COUNT]: held.route })
    await fill()
    await submit()
    // Clicks the button by its place in the page while the first reply is still held back, so one
    // recorded call means that the second click was ignored.
    v().page().querySelector<HTMLElement>('.settled__bottom button')!.click()
    await v().flush()
    expect(server!.calls(COUNT)).toHaveLength(1)
    held.release()
    await v().flush()
  })

  // The second number is one digit short. The third has eleven digits but begins with 12, so
  // length alone is not enough.
  it.each([
    ['', '请输入手机号'],
    ['1391234567', '手机号码不正确'],
    ['12912345678', '手机号码不正确'],
  ])('code button with phone "%s": toast "%s", nothing sent', async (phone, toast) => {
    await open()
    await v().type('请填写手机号', phone)
    await v().tap('获取验证码')
    expect(v().toast()).toBe(toast)
    expect(server!.calls(SMS)).toHaveLength(0)
  })

  it('code button: "已发送" only when the send is accepted', async () => {
    await open({ [SMS]: { code: 0, msg: '验证码发送过于频繁，请稍后再试' } })
    await v().type('请填写手机号', '13912345678')
    await v().tap('获取验证码')
    expect(server!.calls(SMS)[0]!.path).toBe('/apigoods/integral/user/sms/13912345678')
    expect(v().text()).toContain('获取验证码')
    // The same button is tapped again after the refusal, so a failed send must leave it usable.
    server!.reply(SMS, { code: 1 })
    await v().tap('获取验证码')
    expect(v().text()).toContain('已发送')
  })
})
