// Benchmark (a measurement, not a test; it asserts nothing). In one run on one machine:
// - Lighthouse (mobile preset, simulated throttling) of the sign-in page of the app build ("/"),
//   the web build ("/file/"), the public pages of the web build (points calculator, campaign
//   landing, promotion cover, health sign-in) and the floor (scripts/bench/floor.html: the same
//   visible form as static HTML, gzipped), interleaved round by round: FCP, LCP, TBT, Speed Index,
//   transfer bytes, performance and accessibility scores, and the ratio of each page to the floor;
// - at 4x CPU slowdown in Chromium at 375x812: sign-in → My courses (tap on "登录" → its cards
//   painted, a fresh browser context each round), page push My courses → plan details (painted),
//   the plan list (by its address and tapped in from My courses with covers) and the Live tab with a
//   first page of 2,000 rows (reply → rows painted, and the JS heap and DOM size after the load and
//   after scrolling to the end of the list).
// Tap on a video row → playing is measured by bench-play.ts (the next script of `npm run bench`).
// Medians with min–max over BENCH_ROUNDS rounds (5 by default).
//
//   npm run bench        (E2E_PORT, E2E_DIST as for the e2e run; E2E_SKIP_BUILD=1 reuses a build;
//                         BENCH_SKIP_LIGHTHOUSE=1 measures only in Chromium, BENCH_ONLY=lighthouse
//                         or BENCH_ONLY=rows measures only Lighthouse or only the 2,000-row lists)
import { execFile } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { createRequire } from 'node:module'
import { gzipSync } from 'node:zlib'
import type { CDPSession, Page } from 'playwright-core'
import { PREFETCH_DELAY_MS } from '../src/runtime/idle.ts'
import { median, tapToFirstRequest } from './benchTap.ts'

process.env.E2E_PORT ??= '4858'
process.env.E2E_DIST ??= 'dist-bench'
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
const CPU_SLOWDOWN = 4
const LEARNER = '13800000001'
const ONLY = process.env.BENCH_ONLY
/** The calls My courses opens with: its three lists. */
const MY_COURSES_CALLS = [
  '/apilms/app/learning/queryLearningMustList',
  '/apilms/app/learning/queryLearningList',
  '/apigoods/memberGoods/page',
]

const span = (xs: number[], unit = 'ms', digits = 0): string =>
  `${median(xs).toFixed(digits)}${unit ? ` ${unit}` : ''} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`

// ---------- Lighthouse ----------

interface LighthouseFigures {
  fcp: number
  lcp: number
  tbt: number
  si: number
  bytes: number
  performance: number
  accessibility: number
}

function lighthouse(url: string): Promise<LighthouseFigures> {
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
      { maxBuffer: 64 * 1024 * 1024, env: { ...process.env, CHROME_PATH: chromePath() } },
      (err, out) => {
        if (err && !out) return reject(err)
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
      },
    )
  })
}

function chromePath(): string {
  return process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
}

