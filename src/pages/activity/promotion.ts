// The promotion pages' rules: pictures under the object-storage base, the cover's button, the
// option page's selection kind and stored choices, and the sign-up form's fields and answers.
import type { FieldRule } from 'vant'
import type {
  ActivityOption,
  ActivityRecord,
  PromotionField,
  PromotionForm,
  SelectionEntry,
} from '@/api/promotionApi'
import { links, pageLink, type PageLink } from '@/app/links'
import { routes, type RoutePath } from '@/app/routes'
import { settings } from '@/config/settings'
import { numberOf, text } from '@/lib/values'
import { parseUrl } from '@/runtime'

/** The promotion the cover always shows. */
export const PROMOTION_ID = 1
export const NOTHING_CHOSEN_TEXT = '您还未选择，请选择'
export const SUBMITTED_TEXT = '提交成功'
/** Most checkboxes of a checkbox field whose `selectNum` is absent or 0. */
export const ANY_NUMBER = 999

export type SelectionKind = 0 | 1 | 2 | 3

/** A picture's address: the object key under the base address; "" for no key. */
export function picture(key: unknown, base = settings.ossBase): string {
  const k = text(key).trim()
  return k === '' ? '' : base + k
}

/**
 * Where the cover's button leads: `buttonUrl` with `id` 1 when it names a page of the route table
 * that can be opened on the stack; null for an empty value or anything else (another site, a tab
 * page, a script address).
 */
export function coverLink(buttonUrl: unknown): PageLink | null {
  const raw = text(buttonUrl).trim()
  if (raw === '' || !raw.startsWith('/pages/')) return null
  const { route, query } = parseUrl(raw)
  const def = routes.find((r) => r.path === route)
  if (!def || def.tab) return null
  return pageLink(def.path as RoutePath, { ...query, id: PROMOTION_ID })
}

const kindOf = (v: unknown): SelectionKind => {
  const n = numberOf(v)
  return n === 1 || n === 2 || n === 3 ? n : 0
}

/** The option page's kind: the `selectType` of the last option. */
export function selectionKind(options: readonly ActivityOption[] | undefined): SelectionKind {
  const last = options?.at(-1)
  return last ? kindOf(last.selectType) : 0
}

export interface Choice {
  text: string
  value: string
}

/** The single-choice list: the options whose own type is 2. */
export const singleChoices = (options: readonly ActivityOption[] | undefined): Choice[] =>
  (options ?? [])
    .filter((o) => kindOf(o.selectType) === 2)
    .map((o) => ({ text: text(o.selectName), value: text(o.id) }))

/** The one entry of a single choice: the activity's id and name with the option's text. */
export function pickedEntries(activity: ActivityRecord, optionId: string): SelectionEntry[] {
  const option = (activity.selectList ?? []).find((o) => text(o.id) === optionId)
  if (!option) return []
  return [
    {
      selectId: activity.id ?? '',
      selectName: text(activity.activityName),
      selectData: text(option.selectName),
    },
  ]
}

/** One entry per option of each checked name, in the order the boxes report them. */
export function checkedEntries(activity: ActivityRecord, names: readonly string[]): SelectionEntry[] {
  const options = activity.selectList ?? []
  return names.flatMap((name) =>
    options
      .filter((o) => text(o.selectName) === name)
      .map((o) => ({ selectId: o.id ?? '', selectName: text(activity.activityName), selectData: name })),
  )
}

/** A stored choice list as the form reads it: only well-formed entries; a missing list is empty. */
export function storedEntries(stored: unknown): SelectionEntry[] {
  if (!Array.isArray(stored)) return []
  return (stored as Partial<Record<keyof SelectionEntry, unknown>>[]).flatMap((e) =>
    e !== null &&
    typeof e === 'object' &&
    (typeof e.selectId === 'string' || typeof e.selectId === 'number') &&
    typeof e.selectName === 'string' &&
    typeof e.selectData === 'string'
      ? [{ selectId: e.selectId, selectName: e.selectName, selectData: e.selectData }]
      : [],
  )
}

/** One server-defined field of the sign-up form. */
export interface FormField {
  id: number | string
  key: string
  label: string
  kind: SelectionKind
  rules: FieldRule[]
  /** Kind 2: the picker's options. */
  choices: Choice[]
  /** Kind 3: the checkboxes (the page's shared list) and how many may be checked. */
  boxes: string[]
  max: number
}

const onChangeAndBlur: FieldRule['trigger'] = ['onChange', 'onBlur']

/** The fields of the form, its checkbox options and the submit label (the last field's `buttonName`). */
export function formFields(data: PromotionForm | null | undefined): {
  fields: FormField[]
  submitLabel: string
} {
  const list: readonly PromotionField[] = Array.isArray(data?.fromList) ? data.fromList : []
  let submitLabel = ''
  const boxes: string[] = []
  const fields = list.map((f, i): FormField => {
    submitLabel = text(f.buttonName)
    const own = (f.activitySelectList ?? []).filter((o) => text(o.fromId) === text(f.id))
    const kind = own.length ? kindOf(own.at(-1)!.selectType) : 0
    const message = kind === 1 ? '请输入' : '请选择'
    const selectNum = numberOf(f.selectNum)
    return {
      id: f.id ?? '',
      key: `field${i}`,
      label: text(f.fromSelectName),
      kind,
      rules:
        kind === 0 ? [] : [{ required: true, message, trigger: kind === 1 ? onChangeAndBlur : 'onChange' }],
      choices: own
        .filter((o) => kindOf(o.selectType) === 2)
        .map((o) => ({ text: text(o.selectName), value: text(o.id) })),
      boxes: own.filter((o) => kindOf(o.selectType) === 3).map((o) => text(o.selectName)),
      max: selectNum && selectNum > 0 ? selectNum : ANY_NUMBER,
    }
  })
  // The page keeps one list of checkbox options gathered from every checkbox field.
  for (const f of fields) boxes.push(...f.boxes)
  for (const f of fields) if (f.kind === 3) f.boxes = boxes
  return { fields, submitLabel }
}

export type FieldValue = string | string[]

/** The answers after the stored choices: one per text or single-choice field, one per checked box. */
export function userDataList(
  stored: readonly SelectionEntry[],
  fields: readonly FormField[],
  values: Readonly<Record<string, FieldValue>>,
): SelectionEntry[] {
  const answers = fields.flatMap((f): SelectionEntry[] => {
    const v = values[f.key]
    if (f.kind === 1 || f.kind === 2) return [{ selectId: f.id, selectName: f.label, selectData: text(v) }]
    if (f.kind === 3 && Array.isArray(v))
      return v.map((name) => ({ selectId: f.id, selectName: f.label, selectData: name }))
    return []
  })
  return [...stored, ...answers]
}

/** The option page's forward link, or null while nothing was chosen on this visit. */
export function promotionPageLink(
  chosen: readonly SelectionEntry[],
  promotionId: string,
  activity: ActivityRecord,
): PageLink | null {
  if (chosen.length === 0) return null
  return links.promotionPage({
    promotionId,
    activityId: text(activity.id),
    activityName: text(activity.activityName),
  })
}
