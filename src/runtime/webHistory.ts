// Web mode: the address mirrors the top page ("/file/pages/area/page?query") and the browser's back
// button goes back one page.
import { buildUrl } from './url'
import { currentPage, getCurrentPages, navigateBack, observeNavigation, state } from './stack'
import type { Query } from './types'

interface HistoryState {
  /** Stack depth when the entry was written. */
  rtDepth: number
  /** Position of the entry among the app's own entries, from 0. */
  rtIndex: number
}

export function addressOf(base: string, route: string, query: Query): string {
  return `${base}${buildUrl(route, query)}`
}

/** Starts mirroring; returns a function that stops it. */
export function installWebHistory(base: string): () => void {
  // Pops caused by our own history.go() must not navigate again.
  let ownPops = 0
  let index = 0

  const topAddress = (): string => {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    return top ? addressOf(base, top.route, top.query) : base
  }
  const depth = (): number => state.stack.length
  const record = (): HistoryState => ({ rtDepth: depth(), rtIndex: index })
  const mirror = (): void => history.replaceState(record(), '', topAddress())

  const stop = observeNavigation((op, _entry, delta) => {
    if (op === 'push') {
      index++
      history.pushState(record(), '', topAddress())
    } else if (op === 'replace') {
      mirror()
    } else if (op === 'back') {
      const current = (history.state as HistoryState | null)?.rtDepth
      if (current !== undefined && current - delta === depth() && index - delta >= 0) {
        ownPops++
        index -= delta
        history.go(-delta)
      } else {
        mirror()
      }
    }
  })

  const onPop = (e: PopStateEvent): void => {
    if (ownPops > 0) {
      ownPops--
      return
    }
    const target = e.state as Partial<HistoryState> | null
    const previous = index
    index = target?.rtIndex ?? 0
    const diff = target?.rtDepth === undefined ? 0 : depth() - target.rtDepth
    if (diff > 0) {
      // The browser has already moved back; the observer sees the depths disagree and only re-mirrors.
      void navigateBack(diff).catch(() => undefined)
      return
    }
    mirror()
    if (index < previous && currentPage()?.def.quitOnBack) {
      // Back on a quit-on-back page whose older entries belong to pages a tab switch or a relaunch
      // closed: leave the app instead of stepping through entries that name no live page.
      history.go(-(index + 1))
    }
  }
  window.addEventListener('popstate', onPop)
  mirror()
  return () => {
    stop()
    window.removeEventListener('popstate', onPop)
  }
}
