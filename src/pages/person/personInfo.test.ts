/*
 * Drives the personal information page against a fake server: masked display, editing the name and
 * ID number, the mailing address and the two WeChat returns. `open` merges a test's replies over a
 * base set and adds an optional query, which is how a return from WeChat is simulated. Edits run
 * through a form check, a request and a new read of the user, so the tests count requests as well
 * as look at the page. The WeChat tests rely on a random value that is stored before leaving and
 * accepted once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform, setPlatform } from '@/platform'
import type { Routes } from '../../../tests/support/fakeServer'
import { pageSession } from '../../../tests/support/pageSession'
import { withdrawState } from './wxBinding'

const USER_INFO = 'GET /apilms/system/admin/current-user/info'
const ADDRESS = 'GET /apigoods/XlqMemberAddress/query/5001'
const SAVE_ADDRESS = 'POST /apigoods/XlqMemberAddress/add'
const UPDATE = 'POST /apilms/sys/user/update/info'
const WITHDRAW_INFO = 'GET /apigoods/member/withdraw/info/personal'
const ADD_WITHDRAW = 'GET /apigoods/member/withdraw/info/add/*'
const BINDWX = 'POST /auth/system/login/user/bind/wx'

/**
 * `id` and `linkId` differ on purpose for the checks below: the address calls use 5001, the WeChat
 * sign-in binding uses 1002. "否" in `isRecord` keeps the edits open, and the empty job name shows
 * as "暂无".
 */
const USER = {
  id: 1002,
  account: 'learner02',
  phone: '13800000002',
  cname: '周学员',
  identity: '110101199003074514',
  isRecord: '否',
  groupId: 12,
  groupName: '示例机构',
  jobTypeName: '',
  businessId: 246,
  linkId: 5001,
}
const PAGES = ['pages/person/personInfo', 'pages/person/certification', 'pages/login/changePhone']

const routes = () => ({
  [USER_INFO]: { code: 1, data: USER },
  [ADDRESS]: { code: 1, data: null },
  [WITHDRAW_INFO]: { code: 1, data: { money: 0, weChat: '' } },
})
const session = pageSession({ own: PAGES, signedIn: USER, routes })
/**
 * `more` is spread last, so a test's reply replaces the base one for the same route.
 */
const open = (query = '', more: Routes = {}) =>
  session.open(`/pages/person/personInfo${query}`, { ...routes(), ...more })
/**
 * Compares the whole title, so a cell whose title merely contains the text is not matched. The
 * result is asserted to exist; a wrong title fails at its first use.
 */
const cell = (title: string) =>
  [...session.app().page().querySelectorAll<HTMLElement>('.van-cell')].find(
    (c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title,
  )!
const valueOf = (title: string) => cell(title).querySelector('.van-cell__value')?.textContent?.trim() ?? ''
/**
 * Closed dialogs can remain in the document with display "none", so being present is not enough.
 */
const dialogShown = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].some(
    (d) =>
      d.style.display !== 'none' && d.querySelector('.van-dialog__header')?.textContent?.trim() === title,
  )
async function tapCell(title: string) {
  cell(title).click()
  await session.app().flush()
}
/**
 * With several dialogs displayed, the last in document order is confirmed. It flushes twice
 * because the form check is settled before a request goes out and is answered.
 */
async function confirmModal() {
  const buttons = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(
    (d) => d.style.display !== 'none',
  )
  buttons.at(-1)!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await session.app().flush()
  await session.app().flush()
}

describe('what personal information shows', () => {
  it('masks the phone, the name and the ID number and names the group by its kind', async () => {
    await open()
    expect(valueOf('手机号')).toBe('138****0002')
    expect(valueOf('姓名')).toBe('周*员')
    // Characters 1 to 6 and 15 to 18 stay: "110101" and "4514". The eight between them, the birth
    // date, become six asterisks.
    expect(valueOf('身份证号')).toBe('110101******4514')
    expect(valueOf('实名认证')).toBe('未实名')
    expect(valueOf('所属机构')).toBe('示例机构')
    expect(valueOf('工种')).toBe('暂无')
    expect(valueOf('邮箱')).toBe('暂无')
    expect(valueOf('材料邮寄地址')).toBe('点击添加')
  })

  it('shows "编辑" for an empty name and ID number, "*" after a one-character name, the school labels for 991', async () => {
    // Group 991 changes the labels only: the same `groupName` now stands under "所属院校". The
    // one-character name has no third character to add after the asterisk.
    await open('', { [USER_INFO]: { code: 1, data: { ...USER, cname: '周', identity: '', groupId: 991 } } })
    expect(valueOf('姓名')).toBe('周*')
    expect(valueOf('身份证号')).toBe('编辑')
    expect(valueOf('所属院校')).toBe('示例机构')
    expect(valueOf('专业')).toBe('暂无')
  })
})

