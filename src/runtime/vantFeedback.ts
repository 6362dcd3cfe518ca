// The Vant side of the runtime's toasts and dialogs: loaded on the first toast or dialog (or when
// the app is idle), so that the first paint carries none of it.
import { nextTick } from 'vue'
import { closeToast, showDialog, showToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ModalOptions, ModalResult, ToastOptions } from './feedback'
import { DEFAULT_TOAST_MS } from './feedback'

export function toast(o: ToastOptions): void {
  const duration = o.duration ?? DEFAULT_TOAST_MS
  const message = o.title ?? ''
  const icon = o.icon ?? 'none'
  const forbidClick = o.mask ?? false
  if (icon === 'loading') showLoadingToast({ message, duration, forbidClick })
  else if (icon === 'success' || icon === 'error')
    showToast({ type: icon === 'success' ? 'success' : 'fail', message, duration, forbidClick })
  else showToast({ message, duration, forbidClick, className: 'rt-toast-text' })
  markNewest('.van-toast', TOAST_ROLE)
}

export function loading(title: string, mask: boolean): void {
  showLoadingToast({ message: title, duration: 0, forbidClick: mask })
  markNewest('.van-toast', TOAST_ROLE)
}

export function close(): void {
  closeToast()
}

/** Sets attributes on the newest element of `selector` once Vant has drawn it. */
function markNewest(selector: string, attrs: Record<string, string | null>): void {
  void nextTick(() => {
    const el = [...document.querySelectorAll<HTMLElement>(selector)].at(-1)
    if (!el) return
    for (const [name, value] of Object.entries(attrs)) {
      if (value === null) el.removeAttribute(name)
      else el.setAttribute(name, value)
    }
  })
}

// Vant draws a toast as an unnamed dialog; it is a status message that screen readers announce.
const TOAST_ROLE = { role: 'status', 'aria-live': 'polite', tabindex: null }

export function dialog(opts: ModalOptions): Promise<ModalResult> {
  const closed = showDialog({
    title: opts.title || undefined,
    message: opts.content ?? '',
    showCancelButton: opts.showCancel ?? true,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: 'var(--app-primary)',
    closeOnPopstate: false,
    allowHtml: false,
  })
  // Vant names its dialog by an `aria-labelledby` that holds the title text instead of an element
  // id, which leaves it without a name: it gets its title (or text) as its label.
  markNewest('.van-dialog', { 'aria-labelledby': null, 'aria-label': opts.title || opts.content || '提示' })
  return closed.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}
