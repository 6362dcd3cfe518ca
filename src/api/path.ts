// Path and query building for the API tables. Every value is percent-encoded; a value that would
// become a path segment of its own ("." or ".."), or an id that is missing, is refused before any
// call is made, so a table function never reaches a server path other than the one it names.
import { segmentRefusal } from '@/lib/ids'
import { createLogger } from '@/platform/log'

const log = createLogger('api/path')

/** A value that goes into a path segment: an id, a phone number, an order number. */
export type PathValue = string | number

/** Raised (as a rejected promise of the table function) for a path value that cannot be sent. */
export class PathValueError extends Error {
  override readonly name = 'PathValueError'
  constructor(readonly reason: 'empty' | 'dot-segment') {
    super(reason === 'empty' ? 'path value is missing' : 'path value "." or ".." is refused')
  }
}

/** One path segment: the value as text, percent-encoded; throws PathValueError when refused. */
export function seg(value: PathValue | null | undefined): string {
  if (value === undefined || value === null) throw new PathValueError('empty')
  const text = String(value)
  const refusal = segmentRefusal(text)
  if (refusal) throw new PathValueError(refusal)
  return encodeURIComponent(text)
}

/** A query value counts as absent when undefined, null or an empty text; 0 and false are sent. */
function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

type QueryValue = string | number | boolean | null | undefined

/**
 * One query key and its value. A required key is always sent (an absent value as an empty text), so
 * the server sees every key it expects; a key marked 'optional' is left out when its value is absent.
 */
export type QueryPair =
  readonly [key: string, value: QueryValue] | readonly [key: string, value: QueryValue, 'optional']

/** "?k=v&k2=v2" in the given order; "" when nothing remains. */
export function query(pairs: readonly QueryPair[]): string {
  const parts = pairs
    .filter(([, v, optional]) => !(optional && isAbsent(v)))
    .map(([k, v]) => `${encodeURIComponent(k)}=${isAbsent(v) ? '' : encodeURIComponent(String(v))}`)
  return parts.length ? `?${parts.join('&')}` : ''
}

/**
 * Runs a table function's call builder; a refused path value becomes a rejected promise (the
 * call is not made) instead of an exception thrown at the caller.
 */
export function guard<T>(build: () => Promise<T>): Promise<T> {
  try {
    return build()
  } catch (e) {
    if (e instanceof PathValueError) log.warn('call not made:', e.message)
    return Promise.reject(e)
  }
}
