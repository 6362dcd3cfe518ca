// The mobile-number and SMS-code checks of the forms (account change, WeChat linking, the promoter
// forms, certification, the public forms): the toast of a code button and the field rules, with
// the same two phone messages.
import type { FieldRule } from 'vant'
import { isEmpty, isPhoneNumber } from '@/lib/checks'

export const PHONE_EMPTY_TEXT = '请输入手机号'
export const PHONE_WRONG_TEXT = '手机号码不正确'
export const CODE_EMPTY_TEXT = '请输入验证码'

/** Why a typed number cannot receive a code, or null when it can. */
export function phoneRefusal(phone: string): string | null {
  if (isEmpty(phone)) return PHONE_EMPTY_TEXT
  return isPhoneNumber(phone.trim()) ? null : PHONE_WRONG_TEXT
}

const onChangeAndBlur: FieldRule['trigger'] = ['onChange', 'onBlur']

/**
 * Required, then a mainland mobile number; checked on change and on leaving the field. The field's
 * required check passes a row of blanks, so the number check reads such a row as not a number.
 */
export const phoneRules: FieldRule[] = [
  { required: true, message: PHONE_EMPTY_TEXT, trigger: onChangeAndBlur },
  {
    validator: (value: unknown) => value === '' || isPhoneNumber(String(value ?? '').trim()),
    message: PHONE_WRONG_TEXT,
    trigger: onChangeAndBlur,
  },
]

/** The SMS code row: required; checked on change and on leaving the field. */
export const codeRules: FieldRule[] = [{ required: true, message: CODE_EMPTY_TEXT, trigger: onChangeAndBlur }]
