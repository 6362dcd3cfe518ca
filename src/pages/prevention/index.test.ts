/*
 * Drives the health sign-in page against a fake server that answers its one route, and checks both
 * what is sent and what the user is shown. `open` installs the server and empties the storage
 * before the page loads; `fill` then gives every answer, so a test changes only the reply or the
 * address. The server and the driver are kept in shared variables, which the helpers read, so
 * `open` has to run first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { heldReply, installFakeServer, type FakeServer } from '../../../tests/support/fakeServer'
import { byText } from '../../../tests/support/runtime'
import { openPage, type PageDriver } from '../../../tests/support/pageDriver'

const ADD = 'POST /apigoods/Table/add'

let server: FakeServer | undefined
let view: PageDriver | undefined

afterEach(() => {
  view?.unmount()
  view = undefined
  server?.restore()
  server = undefined
})

async function open(
  url: string,
  reply: unknown = { code: 1, msg: '处理成功', data: null },
): Promise<PageDriver> {
  server = installFakeServer({ [ADD]: reply })
  // Emptied before the page opens, so no sign-in left by an earlier test can add a header to the
  // request.
  platform.storage.clear()
  view = await openPage(url)
  return view
}

/** Picks the radio labelled `label` in the row labelled `row`. */
async function pick(row: string, label: string): Promise<void> {
  // The search goes from the row's label up to its field and then only inside it, because "是" and
  // "否" are offered by more than one question.
  const cell = byText(view!.page(), row, '.van-field__label, .van-field__label *').closest('.van-field')!
  byText(cell as HTMLElement, label, '.van-radio__label').click()
  await view!.flush()
}

async function fill(v: PageDriver, phone = '13912345678'): Promise<void> {
  // Markup and an emoji in the name show that it is sent unchanged, neither escaped nor stripped.
  await v.type('请输入姓名', '<b>李雷</b>😀')
  await v.type('请输入手机号', phone)
  await pick('性别', '女')
  await pick('最近是否去过高风险地区', '否')
  await pick('体温37.3摄氏度以下', '是')
}

const errors = () => [...view!.page().querySelectorAll('.van-field__error-message')].map((e) => e.textContent)

describe('health sign-in', () => {
  // First in the file: no modal of an earlier test is on screen yet.
  it('a refusal shows the server message and no modal; a second tap in flight sends nothing more', async () => {
    const held = heldReply({ code: 0, msg: '今日已签到' })
    const v = await open('/pages/prevention/index?address=A', held.route)
    await fill(v)
    await v.tap('签到')
    // Clicked through its class while the first reply is still held back, so only the page's own
    // guard can stop a second request.
    view!.page().querySelector<HTMLElement>('.health__submit button')!.click()
    await v.flush()
    expect(server!.calls(ADD)).toHaveLength(1)
    held.release()
    await v.flush()
    expect(v.toast()).toBe('今日已签到')
    expect(v.dialog().text).toBe('')
  })
  it('a reply with a code no one wrote and no message: "操作失败，请稍后再试", no modal', async () => {
    const v = await open('/pages/prevention/index?address=A', { code: 2 })
    await fill(v)
    await v.tap('签到')
    expect(v.toast()).toBe('操作失败，请稍后再试')
    expect(v.dialog().text).toBe('')
  })

  it('sends the answers as typed with the place, anonymously; "签到成功" leaves the answers filled', async () => {
    const v = await open(
      '/pages/prevention/index?address=%E5%8D%97%E5%B1%B1%E5%8C%BA%E6%9F%90%E5%A4%A7%E5%8E%A6',
    )
    expect(v.text()).toContain('防疫签到')
    await fill(v)
    await v.tap('签到')
    const [req] = server!.calls(ADD)
    expect(req!.header.Authorization).toBeUndefined()
    expect(req!.body).toEqual({
      name: '<b>李雷</b>😀',
      phone: '13912345678',
      sex: 'female',
      area: 'no',
      temperature: 'yes',
      address: '南山区某大厦',
    })
    expect(v.dialog().text).toBe('签到成功')
    // The dialog is closed first; the answers stay and still pass the rules, so the next tap sends
    // a second request.
    await v.confirmDialog()
    expect(v.input('请输入姓名').value).toBe('<b>李雷</b>😀')
    await v.tap('签到')
    expect(server!.calls(ADD)).toHaveLength(2)
  })

  it('without address: the same record without the key', async () => {
    const v = await open('/pages/prevention/index')
    await fill(v)
    await v.tap('签到')
    // Comparing the key list catches an `address` key with an empty value, and fixes the order
    // too.
    expect(Object.keys(server!.calls(ADD)[0]!.body as object)).toEqual([
      'name',
      'phone',
      'sex',
      'area',
      'temperature',
    ])
  })

  it('a ten-digit phone and no sex chosen: the written messages, nothing sent', async () => {
    const v = await open('/pages/prevention/index?address=A')
    await v.type('请输入姓名', '李雷')
    await v.type('请输入手机号', '1391234567')
    await v.tap('签到')
    // The name is filled in and so has no message; the ten-digit phone gets the format message,
    // not the one for a missing value.
    expect(errors()).toEqual([
      '手机号码不正确',
      '请选择您的性别',
      '您最近是否去过高风险地区',
      '您体温是否在37.3摄氏度以下',
    ])
    expect(server!.calls(ADD)).toHaveLength(0)
  })
})
