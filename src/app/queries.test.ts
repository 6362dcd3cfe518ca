/*
 * Checks how the text in a page's address becomes the typed values the page works with. Several
 * cases make a full round trip: a link builder writes the address, parseUrl splits it, and the
 * page's own reader takes the query. The others hand a reader a query directly, to reach input
 * that no link builder here produces, such as a placeholder id or a foreign callback. Readers
 * answer such input with an empty, false or null value and do not throw.
 */
import { describe, expect, it } from 'vitest'
import { idOf } from '@/lib/ids'
import { links, queries } from './links'
import { parseUrl } from '@/runtime/url'

/** The query a page receives for `link`, as the runtime hands it over. */
const arrival = (link: string) => parseUrl(link).query

describe('the id rule', () => {
  // "." and ".." are dropped or climb a level when a URL is resolved, so as an id they would
  // change which path is requested; they read as no id. "..." has no such meaning and stays. The
  // texts "null" and "undefined" are what a missing value turns into when it is joined into a
  // string.
  it.each([
    ['2001', '2001'],
    [' 2001 ', '2001'],
    [7, '7'],
    ['', ''],
    [' ', ''],
    [undefined, ''],
    [null, ''],
    ['null', ''],
    ['undefined', ''],
    ['.', ''],
    ['..', ''],
    ['...', '...'],
    ['a/b', 'a/b'], // percent-encoded where it is sent: still one segment
  ])('%j is the id %j', (value, id) => expect(idOf(value)).toBe(id))
})

describe('arrival', () => {
  it('reads back what the link wrote', () => {
    // Numbers come back as text, since an address holds nothing else: columnId 3 returns as '3'.
    expect(queries.goodDetails(arrival(links.goodDetails({ goodId: 'g 1', columnId: 3 })))).toEqual({
      goodId: 'g 1',
      columnId: '3',
    })
    expect(queries.orderPurchase(arrival(links.orderPurchase({ goodId: 5, price: '9.90' })))).toEqual({
      goodId: '5',
      price: '9.90',
      wxReturn: null,
    })
    // The type 'share' arrives as the flag share, and the fields the link did not set arrive as
    // empty texts.
    expect(
      queries.groupItem(arrival(links.groupItem({ goodId: 4, type: 'share', invitorId: 'm1' }))),
    ).toEqual({ share: true, goodId: '4', invitorId: 'm1', leaderMemberId: '', state: '' })
  })

  // Each page reads its ids through a reader of its own, so the rule is checked page by page.
  it.each([
    ['goods details', () => queries.goodDetails({ goodId: '..' }).goodId],
    ['purchase', () => queries.orderPurchase({ goodId: '.' }).goodId],
    ['order detail', () => queries.orderDetail({ orderId: ' ' }).orderId],
    ['payment result', () => queries.orderSuccess({ leaderMemberId: 'null' }).leaderMemberId],
    ['exam result', () => queries.examResult({ detailId: '..' }).detailId],
    ['live room', () => queries.liveListDetails({ courseId: '.' }).courseId],
  ])('the %s page refuses an id that is no path segment', (_page, read) => expect(read()).toBe(''))

  // A return counts when code and state are both there and the state is not the text "null". The
  // state splits at "AA" into five fields by position: '7AAfalseAA12AA99.00AA5' gives goods 7,
  // commonOrder false, leader 12, price 99.00 and group 5.
  it.each([
    [
      'a return with code and state',
      { code: 'C', state: '7AAfalseAA12AA99.00AA5' },
      { code: 'C', goodId: '7', commonOrder: 'false', leaderMemberId: '12', price: '99.00', groupId: '5' },
    ],
    ['no code', { state: '7AAtrue' }, null],
    ['no state', { code: 'C' }, null],
    ['the state of a hand-off that carried none', { code: 'C', state: 'null' }, null],
  ])('purchase: %s', (_case, query, wxReturn) => {
    expect(queries.orderPurchase(query).wxReturn).toEqual(wxReturn)
  })

  it.each([
    ['true', true],
    ['True', false],
    ['1', false],
    ['', false],
    [undefined, false],
  ])('only "true" asks the plan list for the required plans: %j', (value, must) => {
    expect(queries.courseList({ mustLearning: value }).mustLearning).toBe(must)
  })

  // An empty value and a missing key mean different things here, so a reader that tests for
  // truthiness would break these cases. For courseId the two stay apart as '' and undefined.
  it('keeps what only the presence of a key says', () => {
    expect(queries.register({ sourceFlag: '' }).sourceFlag).toBe(true)
    expect(queries.register({}).sourceFlag).toBe(false)
    expect(queries.liveListDetails({ type: '' }).fromGoods).toBe(true)
    expect(queries.liveDetailPage({ courseId: '' }).courseId).toBe('')
    expect(queries.liveDetailPage({}).courseId).toBeUndefined()
  })
})

describe("the sign-in page's callback", () => {
  // The result is a route of the table with courseId and stageDetailId appended, after "?" or,
  // when the callback has a query already, after "&". Encoding keeps '1&x=2' a single value,
  // 1%26x%3D2, instead of letting x become a parameter. A callback that is not a known, non-tab
  // route gives ''.
  it.each<[string, Record<string, string>, string]>([
    [
      'a page of the route table, with its own query',
      { callback: '/pages/course/listDetails?id=7', courseId: '3', stageDetailId: '9' },
      '/pages/course/listDetails?id=7&courseId=3&stageDetailId=9',
    ],
    [
      'without a leading slash or query',
      { callback: 'pages/goods/goodDetails', courseId: '1', stageDetailId: '2' },
      '/pages/goods/goodDetails?courseId=1&stageDetailId=2',
    ],
    [
      'missing ids stay empty',
      { callback: '/pages/course/listDetails' },
      '/pages/course/listDetails?courseId=&stageDetailId=',
    ],
    [
      'values are encoded',
      { callback: '/pages/course/listDetails?t=a b', courseId: '1&x=2', stageDetailId: '' },
      '/pages/course/listDetails?t=a%20b&courseId=1%26x%3D2&stageDetailId=',
    ],
    ['no callback', { courseId: '1' }, ''],
    ['an unknown route', { callback: '/pages/evil/page?x=1' }, ''],
    ['an outside address', { callback: 'https://evil.example/pages/course/listDetails' }, ''],
    ['a script address', { callback: 'javascript:alert(1)' }, ''],
    ['a tab page cannot be opened as a new page', { callback: '/pages/myCourse/index' }, ''],
  ])('%s', (_name, query, url) => {
    expect(queries.login(query).callBackUrl).toBe(url)
  })
})
