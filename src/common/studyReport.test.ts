/*
 * Drives a study reporter through scripted minutes, waits and a page leave on a fake clock, then
 * checks which sign-in ids were sent, in order, and how many reports remain owed. The table cases
 * go through `run`, whose requests settle at once; the last test holds a request open by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStudyReporter, REPORT_RETRY_MS } from './studyReport'

type Outcome = 'ok' | 'fail'
type Step = ['minute', number] | ['wait', number] | ['leave']

// `outcomes` answers the requests in the order they are sent; afterwards every request succeeds.
async function run(outcomes: Outcome[], steps: Step[]): Promise<{ sent: number[]; owed: number }> {
  const sent: number[] = []
  const queue = [...outcomes]
  const reporter = createStudyReporter((signId) => {
    sent.push(Number(signId))
    // An emptied queue shifts out undefined, which is not 'fail', so later requests resolve.
    return queue.shift() === 'fail' ? Promise.reject() : Promise.resolve({ code: 1 })
  })
  for (const step of steps) {
    if (step[0] === 'minute') reporter.minute(step[1])
    else if (step[0] === 'wait') await vi.advanceTimersByTimeAsync(step[1])
    else reporter.leave()
    // Lets the rejection handler run before the next step. Without it a failed report would not
    // yet be owed when the following minute asks for owed ones, and the expected resend would be
    // missing.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { sent, owed: reporter.owed() }
}

// The reporter's default timers look up `setTimeout` when called, so faking the globals is enough
// to control the retry.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('study report', () => {
  // Each case holds a name, the request outcomes, the steps, the ids expected in sending order and
  // the count still owed. For example, 'fail' with minutes 7 and 8 gives [7, 7, 8]: 7 fails and
  // becomes owed, then minute 8 resends it before its own report.
  const cases: [string, Outcome[], Step[], number[], number][] = [
    [
      'every report answered: one per minute',
      [],
      [
        ['minute', 7],
        ['minute', 7],
      ],
      [7, 7],
      0,
    ],
    [
      'a failed report goes again with the next minute, the same sign-in',
      ['fail'],
      [
        ['minute', 7],
        ['wait', 10_000],
        ['minute', 7],
      ],
      [7, 7, 7],
      0,
    ],
    [
      'a failed report goes again 30 s later when no minute comes first, and only then',
      ['fail'],
      [
        ['minute', 7],
        ['wait', REPORT_RETRY_MS - 1],
        ['wait', 1],
        ['wait', REPORT_RETRY_MS * 3],
      ],
      [7, 7],
      0,
    ],
    [
      'the retry that fails again is owed again; the next attempt goes through',
      ['fail', 'fail'],
      [
        ['minute', 7],
        ['wait', REPORT_RETRY_MS],
        ['wait', REPORT_RETRY_MS],
      ],
      [7, 7, 7],
      0,
    ],
    [
      'an owed report of an earlier sign-in keeps its sign-in id',
      ['fail'],
      [
        ['minute', 7],
        ['minute', 8],
      ],
      [7, 7, 8],
      0,
    ],
    [
      'leaving sends the owed report once more, and nothing after',
      ['fail', 'fail'],
      [['minute', 7], ['leave'], ['wait', REPORT_RETRY_MS * 2], ['minute', 7]],
      [7, 7],
      0,
    ],
    [
      'two failed minutes are two owed reports, never more',
      ['fail', 'fail'],
      [
        ['minute', 7],
        ['wait', 5_000],
        ['minute', 7],
        ['wait', REPORT_RETRY_MS * 4],
      ],
      // minute 1 fails; minute 2 resends it (ok) and its own fails; 30 s later that one goes.
      [7, 7, 7, 7],
      0,
    ],
    [
      'a failed report waits for the next minute or 30 s',
      ['fail'],
      [
        ['minute', 7],
        ['wait', 1_000],
      ],
      [7],
      1,
    ],
    ['leaving with nothing owed sends nothing', [], [['minute', 7], ['leave']], [7], 0],
  ]

  it.each(cases)('%s', async (_n, outcomes, steps, sent, owed) => {
    expect(await run(outcomes, steps)).toEqual({ sent, owed })
  })

  it('a report still waiting for its reply is not sent a second time by the next minute', async () => {
    const sent: number[] = []
    // Assigned inside the promise executor, which runs synchronously during the first send, so it
    // is set before `fail()` is called below.
    let fail!: () => void
    const reporter = createStudyReporter((signId) => {
      sent.push(Number(signId))
      return sent.length === 1 ? new Promise((_r, reject) => (fail = () => reject())) : Promise.resolve()
    })
    reporter.minute(7)
    reporter.minute(7)
    // The first report has not failed yet, so it is not owed and the second minute sends just its
    // own.
    expect(sent).toEqual([7, 7])
    fail()
    await vi.advanceTimersByTimeAsync(REPORT_RETRY_MS)
    // The late failure makes the first report owed, and the retry timer sends it once.
    expect(sent).toEqual([7, 7, 7])
  })
})
