// The shop window and its goods lists: what each request sends, how the Home sections are built
// from the two section replies, and where a card, a slide or "查看更多" leads.
// Prices stay in fen in every record; the card turns them into yuan text only when it draws them.
import { goodsApi, type ColumnGoodsRecord, type GoodsColumn, type GoodsRecord } from '@/api/goodsApi'
import type { SlideRecord } from '@/api/learningApi'
import { links, type PageLink } from '@/app/links'
import { learningApi } from '@/api/learningApi'
import { isOk, type ApiReply, type PageReply } from '@/api/requestClient'
import type { CurrentUser } from '@/api/userApi'
import { getDomainStr } from '@/common/util'
import { isEmptyValue, text } from '@/lib/values'
import { pictureAddress } from '@/lib/webUrl'

export { EMPTY_KEYWORD_TEXT, SEARCH_PLACEHOLDER } from '@/components/courseSearch'
export const ALL_GOODS_TITLE = '全部商品'
/** Goods shown per Home section, and the page size of the all-goods request. */
export const SECTION_SIZE = 4
export const COLUMN_PAGE_SIZE = 4
export const SEARCH_PAGE_SIZE = 6
export const BOUGHT_PAGE_SIZE = 10

export const BOUGHT_TABS = [
  { id: '001', text: '全部课程' },
  { id: '002', text: '失效课程' },
] as const

/** Anything a goods card draws: a goods of the lists or a goods inside a column. */
export type CardRecord = GoodsRecord & ColumnGoodsRecord

/** One Home section: the all-goods section first, then one per column. */
export interface HomeSection {
  kind: 'all' | 'column'
  columnName: string
  columnId?: number | string
  columnGoods: CardRecord[]
}

const present = (v: unknown): boolean => !isEmptyValue(v)

/** The stored user's merchant id, or undefined when the record has none. */
export function merchantOf(user: CurrentUser): number | string | undefined {
  return present(user.businessId) ? user.businessId : undefined
}

/** The id goods details is opened with: a column goods' `goodsId`, falling back to `id`. */
export function goodsIdOf(record: CardRecord): number | string | undefined {
  if (present(record.goodsId)) return record.goodsId
  return present(record.id) ? record.id : undefined
}

/** Goods details of a card, or null when the record names no goods. */
export function detailsUrl(record: CardRecord): PageLink | null {
  const id = goodsIdOf(record)
  return id === undefined ? null : links.goodDetails({ goodId: id })
}

/** Goods details of a slide, or null for a slide that carries no goods. */
export function slideUrl(slide: SlideRecord): PageLink | null {
  return present(slide.goodsId) ? links.goodDetails({ goodId: text(slide.goodsId) }) : null
}

/** Where "查看更多" of a section leads; null for a column without goods (no `columnId`). */
export function moreUrl(section: HomeSection): PageLink | null {
  if (section.kind === 'all') return links.goodsSearchList()
  return present(section.columnId)
    ? links.moreGoods({ columnName: section.columnName, columnId: text(section.columnId) })
    : null
}

/** The search page's address for the Home box, or null when the keyword is blank. */
export function homeSearchUrl(keyword: string): PageLink | null {
  const trimmed = keyword.trim()
  return trimmed ? links.goodsSearchList({ keyword: trimmed }) : null
}

/** Picture addresses of the slides: the object-storage base address + `img2`. */
export function slidePicture(slide: SlideRecord, base: string): string {
  return pictureAddress(base + text(slide.img2))
}

/** Items of a paged reply's `data`; an absent list is empty. */
function contentOf<T>(data: unknown): T[] {
  const content = data !== null && typeof data === 'object' ? (data as PageReply<T>).content : undefined
  return Array.isArray(content) ? content : []
}

/**
 * The Home sections from the two section replies, "全部商品" first. A column takes the
 * `columnId` of its last goods (a column without goods has none) and shows its first four goods.
 */
export function buildSections(
  allReply: ApiReply<unknown> | undefined,
  columnReply: ApiReply<unknown> | undefined,
): HomeSection[] {
  const all = isOk(allReply) ? contentOf<CardRecord>(allReply?.data).slice(0, SECTION_SIZE) : []
  const columnData: unknown = isOk(columnReply) ? columnReply?.data : undefined
  const columns = Array.isArray(columnData) ? (columnData as GoodsColumn[]) : []
  const sections: HomeSection[] = columns.map((column) => {
    const goods = Array.isArray(column?.columnGoods) ? column.columnGoods : []
    const last = [...goods].reverse().find((g) => present(g?.columnId))
    const section: HomeSection = {
      kind: 'column',
      columnName: text(column?.columnName),
      columnGoods: goods.slice(0, SECTION_SIZE),
    }
    if (last) section.columnId = last.columnId
    return section
  })
  return [{ kind: 'all', columnName: ALL_GOODS_TITLE, columnGoods: all }, ...sections]
}

export interface HomeData {
  slides: Promise<SlideRecord[] | undefined>
  /** Resolves with the sections, or undefined when either section request failed in transport. */
  sections: Promise<HomeSection[] | undefined>
}

/** The three Home calls, in their order: the slides, all goods, the columns' goods. */
export function sendHome(user: CurrentUser) {
  const bi = merchantOf(user)
  const domain = getDomainStr()
  return {
    slides: learningApi.slideshow(bi === undefined ? { domain } : { domain, bi }),
    all: goodsApi.queryALLGoods(bi, 1, SECTION_SIZE, undefined, domain),
    columns: goodsApi.queryColumnGoods(bi === undefined ? { domain } : { BI: bi, domain }),
  }
}

/** Sends the three Home requests at once; the slides do not wait for the sections, nor they for it. */
export function loadHome(user: CurrentUser): HomeData {
  const sent = sendHome(user)
  const slides = sent.slides
    .then((reply) => (isOk(reply) ? (Array.isArray(reply.data) ? reply.data : []) : undefined))
    .catch(() => undefined)
  const { all, columns } = sent
  const sections = Promise.all([all, columns])
    .then(([a, c]) => buildSections(a, c))
    .catch(() => undefined)
  return { slides, sections }
}

/** One page of a column's goods. */
export function fetchColumnPage(
  columnId: string,
  user: CurrentUser,
  offset: number,
  limit: number,
): Promise<ApiReply<unknown>> {
  return goodsApi.queryMoreGoods({ columnId, offset, limit, BI: merchantOf(user) })
}

/** One page of the search over all goods; an empty keyword lists all goods. */
export function fetchSearchPage(
  keyword: string,
  user: CurrentUser,
  offset: number,
  limit: number,
): Promise<ApiReply<unknown>> {
  return goodsApi.queryALLGoods(merchantOf(user), offset, limit, keyword || undefined, getDomainStr())
}

/** One page of the bought goods (tab 0) or of the expired goods (tab 1). */
export function fetchBoughtPage(tab: number, offset: number, limit: number): Promise<ApiReply<unknown>> {
  return tab === 1
    ? goodsApi.queryGoodsExpire({ offset, limit })
    : goodsApi.queryGoodsHaveBuy({ offset, limit })
}

/** The three lines of a bought goods row. */
export function boughtLines(goods: GoodsRecord): { learned: string; expiry: string; hours: string } {
  return {
    learned: `已学${text(goods.finishHour)}分钟`,
    expiry: `观看有效期至:${text(goods.expiryDate)}`,
    hours: `总学时:${text(goods.sumHour)}`,
  }
}

/** Row key of a card in a list: its id, or its place when it has none. */
export function cardKey(record: CardRecord, index: number): string {
  return `${text(goodsIdOf(record))}-${index}`
}

export { openPage } from '@/common/openPage'
