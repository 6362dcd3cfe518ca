// Addresses taken from outside input (a query, another user's chat message, a picture of a reply):
// absolute http(s) web addresses, or for pictures an address relative to the site, so such an address
// can never run script (javascript:), inline a document (data:) or leave the site.

const WEB_PROTOCOLS = new Set(['http:', 'https:'])

/** The address as the browser will load it, or "" when it is not an absolute http(s) URL. */
export function safeWebUrl(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  let parsed: URL
  try {
    parsed = new URL(raw.trim())
  } catch {
    return ''
  }
  return WEB_PROTOCOLS.has(parsed.protocol) && parsed.hostname !== '' ? parsed.href : ''
}

/** A scheme ("javascript:", "data:", "https:"...) or a protocol-relative start ("//", "\\"). */
const SCHEME_OR_HOST = /^(?:[a-z][a-z\d+.-]*:|[\\/]{2})/i

/**
 * A picture address from the server (slides, goods and intro pictures, avatars, group members, the
 * share picture): an absolute http(s) address as `safeWebUrl` reads it, or an address relative to
 * the site (an object key, a path); "" otherwise, so the placeholder shows.
 */
export function pictureAddress(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  const address = raw.trim()
  // Browsers drop tabs and line breaks inside an address ("java\tscript:"): none is taken.
  if (address === '' || [...address].some((c) => c.charCodeAt(0) < 32)) return ''
  return SCHEME_OR_HOST.test(address) ? safeWebUrl(address) : address
}
