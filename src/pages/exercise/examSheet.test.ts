/*
 * Exercises the answer sheet as plain state, without mounting a page. A test builds a fresh sheet,
 * acts on a question by its index, then reads back the records, the counts and the index shown.
 * What the controls hold and what has been recorded are checked separately, since `holdsAnswer`
 * reads the former while `answerList` and the counts read the latter.
 */
import { describe, expect, it } from 'vitest'
import type { QuestionSubject } from '@/api/examApi'
import {
  answerList,
  answeredCount,
  choose,
  confirmText,
  confirmTicks,
  createSheet,
  holdsAnswer,
  tick,
  unansweredCount,
  type ExamSheet,
} from './examSheet'

/**
 * Indexes matter here: 0 single choice, 1 multiple, 2 true or false, 3 fill-in, 4 short answer, 5
 * multiple. Ending on a multiple choice lets the tests reach the branch of `tick` that records at
 * once.
 */
const paper: QuestionSubject[] = [
  { subjectId: 11, type: 1, subject: '单选', options: 'A 甲###B 乙###C 丙' },
  { subjectId: 12, type: 2, subject: '多选', options: 'A 甲###B 乙###C 丙###D 丁' },
  { subjectId: 13, type: 3, subject: '判断', options: 'A 对###B 错' },
  { subjectId: 14, type: 4, subject: '填空' },
  { subjectId: 15, type: 5, subject: '简答' },
  { subjectId: 16, type: 2, subject: '最后的多选', options: 'A 甲###B 乙###C 丙' },
]

/**
 * A function, because the actions change the sheet in place and a shared one would carry answers
 * between tests.
 */
const sheet = (): ExamSheet => createSheet(paper)

describe('reading a paper', () => {
  it('gives each question its label, controls and limits', () => {
    const s = sheet()
    expect(s.questions.map((q) => [q.label, q.kind, q.maxlength])).toEqual([
      ['单选题', 'choice', undefined],
      ['多选题', 'multiple', undefined],
      ['判断题', 'choice', undefined],
      ['填空题', 'text', undefined],
      ['简答题', 'text', 1000],
      ['多选题', 'multiple', undefined],
    ])
    expect(s.questions[0]!.options).toEqual([
      { value: 'A', label: 'A 甲' },
      { value: 'B', label: 'B 乙' },
      { value: 'C', label: 'C 丙' },
    ])
  })

  // Every row is an argument list, so `[[]]` passes an empty array as `list`.
  it.each([[null], [undefined], [[]]])('an absent question list %j is an empty sheet', (list) => {
    const s = createSheet(list)
    expect(s.questions).toEqual([])
    expect(unansweredCount(s)).toBe(0)
  })

  it('shows no label for an unknown type', () => {
    expect(createSheet([{ subjectId: 1, type: 9, subject: 'x' }]).questions[0]).toMatchObject({
      label: '',
      kind: 'none',
    })
  })
})

describe('recording answers', () => {
  // Columns are name, action, id, recorded answer and the index shown afterwards, which is the
  // acted-on index plus one.
  it.each([
    ['single choice', (s: ExamSheet) => choose(s, 0, 'B'), 11, 'B', 1],
    ['true or false on A', (s: ExamSheet) => choose(s, 2, 'A'), 13, '正确', 3],
    ['true or false on B', (s: ExamSheet) => choose(s, 2, 'B'), 13, '错误', 3],
    [
      'multiple choice ticked C, A, D',
      (s: ExamSheet) => {
        // The ticks are kept in the order given; only `multipleAnswer` brings them into the form
        // ACD.
        tick(s, 1, ['C', 'A', 'D'])
        confirmTicks(s, 1)
      },
      12,
      'ACD',
      2,
    ],
    [
      'a fill-in typed with blanks, tabs and line breaks',
      (s: ExamSheet) => {
        // Sets the text directly, as the control would, because `confirmText` takes no value and
        // reads `q.text`.
        s.questions[3]!.text = ' 安 全\t第\n一 '
        confirmText(s, 3)
      },
      14,
      '安全第一',
      4,
    ],
  ])('%s records its form and moves on', (_name, act, subjectId, answer, next) => {
    const s = sheet()
    act(s)
    expect(answerList(s)).toEqual([{ subjectId, answer }])
    expect(s.current).toBe(next)
  })

  it('records ticks of a multiple choice only on "确定" unless it is the last question', () => {
    const s = sheet()
    tick(s, 1, ['B'])
    expect(answerList(s)).toEqual([])
    // The tick at index 1 is held by the control but has no record yet, hence true here beside the
    // empty list above.
    expect(holdsAnswer(s.questions[1]!)).toBe(true)
    tick(s, 5, ['C'])
    // The second call passes the full set of ticks and replaces the first record, so C becomes AC.
    // `tick` does not turn the page, so `current` is still 0.
    tick(s, 5, ['C', 'A'])
    expect(answerList(s)).toEqual([{ subjectId: 16, answer: 'AC' }])
    expect(s.current).toBe(0)
  })

  it('keeps one record per question, the later answer, in question order', () => {
    const s = sheet()
    choose(s, 2, 'A')
    choose(s, 0, 'C')
    // Replaces the "正确" recorded for A at index 2. The list follows question order, not the order
    // of answering.
    choose(s, 2, 'B')
    expect(answerList(s)).toEqual([
      { subjectId: 11, answer: 'C' },
      { subjectId: 13, answer: '错误' },
    ])
  })

  it('applies a late second confirmation to the question it was made on', () => {
    const s = sheet()
    s.current = 3
    s.questions[3]!.text = '答案'
    // Leaving the text area and then "确定" of the same question: both confirm question 4.
    confirmText(s, 3)
    // `moveOn` counts from the index passed in, so both calls give 3 + 1 = 4. Counting from
    // `current` would have skipped on to 5.
    confirmText(s, 3)
    expect(s.current).toBe(4)
    expect(answerList(s)).toEqual([{ subjectId: 14, answer: '答案' }])
  })

  it('counts a confirmation without an answer as unanswered', () => {
    const s = sheet()
    confirmText(s, 3)
    confirmTicks(s, 1)
    choose(s, 0, 'A')
    // Blank confirmations are stored as empty strings, and `answerList` drops only missing
    // records, so all three appear. The counts ignore empty strings: 1 answered, 6 - 1 = 5 open.
    expect(answerList(s)).toHaveLength(3)
    expect([answeredCount(s), unansweredCount(s)]).toEqual([1, 5])
  })

  it('does not move past the last question', () => {
    const s = sheet()
    s.questions[4]!.text = 'x'
    confirmText(s, 4)
    expect(s.current).toBe(5)
    s.current = 5
    confirmTicks(s, 5)
    expect(s.current).toBe(5)
  })
})

