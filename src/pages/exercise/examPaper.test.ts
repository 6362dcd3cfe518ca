/*
 * Pins the pure rules around an attempt: the bodies of the start and hand-in requests, which
 * replies count as accepted, the addresses of the result and of a retry, and how a grade and a
 * limit are judged and shown. The tables mix numbers, numeric text, empty values and the words
 * "null" and "undefined", since such values arrive from addresses and from the server.
 */
import { describe, expect, it } from 'vitest'
import { queries } from '@/app/links'
import {
  buildSubjectSave,
  buildUserTestReq,
  handInAccepted,
  resultUrl,
  retryUrl,
  submitTips,
} from './examPaper'
import { canRetry, gradeText, limitText, passState } from './examResultView'

const query = { planId: '101', paperId: '301', stageDetailId: '7301', adoptScore: '60', paperTime: '30' }

describe('the start request', () => {
  it.each([
    ['3', '3'],
    ['null', 1],
    ['undefined', 1],
    ['', 1],
    [undefined, 1],
  ])('limitNum %j is sent as %j, the other values as received', (limitNum, sent) => {
    // Without a limit the key is left out altogether, as in an address that lacks it.
    const q = limitNum === undefined ? query : { ...query, limitNum }
    expect(buildUserTestReq(queries.examDetails(q), '10.1.2.3')).toEqual({
      adoptScore: '60',
      limitNum: sent,
      paperId: '301',
      paperTime: '30',
      planId: '101',
      stageDetailId: '7301',
      ip: '10.1.2.3',
    })
  })
})

describe('the hand-in', () => {
  const paper = { employeePaperId: 9, paperId: 301, stageDetailId: 7301 }
  it.each([
    [95, 95],
    [0, 0],
    [-1, 0],
  ])('timer %j hands in remainTime %j', (timer, remainTime) => {
    // The times pass through unchanged, and a timer of -1 is sent as 0. `stageDetailId` belongs to
    // the paper but not to the body.
    expect(buildSubjectSave(paper, [{ subjectId: 1, answer: 'A' }], timer, 's', 'e')).toEqual({
      employeePaperId: 9,
      paperId: 301,
      employeeSubjectAnswerVOList: [{ subjectId: 1, answer: 'A' }],
      remainTime,
      isHandle: true,
      examStartTime: 's',
      examEndTime: 'e',
    })
  })

  it.each([
    [{ code: 1 }, true],
    [{ code: '1' }, true],
    [{ code: 0, msg: 'x' }, false],
    [{}, false],
    [undefined, false],
  ])('reply %j is accepted: %j', (reply, accepted) => {
    // Acceptance needs a code of 1, as number or text; a missing reply or code counts as refused.
    expect(handInAccepted(reply)).toBe(accepted)
  })

  it.each([
    [3, '您还有3道题未完成，确定要交卷吗？'],
    [0, '确定要交卷吗？'],
  ])('%j unanswered prompt %j', (n, text) => expect(submitTips(n)).toBe(text))
})

describe('routes', () => {
  it('opens the result with the attempt and the plan item, encoded', () => {
    // Unencoded, the "&" would end `detailId` at "a" and start another parameter.
    expect(resultUrl({ employeePaperId: 9, stageDetailId: 'a&b' })).toBe(
      '/pages/exercise/examResult?id=9&detailId=a%26b',
    )
  })
  it('retries with the values of the plan item; an empty limit goes as ""', () => {
    // The empty `limitNum` is sent as 1 by the start request, as the first table shows.
    expect(
      retryUrl({ objId: 301, limitNum: null, planId: 101, id: 7301, adoptScore: 60, paperTime: 30 }),
    ).toBe(
      '/pages/exercise/examDetails?paperId=301&limitNum=&planId=101&stageDetailId=7301&adoptScore=60&paperTime=30',
    )
  })
})

describe('the result', () => {
  it.each([
    [60, 60, '1'],
    [59, 60, '-1'],
    ['88', '60', '1'],
    [0, 0, '1'],
    [-1, 60, '0'],
    [60, -1, '0'],
    [null, 60, '0'],
    ['', 60, '0'],
    ['无', 60, '0'],
    [undefined, undefined, '0'],
  ])('grade %j with pass mark %j → %j', (grade, adoptScore, state) => {
    // "1" is a grade at or above the mark, "-1" one below it, and "0" means that either value is
    // negative or no number.
    expect(passState({ grade, adoptScore })).toBe(state)
  })

  it.each([
    ['-1', 1, 3, true],
    ['-1', 3, 3, false],
    ['0', 0, 3, true],
    ['1', 1, 3, false],
    ['-1', '2', '3', true],
    ['-1', null, 1, true],
    ['-1', 0, '', false],
    ['-1', 0, 'null', false],
    ['-1', 0, null, false],
    ['-1', 0, 0, false],
  ] as const)('state %j, handNum %j, limitNum %j: retry %j', (state, handNum, limitNum, retry) => {
    // A retry needs a state other than "1" and fewer hand-ins than the limit; a null `handNum`
    // counts as none, so 0 < 1 allows it.
    expect(canRetry(state, { handNum }, { limitNum })).toBe(retry)
  })

  it.each([
    [3, '3'],
    ['', '无限'],
    [null, '无限'],
    ['null', '无限'],
    [0, '无限'],
  ])('limitNum %j shows %j', (limitNum, text) => expect(limitText(limitNum)).toBe(text))

  // A grade of 0 is a real result and shows, unlike an absent one.
  it.each([
    [88, '88分'],
    [0, '0分'],
    [null, ''],
    ['undefined', ''],
  ])('grade %j shows %j', (grade, text) => expect(gradeText(grade)).toBe(text))
})
