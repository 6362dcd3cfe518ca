import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '../../tests/support/runtime'
import {
  navigateTo,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  stopPullDownRefresh,
} from '@/runtime'
import type { RouteDef } from '@/runtime/types'

const log: string[] = []
const Page = defineComponent({
  setup() {
    onReachBottom(() => log.push('reachBottom'))
    onPullDownRefresh(() => log.push('pullDownRefresh'))
    onNavigationBarButtonTap((e) => log.push(`button:${e.index}:${e.text}`))
    return () => h('p', 'content')
  },
})

const routes: RouteDef[] = [
  { path: 'pages/t/first', title: '第一页', load: async () => Page },
  {
    path: 'pages/t/share',
    title: '我的推广码',
    navButtons: [{ text: '分享', fontSize: '18px' }],
    load: async () => Page,
  },
  { path: 'pages/t/bare', title: null, pullDownRefresh: true, load: async () => Page },
]

let app: MountedApp
afterEach(() => {
  app?.unmount()
  log.length = 0
})

/** Gives the page's scroll area a layout that happy-dom does not compute. */
function layout(el: HTMLElement, scrollHeight: number, clientHeight: number): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
}

describe('page host', () => {
  it('draws the route title in the bar, a back arrow only above the first page, and sets the window title', async () => {
    app = await mountApp('/pages/t/first', { routes })
    expect(app.page().querySelector('.van-nav-bar__title')?.textContent).toBe('第一页')
    expect(app.page().querySelector('.van-nav-bar__left')).toBeNull()
    expect(document.title).toBe('第一页')
    await navigateTo('/pages/t/share')
    await app.flush()
    expect(app.page().querySelector('.van-nav-bar__left')).not.toBeNull()
    ;(app.page().querySelector('.van-nav-bar__left') as HTMLElement).click()
    await app.flush()
    expect(app.route()).toBe('pages/t/first')
  })

  it('has no bar for a route without a title', async () => {
    app = await mountApp('/pages/t/bare', { routes })
    expect(app.page().querySelector('.van-nav-bar')).toBeNull()
  })

  it('hands a bar button tap to the page with its index and text', async () => {
    app = await mountApp('/pages/t/share', { routes })
    const button = app.page().querySelector<HTMLElement>('.rt-navbar__button')!
    expect(button.textContent).toBe('分享')
    expect(button.style.fontSize).toBe('18px')
    button.click()
    expect(log).toContain('button:0:分享')
  })

  it('fires reach-bottom once after the first render when the page cannot scroll', async () => {
    app = await mountApp('/pages/t/first', { routes })
    expect(log.filter((l) => l === 'reachBottom')).toHaveLength(1)
  })

  it('fires reach-bottom once per approach to the end', async () => {
    app = await mountApp('/pages/t/first', { routes })
    log.length = 0
    const body = app.page().querySelector<HTMLElement>('.rt-page__body')!
    layout(body, 2000, 800)
    const scrollTo = (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    scrollTo(100) // far from the end
    scrollTo(1160) // 40 px from the end
    scrollTo(1180) // still inside the zone
    scrollTo(500) // away again
    scrollTo(1200) // back at the end
    expect(log).toEqual(['reachBottom', 'reachBottom'])
  })

  it('re-arms reach-bottom when the content grows after a short first render', async () => {
    let resized: () => void = () => {}
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          resized = cb
        }
        observe() {}
        disconnect() {}
      },
    )
    app = await mountApp('/pages/t/first', { routes })
    expect(log).toEqual(['reachBottom']) // the short first render
    const body = app.page().querySelector<HTMLElement>('.rt-page__body')!
    layout(body, 2000, 800) // a page of items arrived
    resized()
    body.scrollTop = 1200 // one jump to the new end
    body.dispatchEvent(new Event('scroll'))
    expect(log).toEqual(['reachBottom', 'reachBottom'])
    vi.unstubAllGlobals()
  })

  it('starts pull-down refresh on routes that enable it, and stopPullDownRefresh ends it', async () => {
    app = await mountApp('/pages/t/bare', { routes })
    expect(app.page().querySelector('.van-pull-refresh')).not.toBeNull()
    stopPullDownRefresh()
    app = (app.unmount(), await mountApp('/pages/t/first', { routes }))
    expect(app.page().querySelector('.van-pull-refresh')).toBeNull()
  })
})
