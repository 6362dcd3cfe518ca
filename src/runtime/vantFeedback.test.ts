/*
 * Shows real Vant toasts and dialogs through the feedback functions, then reads the attributes the
 * runtime sets on the drawn elements. Each test looks at the last match in the document, so the
 * clean-up between tests has to close what was opened.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { showModal, showToast } from './feedback'

const newest = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].at(-1)

afterEach(async () => {
  closeToast(true)
  // Answered, so that the modal queue moves on to the next test's dialog.
  newest('.van-dialog__confirm')?.click()
  await nextTick()
})

describe('toasts and dialogs for assistive technology', () => {
  it.each([
    ['a text toast', () => showToast({ title: '已发送' })],
    ['a loading toast', () => showToast({ title: '加载中', icon: 'loading' })],
  ])('%s is a status message, not an unnamed dialog', async (_name, show) => {
    show()
    // The attributes are set in a `nextTick` callback after Vant is asked to draw, so they are
    // missing right after `show()`.
    await nextTick()
    await nextTick()
    const toast = newest('.van-toast')!
    expect([toast.getAttribute('role'), toast.getAttribute('aria-live')]).toEqual(['status', 'polite'])
    expect(toast.hasAttribute('tabindex')).toBe(false)
  })

  // The second row has no title, so its content becomes the label.
  it.each([
    [{ title: '提示', content: '确定取消该订单吗' }, '提示'],
    [{ content: '请先完成实名认证' }, '请先完成实名认证'],
  ])('a modal %j is named %s', async (opts, name) => {
    void showModal(opts)
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    const dialog = newest('.van-dialog')!
    expect(dialog.getAttribute('aria-label')).toBe(name)
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
  })
})