describe('editing the name and the ID number', () => {
  it('sends the ID number alone, shows "修改成功" and reads the user again', async () => {
    const { app, server } = await open()
    server.reply(UPDATE, { code: 1, msg: '处理成功' })
    await tapCell('身份证号')
    expect(dialogShown('修改信息')).toBe(true)
    await app.type('请输入身份证号', '11010119900307451X')
    await confirmModal()
    // The body holds only the edited field; the name is not sent along.
    expect(server.calls(UPDATE).map((r) => r.body)).toEqual([{ IDCard: '11010119900307451X' }])
    expect(app.toast()).toBe('修改成功')
    // One read on opening and one after the save.
    expect(server.calls(USER_INFO)).toHaveLength(2)
    expect(dialogShown('修改信息')).toBe(false)
  })

  it('refuses an ID number with the month 13 and keeps the modal; a refusal keeps it too', async () => {
    const { app, server } = await open()
    server.reply(UPDATE, { code: 0, msg: '已实名，不可修改' })
    await tapCell('身份证号')
    // Characters 11 and 12 are the month, here "13", so the check fails before any request and the
    // modal stays open.
    await app.type('请输入身份证号', '110101199013074514')
    await confirmModal()
    expect(app.text() + document.body.textContent).toContain('身份证号格式不正确')
    expect(server.calls(UPDATE)).toEqual([])
    // Switches to the name while the ID edit is still open. The body below holds only `cname`, so
    // the rejected number is not carried over.
    await tapCell('姓名')
    await app.type('请输入姓名', '李四')
    await confirmModal()
    expect(server.calls(UPDATE).map((r) => r.body)).toEqual([{ cname: '李四' }])
    expect(app.toast()).toBe('已实名，不可修改')
    expect(dialogShown('修改信息')).toBe(true)
  })

  it('a certified user cannot open the edits; "实名认证" still opens certification', async () => {
    const { app } = await open('', { [USER_INFO]: { code: 1, data: { ...USER, isRecord: '是' } } })
    expect(valueOf('实名认证')).toBe('已实名')
    await tapCell('姓名')
    await tapCell('身份证号')
    expect(dialogShown('修改信息')).toBe(false)
    // The certification page sends requests of its own, so a wildcard answers them before it
    // opens.
    session.server().reply('GET *', { code: 1, data: null })
    await tapCell('实名认证')
    expect(app.route()).toBe('pages/person/certification')
  })
})

describe('the mailing address', () => {
  it('stores the labels of the preset region when confirmed without moving, and saves with memberId', async () => {
    const { app, server } = await open()
    server.reply(SAVE_ADDRESS, { code: 1, msg: '处理成功' })
    await tapCell('材料邮寄地址')
    await app.type('请输入收货人姓名', '周学员')
    await app.type('请输入手机号', '13800000002')
    await app.type('如街道,门牌号,小区,乡镇,村等', '深南大道1号')
    document
      .querySelector<HTMLElement>('input[placeholder="请点击选择"]')!
      .closest<HTMLElement>('.van-field')!
      .click()
    // The picker is not there right after the click, so the test waits for its confirm button.
    await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).not.toBeNull())
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await app.flush()
    // Nothing was scrolled, so the labels come from the preset codes 44, 4403 and 440304, joined
    // by single blanks.
    expect(app.input('请点击选择').value).toBe('广东省 深圳市 福田区')
    // Set before saving, so that the read after the save finds the new address. That turns the
    // cell from "点击添加" into "点击修改".
    server.reply(ADDRESS, {
      code: 1,
      data: { name: '周学员', phone: '13800000002', area: '广东省 深圳市 福田区', address: '深南大道1号' },
    })
    await confirmModal()
    expect(server.calls(SAVE_ADDRESS).map((r) => r.body)).toEqual([
      {
        name: '周学员',
        phone: '13800000002',
        area: '广东省 深圳市 福田区',
        address: '深南大道1号',
        memberId: 5001,
      },
    ])
    expect(valueOf('材料邮寄地址')).toBe('点击修改')
  })

  it('keeps the modal with the written messages, and cancel resets it', async () => {
    const { app, server } = await open()
    await tapCell('材料邮寄地址')
    // A filled but invalid number brings the format message, while the three empty fields bring
    // their required ones. All four show at once and nothing is sent.
    await app.type('请输入手机号', '12800000002')
    await confirmModal()
    const shown = document.body.textContent ?? ''
    for (const msg of ['请输入收获人姓名', '手机号格式不正确', '请选择地区', '请输入详细地址'])
      expect(shown).toContain(msg)
    expect(server.calls(SAVE_ADDRESS)).toEqual([])
    // Several dialogs may be in the document; the last cancel button is taken as the address
    // form's.
    const cancel = [...document.querySelectorAll<HTMLElement>('.van-dialog__cancel')].at(-1)!
    cancel.click()
    await app.flush()
    expect(app.input('请输入手机号').value).toBe('')
  })
})

