/*
 * Exercises the page life at three levels: a life driven by hand through its hide, show and unload
 * calls, one created in a bare effect scope, and one created in the setup of a mounted page, where
 * navigation and document visibility drive it. The first two use fake timers wherever time
 * matters. In the last group each page instance puts its life into `lives` and its events into
 * `log`, so a test can look at the life from outside and compare the order of events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, type Component } from 'vue'
import { mountApp, type MountedApp } from '../../tests/support/runtime'
import { navigateBack, navigateTo, redirectTo } from '@/runtime'
import type { RouteDef } from '@/runtime/types'
import { createPageLife, usePageLife, type PageLife } from './pageLife'

describe('page life on its own', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a generation is current until the next one, a drop or the unload', () => {
    const life = createPageLife()
    const line = life.latest()
    const other = life.latest()
    const first = line.next()
    // Counters belong to a line: `first` holds 1 and `second` 2 on `line`, so `first` goes stale,
    // while `elsewhere` holds 1 on `other` and stays current.
    const second = line.next()
    const elsewhere = other.next()
    expect([first(), second(), elsewhere()]).toEqual([false, true, true])
    // The counter goes from 2 to 3 without a check being handed out, so `second` is stale and the
    // next generation gets 4.
    line.drop()
    const third = line.next()
    expect([second(), third(), elsewhere()]).toEqual([false, true, true])
    life.unload()
    // After the unload `next()` still returns a check, but one that is false from the start, so
    // callers need no special case.
    expect([third(), elsewhere(), line.next()()]).toEqual([false, false, false])
  })

  it.each([
    ['hide', ['hide:a', 'hide:b'], true],
    ['unload', ['hide:a', 'hide:b', 'unload:c'], false],
  ] as const)('%s runs its stoppers in order', (moment, ran, aliveAfter) => {
    const life = createPageLife()
    const log: string[] = []
    life.stopOn('hide', () => log.push('hide:a'))
    life.stopOn('unload', () => log.push('unload:c'))
    life.stopOn('hide', () => log.push('hide:b'))
    // The moment doubles as the name of the driver method. An unload runs the hide stoppers first
    // and then its own, which is why 'unload:c' comes last although it was registered between the
    // other two.
    life[moment]()
    expect(log).toEqual(ran)
    expect([life.isAlive(), life.isShown()]).toEqual([aliveAfter, false])
  })

  it('hide stoppers run on every hide; nothing runs after the unload', () => {
    const life = createPageLife()
    const log: string[] = []
    life.stopOn('hide', () => log.push('stop'))
    const undo = life.stopOn('unload', () => log.push('never'))
    life.onShown(() => log.push('shown'))
    undo()
    life.hide()
    life.show()
    life.hide()
    // The page is hidden already, yet the unload runs the hide stoppers once more; this gives the
    // third 'stop'. The three calls after it return at once because the life is over.
    life.unload()
    life.show()
    life.hide()
    life.unload()
    expect(log).toEqual(['stop', 'shown', 'stop', 'stop'])
  })

  it('a failing stopper does not keep the others from running', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const life = createPageLife()
    const ran: string[] = []
    life.stopOn('hide', () => {
      throw new Error('broken player')
    })
    life.stopOn('unload', () => ran.push('closed'))
    // The throwing stopper is in the hide set, which an unload runs first, so 'closed' is recorded
    // only if the error is caught for each stopper separately.
    life.unload()
    expect(ran).toEqual(['closed'])
    expect(console.error).toHaveBeenCalled()
  })

  it('a stopper that reports back (a close event) finds the page already dead', () => {
    const life = createPageLife()
    const seen: boolean[] = []
    // Called synchronously from within `unload()`, so it sees false only because the life is
    // marked dead before the stoppers run.
    life.stopOn('unload', () => seen.push(life.isAlive()))
    life.unload()
    expect(seen).toEqual([false])
  })

  it('timers run while alive, can be cancelled and never fire after the unload', async () => {
    const life = createPageLife()
    const fired: string[] = []
    life.setTimeout(() => fired.push('a'), 100)
    const cancel = life.setTimeout(() => fired.push('b'), 100)
    life.setTimeout(() => fired.push('c'), 300)
    cancel()
    await vi.advanceTimersByTimeAsync(200)
    life.unload()
    life.setTimeout(() => fired.push('d'), 10)
    await vi.advanceTimersByTimeAsync(1000)
    // 'a' is due at 100 and fires within the first 200 ms, 'b' was cancelled, 'c' is due at 300
    // but cleared by the unload at 200, and 'd' is not scheduled at all on a dead life.
    expect(fired).toEqual(['a'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a hidden document counts as not shown', () => {
    const life = createPageLife()
    // No event is sent: `isShown()` reads the visibility at each call, while the `shown` ref
    // behind it stays true.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' })
    try {
      expect(life.isShown()).toBe(false)
    } finally {
      // Done in `finally` so that a failed check does not leave a hidden document to the tests
      // after this one. Redefining works because the property was made configurable above.
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' })
    }
    expect(life.isShown()).toBe(true)
  })
})

describe('page life in an effect scope', () => {
  it('ends when its scope is stopped: generations stale, timers cleared, unload stoppers run', () => {
    vi.useFakeTimers()
    const scope = effectScope()
    // The life has to be created inside `run`, since it hooks its end onto whichever scope is
    // active at that moment.
    const life = scope.run(() => usePageLife())!
    const current = life.latest().next()
    const fired = vi.fn()
    const stopped = vi.fn()
    life.setTimeout(fired, 100)
    life.stopOn('unload', stopped)
    scope.stop()
    vi.advanceTimersByTime(200)
    expect([life.isAlive(), current(), fired.mock.calls.length, stopped.mock.calls.length]).toEqual([
      false,
      false,
      0,
      1,
    ])
    vi.useRealTimers()
  })
})

describe('page life bound to a page', () => {
  let app: MountedApp | undefined
  let lives: PageLife[] = []
  const log: string[] = []
  const Page = defineComponent({
    setup() {
      const life = usePageLife()
      lives.push(life)
      life.stopOn('hide', () => log.push('hide'))
      life.stopOn('unload', () => log.push('unload'))
      life.onShown(() => log.push('shown'))
      return () => h('p', 'page')
    },
  })
  // It creates no life, so `lives` and `log` hold entries from Page alone.
  const Other: Component = { render: () => h('p', 'other') }
  const routes: RouteDef[] = [
    { path: 'pages/t/life', title: 't', load: async () => Page },
    { path: 'pages/t/other', title: 'o', load: async () => Other },
  ]

  afterEach(() => {
    app?.unmount()
    app = undefined
    lives = []
    log.length = 0
  })

  it('follows the runtime: another page on top hides it, going back shows it, leaving ends it', async () => {
    app = await mountApp('/pages/t/life', { routes })
    const life = lives[0]!
    expect(life.isShown()).toBe(true)
    await navigateTo('/pages/t/other')
    await app.flush()
    expect([life.isShown(), life.shown.value, life.isAlive()]).toEqual([false, false, true])
    await navigateBack()
    await app.flush()
    expect([life.isShown(), life.shown.value]).toEqual([true, true])
    await redirectTo('/pages/t/other')
    await app.flush()
    expect([life.isShown(), life.shown.value, life.isAlive()]).toEqual([false, false, false])
    // The first show comes after the first render.
    expect(log).toEqual(['shown', 'hide', 'shown', 'hide', 'unload'])
  })

  it('the app going to the background hides the page on top', async () => {
    app = await mountApp('/pages/t/life', { routes })
    const setVisibility = (value: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    // The hooks run synchronously within the dispatched event, so the results can be checked
    // without a flush.
    setVisibility('hidden')
    expect([lives[0]!.isShown(), log]).toEqual([false, ['shown', 'hide']])
    setVisibility('visible')
    expect([lives[0]!.isShown(), log]).toEqual([true, ['shown', 'hide', 'shown']])
  })

  it('a page taken down without an unload ends its life too', async () => {
    app = await mountApp('/pages/t/life', { routes })
    app.unmount()
    // Keeps the cleanup from unmounting the same app a second time.
    app = undefined
    expect(lives[0]!.isAlive()).toBe(false)
    expect(log.at(-1)).toBe('unload')
  })
})
