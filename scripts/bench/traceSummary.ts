// Where the time of one tap goes, from a Chromium trace and a CPU profile of it: how busy the
// page's main thread was, its longest tasks and what ran in them, and the functions with the most
// self time with their source files. Pure: the caller reads the files and the source maps.

export interface TraceEvent {
  name: string
  cat?: string
  ph: string
  /** Microseconds. */
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { url?: string; functionName?: string; type?: string } }
}

export interface CallFrame {
  functionName: string
  url: string
  /** Zero-based, in the generated file. */
  lineNumber: number
  columnNumber: number
}

export interface CpuProfile {
  nodes: { id: number; callFrame: CallFrame }[]
  samples: number[]
  /** Microseconds from the previous sample (the first from startTime). */
  timeDeltas: number[]
  startTime: number
  endTime: number
}

/** The function and source file a frame stands for (from the build's source maps). */
export type Locate = (frame: CallFrame) => { name: string; file: string }

export interface LongTask {
  /** Milliseconds from the start of the span. */
  at: number
  ms: number
  /** What ran directly in the task, the largest first. */
  inside: { label: string; ms: number }[]
}

export interface ThreadSummary {
  spanMs: number
  busyMs: number
  busyShare: number
  longest: LongTask[]
}

/** Tasks of a thread, by the names Chromium gives them (a task may sit inside another). */
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'ThreadPool_RunTask'])
/** Events that only wrap others: what ran in a task is read through them. */
const WRAPPERS = new Set([...TASK_NAMES, 'BlinkScheduler_PerformMicrotaskCheckpoint', 'RunMicrotasks'])
export const TAP_MARK = 'bench:tap'
export const PAINTED_MARK = 'bench:painted'

const threadOf = (e: TraceEvent): string => `${e.pid}:${e.tid}`

function labelOf(e: TraceEvent): string {
  const data = e.args?.data
  const detail = [data?.functionName, data?.type, data?.url ? data.url.split('/').pop() : undefined]
    .filter((x) => x)
    .join(' ')
  return detail ? `${e.name} ${detail}` : e.name
}

/**
 * The page's main thread over the span from the tap mark to the painted mark (or the whole trace
 * when a mark is missing, e.g. a fresh load that has no tap): its busy share and longest tasks.
 */
export function summariseThread(events: readonly TraceEvent[], longestCount = 5): ThreadSummary | null {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map(threadOf),
  )
  const mark = (name: string) => events.find((e) => e.name === name && mains.has(threadOf(e)))
  const tapMark = mark(TAP_MARK)
  const paintedMark = mark(PAINTED_MARK)
  const tasksOn = (thread: string) =>
    outermost(
      events.filter(
        (e) => e.ph === 'X' && TASK_NAMES.has(e.name) && threadOf(e) === thread && e.dur !== undefined,
      ),
    )
  // The thread the marks were made on; without marks, the busiest renderer main thread.
  const marked = paintedMark ?? tapMark
  const thread = marked
    ? threadOf(marked)
    : [...mains].sort((a, b) => total(tasksOn(b)) - total(tasksOn(a)))[0]
  if (!thread) return null
  const tasks = tasksOn(thread)
  const timed = events.filter((e) => e.ts > 0 && threadOf(e) === thread)
  const start = tapMark?.ts ?? Math.min(...timed.map((e) => e.ts))
  const end = paintedMark?.ts ?? Math.max(...timed.map((e) => e.ts + (e.dur ?? 0)))
  if (!(end > start)) return null
  const inSpan = tasks.filter((t) => t.ts < end && t.ts + t.dur! > start)
  const busy = inSpan.reduce((sum, t) => sum + Math.min(end, t.ts + t.dur!) - Math.max(start, t.ts), 0)
  const children = directChildren(
    events.filter((e) => e.ph === 'X' && e.dur !== undefined && threadOf(e) === thread),
  )
  const longest = [...inSpan]
    .sort((a, b) => b.dur! - a.dur!)
    .slice(0, longestCount)
    .map((t) => ({
      at: (t.ts - start) / 1000,
      ms: t.dur! / 1000,
      inside: withRest(byLabel(through(children, t)), t.dur! / 1000).slice(0, 3),
    }))
  return { spanMs: (end - start) / 1000, busyMs: busy / 1000, busyShare: busy / (end - start), longest }
}

const total = (tasks: readonly TraceEvent[]): number => tasks.reduce((s, t) => s + (t.dur ?? 0), 0)

/** The events no other of them encloses. */
function outermost(events: readonly TraceEvent[]): TraceEvent[] {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  const out: TraceEvent[] = []
  for (const e of sorted) {
    const last = out.at(-1)
    if (!last || e.ts + e.dur! > last.ts + last.dur!) out.push(e)
  }
  return out
}

