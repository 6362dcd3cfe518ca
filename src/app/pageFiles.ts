// The page files, each its own lazily loaded chunk. This module is itself loaded with the first
// page, so that the loaders and preload lists of every page are not part of the app's entry
// (they grow with every page the app has).
import type { Component } from 'vue'

const files = import.meta.glob<{ default: Component }>('./*/*.vue', { base: '../pages' })

/** The loader of a route's page file; undefined for a route that has none yet. */
export function pageFile(path: string): (() => Promise<{ default: Component }>) | undefined {
  return files[`./${path.slice('pages/'.length)}.vue`]
}