describe('questions without an id', () => {
  // Question 2 and 4 came without an id; a made-up id (its index) would clash with the real id 1 or 3.
  const mixed: QuestionSubject[] = [
    { subjectId: 3, type: 1, subject: '有编号', options: 'A 甲###B 乙' },
    { type: 1, subject: '无编号', options: 'A 甲###B 乙' },
    { subjectId: 1, type: 3, subject: '有编号', options: 'A 对###B 错' },
    { subjectId: '', type: 1, subject: '编号为空', options: 'A 甲###B 乙' },
    { subjectId: 'null', type: 1, subject: '编号为"null"', options: 'A 甲###B 乙' },
  ]

  // A missing id, an empty one and the text "null" all end up as undefined, since `isEmptyValue`
  // accepts the three.
  it('keep no id of their own', () => {
    expect(createSheet(mixed).questions.map((q) => q.subjectId)).toEqual([
      3,
      undefined,
      1,
      undefined,
      undefined,
    ])
  })

  it.each([
    ['answered in order', [0, 1, 2, 3, 4]],
    ['answered backwards', [4, 3, 2, 1, 0]],
  ])('are counted but left out of the hand-in when %s', (_n, order) => {
    const s = createSheet(mixed)
    // Index 2 is the true-or-false question, so its B is recorded as "错误". Running the indexes
    // backwards shows that the order of answering does not affect the list.
    for (const index of order) choose(s, index, index === 2 ? 'B' : 'A')
    expect(answerList(s)).toEqual([
      { subjectId: 3, answer: 'A' },
      { subjectId: 1, answer: '错误' },
    ])
    // Counting goes by question index, so the three questions without an id still count as
    // answered.
    expect([answeredCount(s), unansweredCount(s)]).toEqual([5, 0])
  })

  it('keep their answers apart from each other and from the questions with an id', () => {
    const s = createSheet(mixed)
    choose(s, 1, 'B')
    choose(s, 3, 'A')
    // Two answers are counted while the list stays empty. If records were keyed by id, both would
    // share the key undefined and count as one.
    expect([answeredCount(s), answerList(s)]).toEqual([2, []])
    choose(s, 0, 'B')
    expect([answeredCount(s), answerList(s)]).toEqual([3, [{ subjectId: 3, answer: 'B' }]])
  })
})

describe('holdsAnswer', () => {
  // The actions change the controls directly and confirm nothing, so a true result cannot come
  // from a record. Text of blanks and line breaks alone is trimmed to nothing and counts as no
  // answer.
  it.each([
    [0, (s: ExamSheet) => (s.questions[0]!.choice = 'A'), true],
    [1, (s: ExamSheet) => (s.questions[1]!.ticks = ['A']), true],
    [3, (s: ExamSheet) => (s.questions[3]!.text = ' x '), true],
    [3, (s: ExamSheet) => (s.questions[3]!.text = '  \n '), false],
    [0, () => undefined, false],
  ])('question %j after a change holds an answer: %j', (index, act, holds) => {
    const s = sheet()
    act(s)
    expect(holdsAnswer(s.questions[index]!)).toBe(holds)
  })
})
