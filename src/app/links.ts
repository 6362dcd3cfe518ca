// The addresses of the pages: one function per route, each with the query keys its page reads.
// A route that is not in the route table, or a required key left out, does not type-check; every
// value is percent-encoded. Functions are named after the page; a page name that several areas
// use carries its area in front (`goodsIndex`, `courseList`, `orderPurchase`).
//
// Keys are written in the order the caller lists them, and a key whose value is undefined is left
// out, so that an optional key appears only when the opener has a value for it.
import { routes, type RoutePath } from './routes'
import type { Query } from '@/runtime/types'
import { idOf } from '@/lib/ids'
import { stateCodec, stateCodecLeadFree, type StateCodec, type StateValue } from '@/lib/stateCodec'
import { filledText } from '@/lib/values'
import { safeWebUrl } from '@/lib/webUrl'
import { buildUrl, parseUrl } from '@/runtime/url'

/** A value of a route query; the caller turns absent values into "" where the key must appear. */
export type LinkValue = string | number

/** "/pages/area/page" or "/pages/area/page?query" of a route of the route table. */
export type PageLink = `/${RoutePath}` | `/${RoutePath}?${string}`

type Keys<K extends string> = { [P in K]: LinkValue }
type Optional<K extends string> = { [P in K]?: LinkValue }

/** The link of a route with its query. */
export function pageLink(
  route: RoutePath,
  query: Readonly<Record<string, LinkValue | undefined>> = {},
): PageLink {
  const q: Query = {}
  for (const [key, value] of Object.entries(query)) if (value !== undefined) q[key] = String(value)
  return buildUrl(`/${route}`, q) as PageLink
}

/** The address of a page in the web build, below the site root ("/file/pages/..."). */
export function webPath(link: PageLink): `/file${PageLink}` {
  return `/file${link}`
}

/** The web-build path of a page that WeChat's authorisation returns to (it adds `code` and `state`). */
export function returnPath(route: RoutePath): `/file/${RoutePath}` {
  return `/file/${route}`
}

/** The route of a link, without the leading "/" and the query. */
export function routeOf(link: PageLink): RoutePath {
  return link.slice(1).split('?', 1)[0] as RoutePath
}

const to = pageLink

