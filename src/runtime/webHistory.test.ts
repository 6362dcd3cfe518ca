import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '../../tests/support/runtime'
import { navigateBack, navigateTo, redirectTo, getCurrentPages } from '@/runtime'
import { installWebHistory } from './webHistory'
import type { RouteDef } from './types'

const Page = defineComponent({ render: () => h('p', 'x') })
const routes: RouteDef[] = ['a', 'b', 'c'].map((n) => ({
  path: `pages/t/${n}`,
  title: null,
  load: async () => Page,
}))

let app: MountedApp
let stop: () => void = () => {}
afterEach(() => {
  stop()
  app?.unmount()
})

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
    await navigateBack(2)
    await popped
    await app.flush()
    expect(routesNow()).toEqual(['pages/t/a'])
    expect(location.pathname).toBe('/file/pages/t/a')
  })
})
