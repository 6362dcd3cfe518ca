// The one way a page opens another: a typed link and how the page stack takes it. A navigation
// that fails is logged here, once, and reported as false; it is never thrown at the caller (a tap
// handler, a reply handler), so no caller writes its own catch-and-log.
import type { PageLink } from '@/app/links'
import { createLogger } from '@/platform/log'
import { navigateTo, reLaunch, redirectTo, sendFirstReads, switchTab } from '@/runtime'

const log = createLogger('openPage')

/**
 * How the page stack takes the link: `navigate` pushes it, `redirect` replaces the top page,
 * `tab` switches to a tab page (closing the pages above the tabs), `relaunch` closes every page.
 */
export type OpenHow = 'navigate' | 'redirect' | 'tab' | 'relaunch'

const moves: Record<OpenHow, (url: string) => Promise<void>> = {
  navigate: (url) => navigateTo(url),
  redirect: (url) => redirectTo(url),
  tab: (url) => switchTab(url),
  relaunch: (url) => reLaunch(url),
}

/**
 * Opens `link` the way `how` says (a push when not given). Resolves true once the page is open,
 * false when there was nothing to open (null) or the navigation failed (logged).
 */
export function openPage(link: PageLink | null, how: OpenHow = 'navigate'): Promise<boolean> {
  if (!link) return Promise.resolve(false)
  return moves[how](link).then(
    () => true,
    (e: unknown) => {
      log.error(`${how} failed:`, link, e)
      return false
    },
  )
}

/**
 * Sends the first reads of the page `link` names while the app is still on its way there (a reply
 * it waits for decides the rest); opening it then takes their replies instead of asking again.
 */
export function startPage(link: PageLink | null): void {
  if (link) sendFirstReads(link)
}
