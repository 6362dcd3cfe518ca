// Small readers of the app's state in the browser: the page on top, local storage, the last toast.
import type { Page } from 'playwright-core'

/** Route of the page on top of the stack (the one page host that is displayed). */
export function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.rt-page')].filter(
      (el) => el.style.display !== 'none',
    )
    return shown.at(-1)?.dataset.route ?? null
  })
}

export function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }))
}

/** Text of the toast on screen, or "" when none is shown. */
export function toastText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
      (el) => el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active'),
    )
    return shown.at(-1)?.textContent?.trim() ?? ''
  })
}

/** Marks the agreement popup as already shown, so a test starts like a returning user. */
export async function skipFirstVisit(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('showyinsi')) localStorage.setItem('showyinsi', 'true')
  })
}
