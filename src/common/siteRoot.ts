// The site root of a web page (the address before "/file") and the test that decides whether a
// stored site root may be followed. A root is trusted only when it is exactly an https origin (or
// the local insecure origin of the stand-in server) that is this page's own origin, the server
// host's origin or a per-merchant host; anything else could send the user to a foreign site.
import { isLoopbackHost, schemeFor, settings } from '@/config/settings'
import { platform } from '@/platform'

/** The address up to, not including, the first "/file"; the whole address when it has none. */
export function domainStrOf(href: string): string {
  const at = href.indexOf('/file')
  return at < 0 ? href : href.slice(0, at)
}

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** https:// + prefix + digits + "." + maker's domain, without a port. */
function isMerchantOrigin(url: URL): boolean {
  const prefix = settings.merchantHostPrefix.toLowerCase()
  const domain = settings.makerDomain.toLowerCase()
  if (!prefix || !domain || url.protocol !== 'https:' || url.port !== '') return false
  return new RegExp(`^${escapeRegExp(prefix)}\\d+\\.${escapeRegExp(domain)}$`).test(url.hostname)
}

function pageOrigin(): string {
  try {
    return originOf(platform.location.href())
  } catch {
    return ''
  }
}

export function isTrustedSiteRoot(value: string | null | undefined): boolean {
  if (!value) return false
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return false
  }
  // Exactly an origin: no path, query, fragment, credentials, default port or trailing slash.
  if (url.origin !== value) return false
  const secure = url.protocol === 'https:'
  const localInsecure = url.protocol === 'http:' && settings.localInsecure && isLoopbackHost(url.host)
  if (!secure && !localInsecure) return false
  const hostOrigin = originOf(`${schemeFor(settings.serverHost, 'http')}://${settings.serverHost}`)
  return value === pageOrigin() || value === hostOrigin || isMerchantOrigin(url)
}
