import type { ClipboardFacility } from './types'

// For pages that are not a secure context (plain http) or browsers without the async clipboard.
function copyWithTextarea(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  Object.assign(area.style, { position: 'fixed', top: '0', left: '-9999px', opacity: '0' })
  document.body.append(area)
  area.select()
  area.setSelectionRange(0, text.length)
  try {
    if (!document.execCommand('copy')) throw new Error('setClipboardData:fail')
  } finally {
    area.remove()
  }
}

export const browserClipboard: ClipboardFacility = {
  async setData(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // Refused (no permission, no user gesture): the older way may still work.
      }
    }
    copyWithTextarea(text)
  },
}
