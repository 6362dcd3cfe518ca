// Which goods a learner holds: a goods is held from its purchase until its right to learn ends
// (`expiryDate`); an expired goods is no longer held and may be bought again, which renews it.
import { parseServerTime } from '../../api/fields.ts'
import type { StandInState } from '../../state.ts'
import { serverTime } from '../exam.ts'

const YEAR_MS = 365 * 24 * 3600 * 1000

/** The end of the account's right to learn the goods, or undefined when it never bought it. */
export function heldUntil(state: StandInState, account: string, goodsId: number): string | undefined {
  return state.memberGoods.find((m) => m.account === account && m.goodsId === goodsId)?.expiryDate
}

/** The account holds the goods now: bought and not expired. */
export function holdsGoods(state: StandInState, account: string, goodsId: number, now: number): boolean {
  const until = heldUntil(state, account, goodsId)
  return until !== undefined && parseServerTime(until) > now
}

/** The goods becomes the account's, or its right to learn is renewed for a year. */
export function grantGoods(state: StandInState, account: string, goodsId: number, now: number): void {
  const expiryDate = serverTime(now + YEAR_MS)
  const held = state.memberGoods.find((m) => m.account === account && m.goodsId === goodsId)
  if (held) held.expiryDate = expiryDate
  else state.memberGoods.push({ account, goodsId, finishHour: 0, expiryDate })
}
