/*
 * Checks the practice rules as plain functions on one small exercise, with no page involved.
 * Loading pairs the answer key and earlier answers with the questions; its result then feeds the
 * merge tests, which also run merged records through `tally`. The judging, tally, sheet mark and
 * swipe tables pass small literal values straight in.
 */
import { describe, expect, it } from 'vitest'
import type { ExerciseDetail } from '@/api/examApi'
import {
  indexAfterAnswer,
  isRight,
  loadExercise,
  mergeSaved,
  sheetMark,
  tally,
  type AnswerRecord,
} from './practiceRules'
import { swipeStep } from './practiceSwipe'

/**
 * Question 1's key is ' a ' so that trimming and upper-casing show. Questions 3 and 4 are both
 * true-or-false with opposite keys, so the same word can be right on one and wrong on the other.
 */
const detail: ExerciseDetail = {
  exerciseQuestionSubjectVOList: [
    { subjectId: 1, type: 1, subject: '单选', options: 'A 甲###B 乙' },
    { subjectId: 2, type: 2, subject: '多选', options: 'A 甲###B 乙###C 丙' },
    { subjectId: 3, type: 3, subject: '判断', options: 'A 正确###B 错误' },
    { subjectId: 4, type: 3, subject: '判断二', options: 'A 正确###B 错误' },
  ],
  subjectAnswerVOList: [
    { subjectId: 1, answer: ' a ', parse: '解析一' },
    { subjectId: 2, answer: 'AC', parse: '解析二' },
    { subjectId: 3, answer: '正确', parse: '解析三' },
    { subjectId: 4, answer: '错误', parse: '解析四' },
  ],
  userSubjectAnswerVOList: [],
}

const withEarlier = (records: { subjectId: number; answer: string }[]) =>
  loadExercise({ ...detail, userSubjectAnswerVOList: records })

describe('loading an exercise', () => {
  it('copies the key and explanation onto each question, normalised', () => {
    const { questions } = loadExercise(detail)
    expect(questions.map((q) => [q.answer, q.parse, q.showAnalysis, q.userAnswer])).toEqual([
      ['A', '解析一', false, undefined],
      ['AC', '解析二', false, undefined],
      ['正确', '解析三', false, undefined],
      ['错误', '解析四', false, undefined],
    ])
    expect(questions[1]!.options.map((o) => o.value)).toEqual(['A', 'B', 'C'])
  })

  it.each<[string, ExerciseDetail | null | undefined]>([
    ['an absent detail', undefined],
    [
      'null lists',
      { exerciseQuestionSubjectVOList: null, subjectAnswerVOList: null, userSubjectAnswerVOList: null },
    ],
  ])('reads %s as empty', (_n, d) => {
    expect(loadExercise(d)).toEqual({ questions: [], records: [] })
  })

  it('leaves a question without a key with empty texts', () => {
    const { questions } = loadExercise({ exerciseQuestionSubjectVOList: [{ subjectId: 9, type: 1 }] })
    expect(questions[0]).toMatchObject({ answer: '', parse: '', subject: '', options: [] })
  })

  // Earlier answers of true-or-false questions: only a single letter becomes its word.
  it.each([
    ['a letter A', 3, 'A', '正确', 'right'],
    ['a lower-case a', 3, 'a', '正确', 'right'],
    ['a letter B', 3, 'B', '错误', 'wrong'],
    ['the word 正确', 3, '正确', '正确', 'right'],
    ['the word 错误', 4, '错误', '错误', 'right'],
    ['the word 正确 on a question whose key is 错误', 4, '正确', '正确', 'wrong'],
    ['a single-choice letter stays a letter', 1, 'a', 'A', 'right'],
    ['a multiple-choice answer stays', 2, ' ab ', 'AB', 'wrong'],
  ])('pairs %s', (_n, subjectId, given, userAnswer, mark) => {
    // A lower-case 'a' on question 3 becomes 正确, equals the key and is marked right. The record
    // takes its `trueAnswer` from the question, and earlier answers leave the explanation closed,
    // so the learner can still answer.
    const { questions, records } = withEarlier([{ subjectId, answer: given }])
    const q = questions.find((x) => x.subjectId === subjectId)!
    expect(q.userAnswer).toBe(userAnswer)
    expect(records).toEqual([{ subjectId, answer: userAnswer, trueAnswer: q.answer }])
    expect(sheetMark(q)).toBe(mark)
    expect(q.showAnalysis).toBe(false)
  })
})

