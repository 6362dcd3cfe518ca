// Shared steps of the tap-to-painted benchmarks: slow the CPU, tap, and time the tap to the first
// frame painted after a selector's element shows text.
import type { BrowserContext, Locator, Page } from 'playwright-core'

export const median = (xs: readonly number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

/** Milliseconds from the tap on `target` to the frame painted after `drawn` has text. */
export async function tapToPainted(
  page: Page,
  context: BrowserContext,
  target: Locator,
  drawn: string,
  cpuSlowdown: number,
): Promise<number> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await page.evaluate((selector) => {
    const w = window as unknown as { __tap: number; __painted: number }
    w.__tap = 0
    w.__painted = 0
    // Room for every file and call of the open, for tapToFirstRequest.
    performance.setResourceTimingBufferSize(5000)
    document.addEventListener('click', (e) => (w.__tap = w.__tap || e.timeStamp), true)
    const observer = new MutationObserver(() => {
      if (!w.__tap || !document.querySelector(selector)?.textContent?.trim()) return
      observer.disconnect()
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => (w.__painted = performance.now())
        channel.port2.postMessage(0)
      })
    })
    observer.observe(document, { subtree: true, childList: true, characterData: true })
  }, drawn)
  await target.click()
  await page.waitForFunction(() => (window as unknown as { __painted: number }).__painted > 0, undefined, {
    timeout: 30000,
  })
  return page.evaluate(() => {
    const w = window as unknown as { __tap: number; __painted: number }
    return w.__painted - w.__tap
  })
}

/**
 * Milliseconds from the last timed tap (`window.__tap`, the click's time stamp) to the moment the
 * first call to one of `paths` left after it (its resource timing's start); read once that call
 * has been answered.
 */
export function tapToFirstRequest(page: Page, paths: readonly string[]): Promise<number> {
  return page.evaluate((ps) => {
    const tap = (window as unknown as { __tap: number }).__tap
    const starts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= tap && ps.some((p) => e.name.includes(p)))
      .map((e) => e.startTime)
    return starts.length ? Math.min(...starts) - tap : NaN
  }, paths)
}
