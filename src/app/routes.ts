import type { Component } from 'vue'
import { loadAes, loadSocket } from '@/platform'
import type { Query, RouteDef, TabItem } from '@/runtime/types'

/**
 * A lazily imported module, kept once asked for: importing a loaded module again still waits for a
 * task of its own, behind whatever the browser has queued, on every open. A failed load is forgotten.
 */
function kept<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined
      throw e
    }))
}

// Every page file is its own lazily loaded chunk; nothing imports a page statically. Their
// loaders come with the first page (pageFiles.ts), not with the app's entry.
const pageFiles = kept(() => import('./pageFiles'))
const codeAhead = kept(() => import('./codeAhead'))

const emptyPage = () => import('@/runtime/EmptyPage.vue')

/**
 * Pages that encipher at once (order payloads, chat frames) or open a websocket (chat, study
 * time): they open once that code, which is not part of the app's start, has loaded beside theirs.
 */
export const CIPHER_ROUTES: ReadonlySet<string> = new Set([
  'pages/live/listDetails',
  'pages/live/liveDetailPage',
  'pages/order/orderDetail',
  'pages/order/purchase',
])
export const SOCKET_ROUTES: ReadonlySet<string> = new Set([
  'pages/course/listDetails',
  'pages/course/test',
  'pages/goods/goodDetails',
  'pages/live/listDetails',
  'pages/live/liveDetailPage',
])

function loaderFor(path: string): () => Promise<Component> {
  const alongside = [CIPHER_ROUTES.has(path) && loadAes, SOCKET_ROUTES.has(path) && loadSocket].filter(
    (f) => f !== false,
  )
  const load = kept(() => pageFiles().then((m) => (m.pageFile(path) ?? emptyPage)()))
  return () => Promise.all([load(), ...alongside.map((f) => f())]).then(([m]) => m.default)
}

/**
 * The page's first reads from its `<page>Ahead.ts`, when it has one: `load` loads that module (with
 * the page's code loaded ahead, so that a tap finds it ready), `send` sends them and returns what
 * stops those not sent yet.
 */
function firstReadsOf(path: string): { load: () => Promise<unknown>; send: (query: Query) => () => void } {
  const load = kept(() => pageFiles().then((m) => m.pageAhead(path)?.()))
  return {
    load,
    send: (query) => {
      let late = false
      load()
        .then((m) => {
          if (!late) m?.ahead(query)
        })
        .catch(() => undefined)
      return () => {
        late = true
      }
    },
  }
}

/** Bar titles; a route that is not listed has no platform navigation bar. */
const titles: Record<string, string> = {
  'pages/login/changePhone': '换绑手机号',
  'pages/login/register': '会员注册',
  'pages/exercise/exerciseDetails': '练习推荐 — 答题',
  'pages/exercise/examDetails': '课程考试',
  'pages/exercise/examResult': '考试结果',
  'pages/course/list': '学习计划',
  'pages/goods/list': '商品课程',
  'pages/course/test': '学习计划详情页',
  'pages/login/camera': '刷脸登录222',
  'pages/login/faceLogin': '刷脸登录',
  'pages/login/checkFace': '人脸识别',
  'pages/person/index': '个人中心',
  'pages/order/purchase': '确认订单',
  'pages/order/success': '支付结果',
  'pages/order/orderDetail': '订单详情',
  'pages/order/myOrder': '我的订单',
  'pages/myCourse/index': '我的课程',
  'pages/person/yinsi': '用户协议与隐私政策',
  'pages/person/tuiguangma': '我的推广码',
  'pages/notice/notice': '系统公告',
  'pages/webview/link': 'Veltrin',
  'pages/salesMall/index': '推广中心',
  'pages/salesMall/spreadRules': '推广规则',
  'pages/salesMall/cashOut': '提现',
  'pages/person/personInfo': '个人信息',
  'pages/person/certification': '实名认证',
  'pages/goods/searchListOfspread': '推销商品',
  'pages/coupons/index': '我的优惠券',
  'pages/coupons/recevieCoupons': '领取优惠券',
  'pages/coupons/purchase': '购买优惠券',
  'pages/goods/groupList': '更多拼团',
  'pages/person/achievement': '我的业绩',
}

/** Window titles of pages without a platform bar that carry one of their own. */
const windowTitles: Record<string, string> = {
  'pages/settledDown/index': '2021深圳入户最新算分神器',
  'pages/activity/activePage': '',
  'pages/activity/secondPageOfActive': '',
  'pages/activity/promotionPage': '',
  'pages/activity/otherPage': '',
  'pages/order/groupItem': '等待组队',
}

export const tabBar: readonly TabItem[] = [
  { text: '我的课程', route: 'pages/myCourse/index', icon: 'book' },
  { text: '直播', route: 'pages/live/list', icon: 'video' },
  { text: '首页', route: 'pages/goods/index', icon: 'home' },
  { text: '练习', route: 'pages/exercise/exerciseList', icon: 'list' },
  { text: '我的', route: 'pages/person/index', icon: 'person' },
]

