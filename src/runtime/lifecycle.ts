// Page lifecycle hooks for <script setup>. Each registers with the page the component lives in.
import { getCurrentInstance, onBeforeMount, onUnmounted } from 'vue'
import { usePageContext } from './pageContext'
import { currentPage } from './stack'
import type { HookName, Query } from './types'

/** Runs once with the page's query, before the page first renders. */
export function onLoad(handler: (query: Query) => void): void {
  const ctx = usePageContext()
  if (!ctx) return warnOutside('onLoad')
  onBeforeMount(() => handler({ ...ctx.query }))
}

function register(name: HookName, handler: (arg?: unknown) => void): void {
  const ctx = usePageContext()
  if (!ctx) return warnOutside(name)
  const off = ctx.on(name, handler)
  if (getCurrentInstance()) onUnmounted(off)
}

function warnOutside(name: string): void {
  console.warn(`[runtime] ${name} used outside a page`)
}

/** Each time the page comes to the top: after its first render and whenever the user returns to it. */
export const onShow = (handler: () => void): void => register('show', handler)
/** After the page's first render (following the first onShow). */
export const onReady = (handler: () => void): void => register('ready', handler)
export const onHide = (handler: () => void): void => register('hide', handler)
export const onUnload = (handler: () => void): void => register('unload', handler)
export const onPullDownRefresh = (handler: () => void): void => register('pullDownRefresh', handler)
export const onReachBottom = (handler: () => void): void => register('reachBottom', handler)
export const onNavigationBarButtonTap = (handler: (e: { index: number; text: string }) => void): void =>
  register('navigationBarButtonTap', handler as (arg?: unknown) => void)

/** Ends the pull-down refresh indicator of the page on top. */
export function stopPullDownRefresh(): void {
  currentPage()?.stopPullDown()
}

/**
 * The page's own bar title, over the route table's (a page whose title follows its query). Call in
 * setup; the returned function sets the title of this page only.
 */
export function useNavigationBarTitle(): (title: string) => void {
  const ctx = usePageContext()
  if (!ctx) {
    warnOutside('useNavigationBarTitle')
    return () => undefined
  }
  return (title) => {
    ctx.barTitle.value = title
  }
}
