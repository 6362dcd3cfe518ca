// Addresses taken from outside input (a query, another user's chat message): absolute http(s)
// web addresses only, so such an address can never run script (javascript:), inline a document
// (data:) or open a page of the app itself by a relative path.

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

/** A picture address from the server: absolute http(s), or a path on this site; "" otherwise. */
export function pictureAddress(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  const t = raw.trim()
  if (t.startsWith('/') && !t.startsWith('//')) return t
  return safeWebUrl(t)
}
