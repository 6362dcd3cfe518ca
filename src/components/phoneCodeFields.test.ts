// The phone and SMS code rows inside a form, sending through the real request client to a fake server.
import { flushPromises, mount } from '@vue/test-utils'
import type { FormInstance } from 'vant'
// The form the rows' fields register with: the kit's modules as the templates import them.
import { Form } from 'vant/es'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { distributorApi } from '@/api/distributorApi'
import { installFakeServer, type FakeServer } from '../../tests/support/fakeServer'
import { byText, lastToastText } from '../../tests/support/runtime'
import phoneCodeFields from './phoneCodeFields.vue'

const SMS = 'GET /apigoods/xlqDistributorApp/apply/sms'

let server: FakeServer
// The default answer accepts the send; tests that need a refusal replace it with server.reply.
beforeEach(() => (server = installFakeServer({ [SMS]: { code: 1, msg: '验证码已发送' } })))
afterEach(() => server.restore())

type Props = Record<string, unknown>

/** The rows in a form, as a page holds them; the page's values and the form are handed back. */
async function mountRows(props: Props = {}) {
  // Plays the page's part of the two-way binding: the update handlers below write here, and the
  // new values go back down as props on the next render.
  const values = reactive({ phone: '', code: '' })
  const form = ref<FormInstance>()
  // Attached to document.body, so each test unmounts its rows at the end to keep them out of the
  // next test's page.
  const w = mount(
    defineComponent({
      // Setup returns a render function, so values is read again on each render and a change to it
      // redraws the rows.
      setup: () => () =>
        h(Form, { ref: form }, () =>
          h(phoneCodeFields, {
            // The test's own props are spread last, so they can replace this send function as well
            // as add labels, rules or flags.
            send: (phone: string) => distributorApi.getSecurityCode(phone),
            phone: values.phone,
            'onUpdate:phone': (v: string) => (values.phone = v),
            code: values.code,
            'onUpdate:code': (v: string) => (values.code = v),
            ...props,
          }),
        ),
    }),
    { attachTo: document.body },
  )
  await flushPromises()
  /** Types into the phone row (0) or the code row (1). */
  const type = async (value: string, row = 0) => {
    await w.findAll('input')[row]!.setValue(value)
    await flushPromises()
  }
  const tap = async (label: string) => {
    byText(w.element, label).click()
    await flushPromises()
  }
  const button = () => w.find('button')
  /** The messages the form shows after checking every row. */
  const check = async () => {
    // Validation rejects when a row fails. The rejection is swallowed because the messages are
    // read from the drawn rows below, in row order.
    await form.value?.validate().catch(() => undefined)
    await flushPromises()
    return w.findAll('.van-field__error-message').map((e) => e.text())
  }
  return { w, values, type, tap, button, check }
}

/**
 * The query of each recorded SMS call, in order; an empty list means that nothing was sent.
 */
const sentTo = () => server.calls(SMS).map((r) => r.query)

