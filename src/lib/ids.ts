// The one rule for a value that becomes a path segment of a server call or names a record on
// arrival (an id, a phone number, an order number): it must be there, and it must not be "." or
// "..", which would move the path to another place instead of naming something in it.
import { filledText } from './values'

/** Why `text` cannot be one path segment: missing or blank, or a dot segment; null when it can. */
export function segmentRefusal(text: string): 'empty' | 'dot-segment' | null {
  if (text.trim() === '') return 'empty'
  if (text === '.' || text === '..') return 'dot-segment'
  return null
}

/**
 * An id as a page receives it (a route query, a WeChat return state): its text without blanks
 * around it; "" when it is missing, "null" or "undefined", or refused as a path segment.
 */
export function idOf(value: unknown): string {
  const id = filledText(value).trim()
  return segmentRefusal(id) === null ? id : ''
}