describe('merging a saved answer', () => {
  // Question 1 starts wrong (B against A) and question 3 right (A read as 正确). The tests share
  // this value, which works because merging changes no argument.
  const start = withEarlier([
    { subjectId: 1, answer: 'B' },
    { subjectId: 3, answer: 'A' },
  ])

  it('appends the first answer of a question and opens its explanation', () => {
    const merged = mergeSaved(start.questions, start.records, { subjectId: 2, answer: 'AC' })!
    expect(merged.index).toBe(1)
    // A new record goes to the end, so records follow the order of answering, not of the
    // questions. AC is right, which lifts the tally from 1 right and 1 wrong to 2 and 1.
    expect(merged.records.map((r) => r.subjectId)).toEqual([1, 3, 2])
    expect(merged.questions[1]).toMatchObject({ userAnswer: 'AC', showAnalysis: true })
    expect(tally(merged.records)).toEqual({ right: 2, wrong: 1 })
  })

  it('replaces the record of an answered question in place: the counts still sum to the answered', () => {
    const merged = mergeSaved(start.questions, start.records, { subjectId: 1, answer: 'A' })!
    expect(merged.records).toEqual([
      { subjectId: 1, answer: 'A', trueAnswer: 'A' },
      { subjectId: 3, answer: '正确', trueAnswer: '正确' },
    ])
    expect(tally(merged.records)).toEqual({ right: 2, wrong: 0 })
  })

  it('replaces an earlier record with an empty answer instead of adding a second one', () => {
    // The blank answer is trimmed to '' but its record remains and is found by id. Appending
    // instead would count question 1 twice, once wrong and once right.
    const blank = withEarlier([{ subjectId: 1, answer: ' ' }])
    const merged = mergeSaved(blank.questions, blank.records, { subjectId: 1, answer: 'A' })!
    expect(merged.records).toEqual([{ subjectId: 1, answer: 'A', trueAnswer: 'A' }])
    expect(tally(merged.records)).toEqual({ right: 1, wrong: 0 })
  })

  it('keeps word forms of true-or-false answers on every later pairing', () => {
    // Each merge pairs all records again, so a stored word runs through the letter conversion once
    // more and must come out unchanged.
    const once = mergeSaved(start.questions, start.records, { subjectId: 4, answer: '错误' })!
    const twice = mergeSaved(once.questions, once.records, { subjectId: 2, answer: 'B' })!
    expect(twice.records.find((r) => r.subjectId === 4)).toEqual({
      subjectId: 4,
      answer: '错误',
      trueAnswer: '错误',
    })
    expect(twice.records.find((r) => r.subjectId === 3)).toEqual({
      subjectId: 3,
      answer: '正确',
      trueAnswer: '正确',
    })
  })

  it('matches ids by value and ignores a reply about no question of the exercise', () => {
    expect(mergeSaved(start.questions, start.records, { subjectId: '2', answer: 'A' })?.index).toBe(1)
    expect(mergeSaved(start.questions, start.records, { subjectId: 99, answer: 'A' })).toBeUndefined()
    // A reply without an id matches nothing, since an undefined id never equals another, not even
    // a second undefined.
    expect(mergeSaved(start.questions, start.records, {})).toBeUndefined()
  })

  it('leaves its arguments untouched', () => {
    // Compared as text, because a second reference to `start` would change along with it.
    const before = JSON.stringify(start)
    mergeSaved(start.questions, start.records, { subjectId: 1, answer: 'A' })
    expect(JSON.stringify(start)).toBe(before)
  })
})

describe('judging and moving on', () => {
  // With 3 questions the last index is 2, so a right answer there has nowhere to go and stays.
  it.each([
    ['right, not last', 0, 3, true, 1],
    ['right on the last question stays', 2, 3, true, 2],
    ['wrong stays', 0, 3, false, 0],
    ['a single question', 0, 1, true, 0],
  ])('%s', (_n, index, total, right, next) => {
    expect(indexAfterAnswer(index, total, right)).toBe(next)
  })

  // Blanks and case are ignored but the order of letters counts: CA does not match AC.
  it.each([
    ['A', ' a', true],
    ['AC', 'AC', true],
    ['AC', 'CA', false],
    ['正确', '正确', true],
    ['正确', '错误', false],
    ['', '', true],
  ])('key %j, answer %j: right %s', (key, answer, right) => {
    expect(isRight({ answer: key }, answer)).toBe(right)
  })
})

describe('tally and sheet marks', () => {
  it.each<[string, AnswerRecord[], { right: number; wrong: number }]>([
    ['none', [], { right: 0, wrong: 0 }],
    [
      'mixed',
      [
        { subjectId: 1, answer: 'A', trueAnswer: 'A' },
        { subjectId: 2, answer: 'B', trueAnswer: 'AC' },
        { subjectId: 3, answer: '正确', trueAnswer: '正确' },
      ],
      { right: 2, wrong: 1 },
    ],
    [
      'case and blanks do not matter',
      [{ subjectId: 1, answer: ' acd', trueAnswer: 'ACD' }],
      { right: 1, wrong: 0 },
    ],
  ])('%s', (_n, records, counts) => {
    expect(tally(records)).toEqual(counts)
  })

  // An empty answer is plain, not wrong. Unlike `tally`, this mark compares without normalising,
  // so it expects values already paired.
  it.each([
    [{ answer: 'A', userAnswer: 'A' }, 'right'],
    [{ answer: 'A', userAnswer: 'B' }, 'wrong'],
    [{ answer: 'A', userAnswer: '' }, 'plain'],
    [{ answer: 'A' }, 'plain'],
  ] as const)('%j is %s', (q, mark) => {
    expect(sheetMark(q)).toBe(mark)
  })
})

describe('swiping the pager', () => {
  // A turn needs at least 50 px sideways and more sideways than vertical movement: -60 with 90
  // fails the second test, -30 the first.
  it.each([
    [-80, 5, 1],
    [80, -5, -1],
    [-30, 0, 0],
    [-60, 90, 0],
    [0, 0, 0],
  ])('dx %i, dy %i turns %i', (dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step)
  })
})
