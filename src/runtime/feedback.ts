// Toasts and modal dialogs of the page runtime, drawn by Vant. The Vant code is its own chunk,
// loaded on the first toast or dialog or ahead of that when the app is idle; calls made while it
// loads run in the order they were made.
export interface ToastOptions {
  title: string
  /** "none" (text only, the default here), "success", "error" or "loading". */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds; the runtime's default is 1500. */
  duration?: number
  mask?: boolean
}

export const DEFAULT_TOAST_MS = 1500
/** A call that blocks the page shows the loading toast once it has taken this long. */
export const SLOW_CALL_MS = 400

type Drawer = typeof import('./vantFeedback')

let drawer: Promise<Drawer> | undefined
/** The Vant side once loaded: calls then draw at once. */
let loaded: Drawer | undefined
/** The Vant side; a chunk that failed to load is asked for again on the next call. */
function loadDrawer(): Promise<Drawer> {
  drawer ??= import('./vantFeedback').then(
    (d) => (loaded = d),
    (e: unknown) => {
      drawer = undefined
      throw e
    },
  )
  return drawer
}

/** Loads the toast and dialog code before it is needed. */
export function preloadFeedback(): Promise<void> {
  return loadDrawer().then(
    () => undefined,
    () => undefined,
  )
}

let toasts: Promise<unknown> = Promise.resolve()
/** Toast calls made while the Vant side loads, still to draw. */
let waiting = 0
/** Toast calls keep their order: a hide never overtakes the toast it hides. */
function withDrawer(draw: (d: Drawer) => void): void {
  if (loaded && waiting === 0) {
    draw(loaded)
    return
  }
  waiting += 1
  toasts = toasts
    .then(loadDrawer)
    .then(draw)
    .catch((e: unknown) => console.error('[runtime] toast failed', e))
    .finally(() => (waiting -= 1))
}

// Counts toasts shown, so that the end of a slow call closes its own loading toast only, never a
// message shown after it (the request client's failure toast, say).
let toastsShown = 0
/** The toast on screen is the loading toast of a slow call (`toastsShown` when it showed). */
let slowCallToast = -1
/** Dialogs open or waiting: the loading toast blocks taps, so it never covers one. */
let modalsOpen = 0

export function showToast(opts: ToastOptions | string): void {
  toastsShown++
  const o = typeof opts === 'string' ? { title: opts } : opts
  withDrawer((d) => d.toast(o))
}

export function hideToast(): void {
  withDrawer((d) => d.close())
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  toastsShown++
  withDrawer((d) => d.loading(opts.title ?? '', opts.mask ?? true))
}

export function hideLoading(): void {
  withDrawer((d) => d.close())
}

/**
 * Settles as `work` does; while it is pending for longer than `delayMs` the loading toast shows
 * (taps blocked). It closes when `work` settles unless another toast has taken its place.
 */
export function loadingWhile<T>(work: Promise<T>, delayMs = SLOW_CALL_MS): Promise<T> {
  let shownAs = -1
  const timer = setTimeout(() => {
    if (modalsOpen > 0) return
    showLoading({ mask: true })
    shownAs = slowCallToast = toastsShown
  }, delayMs)
  return work.finally(() => {
    clearTimeout(timer)
    if (shownAs !== -1 && shownAs === toastsShown && slowCallToast === shownAs) {
      slowCallToast = -1
      hideLoading()
    }
  })
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// Vant draws one dialog at a time; modals asked for while one is open wait their turn.
let modalQueue: Promise<unknown> = Promise.resolve()

/** A modal dialog; settles once the user closes it, however it is closed. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  modalsOpen++
  // A slow call's loading toast would lie over the dialog and take its taps.
  if (slowCallToast !== -1 && slowCallToast === toastsShown) {
    slowCallToast = -1
    hideLoading()
  }
  const result = modalQueue
    .then(() => loadDrawer())
    .then((d) => d.dialog(opts))
    .finally(() => modalsOpen--)
  // A dialog that could not be drawn does not hold up the next one.
  modalQueue = result.catch(() => undefined)
  return result
}
