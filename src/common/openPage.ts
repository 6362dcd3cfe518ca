// Pushes a page from a tap; a failed navigation is logged, not thrown at the tapping control.
import type { PageLink } from '@/app/links'
import { createLogger } from '@/platform/log'
import { navigateTo } from '@/runtime'

const log = createLogger('openPage')

/** Opens `link`; null (nothing to open) does nothing. */
export function openPage(link: PageLink | null): void {
  if (link) navigateTo(link).catch((e: unknown) => log.error('navigation failed:', link, e))
}
