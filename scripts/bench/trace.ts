// Records a Chromium trace and a CPU profile of one measured step and prints where its time went,
// naming functions through the build's source maps (a `--sourcemap` build). The files are kept
// under bench-results/ for the browser's performance panel.
import { mkdirSync, writeFileSync } from 'node:fs'
import { SourceMap, type SourceMapPayload } from 'node:module'
import type { CDPSession } from 'playwright-core'
import type { PhonePage } from '../../e2e/support/browser.ts'
import {
  formatSummary,
  shortSource,
  summariseProfile,
  summariseThread,
  type CallFrame,
  type CpuProfile,
  type Locate,
  type TraceEvent,
} from './traceSummary.ts'

export const RESULTS_DIR = 'bench-results'

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'v8.execute',
]

export interface Recording {
  /** Ends the recording, writes its files and prints the summary. */
  stop(ms: number): Promise<void>
}

export async function startRecording(phone: PhonePage, key: string): Promise<Recording> {
  const browser = phone.context.browser()
  if (!browser) throw new Error('no browser to trace')
  await browser.startTracing(phone.page, { categories: CATEGORIES })
  const cdp: CDPSession = await phone.context.newCDPSession(phone.page)
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
  return {
    async stop(ms) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }
      await cdp.detach()
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
        traceEvents: TraceEvent[]
      }
      mkdirSync(RESULTS_DIR, { recursive: true })
      const base = `${RESULTS_DIR}/trace-${key}`
      writeFileSync(`${base}.json`, JSON.stringify(trace))
      writeFileSync(`${base}.cpuprofile`, JSON.stringify(profile))
      const locate = await sourceLocator(profile.nodes.map((n) => n.callFrame))
      console.log(`\ntrace of ${key}: ${ms.toFixed(0)} ms (files ${base}.json, ${base}.cpuprofile)`)
      console.log(formatSummary(summariseThread(trace.traceEvents), summariseProfile(profile, locate)))
    },
  }
}

/** Looks frames up in the source maps of their scripts (fetched beside each script as `.map`). */
async function sourceLocator(frames: readonly CallFrame[]): Promise<Locate> {
  const maps = new Map<string, SourceMap | null>()
  for (const url of new Set(frames.map((f) => f.url))) {
    if (!/^https?:.*\.js$/.test(url)) continue
    try {
      const res = await fetch(`${url}.map`)
      maps.set(url, res.ok ? new SourceMap((await res.json()) as SourceMapPayload) : null)
    } catch {
      maps.set(url, null)
    }
  }
  return (frame) => {
    const generated = frame.functionName || '(anonymous)'
    const map = maps.get(frame.url)
    // Frames without a script: the engine's own, e.g. (program) for work outside JS, or a native function.
    const fallback = frame.url
      ? `${frame.url.split('/').pop()}:${frame.lineNumber + 1}`
      : frame.functionName.startsWith('(')
        ? frame.functionName
        : '(native)'
    if (!map) return { name: generated, file: fallback }
    const entry = map.findEntry(frame.lineNumber, frame.columnNumber) as {
      originalSource?: string
      originalLine?: number
      name?: string
    }
    if (!entry.originalSource) return { name: generated, file: fallback }
    return {
      name: `${entry.name || generated} :${(entry.originalLine ?? 0) + 1}`,
      file: shortSource(entry.originalSource),
    }
  }
}
