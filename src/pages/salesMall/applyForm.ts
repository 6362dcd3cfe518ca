// The promoter application form: the three fixed fields (the phone and code rows, with their rules,
// are the shared `phoneCodeFields`), the merchant's own fields (each named by its `term`, which is
// also the key it is sent under), their rules and the body in the server's key order.
import type { FieldRule } from 'vant'
import type { ApiReply } from '@/api/requestClient'
import type { ApplyField, ApplyForm } from '@/api/distributorApi'
import { createLogger } from '@/platform/log'

const log = createLogger('applyForm')

/** A merchant field the form shows: "text" and "image" take a value, any other kind only its label. */
export interface MerchantField {
  term: string
  kind: 'text' | 'image' | 'label'
}

/** Names that would reach an object's prototype instead of becoming a key of its own. */
const PROTOTYPE_NAMES = new Set(['__proto__', 'constructor', 'prototype'])

/** The merchant's fields of an `applyFields` reply; none unless the reply has code 1 and a list. */
export function merchantFields(reply: ApiReply<ApplyField[]> | undefined): MerchantField[] {
  if (!reply || !(reply.code === 1 || reply.code === '1') || !Array.isArray(reply.data)) {
    log.warn('the merchant fields were not given; the form keeps its fixed fields')
    return []
  }
  const fields: MerchantField[] = []
  for (const f of reply.data as unknown[]) {
    const rec = f !== null && typeof f === 'object' ? (f as ApplyField) : {}
    if (typeof rec.term !== 'string') continue
    if (PROTOTYPE_NAMES.has(rec.term)) {
      log.warn('a field named', JSON.stringify(rec.term), 'is skipped')
      continue
    }
    fields.push({ term: rec.term, kind: rec.type === 'text' || rec.type === 'image' ? rec.type : 'label' })
  }
  return fields
}

export type FormValues = { name: string; phone: string; code: string } & Record<string, string>

/** Every value empty: the fixed ones and one per merchant field. */
export function emptyValues(fields: readonly MerchantField[]): FormValues {
  const values: FormValues = { name: '', phone: '', code: '' }
  for (const f of fields)
    Object.defineProperty(values, f.term, { value: '', writable: true, enumerable: true, configurable: true })
  return values
}

const onChangeAndBlur: FieldRule['trigger'] = ['onChange', 'onBlur']
const required = (message: string): FieldRule => ({ required: true, message, trigger: onChangeAndBlur })

export const nameRules: FieldRule[] = [required('请输入姓名')]

export function rulesOf(field: MerchantField): FieldRule[] {
  if (field.kind === 'text') return [required('请输入内容')]
  if (field.kind === 'image') return [required('请上传图片')]
  return []
}

/** `name`, `phone`, `code`, each merchant field in order (a label-only field as ""), `businessId`. */
export function applicationBody(
  values: FormValues,
  fields: readonly MerchantField[],
  businessId: string | number,
): ApplyForm {
  const body: ApplyForm = { name: values.name, phone: values.phone, code: values.code }
  for (const f of fields) {
    Object.defineProperty(body, f.term, {
      value: f.kind === 'label' ? '' : ((Object.hasOwn(values, f.term) ? values[f.term] : '') ?? ''),
      writable: true,
      enumerable: true,
      configurable: true,
    })
  }
  body.businessId = businessId
  return body
}
