// Pure value checks shared by util, the request client and the form rules of the pages.

/** The one mobile-number pattern of the app: 11 digits, the first "1", the second 3 to 9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

const MONTH = '(0\\d|1[0-2])'
const DAY = '([0-2]\\d|3[01])'
/** Resident ID numbers: the 15-character and the 18-character form (no check digit computed). */
export const ID_CARD_15_PATTERN = new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`)
export const ID_CARD_18_PATTERN = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}\\d{3}[\\dX]$`)

// Only these four characters count as blank around a text.
const BLANK_TEXT = /^[ \t\n\r]*$/

/**
 * True for: nothing given, a blank text, false, 0, NaN, null, anything with length 0, and a record
 * without enumerable properties. False for everything else (functions included).
 */
export function isEmpty(value?: unknown): boolean {
  if (value === undefined || value === null || value === false) return true
  if (typeof value === 'string') return BLANK_TEXT.test(value)
  if (typeof value === 'number') return value === 0 || Number.isNaN(value)
  if (typeof value === 'function') return false
  if (typeof value === 'object') {
    const length = (value as { length?: unknown }).length
    if (length === 0) return true
    return Object.keys(value).length === 0
  }
  return false
}

export function isPhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text)
}

export function isIdCardNumber(text: string): boolean {
  return ID_CARD_15_PATTERN.test(text) || ID_CARD_18_PATTERN.test(text)
}