export const links = {
  // Sign-in and account
  login: () => to('pages/login/login'),
  weixinLogin: () => to('pages/login/weixinLogin'),
  changePhone: () => to('pages/login/changePhone'),
  changePwd: () => to('pages/login/changePwd'),
  register: (q: Optional<'sourceFlag'> = {}) => to('pages/login/register', q),
  camera: () => to('pages/login/camera'),
  faceLogin: (
    q:
      | ({ faceType: 'register' } & Keys<'phone'>)
      | ({ faceType: 'video' } & Keys<'planId' | 'signId' | 'duration' | 'ip'>),
  ) => to('pages/login/faceLogin', q),
  checkFace: () => to('pages/login/checkFace'),
  webviewLink: (q: Keys<'url'>) => to('pages/webview/link', q),

  // Tabs
  myCourseIndex: () => to('pages/myCourse/index'),
  liveList: () => to('pages/live/list'),
  goodsIndex: () => to('pages/goods/index'),
  exerciseList: () => to('pages/exercise/exerciseList'),
  personIndex: () => to('pages/person/index'),

  // Learning
  indexIndex: () => to('pages/index/index'),
  courseList: (q: { mustLearning?: 'true' } = {}) => to('pages/course/list', q),
  courseListDetails: (q: Keys<'planId'> & { faceLoginFlag?: 'true' }) => to('pages/course/listDetails', q),
  courseTest: (q: Keys<'planId'> & { faceLoginFlag?: 'true' }) => to('pages/course/test', q),
  courseSearchList: (q: Keys<'keyword'>) => to('pages/course/searchList', q),
  liveListDetails: (
    q:
      | (Keys<'planId' | 'courseId' | 'stageDetailId'> & Optional<'enterManner'>)
      | (Keys<'courseId' | 'enterManner'> & { type: 'goods' } & Keys<'goodsId'>),
  ) => to('pages/live/listDetails', q),
  liveDetailPage: (q: Keys<'courseId'> & Optional<'enterManner'>) => to('pages/live/liveDetailPage', q),
  exerciseDetails: (q: Keys<'id'>) => to('pages/exercise/exerciseDetails', q),
  examDetails: (q: Keys<'planId' | 'paperId' | 'stageDetailId' | 'adoptScore' | 'paperTime' | 'limitNum'>) =>
    to('pages/exercise/examDetails', q),
  examResult: (q: Keys<'id' | 'detailId'>) => to('pages/exercise/examResult', q),

  // Shop
  goodsList: () => to('pages/goods/list'),
  goodsSearchList: (q: Optional<'keyword'> = {}) => to('pages/goods/searchList', q),
  moreGoods: (q: Keys<'columnName' | 'columnId'>) => to('pages/goods/moreGoods', q),
  goodDetails: (
    q:
      | (Keys<'goodId'> & Optional<'columnId'> & { type?: never })
      | (Keys<'goodId'> & { type: 'share' } & Keys<'linkId'>),
  ) => to('pages/goods/goodDetails', q),
  groupList: (q: { from: 'All' } & Keys<'goodId' | 'price' | 'linkId'>) => to('pages/goods/groupList', q),
  searchListOfspread: (q: Keys<'keyword'>) => to('pages/goods/searchListOfspread', q),
  orderPurchase: (q: Keys<'goodId'> & Optional<'columnId' | 'price'>) => to('pages/order/purchase', q),
  /** The payment result; a group order names its leader and goods, any other order neither. */
  orderSuccess: (q: { leaderMemberId?: LinkValue | null; goodId?: LinkValue | null } = {}) =>
    q.leaderMemberId === undefined || q.leaderMemberId === null || q.leaderMemberId === ''
      ? to('pages/order/success')
      : to('pages/order/success', { leaderMemberId: q.leaderMemberId, goodId: q.goodId ?? '' }),
  orderDetail: (q: Keys<'orderId'>) => to('pages/order/orderDetail', q),
  myOrder: () => to('pages/order/myOrder'),
  groupItem: (
    q: Keys<'goodId' | 'leaderMemberId'> | (Keys<'goodId'> & { type: 'share' } & Keys<'invitorId'>),
  ) => to('pages/order/groupItem', q),
  couponsIndex: () => to('pages/coupons/index'),
  recevieCoupons: () => to('pages/coupons/recevieCoupons'),
  couponsPurchase: () => to('pages/coupons/purchase'),
  activityIndex: (q: Optional<'promotionId'> = {}) => to('pages/activity/index', q),
  activePage: (q: Keys<'id'>) => to('pages/activity/activePage', q),
  secondPageOfActive: (q: Keys<'activityId' | 'promotionId'>) => to('pages/activity/secondPageOfActive', q),
  promotionPage: (q: Keys<'promotionId' | 'activityId' | 'activityName'>) =>
    to('pages/activity/promotionPage', q),
  otherPage: (q: Optional<'promotionId'> = {}) => to('pages/activity/otherPage', q),
  active320Index: (q: Optional<'userId' | 'name'> = {}) => to('pages/320active/index', q),
  active320Pay: (q: Keys<'sessionNo'> & { promotion?: 'true' }) => to('pages/320active/pay', q),
  active320Success: (q: { otherPage?: 1 } = {}) => to('pages/320active/success', q),

  // Personal centre and distribution
  personInfo: () => to('pages/person/personInfo'),
  certification: () => to('pages/person/certification'),
  payList: (q: Optional<'keyword'> = {}) => to('pages/person/payList', q),
  yinsi: () => to('pages/person/yinsi'),
  tuiguangma: () => to('pages/person/tuiguangma'),
  userListOfIntergral: () => to('pages/person/userListOfIntergral'),
  achievement: () => to('pages/person/achievement'),
  notice: () => to('pages/notice/notice'),
  salesMallIndex: (q: { active?: 1 | 2 } = {}) => to('pages/salesMall/index', q),
  spreadCenter: () => to('pages/salesMall/spreadCenter'),
  apply: () => to('pages/salesMall/apply'),
  applyTip: (q: { status: 2 | 4 }) => to('pages/salesMall/applyTip', q),
  spreadRules: (q: { page: 'spreadrules' | 'myteam' | 'mycustomer' }) => to('pages/salesMall/spreadRules', q),
  cashOut: () => to('pages/salesMall/cashOut'),
  cashRecord: () => to('pages/salesMall/cashRecord'),
  cashTip: () => to('pages/salesMall/cashTip'),
  myTeam: () => to('pages/salesMall/myTeam'),
  myCustomer: () => to('pages/salesMall/myCustomer'),
  inviteLetter: (q: Keys<'invitorId' | 'bid'> & { type: 'invite' }) => to('pages/salesMall/inviteLetter', q),
  invite: (q: Keys<'bid' | 'invitorId'>) => to('pages/salesMall/invite', q),
  settledDownIndex: (q: Optional<'recommonId'> = {}) => to('pages/settledDown/index', q),
  preventionIndex: (q: Keys<'address'>) => to('pages/prevention/index', q),
} as const satisfies Record<string, (...args: never[]) => PageLink>

