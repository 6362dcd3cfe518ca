// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  formatSummary,
  shortSource,
  summariseProfile,
  summariseThread,
  type CpuProfile,
  type TraceEvent,
} from './traceSummary.ts'

/**
 * Both threads have tid 1, so they can be told apart only by pid and tid together.
 */
const MAIN = { pid: 2, tid: 1 }
const OTHER = { pid: 3, tid: 1 }
/**
 * Only threads named 'CrRendererMain' are candidates for the page's main thread. The zero `ts`
 * keeps this event out of the span when it is taken from the events themselves.
 */
const meta = (where: { pid: number; tid: number }, name: string): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  ts: 0,
  ...where,
  args: { name },
})
const task = (ts: number, dur: number, where = MAIN): TraceEvent => ({
  name: 'RunTask',
  ph: 'X',
  ts,
  dur,
  ...where,
})
/**
 * Without `data` the label is the bare event name, so several events of that name add up to one
 * entry.
 */
const inner = (
  name: string,
  ts: number,
  dur: number,
  data?: { url?: string; functionName?: string },
): TraceEvent => ({
  name,
  ph: 'X',
  ts,
  dur,
  ...MAIN,
  args: data ? { data } : undefined,
})
/**
 * Just the name, time and thread of a mark are read; with no 'X' phase it is never counted as a
 * task.
 */
const mark = (name: string, ts: number): TraceEvent => ({ name, ph: 'R', ts, ...MAIN })

