/*
 * Checks the purchase page's pure rules without a page or a server, mostly as tables of input and
 * expected result. The sample coupons are turned into a choice by `chose`, adjusted with
 * `stepCount`, and then fed to the amount due, the order payloads and `couponPaySum`. Base prices
 * and results are whole fen, while LJ and DJ coupon prices are yuan, so 20 stands for 2000 fen.
 */
import { describe, expect, it } from 'vitest'
import {
  NO_COUPON,
  appPayload,
  baseFen,
  chooseCoupon,
  couponPaySum,
  couponTitle,
  couponValueText,
  datePart,
  dueFen,
  dueText,
  groupPriceFen,
  h5Payload,
  readGoods,
  showsCount,
  stepCount,
  type CouponChoice,
  type PurchaseCoupon,
} from './purchaseRules'

const LJ20: PurchaseCoupon = { id: 1, name: '立减', type: 'LJ', price: 20, userRange: 1 }
const LJ50: PurchaseCoupon = { id: 2, name: '大额', type: 'LJ', price: 50, userRange: 2 }
/**
 * For ZK the price is the percentage still to be paid, not the part taken off: 85 turns 19900 into
 * 16915.
 */
const ZK85: PurchaseCoupon = { id: 3, name: '八五折', type: 'ZK', price: 85, userRange: 1 }
/**
 * The part after the dash is what one voucher takes off, 9.9 yuan or 990 fen, and `receiveNumber`
 * caps how many can be used.
 */
const DJ3: PurchaseCoupon = {
  id: 4,
  name: '代金',
  type: 'DJ',
  price: '50-9.9',
  userRange: 1,
  receiveNumber: 3,
}
const DJ1: PurchaseCoupon = {
  id: 5,
  name: '代金一',
  type: 'DJ',
  price: '0-10',
  userRange: 1,
  receiveNumber: 1,
}
/**
 * A type outside the known ones, to show that it is treated as a rate like ZK.
 */
const ODD: PurchaseCoupon = { id: 6, name: '未知', type: 'XX', price: 90, userRange: 1 }

/**
 * Goes through `chooseCoupon` from `NO_COUPON` rather than building the object by hand, so the
 * count starts as it does on the page; a later coupon replaces an earlier one.
 */
const chose = (...coupons: PurchaseCoupon[]): CouponChoice =>
  coupons.reduce<CouponChoice>((c, coupon) => chooseCoupon(c, coupon), NO_COUPON)

describe('the goods as it arrives', () => {
  // A price of "0" is accepted and a missing initial price only gives null. The goods are refused
  // without a usable id (absent, blank, NaN), or when the price is missing, negative or not whole
  // fen, as 29.9 is. A text id stays text because the order sends it back.
  it.each([
    [
      { id: 7, reducePrice: 2900, initialPrice: 4900 },
      { id: 7, reduceFen: 2900, initialFen: 4900 },
    ],
    [
      { id: '7', reducePrice: '0' },
      { id: '7', reduceFen: 0, initialFen: null },
    ],
    [{ id: 7 }, null],
    [{ id: Number.NaN, reducePrice: 2900 }, null],
    [{ id: ' ', reducePrice: 2900 }, null],
    [{ reducePrice: 2900 }, null],
    [{ id: 7, reducePrice: 29.9 }, null],
    [{ id: 7, reducePrice: -1 }, null],
    [null, null],
    ['', null],
  ])('%j', (data, expected) => {
    const goods = readGoods(data)
    if (expected === null) expect(goods).toBeNull()
    else expect(goods).toMatchObject(expected)
  })

  // Names in one text are split at the full-width comma too, and a null entry in a list is
  // dropped. A missing or negative usable count becomes 0.
  it('reads the teachers as entries, the count of usable coupons and an absent list', () => {
    expect(readGoods({ id: 1, reducePrice: 1, teacherName: '陈老师，王老师' })).toMatchObject({
      teachers: ['陈老师', '王老师'],
      usable: 0,
      coupons: [],
    })
    expect(
      readGoods({ id: 1, reducePrice: 1, teacherName: ['甲', null], usableCouponsNumber: '-2' }),
    ).toMatchObject({ teachers: ['甲'], usable: 0 })
    expect(readGoods({ id: 1, reducePrice: 1, usableCouponsNumber: 3 })?.usable).toBe(3)
  })

  // 19.99 guards the conversion: in floating point 19.99 × 100 falls just short of 1999. Zero and
  // the text "null" count as no group price, so the goods' own price applies.
  it.each([
    ['99.9', 9990],
    ['19.99', 1999],
    [undefined, null],
    ['', null],
    ['0', null],
    ['null', null],
    ['abc', null],
  ])('group price %j in fen is %j', (price, fen) => {
    expect(groupPriceFen(price)).toBe(fen)
  })

  // Without goods there is no base, even when a group price is known.
  it('works on the group price when there is one', () => {
    const goods = readGoods({ id: 1, reducePrice: 9900 })
    expect(baseFen(goods, 5000)).toBe(5000)
    expect(baseFen(goods, null)).toBe(9900)
    expect(baseFen(null, 5000)).toBeNull()
  })
})

