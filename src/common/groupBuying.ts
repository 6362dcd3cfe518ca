// Group buying shared by the group page and the list of open groups: when a group's time is up,
// and the hand-off through WeChat's authorisation page to the purchase page that joins a group.
import type { GroupDetail, OpenGroup } from '@/api/groupSellApi'
import { returnPaths } from '@/app/links'
import { deviceDeadline, remainingMs } from './countdown'
import { yuanFixed } from '@/lib/money'
import { getWexinAuthCode } from './util'
import { num } from '@/lib/values'

const HOUR_MS = 3600 * 1000

/** The web path WeChat's authorisation page returns to for joining a group. */
export const JOIN_WEB_PATH = returnPaths.orderPurchase

/** The device deadline of a time limit of `duration` hours from `start`, read against `time`; null once over. */
function limitDeadline(start: unknown, time: unknown, duration: unknown, receivedAt: number): number | null {
  const left = remainingMs(start, time, num(duration) * HOUR_MS)
  return left === null || left < 0 ? null : deviceDeadline(left, receivedAt)
}

/** The deadline of a group (`modifyTime` + `duration` hours); null when it is complete or its time is up. */
export function groupDeadline(g: GroupDetail, receivedAt: number): number | null {
  if (g.isSuccessful === true) return null
  return limitDeadline(g.modifyTime, g.time, g.duration, receivedAt)
}

/** The deadline of an open group of an offer (`createTime` + `duration` hours); null when its time is up. */
export function openGroupDeadline(g: OpenGroup, receivedAt: number): number | null {
  return limitDeadline(g.createTime, g.time, g.duration, receivedAt)
}

/** A group price for the joining state: yuan with two decimals; "" without one. */
export function priceYuanText(fen: number | null): string {
  return fen === null ? '' : yuanFixed(fen)
}

/**
 * Leaves for WeChat's authorisation page, which returns to the purchase page with the joining
 * state; outside WeChat's browser a dialog says the page must be opened there.
 */
export function joinThroughWeChat(state: string): void {
  getWexinAuthCode(JOIN_WEB_PATH, state)
}
