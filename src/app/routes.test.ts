/*
 * Compares the route table with a second, hand-written copy and then tries tab switching in a
 * mounted app. The copy is kept apart from the table on purpose of comparison, so a route that is
 * added, moved or retitled has to be changed in both places. The switching tests run against a
 * fake server and start from a page that is no tab, so both a refused and a successful switch show
 * in the current route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeServer, type FakeServer } from '../../tests/support/fakeServer'
import { mountApp, type MountedApp } from '../../tests/support/runtime'
import { switchTab } from '@/runtime'
import { ENTRY_PAGE, routes, tabBar } from './routes'

// Every route in table order: bar title (null: no platform bar), flags, and the window title of a
// page without a platform bar where it has one.
type Flag = 'tab' | 'refresh' | 'quit' | 'button'
/**
 * Flags are written in the order tab, refresh, quit, button, separated by a space, because they
 * are compared as one text. The fourth entry tells two cases apart: left out means the route has
 * no window title, while '' means it has one that is empty, as the activity pages do.
 */
const expected: [path: string, title: string | null, flags: string, windowTitle?: string][] = [
  ['pages/login/login', null, 'quit'],
  ['pages/login/weixinLogin', null, ''],
  ['pages/login/changePhone', '换绑手机号', ''],
  ['pages/login/changePwd', null, ''],
  ['pages/goods/index', null, 'tab quit'],
  ['pages/login/register', '会员注册', ''],
  ['pages/index/index', null, ''],
  ['pages/live/list', null, 'tab refresh quit'],
  ['pages/live/listDetails', null, ''],
  ['pages/live/liveDetailPage', null, ''],
  ['pages/exercise/exerciseList', null, 'tab refresh quit'],
  ['pages/exercise/exerciseDetails', '练习推荐 — 答题', ''],
  ['pages/exercise/examDetails', '课程考试', ''],
  ['pages/exercise/examResult', '考试结果', ''],
  ['pages/course/list', '学习计划', 'refresh'],
  ['pages/course/listDetails', null, ''],
  ['pages/goods/list', '商品课程', 'refresh'],
  ['pages/goods/searchList', null, 'refresh'],
  ['pages/goods/moreGoods', null, 'refresh'],
  ['pages/goods/goodDetails', null, ''],
  ['pages/course/test', '学习计划详情页', ''],
  ['pages/login/camera', '刷脸登录222', ''],
  ['pages/login/faceLogin', '刷脸登录', ''],
  ['pages/login/checkFace', '人脸识别', ''],
  ['pages/person/index', '个人中心', 'tab quit'],
  ['pages/person/payList', null, ''],
  ['pages/order/purchase', '确认订单', ''],
  ['pages/order/success', '支付结果', ''],
  ['pages/order/orderDetail', '订单详情', ''],
  ['pages/order/myOrder', '我的订单', 'refresh'],
  ['pages/myCourse/index', '我的课程', 'tab quit'],
  ['pages/person/yinsi', '用户协议与隐私政策', ''],
  ['pages/person/tuiguangma', '我的推广码', 'button'],
  ['pages/notice/notice', '系统公告', 'refresh'],
  ['pages/course/searchList', null, 'refresh'],
  ['pages/webview/link', 'Veltrin', ''],
  ['pages/320active/index', null, ''],
  ['pages/320active/pay', null, ''],
  ['pages/320active/success', null, ''],
  ['pages/activity/index', null, ''],
  ['pages/activity/activePage', null, '', ''],
  ['pages/activity/secondPageOfActive', null, '', ''],
  ['pages/activity/promotionPage', null, '', ''],
  ['pages/activity/otherPage', null, '', ''],
  ['pages/settledDown/index', null, '', '2021深圳入户最新算分神器'],
  ['pages/person/userListOfIntergral', null, ''],
  ['pages/salesMall/index', '推广中心', ''],
  ['pages/salesMall/spreadCenter', null, ''],
  ['pages/salesMall/apply', null, ''],
  ['pages/salesMall/applyTip', null, ''],
  ['pages/salesMall/spreadRules', '推广规则', ''],
  ['pages/salesMall/cashOut', '提现', ''],
  ['pages/salesMall/cashRecord', null, ''],
  ['pages/salesMall/cashTip', null, ''],
  ['pages/salesMall/myTeam', null, ''],
  ['pages/salesMall/myCustomer', null, ''],
  ['pages/salesMall/inviteLetter', null, ''],
  ['pages/salesMall/invite', null, ''],
  ['pages/person/personInfo', '个人信息', ''],
  ['pages/person/certification', '实名认证', ''],
  ['pages/goods/searchListOfspread', '推销商品', ''],
  ['pages/coupons/index', '我的优惠券', ''],
  ['pages/coupons/recevieCoupons', '领取优惠券', ''],
  ['pages/coupons/purchase', '购买优惠券', ''],
  ['pages/goods/groupList', '更多拼团', ''],
  ['pages/order/groupItem', null, '', '等待组队'],
  ['pages/person/achievement', '我的业绩', ''],
  ['pages/prevention/index', null, ''],
]