describe('choosing coupons', () => {
  // Each DJ voucher takes off 990: three turn 5000 into 2030 and bring 2970 to exactly 0. A coupon
  // worth more than the price stops at 0 instead of going negative. 85 % of 1290 is 1096.5 and
  // rounds to 1097.
  it.each<[string, CouponChoice, number, number | null, string, boolean]>([
    // name, choice, base, due, shown, count control
    ['no coupon', NO_COUPON, 2990, 2990, '29.9', false],
    ['LJ 20 off 29.90', chose(LJ20), 2990, 990, '9.9', false],
    ['LJ larger than the price', chose(LJ50), 2990, 0, '0', false],
    ['ZK 85 % of 199', chose(ZK85), 19900, 16915, '169.15', false],
    ['ZK 85 % of 12.90 shows two decimals', chose(ZK85), 1290, 1097, '10.97', false],
    ['ZK 85 % of 10 shows two decimals', chose(ZK85), 1000, 850, '8.50', false],
    ['an unknown kind is a rate', chose(ODD), 1000, 900, '9.00', false],
    ['DJ one voucher', chose(DJ3), 5000, 4010, '40.1', true],
    ['DJ three vouchers', stepCount(stepCount(chose(DJ3), 1), 1), 5000, 2030, '20.3', true],
    ['DJ reaching the price', stepCount(stepCount(chose(DJ3), 1), 1), 2970, 0, '0', true],
    ['DJ "-" from 1 goes to 0: the full base', stepCount(chose(DJ3), -1), 5000, 5000, '50', true],
    ['nothing to pay for yet', chose(LJ20), NaN, null, '', false],
  ])('%s', (_n, choice, base, due, shown, count) => {
    // NaN in the table stands for a missing base, since that column is typed as a number.
    const b = Number.isNaN(base) ? null : base
    expect(dueFen(b, choice)).toBe(due)
    expect(dueText(b, choice)).toBe(shown)
    expect(showsCount(choice)).toBe(count)
  })

  // "-" may reach 0, but choosing a DJ coupon starts from at least 1. A count of 3 carried over to
  // a coupon with one voucher is cut to 1.
  it.each<[string, CouponChoice, number]>([
    ['"+" stops at the vouchers held', stepCount(stepCount(stepCount(chose(DJ3), 1), 1), 1), 3],
    ['"-" stops at 0', stepCount(stepCount(chose(DJ3), -1), -1), 0],
    ['"+" from 0 is 1', stepCount(stepCount(chose(DJ3), -1), 1), 1],
    ['LJ after DJ sets the count back to 1', chooseCoupon(stepCount(chose(DJ3), 1), LJ20), 1],
    ['ZK after DJ sets the count back to 1', chooseCoupon(stepCount(chose(DJ3), 1), ZK85), 1],
    [
      'a second DJ keeps the count within its own vouchers',
      chooseCoupon(stepCount(stepCount(chose(DJ3), 1), 1), DJ1),
      1,
    ],
    ['a second DJ keeps a count it allows', chooseCoupon(stepCount(chose(DJ1), 1), DJ3), 1],
    ['choosing a DJ after "-" to 0 starts at 1', chooseCoupon(stepCount(chose(DJ3), -1), DJ3), 1],
    ['steps do nothing on LJ', stepCount(chose(LJ20), 1), 1],
  ])('%s', (_n, choice, count) => {
    expect(choice.count).toBe(count)
  })
})

