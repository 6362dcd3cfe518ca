import { inject, shallowRef, type InjectionKey } from 'vue'
import type { HookName, Query, RouteDef } from './types'

type Handler = (arg?: unknown) => void

/** The runtime's record of one live page: its route, query and registered lifecycle handlers. */
export class PageContext {
  readonly handlers = new Map<HookName, Set<Handler>>()
  /** Set by the page host; ends the pull-down refresh indicator. */
  stopPullDown: () => void = () => {}
  shown = false
  /** The bar's title when the page sets one of its own; the route table's otherwise. */
  readonly barTitle = shallowRef<string | null>(null)

  constructor(
    readonly id: number,
    readonly def: RouteDef,
    readonly query: Query,
  ) {}

  get route(): string {
    return this.def.path
  }

  on(name: HookName, handler: Handler): () => void {
    let set = this.handlers.get(name)
    if (!set) this.handlers.set(name, (set = new Set()))
    set.add(handler)
    return () => set.delete(handler)
  }

  fire(name: HookName, arg?: unknown): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        handler(arg)
      } catch (e) {
        console.error(`[runtime] ${this.route} ${name} handler failed`, e)
      }
    }
  }
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('pageContext')

export function usePageContext(): PageContext | undefined {
  return inject(pageContextKey, undefined)
}