/** The web-build paths that WeChat's authorisation returns to, one per page that asks for a code. */
export const returnPaths = {
  orderPurchase: returnPath('pages/order/purchase'),
  groupItem: returnPath('pages/order/groupItem'),
  couponsPurchase: returnPath('pages/coupons/purchase'),
  liveDetailPage: returnPath('pages/live/liveDetailPage'),
  personInfo: returnPath('pages/person/personInfo'),
  active320Pay: returnPath('pages/320active/pay'),
  inviteLetter: returnPath('pages/salesMall/inviteLetter'),
} as const satisfies Partial<Record<keyof typeof links, `/file/${RoutePath}`>>

/** The `state` each of those pages gives WeChat to bring back, field by field in its positions. */
export const returnStates = {
  /** An in-browser order: goods id, "false" for a group order ("true" otherwise), leader, group price in yuan, group id. */
  orderPurchase: stateCodec('goodId', 'commonOrder', 'leaderMemberId', 'price', 'groupId'),
  /** A shared group link: the goods, the inviter, and the site root it was opened on. */
  groupItem: stateCodec('goodId', 'invitorId', 'siteRoot'),
  /** A voucher purchase: the voucher's code and its purchase limit. */
  couponsPurchase: stateCodec('couponCode', 'purchaseLimit'),
  /** A shared live room: the course, its entry mode, and the site root it was opened on. */
  liveDetailPage: stateCodec('courseId', 'enterManner', 'siteRoot'),
  /** The withdrawal account's binding: the flow "wxLogin" and the random value stored before leaving. */
  personInfo: stateCodec('flow', 'nonce'),
  /** A sign-up's payment: its number, then "true" for a promotion sign-up ("" for a campaign one). */
  active320Pay: stateCodecLeadFree('sessionNo', 'promotion'),
  /** The invitation letter: the inviter's member id, their merchant, and the site root it was opened on. */
  inviteLetter: stateCodec('invitorId', 'bid', 'siteRoot'),
} as const satisfies Record<keyof typeof returnPaths, StateCodec<string>>

/** The state of joining a group: a group order ("false") of the goods, under its leader, at the group price. */
export function groupJoinState(join: {
  goodId: StateValue
  leaderMemberId: StateValue
  /** The group price in yuan with two decimals; "" without one. */
  price: string
  groupId: StateValue
}): string {
  return returnStates.orderPurchase.encode({ ...join, commonOrder: 'false' })
}

// What each page reads from its address: one reader per route, named as its link above and
// reading the keys that link writes. A page's onLoad passes its query through its reader and uses
// nothing else of it. Ids go through the one id rule (lib/ids): "" when missing or when they could
// not stay one path segment; a key whose presence is the signal reads as a flag or as undefined.
// A page that WeChat's authorisation returns to reads its `state` through its codec
// (`returnStates` above), with `code`, as `wxReturn` (null when either is missing).

