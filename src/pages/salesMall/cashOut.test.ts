/*
 * Drives the cash-out page, the tip page it leads to and the list of records against a fake
 * server, and judges them by the visible text, the route and the requests the server logged. The
 * session supplies default replies: a balance of 5000 fen with a bound WeChat name, and an
 * accepted transfer. A test changes them through the routes given on opening or through a later
 * reply, which has to be set before the tap that triggers the request. Balances and record sums
 * are in fen, while the amounts sent are yuan texts.
 */
import { describe, expect, it } from 'vitest'
import { heldReply, pagedReply } from '../../../tests/support/fakeServer'
import { pageSession } from '../../../tests/support/pageSession'

const INFO = 'GET /apigoods/member/withdraw/info/personal'
const TRANSFER = 'POST /apigoods/member/withdraw/info/transfer'
const RECORDS = 'GET /apigoods/member/withdraw/record'
const USER = { id: 1001, account: 'inner01', businessId: 246, linkId: 5001 }
/**
 * The money is in fen and shows as ￥50.00, so "50" is the largest custom amount that passes. The
 * filled weChat name is what keeps the binding question away on opening.
 */
const BOUND = { code: 1, data: { money: 5000, weChat: '小周' } }
const DONE = { code: 1, msg: '处理成功', data: null }
const PAGES = [
  'pages/salesMall/cashOut',
  'pages/salesMall/cashTip',
  'pages/salesMall/cashRecord',
  'pages/person/personInfo',
]

const session = pageSession({ own: PAGES, signedIn: USER, routes: { [INFO]: BOUND, [TRANSFER]: DONE } })
/**
 * Gives the amounts of all logged transfers. Comparing the whole list checks three things at once:
 * the values, that they are texts and not numbers, and how many requests went out; [] means that
 * no transfer was sent.
 */
const amounts = () =>
  session
    .server()
    .calls(TRANSFER)
    .map((r) => (r.body as { amount: unknown }).amount)
const open = () => session.open('/pages/salesMall/cashOut')
/**
 * Looks at the inline display style, because a closed popup stays in the document and is only
 * hidden. A false result therefore also shows that the element exists.
 */
const popupShown = () => document.querySelector<HTMLElement>('.cash-out__popup')?.style.display !== 'none'

/**
 * Walks the whole custom path on a freshly opened page. The WeChat question comes right after the
 * chip is tapped, before an amount can be typed, and the transfer, if the checks let it through,
 * is sent by "确定" in the popup.
 */
async function custom(amount: string) {
  const { app } = await open()
  await app.tap('其他金额')
  expect(app.dialog().text).toBe('提现至微信账号:小周')
  await app.tapDialog('确认')
  await app.type('请输入自定义金额', amount)
  await app.tap('确定')
  return app
}