export const tabBarStyle = { color: '#666B70', selectedColor: '#0B66C6', backgroundColor: '#FFFFFF' }

const pullDown = new Set([
  'pages/live/list',
  'pages/exercise/exerciseList',
  'pages/course/list',
  'pages/goods/list',
  'pages/goods/searchList',
  'pages/goods/moreGoods',
  'pages/order/myOrder',
  'pages/notice/notice',
  'pages/course/searchList',
])

/**
 * The page a user most likely opens next from each page: its code loads once the first is shown
 * and the app is idle (never on a slow connection or with Save-Data on).
 */
const likelyNext: Record<string, readonly string[]> = {
  'pages/myCourse/index': ['pages/course/listDetails'],
  'pages/index/index': ['pages/course/listDetails'],
  'pages/course/list': ['pages/course/listDetails'],
  'pages/live/list': ['pages/live/listDetails'],
  'pages/exercise/exerciseList': ['pages/exercise/exerciseDetails'],
  'pages/goods/index': ['pages/goods/goodDetails'],
  'pages/goods/list': ['pages/goods/goodDetails'],
}

/** All routes in table order; the first is the entry page. */
export const routePaths = [
  'pages/login/login',
  'pages/login/weixinLogin',
  'pages/login/changePhone',
  'pages/login/changePwd',
  'pages/goods/index',
  'pages/login/register',
  'pages/index/index',
  'pages/live/list',
  'pages/live/listDetails',
  'pages/live/liveDetailPage',
  'pages/exercise/exerciseList',
  'pages/exercise/exerciseDetails',
  'pages/exercise/examDetails',
  'pages/exercise/examResult',
  'pages/course/list',
  'pages/course/listDetails',
  'pages/goods/list',
  'pages/goods/searchList',
  'pages/goods/moreGoods',
  'pages/goods/goodDetails',
  'pages/course/test',
  'pages/login/camera',
  'pages/login/faceLogin',
  'pages/login/checkFace',
  'pages/person/index',
  'pages/person/payList',
  'pages/order/purchase',
  'pages/order/success',
  'pages/order/orderDetail',
  'pages/order/myOrder',
  'pages/myCourse/index',
  'pages/person/yinsi',
  'pages/person/tuiguangma',
  'pages/notice/notice',
  'pages/course/searchList',
  'pages/webview/link',
  'pages/320active/index',
  'pages/320active/pay',
  'pages/320active/success',
  'pages/activity/index',
  'pages/activity/activePage',
  'pages/activity/secondPageOfActive',
  'pages/activity/promotionPage',
  'pages/activity/otherPage',
  'pages/settledDown/index',
  'pages/person/userListOfIntergral',
  'pages/salesMall/index',
  'pages/salesMall/spreadCenter',
  'pages/salesMall/apply',
  'pages/salesMall/applyTip',
  'pages/salesMall/spreadRules',
  'pages/salesMall/cashOut',
  'pages/salesMall/cashRecord',
  'pages/salesMall/cashTip',
  'pages/salesMall/myTeam',
  'pages/salesMall/myCustomer',
  'pages/salesMall/inviteLetter',
  'pages/salesMall/invite',
  'pages/person/personInfo',
  'pages/person/certification',
  'pages/goods/searchListOfspread',
  'pages/coupons/index',
  'pages/coupons/recevieCoupons',
  'pages/coupons/purchase',
  'pages/goods/groupList',
  'pages/order/groupItem',
  'pages/person/achievement',
  'pages/prevention/index',
] as const

export type RoutePath = (typeof routePaths)[number]

export const ENTRY_PAGE: RoutePath = 'pages/login/login'

const tabRoutes = new Set<string>(tabBar.map((t) => t.route))

export const routes: readonly RouteDef[] = routePaths.map((path) => routeOf(path, firstReadsOf(path)))

function routeOf(path: RoutePath, firstReads: ReturnType<typeof firstReadsOf>): RouteDef {
  return {
    path,
    title: titles[path] ?? null,
    windowTitle: windowTitles[path],
    tab: tabRoutes.has(path),
    quitOnBack: path === ENTRY_PAGE || tabRoutes.has(path),
    pullDownRefresh: pullDown.has(path),
    navButtons: path === 'pages/person/tuiguangma' ? [{ text: '分享', fontSize: '18px' }] : undefined,
    load: loaderFor(path),
    ahead: firstReads.send,
    aheadCode: firstReads.load,
    preload: () => Promise.all([codeAhead().then((m) => m.preloadPage(path)), firstReads.load()]),
    prefetch: likelyNext[path],
  }
}

export const APP_NAME = 'Veltrin'
