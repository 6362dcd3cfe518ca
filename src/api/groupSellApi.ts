// Group buying: the group offer of a goods, one group's state and whether a group is full.
// Prices are whole fen.
import { guard, query, seg, type PathValue } from './path'
import { getReq } from './requestClient'

/** One open group of an offer. Times are server date-time texts ("2027-01-03 10:00:00"). */
export interface OpenGroup {
  groupId?: number | string
  /** The leader's shop member id. */
  leaderMemberId?: number | string
  name?: string
  /** Member pictures; an empty entry shows the placeholder picture. */
  img?: string[]
  /** Members still missing. */
  leftNum?: number
  /** The server's current time. */
  time?: string
  createTime?: string
  /** Time limit in hours. */
  duration?: number
}

/** The group offer of a goods (`isGroupGoods`). */
export interface GroupOffer {
  goods?: { id?: number | string; name?: string; img?: string }
  list?: OpenGroup[]
  /** Group price in fen. */
  price?: number
  /** A second price in fen, shown by goods details. */
  oldPrice?: number | null
  /** "no_group" when the goods has no group buying. */
  status?: 'no_group' | string
  /** "group_combo" switches goods details' buy bar to the group price. */
  type?: 'group_combo' | string
}

/** One group (`groupDetail`); `groupPrice` in fen. */
export interface GroupDetail {
  groupId?: number | string
  groupPrice?: number
  goods?: { id?: number | string; name?: string; img?: string }
  list?: { img?: string; name?: string }[]
  leftNum?: number
  time?: string
  /** Start of the group's time limit. */
  modifyTime?: string
  duration?: number
  /** The group is complete. */
  isSuccessful?: boolean
}

export const groupSellApi = {
  isGroupGoods: (goodsId: PathValue) =>
    guard(() => getReq<GroupOffer>(`/apigoods/xlqGroupSellApp/isGroupSell/${seg(goodsId)}`)),

  groupDetail: (goodsId: number | string, memberId: number | string | undefined) =>
    getReq<GroupDetail>(
      `/apigoods/xlqGroupSellApp/detail${query([
        ['goodsId', goodsId],
        ['memberId', memberId],
      ])}`,
    ),

  /** `data` 1: the group is full. */
  isEnough: (groupId: number | string, leaderMemberId: number | string) =>
    getReq<number>(
      `/apigoods/xlqGroupSellApp/isFull${query([
        ['groupId', groupId],
        ['leaderMemberId', leaderMemberId],
      ])}`,
    ),
}
