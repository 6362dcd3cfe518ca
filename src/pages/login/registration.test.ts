import { describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { checkRegister, registerBody, type RegisterForm } from './registration'

const form: RegisterForm = { phone: '13812345678', textcode: '2468', yinsi: 'true', sourceFlag: false }
const phoneOk = (p: string): boolean => p === '13812345678'

describe('checkRegister', () => {
  // Only the first failing check in order may speak; null: the phone check has shown its toast.
  it.each<[string, RegisterForm, string | null | 'ok']>([
    ['empty number, no code, declined', { ...form, phone: '', textcode: '', yinsi: 'false' }, '请输入手机号'],
    ['bad number, no code, declined', { ...form, phone: '12812345678', textcode: '', yinsi: 'false' }, null],
    ['no code, declined', { ...form, textcode: '', yinsi: 'false' }, '请输入验证码'],
    ['declined', { ...form, yinsi: 'false' }, '同意隐私政策及用户协议后才能注册'],
    ['all well', form, 'ok'],
  ])('%s', (_name, f, expected) => {
    const checkPhone = vi.fn(phoneOk)
    const result = checkRegister(f, checkPhone)
    expect(result).toEqual(expected === 'ok' ? { ok: true } : { ok: false, toast: expected })
    expect(checkPhone).toHaveBeenCalledTimes(f.phone === '' ? 0 : 1)
  })
})

describe('registerBody', () => {
  it.each<[boolean, object]>([
    [false, { code: '2468', phone: '13812345678', domain: settings.siteAddress }],
    [true, { code: '2468', phone: '13812345678', domain: settings.siteAddress, source: 'SEO' }],
  ])('sourceFlag %s', (sourceFlag, body) => {
    expect(registerBody({ ...form, sourceFlag })).toEqual(body)
  })
})
