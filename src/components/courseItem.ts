// What the goods card shows of a record: a goods of the lists or a goods inside a column.
// Prices arrive in whole fen and are shown in the plain yuan form (￥199, ￥19.9, ￥19.99).
import type { ColumnGoodsRecord, GoodsRecord } from '@/api/goodsApi'
import { fenOf, yuanText } from '@/lib/money'
import { text } from '@/lib/values'

export type CourseItemRecord = GoodsRecord & ColumnGoodsRecord

export interface CourseItemTexts {
  picture: string
  title: string
  sold: string
  inventory: string
  /** "" when the record has no teacher: the line is left out. */
  teacher: string
  listPrice: string
  price: string
}

/** A price of the card: "￥" and the plain yuan, or "" when the record has no whole fen. */
function priceText(value: unknown): string {
  const fen = fenOf(value)
  return fen === null ? '' : `￥${yuanText(fen)}`
}

export function courseItemTexts(record: CourseItemRecord): CourseItemTexts {
  return {
    picture: text(record.img) || text(record.goodsImg),
    title: text(record.name) || text(record.goodsName),
    sold: `已有${text(record.sold)}人领取`,
    inventory: `限量${text(record.inventory)}`,
    teacher: text(record.teacherName).trim(),
    listPrice: priceText(record.initialPrice),
    price: priceText(record.reducePrice),
  }
}
