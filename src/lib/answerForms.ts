// How a question's choices are read and how an answer is written before it goes to the server.
// Shared by the practice page and the timed exam, so both send the same forms:
//   single choice        the chosen letter
//   multiple choice      the ticked letters sorted and joined without separator (C, A, D → ACD)
//   true or false        "正确" for the letter A, "错误" for any other letter
//   fill in / short      the typed text with all whitespace removed
import { numberOf } from './values'

export const TRUE_WORD = '正确'
export const FALSE_WORD = '错误'

/** The separator of the choices inside `options`. */
export const OPTION_SEPARATOR = '###'

/** One choice: `value` is sent, `label` (the whole choice text) is shown. */
export interface AnswerOption {
  value: string
  label: string
}

/** The question type as a number (texts such as "3" arrive too); NaN when absent. */
export function typeNumber(type: unknown): number {
  return numberOf(type) ?? Number.NaN
}

/**
 * The choices of `options`: split at "###"; a choice's value is its text before the first blank, or
 * the whole text when it has none. Empty pieces (a trailing "###") are no choice.
 */
export function parseOptions(options: string | null | undefined): AnswerOption[] {
  if (!options) return []
  return options
    .split(OPTION_SEPARATOR)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map((label) => {
      const blank = label.search(/\s/)
      return { value: blank < 0 ? label : label.slice(0, blank), label }
    })
}

/** Multiple choice: the ticked values sorted and joined without separator. */
export function multipleAnswer(values: readonly string[]): string {
  return [...values].sort().join('')
}

/** True or false: "正确" when the chosen value is "A", else "错误". */
export function trueFalseAnswer(value: string): string {
  return value === 'A' ? TRUE_WORD : FALSE_WORD
}

/** Fill in the blank and short answer: every whitespace character removed. */
export function typedAnswer(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, '')
}

/** The answer sent for a chosen radio value: the word form for type 3, the value otherwise. */
export function choiceAnswer(type: unknown, value: string): string {
  return typeNumber(type) === 3 ? trueFalseAnswer(value) : value
}

/**
 * A stored true-or-false answer in word form. Only a single letter is re-mapped ("A" is "正确", any
 * other letter "错误"); "正确", "错误" and anything else stay as they are, so mapping twice is harmless.
 */
export function trueFalseRecord(answer: string): string {
  const text = answer.trim()
  if (!/^[A-Za-z]$/.test(text)) return answer
  return text.toUpperCase() === 'A' ? TRUE_WORD : FALSE_WORD
}

/** The compared form of an answer: trimmed and upper-cased; absent reads as "". */
export function normaliseAnswer(answer: unknown): string {
  if (answer === null || answer === undefined) return ''
  return String(answer).trim().toUpperCase()
}

/** Practice labels: 1 and 2 by name, any other value is shown as true or false. */
export function practiceTypeLabel(type: unknown): string {
  const n = typeNumber(type)
  if (n === 1) return '单选题'
  if (n === 2) return '多选题'
  return '判断题'
}

const EXAM_TYPE_LABELS: Record<number, string> = {
  1: '单选题',
  2: '多选题',
  3: '判断题',
  4: '填空题',
  5: '简答题',
}

/** Exam labels: the five types by name, nothing for other values. */
export function examTypeLabel(type: unknown): string {
  return EXAM_TYPE_LABELS[typeNumber(type)] ?? ''
}
