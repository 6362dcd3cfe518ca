// Test support of goods details: a goods of every course type, the replies of its four calls, and
// those of the discussion and comment parts placed on the page (empty pages, no right to comment).
import type { FakeServer, Routes } from '../../../tests/support/fakeServer'
import type { FakeSockets } from '../../../tests/support/fakeSocket'
import type { PageDriver } from '../../../tests/support/pageDriver'
import { pageSession } from '../../../tests/support/pageSession'

/**
 * These strings serve as computed keys in the reply tables, so a test that spreads its own entry
 * under the same key replaces the default reply instead of adding a second one.
 */
export const ROUTES = {
  detail: 'POST /apigoods/goods/viewGoods',
  discussable: 'GET /apigoods/discussion/isDiscussable/*',
  coupons: 'GET /apigoods/coupon/goods/detail/*',
  group: 'GET /apigoods/xlqGroupSellApp/isGroupSell/*',
  view: 'GET /apilms/app/course/getCourseView/*',
  file: 'GET /apilms/course/live/vod/url/*',
  record: 'POST /apigoods/courseStudent/operationRecord',
  discussions: 'GET /apigoods/discussion/show/*',
  comments: 'GET /apigoods/comment/show/*',
  commentable: 'GET /apigoods/goods/isCommentable/*',
} as const

export const USER = { id: 1001, account: 'inner01', linkId: 5001, businessId: 246, cname: '张三' }

/**
 * The overrides are spread last and only at the top level: passing goodsCourses replaces the whole
 * list, not single courses. By default systemTime lies between saleTimeStart and saleTimeEnd, so
 * the goods is on sale.
 */
export const goodsDetail = (over: Record<string, unknown> = {}) => ({
  id: 2001,
  name: '安全生产管理实务',
  img: 'https://oss.example/g.png',
  introduce: '企业安全生产管理的基本方法。',
  initialPrice: 19900,
  reducePrice: 9900,
  sold: 128,
  saleTimeStart: '2021-03-27 00:00:00',
  saleTimeEnd: '2099-12-31 23:59:59',
  systemTime: '2027-01-01 08:00:00',
  goodsCopywritingList: [{ copyWriting: 'https://oss.example/c1.png' }],
  goodsCourses: [
    {
      id: 11,
      courseInfoId: 8101,
      courseName: '安全法规讲解',
      courseType: '10000639',
      courseTeacher: '陈老师',
    },
    {
      id: 12,
      courseInfoId: 8102,
      courseName: '事故案例分析',
      courseType: '10000639',
      courseTeacher: '陈老师',
    },
    { id: 13, courseInfoId: 302, courseName: '消防器材直播', courseType: '10000640', enterManner: 0 },
    { id: 14, courseInfoId: 9001, courseName: '课程讲义', courseType: '10000641' },
  ],
  goodsCategoryId: 7,
  ifDistributeSale: 3,
  ...over,
})

/**
 * One object answers both the discussion and the comment route, so a test that needs content
 * should override the route and not change this value.
 */
const emptyPage = { code: 1, data: { content: [], totalElements: 0 } }

/** Replies of a goods the signed-in user has not bought, without coupons or group buying. */
export const baseRoutes = (): Routes => ({
  [ROUTES.detail]: { code: 1, data: goodsDetail() },
  [ROUTES.discussable]: { code: 1, data: { isAble: false } },
  [ROUTES.coupons]: { code: 1, data: [] },
  [ROUTES.group]: { code: 1, data: { status: 'no_group', list: [], price: 0 } },
  // The reply is built from the last path segment, so each course gets its own file: a path ending
  // in 8101 gives id 8101 and courseFile "vf-8101".
  [ROUTES.view]: (req: { path: string }) => ({
    code: 1,
    data: { id: Number(req.path.split('/').at(-1)), courseFile: `vf-${req.path.split('/').at(-1)}` },
  }),
  // Continues the chain of the view reply: "vf-8101" comes back as an address ending in
  // "vf-8101.mp4", which lets a test tell from the address which course was loaded.
  [ROUTES.file]: (req: { path: string }) => ({
    code: 1,
    data: `https://v.example/${req.path.split('/').at(-1)}.mp4`,
  }),
  [ROUTES.record]: { code: 1, msg: '处理成功', data: null },
  [ROUTES.discussions]: emptyPage,
  [ROUTES.comments]: emptyPage,
  [ROUTES.commentable]: { code: 1, data: false },
})

/**
 * Holds the discussable reply alone and is meant to be laid over baseRoutes; a test spreads it
 * together with further overrides.
 */
export const BOUGHT: Routes = { [ROUTES.discussable]: { code: 1, data: { isAble: true, status: '' } } }

export const OWN = ['pages/goods/goodDetails']

/** Goods details per test on the page-test set-up, under fake timers, with fake sockets. */
export function detailsSession() {
  // The fake clock starts at the same moment as systemTime in goodsDetail, so device time and
  // server time agree unless a test changes one. Changing either alone shifts anything computed
  // from their difference.
  const session = pageSession({
    own: OWN,
    routes: baseRoutes,
    fakeTime: '2027-01-01T08:00:00',
    sockets: true,
    agreementSeen: false,
  })
  return {
    async open(
      routes: Routes = {},
      url = '/pages/goods/goodDetails?goodId=2001',
    ): Promise<{ app: PageDriver; server: FakeServer; sockets: FakeSockets }> {
      // The argument order is turned round here: tests mostly vary the replies, so routes come
      // first in this wrapper and the url second.
      const { app, server } = await session.open(url, routes)
      return { app, server, sockets: session.sockets() }
    },
  }
}
