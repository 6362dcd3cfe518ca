// happy-dom computes no layout and its IntersectionObserver never reports. The one user here is
// the page host, which watches an empty element at the end of a page's scroll area. This stand-in
// reads an observed element as lying at the end of its root's content, from the sizes a test gives
// the root (`scrollHeight`, `clientHeight`, `scrollTop`; all 0 by default, a page too short to
// scroll): it is in reach when the root's end is within the bottom margin. It reports each
// element's first state after observe(), as a browser does after the next frame, and a change of
// state after each scroll of the root. A test that needs other reports stubs its own.
if (typeof window !== 'undefined') {
  const marginBottom = (margin: string | undefined): number => {
    const parts = (margin ?? '0px').trim().split(/\s+/)
    return parseFloat(parts[2] ?? parts[0] ?? '0') || 0
  }

  class EndOfRootIntersectionObserver {
    readonly root: Element | Document | null
    readonly rootMargin: string
    readonly thresholds: readonly number[] = [0]
    private readonly states = new Map<Element, boolean>()
    private readonly onScroll = (): void => this.check(false)

    constructor(
      private readonly callback: IntersectionObserverCallback,
      options: IntersectionObserverInit = {},
    ) {
      this.root = options.root ?? null
      this.rootMargin = options.rootMargin ?? '0px'
    }

    private inReach(): boolean {
      const root = this.root instanceof Element ? this.root : document.documentElement
      return root.scrollHeight - root.scrollTop - root.clientHeight <= marginBottom(this.rootMargin)
    }

    private check(first: boolean): void {
      const now = this.inReach()
      const entries: IntersectionObserverEntry[] = []
      for (const [target, was] of this.states) {
        if (!first && was === now) continue
        this.states.set(target, now)
        entries.push({
          target,
          isIntersecting: now,
          intersectionRatio: now ? 1 : 0,
        } as IntersectionObserverEntry)
      }
      if (entries.length) this.callback(entries, this as unknown as IntersectionObserver)
    }

    observe(target: Element): void {
      if (this.states.size === 0) this.root?.addEventListener('scroll', this.onScroll)
      this.states.set(target, false)
      queueMicrotask(() => this.states.has(target) && this.check(true))
    }

    unobserve(target: Element): void {
      this.states.delete(target)
    }

    disconnect(): void {
      this.states.clear()
      this.root?.removeEventListener('scroll', this.onScroll)
    }

    takeRecords(): IntersectionObserverEntry[] {
      return []
    }
  }

  window.IntersectionObserver = EndOfRootIntersectionObserver as unknown as typeof IntersectionObserver
  globalThis.IntersectionObserver = window.IntersectionObserver
}
