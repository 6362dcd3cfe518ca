// The bench's clock in the page. Time zero is the tap's `click` event time stamp (the first click
// after arming), the start of the page's load, or the end of a reply; "painted" is the end of the
// first frame rendered after the awaited element shows: a MutationObserver sees it, then one
// animation frame and a message once that frame has rendered. Marks `bench:tap` and
// `bench:painted` let a trace find the same span.
import type { Page } from 'playwright-core'

/** What the road waits for: an element (with text matching `text`, and no `without` element). */
export interface Drawn {
  selector: string
  /** A regular expression the element's text must match. */
  text?: string
  /** A selector that must match nothing, e.g. a loading line. */
  without?: string
}

/** From what the time is counted. */
export type Start = { from: 'tap' } | { from: 'load' } | { from: 'reply'; path: string }

// In-page code as a string: functions handed to the page must not pick up this file's helpers
// (the loader that runs the bench wraps named functions in one the page does not have).
export const PROBE = `(function () {
  if (window.__bench) return
  var bench = {
    tap: 0,
    armed: false,
    result: null,
    arm: function (drawn, start) {
      bench.tap = 0
      bench.armed = true
      bench.result = null
      var pattern = drawn.text ? new RegExp(drawn.text) : null
      var shown = function () {
        var el = document.querySelector(drawn.selector)
        if (!el) return false
        if (pattern && !pattern.test(el.textContent || '')) return false
        return !(drawn.without && document.querySelector(drawn.without))
      }
      var zero = function () {
        if (start.from === 'tap') return bench.tap
        if (start.from === 'load') return 0
        var entries = performance.getEntriesByType('resource').filter(function (e) {
          return e.name.indexOf(start.path) >= 0
        })
        return entries.length ? entries[entries.length - 1].responseEnd : NaN
      }
      var ready = function () { return start.from !== 'tap' || bench.tap > 0 }
      var done = function () {
        requestAnimationFrame(function () {
          var channel = new MessageChannel()
          channel.port1.onmessage = function () {
            performance.mark('bench:painted')
            bench.result = performance.now() - zero()
          }
          channel.port2.postMessage(null)
        })
      }
      if (ready() && shown()) return done()
      var observer = new MutationObserver(function () {
        if (!ready() || !shown()) return
        observer.disconnect()
        done()
      })
      observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
    },
    armPlaying: function () {
      bench.tap = 0
      bench.armed = true
      bench.result = null
      document.addEventListener('playing', function on(e) {
        if (!bench.tap) return
        document.removeEventListener('playing', on, true)
        performance.mark('bench:painted')
        bench.result = e.timeStamp - bench.tap
      }, true)
    },
  }
  window.__bench = bench
  document.addEventListener('click', function (e) {
    if (!bench.armed || bench.tap) return
    bench.tap = e.timeStamp
    performance.mark('bench:tap')
  }, true)
  performance.setResourceTimingBufferSize(5000)
})()`

/** Puts the probe into the page now and into every page it loads later. */
export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript(PROBE)
  await page.evaluate(PROBE)
}

/** Arms the probe for the next tap (or, from an init script, for the page's own load). */
export function armScript(drawn: Drawn, start: Start): string {
  return `window.__bench.arm(${JSON.stringify(drawn)}, ${JSON.stringify(start)})`
}

export async function arm(page: Page, drawn: Drawn, start: Start = { from: 'tap' }): Promise<void> {
  await page.evaluate(armScript(drawn, start))
}

export async function armPlaying(page: Page): Promise<void> {
  await page.evaluate('window.__bench.armPlaying()')
}

/** The armed figure, in ms, once it is there. */
export async function measured(page: Page, timeout = 30000): Promise<number> {
  const handle = await page.waitForFunction(
    'window.__bench && window.__bench.result !== null ? window.__bench.result : undefined',
    undefined,
    { timeout },
  )
  const ms = (await handle.jsonValue()) as number
  await handle.dispose()
  if (!Number.isFinite(ms)) throw new Error(`no time measured (${ms})`)
  return ms
}

/**
 * Milliseconds from the armed tap to the moment the first call to one of `paths` left after it
 * (its resource timing's start); read once that call has been answered.
 */
export async function firstCallAfterTap(page: Page, paths: readonly string[]): Promise<number> {
  const ms = await page.evaluate((ps) => {
    const tap = (window as unknown as { __bench: { tap: number } }).__bench.tap
    const starts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= tap && ps.some((p) => e.name.includes(p)))
      .map((e) => e.startTime)
    return starts.length ? Math.min(...starts) - tap : NaN
  }, paths)
  if (!Number.isFinite(ms)) throw new Error(`no call to ${paths.join(', ')} after the tap`)
  return ms
}
