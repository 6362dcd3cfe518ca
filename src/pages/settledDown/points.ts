// The points calculator's rules: the form's fields and their rules, the request it sends and the
// lines of the result, which are assembled here from escaped text.
import type { FieldRule } from 'vant'
import type { IntegralEdu, PointsReply, PointsRequest } from '@/api/integralApi'
import { wholeCount } from '@/lib/counts'
import { numberOf, text } from '@/lib/values'

export const ABILITY_EDU = '学历积分'
export const ABILITY_NONE = '暂无'
export const SEXES = ['男', '女'] as const
export const EDU_MISSING_TEXT = '请选择学历'
export const RESULT_BUTTON = '我知道了'

/** The form's own values; the SMS code, the education and the recommender code live apart. */
export interface PointsForm {
  name: string
  birthDate: string
  sex: string
  phone: string
  socialPension: string
  socialMedicine: string
  socialUnemployment: string
  socialInjury: string
  socialBirth: string
  ability: string
}

export const emptyForm = (): PointsForm => ({
  name: '',
  birthDate: '',
  sex: '',
  phone: '',
  socialPension: '',
  socialMedicine: '',
  socialUnemployment: '',
  socialInjury: '',
  socialBirth: '',
  ability: '',
})

export type MonthKey =
  'socialPension' | 'socialMedicine' | 'socialUnemployment' | 'socialInjury' | 'socialBirth'

/** The five insurance rows in order: label, placeholder and the message of their required rule. */
export const MONTH_ROWS: readonly { key: MonthKey; label: string; placeholder: string; message: string }[] = [
  {
    key: 'socialPension',
    label: '在深养老保险时长(月)',
    placeholder: '请输入养老保险时长(月)',
    message: '请输入在深缴纳养老保险(月)',
  },
  {
    key: 'socialMedicine',
    label: '在深医疗保险时长(月)',
    placeholder: '请输入医疗保险时长(月)',
    message: '请输入在深缴纳医疗保险 (月)',
  },
  {
    key: 'socialUnemployment',
    label: '在深失业保险时长(月)',
    placeholder: '请输入失业保险时长(月)',
    message: '请输入在深缴纳失业保险 (月)',
  },
  {
    key: 'socialInjury',
    label: '在深工伤保险时长(月)',
    placeholder: '请输入工伤保险时长(月)',
    message: '请输入在深缴纳工伤保险 (月)',
  },
  {
    key: 'socialBirth',
    label: '在深生育保险时长(月)',
    placeholder: '请输入生育保险时时长(月)',
    message: '请输入在深缴纳生育保险 (月)',
  },
]

export { wholeCount }

const onChangeAndBlur: FieldRule['trigger'] = ['onChange', 'onBlur']

/** A count's required rule: only a whole number of 0 or more counts as filled. */
export const countRule = (message: string): FieldRule[] => [
  { validator: (v: unknown) => wholeCount(v) !== undefined, message, trigger: 'onBlur' },
]

/** The rows' rules; the phone row brings its own (`phoneCodeFields`), the code row is free. */
export const rules = {
  name: [{ required: true, message: '请输入姓名', trigger: onChangeAndBlur }] as FieldRule[],
  birthDate: [{ required: true, message: '请选择出生日期', trigger: 'onChange' }] as FieldRule[],
  sex: [{ required: true, message: '请选择性别', trigger: 'onChange' }] as FieldRule[],
  phonecode: [] as FieldRule[],
}

/** The sum of the five month counts; undefined when one of them is not a whole count. */
export function socialSecurityOf(form: PointsForm): number | undefined {
  let sum = 0
  for (const { key } of MONTH_ROWS) {
    const n = wholeCount(form[key])
    if (n === undefined) return undefined
    sum += n
  }
  return sum
}

export interface RequestParts {
  form: PointsForm
  /** The SMS code, or undefined while its row was never touched. */
  phoneCode: string | undefined
  /** The `code` of the education last picked on this page. */
  eduCode: IntegralEdu['code'] | undefined
  recommendCode: string
}

/** The request body; keys never set are left out. Null when a month count is not whole. */
export function pointsRequest(p: RequestParts): PointsRequest | null {
  const socialSecurity = socialSecurityOf(p.form)
  if (socialSecurity === undefined) return null
  return {
    name: p.form.name,
    phone: p.form.phone,
    ...(p.phoneCode === undefined ? {} : { phoneCode: p.phoneCode }),
    sex: p.form.sex === '男' ? 1 : 0,
    ...(p.eduCode === undefined ? {} : { integralEduCode: p.eduCode }),
    isAbilityAward: 0,
    isShortageProfession: 0,
    birthDate: p.form.birthDate,
    socialSecurity,
    payTaxes: '',
    isPatent: 0,
    innovateSkillCodeList: [],
    recommendCode: p.recommendCode,
  }
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c)

/** A value above 0 as a number. */
const positive = (v: unknown): boolean => (numberOf(v) ?? 0) > 0

/** The projects by value ascending as numbers; equal values keep the reply's order, unreadable values go last. */
export function sortedProjects(projects: unknown): { name: string; value: unknown }[] {
  if (projects === null || typeof projects !== 'object') return []
  const key = (v: unknown) => numberOf(v) ?? Number.POSITIVE_INFINITY
  return Object.entries(projects as Record<string, unknown>)
    .map(([name, value]) => ({ name, value }))
    .sort((a, b) => {
      const ka = key(a.value)
      const kb = key(b.value)
      return ka === kb ? 0 : ka < kb ? -1 : 1
    })
}

/** The result's lines as plain text, in their written order. */
export function resultLines(data: PointsReply | null | undefined): string[] {
  const scores = data?.countResultList ?? {}
  const v = (name: string) => text((scores as Record<string, unknown>)[name])
  const social = (scores as Record<string, unknown>)['在深缴纳社会保险积分']
  const lines = [
    `个人总积分：${v('个人总积分')}`,
    `年龄积分得分：${v('年龄积分得分')}`,
    `社保积分得分：${text(social).trim() === '' || numberOf(social) === 0 ? '暂无' : text(social)}`,
  ]
  for (const name of ['学历积分', '技能积分', '专业技术职称积分']) {
    if (positive((scores as Record<string, unknown>)[name])) lines.push(`${name}：${v(name)}`)
  }
  sortedProjects(data?.recommendProject).forEach((p, i) => lines.push(`${i + 1}.${p.name}:${text(p.value)}`))
  return lines
}

/** The modal's rich text: every line escaped, each followed by a line break. */
export const resultHtml = (lines: readonly string[]): string =>
  lines.map((l) => `${escapeHtml(l)}<br/>`).join('')
