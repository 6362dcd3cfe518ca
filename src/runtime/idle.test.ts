/*
 * Checks the rule for loading code ahead and its timing on mounted pages. A page's route names its
 * likely next page, whose loader should run only after PREFETCH_DELAY_MS and then an idle moment.
 * The tests drive both steps by hand, with fake timeouts and a stubbed requestIdleCallback. Keys
 * already fetched stay in module state between tests, so each test uses a different details path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '../../tests/support/runtime'
import { navigateTo } from '@/runtime'
import type { RouteDef } from '@/runtime/types'
import { mayPrefetch, PREFETCH_DELAY_MS } from './idle'

describe('loading code ahead of need', () => {
  it.each([
    ['no connection information', undefined, true],
    ['a fast connection', { effectiveType: '4g' }, true],
    ['a 3G connection', { effectiveType: '3g' }, true],
    ['a 2G connection', { effectiveType: '2g' }, false],
    ['a slow 2G connection', { effectiveType: 'slow-2g' }, false],
    ['Save-Data on a fast connection', { effectiveType: '4g', saveData: true }, false],
  ])('%s: %s', (_what, connection, expected) => {
    // An undefined argument triggers the default parameter, so the first row reads the connection
    // of the test environment's own navigator.
    expect(mayPrefetch(connection)).toBe(expected)
  })
})

const Page = defineComponent({ render: () => h('p', 'page') })

let app: MountedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

// Each test names its own details page: what was loaded ahead stays loaded for the whole run.
function routesWithNext(details: string, load: () => Promise<typeof Page>): RouteDef[] {
  // Two pages name the same next page, so that a second request for it can be provoked by
  // navigating.
  return [
    { path: 'pages/t/list', title: null, load: async () => Page, prefetch: [details] },
    { path: details, title: '详情', load },
    { path: 'pages/t/other', title: null, load: async () => Page, prefetch: [details] },
  ]
}

describe('the likely next page', () => {
  it('loads a moment after the page is shown, when the app is idle, once however often it is shown', async () => {
    // Only the timeouts are faked; other timing functions stay real for mounting and navigation.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const idle: (() => void)[] = []
    // Idle callbacks are collected instead of run, so the test chooses the idle moment.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
    const load = vi.fn(async () => Page)
    app = await mountApp('/pages/t/list', { routes: routesWithNext('pages/t/details', load) })
    // At 1999 ms nothing is queued, since the idle request is made only when the delay ends; one
    // more millisecond queues it, still without loading.
    vi.advanceTimersByTime(PREFETCH_DELAY_MS - 1)
    expect(idle).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(load).not.toHaveBeenCalled()
    // Emptying the queue while running it keeps a callback from running again in the next round.
    idle.splice(0).forEach((cb) => cb())
    expect(load).toHaveBeenCalledTimes(1)
    await navigateTo('/pages/t/other')
    await app.flush()
    vi.advanceTimersByTime(PREFETCH_DELAY_MS)
    idle.splice(0).forEach((cb) => cb())
    // Opening it uses the same loader (the browser keeps the loaded chunk); nothing loads twice ahead.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('has the code of its first reads loaded at the first idle moment, the rest of its code after the delay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
    const load = vi.fn(async () => Page)
    const aheadCode = vi.fn(async () => undefined)
    // Only the details route gets aheadCode; the list page that leads to it stays unchanged.
    const routes = routesWithNext('pages/t/quick', load).map((r) =>
      r.path === 'pages/t/quick' ? { ...r, aheadCode } : r,
    )
    app = await mountApp('/pages/t/list', { routes })
    // No time has been advanced yet, so what runs here was queued without the prefetch delay. The
    // page's own loader still waits its 2000 ms.
    idle.splice(0).forEach((cb) => cb())
    expect(aheadCode).toHaveBeenCalledTimes(1)
    expect(load).not.toHaveBeenCalled()
    vi.advanceTimersByTime(PREFETCH_DELAY_MS)
    idle.splice(0).forEach((cb) => cb())
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('does not load ahead with Save-Data on', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Idle callbacks run at once here, so after the delay nothing but the Save-Data rule can hold
    // the load back.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => cb())
    // Spreading copies own properties only, so userAgent, normally a getter on the prototype, has
    // to be passed on by name.
    vi.stubGlobal('navigator', {
      ...navigator,
      connection: { saveData: true },
      userAgent: navigator.userAgent,
    })
    const load = vi.fn(async () => Page)
    app = await mountApp('/pages/t/list', { routes: routesWithNext('pages/t/saved', load) })
    vi.advanceTimersByTime(PREFETCH_DELAY_MS)
    expect(load).not.toHaveBeenCalled()
  })
})
