// Money of the shop. The server sends and receives whole fen; every amount here is an integer
// number of fen and yuan exist only as display text. Coupons change an amount by their kind:
//   LJ  a fixed reduction, `price` in yuan;
//   ZK  a payable percentage, `price` 85 = pay 85 %, rounded half up to the fen;
//   DJ  vouchers, `price` a text "A-B" whose B is the yuan one voucher takes off, times the count.
// No amount due is ever below 0 or above the base it started from.

/**
 * Whole fen of a server amount (a number or numeric text); null, shown as missing, when it is absent,
 * not whole fen, negative or too large to be exact.
 */
export function fenOf(value: unknown): number | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'string' && value.trim() === '') return null
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : null
}

/**
 * Whole fen of an amount given in yuan (a number or numeric text such as "29.9"); null when it is not
 * a finite amount or is negative. Read from the decimal text so that 19.99 is 1999, not 1998.9999….
 */
export function yuanToFen(value: unknown): number | null {
  if (value === null || value === undefined) return null
  const raw = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(raw)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) {
    // Exponent forms ("1e3") and other numbers JavaScript prints oddly: round the product.
    const n = typeof value === 'number' ? value : Number(raw)
    if (raw === '' || !Number.isFinite(n)) return null
    const fen = Math.round(n * 100)
    return Number.isSafeInteger(fen) && fen >= 0 ? fen : null
  }
  const sign = m[1] === '-' ? -1 : 1
  const decimals = m[3] ?? ''
  // Half up on the third decimal.
  const whole = Number(m[2] || '0') * 100 + Number((decimals + '00').slice(0, 2))
  const fen = whole + (Number(decimals[2] ?? '0') >= 5 ? 1 : 0)
  if (!Number.isSafeInteger(fen)) return null
  return fen === 0 ? 0 : sign < 0 ? null : fen
}

function split(fen: number): { yuan: number; cents: number } {
  const whole = Math.trunc(fen)
  return { yuan: Math.floor(whole / 100), cents: whole % 100 }
}

/** An amount that is shown: whole fen of 0 or more; any other is shown as missing (""). */
const shown = (fen: number): boolean => Number.isSafeInteger(Math.trunc(fen)) && fen >= 0

/** Yuan of whole fen in the plain form: 990 → "9.9", 2000 → "20", 16915 → "169.15"; "" when not shown. */
export function yuanText(fen: number): string {
  if (!shown(fen)) return ''
  const { yuan, cents } = split(fen)
  if (cents === 0) return `${yuan}`
  const c = String(cents).padStart(2, '0').replace(/0$/, '')
  return `${yuan}.${c}`
}

/** Yuan of whole fen with exactly two decimals: 990 → "9.90", 2000 → "20.00"; "" when not shown. */
export function yuanFixed(fen: number): string {
  if (!shown(fen)) return ''
  const { yuan, cents } = split(fen)
  return `${yuan}.${String(cents).padStart(2, '0')}`
}

/**
 * Whether a yuan amount typed as plain decimal text ("50", "50.001", ".5") is above a sum in whole
 * fen, compared digit by digit without rounding, so "50.001" is above 5000 fen and a number of any
 * length compares right. Null when the text is not plain decimal digits with at most one point.
 */
export function yuanTextAbove(text: string, fen: number): boolean | null {
  const m = /^(\d*)(?:\.(\d+))?$/.exec(text)
  if (!m || (m[1] === '' && m[2] === undefined)) return null
  const whole = (m[1] ?? '').replace(/^0+/, '') || '0'
  const { yuan, cents } = split(Math.max(0, fen))
  const balanceWhole = String(yuan)
  if (whole.length !== balanceWhole.length) return whole.length > balanceWhole.length
  if (whole !== balanceWhole) return whole > balanceWhole
  const typed = m[2] ?? ''
  const width = Math.max(2, typed.length)
  return typed.padEnd(width, '0') > String(cents).padStart(2, '0').padEnd(width, '0')
}

/** The three coupon kinds. */
export type CouponKind = 'LJ' | 'ZK' | 'DJ'

/**
 * The kind a coupon's `type` names. Any other value counts as a discount rate (ZK): the purchase
 * prices every kind but LJ and DJ as a rate, and the coupons of one goods receive every kind but DJ
 * as a free coupon, so an unknown coupon is never drawn as, nor bought as, a voucher.
 */