describe('the WeChat account for withdrawals', () => {
  // `assign` only records the target, so the test page is not left, and `href` supplies the
  // address to return to.
  const location = { href: vi.fn(() => 'https://app.example/file/pages/person/personInfo'), assign: vi.fn() }
  // Clears recorded calls, so the first call read in a test is its own.
  afterEach(() => location.assign.mockReset())

  it('leaves for WeChat with "wxLogin" and a random value, and binds on the return that carries it', async () => {
    const restore = setPlatform({ location, wx: { ...platform.wx, isWeChat: () => true } })
    try {
      await open()
      await tapCell('微信提现')
      const target = new URL(location.assign.mock.calls[0]![0] as string)
      const state = target.searchParams.get('state') ?? ''
      // The state is "wxLogin", the separator "AA" and 32 hexadecimal digits.
      expect(state).toMatch(/^wxLoginAA[0-9a-f]{32}$/)
      expect(new URL(target.searchParams.get('redirect_uri')!).pathname).toBe('/file/pages/person/personInfo')
      // Opening the page again with the state just issued stands for the return from WeChat. The
      // code contains "/" and "?" to show that it is encoded as one path segment: "c/1?" is sent
      // as "c%2F1%3F".
      const { app, server } = await open(`?code=${encodeURIComponent('c/1?')}&state=${state}`, {
        [ADD_WITHDRAW]: { code: 1, msg: '处理成功' },
      })
      expect(server.calls(ADD_WITHDRAW).map((r) => r.path)).toEqual([
        '/apigoods/member/withdraw/info/add/c%2F1%3F',
      ])
      expect(server.calls(WITHDRAW_INFO)).toEqual([])
      expect(app.toast()).toBe('微信提现信息完善成功')
    } finally {
      // In `finally`, so a failed assertion does not leave the WeChat double in place for later
      // tests.
      restore()
    }
  })

  it.each([
    ['a foreign value', () => 'wxLoginAAdeadbeef'],
    ['no value', () => 'wxLogin'],
    ['a value used up before', () => withdrawState()],
    ['a bindwx state for the own id without a value', () => 'bindwxAAA1002'],
    ['a bindwx state for another user', () => `bindwxAAA9${withdrawState().slice('wxLogin'.length)}`],
  ])('ignores a return with %s', async (_name, stateOf) => {
    // The states are built here, not in the table, because `withdrawState` also stores its value,
    // which must happen within the running test.
    const state = stateOf()
    if (_name === 'a value used up before') {
      // The first return binds and uses the value up, so the same state with the code "c2" must do
      // nothing.
      const first = await open(`?code=c1&state=${state}`, { [ADD_WITHDRAW]: { code: 1, msg: '处理成功' } })
      expect(first.server.calls(ADD_WITHDRAW)).toHaveLength(1)
    }
    const { server } = await open(`?code=c2&state=${state}`)
    // Both calls are checked, since a rejected state must not slip into the other binding either.
    expect(server.calls(ADD_WITHDRAW)).toEqual([])
    expect(server.calls(BINDWX)).toEqual([])
  })

  it('binds the WeChat sign-in on a bindwx return for the own id that carries the stored value', async () => {
    // No control starts this flow; a return is completed only with the value stored before leaving.
    const value = withdrawState().slice('wxLoginAA'.length)
    // This state has the user id between two separators: "bindwx", "AAA", "1002", "AA" and the
    // value. Both parts must fit: the id has to be the signed-in user's and the value the stored
    // one.
    const { app, server } = await open(`?code=w1&state=bindwxAAA1002AA${value}`, {
      [BINDWX]: { code: 1, msg: 'ok' },
    })
    // The id is sent as the text "1002", although the user record holds a number.
    expect(server.calls(BINDWX).map((r) => r.body)).toEqual([
      expect.objectContaining({ code: 'w1', userId: '1002', port: 'phone' }),
    ])
    expect(server.calls(ADD_WITHDRAW)).toEqual([])
    expect(app.toast()).toBe('绑定成功')
    // The user is read again after the binding.
    expect(server.calls(USER_INFO)).toHaveLength(2)
  })

  it('says the information is complete when WeChat is bound', async () => {
    // The base reply has an empty `weChat`; a name there is what makes the tap answer with a
    // toast.
    const { app } = await open('', { [WITHDRAW_INFO]: { code: 1, data: { money: 0, weChat: '小周' } } })
    await tapCell('微信提现')
    expect(app.toast()).toBe('您的微信提现信息已完善')
  })
})
