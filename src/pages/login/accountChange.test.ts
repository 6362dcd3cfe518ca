/*
 * Checks the pure rules of the two change forms without a page or a server: the rows a way of
 * proof shows, what the code request carries or which toast stops it, how a phone is masked, and
 * what a switch of way empties. Table rows go straight into one function and its result is
 * compared, so the cases share no state and need no order.
 */
import { describe, expect, it } from 'vitest'
import { clearedOnSwitch, codeRequestOf, maskPhone, shownFields, type ShownFields } from './accountChange'

describe('rows of the change forms', () => {
  // Joins the names of the true flags in the key order of the object `shownFields` returns;
  // reordering the keys there breaks these strings though the same rows show.
  const rows = (s: ShownFields) => (Object.keys(s) as (keyof ShownFields)[]).filter((k) => s[k]).join(',')
  it.each([
    ['phone', '2', '2', 'originalPassword,wayChoice'],
    ['phone', '3', '2', 'maskedPhone,code,wayChoice'],
    ['phone', '3', '1', 'phoneInput,code,wayChoice'],
    ['pwd', '1', '2', 'originalPassword,wayChoice'],
    ['pwd', '4', '2', 'maskedPhone,code,wayChoice'],
    ['pwd', '1', '1', 'originalPassword'],
  ] as const)('%s page, way %s, type %s: %s', (kind, way, type, expected) => {
    expect(rows(shownFields(kind, way, type))).toBe(expected)
  })
})

describe('the code request', () => {
  it.each([
    ['phone', '2', '', { ok: true, data: { type: '2', updateType: 3 } }],
    ['pwd', '2', '', { ok: true, data: { type: '2', updateType: 4 } }],
    ['phone', '1', '', { ok: false, toast: '请输入手机号' }],
    ['phone', '1', '12912345678', { ok: false, toast: '手机号码不正确' }],
    ['phone', '1', '13912345678', { ok: true, data: { type: '1', updateType: 3, newPhone: '13912345678' } }],
  ] as const)('%s page, type %s, typed "%s"', (kind, type, phone, expected) => {
    expect(codeRequestOf(kind, type, phone)).toEqual(expected)
  })
})

it.each([
  ['13800000002', '138****0002'],
  ['', '****'],
  [undefined, '****'],
])('masks %s as %s', (phone, masked) => {
  expect(maskPhone(phone)).toBe(masked)
})

it.each([
  ['phone', '3', ['newPhone', 'code']],
  ['phone', '2', ['newPhone', 'originalPassword']],
  ['pwd', '4', ['newPassword', 'code']],
  ['pwd', '1', ['newPassword', 'originalPassword']],
] as const)('switching the %s page to way %s empties %j', (kind, way, keys) => {
  expect(clearedOnSwitch(kind, way)).toEqual(keys)
})
