/*
 * Takes the promoter application page through its whole course against a fake server: the
 * merchant's fields, the SMS code, the picture upload, the submission and the status asked for
 * afterwards. `open` loads the page with the routes of the test and keeps the server in a shared
 * variable, where tests read the recorded calls or swap a reply. `fill` and `upload` then enter
 * the values. The last group needs no page and calls the form's functions directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import type { FakeServer, Routes } from '../../../tests/support/fakeServer'
import { storage, type PageDriver } from '../../../tests/support/pageDriver'
import { pageSession } from '../../../tests/support/pageSession'
import { applicationBody, merchantFields } from './applyForm'

/**
 * The 246 and 5002 in these paths are the `businessId` and `linkId` of `USER`; changed on one side
 * only, the requests of the page no longer match the routes.
 */
const FIELDS = 'GET /apigoods/xlqDistributorApp/apply/246'
const SMS = 'GET /apigoods/xlqDistributorApp/apply/sms'
const SAVE = 'POST /apigoods/xlqDistributorApp/apply/info'
const STATUS = 'GET /apigoods/xlqDistributorApp/isVisible/246/5002'
const POLICY = 'POST /apigoods/oss/policy'
const USER = { id: 1002, account: 'learner02', phone: '13800000002', businessId: 246, linkId: 5002 }
const PAGES = ['pages/salesMall/apply', 'pages/salesMall/applyTip']

/**
 * One field of each kind the form tells apart: "note" is neither "text" nor "image", so it becomes
 * a label without an input.
 */
const merchant = {
  code: 1,
  data: [
    { term: '工作单位', type: 'text' },
    { term: '证件照片', type: 'image' },
    { term: '推广说明', type: 'note' },
  ],
}

const session = pageSession({ own: PAGES, signedIn: USER })
let server: FakeServer
/**
 * Set by `upload` alone; in tests without a picture it stays undefined and the clean-up has
 * nothing to undo.
 */
let restore: (() => void) | undefined
afterEach(() => {
  restore?.()
  restore = undefined
})

async function open(routes: Routes): Promise<PageDriver> {
  const opened = await session.open('/pages/salesMall/apply', routes)
  server = opened.server
  return opened.app
}

/** Fills the fixed fields and the merchant's text field when there is one. */
async function fill(v: PageDriver) {
  await v.type('请输入姓名', '周学员')
  await v.type('请输入手机号', '13800000002')
  await v.type('请输入手机验证码', '123456')
  // Found by the label text in its row. A form opened with an empty field list has no such input,
  // and `fill` ends there.
  const work = [...v.page().querySelectorAll<HTMLInputElement>('input')].find((i) =>
    i.closest('.van-field')?.textContent?.includes('工作单位'),
  )
  if (!work) return
  work.value = '示例公司'
  // Setting `value` from a script fires no event, so without this one the form would not learn of
  // the new text.
  work.dispatchEvent(new Event('input', { bubbles: true }))
  await v.flush()
}

async function upload(v: PageDriver) {
  restore = setPlatform({
    transfer: {
      upload: () => Promise.resolve({ statusCode: 204, data: '', header: {} }),
      download: () => Promise.reject(new Error('unused')),
    },
  })
  const input = v.page().querySelector<HTMLInputElement>('input[type="file"]')!
  // An input's `files` does not accept a plain array by assignment; defining the property on the
  // element itself hides the built-in one.
  Object.defineProperty(input, 'files', {
    value: [new File([new Uint8Array(8)], 'id.png', { type: 'image/png' })],
  })
  input.dispatchEvent(new Event('change'))
  // The upload passes through several asynchronous steps, the policy request among them, so one
  // turn is not enough; ten rounds let the path reach the form before the test goes on.
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await v.flush()
  }
}

const policy = {
  code: 1,
  data: { policy: 'P', signature: 'S', accessid: 'A', dir: 'upload/1002/', host: 'h' },
}

