/*
 * Checks the links that open pages, from the typed function of each route to the final address
 * string. Expected addresses are written out in full, so key order and percent-encoding are part
 * of what is tested. Other tests compare the set of link functions with the route table, and the
 * WeChat return paths with the links of the same name. The last test works through the type
 * checker, not through assertions at run time.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/runtime/url'
import { links, pageLink, returnPath, returnPaths, routeOf, webPath, type PageLink } from './links'
import { routePaths } from './routes'

describe('page links', () => {
  // An undefined value drops its key, while an empty string keeps it, as in "id=". orderSuccess
  // decides before that: an empty leaderMemberId gives the bare route and drops goodId 3 as well,
  // whereas leader 8 with an undefined goodId turns the latter into "" so that the key still
  // appears.
  it.each<[string, PageLink, string]>([
    ['a route without keys', links.myOrder(), '/pages/order/myOrder'],
    ['optional keys left out', links.goodDetails({ goodId: 7 }), '/pages/goods/goodDetails?goodId=7'],
    ['an undefined optional key', links.goodsSearchList({ keyword: undefined }), '/pages/goods/searchList'],
    [
      'an empty required value stays',
      links.examResult({ id: '', detailId: 3 }),
      '/pages/exercise/examResult?id=&detailId=3',
    ],
    [
      'values percent-encoded, keys in the order given',
      links.courseSearchList({ keyword: 'a&b=c 计划' }),
      '/pages/course/searchList?keyword=a%26b%3Dc%20%E8%AE%A1%E5%88%92',
    ],
    [
      'a fixed value of a variant',
      links.liveListDetails({ courseId: 5, enterManner: 2, type: 'goods', goodsId: 'g/1' }),
      '/pages/live/listDetails?courseId=5&enterManner=2&type=goods&goodsId=g%2F1',
    ],
    [
      'the face check of a video',
      links.faceLogin({ faceType: 'video', planId: 1, signId: 2, duration: 3, ip: '1.2.3.4' }),
      '/pages/login/faceLogin?faceType=video&planId=1&signId=2&duration=3&ip=1.2.3.4',
    ],
    ['a flag', links.courseList({ mustLearning: 'true' }), '/pages/course/list?mustLearning=true'],
    [
      'a payment result without a group',
      links.orderSuccess({ leaderMemberId: '', goodId: 3 }),
      '/pages/order/success',
    ],
    [
      'a group payment result keeps an empty goods key',
      links.orderSuccess({ leaderMemberId: 8, goodId: undefined }),
      '/pages/order/success?leaderMemberId=8&goodId=',
    ],
  ])('%s', (_case, link, expected) => {
    expect(link).toBe(expected)
  })

  it('reads back as the values it was given', () => {
    // "?", "=" and "#" would each cut or split the query if they were written unencoded, so these
    // values show that building and parsing undo each other.
    const link = links.orderPurchase({ goodId: '1?x=2', columnId: '#3', price: '9.90' })
    expect(parseUrl(link)).toEqual({
      route: 'pages/order/purchase',
      query: { goodId: '1?x=2', columnId: '#3', price: '9.90' },
    })
  })

  it('has a function for every route of the route table', () => {
    // Each function called with the least its type allows: the keys are not what this checks.
    const sample = {
      faceLogin: [{ faceType: 'register', phone: '' }],
      webviewLink: [{ url: '' }],
      courseListDetails: [{ planId: '' }],
      courseTest: [{ planId: '' }],
      courseSearchList: [{ keyword: '' }],
      liveListDetails: [{ planId: '', courseId: '', stageDetailId: '' }],
      liveDetailPage: [{ courseId: '' }],
      exerciseDetails: [{ id: '' }],
      examDetails: [
        { planId: '', paperId: '', stageDetailId: '', adoptScore: '', paperTime: '', limitNum: '' },
      ],
      examResult: [{ id: '', detailId: '' }],
      moreGoods: [{ columnName: '', columnId: '' }],
      goodDetails: [{ goodId: '' }],
      groupList: [{ from: 'All', goodId: '', price: '', linkId: '' }],
      searchListOfspread: [{ keyword: '' }],
      orderPurchase: [{ goodId: '' }],
      orderDetail: [{ orderId: '' }],
      groupItem: [{ goodId: '', leaderMemberId: '' }],
      activePage: [{ id: '' }],
      secondPageOfActive: [{ activityId: '', promotionId: '' }],
      promotionPage: [{ promotionId: '', activityId: '', activityName: '' }],
      active320Pay: [{ sessionNo: '' }],
      applyTip: [{ status: 2 }],
      spreadRules: [{ page: 'myteam' }],
      inviteLetter: [{ invitorId: '', bid: '', type: 'invite' }],
      invite: [{ bid: '', invitorId: '' }],
      preventionIndex: [{ address: '' }],
    } as Record<string, unknown[]>
    // The link functions take different parameters, so they are called through one loose
    // signature. A name without a sample is called with no arguments, and routeOf then cuts off
    // the query, leaving the route alone to compare.
    const opened = Object.entries(links).map(([name, link]) =>
      routeOf((link as (...args: unknown[]) => PageLink)(...(sample[name] ?? []))),
    )
    // Both lists are sorted because links are grouped by area, not in table order. Whole lists are
    // compared, so a route without a function fails, and so does a second function for the same
    // route.
    expect([...opened].sort()).toEqual([...routePaths].sort())
  })

  it('gives the web build address and the route of a link', () => {
    const link = links.groupItem({ goodId: 4, type: 'share', invitorId: 'm 1' })
    // webPath keeps the query and puts "/file" in front of the link, whose own leading "/" joins
    // the two; returnPath below takes a bare route and adds that slash itself.
    expect(webPath(link)).toBe('/file/pages/order/groupItem?goodId=4&type=share&invitorId=m%201')
    expect(routeOf(link)).toBe('pages/order/groupItem')
    expect(routeOf(links.notice())).toBe('pages/notice/notice')
    expect(returnPath('pages/coupons/purchase')).toBe('/file/pages/coupons/purchase')
  })

  it('returns from WeChat to the page each return path names', () => {
    // The Record type demands an entry for each key of returnPaths, so a new return path does not
    // type-check until its page is added here.
    const pages: Record<keyof typeof returnPaths, PageLink> = {
      orderPurchase: links.orderPurchase({ goodId: 1 }),
      groupItem: links.groupItem({ goodId: 1, leaderMemberId: 2 }),
      couponsPurchase: links.couponsPurchase(),
      liveDetailPage: links.liveDetailPage({ courseId: 1 }),
      personInfo: links.personInfo(),
      active320Pay: links.active320Pay({ sessionNo: 'S1' }),
      inviteLetter: links.inviteLetter({ type: 'invite', invitorId: 1, bid: 2 }),
    }
    for (const [key, link] of Object.entries(pages)) {
      // The query is cut off by routeOf, so the sample ids above do not affect the result.
      // Object.entries widens the keys to string, hence the cast.
      expect(returnPaths[key as keyof typeof returnPaths]).toBe(`/file/${routeOf(link)}`)
    }
  })

  // The calls do run, but nothing is asserted on their results. Each expectation covers just the
  // line after it, so a call must stay on one line. The goodDetails call fits neither variant: the
  // plain one forbids `type`, and the shared one also needs `linkId`.
  it('takes only routes of the table and the keys each page needs', () => {
    // The lines below must not type-check; vue-tsc fails on an unused expectation.
    // @ts-expect-error a route that is not in the table
    pageLink('pages/goods/goodDetail')
    // @ts-expect-error a required key left out
    links.examResult({ id: 1 })
    // @ts-expect-error a key of another variant
    links.goodDetails({ goodId: 1, type: 'share' })
    // @ts-expect-error a fixed value other than the one the page reads
    links.applyTip({ status: 3 })
    // @ts-expect-error an absent value where the key must appear
    links.orderDetail({ orderId: undefined })
  })
})
