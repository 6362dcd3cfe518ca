// Work that can wait for the browser to be idle (after the page is drawn and has taken its taps),
// and the rule for loading code ahead of need: never on a slow connection or with Save-Data on.

interface IdleWindow {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number
}

/** Without requestIdleCallback (older WebKit), a pause after the current work stands in for it. */
const FALLBACK_DELAY_MS = 200

/** Runs `task` once the browser is idle; a task that throws is logged, never thrown on. */
export function whenIdle(task: () => void): void {
  if (typeof window === 'undefined') return
  const run = (): void => {
    try {
      task()
    } catch (e) {
      console.error('[runtime] idle task failed', e)
    }
  }
  const idle = (window as IdleWindow).requestIdleCallback
  if (idle) idle.call(window, run)
  else setTimeout(run, FALLBACK_DELAY_MS)
}

interface NetworkInformation {
  saveData?: boolean
  effectiveType?: string
}

/** False when the user asked to save data or the connection is slow: code then loads when needed. */
export function mayPrefetch(connection = connectionOf()): boolean {
  if (!connection) return true
  if (connection.saveData) return false
  return connection.effectiveType !== 'slow-2g' && connection.effectiveType !== '2g'
}

function connectionOf(): NetworkInformation | undefined {
  if (typeof navigator === 'undefined') return undefined
  return (navigator as Navigator & { connection?: NetworkInformation }).connection
}

const fetched = new Set<string>()

/**
 * Code loaded ahead waits this long after it is asked for: the page's own requests (its chunks,
 * a dialog it opens at once, its first replies) go first, the browser being idle only means that
 * no script is running.
 */
export const PREFETCH_DELAY_MS = 2000

/**
 * Loads code the user will likely need next, once per `key`, a moment later when the browser is
 * idle; a failed load is forgotten (the real use asks again).
 */
export function prefetch(key: string, load: () => Promise<unknown>): void {
  if (fetched.has(key) || !mayPrefetch()) return
  fetched.add(key)
  setTimeout(
    () =>
      whenIdle(() => {
        load().catch(() => fetched.delete(key))
      }),
    PREFETCH_DELAY_MS,
  )
}
