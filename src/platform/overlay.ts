// Plain-DOM sheet and notice for the stand-ins of phone-only facilities. Texts are set with
// textContent only, so values from the server or from other users cannot inject markup.

export interface SheetRow {
  label: string
  value: string
}

export interface SheetOptions {
  title: string
  /** What the stand-in does and does not do, in one line. */
  note: string
  rows: SheetRow[]
  confirmText: string
  cancelText: string
  /** A third choice beside cancel and confirm (the payment stand-in's failure). */
  otherText?: string
}

/** What the user chose on a sheet: its confirm button, cancel (button, backdrop, Escape) or the other button. */
export type SheetChoice = 'confirm' | 'cancel' | 'other'

// Above Vant's popups, which count up from 2000.
const Z_INDEX = '10000'

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  Object.assign(node.style, style)
  if (text) node.textContent = text
  return node
}

function button(text: string, primary: boolean): HTMLButtonElement {
  const b = el(
    'button',
    {
      flex: '1',
      height: '44px',
      border: primary ? 'none' : '1px solid var(--app-line-strong)',
      borderRadius: '22px',
      background: primary ? 'var(--app-primary)' : 'var(--app-white)',
      color: primary ? 'var(--app-white)' : 'var(--app-text)',
      fontSize: '16px',
    },
    text,
  )
  b.type = 'button'
  return b
}

/** A bottom sheet with the given rows; resolves true on confirm, false on cancel (button, backdrop or Escape). */
export async function openSheet(opts: SheetOptions): Promise<boolean> {
  return (await openSheetChoice(opts)) === 'confirm'
}

/** A bottom sheet with the given rows; resolves with the user's choice. */
export function openSheetChoice(opts: SheetOptions): Promise<SheetChoice> {
  return new Promise((resolve) => {
    const backdrop = el('div', {
      position: 'fixed',
      top: '0',
      right: '0',
      bottom: '0',
      left: '0',
      background: 'var(--app-mask)',
      zIndex: Z_INDEX,
      display: 'flex',
      alignItems: 'flex-end',
    })
    backdrop.className = 'platform-sheet'
    const panel = el('div', {
      width: '100%',
      boxSizing: 'border-box',
      background: 'var(--app-white)',
      borderRadius: '16px 16px 0 0',
      padding: '16px 16px calc(16px + env(safe-area-inset-bottom))',
      fontSize: '14px',
      color: 'var(--app-text)',
    })
    panel.setAttribute('role', 'dialog')
    panel.setAttribute('aria-modal', 'true')
    panel.setAttribute('aria-label', opts.title)
    panel.append(
      el(
        'div',
        { fontSize: '16px', fontWeight: 'bold', textAlign: 'center', marginBottom: '8px' },
        opts.title,
      ),
      el(
        'div',
        { color: 'var(--app-text-3)', fontSize: '12px', textAlign: 'center', marginBottom: '12px' },
        opts.note,
      ),
    )
    for (const row of opts.rows) {
      const line = el('div', { display: 'flex', gap: '8px', padding: '4px 0', wordBreak: 'break-all' })
      line.append(
        el('span', { flex: 'none', color: 'var(--app-text-3)' }, row.label),
        el('span', {}, row.value),
      )
      panel.append(line)
    }
    const actions = el('div', { display: 'flex', gap: '12px', marginTop: '16px' })
    const cancel = button(opts.cancelText, false)
    const confirm = button(opts.confirmText, true)
    const other = opts.otherText ? button(opts.otherText, false) : null
    actions.append(cancel, ...(other ? [other] : []), confirm)
    panel.append(actions)
    backdrop.append(panel)

    const finish = (choice: SheetChoice) => {
      document.removeEventListener('keydown', onKey)
      backdrop.remove()
      resolve(choice)
    }
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape') finish('cancel')
    }
    confirm.addEventListener('click', () => finish('confirm'))
    cancel.addEventListener('click', () => finish('cancel'))
    other?.addEventListener('click', () => finish('other'))
    backdrop.addEventListener('click', (ev) => {
      if (ev.target === backdrop) finish('cancel')
    })
    document.addEventListener('keydown', onKey)
    document.body.append(backdrop)
    confirm.focus()
  })
}

/** A toast-like notice in the middle of the page; resolves once it has been shown for `ms`. */
export function showNotice(text: string, ms: number): Promise<void> {
  const notice = el(
    'div',
    {
      position: 'fixed',
      left: '50%',
      top: '50%',
      transform: 'translate(-50%, -50%)',
      maxWidth: '70%',
      padding: '12px 16px',
      borderRadius: '8px',
      background: 'var(--app-toast)',
      color: 'var(--app-white)',
      fontSize: '14px',
      textAlign: 'center',
      whiteSpace: 'pre-line',
      zIndex: Z_INDEX,
    },
    text,
  )
  notice.className = 'platform-notice'
  notice.setAttribute('role', 'status')
  document.body.append(notice)
  return new Promise((resolve) =>
    setTimeout(() => {
      notice.remove()
      resolve()
    }, ms),
  )
}
