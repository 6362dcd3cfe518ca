// The page files, each its own lazily loaded chunk. This module is itself loaded with the first
// page, so that the loaders and preload lists of every page are not part of the app's entry
// (they grow with every page the app has).
import type { Component } from 'vue'
import type { Query } from '@/runtime/types'

const files = import.meta.glob<{ default: Component }>('./*/*.vue', { base: '../pages' })

/** A page's first reads, sent as it is opened: `<page>Ahead.ts` beside the page file. */
export interface PageAhead {
  ahead(query: Query): void
}
const aheads = import.meta.glob<PageAhead>('./*/*Ahead.ts', { base: '../pages' })

/** The loader of a route's page file; undefined for a route that has none yet. */
export function pageFile(path: string): (() => Promise<{ default: Component }>) | undefined {
  return files[`./${path.slice('pages/'.length)}.vue`]
}

/** The loader of a route's first reads; undefined for a route whose page has none. */
export function pageAhead(path: string): (() => Promise<PageAhead>) | undefined {
  return aheads[`./${path.slice('pages/'.length)}Ahead.ts`]
}
