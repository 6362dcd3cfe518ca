// System notices and the campaign pay list.
import { query } from './path'
import { getReq, type PageReply } from './requestClient'

export interface NoticeRecord {
  id?: number | string
  title?: string
  createTime?: string
  content?: string
}

/** One payment of a course sign-up on the pay list; `payTotal` in fen. */
export interface PayRecord {
  id?: number | string
  name?: string
  /** 0 to pay, 1 paid, 2 failed. */
  payStatus?: number | string
  orderNo?: string
  payNo?: string
  payTotal?: number | string
  /** 1, 2 or 3: the kind of course signed up for. */
  courseType?: number | string
  courses?: { courseName?: string }[]
  phone?: string
  eduBackground?: string
}

export const noticeApi = {
  /** `data` is a bare list, in the order sent. */
  notification: () => getReq<NoticeRecord[]>('/apilms/system/notification/list'),

  /** `data` is a page of pay-list entries. */
  queryPayList: (page: number | string, size: number | string, keyword?: string | null) =>
    getReq<PageReply<PayRecord>>(
      `/apigoods/from/course/page${query([
        ['offset', page],
        ['limit', size],
        ['keyWord', keyword, 'optional'],
      ])}`,
    ),
}

export type NoticeApi = typeof noticeApi
