/*
 * Drives the address mirror together with the page stack of a mounted test app, in both
 * directions: a navigation changes the browser's address, and a `popstate` event changes the stack
 * or puts the address back. Each test sets the address and mounts the app before it installs the
 * mirror, which writes the current page into the present history entry at once. The app and the
 * stop function are shared variables, so the clean-up can undo them after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '../../tests/support/runtime'
import { navigateBack, navigateTo, redirectTo, switchTab, getCurrentPages } from '@/runtime'
import { installWebHistory } from './webHistory'
import type { RouteDef } from './types'

const Page = defineComponent({ render: () => h('p', 'x') })
const routes: RouteDef[] = [
  ...['a', 'b', 'c'].map((n) => ({ path: `pages/t/${n}`, title: null, load: async () => Page })),
  { path: 'pages/t/tab', title: null, tab: true, quitOnBack: true, load: async () => Page },
]

let app: MountedApp
let stop: () => void = () => {}
afterEach(() => {
  stop()
  app?.unmount()
})

/**
 * Resolves one timer after the pop, when the mirror's own listener has run too. Create it before
 * going back, or the event could be missed.
 */
const waitForPop = () =>
  new Promise<void>((r) => window.addEventListener('popstate', () => setTimeout(r, 0), { once: true }))
const routesNow = () => getCurrentPages().map((p) => p.route)

describe('web address mirror', () => {
  it('mirrors the top page and maps the browser back button to navigateBack', async () => {
    history.replaceState(null, '', '/file/pages/t/a')
    app = await mountApp('/pages/t/a', { routes })
    stop = installWebHistory('/file/')
    await navigateTo('/pages/t/b?name=%E5%BC%A0')
    expect(location.pathname + location.search).toBe('/file/pages/t/b?name=%E5%BC%A0')
    await redirectTo('/pages/t/c')
    expect(location.pathname).toBe('/file/pages/t/c')
    expect(history.length).toBeGreaterThan(1)

    const popped = waitForPop()
    history.back()
    await popped
    await app.flush()
    // The stack was a, c at depth 2 and the browser landed on the entry of depth 1, so the mirror
    // called `navigateBack(1)`.
    expect(routesNow()).toEqual(['pages/t/a'])
    expect(location.pathname).toBe('/file/pages/t/a')
  })

  it('moves the browser back with an in-app back', async () => {
    history.replaceState(null, '', '/file/pages/t/a')
    app = await mountApp('/pages/t/a', { routes })
    stop = installWebHistory('/file/')
    await navigateTo('/pages/t/b')
    await navigateTo('/pages/t/c')
    const popped = waitForPop()
    // The entry's depth 3 minus 2 equals the new depth 1, so the mirror calls `history.go(-2)`
    // itself and ignores the pop that follows.
    await navigateBack(2)
    await popped
    await app.flush()
    expect(routesNow()).toEqual(['pages/t/a'])
    expect(location.pathname).toBe('/file/pages/t/a')
  })

  it('leaves the app on back from a quit-on-back tab page whose older entries were closed by a tab switch', async () => {
    history.replaceState(null, '', '/file/pages/t/a')
    app = await mountApp('/pages/t/a', { routes })
    stop = installWebHistory('/file/')
    await navigateTo('/pages/t/b')
    await navigateTo('/pages/t/c')
    await switchTab('/pages/t/tab')
    const go = vi.spyOn(history, 'go').mockImplementation(() => {})
    // The browser steps back onto the entry of the closed page c (our third entry, index 1).
    history.replaceState({ rtDepth: 2, rtIndex: 1 }, '', '/file/pages/t/b')
    // `replaceState` fires no event, so the pop is dispatched by hand.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { rtDepth: 2, rtIndex: 1 } }))
    await app.flush()
    expect(routesNow()).toEqual(['pages/t/tab'])
    expect(location.pathname).toBe('/file/pages/t/tab')
    // The index fell from 2 to 1 and there is no page to close, so the mirror steps back index + 1
    // = 2 entries, past its first one.
    expect(go).toHaveBeenCalledWith(-2)
  })

  it('stays on the page when the forward button lands on a stale entry', async () => {
    history.replaceState(null, '', '/file/pages/t/a')
    app = await mountApp('/pages/t/tab', { routes })
    stop = installWebHistory('/file/')
    const go = vi.spyOn(history, 'go').mockImplementation(() => {})
    // Here the index rises from 0 to 1; only a falling index makes the mirror leave the app.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { rtDepth: 2, rtIndex: 1 } }))
    await app.flush()
    expect(routesNow()).toEqual(['pages/t/tab'])
    expect(go).not.toHaveBeenCalled()
  })
})
