// Lighthouse (mobile preset, simulated throttling) of the first pages: the sign-in page of the app
// build ("/") and of the web build ("/file/"), the public pages of the web build opened from links,
// and the floor (floor.html: the same visible sign-in form as static HTML, gzipped), interleaved
// round by round. Each page's FCP and LCP as a ratio to the floor's, and the sign-in page's first
// visit in bytes.
import { execFile } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { createRequire } from 'node:module'
import { gzipSync } from 'node:zlib'
import type { RowSpec, Sample } from './table.ts'

interface Figures {
  fcp: number
  lcp: number
  tbt: number
  si: number
  bytes: number
  performance: number
  accessibility: number
}

const PAGES = {
  app: 'sign-in, app build',
  web: 'sign-in, web build',
  points: 'points calculator',
  landing: 'campaign landing',
  cover: 'promotion cover',
  health: 'health sign-in',
  floor: 'the floor (static form)',
} as const
type PageName = keyof typeof PAGES
const SIGN_IN: readonly PageName[] = ['app', 'web']
/** The sign-in page's first visit, everything it loads counted as transferred. */
const FIRST_VISIT_KB = 130

const GROUP = 'first pages, Lighthouse mobile preset'

export function lighthouseRows(): RowSpec[] {
  const names = Object.keys(PAGES) as PageName[]
  return [
    ...names.flatMap((name): RowSpec[] => [
      {
        key: `lh-${name}-fcp`,
        label: `${PAGES[name]}: FCP`,
        unit: 'ms',
        base: 'lh-floor-fcp',
        short: 'floor',
        group: GROUP,
      },
      {
        key: `lh-${name}-lcp`,
        label: `${PAGES[name]}: LCP`,
        unit: 'ms',
        base: 'lh-floor-lcp',
        short: 'floor',
        group: GROUP,
      },
    ]),
    ...SIGN_IN.flatMap((name): RowSpec[] => [
      {
        key: `lh-${name}-bytes`,
        label: `${PAGES[name]}: first visit, transferred`,
        unit: 'kB',
        target: { kind: 'value', max: FIRST_VISIT_KB },
        group: GROUP,
      },
      { key: `lh-${name}-tbt`, label: `${PAGES[name]}: TBT`, unit: 'ms', group: GROUP },
      { key: `lh-${name}-si`, label: `${PAGES[name]}: Speed Index`, unit: 'ms', group: GROUP },
      {
        key: `lh-${name}-performance`,
        label: `${PAGES[name]}: performance score`,
        unit: 'score',
        group: GROUP,
      },
      {
        key: `lh-${name}-accessibility`,
        label: `${PAGES[name]}: accessibility score`,
        unit: 'score',
        group: GROUP,
      },
    ]),
    { key: 'lh-floor-bytes', label: `${PAGES.floor}: transferred`, unit: 'kB', group: GROUP },
  ]
}

function chromePath(): string {
  return process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
}

function lighthouse(url: string): Promise<Figures> {
  const cli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js')
  const args = [
    cli,
    url,
    '--quiet',
    '--output=json',
    '--output-path=stdout',
    '--only-categories=performance,accessibility',
    '--chrome-flags=--headless=new --no-sandbox',
  ]
  return new Promise((resolve, reject) => {
    // Asynchronous, so the stand-in server in this process keeps answering.
    execFile(
      process.execPath,
      args,
      // A run that hangs is ended and counted as failed, not waited for.
      { maxBuffer: 64 * 1024 * 1024, timeout: 180_000, env: { ...process.env, CHROME_PATH: chromePath() } },
      (err, out) => {
        if (err && !out) return reject(err)
        try {
          const lhr = JSON.parse(out) as {
            audits: Record<string, { numericValue?: number }>
            categories: Record<string, { score: number | null }>
          }
          const v = (id: string) => lhr.audits[id]?.numericValue ?? NaN
          resolve({
            fcp: v('first-contentful-paint'),
            lcp: v('largest-contentful-paint'),
            tbt: v('total-blocking-time'),
            si: v('speed-index'),
            bytes: v('total-byte-weight'),
            performance: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
            accessibility: Math.round((lhr.categories.accessibility?.score ?? NaN) * 100),
          })
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)))
        }
      },
    )
  })
}

/** Serves the floor page gzipped on a free port; resolves with its address and its stop. */
function floorServer(): Promise<{ url: string; stop: () => Promise<void> }> {
  const body = gzipSync(readFileSync(new URL('./floor.html', import.meta.url)), { level: 9 })
  const server = createServer((_req, res) => {
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Encoding': 'gzip',
      'Cache-Control': 'no-cache',
    })
    res.end(body)
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      resolve({ url: `http://127.0.0.1:${port}/`, stop: () => new Promise((r) => server.close(() => r())) })
    }),
  )
}

/** Runs the rounds and records each figure under its row's key; a run that fails is a failed sample. */
export async function lighthouseRounds(
  origin: string,
  rounds: number,
  record: (key: string, sample: Sample) => void,
): Promise<void> {
  const floor = await floorServer()
  const targets: Record<PageName, string> = {
    app: `${origin}/`,
    web: `${origin}/file/`,
    points: `${origin}/file/pages/settledDown/index`,
    landing: `${origin}/file/pages/320active/index`,
    cover: `${origin}/file/pages/activity/index`,
    health: `${origin}/file/pages/prevention/index?address=A`,
    floor: floor.url,
  }
  try {
    for (let round = 0; round < rounds; round++) {
      for (const name of Object.keys(targets) as PageName[]) {
        const keys: (keyof Figures)[] = SIGN_IN.includes(name)
          ? ['fcp', 'lcp', 'bytes', 'tbt', 'si', 'performance', 'accessibility']
          : name === 'floor'
            ? ['fcp', 'lcp', 'bytes']
            : ['fcp', 'lcp']
        try {
          const f = await lighthouse(targets[name])
          for (const k of keys) {
            record(`lh-${name}-${k}`, k === 'bytes' ? f[k] / 1000 : f[k])
          }
          console.log(
            `lighthouse round ${round + 1} ${name}: FCP ${f.fcp.toFixed(0)} ms, LCP ${f.lcp.toFixed(0)} ms`,
          )
        } catch (e) {
          const failed = e instanceof Error ? e.message.split('\n')[0]! : String(e)
          for (const k of keys) record(`lh-${name}-${k}`, { failed })
          console.log(`lighthouse round ${round + 1} ${name}: failed (${failed})`)
        }
      }
    }
  } finally {
    await floor.stop()
  }
}