describe('the code button', () => {
  it.each([
    ['', '请输入手机号'],
    ['1391234567', '手机号码不正确'],
  ])('"%s" is not sent: %s', async (phone, toast) => {
    // Both numbers are stopped before the server is asked: the toast comes from the check of the
    // phone, and no call is recorded.
    const f = await mountRows()
    await f.type(phone)
    await f.tap('获取验证码')
    expect(lastToastText()).toBe(toast)
    expect(sentTo()).toEqual([])
    f.w.unmount()
  })

  it('says "已发送" only once the server sent the code, and sends again on every tap', async () => {
    // A reply with code 0 reaches the client normally but is a refusal, so its message is shown
    // and the button keeps its first label.
    server.reply(SMS, { code: 0, msg: '发送太频繁' })
    const f = await mountRows()
    await f.type('13912345678')
    await f.tap('获取验证码')
    expect(lastToastText()).toBe('发送太频繁')
    expect(f.button().text()).toBe('获取验证码')
    // The code is the text "1" here, not the number, and still counts as sent.
    server.reply(SMS, { code: '1', msg: '验证码已发送' })
    await f.tap('获取验证码')
    expect(f.button().text()).toBe('已发送')
    await f.tap('已发送')
    // Three calls in all: the refused one, the accepted one and the tap on "已发送", which does not
    // block a further send.
    expect(sentTo()).toEqual([{ phone: '13912345678' }, { phone: '13912345678' }, { phone: '13912345678' }])
    f.w.unmount()
  })

  it('is disabled while a send is on its way, and ready again after a transport failure', async () => {
    // Does nothing until the tap calls send; the promise then hands its reject over, so the test
    // decides when the send fails.
    let fail: (e: Error) => void = () => undefined
    const f = await mountRows({
      send: () => new Promise((_resolve, reject) => (fail = reject)),
    })
    await f.type('13912345678')
    await f.tap('获取验证码')
    // Only the presence of the attribute is checked, since a disabled button may carry it with an
    // empty value.
    expect(f.button().attributes('disabled')).toBeDefined()
    fail(new Error('offline'))
    await flushPromises()
    expect(f.button().attributes('disabled')).toBeUndefined()
    expect(f.button().text()).toBe('获取验证码')
    f.w.unmount()
  })

  it('sends to the number it is given instead of the typed one, and checks that number', async () => {
    const f = await mountRows({ sendTo: '13800000003' })
    await f.type('13912345678')
    await f.tap('获取验证码')
    // The typed number ends in 5678, yet only the given one is sent.
    expect(sentTo()).toEqual([{ phone: '13800000003' }])
    // An empty sendTo still counts as given: the valid typed number is not used in its place, so
    // the toast asks for a number and the call count stays at 1 from the first form.
    const none = await mountRows({ sendTo: '' })
    await none.type('13912345678')
    await none.tap('获取验证码')
    expect(lastToastText()).toBe('请输入手机号')
    expect(sentTo()).toHaveLength(1)
    f.w.unmount()
    none.w.unmount()
  })
})

describe('the rows', () => {
  it('take the page’s labels, placeholders and code name, and hand both values back', async () => {
    const f = await mountRows({
      phoneLabel: '手机号',
      phonePlaceholder: '请填写手机号',
      codeName: 'phonecode',
      codeLabel: '验证码',
      codePlaceholder: '请填写验证码',
    })
    expect(f.w.findAll('.van-field__label').map((l) => l.text())).toEqual(['手机号', '验证码'])
    // codeName sets the name of the code input, the key under which a form hands over its value;
    // the phone input stays "phone".
    expect(f.w.findAll('input').map((i) => [i.attributes('name'), i.attributes('placeholder')])).toEqual([
      ['phone', '请填写手机号'],
      ['phonecode', '请填写验证码'],
    ])
    await f.type('13912345678')
    await f.type('123456', 1)
    expect(f.values).toEqual({ phone: '13912345678', code: '123456' })
    f.w.unmount()
  })

  // Blanks alone are not treated as empty: three spaces get the wrong-number message, not the
  // request to enter one. With both rows empty, both messages appear, so a failing phone row does
  // not stop the check of the code row.
  it.each([
    ['', '', ['请输入手机号', '请输入验证码']],
    ['   ', '1', ['手机号码不正确']],
    ['1391234567', '1', ['手机号码不正确']],
    ['13912345678', '', ['请输入验证码']],
    ['13912345678', '123456', []],
  ])('phone "%s" with code "%s" shows %j', async (phone, code, messages) => {
    const f = await mountRows()
    await f.type(phone)
    // Set on the page's side instead of typed, so the row has to take the value from its prop
    // before it is checked.
    f.values.code = code
    expect(await f.check()).toEqual(messages)
    f.w.unmount()
  })

  it('check what the page gives instead of their own rules', async () => {
    // Empty lists replace the built-in rules instead of adding to them, so two empty rows pass.
    const f = await mountRows({ phoneRules: [], codeRules: [] })
    expect(await f.check()).toEqual([])
    f.w.unmount()
  })

  it('locked, show the phone row alone, without its button', async () => {
    const f = await mountRows({ locked: true })
    // One field left means that the code row is gone as well as the send button.
    expect(f.w.findAll('.van-field')).toHaveLength(1)
    expect(f.w.find('button').exists()).toBe(false)
    f.w.unmount()
  })
})
