// Benchmark: time from the tap on a goods card of the Home tab to goods details painted with the
// goods (its name drawn from the details reply), on a phone viewport with the CPU slowed down 4x,
// against the stand-in server. Each round signs in afresh in its own browser context, so the page's
// chunk loads in every round as on a first visit. Prints each round and the median; a measurement,
// not a test.
//
//   E2E_PORT=4919 E2E_DIST=dist-bench npm run bench   (BENCH_ROUNDS, E2E_SKIP_BUILD as for the play measure)
export {}

process.env.E2E_PORT ??= '4919'
process.env.E2E_DIST ??= 'dist-bench'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
const CPU_SLOWDOWN = 4
const LEARNER_PHONE = '13800000002'
const GOODS_NAME = '安全生产管理实务'

async function main(): Promise<void> {
  const { default: setup } = await import('../e2e/support/globalSetup.ts')
  const { openPhone, closeBrowser } = await import('../e2e/support/browser.ts')
  const { control } = await import('../e2e/support/control.ts')
  const { benchSignIn } = await import('./benchSignIn.ts')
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
      await tab.click()
      const card = page.locator('.goods-home .course-item', { hasText: GOODS_NAME }).first()
      await card.waitFor()

      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      // The tap's time, and the first frame painted after the goods' name has been drawn.
      await page.evaluate(() => {
        const w = window as unknown as { __tap: number; __painted: number }
        w.__tap = 0
        w.__painted = 0
        document.addEventListener('click', (e) => (w.__tap = w.__tap || e.timeStamp), true)
        const observer = new MutationObserver(() => {
          const name = document.querySelector('.good-details__name')?.textContent?.trim()
          if (!w.__tap || !name) return
          observer.disconnect()
          requestAnimationFrame(() => {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => (w.__painted = performance.now())
            channel.port2.postMessage(0)
          })
        })
        observer.observe(document, { subtree: true, childList: true, characterData: true })
      })
      await card.click()
      await page.waitForFunction(
        () => (window as unknown as { __painted: number }).__painted > 0,
        undefined,
        {
          timeout: 30000,
        },
      )
      const ms = await page.evaluate(() => {
        const w = window as unknown as { __tap: number; __painted: number }
        return w.__painted - w.__tap
      })
      times.push(ms)
      console.log(`round ${round + 1}: goods card tap -> goods details painted ${ms.toFixed(0)} ms`)
      await phone.close()
    }
    const sorted = [...times].sort((a, b) => a - b)
    const median = sorted[Math.floor(sorted.length / 2)] ?? NaN
    console.log(`median over ${ROUNDS} rounds at ${CPU_SLOWDOWN}x CPU: ${median.toFixed(0)} ms`)
  } finally {
    await closeBrowser()
    await stop()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
