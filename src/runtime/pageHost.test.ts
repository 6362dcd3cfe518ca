/*
 * Mounts small apps from a three-route table and checks what is drawn around a page: the
 * navigation bar and its buttons, the element that signals the end of the content, and the
 * pull-down control. The routes share one page component whose hooks append to `log`, so a test
 * reads there what reached the page. Every test mounts its own app, and the shared cleanup
 * unmounts it and empties the log. The reach-bottom group replaces the global IntersectionObserver
 * before mounting, because the observer is created while the page is being opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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

/**
 * The routes differ in what surrounds the page: a title alone, a title with one bar button, and no
 * title but pull-down refresh.
 */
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
  // Emptied in place, because the hooks in Page hold on to this very array.
  log.length = 0
})

describe('page host', () => {
  it('draws the route title in the bar, a back arrow only above the first page, and sets the window title', async () => {
    app = await mountApp('/pages/t/first', { routes })
    expect(app.page().querySelector('.van-nav-bar__title')?.textContent).toBe('第一页')
    expect(app.page().querySelector('.van-nav-bar__left')).toBeNull()
    expect(document.title).toBe('第一页')
    // The promise settles once the stack has changed, but Vue draws afterwards, so the bar can be
    // read only after the flush.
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
    // Index 0 is the position in the route's `navButtons`, which has a single entry here.
    expect(log).toContain('button:0:分享')
  })

  describe('reach-bottom', () => {
    /** An IntersectionObserver that reports only when the test says the page's end is (not) in reach. */
    class FakeIntersectionObserver {
      /**
       * Kept in order of construction, which lets `report` pick an observer by page number. It is
       * replaced before each test, so index 0 belongs to the page that test opened first.
       */
      static all: FakeIntersectionObserver[] = []
      readonly targets: Element[] = []
      constructor(
        private readonly callback: IntersectionObserverCallback,
        readonly options: IntersectionObserverInit,
      ) {
        FakeIntersectionObserver.all.push(this)
      }
      observe(el: Element): void {
        this.targets.push(el)
      }
      disconnect(): void {
        // A report made after this still reaches the callback, but with an empty list of entries.
        this.targets.length = 0
      }
      /** Reports to the observer of the `page`-th page opened (the first by default). */
      static report(inReach: boolean[], page = 0): void {
        const o = FakeIntersectionObserver.all[page]!
        for (const isIntersecting of inReach) {
          // Only `target` and `isIntersecting` are filled in; page code that reads another field
          // of the entry gets undefined here.
          const entries = o.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry)
          o.callback(entries, o as unknown as IntersectionObserver)
        }
      }
    }
    const fired = () => log.filter((l) => l === 'reachBottom').length

    beforeEach(() => {
      FakeIntersectionObserver.all = []
      vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
    })
    afterEach(() => vi.unstubAllGlobals())

    it('watches an element after the content, within 50 px of the bottom of the scroll area', async () => {
      app = await mountApp('/pages/t/first', { routes })
      const o = FakeIntersectionObserver.all[0]!
      const body = app.page().querySelector('.rt-page__body')!
      // The 50 px bottom margin extends the root's box downwards, so the watched element counts as
      // intersecting before it has scrolled into view.
      expect(o.options).toMatchObject({ root: body, rootMargin: '0px 0px 50px 0px' })
      expect(o.targets).toEqual([body.lastElementChild])
      expect(body.lastElementChild?.previousElementSibling?.textContent).toBe('content')
    })

    // Each row gives the reports in order and the expected number of calls. A call is due on each
    // change from out of reach to in reach, starting from out of reach: [true, false, true] has
    // two such changes, while [false, true, true] has one because its last report changes nothing.
    it.each([
      ['the end in view after the first render (a page too short to scroll)', [true], 1],
      ['the end out of reach after the first render', [false], 0],
      ['one approach, reported twice', [false, true, true], 1],
      ['two approaches: the content grew and the end came back', [true, false, true], 2],
      ['reached, left, reached again', [false, true, false, true], 2],
    ])('fires %s', async (_name, reports, want) => {
      app = await mountApp('/pages/t/first', { routes })
      FakeIntersectionObserver.report(reports)
      expect(fired()).toBe(want)
    })

    it('ignores a hidden page, and coming back to it is no approach', async () => {
      app = await mountApp('/pages/t/first', { routes })
      FakeIntersectionObserver.report([true])
      await navigateTo('/pages/t/share')
      await app.flush()
      // Drops the 'reachBottom' of the first report, so the count below covers just what follows
      // the navigation.
      log.length = 0
      // The first page is hidden: its end left the screen with it, then came back on return.
      FakeIntersectionObserver.report([false])
      ;(app.page().querySelector('.van-nav-bar__left') as HTMLElement).click()
      await app.flush()
      // Had the false reported while hidden counted as leaving the end, this true would be a new
      // approach and the count would be 1.
      FakeIntersectionObserver.report([true])
      expect(fired()).toBe(0)
    })
  })

  it('starts pull-down refresh on routes that enable it, and stopPullDownRefresh ends it', async () => {
    app = await mountApp('/pages/t/bare', { routes })
    expect(app.page().querySelector('.van-pull-refresh')).not.toBeNull()
    stopPullDownRefresh()
    // The comma expression unmounts the first app before mounting the second, so the two never
    // share the document, and the cleanup gets the second one.
    app = (app.unmount(), await mountApp('/pages/t/first', { routes }))
    expect(app.page().querySelector('.van-pull-refresh')).toBeNull()
  })
})
