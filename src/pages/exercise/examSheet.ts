// The answer sheet of an exam paper: the questions with the learner's current answers, the index of
// the question shown, and one record per confirmed question. Every action names the question it was
// made on, so a confirmation that arrives after the paper moved on still applies to its own question.
// Records are kept by question index: a question the server sent without an id has no id of its own
// (one made up could clash with a real one), so it is answered on the page but left out of the hand-in.
import { reactive } from 'vue'
import type { QuestionSubject, SubjectAnswer } from '@/api/examApi'
import {
  choiceAnswer,
  examTypeLabel,
  multipleAnswer,
  parseOptions,
  typeNumber,
  typedAnswer,
  type AnswerOption,
} from '@/lib/answerForms'
import { filledText, isEmptyValue } from '@/lib/values'

export type QuestionKind = 'choice' | 'multiple' | 'text' | 'none'

export interface SheetQuestion {
  /** The server's id; undefined when it sent none. */
  subjectId: number | string | undefined
  type: number
  kind: QuestionKind
  /** "1、单选题 ..." head parts. */
  label: string
  subject: string
  options: AnswerOption[]
  /** Short answers take at most 1000 characters; fill-ins have no limit. */
  maxlength: number | undefined
  /** The current answer as the controls hold it. */
  choice: string
  ticks: string[]
  text: string
}

export interface ExamSheet {
  questions: SheetQuestion[]
  current: number
  /** Confirmed answers by question index. */
  records: Record<number, string>
}

const SHORT_ANSWER_MAX = 1000

function kindOf(type: number): QuestionKind {
  if (type === 1 || type === 3) return 'choice'
  if (type === 2) return 'multiple'
  if (type === 4 || type === 5) return 'text'
  return 'none'
}

export function toSheetQuestion(q: QuestionSubject): SheetQuestion {
  const type = typeNumber(q.type)
  return {
    subjectId: isEmptyValue(q.subjectId) ? undefined : q.subjectId,
    type,
    kind: kindOf(type),
    label: examTypeLabel(type),
    subject: filledText(q.subject),
    options: parseOptions(q.options),
    maxlength: type === 5 ? SHORT_ANSWER_MAX : undefined,
    choice: '',
    ticks: [],
    text: '',
  }
}

export function createSheet(list: QuestionSubject[] | null | undefined): ExamSheet {
  return reactive({ questions: (list ?? []).map((q) => toSheetQuestion(q)), current: 0, records: {} })
}

export function isLast(sheet: ExamSheet, index: number): boolean {
  return index >= sheet.questions.length - 1
}

/** Records (or replaces) the answer of question `index`. */
export function record(sheet: ExamSheet, index: number, answer: string): void {
  if (sheet.questions[index]) sheet.records[index] = answer
}

function moveOn(sheet: ExamSheet, index: number): void {
  if (!isLast(sheet, index)) sheet.current = index + 1
}

/** A radio of a single-choice or true-or-false question. */
export function choose(sheet: ExamSheet, index: number, value: string): void {
  const q = sheet.questions[index]
  if (!q) return
  q.choice = value
  moveOn(sheet, index)
  record(sheet, index, choiceAnswer(q.type, value))
}

/** A change of the ticked boxes; on the last question (no "确定") it records at once. */
export function tick(sheet: ExamSheet, index: number, values: string[]): void {
  const q = sheet.questions[index]
  if (!q) return
  q.ticks = [...values]
  if (isLast(sheet, index)) record(sheet, index, multipleAnswer(q.ticks))
}

/** "确定" of a multiple-choice question. */
export function confirmTicks(sheet: ExamSheet, index: number): void {
  const q = sheet.questions[index]
  if (!q) return
  moveOn(sheet, index)
  record(sheet, index, multipleAnswer(q.ticks))
}

/** Leaving the text area or "确定" of a fill-in or short answer. */
export function confirmText(sheet: ExamSheet, index: number): void {
  const q = sheet.questions[index]
  if (!q) return
  moveOn(sheet, index)
  record(sheet, index, typedAnswer(q.text))
}

/** Whether the question holds an answer (ticked, chosen or typed; recorded or not). */
export function holdsAnswer(q: SheetQuestion): boolean {
  if (q.kind === 'choice') return q.choice !== ''
  if (q.kind === 'multiple') return q.ticks.length > 0
  if (q.kind === 'text') return q.text.trim() !== ''
  return false
}

/** Records with a non-empty answer. */
export function answeredCount(sheet: ExamSheet): number {
  return sheet.questions.filter((_q, index) => (sheet.records[index] ?? '') !== '').length
}

export function unansweredCount(sheet: ExamSheet): number {
  return sheet.questions.length - answeredCount(sheet)
}

/** The records in question order, one per recorded question that has an id. */
export function answerList(sheet: ExamSheet): SubjectAnswer[] {
  return sheet.questions.flatMap((q, index) => {
    const answer = sheet.records[index]
    return answer === undefined || q.subjectId === undefined ? [] : [{ subjectId: q.subjectId, answer }]
  })
}
