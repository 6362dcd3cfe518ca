/*
 * Checks when a learner counts as over the daily study maximum, with totals given as numbers,
 * numeric text or nothing, and then how the limit message words that maximum.
 */
import { describe, expect, it } from 'vitest'
import { dailyLimitText, overDailyLimit } from './dailyLimit'

describe('daily limit', () => {
  it.each([
    [181, 180, 'suitableStudent', true],
    [180, 180, 'suitableStudent', false],
    ['200', '180', 'suitableStudent', true],
    [1, 0, 'suitableStudent', true],
    [undefined, 0, 'suitableStudent', false],
    [181, 180, 'innerStudent', false],
    [181, 180, '', false],
    [181, 180, null, false],
    // No maximum in the reply: nothing to hold the learner to (and no number for the message).
    [181, undefined, 'suitableStudent', false],
    [181, null, 'suitableStudent', false],
    [181, '', 'suitableStudent', false],
    [181, 'abc', 'suitableStudent', false],
  ])('today %j of max %j for %j is over: %s', (todayTotalDuration, allowDailyMaxLearTime, type, over) => {
    // The comparison is strict, so 180 of 180 passes and 181 does not. A missing total reads as 0,
    // which is not above a maximum of 0.
    expect(overDailyLimit({ todayTotalDuration, allowDailyMaxLearTime }, type)).toBe(over)
  })

  it('writes the limit into the message', () => {
    expect(dailyLimitText({ allowDailyMaxLearTime: 180 })).toBe('每天最多可以学习180个学时！')
  })
})