/** Serves the floor page gzipped on a free port; resolves with its address and its stop. */
function floorServer(): Promise<{ url: string; stop: () => Promise<void> }> {
  const body = gzipSync(readFileSync(new URL('./bench/floor.html', import.meta.url)), { level: 9 })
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

async function lighthouseRounds(origin: string, floor: string): Promise<void> {
  // The sign-in page of both builds, and the public pages of the web build opened from links.
  const targets = {
    app: `${origin}/`,
    web: `${origin}/file/`,
    points: `${origin}/file/pages/settledDown/index`,
    landing: `${origin}/file/pages/320active/index`,
    cover: `${origin}/file/pages/activity/index`,
    health: `${origin}/file/pages/prevention/index?address=A`,
    floor,
  } as const
  const runs = Object.fromEntries(Object.keys(targets).map((k) => [k, [] as LighthouseFigures[]])) as Record<
    keyof typeof targets,
    LighthouseFigures[]
  >
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of Object.keys(targets) as (keyof typeof targets)[]) {
      runs[name].push(await lighthouse(targets[name]))
      const last = runs[name].at(-1)!
      console.log(
        `lighthouse round ${round + 1} ${name}: FCP ${last.fcp.toFixed(0)} ms, LCP ${last.lcp.toFixed(0)} ms`,
      )
    }
  }
  console.log('\nfirst pages, Lighthouse mobile preset (median, min–max)')
  for (const name of Object.keys(runs) as (keyof typeof runs)[]) {
    const r = runs[name]
    const pick = (k: keyof LighthouseFigures) => r.map((x) => x[k])
    console.log(
      `  ${name.padEnd(7)} FCP ${span(pick('fcp'))}, LCP ${span(pick('lcp'))}, TBT ${span(pick('tbt'))}, ` +
        `SI ${span(pick('si'))}, transfer ${span(
          pick('bytes').map((b) => b / 1024),
          'KiB',
          1,
        )}, ` +
        `performance ${median(pick('performance'))}, accessibility ${median(pick('accessibility'))}`,
    )
  }
  const ratio = (name: keyof typeof runs, k: 'fcp' | 'lcp') =>
    median(runs[name].map((x) => x[k])) / median(runs.floor.map((x) => x[k]))
  for (const name of ['app', 'web', 'points', 'landing', 'cover', 'health'] as const) {
    console.log(
      `  ${name}/floor: FCP ${ratio(name, 'fcp').toFixed(2)}x, LCP ${ratio(name, 'lcp').toFixed(2)}x`,
    )
  }
}

// ---------- 4x CPU in Chromium ----------

/**
 * In-page code (a string: functions handed to the page must not pick up this file's helpers):
 * `__painted` resolves with the time from `start()` to the frame after `selector` appears (a
 * MutationObserver, then one animation frame and a message once that frame has rendered).
 */
const PAINTED = `window.__armPainted = function (selector, start) {
  window.__painted = new Promise(function (resolve) {
    function done() {
      requestAnimationFrame(function () {
        var channel = new MessageChannel()
        channel.port1.onmessage = function () { resolve(performance.now() - start()) }
        channel.port2.postMessage(null)
      })
    }
    if (document.querySelector(selector)) return done()
    var observer = new MutationObserver(function () {
      if (!document.querySelector(selector)) return
      observer.disconnect()
      done()
    })
    observer.observe(document, { childList: true, subtree: true })
  })
}
window.__tapStart = function () { return window.__tap }
window.__replyStart = function (path) {
  return function () {
    var entries = performance.getEntriesByType('resource').filter(function (e) { return e.name.indexOf(path) >= 0 })
    return entries.length ? entries[entries.length - 1].responseEnd : NaN
  }
}
document.addEventListener('click', function (e) { window.__tap = e.timeStamp }, true)
performance.setResourceTimingBufferSize(5000)`

/** Arms `__painted` for the next tap. */
async function armPainted(page: Page, selector: string): Promise<void> {
  await page.evaluate(`window.__armPainted(${JSON.stringify(selector)}, window.__tapStart)`)
}

const painted = (page: Page) =>
  page
    .waitForFunction(() => (window as unknown as { __painted?: Promise<number> }).__painted, null, {
      timeout: 60000,
    })
    .then(() => page.evaluate(() => (window as unknown as { __painted: Promise<number> }).__painted))

interface Memory {
  /** JS heap in use after a forced garbage collection, bytes. */
  heap: number
  nodes: number
}

async function memoryOf(page: Page, cdp: CDPSession): Promise<Memory> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { heap: usedSize, nodes }
}

/**
 * Scrolls the page on top to the end of its list, one viewport per frame so that every window is
 * drawn (a string, as PAINTED); bounded, so a list that keeps growing at its end still ends it.
 */
const SCROLL_TO_END = `new Promise(function (resolve) {
  var bodies = document.querySelectorAll('.rt-page:not([style*="none"]) .rt-page__body')
  var box = bodies[bodies.length - 1]
  if (!box) return resolve()
  var frames = 0
  function step() {
    if (box.scrollHeight - box.scrollTop - box.clientHeight <= 1 || frames++ > 1000) return resolve()
    box.scrollTop += box.clientHeight
    requestAnimationFrame(step)
  }
  step()
})`

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(SCROLL_TO_END)
}

