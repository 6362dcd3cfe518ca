// Benchmark: the tap on the Me tab ("我的") → its menu painted, and the tap on "我的推广码" → the QR
// code drawn (its loading text gone), on a phone viewport with the CPU slowed down 4x, against the
// stand-in server. Each round signs the promoter in afresh in its own browser context.
// Prints each round and the medians; a measurement, not a test.
//
//   E2E_PORT=4919 E2E_DIST=dist-bench npm run bench   (BENCH_ROUNDS, E2E_SKIP_BUILD as for the play measure)
export {}

process.env.E2E_PORT ??= '4919'
process.env.E2E_DIST ??= 'dist-bench'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 6)
const CPU_SLOWDOWN = 4
const PROMOTER_PHONE = '13800000001'

async function main(): Promise<void> {
  const { default: setup } = await import('../e2e/support/globalSetup.ts')
  const { openPhone, closeBrowser } = await import('../e2e/support/browser.ts')
  const { control } = await import('../e2e/support/control.ts')
  const { benchSignIn } = await import('./benchSignIn.ts')
  const { median, tapToPainted } = await import('./benchTap.ts')
  const stop = await setup()
  try {
    const menu: number[] = []
    const code: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      await control.reset()
      const phone = await openPhone('android')
      const { page, context } = phone
      await benchSignIn(page, control, PROMOTER_PHONE)
      const tab = page.locator('.rt-tabbar, .van-tabbar').getByText('我的', { exact: true })
      await tab.waitFor()
      const menuMs = await tapToPainted(page, context, tab, '.person .van-cell__title', CPU_SLOWDOWN)
      menu.push(menuMs)

      // From the tap on the entry to the first frame after the loading text has gone.
      await page.evaluate(() => {
        const w = window as unknown as { __tap: number; __drawn: number }
        w.__tap = 0
        w.__drawn = 0
        document.addEventListener('click', (e) => (w.__tap = w.__tap || e.timeStamp), true)
        const observer = new MutationObserver(() => {
          if (!w.__tap || !document.querySelector('.spread-qr canvas')) return
          if (document.querySelector('.spread-qr__loading')) return
          observer.disconnect()
          requestAnimationFrame(() => {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => (w.__drawn = performance.now())
            channel.port2.postMessage(0)
          })
        })
        observer.observe(document, { subtree: true, childList: true })
      })
      await page.locator('.person').getByText('我的推广码', { exact: true }).click()
      await page.waitForFunction(() => (window as unknown as { __drawn: number }).__drawn > 0, undefined, {
        timeout: 30000,
      })
      const codeMs = await page.evaluate(() => {
        const w = window as unknown as { __tap: number; __drawn: number }
        return w.__drawn - w.__tap
      })
      code.push(codeMs)
      console.log(
        `round ${round + 1}: Me tab tap -> menu painted ${menuMs.toFixed(0)} ms; QR page open -> code drawn ${codeMs.toFixed(0)} ms`,
      )
      await phone.close()
    }
    console.log(
      `medians over ${ROUNDS} rounds at ${CPU_SLOWDOWN}x CPU: menu ${median(menu).toFixed(0)} ms, code ${median(code).toFixed(0)} ms`,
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