/** A page's query as the runtime hands it over. */
export type Arrival = Readonly<Record<string, string | undefined>>

/** The text of a key as sent; "" when the key is absent. */
const raw = (v: string | undefined): string => v ?? ''
/** A search word: the text without blanks around it. */
const word = (v: string | undefined): string => raw(v).trim()

/** `code` and the decoded `state` of a return from WeChat's authorisation; null unless both came. */
function wxReturn<K extends string>(q: Arrival, codec: { decode(state: string): Record<K, string> }) {
  const code = filledText(q.code)
  const state = filledText(q.state)
  return code && state ? { code, ...codec.decode(state) } : null
}

/**
 * The page the sign-in page opens afterwards: its `callback` with `courseId` and `stageDetailId`
 * added; "" when there is no callback or it does not name a page of the route table that can be
 * opened as a new page (tab pages cannot).
 */
function callbackLink(q: Arrival): PageLink | '' {
  const callback = filledText(q.callback)
  if (!callback) return ''
  const { route, query: own } = parseUrl(callback.trim())
  const def = routes.find((r) => r.path === route)
  if (!def || def.tab) return ''
  // The route is one of the route table's: the address is a link of this app.
  return `/${buildUrl(route, {
    ...own,
    courseId: q.courseId ?? '',
    stageDetailId: q.stageDetailId ?? '',
  })}` as PageLink
}

/** The face page's mode: sign-in, a check during study, else registration. */
function faceTypeOf(v: string | undefined): 'login' | 'video' | 'register' {
  return v === 'login' || v === 'video' ? v : 'register'
}