describe('the application form', () => {
  it('shows the merchant’s fields; another type shows only its label', async () => {
    const v = await open({ [FIELDS]: merchant })
    const labels = [...v.page().querySelectorAll('.van-field__label')].map((l) => l.textContent?.trim())
    expect(labels).toEqual(['姓名', '手机号码', '手机验证码', '工作单位', '证件照片', '推广说明'])
    // Of the three merchant fields only the "image" one brings a file input.
    expect(v.page().querySelectorAll('input[type="file"]')).toHaveLength(1)
  })

  it('"返回" on the only page of the stack stays put without a failure left unhandled', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const v = await open({ [FIELDS]: { code: 1, data: [] } })
    await v.tap('返回')
    // A rejected promise is reported as unhandled only after the current turn; waiting here lets
    // such a report fail this test's run.
    await new Promise((r) => setTimeout(r, 0))
    expect(v.route()).toBe('pages/salesMall/apply')
  })

  it('keeps only the fixed fields when the fields are not answered with code 1', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Any code but 1 makes `merchantFields` return an empty list and log a warning, which is why
    // the console is silenced.
    const v = await open({ [FIELDS]: { code: 0, msg: '商家不存在' } })
    expect([...v.page().querySelectorAll('.van-field__label')].map((l) => l.textContent?.trim())).toEqual([
      '姓名',
      '手机号码',
      '手机验证码',
    ])
  })

  it('blocks a submission without the picture and names the missing values', async () => {
    const v = await open({ [FIELDS]: merchant })
    await v.tap('提交申请')
    const errors = [...v.page().querySelectorAll('.van-field__error-message')].map((e) => e.textContent)
    // Six rows but five messages: the label-only "推广说明" has no rule, so it can never block a
    // submission.
    expect(errors).toEqual(['请输入姓名', '请输入手机号', '请输入验证码', '请输入内容', '请上传图片'])
    expect(server.calls(SAVE)).toEqual([])
  })

  it('sends the fixed keys, the merchant’s keys in order and the merchant, then follows the status', async () => {
    const v = await open({
      [FIELDS]: merchant,
      [POLICY]: policy,
      [SAVE]: { code: 1, msg: '处理成功' },
      [STATUS]: { code: 1, data: { code: 2 } },
    })
    await fill(v)
    await upload(v)
    await v.tap('提交申请')
    const body = server.calls(SAVE)[0]!.body as Record<string, unknown>
    // Object keys keep their insertion order, so this pins the order in which `applicationBody`
    // adds them, with `businessId` last.
    expect(Object.keys(body)).toEqual([
      'name',
      'phone',
      'code',
      '工作单位',
      '证件照片',
      '推广说明',
      'businessId',
    ])
    // The label-only field is still sent, as an empty text, and the merchant id stays a number.
    expect(body).toMatchObject({
      name: '周学员',
      phone: '13800000002',
      code: '123456',
      工作单位: '示例公司',
      推广说明: '',
      businessId: 246,
    })
    // The sent value is a path, not the file: the `dir` of the policy reply followed by a
    // generated name ending in ".png".
    expect(body.证件照片).toMatch(/^upload\/1002\/[0-9a-f]{8}\d{2}000\.png$/)
    expect(v.route()).toBe('pages/salesMall/applyTip')
    // The numeric status 2 has become text, as query values are.
    expect(v.query()).toEqual({ status: '2' })
  })

  it('keeps what was typed after a refusal, and lets the user send again', async () => {
    const v = await open({ [FIELDS]: { code: 1, data: [] }, [SAVE]: { code: 0, msg: '验证码错误或已失效' } })
    await fill(v)
    await v.tap('提交申请')
    expect(v.toast()).toBe('验证码错误或已失效')
    expect(v.input('请输入姓名').value).toBe('周学员')
    // With no merchant fields the body shrinks to the three fixed keys and the merchant.
    expect(Object.keys(server.calls(SAVE)[0]!.body as object)).toEqual([
      'name',
      'phone',
      'code',
      'businessId',
    ])
    expect(v.button('提交申请').disabled).toBe(false)
  })

  it('empties the form and stays on it when the status after a submission is 1', async () => {
    const v = await open({
      [FIELDS]: { code: 1, data: [] },
      [SAVE]: { code: 1, msg: '处理成功' },
      [STATUS]: { code: 1, data: { code: 1 } },
    })
    await fill(v)
    await v.tap('提交申请')
    expect(v.route()).toBe('pages/salesMall/apply')
    expect(v.input('请输入姓名').value).toBe('')
    expect(v.input('请输入手机号').value).toBe('')
    // An emptied form starts clean: no field complains of the values the reset took away.
    await new Promise((r) => setTimeout(r, 0))
    await v.flush()
    // Read only after the wait above, since validation messages appear asynchronously and an
    // earlier look could miss them.
    const errors = [...v.page().querySelectorAll('.van-field__error-message')].map((e) => e.textContent)
    expect(errors).toEqual([])
  })

  it('stores the reason of a rejection reported after a submission and shows it', async () => {
    // The status is the text "4" here and a number in the other tests; the page has to take both.
    const v = await open({
      [FIELDS]: { code: 1, data: [] },
      [SAVE]: { code: 1, msg: '处理成功' },
      [STATUS]: { code: 1, data: { code: '4', msg: '资料不全' } },
    })
    await fill(v)
    await v.tap('提交申请')
    // The reason travels through storage under `auditMsg`, the key from which the review page
    // takes it.
    expect(storage().auditMsg).toBe('资料不全')
    expect(v.text()).toContain('您的推广员资格申请已被驳回，理由是：资料不全')
  })
})

