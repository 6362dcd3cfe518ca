/*
 * Reads and changes the page address through the global `window.location`.
 */
import type { LocationFacility } from './types'

export const browserLocation: LocationFacility = {
  href: () => window.location.href,
  assign: (url) => window.location.assign(url),
}
