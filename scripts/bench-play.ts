// Benchmark: time from the tap on a plan row to the player's `playing` event, on a phone viewport
// with the CPU slowed down 4x (CDP Emulation.setCPUThrottlingRate), against the stand-in server.
// Prints each round and the median; it is a measurement, not a test, and asserts nothing.
//
//   E2E_PORT=4851 E2E_DIST=dist-e2e-plan npm run bench      (BENCH_ROUNDS=8 for more rounds;
//   E2E_SKIP_BUILD=1 reuses an existing build in E2E_DIST)
process.env.E2E_PORT ??= '4858'
process.env.E2E_DIST ??= 'dist-bench'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 6)
const CPU_SLOWDOWN = 4
const INNER_PHONE = '13800000001'
const PLAN_TITLE = '安全生产基础'
/** Two video items of the plan with different files, tapped in turn so each round loads anew. */
const ROWS = ['安全生产法律法规概述', '危险源辨识与风险评估']

async function main(): Promise<void> {
  const { default: setup } = await import('../e2e/support/globalSetup.ts')
  const { openPhone, closeBrowser } = await import('../e2e/support/browser.ts')
  const { control } = await import('../e2e/support/control.ts')
  const { benchSignIn } = await import('./benchSignIn.ts')
  const stop = await setup()
  try {
    await control.reset()
    const phone = await openPhone('android')
    const { page, context } = phone
    await benchSignIn(page, control, INNER_PHONE)
    const top = () => page.locator('.rt-page:visible').last()
    await top().locator('.course-card__title', { hasText: PLAN_TITLE }).first().click()
    await top().locator('.stage-row').first().waitFor()

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    // Timestamps in the page: the tap (capture phase, before the page's own handler) and `playing`.
    await page.evaluate(() => {
      const w = window as unknown as { __tap: number; __playing: number }
      w.__tap = 0
      w.__playing = 0
      document.addEventListener('click', () => (w.__tap = performance.now()), true)
      document.addEventListener('playing', () => (w.__playing = w.__playing || performance.now()), true)
    })

    const times: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      await page.evaluate(() => {
        document.querySelector<HTMLVideoElement>('video#myVideo')?.pause()
        ;(window as unknown as { __playing: number }).__playing = 0
      })
      await top()
        .locator('.stage-row', { hasText: ROWS[round % ROWS.length]! })
        .click()
      await page.waitForFunction(() => (window as unknown as { __playing: number }).__playing > 0, null, {
        timeout: 30000,
      })
      const ms = await page.evaluate(() => {
        const w = window as unknown as { __tap: number; __playing: number }
        return w.__playing - w.__tap
      })
      times.push(ms)
      console.log(`round ${round + 1}: ${ROWS[round % ROWS.length]} tap → playing ${ms.toFixed(0)} ms`)
    }
    const sorted = [...times].sort((a, b) => a - b)
    const median = sorted[Math.floor(sorted.length / 2)]!
    console.log(
      `tap → playing at ${CPU_SLOWDOWN}x CPU slowdown: median ${median.toFixed(0)} ms, ` +
        `min ${sorted[0]!.toFixed(0)} ms, max ${sorted.at(-1)!.toFixed(0)} ms over ${times.length} rounds`,
    )
    await phone.close()
    await closeBrowser()
  } finally {
    await stop()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
