// What an order costs: the server prices every order itself from the goods (or the group's price),
// the coupon and the voucher count, and only a coupon the learner can spend on the goods now counts.
import { parseServerTime } from '../../api/fields.ts'
import type { HeldCouponFixture } from '../../fixtures/orders.ts'
import type { OrderData } from './model.ts'

/** Vouchers of a DJ coupon reserved by unpaid orders. */
function reservedVouchers(data: OrderData, couponId: number): number {
  return data.orders
    .filter((o) => o.status === 0 && o.couponId === couponId)
    .reduce((n, o) => n + o.usedNumber, 0)
}

/** Now is within the coupon's period of validity. */
export function validNow(c: { pubTimeStart: string; pubTimeEnd: string }, now: number): boolean {
  return parseServerTime(c.pubTimeStart) <= now && now <= parseServerTime(c.pubTimeEnd)
}

function forGoods(c: HeldCouponFixture, goodsId: number): boolean {
  return c.userRange === 1 || c.goodsIds.includes(goodsId)
}

/** Vouchers (DJ) or uses (LJ, ZK: 1) of a coupon the user can spend on this goods now; 0 when none. */
export function spendable(
  data: OrderData,
  c: HeldCouponFixture,
  account: string,
  goodsId: number,
  now: number,
): number {
  if (c.account !== account || c.status !== 1 || !validNow(c, now) || !forGoods(c, goodsId)) return 0
  return c.type === 'DJ' ? Math.max(0, c.receiveNumber - reservedVouchers(data, c.id)) : 1
}

/** A held coupon as the coupon lists send it, with the number of vouchers to show. */
export function couponRecord(c: HeldCouponFixture, receiveNumber: number) {
  return {
    id: c.id,
    code: c.code,
    name: c.name,
    type: c.type,
    price: c.price,
    userRange: c.userRange,
    status: c.status,
    receiveNumber,
    purchaseLimit: c.purchaseLimit,
    pubTimeStart: c.pubTimeStart,
    pubTimeEnd: c.pubTimeEnd,
  }
}

/** Whole fen of a yuan amount written with at most two decimals; null otherwise. */
function yuanFen(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** The price the server asks for the goods with the coupon and count; null when the coupon cannot be priced. */
export function priceOf(baseFen: number, coupon: HeldCouponFixture | null, count: number): number | null {
  if (!coupon) return baseFen
  let due: number
  if (coupon.type === 'LJ') {
    const off = yuanFen(coupon.price)
    if (off === null) return null
    due = baseFen - off
  } else if (coupon.type === 'ZK') {
    const percent = Number(coupon.price)
    if (!Number.isInteger(percent) || percent < 0 || percent > 100) return null
    // Half up to the fen.
    due = Math.floor((baseFen * percent + 50) / 100)
  } else {
    const off = yuanFen(String(coupon.price).split('-')[1])
    if (off === null) return null
    due = baseFen - off * count
  }
  return Math.max(0, due)
}
