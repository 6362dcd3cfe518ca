/*
 * Runs the Me tab in a page driver against a fake server and checks its menu, copying, real-name
 * step, promotion centre and sign-out. The hooks give each test fresh doubles for restart and the
 * clipboard and put the shared settings back afterwards. `open` stores a user, opens the tab and
 * leaves the server and view in module variables, which the helpers and assertions then read. So
 * `open` has to run before `titles()` or `server` is used, and a second call in the same test
 * replaces both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { platform, setPlatform } from '@/platform'
import { settings } from '@/config/settings'
import type { FakeServer, Routes } from '../../../tests/support/fakeServer'
import { signIn, storage, type PageDriver } from '../../../tests/support/pageDriver'
import { pageSession } from '../../../tests/support/pageSession'

const INFO = 'GET /apilms/system/admin/current-user/info'
const CERTIFIED = 'GET /auth/system/login/user/isItCertified/*'
const STATUS = 'GET /apigoods/xlqDistributorApp/isVisible/246/5002'
const RECRUITING = 'GET /apigoods/xlqDistributorApp/isDistributeOn/246'
const LOGOUT = 'GET /auth/user/logout'
const DISABLE = 'POST /apilms/system/user/enabled/1002/0'
const USER = {
  id: 1002,
  account: 'learner02',
  phone: '13800000002',
  cname: '周学员',
  identity: '44030519950812345X',
  businessId: 246,
  linkId: 5002,
}
const PAGES = [
  'pages/person/index',
  'pages/salesMall/applyTip',
  'pages/login/login',
  'pages/login/faceLogin',
  'pages/salesMall/apply',
]

const session = pageSession({ own: PAGES })
let server: FakeServer
let view: PageDriver | undefined
let restore: (() => void) | undefined
let restart: ReturnType<typeof vi.fn<() => void>>
let copied: string[]
/**
 * Tests assign other lists to this shared settings object, so the original is kept here for
 * `afterEach` to put back.
 */
const accounts = settings.payListAccounts

beforeEach(() => {
  restart = vi.fn<() => void>()
  copied = []
  // The clipboard double pushes into whichever array `copied` holds at that moment, so the fresh
  // array from the line above receives the copies. The returned function undoes the replacement.
  restore = setPlatform({
    app: { ...platform.app, restart, versionName: () => '5.0.1' },
    clipboard: { setData: (t: string) => (copied.push(t), Promise.resolve()) },
  })
})
afterEach(() => {
  view = undefined
  restore?.()
  settings.payListAccounts = accounts
})

/** Opens the Me tab with `user` stored and the fresh record the server answers with. */
async function open(
  user: object | null,
  routes: Routes = {},
  fresh: object | null = user,
): Promise<PageDriver> {
  // The record must be stored before the page opens. With null nothing is written, but nothing is
  // erased either, so a record from an earlier `open` in the same test would remain.
  if (user) signIn(user)
  // `routes` is spread last, so a test can replace even the default user reply.
  const opened = await session.open('/pages/person/index', { [INFO]: { code: 1, data: fresh }, ...routes })
  server = opened.server
  view = opened.app
  return view
}

/**
 * A closed toast can stay in the document with display "none", so only displayed ones count.
 */
const shownToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.textContent?.trim())
/**
 * Reads `view` at call time, so after a second `open` it sees the new page. The header counts as a
 * cell, which is why its title comes first.
 */
const titles = () => [...view!.page().querySelectorAll('.van-cell__title')].map((t) => t.textContent?.trim())

