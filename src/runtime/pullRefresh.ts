// Vant's pull-down refresh, loaded with the first page whose route has it, so that pages without
// it (the sign-in page above all) start without its code.
import { shallowRef, type Component } from 'vue'

/** The control once loaded; the page host draws it only then. */
export const pullRefresh = shallowRef<Component | null>(null)

let loading: Promise<void> | undefined

/** Loads the control; a page that needs it is created only after this settles. */
export function loadPullRefresh(): Promise<void> {
  loading ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style/index')]).then(
    ([m]) => {
      pullRefresh.value = m.PullRefresh as Component
    },
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}
