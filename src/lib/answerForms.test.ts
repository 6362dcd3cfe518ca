/*
 * Pins the forms in which choices are read, answers are sent and compared, and question types are
 * labelled. The tables feed plain values to pure functions, so the cases share no state and may
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  choiceAnswer,
  examTypeLabel,
  multipleAnswer,
  normaliseAnswer,
  parseOptions,
  practiceTypeLabel,
  trueFalseRecord,
  typedAnswer,
} from './answerForms'

describe('parseOptions', () => {
  // A value ends at the first blank: "C 红 绿 蓝" is cut at index 1 to give "C", while the label
  // keeps the whole text. The empty piece between two separators in a row is dropped.
  it.each([
    [
      'letters and texts',
      'A 北京###B 上海',
      [
        { value: 'A', label: 'A 北京' },
        { value: 'B', label: 'B 上海' },
      ],
    ],
    [
      'a choice without a blank is its own value',
      'A 是###否',
      [
        { value: 'A', label: 'A 是' },
        { value: '否', label: '否' },
      ],
    ],
    ['only the first blank splits', 'C 红 绿 蓝', [{ value: 'C', label: 'C 红 绿 蓝' }]],
    [
      'empty pieces are no choice',
      'A 甲######B 乙###',
      [
        { value: 'A', label: 'A 甲' },
        { value: 'B', label: 'B 乙' },
      ],
    ],
    ['empty text', '', []],
    ['absent', undefined, []],
    ['null', null, []],
  ])('%s', (_name, options, expected) => {
    expect(parseOptions(options)).toEqual(expected)
  })
})

describe('answers as sent', () => {
  // Each call is wrapped in a function so that it runs inside its own test, and an exception fails
  // that case alone.
  it.each([
    ['multiple: ticked C, A, D', () => multipleAnswer(['C', 'A', 'D']), 'ACD'],
    ['multiple: unticked A later', () => multipleAnswer(['C', 'D']), 'CD'],
    ['multiple: nothing ticked', () => multipleAnswer([]), ''],
    ['true/false on A', () => choiceAnswer(3, 'A'), '正确'],
    ['true/false on B', () => choiceAnswer(3, 'B'), '错误'],
    ['true/false with a text type', () => choiceAnswer('3', 'A'), '正确'],
    ['single choice keeps the letter', () => choiceAnswer(1, 'B'), 'B'],
    ['an unknown type keeps the value', () => choiceAnswer(9, 'A'), 'A'],
    ['typed with spaces, tabs and line breaks', () => typedAnswer(' 光 合\t作\n用 \r\n'), '光合作用'],
    ['typed nothing', () => typedAnswer(undefined), ''],
  ])('%s', (_name, make, expected) => {
    expect(make()).toBe(expected)
  })
})

describe('trueFalseRecord maps single letters only', () => {
  it.each([
    ['A', '正确'],
    ['a', '正确'],
    [' A ', '正确'],
    ['B', '错误'],
    ['D', '错误'],
    ['正确', '正确'],
    ['错误', '错误'],
    ['AB', 'AB'],
    ['', ''],
  ])('%j → %j', (given, expected) => {
    expect(trueFalseRecord(given)).toBe(expected)
    // Mapping a result again must change nothing: "A" becomes "正确", which is not a single Latin
    // letter and so comes back as it is.
    expect(trueFalseRecord(trueFalseRecord(given))).toBe(expected)
  })
})

describe('normaliseAnswer', () => {
  it.each([
    [' acd ', 'ACD'],
    ['正确', '正确'],
    [undefined, ''],
    [null, ''],
    [3, '3'],
  ])('%j → %j', (given, expected) => {
    expect(normaliseAnswer(given)).toBe(expected)
  })
})

describe('type labels', () => {
  // Both label functions get the same type. For 4 and 5 practice falls back to "判断题" while the
  // exam has names; an absent type becomes NaN, which matches no exam label and gives ''.
  it.each([
    [1, '单选题', '单选题'],
    [2, '多选题', '多选题'],
    [3, '判断题', '判断题'],
    ['2', '多选题', '多选题'],
    [4, '判断题', '填空题'],
    [5, '判断题', '简答题'],
    [7, '判断题', ''],
    [undefined, '判断题', ''],
  ])('type %j: practice %s, exam %j', (type, practice, exam) => {
    expect(practiceTypeLabel(type)).toBe(practice)
    expect(examTypeLabel(type)).toBe(exam)
  })
})