describe('the menu', () => {
  it('shows the account, the version and the entries in their groups and order', async () => {
    const v = await open(USER)
    expect(titles()).toEqual([
      'learner02',
      '个人信息',
      '修改密码',
      '版本号',
      '我的订单',
      '推广中心',
      '优惠券',
      '我的推广码',
      '我的推荐码',
      '积分入户统计',
      '用户协议与隐私政策',
      '公告',
      '实名认证',
      '注销账户',
      '退出登录',
    ])
    expect(v.text()).toContain('5.0.1')
    expect(server.calls(INFO)).toHaveLength(1)
  })

  it('hides the promotion code and the real-name step from the guest, and shows both without an account', async () => {
    await open({ ...USER, account: settings.guestAccount })
    expect(titles()).not.toContain('我的推广码')
    expect(titles()).not.toContain('实名认证')
    // `open(null)` does not sign anyone out, so the guest's record has to go first.
    platform.storage.clear()
    await open(null)
    expect(titles()[0]).toBe('登录/注册')
    expect(titles()).toContain('我的推广码')
    expect(titles()).toContain('实名认证')
    // `server` belongs to the second opening, so this shows that without an account not even the
    // user record is asked for.
    expect(server.requests).toEqual([])
  })

  // The comparison is exact on both sides: the entry " admin" admits only the account " admin",
  // never "admin".
  it.each([
    ['the exact account', ['admin'], 'admin', true],
    ['an entry with a leading blank', [' admin'], 'admin', false],
    ['the account with the same blank', [' admin'], ' admin', true],
  ])('the pay list for %s', async (_name, list, account, shown) => {
    settings.payListAccounts = list
    await open({ ...USER, account })
    expect(titles().includes('用户支付情况')).toBe(shown)
  })

  it('decides the pay list from the stored record, not from the fresh one', async () => {
    settings.payListAccounts = ['admin']
    // The stored account is "learner02" and the fresh one "admin", which is on the list. The
    // header follows the fresh record while the pay-list entry stays hidden.
    await open(USER, {}, { ...USER, account: 'admin' })
    expect(titles()[0]).toBe('admin')
    expect(titles()).not.toContain('用户支付情况')
  })

  it('opens the login page from the header without an account', async () => {
    const v = await open(null)
    await v.tap('登录/注册')
    expect(v.route()).toBe('pages/login/login')
  })
})

describe('the recommendation code', () => {
  it('copies the user id after the modal', async () => {
    const v = await open(USER)
    // The text tapped is the user's id as the page shows it, and the copied value is that id as
    // text.
    await v.tap('1002')
    expect(v.dialog()).toEqual({ title: '提示', text: '是否复制邀请码' })
    await v.confirmDialog()
    expect(copied).toEqual(['1002'])
    expect(v.toast()).toBe('复制成功')
  })

  it('shows "暂无" and offers no copy without an id', async () => {
    const v = await open({ account: 'x' })
    await v.tap('暂无')
    // The driver reports an empty text when no modal is open.
    expect(v.dialog().text).toBe('')
    expect(copied).toEqual([])
  })
})

describe('after a face registration', () => {
  it.each([
    ['true', '认证成功，可以刷脸登录了', undefined],
    ['false', '', 'false'],
  ])('renzheng "%s"', async (value, toast, left) => {
    // Closes all toasts, so one left by an earlier test is not counted by `shownToasts`.
    closeToast(true)
    platform.storage.set('renzheng', value)
    await open(USER)
    expect(shownToasts()).toEqual(toast ? [toast] : [])
    // "true" is used up by showing the toast, so the key is gone; "false" shows nothing and stays
    // stored.
    expect(storage().renzheng).toBe(left)
  })
})

describe('the real-name step', () => {
  it.each([
    ['an empty ID number', ''],
    ['an ID number that fails the check', '123'],
  ])('stops at %s without a call', async (_name, identity) => {
    // The number is checked before the server is asked, so both cases end in the same toast with
    // no request.
    const v = await open({ ...USER, identity })
    await v.tap('实名认证')
    expect(v.toast()).toBe('身份证号码错误')
    expect(server.calls(CERTIFIED)).toEqual([])
  })

  it.each([
    ['1', '您已经认证过了，请勿重复认证'],
    ['0', '实名认证失败，请联系管理员'],
  ])('answers the text "%s" with a toast', async (data, toast) => {
    const v = await open(USER, { [CERTIFIED]: { code: 1, data } })
    await v.tap('实名认证')
    expect(v.toast()).toBe(toast)
    // The route is a wildcard, so the path is checked separately: its last segment is the account,
    // not the id 1002.
    expect(server.calls(CERTIFIED)[0]!.path).toBe('/auth/system/login/user/isItCertified/learner02')
  })

  it('stops at a refusal: the server’s message, no confirmation', async () => {
    const v = await open(USER, { [CERTIFIED]: { code: 0, msg: '用户不存在' } })
    await v.tap('实名认证')
    expect(v.toast()).toBe('用户不存在')
    expect(v.dialog().title).toBe('')
    expect(v.route()).toBe('pages/person/index')
  })

  it('takes the number 1 for neither answer: the confirmation, then the face page', async () => {
    // The two final answers are the texts "1" and "0". The number 1 matches neither, so the flow
    // goes on to the confirmation as if no answer had been given.
    const v = await open(USER, { [CERTIFIED]: { code: 1, data: 1 } })
    await v.tap('实名认证')
    expect(v.dialog()).toEqual({
      title: '确认个人信息',
      text: '您的姓名是：周学员；身份证号码是：44030519950812345X。',
    })
    await v.confirmDialog()
    expect(v.route()).toBe('pages/login/faceLogin')
    expect(v.query()).toEqual({ faceType: 'register', phone: '13800000002' })
  })

  it('does nothing on confirming on iOS', async () => {
    // Taken before the replacement, so the double changes only `platform` and keeps the other
    // system fields.
    const info = platform.system.getInfo()
    const back = setPlatform({ system: { getInfo: () => ({ ...info, platform: 'ios' }) } })
    const v = await open(USER, { [CERTIFIED]: { code: 1, data: '' } })
    await v.tap('实名认证')
    expect(v.dialog().title).toBe('确认个人信息')
    await v.confirmDialog()
    expect(v.route()).toBe('pages/person/index')
    expect(v.dialog().title).toBe('')
    // Undoes this inner replacement before `afterEach` undoes the outer one.
    back()
  })
})

