// Amounts and pictures from the server on screen: an amount that is negative, not finite or not a
// number shows as missing, like an absent one; a picture address that is neither http(s) nor
// relative to the site is not loaded (the placeholder shows).
import { afterEach, describe, expect, it } from 'vitest'
import { platform, setPlatform } from '@/platform'
import { installFakeServer, pagedReply, type FakeServer, type Routes } from './support/fakeServer'
import { openPage, signIn, type PageDriver } from './support/pageDriver'
import { baseRoutes, goodsDetail, ROUTES as DETAILS } from '../src/pages/goods/goodDetailsTestKit'

const BAD_PICTURES = [
  'javascript:alert(1)',
  'data:image/svg+xml,<svg onload=alert(1)>',
  '//evil.example/a.png',
]

interface Screen {
  name: string
  url: string
  routes: (bad: { fen: unknown; picture: string }) => Routes
  prepare?: () => () => void
}

const SCREENS: Screen[] = [
  {
    name: 'a goods card of the search',
    url: '/pages/goods/searchList',
    routes: ({ fen, picture }) => ({
      'POST /apigoods/columnGoodsApp/allList': pagedReply([
        { id: 1, name: '课程1', img: picture, reducePrice: fen, initialPrice: fen },
      ]),
    }),
  },
  {
    name: 'goods details',
    url: '/pages/goods/goodDetails?goodId=2001',
    routes: ({ fen, picture }) => ({
      ...baseRoutes(),
      [DETAILS.detail]: {
        code: 1,
        data: goodsDetail({
          img: picture,
          reducePrice: fen,
          initialPrice: fen,
          goodsCopywritingList: [{ copyWriting: picture }],
        }),
      },
    }),
  },
  {
    name: 'my orders',
    url: '/pages/order/myOrder',
    routes: ({ fen }) => ({
      'GET /apigoods/order/pay/myOder': pagedReply([
        { id: 1, orderNo: 'NO1', goodsName: '课程1', receivable: fen, status: 1 },
      ]),
    }),
  },
  {
    name: 'the voucher page',
    url: '/pages/coupons/purchase?code=WXC&state=DJ10X3AA3',
    routes: ({ fen }) => ({
      'GET /apigoods/coupon/grant/page/*': {
        code: 1,
        data: { name: '课程代金券', residueNumber: 5, purchaseLimit: 10, payMoney: fen },
      },
    }),
    prepare: () => setPlatform({ wx: { ...platform.wx, isWeChat: () => true } }),
  },
]

// Negative, not finite, not a number, too large to be exact (fen); the voucher page reads yuan.
const BAD_AMOUNTS: unknown[] = [-990, '-9.9', 'abc', 1e21, 'Infinity']

let server: FakeServer | undefined
let view: PageDriver | undefined
let restore: (() => void) | undefined

afterEach(() => {
  view?.unmount()
  view = undefined
  server?.restore()
  server = undefined
  restore?.()
  restore = undefined
})

describe('values from the server on screen', () => {
  const cases = SCREENS.flatMap((s) =>
    BAD_AMOUNTS.map((fen, i) => [s.name, fen, s, BAD_PICTURES[i % BAD_PICTURES.length]!] as const),
  )
  it.each(cases)(
    '%s with the amount %j: no figure of it, no picture of a bad address',
    async (_n, fen, s, picture) => {
      server = installFakeServer(s.routes({ fen, picture }))
      restore = s.prepare?.()
      signIn()
      view = await openPage(s.url)
      const shown = view.page().textContent ?? ''
      expect(shown).not.toMatch(/￥\s*-|-\s*9\.9|NaN|Infinity|\d{16,}/)
      expect(shown).not.toMatch(/￥0(?!\.|\d)/)
      const sources = [...view.page().querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '')
      // The app's own inlined icons are data addresses too: only the server's ones must not load.
      expect(sources.filter((src) => /javascript:|onload|evil\.example/i.test(src))).toEqual([])
    },
  )
})
