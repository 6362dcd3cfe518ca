import { describe } from 'vitest'
import { describeCalls } from '../../tests/support/apiTable'
import { noticeApi } from './noticeApi'

describe('noticeApi', () => {
  describeCalls([
    {
      name: 'notification',
      call: () => noticeApi.notification(),
      method: 'GET',
      path: '/apilms/system/notification/list',
      auth: true,
    },
    {
      name: 'queryPayList with the keyword last',
      call: () => noticeApi.queryPayList(1, 10, '张'),
      method: 'GET',
      path: '/apigoods/from/course/page',
      search: `offset=1&limit=10&keyWord=${encodeURIComponent('张')}`,
      auth: true,
    },
    {
      name: 'queryPayList without a keyword',
      call: () => noticeApi.queryPayList(2, 10),
      method: 'GET',
      path: '/apigoods/from/course/page',
      search: 'offset=2&limit=10',
      auth: true,
    },
  ])
})
