/*
 * Checks how a tab's label becomes the finish state sent.
 */
import { describe, expect, it } from 'vitest'
import { finishStateOf } from './planList'

// Unknown or empty labels count as unfinished.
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
