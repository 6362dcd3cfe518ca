import { settings } from '@/config/settings'
import type { DevicePlatform, SystemFacility } from './types'

/** Device platform: the build setting when given, else read from the user agent. */
export function platformFromUserAgent(ua: string, forced = ''): DevicePlatform {
  if (forced === 'android' || forced === 'ios') return forced
  const lower = ua.toLowerCase()
  if (lower.includes('android')) return 'android'
  if (/iphone|ipad|ipod/.test(lower)) return 'ios'
  return 'web'
}

export const browserSystem: SystemFacility = {
  getInfo: () => {
    // At build time (the sign-in page rendered ahead) there is no browser: an unknown device.
    if (typeof window === 'undefined') {
      return {
        platform: platformFromUserAgent('', settings.platform),
        screenWidth: 0,
        windowHeight: 0,
        userAgent: '',
      }
    }
    return {
      platform: platformFromUserAgent(navigator.userAgent, settings.platform),
      screenWidth: window.screen?.width || window.innerWidth,
      windowHeight: window.innerHeight,
      userAgent: navigator.userAgent,
    }
  },
}
