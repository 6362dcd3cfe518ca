/*
 * Runs the navigation operations against a mounted app and checks two results: the order of page
 * hooks, collected in `log`, and the stack as reported by `getCurrentPages`. Pages are generated
 * from their paths and log under the last path segment. `start` mounts the app and then clears the
 * log, so a test sees just the hooks its own steps cause. A navigation's promise settles when the
 * stack has changed, whereas a new page fires show and ready after its first render, so tests
 * flush before comparing hooks.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, type MountedApp } from '../../tests/support/runtime'
import {
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  switchTab,
  getCurrentPages,
} from '@/runtime'
import type { RouteDef } from '@/runtime/types'

const log: string[] = []

/** A page that records its hooks as "name:hook" and counts its own clicks (to see state survive). */
function recordingPage(name: string) {
  return defineComponent({
    setup() {
      const clicks = ref(0)
      // The query is appended only when it has keys, so a plain open logs 'b:load' and one with
      // `?k=v` logs 'b:load{"k":"v"}'.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () =>
        h('button', { class: `btn-${name}`, onClick: () => clicks.value++ }, `${name} ${clicks.value}`)
    },
  })
}

const def = (path: string, extra: Partial<RouteDef> = {}): RouteDef => {
  const name = path.split('/').pop() ?? path
  // A null title means no navigation bar, so the text of a page is that of its button alone, as
  // the checks for 'a 1' and 'tab1 1' need. `extra` is spread last and can override any default.
  return { path, title: null, load: async () => recordingPage(name), ...extra }
}

const routes: RouteDef[] = [
  def('pages/t/a'),
  def('pages/t/b'),
  def('pages/t/c'),
  def('pages/t/tab1', { tab: true }),
  def('pages/t/tab2', { tab: true }),
]
const tabBar = [
  { text: '一', route: 'pages/t/tab1', icon: 'book' as const },
  { text: '二', route: 'pages/t/tab2', icon: 'home' as const },
]

let app: MountedApp
const start = async (url: string) => {
  app = await mountApp(url, { routes, tabBar })
  log.length = 0
}
/**
 * Bottom to top, so the last name is the page on top.
 */
const stack = () => getCurrentPages().map((p) => p.route.split('/').pop())

afterEach(() => {
  app?.unmount()
  log.length = 0
})