/** What ran directly in `e`, looking through events that only wrap others. */
function through(children: ReadonlyMap<TraceEvent, TraceEvent[]>, e: TraceEvent): TraceEvent[] {
  return (children.get(e) ?? []).flatMap((c) =>
    WRAPPERS.has(c.name) && children.get(c)?.length ? through(children, c) : [c],
  )
}

/** Each complete event's direct children (events it encloses with no event in between). */
function directChildren(events: readonly TraceEvent[]): Map<TraceEvent, TraceEvent[]> {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  const out = new Map<TraceEvent, TraceEvent[]>()
  const stack: TraceEvent[] = []
  for (const e of sorted) {
    while (stack.length && stack.at(-1)!.ts + stack.at(-1)!.dur! < e.ts + e.dur!) stack.pop()
    const parent = stack.at(-1)
    if (parent) out.set(parent, [...(out.get(parent) ?? []), e])
    stack.push(e)
  }
  return out
}

/** The task's time outside the events inside it, as one more entry where it counts. */
function withRest(inside: { label: string; ms: number }[], ms: number): { label: string; ms: number }[] {
  const rest = ms - inside.reduce((sum, c) => sum + c.ms, 0)
  return rest >= 0.5
    ? [...inside, { label: '(the task itself)', ms: rest }].sort((a, b) => b.ms - a.ms)
    : inside
}

function byLabel(events: readonly TraceEvent[]): { label: string; ms: number }[] {
  const sums = new Map<string, number>()
  for (const e of events) sums.set(labelOf(e), (sums.get(labelOf(e)) ?? 0) + e.dur! / 1000)
  return [...sums].map(([label, ms]) => ({ label, ms })).sort((a, b) => b.ms - a.ms)
}

export interface SelfTime {
  name: string
  file: string
  ms: number
}

export interface ProfileSummary {
  /** Sampled time that was not idle. */
  busyMs: number
  functions: SelfTime[]
  files: SelfTime[]
}

/** Self time per function and per source file, the largest first; idle time left out. */
export function summariseProfile(profile: CpuProfile, locate: Locate, count = 12): ProfileSummary {
  const frames = new Map(profile.nodes.map((n) => [n.id, n.callFrame]))
  const perFunction = new Map<string, SelfTime>()
  const perFile = new Map<string, SelfTime>()
  let busy = 0
  profile.samples.forEach((id, i) => {
    // A sample stands for the time until the next one.
    const us = profile.timeDeltas[i + 1] ?? 0
    const frame = frames.get(id)
    if (!frame || frame.functionName === '(idle)' || frame.functionName === '(root)' || us <= 0) return
    busy += us
    const { name, file } = locate(frame)
    const add = (map: Map<string, SelfTime>, key: string, entry: Omit<SelfTime, 'ms'>) => {
      const seen = map.get(key) ?? { ...entry, ms: 0 }
      seen.ms += us / 1000
      map.set(key, seen)
    }
    add(perFunction, `${name}\u0000${file}`, { name, file })
    add(perFile, file, { name: '', file })
  })
  const top = (m: Map<string, SelfTime>) => [...m.values()].sort((a, b) => b.ms - a.ms).slice(0, count)
  return { busyMs: busy / 1000, functions: top(perFunction), files: top(perFile) }
}

/** A source path as the build's map names it, shortened to the project's own path. */
export function shortSource(source: string): string {
  const clean = source.replace(/^(?:[a-z]+:\/\/\/?)?(?:\.\.\/)+/, '').replace(/\?.*$/, '')
  const i = clean.lastIndexOf('node_modules/')
  return i >= 0 ? clean.slice(i) : clean
}

export function formatSummary(thread: ThreadSummary | null, profile: ProfileSummary | null): string {
  const out: string[] = []
  if (thread) {
    out.push(
      `main thread: ${(thread.busyShare * 100).toFixed(0)} % busy (${thread.busyMs.toFixed(0)} of ${thread.spanMs.toFixed(0)} ms)`,
      'longest tasks:',
      ...thread.longest.map(
        (t) =>
          `  ${t.ms.toFixed(1)} ms at +${t.at.toFixed(0)} ms: ` +
          t.inside.map((c) => `${c.label} ${c.ms.toFixed(1)} ms`).join(', '),
      ),
    )
  } else out.push('main thread: not found in the trace')
  if (profile) {
    out.push(
      `CPU profile: ${profile.busyMs.toFixed(0)} ms sampled busy; top functions by self time:`,
      ...profile.functions.map((f) => `  ${f.ms.toFixed(1).padStart(6)} ms  ${f.name}  ${f.file}`),
      'by source file:',
      ...profile.files.map((f) => `  ${f.ms.toFixed(1).padStart(6)} ms  ${f.file}`),
    )
  }
  return out.join('\n')
}
