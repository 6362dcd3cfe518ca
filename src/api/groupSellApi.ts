// Group buying: the state of one group offer of a goods.
import { query } from './path'
import { getReq } from './requestClient'

/** A group offer; `groupPrice` in fen. */
export interface GroupDetail {
  groupId?: number | string
  groupPrice?: number
  goods?: { id?: number | string; name?: string; img?: string }
  list?: { img?: string; name?: string }[]
  leftNum?: number
  time?: string
  modifyTime?: string
  duration?: number
  /** The group is complete. */
  isSuccessful?: boolean
}

export const groupSellApi = {
  groupDetail: (goodsId: number | string, memberId: number | string | undefined) =>
    getReq<GroupDetail>(
      `/apigoods/xlqGroupSellApp/detail${query([
        ['goodsId', goodsId],
        ['memberId', memberId],
      ])}`,
    ),
}
