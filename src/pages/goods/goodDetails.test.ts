/*
 * Runs the pure functions of the goods page on hand-written replies and compares their results; no
 * page, server or running clock is involved. Replies first become views through `goodsViewOf` and
 * `offerViewOf`, and the views, built that way or written out, then feed the choices of bar, tap
 * action and share content. The tables for the bar and the tap start from one base input and
 * change a few fields per row, so a row shows which condition wins when several hold. Full link
 * texts are compared, which also fixes the order and encoding of their parameters.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsCourse } from '@/api/goodsApi'
import {
  NO_OFFER,
  backRoad,
  buyBar,
  catalogueTap,
  expiryDeadline,
  flowKeysOf,
  goodsKind,
  goodsShareLink,
  goodsViewOf,
  offerViewOf,
  purchaseLink,
  shareContentOf,
  studyRecordOf,
  type BarInput,
  type TapInput,
} from './goodDetails'

describe('the goods as the page shows it', () => {
  it('turns prices into yuan, sale times into dates and courses into rows', () => {
    // Prices arrive in fen, so 9900 is 99 yuan and 19990 is 199.9 yuan, with trailing zeros
    // dropped. `ifDistributeSale` is left out on purpose of the ordinary kind expected below.
    const v = goodsViewOf({
      id: 2001,
      name: '安全生产',
      reducePrice: 9900,
      initialPrice: 19990,
      sold: 12,
      saleTimeStart: '2021-03-27 08:00:00',
      saleTimeEnd: '2099-12-31 23:59:59',
      goodsCopywritingList: [{ copyWriting: 'https://o/a.png' }, { copyWriting: '' }, {}],
      goodsCourses: [
        { id: 1, courseName: '视频课', courseType: '10000639', courseTeacher: '陈' },
        { id: 2, courseName: '直播课', courseType: '10000640' },
        { id: 3, courseName: '资料', courseType: '10000641' },
      ],
      goodsCategoryId: '7',
    })
    // Of the three picture entries only the first has an address: the empty text and the missing
    // one both become "" and are filtered out. The category id goes the other way from the goods
    // id, from the text '7' to the number 7.
    expect(v).toMatchObject({
      id: '2001',
      reducePrice: '99',
      initialPrice: '199.9',
      sold: '12',
      saleTimeStart: '2021.03.27',
      saleTimeEnd: '2099.12.31',
      pictures: ['https://o/a.png'],
      categoryId: 7,
      kind: 'ordinary',
    })
    // The kind comes from `courseType` alone, and a code that is neither the video nor the live
    // one falls to 'other'. A missing teacher is "" and not undefined, so the page has nothing odd
    // to print.
    expect(v.courses.map((r) => [r.name, r.teacher, r.kind, r.label])).toEqual([
      ['视频课', '陈', 'video', '视频'],
      ['直播课', '', 'live', '直播'],
      ['资料', '', 'other', '其他'],
    ])
  })

  it('an absent or empty reply is a blank ordinary goods', () => {
    for (const d of [null, undefined, {}]) {
      // A missing price must stay "" here; were it read as 0 fen, the blank page would show a
      // price. `saleDateText` likewise has to survive a missing time, as splitting "" still yields
      // one empty part.
      expect(goodsViewOf(d)).toMatchObject({
        name: '',
        reducePrice: '',
        saleTimeStart: '',
        courses: [],
        kind: 'ordinary',
      })
    }
  })

  it.each([
    [3, 'ordinary'],
    [undefined, 'ordinary'],
    [null, 'ordinary'],
    ['3', 'ordinary'],
    [1, 'distribution'],
    [2, 'noBar'],
    [0, 'noBar'],
  ])('ifDistributeSale %s is %s', (v, kind) => expect(goodsKind(v)).toBe(kind))
})

describe('expiry', () => {
  // The device time at which the reply was received, in milliseconds. Its value is arbitrary,
  // because the deadline is this time plus the distance between the two server times: 30 hours
  // left gives 1,000,000 + 108,000,000.
  const at = 1_000_000
  it.each([
    ['equal times: expired at once', '2027-01-01 08:00:00', '2027-01-01 08:00:00', at],
    ['30 hours left', '2027-01-02 14:00:00', '2027-01-01 08:00:00', at + 30 * 3600 * 1000],
    ['already past', '2026-12-31 08:00:00', '2027-01-01 08:00:00', at - 24 * 3600 * 1000],
    ['no expiry date: never', undefined, '2027-01-01 08:00:00', null],
    ['no server time: never', '2027-01-01 08:00:00', undefined, null],
    ['unreadable: never', 'soon', '2027-01-01 08:00:00', null],
  ])('%s', (_n, expiryDate, systemTime, deadline) => {
    // Null means no countdown and no expiry, while a number at or before `at` means already
    // expired. The two must not be mixed up, so the rows with a missing or unreadable time expect
    // exactly null.
    expect(expiryDeadline({ expiryDate, systemTime }, at)).toBe(deadline)
  })
})

describe('the group offer', () => {
  it('reads prices in yuan with two decimals and an absent second price as none', () => {
    // Unlike the goods' own prices, offer prices keep both decimals: 9900 fen is '99.00' and 12950
    // fen is '129.50'.
    expect(offerViewOf({ type: 'group_combo', status: 'has_group', price: 9900, oldPrice: 12950 })).toEqual({
      type: 'group_combo',
      status: 'has_group',
      price: '99.00',
      oldPrice: '129.50',
    })
    // An absent second price has to be "" rather than '0.00', because `buyBar` falls back to "暂无"
    // only on an empty text.
    expect(offerViewOf({ price: 500, oldPrice: null }).oldPrice).toBe('')
    expect(offerViewOf(null)).toEqual(NO_OFFER)
  })
})

describe('the bottom bar', () => {
  // With no override this is a visitor who has not bought an ordinary goods, which gives the buy
  // bar. Each row below is spread over it.
  const base: BarInput = { kind: 'ordinary', bought: false, expired: false, offer: NO_OFFER, groupStatus: '' }
  // Inherits the empty `oldPrice` of `NO_OFFER`, so used as it is it leads to "暂无".
  const combo = { ...NO_OFFER, type: 'group_combo' }
  it.each<[string, Partial<BarInput>, ReturnType<typeof buyBar>]>([
    ['A: ordinary, not bought', {}, { kind: 'buy' }],
    [
      'B: group combo with a second price',
      { offer: { ...combo, oldPrice: '88.00' } },
      { kind: 'group', price: '88.00' },
    ],
    ['B: group combo without one', { offer: combo }, { kind: 'group', price: '暂无' }],
    ['C: a waiting group covers B', { offer: combo, groupStatus: 'waited' }, { kind: 'invite' }],
    ['a finished group is not C', { groupStatus: 'finished' }, { kind: 'buy' }],
    ['bought ordinary: no bar', { bought: true, groupStatus: 'waited' }, { kind: 'none' }],
    ['D: distribution, not bought', { kind: 'distribution', groupStatus: 'waited' }, { kind: 'buy' }],
    ['D: distribution, bought: empty bar', { kind: 'distribution', bought: true }, { kind: 'empty' }],
    ['ifDistributeSale 2: no bar', { kind: 'noBar' }, { kind: 'none' }],
    ['E covers everything', { kind: 'noBar', expired: true }, { kind: 'expired' }],
    ['E for a buyer too', { bought: true, expired: true }, { kind: 'expired' }],
  ])('%s', (_n, over, bar) => expect(buyBar({ ...base, ...over })).toEqual(bar))
})

describe('a tap on a catalogue entry', () => {
  const video: GoodsCourse = { id: 1, courseInfoId: 81, courseType: '10000639' }
  const live: GoodsCourse = { id: 2, courseInfoId: 302, courseType: '10000640', enterManner: 0 }
  const other: GoodsCourse = { id: 3, courseInfoId: 9, courseType: 'x' }
  const buyer: TapInput = {
    expired: false,
    signedIn: true,
    bought: true,
    offer: { ...NO_OFFER, status: 'no_group' },
    groupStatus: '',
    goodId: '2001',
  }
  // Differs from `buyer` only in `bought`, and keeps the offer status 'no_group', so by itself it
  // ends in the toast that asks to pay.
  const notBought = { ...buyer, bought: false }
  it.each<[string, TapInput, GoodsCourse, ReturnType<typeof catalogueTap>]>([
    [
      'expired, even for a buyer',
      { ...buyer, expired: true },
      video,
      { kind: 'toast', text: '此课程已失效，请查看其他课程' },
    ],
    [
      'expired before signed out',
      { ...buyer, expired: true, signedIn: false },
      live,
      { kind: 'toast', text: '此课程已失效，请查看其他课程' },
    ],
    ['signed out', { ...buyer, signedIn: false }, video, { kind: 'toast', text: '您还未登录，请登录' }],
    ['bought video plays', buyer, video, { kind: 'video' }],
    [
      'bought live opens the room',
      buyer,
      live,
      { kind: 'live', link: '/pages/live/listDetails?courseId=302&enterManner=0&type=goods&goodsId=2001' },
    ],
    ['bought other', buyer, other, { kind: 'toast', text: '暂不支持此类型' }],
    ['not bought, no group buying', notBought, video, { kind: 'toast', text: '该课程为付费课程,请尽快购买' }],
    [
      'not bought, group not done',
      { ...notBought, offer: NO_OFFER },
      video,
      { kind: 'toast', text: '拼团尚未成功,暂无法观看，' },
    ],
    [
      'not bought, group finished',
      { ...notBought, offer: { ...NO_OFFER, status: 'has_group' }, groupStatus: 'finished' },
      video,
      { kind: 'none' },
    ],
  ])('%s', (_n, s, entry, action) => expect(catalogueTap(s, entry)).toEqual(action))

  it('encodes the values of the live room link', () => {
    // The `&` and `?` inside the ids must come out as %26 and %3F; left raw, `a&b` would end the
    // goodsId value at `a` and start another parameter.
    const a = catalogueTap({ ...buyer, goodId: 'a&b' }, { ...live, courseInfoId: '1?2' })
    expect(a).toEqual({
      kind: 'live',
      link: '/pages/live/listDetails?courseId=1%3F2&enterManner=0&type=goods&goodsId=a%26b',
    })
  })
})

describe('study record and statistics keys', () => {
  const detail = { id: 2001, name: '安全生产' }
  it.each([
    ['10000639', 1],
    ['10000640', 2],
    ['other', 3],
    [undefined, 3],
  ] as const)('course type %s is record type %s', (courseType, type) => {
    // `goodsId` stays the number 2001 from the details although the page's own id is the text
    // '2001': the record carries ids as the server sent them, and the page id is only the
    // fallback.
    expect(studyRecordOf(detail, '2001', { courseInfoId: 81, courseType }, 'begin')).toEqual({
      goodsId: 2001,
      operationObject: '安全生产',
      operationObjectId: 81,
      type,
      status: 'begin',
    })
  })

  it('falls back to the page goods id before the details arrived', () => {
    expect(studyRecordOf(null, '7', {}, 'end')).toEqual({
      goodsId: '7',
      operationObject: '',
      operationObjectId: '',
      type: 3,
      status: 'end',
    })
  })

  it('names all seven statistics keys in order, missing values empty', () => {
    const keys = flowKeysOf({ businessId: 246, id: 1001, linkId: 5001, cname: '张 三' }, 81, 'vf-1', '2001')
    // Entries are compared as a list because `toEqual` on two objects ignores key order, and the
    // order is part of what is checked here.
    expect(Object.entries(keys)).toEqual([
      ['businessId', '246'],
      ['userId', '1001'],
      ['courseId', '81'],
      ['vid', 'vf-1'],
      ['memberId', '5001'],
      ['goodsId', '2001'],
      ['memberName', '张 三'],
    ])
    // Only the goods id is given, so the other six values are empty texts; the keys themselves
    // stay present.
    expect(Object.values(flowKeysOf({}, undefined, '', '2'))).toEqual(['', '', '', '', '', '2', ''])
  })
})

describe('share, back and the links of the bar', () => {
  const goods = goodsViewOf({ id: 2001, name: '安全', introduce: '简介', img: 'https://o/p.png' })
  it('shares the goods link with the sharer and one resize suffix each time', () => {
    const once = shareContentOf(goods, '2001', { linkId: 5001 }, 'shop.example')
    const twice = shareContentOf(goods, '2001', { linkId: 5001 }, 'shop.example')
    expect(once).toEqual({
      href: 'https://shop.example/file/pages/goods/goodDetails?goodId=2001&type=share&linkId=5001',
      title: '安全',
      summary: '简介',
      imageUrl: 'https://o/p.png?x-oss-process=image/resize,w_100',
    })
    expect(twice.imageUrl).toBe(once.imageUrl)
    // The resize suffix goes on a new text and the view's own picture is left alone. Had the first
    // call written it back, the second would have added it again.
    expect(goods.img).toBe('https://o/p.png')
  })

  it('a sharer without linkId shares an empty linkId; a goods without picture none', () => {
    const c = shareContentOf(goodsViewOf({ id: 5 }), '5', {}, 'shop.example')
    expect(c.href).toBe('https://shop.example/file/pages/goods/goodDetails?goodId=5&type=share&linkId=')
    expect(c.imageUrl).toBe('')
    expect(goodsShareLink('shop.example', 'a&b', 'x y')).toBe(
      'https://shop.example/file/pages/goods/goodDetails?goodId=a%26b&type=share&linkId=x%20y',
    )
  })

  // Both conditions are needed for the redirect: the video shown and an id to reopen. The third
  // row shows the video without an id, and so goes to the tab as well.
  it.each([
    [true, '9', { how: 'redirect', link: '/pages/goods/goodDetails?goodId=9' }],
    [false, '9', { how: 'tab', link: '/pages/goods/index' }],
    [true, '', { how: 'tab', link: '/pages/goods/index' }],
  ] as const)('back with the video shown %s', (shown, id, road) => expect(backRoad(shown, id)).toEqual(road))

  it('buys with the page own columnId, left out when absent', () => {
    expect(purchaseLink('9', '302')).toBe('/pages/order/purchase?goodId=9&columnId=302')
    // An empty `columnId` is passed on as undefined, which leaves the parameter out instead of
    // sending `columnId=` with no value.
    expect(purchaseLink('9', '')).toBe('/pages/order/purchase?goodId=9')
  })
})
