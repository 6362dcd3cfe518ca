// System notices and the campaign pay list.
import { query } from './path'
import { getReq, type PageReply } from './requestClient'

export interface NoticeRecord {
  id?: number | string
  title?: string
  createTime?: string
  content?: string
}

export const noticeApi = {
  /** `data` is a bare list, in the order sent. */
  notification: () => getReq<NoticeRecord[]>('/apilms/system/notification/list'),

  /** `data` is a page of pay-list entries. */
  queryPayList: <T = unknown>(page: number | string, size: number | string, keyword?: string | null) =>
    getReq<PageReply<T>>(
      `/apigoods/from/course/page${query([
        ['offset', page],
        ['limit', size],
        ['keyWord', keyword, 'optional'],
      ])}`,
    ),
}

export type NoticeApi = typeof noticeApi
