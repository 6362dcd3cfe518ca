// What the personal information page shows of the account (masked) and the rules of its forms.
import type { FieldRule, FieldValidateTrigger } from 'vant'
import { isIdCardNumber, PHONE_PATTERN } from '@/lib/checks'
import { text } from '@/lib/values'

/** Characters 1 to 3, "****", characters 8 to 11; "" for none. */
export function maskPhone(phone: unknown): string {
  const p = [...text(phone)]
  return p.length ? `${p.slice(0, 3).join('')}****${p.slice(7, 11).join('')}` : ''
}

/** Character 1, "*", character 3 (a two-character name shows its first and "*"); "编辑" for none. */
export function maskName(name: unknown): string {
  const n = [...text(name)]
  return n.length ? `${n[0]}*${n[2] ?? ''}` : '编辑'
}

/** Characters 1 to 6, "******", characters 15 to 18; "编辑" for none. */
export function maskIdNumber(id: unknown): string {
  const n = [...text(id)]
  return n.length ? `${n.slice(0, 6).join('')}******${n.slice(14, 18).join('')}` : '编辑'
}

export const isCertified = (user: { isRecord?: unknown }): boolean => user.isRecord === '是'

/** "所属院校"/"专业" for the school group 991, else "所属机构"/"工种". */
export function groupLabels(groupId: unknown): { group: string; job: string } {
  return String(groupId ?? '') === '991'
    ? { group: '所属院校', job: '专业' }
    : { group: '所属机构', job: '工种' }
}

type Rule = FieldRule
const TRIGGER: FieldValidateTrigger[] = ['onChange', 'onBlur']
const required = (message: string): Rule => ({ required: true, message, trigger: TRIGGER })

export const editRules = {
  cname: [required('请输入姓名')],
  IDCard: [
    required('请输入身份证号'),
    { validator: (v: string) => isIdCardNumber(v), message: '身份证号格式不正确', trigger: TRIGGER },
  ],
} satisfies Record<string, Rule[]>

export const addressRules = {
  // "收获人" as the form has always spelled it.
  name: [required('请输入收获人姓名')],
  phone: [
    required('请输入手机号'),
    { validator: (v: string) => PHONE_PATTERN.test(v), message: '手机号格式不正确', trigger: TRIGGER },
  ],
  area: [required('请选择地区')],
  address: [required('请输入详细地址')],
} satisfies Record<string, Rule[]>

/** The region picker's preset: province "44", city "4403", district "440304" as the data's six-digit keys. */
export const PRESET_REGION = ['44', '4403', '440304'] as const

/** A region code of 2, 4 or 6 digits as the picker's six-digit key ("44" → "440000"). */
export const regionKey = (code: string): string => code.padEnd(6, '0')

/** The area text: the chosen labels joined by single blanks. */
export const areaText = (labels: readonly (string | undefined)[]): string =>
  labels.filter((l): l is string => !!l).join(' ')
