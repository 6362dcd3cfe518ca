import { describe, expect, it } from 'vitest'
import { finishStateOf, isMustLearning } from './planList'

describe('finishStateOf', () => {
  it.each([
    ['全部', undefined],
    ['已完成', 1],
    ['未完成', 0],
    ['其他', 0],
    ['', 0],
  ])('%j sends %j', (text, expected) => {
    expect(finishStateOf(text)).toBe(expected)
  })
})

describe('isMustLearning', () => {
  it.each([
    ['true', true],
    ['True', false],
    ['1', false],
    ['', false],
    [undefined, false],
  ])('%j', (value, expected) => {
    expect(isMustLearning(value)).toBe(expected)
  })
})
