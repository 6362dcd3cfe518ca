// Pushes a page; a failed navigation is logged, not thrown at the tapping control.
import { createLogger } from '@/platform/log'
import { navigateTo } from '@/runtime'

const log = createLogger('pages/myCourse')

export function open(url: string): void {
  navigateTo(url).catch((e: unknown) => log.error('navigation failed:', url, e))
}
