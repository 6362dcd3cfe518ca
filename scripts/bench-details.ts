// Benchmark: time from the tap on a goods card of the Home tab to goods details painted with the
// goods (its name drawn from the details reply), on a phone viewport with the CPU slowed down 4x,
// against the stand-in server. Each round signs in afresh in its own browser context, so the page's
// chunk loads in every round as on a first visit; then back and a second open of the same goods
// (warm: its code loaded). Also when the page's first call (the details) leaves after the tap. Prints each round and the medians; a measurement, not a test.
//
//   E2E_PORT=4919 E2E_DIST=dist-bench npm run bench   (BENCH_ROUNDS, E2E_SKIP_BUILD as for the play measure)
export {}

process.env.E2E_PORT ??= '4919'
process.env.E2E_DIST ??= 'dist-bench'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
const CPU_SLOWDOWN = 4
const LEARNER_PHONE = '13800000002'
const GOODS_NAME = '安全生产管理实务'
/** The first call of goods details: the goods itself. */
const DETAILS_PATH = '/apigoods/goods/viewGoods'

async function main(): Promise<void> {
  const { default: setup } = await import('../e2e/support/globalSetup.ts')
  const { openPhone, closeBrowser } = await import('../e2e/support/browser.ts')
  const { control } = await import('../e2e/support/control.ts')
  const { benchSignIn } = await import('./benchSignIn.ts')
  const { median, tapToFirstRequest, tapToPainted } = await import('./benchTap.ts')
  const stop = await setup()
  try {
    const times: number[] = []
    const firstRequests: number[] = []
    const warmTimes: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      await control.reset()
      const phone = await openPhone('android')
      const { page, context } = phone
      await benchSignIn(page, control, LEARNER_PHONE)
      const tab = page.locator('.rt-tabbar, .van-tabbar').getByText('首页', { exact: true })
      await tab.waitFor()
      await tab.click()
      const card = page.locator('.goods-home .course-item', { hasText: GOODS_NAME }).first()
      await card.waitFor()

      const ms = await tapToPainted(page, context, card, '.good-details__name', CPU_SLOWDOWN)
      times.push(ms)
      const sent = await tapToFirstRequest(page, [DETAILS_PATH])
      firstRequests.push(sent)
      console.log(
        `round ${round + 1}: goods card tap -> goods details painted ${ms.toFixed(0)} ms, its first call sent at ${sent.toFixed(0)} ms`,
      )
      await page.locator('.rt-page:visible').last().getByRole('button', { name: '返回' }).click()
      await page.locator('.good-details__name').waitFor({ state: 'detached' })
      const warm = await tapToPainted(page, context, card, '.good-details__name', CPU_SLOWDOWN)
      warmTimes.push(warm)
      console.log(`round ${round + 1}: same goods again (warm) ${warm.toFixed(0)} ms`)
      await phone.close()
    }
    console.log(
      `median over ${ROUNDS} rounds at ${CPU_SLOWDOWN}x CPU: ${median(times).toFixed(0)} ms, first call sent at ${median(firstRequests).toFixed(0)} ms; warm ${median(warmTimes).toFixed(0)} ms`,
    )
  } finally {
    await closeBrowser()
    await stop()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