describe('order payloads', () => {
  // Two vouchers leave 2990 − 1980 = 1010. At a count of 0 nothing is taken off, so both coupon
  // keys are left out although a coupon is still chosen.
  it.each<[string, CouponChoice, string, Record<string, unknown>]>([
    ['no coupon, no code', NO_COUPON, '', { id: '7', receivable: 2990, payFlag: 'ORDER_APP' }],
    [
      'LJ with a code',
      chose(LJ20),
      ' R-1 ',
      { id: '7', receivable: 990, payFlag: 'ORDER_APP', couponId: 1, usedNumber: 1, salesId: 'R-1' },
    ],
    [
      'DJ ×2',
      stepCount(chose(DJ3), 1),
      '',
      { id: '7', receivable: 1010, payFlag: 'ORDER_APP', couponId: 4, usedNumber: 2 },
    ],
    [
      'DJ at 0 carries no coupon',
      stepCount(chose(DJ3), -1),
      '',
      { id: '7', receivable: 2990, payFlag: 'ORDER_APP' },
    ],
  ])('app order: %s', (_n, choice, salesId, payload) => {
    const sent = appPayload('7', 2990, choice, salesId)
    expect(sent).toEqual(payload)
    // `toEqual` ignores key order and undefined values; comparing the keys catches both.
    expect(Object.keys(sent)).toEqual(Object.keys(payload))
    expect(Number.isInteger(sent.receivable)).toBe(true)
  })

  it('sends 19.99 as whole fen', () => {
    expect(appPayload('7', 1999, NO_COUPON, '').receivable).toBe(1999)
  })

  // The unit depends on the kind: fen for LJ and DJ (2 × 990 = 1980), but the bare percentage 85
  // for ZK.
  it.each<[CouponChoice, number]>([
    [NO_COUPON, 0],
    [chose(LJ20), 2000],
    [chose(ZK85), 85],
    [stepCount(chose(DJ3), 1), 1980],
    [stepCount(chose(DJ3), -1), 0],
  ])('couponPaySum of %j is %j', (choice, sum) => {
    expect(couponPaySum(choice)).toBe(sum)
  })

  // `code` and `couponPaySum` are sent even without a coupon, while the empty leader, distributor
  // and sales fields disappear. In the full order `salesId` comes before `distributorMemberId`,
  // whatever the order of the input fields.
  it('in-browser order: keys in order, empty fields left out', () => {
    const fields = { code: 'C1', leaderMemberId: '', distributorMemberId: '', salesId: '' }
    expect(Object.keys(h5Payload('7', 2990, NO_COUPON, fields))).toEqual([
      'id',
      'receivable',
      'payFlag',
      'code',
      'couponPaySum',
    ])
    const full = h5Payload('7', 2990, chose(LJ20), {
      ...fields,
      leaderMemberId: 'L',
      distributorMemberId: 'D',
      salesId: 'S',
    })
    expect(full).toEqual({
      id: '7',
      receivable: 990,
      payFlag: 'ORDER_H5',
      code: 'C1',
      couponPaySum: 2000,
      couponId: 1,
      usedNumber: 1,
      leaderMemberId: 'L',
      salesId: 'S',
      distributorMemberId: 'D',
    })
    expect(Object.keys(full)).toEqual([
      'id',
      'receivable',
      'payFlag',
      'code',
      'couponPaySum',
      'couponId',
      'usedNumber',
      'leaderMemberId',
      'salesId',
      'distributorMemberId',
    ])
  })
})

describe('coupon lines', () => {
  // The last row has neither name nor range and a price without a dash: the title falls back to
  // "(指定)" and the value to an empty text.
  it.each([
    [LJ20, '立减(通用)', '￥20'],
    [LJ50, '大额(指定)', '￥50'],
    [ZK85, '八五折(通用)', '8.5折'],
    [DJ3, '代金(通用)', '9.9'],
    [{ type: 'DJ', price: 'x' }, '(指定)', ''],
  ])('%j', (c, title, value) => {
    expect(couponTitle(c)).toBe(title)
    expect(couponValueText(c)).toBe(value)
  })

  it.each([
    ['2027-01-01 00:00:00', '2027-01-01'],
    ['2027-01-01', '2027-01-01'],
    [undefined, ''],
  ])('date part of %j', (v, d) => expect(datePart(v)).toBe(d))
})
