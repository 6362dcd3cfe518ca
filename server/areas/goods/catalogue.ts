// The goods catalogue that the Home tab and the learning home read: columns, goods lists, the goods a
// learner holds (current and expired), slides.
import { field, mediaUrl, page, paging, parseServerTime, type Paging } from '../../api/fields.ts'
import { ok, refuse, type Reply } from '../../envelope.ts'
import { DEFAULT_BUSINESS_ID } from '../../fixtures/users.ts'
import type { ColumnGoodsRecord, GoodsColumn, GoodsFixture, GoodsRecord } from '../../records.ts'
import { currentUser, type RequestContext, type Router } from '../../router.ts'
import type { StandInState } from '../../state.ts'

/**
 * Passed to routes whose replies depend on no signed-in user. The member goods routes leave it
 * out, because memberGoods calls currentUser.
 */
const open = { anonymous: true }
const BAD_PAGING = '分页参数错误'

/**
 * Copies field by field, so a goods' sumHour stays out of plain listings; memberGoods adds it for
 * goods the learner bought.
 */
function toGoodsRecord(goods: GoodsFixture, origin: string): GoodsRecord {
  return {
    id: goods.id,
    name: goods.name,
    img: mediaUrl(origin, goods.img),
    introduce: goods.introduce,
    initialPrice: goods.initialPrice,
    reducePrice: goods.reducePrice,
    sold: goods.sold,
    inventory: goods.inventory,
    teacherName: goods.teacherName,
    columnId: goods.columnId,
  }
}

/**
 * Keeps the order of the column's goodsIds. An unknown column gives an empty list, and an id that
 * matches no goods is dropped without failing the rest.
 */
function columnGoods(state: StandInState, columnId: number, origin: string): ColumnGoodsRecord[] {
  const column = state.columns.find((c) => c.id === columnId)
  if (!column) return []
  // index is the position in goodsIds, counted before missing goods are dropped. In column 3, the
  // first and third goods get row ids 301 and 303 even if the second is missing. Row ids stay
  // distinct across columns while a column lists at most 100 goods.
  return column.goodsIds.flatMap((goodsId, index) => {
    const goods = state.goods.find((g) => g.id === goodsId)
    if (!goods) return []
    return [
      {
        // Row key of the goods inside its column, distinct from the goods id.
        id: column.id * 100 + index + 1,
        goodsId: goods.id,
        goodsName: goods.name,
        goodsImg: mediaUrl(origin, goods.img),
        columnId: column.id,
        initialPrice: goods.initialPrice,
        reducePrice: goods.reducePrice,
        sold: goods.sold,
        inventory: goods.inventory,
        teacherName: goods.teacherName,
      },
    ]
  })
}

/** `bi` (merchant id) of the query: undefined when absent, NaN when it is not a number. */
function merchantOf(ctx: RequestContext): number | undefined {
  const bi = ctx.query.get('bi')
  // Number('') is 0, so without the empty check `bi=` would count as merchant 0 instead of as
  // absent.
  return bi === null || bi === '' ? undefined : Number(bi)
}

/** The demo catalogue belongs to the default merchant; other merchants have none. */
function knownMerchant(bi: number | undefined): boolean {
  // NaN also gives false here, so callers test for NaN first; otherwise a malformed id would get
  // an empty list instead of a refusal.
  return bi === undefined || bi === DEFAULT_BUSINESS_ID
}

function pagedColumn(ctx: RequestContext, columnId: number): Reply {
  const p = paging(ctx.query)
  if (!p) return refuse(BAD_PAGING)
  const bi = merchantOf(ctx)
  if (Number.isNaN(bi)) return refuse('参数错误')
  // A column id that is not an integer, such as NaN from a missing body field, gives an empty page
  // like an unknown column, not a refusal.
  const items =
    Number.isInteger(columnId) && knownMerchant(bi) ? columnGoods(ctx.state, columnId, ctx.origin) : []
  return ok(page(items, p))
}

/**
 * Serves both the current and the expired list. It walks the purchases, not the goods, so the
 * result follows the order of state.memberGoods.
 */
function memberGoods(ctx: RequestContext, p: Paging, expired: boolean): Reply {
  const user = currentUser(ctx)
  // Read once, so that one moment decides for every purchase in the reply.
  const now = Date.now()
  const items = ctx.state.memberGoods.flatMap((m) => {
    const goods = ctx.state.goods.find((g) => g.id === m.goodsId)
    if (m.account !== user.account || !goods) return []
    // `>` binds tighter than `===`: a purchase is skipped when "still valid" equals `expired`.
    // With expired false, a past date gives false === false and is dropped. An expiry equal to now
    // counts as expired, as in holdsGoods.
    if (parseServerTime(m.expiryDate) > now === expired) return []
    const record: GoodsRecord = {
      ...toGoodsRecord(goods, ctx.origin),
      finishHour: m.finishHour,
      sumHour: goods.sumHour,
      expiryDate: m.expiryDate,
    }
    return [record]
  })
  // Paging comes after the filter, so skipped purchases take up no place in a page.
  return ok(page(items, p))
}

export function catalogueRoutes(router: Router): void {
  router.post(
    '/back/apigoods/columnGoodsApp/list',
    (ctx) => {
      const bi = merchantOf(ctx)
      if (Number.isNaN(bi)) return refuse('参数错误')
      // Another merchant is a valid request with an empty result; only a malformed id is refused.
      if (!knownMerchant(bi)) return ok([])
      const columns: GoodsColumn[] = ctx.state.columns.map((c) => ({
        columnName: c.columnName,
        columnGoods: columnGoods(ctx.state, c.id, ctx.origin),
      }))
      return ok(columns)
    },
    open,
  )

  router.post(
    '/back/apigoods/columnGoodsApp/allList',
    (ctx) => {
      const p = paging(ctx.query)
      if (!p) return refuse(BAD_PAGING)
      const bi = merchantOf(ctx)
      if (Number.isNaN(bi)) return refuse('参数错误')
      // A blank keyword filters nothing. The match is a case-sensitive substring of the name.
      const keyword = (ctx.query.get('keyWord') ?? '').trim()
      const items = knownMerchant(bi)
        ? ctx.state.goods
            .filter((g) => !keyword || g.name.includes(keyword))
            .map((g) => toGoodsRecord(g, ctx.origin))
        : []
      return ok(page(items, p))
    },
    open,
  )

  // Without a merchant id the app posts the column id in the body; with one it is a GET by path.
  router.post(
    '/back/apigoods/columnGoods/list',
    (ctx) => pagedColumn(ctx, Number(field(ctx.body, 'columnId'))),
    open,
  )
  router.get('/back/apigoods/columnGoods/list/:columnId', (ctx) =>
    pagedColumn(ctx, Number(ctx.params.columnId)),
  )

  router.get('/back/apigoods/memberGoods/page', (ctx) => {
    const p = paging(ctx.query)
    return p ? memberGoods(ctx, p, false) : refuse(BAD_PAGING)
  })
  router.get('/back/apigoods/memberGoods/page/outdated', (ctx) => {
    const p = paging(ctx.query)
    return p ? memberGoods(ctx, p, true) : refuse(BAD_PAGING)
  })

  // Each slide is copied, so the reply does not share its objects with the state.
  router.post('/back/apigoods/slideshow/list', (ctx) => ok(ctx.state.slides.map((s) => ({ ...s }))), open)
}