describe('a submission that is not done', () => {
  it.each([
    ['without a message', { code: 0 }, '操作失败，请稍后再试'],
    // A reply without its code is no answer of the server's: its message is not shown.
    ['without a code, with a message', { msg: '服务繁忙' }, '操作失败，请稍后再试'],
  ])('says so when answered %s, and keeps the form', async (_name, reply, toast) => {
    const v = await open({ [FIELDS]: { code: 1, data: [] }, [SAVE]: reply })
    await fill(v)
    await v.tap('提交申请')
    expect(v.toast()).toBe(toast)
    expect(v.input('请输入姓名').value).toBe('周学员')
  })
})

describe('the SMS code', () => {
  // One case for each way to fail: no phone at all, ten digits instead of eleven, and eleven
  // digits with a prefix, "12", that the rule refuses.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '手机号码不正确'],
    ['12800000000', '手机号码不正确'],
  ])('"%s" is not sent: %s', async (phone, toast) => {
    const v = await open({ [FIELDS]: { code: 1, data: [] } })
    await v.type('请输入手机号', phone)
    await v.tap('获取验证码')
    expect(v.toast()).toBe(toast)
    expect(server.calls(SMS)).toEqual([])
  })

  it('says "已发送" only when the server sent it, and sends again on each tap', async () => {
    const v = await open({ [FIELDS]: { code: 1, data: [] }, [SMS]: { code: 0, msg: '发送太频繁' } })
    await v.type('请输入手机号', '13800000002')
    await v.tap('获取验证码')
    expect(v.toast()).toBe('发送太频繁')
    // The reply is swapped while the page stays open, so the same form sees a refusal first and a
    // success next.
    server.reply(SMS, { code: 1, msg: '验证码已发送' })
    await v.tap('获取验证码')
    expect(v.text()).toContain('已发送')
    // After a success the button is found under its new label, and it still sends when tapped.
    await v.tap('已发送')
    // Three requests: the refused one, the successful one and the repeat.
    expect(server.calls(SMS).map((r) => r.query)).toEqual([
      { phone: '13800000002' },
      { phone: '13800000002' },
      { phone: '13800000002' },
    ])
  })
})

describe('the merchant fields', () => {
  it('skips a term that names an object prototype and logs it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The three reserved names would reach the object's prototype if used as plain keys; "学历"
    // shows that skipping them does not end the loop.
    const fields = merchantFields({
      code: 1,
      data: [
        { term: '__proto__', type: 'text' },
        { term: 'constructor', type: 'image' },
        { term: 'prototype', type: 'text' },
        { term: '学历', type: 'text' },
      ],
    })
    expect(fields).toEqual([{ term: '学历', kind: 'text' }])
    // One warning for each skipped term.
    expect(warn).toHaveBeenCalledTimes(3)
    const body = applicationBody({ name: 'a', phone: '1', code: '2', 学历: '本科' }, fields, 246)
    // The serialised text checks keys, order and values at once, and the numeric 246 stays
    // unquoted.
    expect(JSON.stringify(body)).toBe('{"name":"a","phone":"1","code":"2","学历":"本科","businessId":246}')
    expect(Object.getPrototypeOf(body)).toBe(Object.prototype)
  })
})