describe('the cash-out page', () => {
  it('shows the sum and the name, and sends the chosen chip after the WeChat question', async () => {
    const { app } = await open()
    expect(app.text()).toContain('￥50.00')
    expect(app.text()).toContain('小周')
    // An empty dialog title means that no question is open; the name is bound, so the page starts
    // without one.
    expect(app.dialog().title).toBe('')
    expect(app.button('30元').getAttribute('aria-pressed')).toBe('true')
    await app.tap('立即提现')
    expect(app.dialog().text).toBe('提现至微信账号:小周')
    await app.tapDialog('确认')
    expect(amounts()).toEqual(['30'])
    expect(app.route()).toBe('pages/salesMall/cashTip')
    // The balance is read again after an accepted transfer.
    expect(session.server().calls(INFO)).toHaveLength(2)
  })

  // 200 yuan is far above the 50.00 held, yet the request goes out. Only typed amounts are
  // compared with the balance on the device; for a chip the server's reply decides.
  it('sends a chip above the balance without a device check', async () => {
    const { app } = await open()
    await app.tap('200元')
    await app.tap('立即提现')
    await app.tapDialog('确认')
    expect(amounts()).toEqual(['200'])
  })

  // Acceptance needs the code and the exact message together: the text '1' counts as code 1, but
  // code 1 with "已受理" stays on the page and shows its message, just as a refusal does.
  it.each([
    [{ code: '1', msg: '处理成功' }, 'pages/salesMall/cashTip', ''],
    [{ code: 1, msg: '已受理' }, 'pages/salesMall/cashOut', '已受理'],
    [{ code: 0, msg: '余额不足' }, 'pages/salesMall/cashOut', '余额不足'],
  ])('a reply %j leads to %s', async (reply, route, toast) => {
    const { app, server } = await open()
    server.reply(TRANSFER, reply)
    await app.tap('立即提现')
    await app.tapDialog('确认')
    expect(app.route()).toBe(route)
    if (toast) expect(app.toast()).toBe(toast)
  })

  // Against 5000 fen, "50" is equal and passes, "50.01" is one fen too much, and "50.001" is a
  // tenth of a fen too much and must not be rounded down to pass. The text goes out as typed, so
  // ".5" is not turned into "0.5".
  it.each([
    ['50', ['50'], ''],
    ['.5', ['.5'], ''],
    ['0', ['0'], ''],
    ['50.01', [], '提现金额不能大于可提现金额哟~'],
    ['50.001', [], '提现金额不能大于可提现金额哟~'],
    ['5.', [], '请输入正确的金额格式~'],
    ['1e3', [], '请输入正确的金额格式~'],
    ['３０', [], '请输入正确的金额格式~'],
    ['abc', [], '请输入正确的金额格式~'],
  ])('a custom amount "%s" sends %j', async (typed, sent, toast) => {
    // The refusal keeps the page on the cash-out route, so that the popup and its field can still
    // be examined; an accepted transfer would move on to the tip page. It is set first because
    // custom() returns only after the transfer was sent.
    session.server().reply(TRANSFER, { code: 0, msg: '拒绝' })
    const app = await custom(typed)
    expect(amounts()).toEqual(sent)
    if (toast) {
      expect(app.toast()).toBe(toast)
      // A failed check leaves the text and the popup as they were, so the user can correct the
      // amount instead of typing it again.
      expect(app.input('请输入自定义金额').value).toBe(typed)
      expect(popupShown()).toBe(true)
    } else {
      // The popup closes after the reply and the amount is cleared.
      expect(popupShown()).toBe(false)
      expect(app.input('请输入自定义金额').value).toBe('')
    }
  })

  it('does nothing for an empty amount, and keeps chip 5 after "取消"', async () => {
    const { app } = await open()
    await app.tap('其他金额')
    await app.tapDialog('取消')
    expect(app.button('其他金额').getAttribute('aria-pressed')).toBe('true')
    // With the custom chip still chosen there is no amount yet. Both ways of sending are tried:
    // the main button opens no question, and "确定" on the empty field sends nothing.
    await app.tap('立即提现')
    expect(app.dialog().title).toBe('')
    expect(app.input('请输入自定义金额').value).toBe('')
    await app.tap('确定')
    expect(amounts()).toEqual([])
  })

  it('keeps one transfer in flight', async () => {
    // Holding the reply keeps the first transfer unanswered during the second tap. The list is
    // compared only after the release, so a second transfer that was merely queued would be
    // noticed too.
    const held = heldReply(DONE)
    const { app, server } = await open()
    server.reply(TRANSFER, held.route)
    await app.tap('其他金额')
    await app.tapDialog('确认')
    await app.type('请输入自定义金额', '10')
    await app.tap('确定')
    expect(app.button('确定').disabled).toBe(true)
    await app.tap('确定')
    held.release()
    await app.flush()
    expect(amounts()).toEqual(['10'])
  })

  it('after a lost reply keeps the popup, reads the balance again and checks against it', async () => {
    const { app, server } = await open()
    server.reply(TRANSFER, 'drop')
    await app.tap('其他金额')
    await app.tapDialog('确认')
    await app.type('请输入自定义金额', '40')
    // Has to come after the page has read 5000 fen and before "确定", whose lost reply triggers the
    // second read. The 40 yuan are then 4000 fen against 1000, so the repeated tap ends in the
    // message and no second transfer leaves.
    server.reply(INFO, { code: 1, data: { money: 1000, weChat: '小周' } })
    await app.tap('确定')
    expect(app.input('请输入自定义金额').value).toBe('40')
    expect(popupShown()).toBe(true)
    expect(server.calls(INFO)).toHaveLength(2)
    expect(app.text()).toContain('￥10.00')
    await app.tap('确定')
    expect(app.toast()).toBe('提现金额不能大于可提现金额哟~')
    expect(amounts()).toEqual(['40'])
  })

  it('holds the next transfer until the balance could be read again', async () => {
    const { app, server } = await open()
    server.reply(TRANSFER, 'drop')
    // With the balance lost as well, nothing tells whether the first 30 yuan were taken, so the
    // second confirmation must not send. Once both routes answer again, the third round goes
    // through, which makes two transfers in all.
    server.reply(INFO, 'drop')
    await app.tap('立即提现')
    await app.tapDialog('确认')
    await app.tap('立即提现')
    await app.tapDialog('确认')
    expect(amounts()).toEqual(['30'])
    server.reply(INFO, BOUND)
    server.reply(TRANSFER, DONE)
    await app.tap('立即提现')
    await app.tapDialog('确认')
    expect(amounts()).toEqual(['30', '30'])
  })

  it('asks a user without bound WeChat to bind it; "取消" leaves a working page', async () => {
    const { app } = await session.open('/pages/salesMall/cashOut', {
      [INFO]: { code: 1, data: { money: 0 } },
      [TRANSFER]: DONE,
    })
    expect(app.dialog().text).toBe('请在个人中心-个人信息-微信提现;完善个人提现信息')
    await app.tapDialog('取消')
    await app.tap('立即提现')
    await app.tapDialog('确认')
    expect(amounts()).toEqual(['30'])
  })

  it('"确认" of the binding question opens personal information', async () => {
    const { app } = await session.open('/pages/salesMall/cashOut', {
      [INFO]: { code: 1, data: { money: 100, weChat: '' } },
      'GET *': { code: 1, data: {} },
    })
    await app.tapDialog('确认')
    expect(app.route()).toBe('pages/person/personInfo')
  })

  it('shows ￥0.00 and no question when the information cannot be read', async () => {
    // A lost reply says nothing about the binding, so the page must not tell the user to bind an
    // account that may be bound already.
    const { app } = await session.open('/pages/salesMall/cashOut', { [INFO]: 'drop' })
    expect(app.text()).toContain('￥0.00')
    expect(app.dialog().title).toBe('')
  })
})

