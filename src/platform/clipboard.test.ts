/*
 * Checks both ways of copying text: the async clipboard, and a temporary textarea with
 * `execCommand` when the first is refused or absent. Each test puts its own `navigator.clipboard`
 * in place, and the hook after it deletes that property again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserClipboard } from './clipboard'

type Doc = Document & { execCommand: (cmd: string) => boolean }

function stubClipboard(writeText: ((t: string) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    // With no `writeText` the whole clipboard reads as undefined, which sends `setData` straight
    // to the textarea.
    get: () => (writeText ? { writeText } : undefined),
  })
}

afterEach(() => {
  delete (navigator as { clipboard?: unknown }).clipboard
})

describe('browserClipboard', () => {
  it('writes through the async clipboard', async () => {
    const writeText = vi.fn(async () => undefined)
    stubClipboard(writeText)
    await browserClipboard.setData('邀请码 123')
    expect(writeText).toHaveBeenCalledWith('邀请码 123')
  })

  it.each([
    ['the async clipboard refuses', vi.fn(async () => Promise.reject(new Error('NotAllowedError')))],
    ['there is no async clipboard', undefined],
  ])('falls back to a selected textarea when %s', async (_what, writeText) => {
    stubClipboard(writeText)
    let copied = ''
    ;(document as Doc).execCommand = vi.fn(() => {
      // The textarea exists only while `execCommand` runs, since it is removed right afterwards,
      // so its text has to be read in here.
      copied =
        (document.activeElement as HTMLTextAreaElement | null)?.value ??
        document.querySelector('textarea')!.value
      return true
    })
    await browserClipboard.setData('链接 https://h.example')
    expect(copied).toBe('链接 https://h.example')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('rejects when no way of copying works', async () => {
    stubClipboard(undefined)
    ;(document as Doc).execCommand = vi.fn(() => false)
    await expect(browserClipboard.setData('x')).rejects.toThrow()
    // The removal sits in a `finally`, so the textarea goes even when the copy fails.
    expect(document.querySelector('textarea')).toBeNull()
  })
})
