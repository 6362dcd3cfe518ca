// The page stack: which pages are alive, which one is on top, and the navigation operations.
import { markRaw, shallowReactive, type Component } from 'vue'
import { mayPrefetch, prefetch, whenIdle } from './idle'
import { PageContext } from './pageContext'
import { navBar, pullRefresh, tabBar } from './pageChrome'
import { parseUrl } from './url'
import type { NavigationError, Query, RouteDef } from './types'

export interface PageEntry {
  ctx: PageContext
  component: Component
}

interface RuntimeState {
  /** Bottom to top; only the top page is shown. */
  stack: PageEntry[]
  /** Tab pages stay alive once opened, keyed by route. */
  tabs: Map<string, PageEntry>
}

export const state: RuntimeState = shallowReactive({
  stack: [],
  tabs: shallowReactive(new Map<string, PageEntry>()),
})

let routeTable = new Map<string, RouteDef>()
let nextId = 1

/** Observers of navigation, e.g. the web address mirror. */
export interface NavigationObserver {
  (op: 'push' | 'replace' | 'back', entry: PageEntry | undefined, delta: number): void
}
const observers = new Set<NavigationObserver>()
export function observeNavigation(fn: NavigationObserver): () => void {
  observers.add(fn)
  return () => observers.delete(fn)
}
function notify(op: 'push' | 'replace' | 'back', delta = 0): void {
  const top = currentPage()
  const entry = top ? state.stack[state.stack.length - 1] : undefined
  for (const fn of observers) fn(op, entry, delta)
}

export function installRoutes(defs: readonly RouteDef[]): void {
  routeTable = new Map(defs.map((d) => [d.path, d]))
}

export function findRoute(route: string): RouteDef | undefined {
  return routeTable.get(route)
}

export function currentPage(): PageContext | undefined {
  return state.stack[state.stack.length - 1]?.ctx
}

export function getCurrentPages(): { route: string; query: Query }[] {
  return state.stack.map((e) => ({ route: e.ctx.route, query: { ...e.ctx.query } }))
}

/** Pages to render: the stack plus the alive tab pages, each once. */
export function livePages(): PageEntry[] {
  const seen = new Set<PageEntry>()
  for (const e of state.tabs.values()) seen.add(e)
  for (const e of state.stack) seen.add(e)
  return [...seen]
}

function fail(op: string, reason: string): NavigationError {
  return { errMsg: `${op}:fail ${reason}` }
}

// Navigations run one after another: a page chunk may still be loading when the next one is asked for.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

async function resolve(op: string, url: string): Promise<{ def: RouteDef; query: Query }> {
  const { route, query } = parseUrl(url)
  const def = routeTable.get(route)
  if (!def) throw fail(op, `page "${route}" is not found`)
  return { def, query }
}

/** The code a page needs before it is created: its chunk, and the controls around it that it has. */
function loadPageCode(def: RouteDef): Promise<Component> {
  return Promise.all([
    def.load(),
    def.title !== null ? navBar.load() : undefined,
    def.pullDownRefresh ? pullRefresh.load() : undefined,
    def.tab ? tabBar.load() : undefined,
  ]).then(([c]) => c)
}

/**
 * A page being opened sends its first reads and asks for every file of its code at once (from the
 * build's map), beside the import of its chunk, which would otherwise find its imports one level
 * at a time as each is read, and whose page would send its requests only once mounted.
 */
async function createEntry(def: RouteDef, query: Query): Promise<PageEntry> {
  const tooLate = def.ahead?.(query)
  // The app's first page has its files named by the launch: linked in the HTML that drew it, or
  // asked for from the map as the app starts; asking again would only put the map in its way.
  if (state.stack.length > 0) def.preload?.().catch(() => undefined)
  const component = await loadPageCode(def)
  tooLate?.()
  return { ctx: new PageContext(nextId++, def, query), component: markRaw(component) }
}

/** Sends the first reads of the page at `url` ahead of its opening (the app is about to open it). */
export function sendFirstReads(url: string): void {
  const { route, query } = parseUrl(url)
  const def = routeTable.get(route)
  def?.ahead?.(def.tab ? {} : query)
}