async function playwrightFigures(): Promise<void> {
  const { openPhone, closeBrowser } = await import('../e2e/support/browser.ts')
  const { control } = await import('../e2e/support/control.ts')

  /** A fresh phone on the sign-in page with the SMS code typed in, ready for the tap on "登录". */
  async function phoneAtSignIn() {
    await control.reset()
    const phone = await openPhone('android')
    const { page } = phone
    await page.addInitScript(() => localStorage.setItem('showyinsi', 'true'))
    await page.goto('/')
    await page.getByPlaceholder('请输入手机号').fill(LEARNER)
    await page.getByRole('button', { name: '发送验证码' }).click()
    let code: string | null = null
    for (let i = 0; i < 50 && !code; i++) {
      code = (await control.smsCode(LEARNER)).code
      if (!code) await page.waitForTimeout(100)
    }
    await page.getByPlaceholder('请输入短信验证码').fill(code ?? '')
    return phone
  }
  async function slowDown(phone: Awaited<ReturnType<typeof openPhone>>): Promise<void> {
    const cdp = await phone.context.newCDPSession(phone.page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  }
  async function signedInPhone() {
    const phone = await phoneAtSignIn()
    const { page } = phone
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('.rt-page:visible .course-card').first().waitFor({ timeout: 60000 })
    await page.addInitScript(PAINTED)
    await page.evaluate(PAINTED)
    await slowDown(phone)
    return phone
  }
  const top = (page: Page) => page.locator('.rt-page:visible').last()

  // Sign-in → My courses: the tap on "登录" → My courses' cards painted, a fresh context each round.
  if (ONLY !== 'rows') {
    const times: number[] = []
    const firstRequests: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      const phone = await phoneAtSignIn()
      const { page } = phone
      // A user types for longer than this: the app has loaded ahead what it loads when idle
      // (PREFETCH_DELAY_MS after the page showed), as it would have by the tap.
      await page.waitForTimeout(PREFETCH_DELAY_MS + 1000)
      await page.evaluate(PAINTED)
      await slowDown(phone)
      await armPainted(page, '.rt-page[data-route="pages/myCourse/index"]:not([style*="none"]) .course-card')
      await page.getByRole('button', { name: '登录', exact: true }).click()
      times.push(await painted(page))
      firstRequests.push(await tapToFirstRequest(page, MY_COURSES_CALLS))
      await phone.close()
    }
    console.log(`\nsign-in → My courses painted at ${CPU_SLOWDOWN}x: ${span(times)}`)
    console.log(`  its first call sent after the tap: ${span(firstRequests)}`)
  }

  // Page push: My courses → a plan's details, painted.
  if (ONLY !== 'rows') {
    const phone = await signedInPhone()
    const { page } = phone
    const pushes: number[] = []
    for (let i = 0; i <= 10; i++) {
      await armPainted(page, '.rt-page:not([style*="none"]) .stage-row')
      await top(page).locator('.course-card').first().click()
      pushes.push(await painted(page))
      await top(page).getByRole('button', { name: '返回' }).click()
      await top(page).locator('.course-card').first().waitFor()
    }
    console.log(
      `page push My courses → plan details at ${CPU_SLOWDOWN}x: first ${pushes[0]!.toFixed(0)} ms, warm ${span(pushes.slice(1))}`,
    )
    await phone.close()
  }

  // 2,000 rows: reply → rows painted, the plan list and the Live tab.
  const rows = {
    plan: {
      url: '/file/pages/course/list',
      path: '/apilms/app/learning/queryLearningList',
      card: '.course-card',
      row: (i: number) => ({
        id: 70000 + i,
        planName: `长列表第${i + 1}项`,
        hours: 10,
        createTime: '2026-01-01',
        finishTime: '2026-12-31',
        sumHours: 60,
        score: 1,
      }),
    },
    live: {
      url: '/file/pages/live/list',
      path: '/apilms/app/course/live/courseList',
      card: '.live-card',
      row: (i: number) => ({
        id: 70000 + i,
        title: `直播课程${i + 1}`,
        createTime: '2026-12-01 09:00',
        learningHours: 0,
        liveStatus: 1,
      }),
    },
  }
  for (const [name, list] of Object.entries(rows)) {
    const times: number[] = []
    const memory: { loaded: Memory; scrolled: Memory }[] = []
    for (let round = 0; round < ROUNDS; round++) {
      const phone = await signedInPhone()
      const { page } = phone
      const content = Array.from({ length: 2000 }, (_, i) => list.row(i))
      await control.inject({
        method: 'GET',
        path: `/back${list.path}`,
        reply: { code: 1, data: { content, totalElements: 2000 } },
      })
      // Armed before the app starts: the rows appear once, after the reply.
      await page.addInitScript(
        `${PAINTED}\nwindow.__armPainted(${JSON.stringify(list.card)}, window.__replyStart(${JSON.stringify(list.path)}))`,
      )
      await page.goto(list.url)
      times.push(await painted(page))
      const cdp = await phone.context.newCDPSession(page)
      const loaded = await memoryOf(page, cdp)
      await scrollToEnd(page)
      memory.push({ loaded, scrolled: await memoryOf(page, cdp) })
      await phone.close()
    }
    const label = name === 'plan' ? 'plan list' : 'Live tab'
    console.log(`2,000-row ${label} at ${CPU_SLOWDOWN}x: reply → painted ${span(times)}`)
    for (const when of ['loaded', 'scrolled'] as const) {
      console.log(
        `  ${when === 'loaded' ? 'after the load' : 'after scrolling to the end'}: JS heap ` +
          `${span(
            memory.map((m) => m[when].heap / 1024 / 1024),
            'MiB',
            1,
          )}, DOM nodes ${span(
            memory.map((m) => m[when].nodes),
            '',
          )}`,
      )
    }
  }

  // The plan list tapped in from My courses ("更多" of 课程学习), its 2,000 rows carrying the
  // stand-in's cover pictures: reply → rows painted.
  {
    const { E2E_ORIGIN } = await import('../e2e/support/env.ts')
    const times: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      const phone = await signedInPhone()
      const { page } = phone
      const content = Array.from({ length: 2000 }, (_, i) => ({
        ...rows.plan.row(i),
        coverUrl: `${E2E_ORIGIN}/oss/demo/cover-${(i % 3) + 1}.svg`,
      }))
      await control.inject({
        method: 'GET',
        path: `/back${rows.plan.path}`,
        reply: { code: 1, data: { content, totalElements: 2000 } },
      })
      const card = '.rt-page[data-route="pages/course/list"] .course-card'
      await page.evaluate(
        `window.__armPainted(${JSON.stringify(card)}, window.__replyStart(${JSON.stringify(rows.plan.path)}))`,
      )
      await top(page)
        .locator('.section-head', { hasText: '课程学习' })
        .getByRole('button', { name: '更多' })
        .click()
      times.push(await painted(page))
      await phone.close()
    }
    console.log(
      `2,000-row plan list tapped in from My courses, with covers, at ${CPU_SLOWDOWN}x: reply → painted ${span(times)}`,
    )
  }

  await closeBrowser()
}

async function main(): Promise<void> {
  const { default: setup } = await import('../e2e/support/globalSetup.ts')
  const { E2E_ORIGIN } = await import('../e2e/support/env.ts')
  const stop = await setup()
  const floor = await floorServer()
  try {
    if (process.env.BENCH_SKIP_LIGHTHOUSE !== '1' && ONLY !== 'rows')
      await lighthouseRounds(E2E_ORIGIN, floor.url)
    if (ONLY !== 'lighthouse') await playwrightFigures()
  } finally {
    await floor.stop()
    await stop()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
