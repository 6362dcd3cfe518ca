// What the certification page shows of a certified record and the rules of its form.
import type { FieldRule } from 'vant'
import { phoneRules } from '@/common/phoneRules'
import { text } from '@/lib/values'
import { editRules } from './personInfoRules'

export const CERT_TEXTS = {
  incomplete: '请在个人中心-个人信息页面完善姓名身份证号等信息',
  done: '提交成功',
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

/**
 * The form's rules (the code row brings its own, `phoneCodeFields`); the phone's only when the
 * account has no stored phone.
 */
export function certificationRules(
  hasStoredPhone: boolean,
): Record<'cname' | 'identity' | 'phone', FieldRule[]> {
  return {
    cname: editRules.cname,
    identity: editRules.IDCard,
    phone: hasStoredPhone ? [] : phoneRules,
  }
}
