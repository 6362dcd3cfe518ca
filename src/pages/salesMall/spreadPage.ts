// What the spread centre and the promotion mall show: the promoter's figures in yuan with two
// decimals, and each goods open to promotion with its price and commission.
import type { ApiReply } from '@/api/requestClient'
import type { GoodsRecord } from '@/api/goodsApi'
import type { SpreadIncome } from '@/api/distributorApi'
import { distributorApi } from '@/api/distributorApi'
import { links, type PageLink } from '@/app/links'
import { fixedYuanOf } from '@/lib/money'
import { scalarText, text } from '@/lib/values'
import { pictureAddress } from '@/lib/webUrl'

export const MALL_PAGE_SIZE = 10
export const SEARCH_PAGE_SIZE = 6
export const MALL_PLACEHOLDER = '输入你要查询的课程'
export const EMPTY_SEARCH_TEXT = '请输入您要查询的课程'

export interface IncomeFigures {
  income: string
  count: string
  orderTotal: string
  team: string
  client: string
  /** The row "我的客户" shows only when the merchant has the customers feature on. */
  showClients: boolean
}

const yuan = (value: unknown): string => {
  const shown = fixedYuanOf(value)
  return shown ? `￥${shown}` : ''
}

export function incomeFigures(income: SpreadIncome): IncomeFigures {
  return {
    income: yuan(income.income),
    count: scalarText(income.count),
    orderTotal: yuan(income.orderTotal),
    team: `累计${scalarText(income.myTeam)}人`,
    client: `累计${scalarText(income.myClient)}人`,
    showClients: income.isMyClientOn === true,
  }
}

/** The income record of a `distributeIndex` reply; undefined (keep the one held) unless code 1 with a record. */
export function incomeOf(reply: ApiReply<SpreadIncome> | undefined): SpreadIncome | undefined {
  const data = reply?.data
  if (!reply || !(reply.code === 1 || reply.code === '1') || data === null || typeof data !== 'object')
    return undefined
  return data
}

export interface MallCard {
  key: string
  picture: string
  name: string
  price: string
  profit: string
  open: PageLink | null
}

export function mallCard(goods: GoodsRecord, index: number): MallCard {
  const id = text(goods.id).trim()
  return {
    key: `${id}-${index}`,
    picture: pictureAddress(goods.img),
    name: text(goods.name),
    price: `购买单价：￥${fixedYuanOf(goods.reducePrice)}`,
    profit: `酬金￥${fixedYuanOf(goods.distributeProfit)}`,
    open: id ? links.goodDetails({ goodId: id }) : null,
  }
}

/** A search text of the mall: the search page opens with it; an empty text only says so. */
export function searchLink(keyword: string): PageLink | null {
  return keyword ? links.searchListOfspread({ keyword }) : null
}

/** One page of the goods open to promotion; the keyword is sent only when it is not empty. */
export function fetchSpreadGoods(keyword: string, offset: number, limit: number) {
  return distributorApi.spreadGoods(offset, limit, keyword || undefined)
}
