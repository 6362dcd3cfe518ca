import { describe } from 'vitest'
import { describeCalls, describeRefusals } from '../../tests/support/apiTable'
import { liveCourseApi } from './liveCourseApi'

describe('liveCourseApi', () => {
  describeCalls([
    {
      name: 'courseList with a title',
      call: () => liveCourseApi.courseList({ liveStatusType: 1, offset: 1, limit: 6, title: '消防 安全' }),
      method: 'GET',
      path: '/apilms/app/course/live/courseList',
      search: `liveStatusType=1&offset=1&limit=6&title=${encodeURIComponent('消防 安全')}`,
      auth: true,
    },
    {
      name: 'courseList with an empty title (after a cancel)',
      call: () => liveCourseApi.courseList({ liveStatusType: 1, offset: 1, limit: 6, title: '' }),
      method: 'GET',
      path: '/apilms/app/course/live/courseList',
      search: 'liveStatusType=1&offset=1&limit=6&title=',
      auth: true,
    },
    {
      name: 'courseList without a title',
      call: () => liveCourseApi.courseList({ liveStatusType: 1, offset: 2, limit: 6 }),
      method: 'GET',
      path: '/apilms/app/course/live/courseList',
      search: 'liveStatusType=1&offset=2&limit=6',
      auth: true,
    },
    {
      name: 'getCourseView with its optional query',
      call: () => liveCourseApi.getCourseView(11, { courseId: 11, planId: 2, stageDetailId: 3 }),
      method: 'GET',
      path: '/apilms/app/course/getCourseView/11',
      search: 'courseId=11&planId=2&stageDetailId=3',
      auth: true,
    },
    {
      name: 'getCourseView alone',
      call: () => liveCourseApi.getCourseView(11),
      method: 'GET',
      path: '/apilms/app/course/getCourseView/11',
      auth: true,
    },
    {
      name: 'getLiveCourseInfo',
      call: () => liveCourseApi.getLiveCourseInfo(11),
      method: 'GET',
      path: '/apilms/course/live/11',
      search: 'courseId=11',
      auth: true,
    },
    {
      name: 'sendPwd',
      call: () => liveCourseApi.sendPwd({ courseId: 11, password: 'p' }),
      method: 'POST',
      path: '/apilms/app/course/check/video/pwd',
      body: { courseId: 11, password: 'p' },
      auth: true,
    },
    {
      name: 'getAuth',
      call: () => liveCourseApi.getAuth(),
      method: 'GET',
      path: '/apilms/course/live/im/auth',
      auth: true,
    },
    {
      name: 'getLiveCourseNum',
      call: () => liveCourseApi.getLiveCourseNum(11),
      method: 'GET',
      path: '/apionline/online/getLiveCourseNum/11',
      auth: true,
    },
  ])

  describeRefusals([
    ['getCourseView("..")', () => liveCourseApi.getCourseView('..')],
    ['getLiveCourseInfo("")', () => liveCourseApi.getLiveCourseInfo('')],
  ])
})
