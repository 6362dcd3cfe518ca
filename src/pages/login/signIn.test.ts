import { encryptCbc } from '../../../server/crypto'
import { describe, expect, it, vi } from 'vitest'
import type { CurrentUser } from '@/api/userApi'
import { settings } from '@/config/settings'
import { checkSignIn, deriveStudentType, encryptPassword, type SignInForm } from './signIn'

describe('deriveStudentType', () => {
  const roles = (...ids: unknown[]): CurrentUser => ({
    roleUserList: ids.map((roleId) => ({ roleId }) as never),
  })
  it.each<[string, CurrentUser | null | undefined, string]>([
    ['10000005 then 3: the last role decides', roles(10000005, 3), 'suitableStudent'],
    ['3 then 10000005', roles(3, 10000005), 'innerStudent'],
    ['only 10000005', roles(10000005), 'innerStudent'],
    ['no roles', roles(), 'suitableStudent'],
    ['roleUserList null', { roleUserList: null }, 'suitableStudent'],
    ['no roleUserList', {}, 'suitableStudent'],
    ['no record', null, 'suitableStudent'],
    ['roleId "10000005" as text', roles('10000005'), 'suitableStudent'],
    ['a role entry that is null', { roleUserList: [null as never] }, 'suitableStudent'],
  ])('%s → %s', (_name, user, type) => {
    expect(deriveStudentType(user)).toBe(type)
  })
})

describe('checkSignIn', () => {
  const sms: SignInForm = {
    way: 'messageLogin',
    phone: '13800000000',
    textcode: '123456',
    username: '',
    password: '',
    yinsi: 'true',
  }
  const pwd: SignInForm = {
    ...sms,
    way: 'passwordLogin',
    phone: '',
    textcode: '',
    username: 'u1',
    password: 'p1',
  }
  const phoneOk = (p: string) => p === '13800000000'

  // Each row breaks several things at once: only the first failing check in order may speak.
  it.each<[string, SignInForm, string | null]>([
    [
      'password way, all empty and declined',
      { ...pwd, username: '', password: '', yinsi: 'false' },
      '请输入账号',
    ],
    ['password way, empty password and declined', { ...pwd, password: '', yinsi: 'false' }, '请输入密码'],
    ['password way, declined', { ...pwd, yinsi: 'false' }, '同意用户协议与隐私政策后才能登录'],
    [
      'SMS way, bad phone, no code, declined',
      { ...sms, phone: '12800000000', textcode: '', yinsi: 'false' },
      null,
    ],
    ['SMS way, no code, declined', { ...sms, textcode: '', yinsi: 'false' }, '请输入验证码'],
    [
      'SMS way, refused code and declined',
      { ...sms, textcode: settings.refusedSmsCode, yinsi: 'false' },
      '同意用户协议与隐私政策后才能登录',
    ],
    ['SMS way, refused code', { ...sms, textcode: settings.refusedSmsCode }, '短信验证失败'],
    ['SMS way ignores the password fields', { ...sms, username: '', password: '' }, 'ok'],
    ['password way ignores the SMS fields', { ...pwd, phone: 'x', textcode: settings.refusedSmsCode }, 'ok'],
  ])('%s', (_name, form, expected) => {
    const checkPhone = vi.fn(phoneOk)
    const result = checkSignIn(form, { checkPhone, refusedSmsCode: settings.refusedSmsCode })
    if (expected === 'ok') expect(result).toEqual({ ok: true })
    else expect(result).toEqual({ ok: false, toast: expected })
    expect(checkPhone).toHaveBeenCalledTimes(form.way === 'messageLogin' ? 1 : 0)
  })

  it('refuses no code when no refused code is set', () => {
    expect(checkSignIn({ ...sms, textcode: '0000' }, { checkPhone: phoneOk, refusedSmsCode: '' })).toEqual({
      ok: true,
    })
  })
})

describe('encryptPassword', () => {
  // Independent reference: AES-128-CBC, PKCS#7, 16 zero bytes as vector, Base64.
  const reference = (plain: string): string => encryptCbc(plain, settings.passwordKey)
  it.each(['secret123', '', '16 bytes exactly', '密码测试'])(
    '%j matches the reference and repeats',
    (plain) => {
      expect(encryptPassword(plain)).toBe(reference(plain))
      expect(encryptPassword(plain)).toBe(encryptPassword(plain))
    },
  )
})
