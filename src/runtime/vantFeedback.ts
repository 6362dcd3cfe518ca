// The Vant side of the runtime's toasts and dialogs: loaded on the first toast or dialog (or when
// the app is idle), so that the first paint carries none of it.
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
}

export function loading(title: string, mask: boolean): void {
  showLoadingToast({ message: title, duration: 0, forbidClick: mask })
}

export function close(): void {
  closeToast()
}

export function dialog(opts: ModalOptions): Promise<ModalResult> {
  return showDialog({
    title: opts.title || undefined,
    message: opts.content ?? '',
    showCancelButton: opts.showCancel ?? true,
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
