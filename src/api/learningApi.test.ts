import { describe } from 'vitest'
import { describeCalls, describeRefusals } from '../../tests/support/apiTable'
import { learningApi } from './learningApi'

describe('learningApi', () => {
  describeCalls([
    {
      name: 'queryLearningMustList with finishState 0 (sent: 0 is a value)',
      call: () => learningApi.queryLearningMustList({ offset: 1, limit: 10, userId: 5, finishState: 0 }),
      method: 'GET',
      path: '/apilms/app/learning/queryLearningMustList',
      search: 'offset=1&limit=10&userId=5&finishState=0',
      auth: true,
    },
    {
      name: 'queryLearningList with a keyword',
      call: () => learningApi.queryLearningList({ offset: 1, limit: 10, keyword: 'a&b' }),
      method: 'GET',
      path: '/apilms/app/learning/queryLearningList',
      search: 'offset=1&limit=10&keyword=a%26b',
      auth: true,
    },
    {
      name: 'courseDetail',
      call: () => learningApi.courseDetail(2),
      method: 'GET',
      path: '/apilms/app/learning/queryLearningList/2',
      auth: true,
    },
    {
      name: 'getCourseFile',
      call: () => learningApi.getCourseFile('f/1'),
      method: 'GET',
      path: '/apilms/course/live/vod/url/f%2F1',
      auth: true,
    },
    {
      name: 'courseSignIn',
      call: () => learningApi.courseSignIn({ courseId: 11, planId: 2, stageDetailId: 3 }),
      method: 'GET',
      path: '/apilms/app/course/live/signIn',
      search: 'courseId=11&planId=2&stageDetailId=3',
      auth: true,
    },
    {
      name: 'courseSignOut: three query values and no body',
      call: () => learningApi.courseSignOut(77, 1, '203.0.113.9'),
      method: 'POST',
      path: '/apilms/app/course/live/finalSignOut',
      search: 'signId=77&duration=1&ip=203.0.113.9',
      auth: true,
    },
    {
      name: 'courseSignOut keeps its keys when a value is empty',
      call: () => learningApi.courseSignOut(77, 1, ''),
      method: 'POST',
      path: '/apilms/app/course/live/finalSignOut',
      search: 'signId=77&duration=1&ip=',
      auth: true,
    },
    {
      name: 'courseSignIn sends the plan keys even without a plan',
      call: () => learningApi.courseSignIn({ courseId: 5 }),
      method: 'GET',
      path: '/apilms/app/course/live/signIn',
      search: 'courseId=5&planId=&stageDetailId=',
      auth: true,
    },
    {
      name: 'slideshow is anonymous',
      call: () => learningApi.slideshow({ domain: 'd', bi: 300 }),
      method: 'POST',
      path: '/apigoods/slideshow/list',
      body: { domain: 'd', bi: 300 },
      auth: false,
    },
    {
      name: 'queryBannerList carries the header',
      call: () => learningApi.queryBannerList({ domain: 'd' }),
      method: 'POST',
      path: '/apigoods/slideshow/list',
      body: { domain: 'd' },
      auth: true,
    },
  ])

  describeRefusals([
    ['courseDetail("..")', () => learningApi.courseDetail('..')],
    ['getCourseFile("")', () => learningApi.getCourseFile('')],
  ])
})