export function couponKind(type: unknown): CouponKind {
  return type === 'LJ' || type === 'DJ' ? type : 'ZK'
}

/** What a coupon does to an amount, read once from its record. */
export type CouponTerms =
  | { kind: 'LJ'; offFen: number }
  /** `percent`: the payable share, 0 to 100. */
  | { kind: 'ZK'; percent: number }
  /** `faceFen`: the A of "A-B"; `offFen`: what one voucher takes off (B). */
  | { kind: 'DJ'; faceFen: number | null; offFen: number }

/** The two numbers of a DJ price text "A-B", in yuan; null when the text has no readable B. */
export function djPrice(price: unknown): { face: string; off: string } | null {
  if (typeof price !== 'string' && typeof price !== 'number') return null
  const parts = String(price).split('-')
  if (parts.length < 2) return null
  const face = (parts[0] ?? '').trim()
  const off = (parts[1] ?? '').trim()
  return yuanToFen(off) === null ? null : { face, off }
}

/** The shown value of a ZK rate: 85 → "8.5", 90 → "9". */
export function discountRateText(percent: unknown): string {
  const n = Number(percent)
  if (percent === null || percent === undefined || percent === '' || !Number.isFinite(n)) return ''
  // A correctly rounded tenth prints as its decimal: 85 → 8.5, 95.5 → 9.55.
  return String(n / 10)
}

/**
 * The terms of a coupon of the given kind and `price`; null when the price cannot be read (a
 * negative reduction, a rate outside 0..100, a DJ text without B), so the coupon takes nothing off.
 */
export function couponTerms(kind: CouponKind, price: unknown): CouponTerms | null {
  if (kind === 'DJ') {
    const parts = djPrice(price)
    const offFen = parts ? yuanToFen(parts.off) : null
    if (offFen === null || offFen < 0) return null
    return { kind, faceFen: parts ? yuanToFen(parts.face) : null, offFen }
  }
  const fen = yuanToFen(price)
  if (kind === 'LJ') return fen === null || fen < 0 ? null : { kind, offFen: fen }
  const percent = Number(price)
  if (price === null || price === '' || !Number.isFinite(percent) || percent < 0 || percent > 100) return null
  return { kind, percent }
}

/** `amount` × `percent` / 100, rounded half up to the fen, computed on integers. */
function payablePart(fen: number, percent: number): number {
  // The rate in hundredths of a percent is exact for rates with up to two decimals.
  const basis = Math.round(percent * 100)
  return Math.floor((fen * basis + 5000) / 10000)
}

/** A count of DJ vouchers kept within 0..`holds`; an unreadable count or holding is 0. */
export function clampVoucherCount(count: number, holds: unknown): number {
  const max = Math.max(0, Math.floor(Number(holds)) || 0)
  const n = Number.isFinite(count) ? Math.floor(count) : 0
  return Math.min(Math.max(n, 0), max)
}

/**
 * The count after "+" (+1) or "-" (−1) on a DJ count: "+" stops at `holds`, "-" stops at 0 (the
 * way back to paying without a discount). A count above `holds` comes down to it on either step.
 */
export function stepVoucherCount(count: number, step: 1 | -1, holds: unknown): number {
  return clampVoucherCount(count + step, holds)
}

/** The amount due in fen for a base amount, a coupon (or none) and the number of DJ vouchers used. */
export function amountDue(baseFen: number, terms: CouponTerms | null, count = 1): number {
  const base = Math.max(0, Math.trunc(baseFen))
  if (!terms) return base
  let due: number
  if (terms.kind === 'ZK') due = payablePart(base, terms.percent)
  else if (terms.kind === 'LJ') due = base - terms.offFen
  else due = base - terms.offFen * Math.max(0, Math.floor(count))
  return Math.min(base, Math.max(0, due))
}

/** What the coupon takes off the base, in fen (base − amount due). */
export function discountFen(baseFen: number, terms: CouponTerms | null, count = 1): number {
  return Math.max(0, Math.trunc(baseFen)) - amountDue(baseFen, terms, count)
}

/** A server amount in fen as yuan with two decimals; "" when it is absent, negative or not whole fen. */
export function fixedYuanOf(value: unknown): string {
  const fen = fenOf(value)
  return fen === null || fen < 0 ? '' : yuanFixed(fen)
}