export const queries = {
  // Sign-in and account
  login: (q: Arrival) => ({ callBackUrl: callbackLink(q) }),
  register: (q: Arrival) => ({ sourceFlag: q.sourceFlag !== undefined }),
  faceLogin: (q: Arrival) => ({
    faceType: faceTypeOf(q.faceType),
    phone: raw(q.phone),
    video: { planId: raw(q.planId), signId: raw(q.signId), duration: raw(q.duration), ip: raw(q.ip) },
  }),
  webviewLink: (q: Arrival) => ({ url: safeWebUrl(q.url) }),

  // Learning
  courseList: (q: Arrival) => ({ mustLearning: q.mustLearning === 'true' }),
  courseListDetails: (q: Arrival) => ({ planId: idOf(q.planId), faceLoginFlag: q.faceLoginFlag === 'true' }),
  courseTest: (q: Arrival) => ({ planId: idOf(q.planId), faceLoginFlag: q.faceLoginFlag === 'true' }),
  courseSearchList: (q: Arrival) => ({ keyword: word(q.keyword) }),
  /** `type` marks a room opened from goods details. */
  liveListDetails: (q: Arrival) => ({
    courseId: idOf(q.courseId),
    planId: idOf(q.planId),
    stageDetailId: idOf(q.stageDetailId),
    enterManner: raw(q.enterManner),
    fromGoods: q.type !== undefined,
    goodsId: idOf(q.goodsId),
  }),
  /** The shared link carries `courseId` (and `enterManner`); WeChat's return carries the state. */
  liveDetailPage: (q: Arrival) => ({
    courseId: q.courseId,
    enterManner: q.enterManner,
    code: raw(q.code),
    state: returnStates.liveDetailPage.decode(q.state),
  }),
  exerciseDetails: (q: Arrival) => ({ id: idOf(q.id) }),
  /** Sent on as received (a body, not a path): an absent key stays absent. */
  examDetails: (q: Arrival) => ({
    planId: q.planId,
    paperId: q.paperId,
    stageDetailId: q.stageDetailId,
    adoptScore: q.adoptScore,
    paperTime: q.paperTime,
    limitNum: q.limitNum,
  }),
  examResult: (q: Arrival) => ({ id: idOf(q.id), detailId: idOf(q.detailId) }),

  // Shop
  goodsSearchList: (q: Arrival) => ({ keyword: word(q.keyword) }),
  moreGoods: (q: Arrival) => ({ columnName: raw(q.columnName), columnId: raw(q.columnId) }),
  goodDetails: (q: Arrival) => ({ goodId: idOf(q.goodId), columnId: filledText(q.columnId) }),
  groupList: (q: Arrival) => ({
    fromAll: q.from === 'All',
    goodId: idOf(q.goodId),
    price: filledText(q.price),
    linkId: raw(q.linkId),
  }),
  /** `price` is undefined when the link has none (a return from WeChat brings the state's). */
  orderPurchase: (q: Arrival) => ({
    goodId: idOf(q.goodId),
    price: q.price,
    wxReturn: wxReturn(q, returnStates.orderPurchase),
  }),
  orderSuccess: (q: Arrival) => ({ leaderMemberId: idOf(q.leaderMemberId), goodId: idOf(q.goodId) }),
  orderDetail: (q: Arrival) => ({ orderId: idOf(q.orderId) }),
  /** `share` marks the shared link, which always passes through WeChat. */
  groupItem: (q: Arrival) => ({
    share: q.type === 'share',
    goodId: idOf(q.goodId),
    invitorId: idOf(q.invitorId),
    leaderMemberId: idOf(q.leaderMemberId),
    state: filledText(q.state),
  }),
  couponsPurchase: (q: Arrival) => ({ wxReturn: wxReturn(q, returnStates.couponsPurchase) }),
  searchListOfspread: (q: Arrival) => ({ keyword: word(q.keyword) }),

  activePage: (q: Arrival) => ({ id: idOf(q.id) }),
  secondPageOfActive: (q: Arrival) => ({ activityId: idOf(q.activityId), promotionId: idOf(q.promotionId) }),
  promotionPage: (q: Arrival) => ({
    promotionId: idOf(q.promotionId),
    activityId: idOf(q.activityId),
    activityName: raw(q.activityName),
  }),
  otherPage: (q: Arrival) => ({ promotionId: idOf(q.promotionId) }),
  /** The promoter's id and account; undefined when the link has none (the sign-up then leaves them out). */
  active320Index: (q: Arrival) => ({ userId: q.userId, name: q.name }),
  active320Pay: (q: Arrival) => ({
    sessionNo: filledText(q.sessionNo),
    promotion: raw(q.promotion),
    wxReturn: wxReturn(q, returnStates.active320Pay),
  }),
  active320Success: (q: Arrival) => ({ otherPage: filledText(q.otherPage) !== '' }),

  // Personal centre and distribution
  /** 2 opens the mall; anything else, or none, the centre. */
  salesMallIndex: (q: Arrival) => ({ active: q.active === '2' ? (2 as const) : (1 as const) }),
  /** "2" under review, "4" rejected; anything else is the submitted screen. */
  applyTip: (q: Arrival) => ({ status: raw(q.status) }),
  spreadRules: (q: Arrival) => ({ page: raw(q.page) }),
  /** A return from WeChat: `code`, and `state` as sent (its flow decides how it is read). */
  personInfo: (q: Arrival) => ({ code: filledText(q.code), state: raw(q.state) }),
  payList: (q: Arrival) => ({ keyword: word(q.keyword) }),
  settledDownIndex: (q: Arrival) => ({ recommonId: filledText(q.recommonId) }),
  /** The place; undefined when the link names none (the sign-in then leaves the key out). */
  preventionIndex: (q: Arrival) => ({ address: q.address }),
  /** "invite" marks the arrival from the shared link; a return from WeChat brings `code` and `state`. */
  inviteLetter: (q: Arrival) => ({ type: raw(q.type), invitorId: idOf(q.invitorId), bid: idOf(q.bid) }),
  invite: (q: Arrival) => ({ bid: idOf(q.bid), invitorId: idOf(q.invitorId) }),
} as const satisfies Partial<Record<keyof typeof links, (q: Arrival) => object>>

/** What the page of `K` reads from its address: `ArrivalOf<'goodDetails'>`. */
export type ArrivalOf<K extends keyof typeof queries> = ReturnType<(typeof queries)[K]>
