// Web mode: the address mirrors the top page ("/file/pages/area/page?query") and the browser's back
// button goes back one page.
import { buildUrl, parseUrl } from './url'
import { getCurrentPages, navigateBack, observeNavigation, state } from './stack'
import type { Query } from './types'

interface HistoryState {
  rtDepth: number
}

/** "/file/pages/a/b?x=1" → { route: "pages/a/b", query }, or null when the address names no page. */
export function pageFromAddress(
  pathname: string,
  search: string,
  base: string,
): { route: string; query: Query } | null {
  const path = pathname.startsWith(base) ? pathname.slice(base.length) : pathname.replace(/^\//, '')
  if (!path.startsWith('pages/')) return null
  return parseUrl(`${path}${search}`)
}

export function addressOf(base: string, route: string, query: Query): string {
  return `${base}${buildUrl(route, query)}`
}

/** Starts mirroring; returns a function that stops it. */
export function installWebHistory(base: string): () => void {
  // Pops caused by our own history.go() must not navigate again.
  let ownPops = 0

  const topAddress = (): string => {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    return top ? addressOf(base, top.route, top.query) : base
  }
  const depth = (): number => state.stack.length

  const stop = observeNavigation((op, _entry, delta) => {
    const record: HistoryState = { rtDepth: depth() }
    if (op === 'push') history.pushState(record, '', topAddress())
    else if (op === 'replace') history.replaceState(record, '', topAddress())
    else if (op === 'back') {
      const current = (history.state as HistoryState | null)?.rtDepth
      if (current !== undefined && current - delta === depth()) {
        ownPops++
        history.go(-delta)
      } else {
        history.replaceState(record, '', topAddress())
      }
    }
  })

  const onPop = (e: PopStateEvent): void => {
    if (ownPops > 0) {
      ownPops--
      return
    }
    const target = (e.state as HistoryState | null)?.rtDepth
    const diff = target === undefined ? 0 : depth() - target
    if (diff > 0) {
      // The browser has already moved back; the observer sees the depths agree and only re-mirrors.
      void navigateBack(diff).catch(() => undefined)
    } else {
      history.replaceState({ rtDepth: depth() }, '', topAddress())
    }
  }
  window.addEventListener('popstate', onPop)
  history.replaceState({ rtDepth: depth() }, '', topAddress())
  return () => {
    stop()
    window.removeEventListener('popstate', onPop)
  }
}
