// Test support of the shop window pages: the real goods pages on the shared page-test set-up, and
// goods lists that page like the real ones.
import { pageSession, type PageSession } from '../../../tests/support/pageSession'

export const GOODS_PAGES = [
  'pages/goods/index',
  'pages/goods/moreGoods',
  'pages/goods/searchList',
  'pages/goods/list',
]

export const ROUTES = {
  slides: 'POST /apigoods/slideshow/list',
  all: 'POST /apigoods/columnGoodsApp/allList',
  columns: 'POST /apigoods/columnGoodsApp/list',
  columnByBi: 'GET /apigoods/columnGoods/list/*',
  columnOpen: 'POST /apigoods/columnGoods/list',
  bought: 'GET /apigoods/memberGoods/page',
  expired: 'GET /apigoods/memberGoods/page/outdated',
} as const

export const END = '----- 已经没有更多数据 ------'

/** The page-test set-up of the goods pages (call once per file). */
export const goodsSession = (): PageSession => pageSession({ own: GOODS_PAGES })

/** The placeholder of the goods search box. */
export const SEARCH = '输入你要查询的课程'

/** `n` goods named `${prefix}1`.. with prices in fen. */
export const someGoods = (n: number, prefix = '商品', from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `${prefix}${from + i}`,
    img: `https://oss.example/${from + i}.png`,
    initialPrice: 19900,
    reducePrice: 1990,
    sold: 5,
    inventory: 100,
    teacherName: '王老师',
  }))
