// The controls around a page (the nav bar, Vant's pull-down refresh, the runtime's tab bar), each
// loaded with the first page that has it, so that a page without them (the sign-in page above
// all) starts without their code. A page is created only once its controls have loaded.
import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'

export interface LazyControl {
  /** The control once loaded; the page host draws it only then. */
  readonly current: ShallowRef<Component | null>
  /** Loads the control; a load that failed is tried again on the next call. */
  load(): Promise<void>
}

function lazyControl(load: () => Promise<Component>): LazyControl {
  const current = shallowRef<Component | null>(null)
  let loading: Promise<void> | undefined
  return {
    current,
    load: () =>
      (loading ??= load().then(
        (c) => {
          current.value = markRaw(c)
        },
        (e: unknown) => {
          loading = undefined
          throw e
        },
      )),
  }
}

export const navBar = lazyControl(() =>
  Promise.all([import('./NavBar.vue'), import('vant/es/nav-bar/index.css')]).then(
    ([m]) => m.default as Component,
  ),
)

export const pullRefresh = lazyControl(() =>
  Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style/index')]).then(
    ([m]) => m.PullRefresh as Component,
  ),
)

export const tabBar = lazyControl(() => import('./TabBar.vue').then((m) => m.default as Component))
