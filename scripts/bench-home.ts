// Benchmark: time from the tap on the Home tab ("首页", first visit after sign-in) to the first goods
// cards painted, on a phone viewport with the CPU slowed down 4x, against the stand-in server. Each
// round signs in afresh in its own browser context, as the Home tab loads once per app start.
// Prints each round and the median; a measurement, not a test.
//
//   E2E_PORT=4919 E2E_DIST=dist-bench npm run bench   (BENCH_ROUNDS, E2E_SKIP_BUILD as for the play measure)
export {}

process.env.E2E_PORT ??= '4919'
process.env.E2E_DIST ??= 'dist-bench'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 6)
const CPU_SLOWDOWN = 4
const LEARNER_PHONE = '13800000002'

async function main(): Promise<void> {
  const { default: setup } = await import('../e2e/support/globalSetup.ts')
  const { openPhone, closeBrowser } = await import('../e2e/support/browser.ts')
  const { control } = await import('../e2e/support/control.ts')
  const { benchSignIn } = await import('./benchSignIn.ts')
  const { median, tapToPainted } = await import('./benchTap.ts')
  const stop = await setup()
  try {
    const times: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      await control.reset()
      const phone = await openPhone('android')
      const { page, context } = phone
      await benchSignIn(page, control, LEARNER_PHONE)
      const tab = page.locator('.rt-tabbar, .van-tabbar').getByText('首页', { exact: true })
      await tab.waitFor()

      const ms = await tapToPainted(page, context, tab, '.goods-home .course-item', CPU_SLOWDOWN)
      times.push(ms)
      console.log(`round ${round + 1}: Home tab tap -> goods cards painted ${ms.toFixed(0)} ms`)
      await phone.close()
    }
    console.log(`median over ${ROUNDS} rounds at ${CPU_SLOWDOWN}x CPU: ${median(times).toFixed(0)} ms`)
  } finally {
    await closeBrowser()
    await stop()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
