// Readers of the loose values that arrive in server replies and route queries. The same field comes
// as 12 or "12", a missing one as undefined, null, "" or even the text "null"; pages read them
// through these few functions instead of each writing its own.

/** The text of a value; undefined and null give "" (never "undefined" or "null"). */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** "", blanks, the texts "null" and "undefined", null and undefined are one and the same empty value. */
export function isEmptyValue(v: unknown): boolean {
  if (v === undefined || v === null) return true
  const t = String(v).trim()
  return t === '' || t === 'null' || t === 'undefined'
}

/** The text of a value that is filled; every empty value (see `isEmptyValue`) gives "". */
export function filledText(v: unknown): string {
  return isEmptyValue(v) ? '' : String(v)
}

/** A string as it is; anything that is not a string gives "". */
export function stringOf(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** Strings and finite numbers as text; anything else (records, NaN, booleans, absent) gives "". */
export function scalarText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  return typeof v === 'string' ? v : ''
}

/** A finite number or numeric text as a number; absent, blank or unreadable values give undefined. */
export function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v !== 'string' || v.trim() === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** A number as counted or shown: absent, blank or unreadable values read as 0. */
export function num(v: unknown): number {
  return numberOf(v) ?? 0
}

/** The message of a thrown value: an Error's `message`, anything else as text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}
