/*
 * Runs hand-built server replies through the two pure decisions and compares the whole step each
 * returns. The first table gives a reply together with the step expected in all three places that
 * ask, so one row shows how the same status leads to different results. The second does the same
 * for the follow-up question, asked after status 1. No server, page or session takes part: the
 * steps are plain objects compared by value.
 */
import { describe, expect, it } from 'vitest'
import { promoterStep, recruitingStep, type PromoterVariant } from './promoterRoute'

/**
 * Builds a reply with two codes: the outer one says whether the request was accepted, the inner
 * one is the promoter status. status(3, '', 0) is therefore a refusal that still carries status 3,
 * and it must lead nowhere. The cast lets values of the wrong type through, such as the text " 3".
 */
const status = (code: unknown, msg?: string, envelope: unknown = 1) =>
  ({ code: envelope, data: { code, msg } }) as never

describe('promoterStep', () => {
  const tip2 = { kind: 'open', link: '/pages/salesMall/applyTip?status=2' }
  const mall = { kind: 'open', link: '/pages/salesMall/index' }
  const tip4 = { kind: 'open', link: '/pages/salesMall/applyTip?status=4', auditMsg: '资料不全' }
  const stay = { kind: 'stay' }
  // The Record type makes a row that leaves out a variant a compile error.
  const cases: [string, unknown, Record<PromoterVariant, unknown>][] = [
    [
      '1 not applied',
      status(1),
      { entry: { kind: 'askRecruiting' }, afterSubmit: stay, screen: { kind: 'askRecruiting' } },
    ],
    [
      '2 under review',
      status(2),
      { entry: tip2, afterSubmit: tip2, screen: { kind: 'screen', screen: 'review' } },
    ],
    [
      '"2" as text counts as 2',
      status('2'),
      { entry: tip2, afterSubmit: tip2, screen: { kind: 'screen', screen: 'review' } },
    ],
    [
      '3 promoter',
      status(3),
      { entry: mall, afterSubmit: mall, screen: { kind: 'screen', screen: 'accepted' } },
    ],
    [
      '4 rejected with its reason',
      status(4, '资料不全'),
      { entry: tip4, afterSubmit: tip4, screen: { kind: 'screen', screen: 'rejected', reason: '资料不全' } },
    ],
    [
      '4 without a reason stores ""',
      status('4'),
      {
        entry: { ...tip4, auditMsg: '' },
        afterSubmit: { ...tip4, auditMsg: '' },
        screen: { kind: 'screen', screen: 'rejected', reason: '' },
      },
    ],
    ['an unknown status 5', status(5), { entry: stay, afterSubmit: stay, screen: stay }],
    ['a status " 3"', status(' 3'), { entry: stay, afterSubmit: stay, screen: stay }],
    ['no status', status(undefined), { entry: stay, afterSubmit: stay, screen: stay }],
    ['a refusal carrying a status', status(3, '', 0), { entry: stay, afterSubmit: stay, screen: stay }],
    ['an envelope without code', { data: { code: 3 } }, { entry: stay, afterSubmit: stay, screen: stay }],
    ['a reply without data', { code: 1, data: null }, { entry: stay, afterSubmit: stay, screen: stay }],
  ]
  it.each(cases)('%s', (_name, reply, expected) => {
    for (const variant of ['entry', 'afterSubmit', 'screen'] as const) {
      // The variant is compared along with its step so that a failure names which of the three
      // went wrong.
      expect([variant, promoterStep(variant, reply as never)]).toEqual([variant, expected[variant]])
    }
  })
})

describe('recruitingStep', () => {
  // The data must be the boolean true: the text "true" counts as not recruiting. The outer code is
  // looked at first, so the refused reply stays put although its data is true.
  it.each([
    [
      'true recruits',
      { code: 1, data: true },
      { kind: 'open', link: '/pages/salesMall/apply' },
      { kind: 'form' },
    ],
    ['false does not', { code: 1, data: false }, { kind: 'notRecruiting' }, { kind: 'notRecruiting' }],
    [
      'the text "true" is no true',
      { code: 1, data: 'true' },
      { kind: 'notRecruiting' },
      { kind: 'notRecruiting' },
    ],
    ['a refusal stays', { code: 0, msg: 'x', data: true }, { kind: 'stay' }, { kind: 'stay' }],
  ])('%s', (_name, reply, entry, screen) => {
    expect(recruitingStep('entry', reply as never)).toEqual(entry)
    expect(recruitingStep('screen', reply as never)).toEqual(screen)
  })
})