describe('route table', () => {
  it('holds every route with its title, bar and flags, in order, starting at the sign-in page', () => {
    // Turns a route's separate fields into the text used in the expected table. For
    // pages/live/list the tab, refresh and quit entries are on and give 'tab refresh quit'; a
    // route with none gives ''. The button flag stands for navButtons being present, whatever they
    // hold.
    const flagsOf = (r: (typeof routes)[number]): string =>
      (
        [
          ['tab', r.tab],
          ['refresh', r.pullDownRefresh],
          ['quit', r.quitOnBack],
          ['button', r.navButtons !== undefined],
        ] as [Flag, boolean | undefined][]
      )
        .filter(([, on]) => on)
        .map(([flag]) => flag)
        .join(' ')
    // Rows with three entries are widened to four, with undefined at the end, because toEqual
    // compares array lengths. The comparison also fixes the order of the routes.
    expect(routes.map((r) => [r.path, r.title, flagsOf(r), r.windowTitle])).toEqual(
      expected.map(([path, title, flags, windowTitle]) => [path, title, flags, windowTitle]),
    )
    expect(routes[0]?.path).toBe(ENTRY_PAGE)
    // The bar lists its tabs in another order than the table (myCourse comes first there, goods
    // here), so membership is checked and not sequence.
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual(
      expect.arrayContaining(tabBar.map((t) => t.route)),
    )
  })

  // The table above records just that a button exists; its text and size are checked here.
  it('gives the profile code page its share button', () => {
    expect(routes.find((r) => r.path === 'pages/person/tuiguangma')?.navButtons).toEqual([
      { text: '分享', fontSize: '18px' },
    ])
  })
})

describe('tab switch', () => {
  let app: MountedApp | undefined
  let server: FakeServer
  // The tab pages ask the server for their lists as they open.
  beforeEach(() => {
    // The wildcard entries answer whatever the pages ask with a success that carries no data, so
    // no test has to know which requests a page sends.
    server = installFakeServer({ 'GET *': { code: 1, data: null }, 'POST *': { code: 1, data: null } })
  })
  afterEach(() => {
    // The app goes first, so that it is gone before the fake server is taken away. It is optional
    // because mounting may have failed before app was set.
    app?.unmount()
    server.restore()
  })

  // An ordinary page, the entry page and a detail page stand for the routes missing from the tab
  // bar. All three exist in the table, so the refusal comes from their not being tabs and not from
  // an unknown address.
  it.each([['/pages/index/index'], ['/pages/login/login'], ['/pages/course/listDetails']])(
    'to %s, which is no tab page, fails and leaves the page in place',
    async (url) => {
      app = await mountApp('/pages/webview/link')
      // The promise rejects with an object whose errMsg holds the text, so the fields are matched
      // and not an error class.
      await expect(switchTab(url)).rejects.toMatchObject({
        errMsg: expect.stringContaining('switchTab:fail'),
      })
      // The starting page differs from all three targets, so an unchanged route proves that
      // nothing was opened.
      expect(app.route()).toBe('pages/webview/link')
    },
  )

  // The rows come from tabBar itself, so a tab added there gets its case without a change here.
  it.each(tabBar.map((t) => [t.route]))('to the tab page %s succeeds', async (route) => {
    app = await mountApp('/pages/webview/link')
    // Routes are stored without a leading slash, while the address passed to a switch has one.
    await switchTab(`/${route}`)
    await app.flush()
    expect(app.route()).toBe(route)
  })
})
