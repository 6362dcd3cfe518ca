/*
 * Checks the delayed jump from the answer sheet with fake timers, both its timing and its
 * cancellation. The questions are put into the session state directly, so no load runs and no
 * request is sent. `answerObj` is read as well, since a move has to take the answer popup along.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPageLife } from '@/runtime'
import { loadExercise } from './practiceRules'
import { createPracticeSession, SHEET_JUMP_MS } from './practiceSession'

const questions = loadExercise({
  exerciseQuestionSubjectVOList: [1, 2, 3].map((subjectId) => ({
    subjectId,
    type: 1,
    options: 'A 甲###B 乙',
  })),
}).questions

describe('the answer sheet jump', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['moves after the delay', false, 2],
    ['never fires once the page is gone', true, 0],
  ])('%s', (_n, leave, current) => {
    vi.useFakeTimers()
    const life = createPageLife()
    const session = createPracticeSession(life)
    session.state.questions = questions
    session.jumpLater(2)
    // At 499 ms nothing may have moved; the single millisecond advanced below completes the delay.
    vi.advanceTimersByTime(SHEET_JUMP_MS - 1)
    expect(session.state.current).toBe(0)
    if (leave) life.unload()
    vi.advanceTimersByTime(1)
    expect(session.state.current).toBe(current)
    expect(session.answerObj.value?.subjectId).toBe(current + 1)
  })

  it('a later tap replaces an earlier one', () => {
    vi.useFakeTimers()
    const session = createPracticeSession(createPageLife())
    session.state.questions = questions
    session.jumpLater(2)
    session.jumpLater(1)
    vi.advanceTimersByTime(SHEET_JUMP_MS)
    expect(session.state.current).toBe(1)
  })
})