/**
 * A record of 2970 fen, shown as ￥29.70. Type 1 with status 1 reads "微信零钱" and "转账中"; the second
 * record below overrides both to get "其它" and "已到账".
 */
const record = (i: number, over: object = {}) => ({
  id: i,
  orderNo: `TX${i}`,
  actualSum: 2970,
  transferTime: '2027-01-05 10:00:00',
  transferType: 1,
  status: 1,
  ...over,
})

describe('the records', () => {
  it('shows the labels, pages on reaching the bottom and ends with the end line', async () => {
    // Seven records need two pages. The offset counts pages from 1, not records, and the end line
    // may appear only once the second page has come.
    const all = [
      record(1),
      record(2, { transferType: 2, status: 0 }),
      ...[3, 4, 5, 6, 7].map((i) => record(i)),
    ]
    const { app, server } = await session.open('/pages/salesMall/cashRecord', { [RECORDS]: pagedReply(all) })
    expect(app.text()).toContain('订单编号：TX1')
    expect(app.text()).toContain('￥29.70')
    expect(app.text()).toMatch(/微信零钱\s*转账中/)
    expect(app.text()).toMatch(/其它\s*已到账/)
    expect(app.page().querySelector('.nomore-data, [class*="nomore"]')).toBeNull()
    await app.fire('reachBottom')
    expect(server.calls(RECORDS).map((r) => r.query.offset)).toEqual(['1', '2'])
    expect(app.page().querySelector('[class*="nomore"]')).not.toBeNull()
  })

  it.each([
    ['no reply', 'drop' as const],
    ['a refusal', { code: 0, msg: '服务繁忙' }],
  ])('shows a failed first page (%s) with a retry that asks again', async (_name, failure) => {
    const { app, server } = await session.open('/pages/salesMall/cashRecord', { [RECORDS]: failure })
    expect(app.text()).toContain('加载失败，点击重试')
    // Set before the tap, since the retry asks for the same first page again and the failure line
    // must vanish with its success.
    server.reply(RECORDS, pagedReply([record(1)]))
    await app.tap('加载失败，点击重试')
    expect(app.text()).toContain('订单编号：TX1')
    expect(app.text()).not.toContain('加载失败')
  })

  it('the cash tip opens the records', async () => {
    const { app } = await session.open('/pages/salesMall/cashTip', { [RECORDS]: pagedReply([]) })
    expect(app.text()).toContain('您的提现申请已提交，具体详情可前往提现记录查看')
    await app.tap('提现记录')
    expect(app.route()).toBe('pages/salesMall/cashRecord')
  })
})
