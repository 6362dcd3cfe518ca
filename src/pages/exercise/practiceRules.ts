// The rules of practising one exercise, free of any page: pairing the correct answers and the
// learner's answer records with the questions, merging a saved answer, judging, moving on and the
// tally. Every function returns new values and leaves its arguments untouched.
import type { ExerciseDetail, QuestionSubject, SubjectAnswer } from '@/api/examApi'
import {
  normaliseAnswer,
  parseOptions,
  trueFalseRecord,
  typeNumber,
  type AnswerOption,
} from '@/lib/answerForms'
import { text } from '@/lib/values'

/** A question as the practice page holds it. */
export interface PracticeQuestion {
  subjectId: number | string | undefined
  type: number
  subject: string
  options: AnswerOption[]
  /** The correct answer (trimmed, upper-cased once paired). */
  answer: string
  parse: string
  /** The learner's latest answer; undefined while unanswered. */
  userAnswer?: string
  /** An answer was saved during this visit: the controls lock and the explanation opens. */
  showAnalysis: boolean
}

/** One answered question: what the learner answered and what was right. */
export interface AnswerRecord {
  subjectId: number | string | undefined
  answer: string
  trueAnswer: string
}

/** Ids compare by value: 7 and "7" are the same question. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

const list = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : [])

function toQuestion(q: QuestionSubject, key: SubjectAnswer | undefined): PracticeQuestion {
  return {
    subjectId: q.subjectId,
    type: typeNumber(q.type),
    subject: text(q.subject),
    options: parseOptions(q.options),
    answer: text(key?.answer),
    parse: text(key?.parse),
    showAnalysis: false,
  }
}

/**
 * Pairs the records with the questions. A record of a question takes the question's correct
 * answer as `trueAnswer`; a true-or-false record in letter form becomes its word; the question
 * takes the record's answer as `userAnswer`. Then every answer is trimmed and upper-cased.
 */
export function pairAnswers(
  questions: readonly PracticeQuestion[],
  records: readonly AnswerRecord[],
): { questions: PracticeQuestion[]; records: AnswerRecord[] } {
  const paired = questions.map((q) => {
    const copy: PracticeQuestion = { ...q, answer: normaliseAnswer(q.answer) }
    if (q.userAnswer !== undefined) copy.userAnswer = normaliseAnswer(q.userAnswer)
    return copy
  })
  const outRecords = records.map((r) => {
    const q = paired.find((x) => sameId(x.subjectId, r.subjectId))
    if (!q) return { ...r }
    const answer = normaliseAnswer(q.type === 3 ? trueFalseRecord(text(r.answer)) : r.answer)
    q.userAnswer = answer
    return { subjectId: r.subjectId, answer, trueAnswer: q.answer }
  })
  return { questions: paired, records: outRecords }
}

/** The questions and records of a loaded exercise; an absent list reads as empty. */
export function loadExercise(detail: ExerciseDetail | null | undefined): {
  questions: PracticeQuestion[]
  records: AnswerRecord[]
} {
  const keys = list(detail?.subjectAnswerVOList)
  const questions = list(detail?.exerciseQuestionSubjectVOList).map((q) =>
    toQuestion(
      q,
      keys.find((k) => sameId(k.subjectId, q.subjectId)),
    ),
  )
  const records = list(detail?.userSubjectAnswerVOList).map((r) => ({
    subjectId: r.subjectId,
    answer: text(r.answer),
    trueAnswer: '',
  }))
  return pairAnswers(questions, records)
}

/**
 * Merges a saved answer (the reply's `subjectId` and `answer`): a first answer appends a record, a
 * later one replaces the question's record in place; the question shows its explanation. Undefined
 * when the reply names no question of the exercise.
 */
export function mergeSaved(
  questions: readonly PracticeQuestion[],
  records: readonly AnswerRecord[],
  saved: SubjectAnswer,
): { questions: PracticeQuestion[]; records: AnswerRecord[]; index: number } | undefined {
  const index = questions.findIndex((q) => sameId(q.subjectId, saved.subjectId))
  const question = questions[index]
  if (!question) return undefined
  const record: AnswerRecord = {
    subjectId: question.subjectId,
    answer: text(saved.answer),
    trueAnswer: question.answer,
  }
  // A question that already has a record (even one with an empty answer) keeps one: the tally
  // counts each answered question once.
  const at = records.findIndex((r) => sameId(r.subjectId, question.subjectId))
  const nextRecords = at >= 0 ? records.map((r, i) => (i === at ? record : r)) : [...records, record]
  const nextQuestions = questions.map((q, i) =>
    i === index ? { ...q, userAnswer: record.answer, showAnalysis: true } : q,
  )
  return { ...pairAnswers(nextQuestions, nextRecords), index }
}

/** Whether an answer is the question's correct one. */
export function isRight(question: Pick<PracticeQuestion, 'answer'>, answer: string): boolean {
  return normaliseAnswer(answer) === normaliseAnswer(question.answer)
}

/** After answering question `index`: the next index when the answer is right and it is not the last. */
export function indexAfterAnswer(index: number, total: number, right: boolean): number {
  return right && index < total - 1 ? index + 1 : index
}

/** Right and wrong counts of the answer records. */
export function tally(records: readonly AnswerRecord[]): { right: number; wrong: number } {
  const right = records.filter((r) => normaliseAnswer(r.answer) === normaliseAnswer(r.trueAnswer)).length
  return { right, wrong: records.length - right }
}

export type SheetMark = 'right' | 'wrong' | 'plain'

/** The answer sheet's mark of a question. */
export function sheetMark(q: Pick<PracticeQuestion, 'answer' | 'userAnswer'>): SheetMark {
  if (!q.userAnswer) return 'plain'
  return q.userAnswer === q.answer ? 'right' : 'wrong'
}