/** Loads, when the app is idle, the code of the pages at these routes (once each). */
function prefetchRoutes(paths: readonly string[]): void {
  for (const path of paths) {
    const next = routeTable.get(path)
    if (!next) continue
    const firstReads = next.aheadCode
    if (firstReads && mayPrefetch()) whenIdle(() => void firstReads().catch(() => undefined))
    prefetch(`route:${path}`, next.preload ?? (() => loadPageCode(next)))
  }
}

/** Loads, when the app is idle, the code of the pages this one likely opens next. */
function prefetchNext(def: RouteDef): void {
  prefetchRoutes(def.prefetch ?? [])
}

/** Loads, when the app is idle, the code of the page at `url`, which the user is about to reach. */
export function loadAhead(url: string): void {
  prefetchRoutes([parseUrl(url).route])
}

function hideTop(): void {
  const top = currentPage()
  if (top?.shown) {
    top.shown = false
    top.fire('hide')
  }
}

function unload(entry: PageEntry): void {
  entry.ctx.shown = false
  entry.ctx.fire('unload')
  if (entry.ctx.def.tab) state.tabs.delete(entry.ctx.route)
}

/** The page host reports a page's first render; the runtime then fires its first show and ready. */
export function pageMounted(ctx: PageContext): void {
  if (currentPage() !== ctx) return
  ctx.shown = true
  ctx.fire('show')
  ctx.fire('ready')
  prefetchNext(ctx.def)
}

/** Brings an already rendered page back to the top. */
function reshow(ctx: PageContext): void {
  if (ctx.shown) return
  ctx.shown = true
  ctx.fire('show')
}

/** The app went to the background (the document was hidden): the page on top is hidden too. */
export function appHidden(): void {
  hideTop()
}

/** The app came back: the page on top is shown again. */
export function appShown(): void {
  const top = currentPage()
  if (top) reshow(top)
}

function setStack(stack: PageEntry[]): void {
  state.stack = stack
}

export function navigateTo(url: string): Promise<void> {
  return serial(async () => {
    const { def, query } = await resolve('navigateTo', url)
    if (def.tab) throw fail('navigateTo', 'can not navigateTo a tabbar page')
    const entry = await createEntry(def, query)
    hideTop()
    setStack([...state.stack, entry])
    notify('push')
  })
}

export function redirectTo(url: string): Promise<void> {
  return serial(async () => {
    const { def, query } = await resolve('redirectTo', url)
    if (def.tab) throw fail('redirectTo', 'can not redirectTo a tabbar page')
    const entry = await createEntry(def, query)
    const top = state.stack[state.stack.length - 1]
    if (top) unload(top)
    setStack([...state.stack.slice(0, -1), entry])
    notify('replace')
  })
}

export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
    if (count < 1) throw fail('navigateBack', 'cannot navigate back at first page')
    const removed = state.stack.slice(-count).reverse()
    for (const e of removed) unload(e)
    setStack(state.stack.slice(0, -count))
    const top = currentPage()
    if (top) reshow(top)
    notify('back', count)
  })
}

export function switchTab(url: string): Promise<void> {
  return serial(async () => {
    const { def } = await resolve('switchTab', url)
    if (!def.tab) throw fail('switchTab', `page "${def.path}" is not a tabbar page`)
    const existing = state.tabs.get(def.path)
    const entry = existing ?? (await createEntry(def, {}))
    for (const e of [...state.stack].reverse()) {
      if (e.ctx.def.tab) continue
      unload(e)
    }
    const top = currentPage()
    if (top && top !== entry.ctx && top.def.tab) hideTop()
    if (!existing) state.tabs.set(def.path, entry)
    setStack([entry])
    if (existing) reshow(entry.ctx)
    notify('replace')
  })
}

export function reLaunch(url: string): Promise<void> {
  return serial(async () => {
    const { def, query } = await resolve('reLaunch', url)
    const entry = await createEntry(def, def.tab ? {} : query)
    // Top of the stack first, then the tab pages kept alive behind it.
    const gone = [...state.stack].reverse()
    for (const e of state.tabs.values()) if (!gone.includes(e)) gone.push(e)
    for (const e of gone) unload(e)
    state.tabs.clear()
    if (def.tab) state.tabs.set(def.path, entry)
    setStack([entry])
    notify('replace')
  })
}

/** Drops every page without firing anything (tests and restart). */
export function resetRuntime(): void {
  state.tabs.clear()
  setStack([])
}
