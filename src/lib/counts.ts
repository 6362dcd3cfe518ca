/**
 * A count or an age typed on a form, as a whole number of 0 or more ("12", " 0 "); anything else
 * ("", letters, "1e3", "-3", "2.5", "+4") gives undefined, so it never becomes NaN, null or a
 * negative number in a request.
 */
export function wholeCount(value: unknown): number | undefined {
  const t = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  if (!/^\d{1,6}$/.test(t)) return undefined
  return Number(t)
}
