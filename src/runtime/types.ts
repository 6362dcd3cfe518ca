import type { Component } from 'vue'

export type Query = Record<string, string>

export interface NavButton {
  text: string
  fontSize?: string
}

/** One route of the route table. */
export interface RouteDef {
  /** "pages/area/page", no leading slash. */
  path: string
  /** Title of the platform navigation bar; null: the page has no platform bar. */
  title: string | null
  /** Window (document) title when it differs from the bar's; defaults to the title or the app name. */
  windowTitle?: string
  tab?: boolean
  quitOnBack?: boolean
  pullDownRefresh?: boolean
  navButtons?: NavButton[]
  /** Loads the page's own chunk. */
  load: () => Promise<Component>
  /**
   * Loads the page's code ahead of need without running it or attaching its stylesheets; without
   * it, loading ahead loads the page's code as opening it does.
   */
  preload?: () => Promise<unknown>
  /**
   * Sends the page's first reads as it is opened, beside the loading of its code (see `askAhead`).
   * The function it returns is called once the page is about to be created: reads not sent by then
   * are not sent (the page sends its own).
   */
  ahead?: (query: Query) => () => void
  /**
   * Loads the (small) code of those first reads: for the pages likely opened next it loads as soon
   * as the browser is idle, not after the delay of the rest of their code, so a quick tap finds it.
   */
  aheadCode?: () => Promise<unknown>
  /** Routes this page likely opens next: their code loads once this page is shown and the app is idle. */
  prefetch?: readonly string[]
}

/** The line icons the tab bar draws. */
export type TabIconName = 'book' | 'video' | 'home' | 'list' | 'person'

export interface TabItem {
  text: string
  route: string
  icon: TabIconName
}

export interface NavigationError {
  errMsg: string
}

export type HookName =
  'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'navigationBarButtonTap' | 'ready'
