import type { Query } from './types'

/** Splits "/pages/a/b?x=1&y=2" into its route ("pages/a/b") and decoded query. */
export function parseUrl(url: string): { route: string; query: Query } {
  const [pathPart = '', search = ''] = url.split(/\?(.*)/s, 2)
  const route = pathPart.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Query = {}
  if (search) {
    for (const pair of search.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
    }
  }
  return { route, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** "route?k=v" with every key and value percent-encoded; no query part when the record is empty. */
export function buildUrl(route: string, query: Query = {}): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return q ? `${route}?${q}` : route
}

/** The campaign links lie under this prefix; the web build opens them as it opens "/file/" ones. */
export const CAMPAIGN_BASE = '/h5/'

/**
 * "/file/pages/a/b?x=1" (or "/h5/pages/a/b?x=1") → { route: "pages/a/b", query }, or null when the
 * address names no page.
 */
export function pageFromAddress(
  pathname: string,
  search: string,
  base: string,
): { route: string; query: Query } | null {
  const prefix = [base, CAMPAIGN_BASE].find((b) => pathname.startsWith(b))
  const path = prefix ? pathname.slice(prefix.length) : pathname.replace(/^\//, '')
  if (!path.startsWith('pages/')) return null
  return parseUrl(`${path}${search}`)
}