describe('trace summary', () => {
  it('counts the main thread busy between the tap and the paint, with its longest tasks and what ran in them', () => {
    const events = [
      meta(MAIN, 'CrRendererMain'),
      meta(OTHER, 'CrRendererMain'),
      meta({ pid: 2, tid: 9 }, 'Compositor'),
      // Starts before the tap: only its part after the tap counts.
      task(9_000, 2_000),
      mark('bench:tap', 10_000),
      task(12_000, 50_000),
      // A task inside the task and a microtask checkpoint: counted once, read through.
      inner('ThreadControllerImpl::RunTask', 12_050, 49_900),
      inner('BlinkScheduler_PerformMicrotaskCheckpoint', 51_500, 5_000),
      inner('FunctionCall', 12_100, 30_000, {
        url: 'http://x/file/assets/goodDetails-1.js',
        functionName: 'setup',
      }),
      inner('v8.compile', 12_200, 5_000), // inside the call: not a direct child of the task
      inner('Layout', 43_000, 8_000),
      inner('Layout', 52_000, 4_000),
      task(70_000, 10_000),
      // Another renderer, busy all along: not the page's.
      task(10_000, 100_000, OTHER),
      // Ends after the paint: only its part before counts.
      task(105_000, 20_000),
      mark('bench:painted', 110_000),
    ]
    // The marks sit on MAIN, which selects that thread although OTHER is busier. The 2 limits the
    // list of longest tasks, not the busy time.
    const summary = summariseThread(events, 2)!
    expect(summary.spanMs).toBe(100)
    // In ms: 1 of the first task after the tap at 10, the whole 50 and 10, and 5 of the last task
    // before the paint at 110.
    expect(summary.busyMs).toBe(1 + 50 + 10 + 5)
    expect(summary.busyShare).toBeCloseTo(0.66)
    // Tasks rank by full length, so the last one shows 20 ms though only 5 lie in the span. In the
    // first, both wrappers are looked through: Layout is 8 + 4 = 12, and 50 - 30 - 12 leaves 8 for
    // the task itself.
    expect(summary.longest).toEqual([
      {
        at: 2,
        ms: 50,
        inside: [
          { label: 'FunctionCall setup goodDetails-1.js', ms: 30 },
          { label: 'Layout', ms: 12 },
          { label: '(the task itself)', ms: 8 },
        ],
      },
      { at: 95, ms: 20, inside: [{ label: '(the task itself)', ms: 20 }] },
    ])
    expect(formatSummary(summary, null)).toContain('main thread: 66 % busy (66 of 100 ms)')
  })

  it('without marks, takes the busiest renderer over the whole trace', () => {
    // OTHER wins with 40 + 20 = 60 µs of tasks against 10. Its span runs from 1 to 81 µs, which is
    // 80 µs or 0.08 ms. The tasks start at 1 because events at 0 are ignored when finding the
    // start.
    const summary = summariseThread([
      meta(MAIN, 'CrRendererMain'),
      meta(OTHER, 'CrRendererMain'),
      task(0 + 1, 10),
      task(1, 40, OTHER),
      task(61, 20, OTHER),
    ])!
    expect(summary.spanMs).toBeCloseTo(0.08)
    expect(summary.busyShare).toBeCloseTo(60 / 80)
    // With no thread name event there is no candidate thread, so the result is null even though a
    // task exists.
    expect(summariseThread([task(1, 10)])).toBeNull()
  })

  it('adds self time per function and per file through the locator, leaving idle time out', () => {
    const frame = (functionName: string, url = 'http://x/a.js', lineNumber = 0) => ({
      functionName,
      url,
      lineNumber,
      columnNumber: 0,
    })
    // Sample i takes the delta at i + 1: node 3 gets 1000 + 1000 µs, node 4 gets 2000, node 2 gets
    // 5000, node 5 gets 500 and node 6 gets 3000. The final sample of node 3 adds nothing.
    const profile: CpuProfile = {
      nodes: [
        { id: 1, callFrame: frame('(root)', '') },
        { id: 2, callFrame: frame('(idle)', '') },
        { id: 3, callFrame: frame('a', 'http://x/a.js', 1) },
        { id: 4, callFrame: frame('b', 'http://x/a.js', 2) },
        { id: 5, callFrame: frame('c', 'http://x/c.js', 1) },
        { id: 6, callFrame: frame('(garbage collector)', '') },
      ],
      samples: [3, 3, 4, 2, 5, 6, 3],
      // Each sample lasts until the next one; the last has no length.
      timeDeltas: [0, 1000, 1000, 2000, 5000, 500, 3000],
      startTime: 0,
      endTime: 12500,
    }
    // Gives `a` and `b` separate names but one file, so they stay apart by function and merge by
    // file.
    const locate = (f: { functionName: string; url: string; lineNumber: number }) =>
      f.url.endsWith('a.js')
        ? { name: `${f.functionName}:${f.lineNumber}`, file: 'src/pages/a.vue' }
        : { name: f.functionName, file: f.url || '(native)' }
    const summary = summariseProfile(profile, locate)
    expect(summary.busyMs).toBe(1 + 1 + 2 + 0.5 + 3)
    // `a` and `b` tie at 2 ms and keep the order they were first sampled in, as the sort is
    // stable. Idle time, at 5 ms, would otherwise lead the list.
    expect(summary.functions).toEqual([
      { name: '(garbage collector)', file: '(native)', ms: 3 },
      { name: 'a:1', file: 'src/pages/a.vue', ms: 2 },
      { name: 'b:2', file: 'src/pages/a.vue', ms: 2 },
      { name: 'c', file: 'http://x/c.js', ms: 0.5 },
    ])
    // Merged, the two functions reach 4 ms and overtake the garbage collector's 3, which came
    // first by function.
    expect(summary.files.map((f) => [f.file, f.ms])).toEqual([
      ['src/pages/a.vue', 4],
      ['(native)', 3],
      ['http://x/c.js', 0.5],
    ])
  })

  // Leading `../` steps and the query are cut, then everything before the last `node_modules/`,
  // which removes the nested pnpm store path. A path with none of these is returned unchanged.
  it.each([
    ['../../src/pages/goods/goodDetails.vue', 'src/pages/goods/goodDetails.vue'],
    ['../../node_modules/.pnpm/x/node_modules/vant/es/list/List.mjs', 'node_modules/vant/es/list/List.mjs'],
    [
      '../../src/pages/goods/goodDetails.vue?vue&type=script&setup=true&lang.ts',
      'src/pages/goods/goodDetails.vue',
    ],
    ['src/main.ts', 'src/main.ts'],
  ])('names %s as %s', (source, short) => expect(shortSource(source)).toBe(short))
})
