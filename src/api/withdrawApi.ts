// Withdrawals of a promoter's commission to the bound WeChat account: the balance and the bound name,
// the records, the transfer (its `amount` in yuan, the text as chosen or typed) and the binding with
// WeChat's authorisation code (encoded into its one path segment; a refused code makes no call).
import { guard, query, seg } from './path'
import { getReq, postReq, type PageReply } from './requestClient'

/** `data` of `withdrawInfo`. */
export interface WithdrawInfo {
  /** Fen: the withdrawable sum; absent or 0 is 0. */
  money?: number
  /** Name of the bound WeChat account; empty or absent when none is bound. */
  weChat?: string
}

export interface WithdrawRecord {
  id?: number
  orderNo?: string
  /** Fen: the sum transferred. */
  actualSum?: number
  transferTime?: string
  /** 1 = WeChat change; anything else "other". */
  transferType?: number
  /** 1 = under way; anything else arrived. */
  status?: number
}

const W = '/apigoods/member/withdraw'

export const withdrawApi = {
  withdrawInfo: () => getReq<WithdrawInfo>(`${W}/info/personal`),

  withdrawRecord: (offset: number, limit: number) =>
    getReq<PageReply<WithdrawRecord>>(
      `${W}/record${query([
        ['offset', offset],
        ['limit', limit],
      ])}`,
    ),

  /** The server's own spelling. `amount` is yuan, the text as chosen or typed. */
  widthdrawMoney: (amount: string) => postReq(`${W}/info/transfer`, { amount }),

  addWithdraw: (code: string) => guard(() => getReq(`${W}/info/add/${seg(code)}`)),
}