describe('page stack', () => {
  it('opens the first page with load, show and ready in that order', async () => {
    log.length = 0
    // Mounted directly, because `start` would clear the very hooks this test is about. The query
    // also shows percent-decoding: %E4%BD%A0 arrives as 你.
    app = await mountApp('/pages/t/a?x=1&y=%E4%BD%A0', { routes, tabBar })
    expect(log).toEqual(['a:load{"x":"1","y":"你"}', 'a:show', 'a:ready'])
  })

  // Opening on top hides the old page, whereas replacing it fires unload with no hide before it.
  // The old page's hook comes first in each row, since the new page runs its load hook only once
  // it is being created.
  it.each([
    [
      'navigateTo',
      () => navigateTo('/pages/t/b?k=v'),
      ['a:hide', 'b:load{"k":"v"}', 'b:show', 'b:ready'],
      ['a', 'b'],
    ],
    ['redirectTo', () => redirectTo('/pages/t/b'), ['a:unload', 'b:load', 'b:show', 'b:ready'], ['b']],
    ['reLaunch', () => reLaunch('/pages/t/c'), ['a:unload', 'c:load', 'c:show', 'c:ready'], ['c']],
  ])('%s fires the hooks in order', async (_name, op, hooks, after) => {
    await start('/pages/t/a')
    await op()
    await app.flush()
    expect(log).toEqual(hooks)
    expect(stack()).toEqual(after)
  })

  it('keeps pages below the top alive and shows them again on back', async () => {
    await start('/pages/t/a')
    app.page().querySelector('button')!.click()
    await navigateTo('/pages/t/b')
    await navigateTo('/pages/t/c')
    await app.flush()
    log.length = 0
    await navigateBack(2)
    await app.flush()
    // Removed pages are unloaded from the top down, and `a` gets just a show, as it was kept alive
    // and is not loaded again.
    expect(log).toEqual(['c:unload', 'b:unload', 'a:show'])
    expect(app.page().textContent).toBe('a 1')
  })

  it('refuses to go back from the only page', async () => {
    await start('/pages/t/a')
    // With one page in the stack the number of steps is capped at 1 - 1 = 0, which is refused. The
    // rejection is a plain object with `errMsg`, hence the match on its shape.
    await expect(navigateBack()).rejects.toMatchObject({
      errMsg: expect.stringContaining('navigateBack:fail'),
    })
    expect(stack()).toEqual(['a'])
  })

  it.each([
    ['switchTab to a page that is not a tab', () => switchTab('/pages/t/b'), 'switchTab:fail'],
    ['navigateTo a tab page', () => navigateTo('/pages/t/tab1'), 'navigateTo:fail'],
    ['redirectTo a tab page', () => redirectTo('/pages/t/tab1'), 'redirectTo:fail'],
    ['navigateTo an unknown route', () => navigateTo('/pages/t/nope'), 'not found'],
  ])('fails: %s', async (_name, op, msg) => {
    await start('/pages/t/a')
    await expect(op()).rejects.toMatchObject({ errMsg: expect.stringContaining(msg) })
    expect(stack()).toEqual(['a'])
    // These refusals come before any page is created, hidden or unloaded, so no hook may have
    // fired.
    expect(log).toEqual([])
  })

  it('keeps tab pages alive once opened and closes the pages above them', async () => {
    await start('/pages/t/tab1')
    app.page().querySelector('button')!.click()
    await navigateTo('/pages/t/a')
    await switchTab('/pages/t/tab2')
    await app.flush()
    // `a` is unloaded when the tab opens, but tab1 is a tab page and stays alive. It was hidden
    // when `a` opened, so it gets no second hide.
    expect(log).toEqual([
      'tab1:hide',
      'a:load',
      'a:show',
      'a:ready',
      'a:unload',
      'tab2:load',
      'tab2:show',
      'tab2:ready',
    ])
    log.length = 0
    await switchTab('/pages/t/tab1')
    await app.flush()
    expect(log).toEqual(['tab2:hide', 'tab1:show'])
    expect(app.page().textContent).toBe('tab1 1')
    // tab2 is still alive at this point but kept apart from the stack, which holds the selected
    // tab alone.
    expect(stack()).toEqual(['tab1'])
  })

  it('shows the tab bar only on tab pages and switches by tapping it', async () => {
    await start('/pages/t/tab1')
    expect(document.querySelector('.rt-tabbar')).not.toBeNull()
    const second = [...document.querySelectorAll<HTMLElement>('.rt-tabbar__item')].find((b) =>
      b.textContent?.includes('二'),
    )
    second!.click()
    await app.flush()
    expect(stack()).toEqual(['tab2'])
    await navigateTo('/pages/t/a')
    await app.flush()
    expect(document.querySelector('.rt-tabbar')).toBeNull()
  })

  it('reLaunch unloads alive tab pages too', async () => {
    await start('/pages/t/tab1')
    await switchTab('/pages/t/tab2')
    await app.flush()
    log.length = 0
    await reLaunch('/pages/t/a')
    await app.flush()
    // The page in the stack goes first, then the tab pages alive behind it; tab2 is in both places
    // but is unloaded once.
    expect(log).toEqual(['tab2:unload', 'tab1:unload', 'a:load', 'a:show', 'a:ready'])
  })

  it('runs navigations one after another even when asked for at once', async () => {
    await start('/pages/t/a')
    // Run in turn, the stack goes from [a] to [a, b] to [a, b, c] and back to [a, b]. Without the
    // queue, the back step would find [a] alone and be rejected.
    await Promise.all([navigateTo('/pages/t/b'), navigateTo('/pages/t/c'), navigateBack()])
    await app.flush()
    expect(stack()).toEqual(['a', 'b'])
  })

  it('hides the page on top while the app is in the background and shows it on return', async () => {
    await start('/pages/t/a')
    await navigateTo('/pages/t/b')
    await app.flush()
    log.length = 0
    const setVisibility = (v: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setVisibility('hidden')
    // A repeated event must not hide the page twice: a page already marked as not shown is
    // skipped, so 'b:hide' is logged once. `a`, below the top, gets no hook at all.
    setVisibility('hidden')
    setVisibility('visible')
    expect(log).toEqual(['b:hide', 'b:show'])
    // Removes the property set on the document itself, so the inherited one is seen again by later
    // code.
    delete (document as { visibilityState?: string }).visibilityState
  })
})
