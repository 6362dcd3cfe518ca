// Benchmark: time from opening the purchase page (the web address of a goods' purchase, a fresh
// load) to the amount due painted, on a phone viewport with the CPU slowed down 4x, against the
// stand-in server, beside a fresh load of My courses' address (its cards painted), round by round.
// Prints each round, the medians and their ratio; a measurement, not a test.
//
//   E2E_PORT=4852 E2E_DIST=dist-bench npm run bench   (BENCH_ROUNDS, E2E_SKIP_BUILD as for the play measure)
export {}

process.env.E2E_PORT ??= '4859'
process.env.E2E_DIST ??= 'dist-bench'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 6)
const CPU_SLOWDOWN = 4
const LEARNER_PHONE = '13800000002'
const PURCHASE = '/file/pages/order/purchase?goodId=2004&columnId=302'
const MY_COURSES = '/file/pages/myCourse/index'

async function main(): Promise<void> {
  const { default: setup } = await import('../e2e/support/globalSetup.ts')
  const { openPhone, closeBrowser } = await import('../e2e/support/browser.ts')
  const { control } = await import('../e2e/support/control.ts')
  const { benchSignIn } = await import('./benchSignIn.ts')
  const { median } = await import('./benchTap.ts')
  const stop = await setup()
  try {
    await control.reset()
    const phone = await openPhone('android')
    const { page, context } = phone
    await benchSignIn(page, control, LEARNER_PHONE)
    await page.locator('.rt-tabbar, .van-tabbar').first().waitFor()

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // Checks every frame whether the amount due shows a figure (or My courses shows a card); the
    // first frame that shows it is the time (ms since navigation) it was painted. A text script: the
    // loader that runs this file wraps named functions in a helper the page does not have.
    await page.addInitScript({
      content: `window.__shown = 0
        const check = (t) => {
          const due = document.querySelector('.purchase__due')
          const card = document.querySelector('.rt-page[data-route="pages/myCourse/index"] .course-card')
          if ((due && /￥\\d/.test(due.textContent)) || card) window.__shown = t
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)`,
    })
    const open = async (address: string): Promise<number> => {
      await page.goto(address)
      await page.waitForFunction(() => (window as unknown as { __shown: number }).__shown > 0, undefined, {
        timeout: 30000,
      })
      return page.evaluate(() => (window as unknown as { __shown: number }).__shown)
    }

    const times: number[] = []
    const courses: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      const ms = await open(PURCHASE)
      times.push(ms)
      const mc = await open(MY_COURSES)
      courses.push(mc)
      console.log(
        `round ${round + 1}: purchase page open -> amount shown ${ms.toFixed(0)} ms; My courses' address -> cards ${mc.toFixed(0)} ms`,
      )
    }
    console.log(
      `median over ${ROUNDS} rounds at ${CPU_SLOWDOWN}x CPU: ${median(times).toFixed(0)} ms (first load included), ` +
        `My courses ${median(courses).toFixed(0)} ms, ratio ${(median(times) / median(courses)).toFixed(2)}`,
    )
    await phone.close()
  } finally {
    await closeBrowser()
    await stop()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
