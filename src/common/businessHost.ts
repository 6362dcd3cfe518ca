// The host of a merchant's shared links: the default merchant's links lie on the app's own host; any
// other merchant's on the per-merchant host (the prefix setting, the merchant id, ".", the maker's
// domain).
import { appConfig } from '@/config/appConfig'
import { settings } from '@/config/settings'
import { text } from '@/lib/values'

export const DEFAULT_BUSINESS_ID = 246

/** Compared by value: the text "246" is the default merchant too. */
export function isDefaultMerchant(businessId: unknown): boolean {
  return text(businessId).trim() === String(DEFAULT_BUSINESS_ID)
}

/** The merchant's own host; undefined for the default merchant, or a merchant id that is no whole number. */
export function merchantHost(businessId: unknown): string | undefined {
  const id = text(businessId).trim()
  if (isDefaultMerchant(id) || !/^\d+$/.test(id)) return undefined
  return `${settings.merchantHostPrefix}${id}.${settings.makerDomain}`
}

export function businessHost(businessId: unknown): string {
  return merchantHost(businessId) ?? appConfig.host
}
