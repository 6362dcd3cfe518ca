/*
 * Checks the older plan page's rules as plain functions, with no page or server. The time guard is
 * the one with state: `reset` starts an item at its resume point, then each `update` judges a
 * current time as go, skip or face against what came before. Each test therefore makes its own
 * guard. The remaining rules are checked through tables of inputs and results.
 */
import { describe, expect, it } from 'vitest'
import type { StageDetail } from '@/api/learningTypes'
import {
  createTimeGuard,
  faceDurationAt,
  listedUnderOlder,
  longVideoMinutes,
  olderOpenAction,
  timeRulesApply,
  type TimeVerdict,
} from './testRules'

describe('the time guard', () => {
  /** Runs time updates from a start; each step is a current time, the verdicts are collected. */
  function run(initial: number, times: number[]): TimeVerdict['kind'][] {
    const guard = createTimeGuard()
    guard.reset(initial)
    return times.map((t) => guard.update(t).kind)
  }

  // The reference moves with each accepted time: 110 passes because it is 10 s after 100, though
  // 15 s after the start at 95.
  it.each<[string, number, number[], TimeVerdict['kind'][]]>([
    ['a drag from 100 to 300 is a skip', 95, [99.5, 100.2, 300], ['go', 'go', 'skip']],
    ['a drag from 100 to 108 is allowed', 95, [100.2, 108.4], ['go', 'go']],
    ['a drag back to 20 is allowed', 95, [100.2, 20], ['go', 'go']],
    ['exactly 10 s ahead is allowed', 95, [100, 110], ['go', 'go']],
    ['before any update the resume point is the reference', 120, [125, 131], ['go', 'go']],
    ['a jump past the resume point is a skip', 120, [140], ['skip']],
    ['the first update of a fresh start far ahead is a skip', 0, [30], ['skip']],
  ])('%s', (_n, initial, times, verdicts) => {
    expect(run(initial, times)).toEqual(verdicts)
  })

  it('a refused skip keeps the reference, so a second jump is refused too', () => {
    const guard = createTimeGuard()
    guard.reset(95)
    guard.update(100)
    expect(guard.update(300)).toEqual({ kind: 'skip', to: 100 })
    // Had the refused 300 become the reference, 300.3 would look like a small step and pass.
    expect(guard.update(300.3)).toEqual({ kind: 'skip', to: 100 })
    expect(guard.update(100.4).kind).toBe('go')
  })

  it('each face point fires once, also when the exact second is not seen', () => {
    const guard = createTimeGuard()
    guard.reset(890)
    // The times step over 897 between 896.6 and 898.1, then fall back to 897.5. Still one face
    // verdict results, naming the point and not the time seen.
    const seen = [891, 896.6, 898.1, 897.5, 899].map((t) => guard.update(t))
    expect(seen.filter((v) => v.kind === 'face')).toEqual([{ kind: 'face', point: 897 }])
  })

  it('the points fire again for the next item, and not for a resume past them', () => {
    const guard = createTimeGuard()
    guard.reset(890)
    expect(guard.update(897).kind).toBe('face')
    guard.reset(890)
    expect(guard.update(897).kind).toBe('face')
    guard.reset(1000)
    expect(guard.update(1001).kind).toBe('go')
    // The jump also crosses the point 1797, but a skip is decided before a face check.
    expect(guard.update(1797.2)).toEqual({ kind: 'skip', to: 1001 })
  })
})

// Credit above the point's minutes gives 0, not a negative number: 15 - 20 becomes 0. Missing
// credit counts as none.
it.each([
  [897, 0, 15],
  [1797, 0, 30],
  [897, 4, 11],
  [1797, 4, 26],
  [897, '4', 11],
  [897, 20, 0],
  [897, undefined, 15],
])('a face check at %i s with %j minutes credited passes %i', (point, credited, minutes) => {
  expect(faceDurationAt(point, credited)).toBe(minutes)
})

// Whole minutes beyond 2100 s: 2159.9 is 59.9 s over and gives 0, 2160 gives 1. A media element
// reports NaN before its metadata and Infinity for an unbounded stream.
it.each([
  [2400, 5],
  [2100, 0],
  [2159.9, 0],
  [2160, 1],
  [Number.NaN, 0],
  [Number.POSITIVE_INFINITY, 0],
])('a video of %s s reports %i minutes at its end', (length, minutes) => {
  expect(longVideoMinutes(length)).toBe(minutes)
})

it.each([
  ['suitableStudent', '0', true],
  ['suitableStudent', 0, true],
  ['suitableStudent', '1', false],
  ['innerStudent', '0', false],
  [null, '0', false],
])('time rules for %s on finishState %j: %s', (type, finishState, applies) => {
  expect(timeRulesApply(type, { finishState } as StageDetail)).toBe(applies)
})

// An item with an empty finish state appears under the first tab only.
it.each([
  [0, ['0', '1', '']],
  [1, ['1']],
  [2, ['0']],
])('tab %i lists the finish states %j', (tab, states) => {
  const listed = ['0', '1', ''].filter((s) => listedUnderOlder({ finishState: s }, tab))
  expect(listed).toEqual(states)
})

it('a live item opens the live room whatever its state, without enterManner', () => {
  // `enterManner` is set here so that its absence from the url is a real check.
  const item: StageDetail = { id: 4, objId: 40, courseType: '直播', liveStatus: 0, enterManner: 2 }
  expect(olderOpenAction('5', item, 'suitableStudent')).toEqual({
    kind: 'navigate',
    url: '/pages/live/listDetails?planId=5&courseId=40&stageDetailId=4',
  })
})