describe('推广中心', () => {
  // The outer `code` tells whether the call succeeded and the inner one is the applicant's status.
  // Status 3 opens the mall, 2 the tip page with "2" in the query; an unknown status such as 9, or
  // a refused call, leaves the user on the tab.
  it.each([
    [{ code: 1, data: { code: 3 } }, 'pages/salesMall/index', {}],
    [{ code: 1, data: { code: 2 } }, 'pages/salesMall/applyTip', { status: '2' }],
    [{ code: 1, data: { code: 9 } }, 'pages/person/index', {}],
    [{ code: 0, msg: '无权访问该商家' }, 'pages/person/index', {}],
  ])('status reply %j opens %s', async (reply, route, query) => {
    const v = await open(USER, { [STATUS]: reply })
    await v.tap('推广中心')
    expect(v.route()).toBe(route)
    expect(v.query()).toEqual(query)
  })

  it('a rejection stores its reason and shows it', async () => {
    const v = await open(USER, { [STATUS]: { code: 1, data: { code: 4, msg: '资料不全' } } })
    await v.tap('推广中心')
    expect(storage().auditMsg).toBe('资料不全')
    expect(v.text()).toContain('理由是：资料不全')
  })

  // Status 1 leads to a second question, whether the merchant is recruiting. True opens the
  // application form; false shows a modal and stays.
  it.each([
    [true, 'pages/salesMall/apply', ''],
    [false, 'pages/person/index', '该商家暂未招募推广员'],
  ])('not applied: a merchant recruiting %s', async (on, route, modal) => {
    const v = await open(USER, {
      [STATUS]: { code: 1, data: { code: 1 } },
      [RECRUITING]: { code: 1, data: on },
      'GET /apigoods/xlqDistributorApp/apply/246': { code: 1, data: [] },
    })
    await v.tap('推广中心')
    expect(v.route()).toBe(route)
    expect(v.dialog().text).toBe(modal)
    // Closes the modal so that it does not stay open after the test.
    if (modal) await v.confirmDialog()
  })
})

describe('leaving the account', () => {
  // Signing out locally does not depend on the server: a refusal or a dropped connection clears
  // the session just as success does.
  it.each([
    ['answered', { code: 1 }],
    ['refused', { code: 0, msg: '退出失败' }],
    ['lost', () => 'drop'],
  ])('signs out when the logout call is %s', async (_name, reply) => {
    const v = await open(USER, { [LOGOUT]: reply })
    await v.tap('退出登录')
    expect(v.route()).toBe('pages/login/login')
    // Comparing the whole storage shows that token and user are gone and that only the `showyinsi`
    // flag survives.
    expect(storage()).toEqual({ showyinsi: 'true' })
    expect(restart).toHaveBeenCalledTimes(1)
  })

  it('cancels the account only on code 1', async () => {
    const v = await open(USER, { [DISABLE]: { code: 0, msg: '无权操作该账户' } })
    await v.tap('注销账户')
    expect(v.dialog()).toEqual({ title: '注意', text: '确定注销账户吗？' })
    await v.confirmDialog()
    expect(v.toast()).toBe('无权操作该账户')
    expect(v.route()).toBe('pages/person/index')
    // After a refusal the session must be untouched, so the token is still there.
    expect(storage().token).toBe('TK')

    // Replies can be changed while the page is open, so the same page retries with success. Logout
    // gets a reply too, as a cancelled account ends in the same signed-out state.
    server.reply(DISABLE, { code: 1, msg: '处理成功' })
    server.reply(LOGOUT, { code: 1 })
    await v.tap('注销账户')
    await v.confirmDialog()
    expect(v.route()).toBe('pages/login/login')
    expect(storage()).toEqual({ showyinsi: 'true' })
  })
})
