// What the certification page shows of a certified record and the rules of its form.
import type { FieldRule } from 'vant'
import { editRules, addressRules } from './personInfoRules'
import { text } from '@/lib/values'

export const CERT_TEXTS = {
  incomplete: '请在个人中心-个人信息页面完善姓名身份证号等信息',
  noPhone: '请输入手机号',
  badPhone: '手机号码不正确',
  done: '提交成功',
  codeLabel: '获取验证码',
  codeSent: '已发送',
} as const

/** Characters 1 to 3, "****", characters 9 to 11 (the last three); "" for none. */
export function certifiedPhone(phone: unknown): string {
  const p = [...text(phone)]
  return p.length ? `${p.slice(0, 3).join('')}****${p.slice(8, 11).join('')}` : ''
}

/** Characters 1 to 6, "****", characters 15 to 18; "" for none. */
export function certifiedIdNumber(id: unknown): string {
  const n = [...text(id)]
  return n.length ? `${n.slice(0, 6).join('')}****${n.slice(14, 18).join('')}` : ''
}

const TRIGGER: FieldRule['trigger'] = ['onChange', 'onBlur']

/** The form's rules; the phone's only when the account has no stored phone. */
export function certificationRules(
  hasStoredPhone: boolean,
): Record<'cname' | 'identity' | 'phone' | 'code', FieldRule[]> {
  return {
    cname: editRules.cname,
    identity: editRules.IDCard,
    code: [{ required: true, message: '请输入验证码', trigger: TRIGGER }],
    phone: hasStoredPhone
      ? []
      : [addressRules.phone[0]!, { ...addressRules.phone[1]!, message: CERT_TEXTS.badPhone }],
  }
}
