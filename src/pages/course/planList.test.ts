import { describe, expect, it } from 'vitest'
import { userIdOf } from '../myCourse/courses'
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

describe('userIdOf', () => {
  it.each([
    [{ id: 12 }, 12],
    [{ id: 0 }, 0],
    [{ id: '  ' }, undefined],
    [{ id: null } as unknown as { id?: number }, undefined],
    [{}, undefined],
  ])('%j', (user, expected) => {
    expect(userIdOf(user)).toBe(expected)
  })
})
