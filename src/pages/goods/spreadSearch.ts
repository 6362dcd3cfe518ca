// Goods details from the search of goods open to promotion: with the goods' column.
import type { GoodsRecord } from '@/api/goodsApi'
import { links, type PageLink } from '@/app/links'
import { text } from '@/lib/values'

export function spreadSearchLink(goods: GoodsRecord): PageLink | null {
  const id = text(goods.id).trim()
  if (!id) return null
  const columnId = text(goods.columnId).trim()
  return links.goodDetails(columnId ? { goodId: id, columnId } : { goodId: id })
}
