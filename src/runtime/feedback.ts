// Toasts and modal dialogs of the page runtime, drawn by Vant.
import { closeToast, showDialog, showToast as vantToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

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
  const duration = o.duration ?? DEFAULT_TOAST_MS
  const message = o.title ?? ''
  const icon = o.icon ?? 'none'
  if (icon === 'loading') {
    showLoadingToast({ message, duration, forbidClick: o.mask ?? false })
  } else if (icon === 'success' || icon === 'error') {
    vantToast({
      type: icon === 'success' ? 'success' : 'fail',
      message,
      duration,
      forbidClick: o.mask ?? false,
    })
  } else {
    vantToast({ message, duration, forbidClick: o.mask ?? false, className: 'rt-toast-text' })
  }
}

export function hideToast(): void {
  closeToast()
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  toastsShown++
  showLoadingToast({ message: opts.title ?? '', duration: 0, forbidClick: opts.mask ?? true })
}

export function hideLoading(): void {
  closeToast()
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
      closeToast()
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
    closeToast()
  }
  const result = modalQueue.then(() => openModal(opts)).finally(() => modalsOpen--)
  modalQueue = result
  return result
}

function openModal(opts: ModalOptions): Promise<ModalResult> {
  const showCancel = opts.showCancel ?? true
  return showDialog({
    title: opts.title || undefined,
    message: opts.content ?? '',
    showCancelButton: showCancel,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: 'var(--app-primary)',
    closeOnPopstate: false,
    allowHtml: false,
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}
