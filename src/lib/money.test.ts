/*
 * Exercises the fen arithmetic from input to display: amounts are read into whole fen, coupon
 * prices become terms, and the terms with a voucher count give the amount due and the discount.
 * The tables fix the edge cases of each step, with null for an unreadable amount and empty text
 * for one that cannot be shown. A seeded random run then combines the steps and compares
 * percentage results with a separate BigInt calculation. The small coupon helpers build terms
 * through the same parser as the tables, so a price it refuses would arrive as null and act as no
 * coupon.
 */
import { describe, expect, it } from 'vitest'
import {
  amountDue,
  clampVoucherCount,
  couponKind,
  couponTerms,
  discountFen,
  discountRateText,
  djPrice,
  fenOf,
  stepVoucherCount,
  yuanFixed,
  yuanText,
  yuanToFen,
  type CouponKind,
  type CouponTerms,
} from './money'

describe('reading amounts', () => {
  it.each([
    [2990, 2990],
    ['2990', 2990],
    [0, 0],
    [' 15 ', 15],
    [29.9, null],
    ['', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    [Infinity, null],
    [true, null],
    // Shown as missing, like an absent amount.
    [-990, null],
    ['-990', null],
    [1e21, null],
    [NaN, null],
  ])('fenOf(%j) = %j', (value, fen) => {
    // 1e21 passes as an integer but is beyond the safe range, so it reads as null just as a
    // negative or fractional amount does.
    expect(fenOf(value)).toBe(fen)
  })

  it.each([
    [19.99, 1999],
    ['19.99', 1999],
    [29.9, 2990],
    [0.1 + 0.2, 30],
    ['20', 2000],
    [8.9, 890],
    [12.9, 1290],
    ['9.9', 990],
    ['.5', 50],
    ['5.', 500],
    ['10.965', 1097],
    ['10.964', 1096],
    [1e21, null],
    [1e-7, 0],
    ['-3.5', null],
    [-9.9, null],
    ['-0', 0],
    ['1-2', null],
    ['', null],
    ['.', null],
    [null, null],
    [{}, null],
  ])('yuanToFen(%j) = %j', (value, fen) => {
    // Text is read digit by digit: "10.965" gives 1000 + 96, and the third decimal 5 adds one,
    // making 1097. 1e-7 prints in exponent form, so it takes the multiply-and-round path and ends
    // at 0. toBe tells 0 from -0, so "-0" has to come back as plain 0.
    expect(yuanToFen(value)).toBe(fen)
  })
})

describe('display', () => {
  it.each([
    [990, '9.9', '9.90'],
    [2000, '20', '20.00'],
    [16915, '169.15', '169.15'],
    [1999, '19.99', '19.99'],
    [5, '0.05', '0.05'],
    [50, '0.5', '0.50'],
    [0, '0', '0.00'],
    [-120, '', ''],
    [NaN, '', ''],
    [Infinity, '', ''],
    [1e21, '', ''],
    [123456789, '1234567.89', '1234567.89'],
  ])('%j fen shows %j and %j', (fen, plain, fixed) => {
    // The plain form drops a zero only at the end of the cents: 50 fen becomes "0.5", while 5 fen
    // is padded first and stays "0.05".
    expect(yuanText(fen)).toBe(plain)
    expect(yuanFixed(fen)).toBe(fixed)
  })

  it.each([
    [85, '8.5'],
    ['85', '8.5'],
    [90, '9'],
    [95.5, '9.55'],
    [7, '0.7'],
    ['', ''],
    [null, ''],
    ['x', ''],
  ])('a rate of %j shows %j', (percent, text) => {
    expect(discountRateText(percent)).toBe(text)
  })

  it.each([
    ['50-100', { face: '50', off: '100' }],
    ['0-9.9', { face: '0', off: '9.9' }],
    [' 20 - 5 ', { face: '20', off: '5' }],
    ['50', null],
    ['50-', null],
    ['50-x', null],
    [null, null],
  ])('DJ price %j reads as %j', (price, parts) => {
    // The text is cut at the hyphen and both halves are trimmed. Only the second half must be a
    // readable amount, so "50-" fails on its empty half.
    expect(djPrice(price)).toEqual(parts)
  })
})

describe('coupon terms', () => {
  it.each<[CouponKind, unknown, CouponTerms | null]>([
    ['LJ', 20, { kind: 'LJ', offFen: 2000 }],
    ['LJ', '5.5', { kind: 'LJ', offFen: 550 }],
    ['LJ', -1, null],
    ['LJ', 'free', null],
    ['ZK', 85, { kind: 'ZK', percent: 85 }],
    ['ZK', '85', { kind: 'ZK', percent: 85 }],
    ['ZK', 0, { kind: 'ZK', percent: 0 }],
    ['ZK', 101, null],
    ['ZK', -5, null],
    ['ZK', '', null],
    ['ZK', null, null],
    ['DJ', '50-100', { kind: 'DJ', faceFen: 5000, offFen: 10000 }],
    ['DJ', '-3', { kind: 'DJ', faceFen: null, offFen: 300 }],
    ['DJ', '100', null],
    ['DJ', 100, null],
  ])('%s with price %j', (kind, price, terms) => {
    // "-3" splits into an empty face and "3", hence a null face but a valid 300 fen reduction. The
    // plain number 100 has no hyphen and gives no terms.
    expect(couponTerms(kind, price)).toEqual(terms)
  })
})

const LJ = (yuan: number | string) => couponTerms('LJ', yuan)
const ZK = (percent: number) => couponTerms('ZK', percent)
const DJ = (price: string) => couponTerms('DJ', price)

describe('amount due', () => {
  it.each<[string, number, CouponTerms | null, number, number]>([
    ['no coupon', 2990, null, 1, 2990],
    ['29.90 − 20', 2990, LJ(20), 1, 990],
    ['19.99 without a coupon', 1999, null, 1, 1999],
    ['19.99 − 0.01', 1999, LJ('0.01'), 1, 1998],
    ['12.90 × 85 %, half up', 1290, ZK(85), 1, 1097],
    ['8.90 × 85 %, half up', 890, ZK(85), 1, 757],
    ['199 × 85 %', 19900, ZK(85), 1, 16915],
    ['a tie rounds up: 0.10 × 85 %', 10, ZK(85), 1, 9],
    ['below a half rounds down: 0.03 × 85 %', 3, ZK(85), 1, 3],
    ['0.01 × 49 % rounds to 0', 1, ZK(49), 1, 0],
    ['100 % is the base', 1290, ZK(100), 1, 1290],
    ['0 % is free', 1290, ZK(0), 1, 0],
    ['9.9 × 3 vouchers', 5000, DJ('0-9.9'), 3, 2030],
    ['a voucher count of 0 is the base', 5000, DJ('0-9.9'), 0, 5000],
    ['vouchers reaching the base', 2970, DJ('0-9.9'), 3, 0],
    ['vouchers above the base', 1000, DJ('50-100'), 2, 0],
    ['a discount larger than the price', 2990, LJ(50), 1, 0],
    ['a reduction equal to the price', 2990, LJ('29.9'), 1, 0],
    ['a base of 0', 0, LJ(5), 1, 0],
  ])('%s', (_name, base, terms, count, due) => {
    // Half up works on integers: 1290 × 8500 + 5000 is 10970000, and dividing by 10000 gives 1097.
    // For 3 fen the sum is 30500, which floors to 3.
    expect(amountDue(base, terms, count)).toBe(due)
    // The discount is what was really taken off, not the coupon's face value: 50 yuan off 2990 fen
    // counts as 2990, not 5000.
    expect(discountFen(base, terms, count)).toBe(base - due)
  })
})

describe('voucher count', () => {
  it.each([
    // count, step, holds → count
    [1, -1, 3, 0],
    [0, -1, 3, 0],
    [0, 1, 3, 1],
    [2, 1, 3, 3],
    [3, 1, 3, 3],
    [5, 1, 2, 2],
    [5, -1, 2, 2],
    [1, 1, 0, 0],
    [1, 1, undefined, 0],
    [1, 1, '4', 2],
  ] as const)('%j then %j with %j held → %j', (count, step, holds, next) => {
    // The step is applied before clamping, so 5 minus 1 with 2 held is 4 and then comes down to 2.
    // The const assertion keeps the steps as the literals 1 and -1 that the parameter type
    // demands.
    expect(stepVoucherCount(count, step, holds)).toBe(next)
  })

  it.each([
    [1, 3, 1],
    [7, 3, 3],
    [-2, 3, 0],
    [NaN, 3, 0],
    [2.7, 3, 2],
  ])('clamp(%j, %j) = %j', (count, holds, clamped) => {
    expect(clampVoucherCount(count, holds)).toBe(clamped)
  })
})

// A seeded generator, so that a failure can be replayed.
function mulberry32(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, here and after each addition, so one seed
  // gives the same sequence on every run.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift removes a possible minus sign before dividing by 2 to the 32nd, which
    // keeps the result at 0 or above and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

describe('amounts over random prices, coupons and counts', () => {
  it('stay whole fen within 0..base, ZK rounds half up exactly, and display reads back as fen / 100', () => {
    const random = mulberry32(20270101)
    const int = (max: number) => Math.floor(random() * (max + 1))
    const yuanOf = (fen: number) => yuanText(fen)
    const failures: string[] = []
    // The loop ends early at five failures, so a broken rule yields a short list of samples.
    for (let i = 0; i < 100_000 && failures.length < 5; i++) {
      // About a tenth of the bases are drawn from 0 to 100 fen, where one fen of rounding matters
      // most; the others reach 1000000 fen.
      const base = int(random() < 0.1 ? 100 : 10_000_00)
      const pick = int(3)
      let terms: CouponTerms | null
      let count = 1
      if (pick === 0) terms = null
      else if (pick === 1) terms = LJ(yuanOf(int(20_000_00)))
      else if (pick === 2) terms = ZK(int(100))
      else {
        // Both halves are non-negative, so the only hyphen is the separator and the price always
        // parses.
        terms = DJ(`${int(500)}-${yuanOf(int(500_00))}`)
        count = int(12)
      }
      const due = amountDue(base, terms, count)
      const shown = [yuanText(due), yuanFixed(due)]
      // The BigInt expression adds half a unit before its truncating division: 1290 at 85 gives
      // 219400 / 200 = 1097. It needs a whole percentage, since BigInt throws on a fraction, and
      // the integer draw above guarantees one.
      const ok =
        Number.isInteger(due) &&
        due >= 0 &&
        due <= base &&
        shown.every((t) => Number(t) === due / 100) &&
        /^\d+\.\d\d$/.test(shown[1] ?? '') &&
        (terms?.kind !== 'ZK' || BigInt(due) === (BigInt(base) * BigInt(terms.percent) * 2n + 100n) / 200n)
      if (!ok) failures.push(JSON.stringify({ base, terms, count, due, shown }))
    }
    // Comparing with an empty list makes a failure print the inputs that broke the rule.
    expect(failures).toEqual([])
  })
})

describe('the kind of a coupon type', () => {
  it.each([
    ['LJ', 'LJ'],
    ['ZK', 'ZK'],
    ['DJ', 'DJ'],
    // Any other type is a discount rate, never a voucher.
    ['XX', 'ZK'],
    ['dj', 'ZK'],
    [' DJ', 'ZK'],
    ['', 'ZK'],
    [undefined, 'ZK'],
    [null, 'ZK'],
    [3, 'ZK'],
  ])('a coupon of type %j is of kind %s', (type, kind) => {
    // Matching is exact, with no trimming or change of case, so " DJ" and "dj" both fall back to
    // ZK.
    expect(couponKind(type)).toBe(kind)
  })
})
