// Pushes a page from a tap; a failed navigation is logged, not thrown at the tapping control.
import { createLogger } from '@/platform/log'
import { navigateTo } from '@/runtime'

const log = createLogger('openPage')

/** Opens `url`; null (nothing to open) does nothing. */
export function openPage(url: string | null): void {
  if (url) navigateTo(url).catch((e: unknown) => log.error('navigation failed:', url, e))
}
