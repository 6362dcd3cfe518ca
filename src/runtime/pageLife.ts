// The life of one page as its logic sees it: alive until unloaded, shown while it is on top and the
// app is in the foreground. Replies, timers and connections belong to the page: a reply of an
// earlier generation is dropped, a timer never fires after the page is left, and what is registered
// to stop on hide (players, report clocks, statistics connections) stops on every hide and on
// unload.
//
// Usage in a page or in a controller the page creates:
//   const life = usePageLife()                     // bound to the page's show, hide and unload
//   const taps = life.latest()                     // one line of requests
//   const current = taps.next()                    // a new tap; replies check current()
//   life.stopOn('hide', () => flow.close())        // every hide, and on unload
//   life.stopOn('unload', () => chat.close())      // on unload only
//   life.setTimeout(scroll, 600)                   // never fires after unload
// A controller tested on its own takes `createPageLife()` and drives it with hide(), show(), unload().
import {
  getCurrentInstance,
  getCurrentScope,
  onBeforeUnmount,
  onScopeDispose,
  readonly,
  ref,
  type Ref,
} from 'vue'
import { usePageContext } from './pageContext'
import { onHide, onShow, onUnload } from './lifecycle'

/** A line of requests of which only the newest generation counts. */
export interface Latest {
  /** Starts a new generation; its check is true while it is the newest and the page is alive. */
  next(): () => boolean
  /** Makes every generation started so far stale. */
  drop(): void
}

export type StopMoment = 'hide' | 'unload'

export interface PageLife {
  /** False once the page has been unloaded. */
  isAlive(): boolean
  /** The page is alive, on top and the document is visible. */
  isShown(): boolean
  /** For templates and computed values: the page is alive and on top (the runtime hides it with the app). */
  readonly shown: Readonly<Ref<boolean>>
  latest(): Latest
  /** `stop` runs on every hide ('hide') and once on unload (both moments). Returns an undo. */
  stopOn(moment: StopMoment, stop: () => void): () => void
  /** Runs `fn` each time the page is shown (its first show included) while alive. Returns an undo. */
  onShown(fn: () => void): () => void
  /** A one-shot timer that is cleared when the page is unloaded. Returns its cancel. */
  setTimeout(fn: () => void, ms: number): () => void
}

/** The driver side: what the runtime (or a test) tells the page. */
export interface PageLifeDriver extends PageLife {
  hide(): void
  show(): void
  unload(): void
}

const documentHidden = (): boolean => typeof document !== 'undefined' && document.visibilityState === 'hidden'

export function createPageLife(): PageLifeDriver {
  let alive = true
  const shown = ref(true)
  const stops: Record<StopMoment, Set<() => void>> = { hide: new Set(), unload: new Set() }
  const shownHandlers = new Set<() => void>()
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const run = (fns: Iterable<() => void>) => {
    for (const fn of [...fns]) {
      try {
        fn()
      } catch (e) {
        console.error('[pageLife] handler failed', e)
      }
    }
  }

  const register = <T>(set: Set<T>, item: T): (() => void) => {
    set.add(item)
    return () => void set.delete(item)
  }

  return {
    isAlive: () => alive,
    isShown: () => shown.value && !documentHidden(),
    shown: readonly(shown),
    latest() {
      let current = 0
      return {
        next() {
          const mine = ++current
          return () => alive && mine === current
        },
        drop() {
          current += 1
        },
      }
    },
    stopOn: (moment, stop) => register(stops[moment], stop),
    onShown: (fn) => register(shownHandlers, fn),
    setTimeout(fn, ms) {
      if (!alive) return () => {}
      const t = setTimeout(() => {
        timers.delete(t)
        if (alive) fn()
      }, ms)
      timers.add(t)
      return () => {
        clearTimeout(t)
        timers.delete(t)
      }
    },
    hide() {
      if (!alive) return
      shown.value = false
      run(stops.hide)
    },
    show() {
      if (!alive) return
      shown.value = true
      run(shownHandlers)
    },
    unload() {
      if (!alive) return
      // Dead first: nothing a stopper sets off (a close event, a pause event) may start anything.
      alive = false
      shown.value = false
      for (const t of timers) clearTimeout(t)
      timers.clear()
      run(stops.hide)
      run(stops.unload)
      stops.hide.clear()
      stops.unload.clear()
      shownHandlers.clear()
    },
  }
}

/**
 * The page life of the page this component belongs to, bound to the page's show, hide and unload.
 * Outside a page (a component mounted on its own, an effect scope) it is never hidden, and it ends
 * when its component is taken down or its scope is stopped.
 */
export function usePageLife(): PageLife {
  const life = createPageLife()
  if (usePageContext()) {
    onShow(() => life.show())
    onHide(() => life.hide())
    onUnload(() => life.unload())
  }
  // A page taken down without its unload (a test that unmounts the app) ends its life all the same,
  // and so does a life asked for in an effect scope that is stopped (a controller's own scope).
  if (getCurrentInstance()) onBeforeUnmount(() => life.unload())
  if (getCurrentScope()) onScopeDispose(() => life.unload())
  return life
}
