// The goods area of the stand-in server:
// - the catalogue (goods/catalogue.ts): Home columns, goods lists, the goods a learner holds, slides;
// - goods details: one goods with its sale period, introduction and catalogue of courses
//   (`viewGoods`, also for a visitor who is not signed in), and whether the signed-in user holds the
//   goods (`isDiscussable`, with their group status from the groups area);
// - the goods' video courses (goods/courses.ts): course views and play addresses for holders only;
// - study records of goods courses (`operationRecord`), whose author is the token's user and which
//   are taken only for a goods the user holds and a course of that goods.
// Holding a goods (bought, not expired) is goods/holding.ts.
import { demoGoodsDetails, LIVE_COURSE_TYPE, VIDEO_COURSE_TYPE } from '../fixtures/goodsDetails.ts'
import { mediaUrl } from '../api/fields.ts'
import { ok, refuse, type Reply } from '../envelope.ts'
import type { GoodsFixture, UserRecord } from '../records.ts'
import { currentUser, type RequestContext } from '../router.ts'
import { authenticate, credentialsOf } from '../session.ts'
import type { StandInState } from '../state.ts'
import { areaData, type StandInArea } from './area.ts'
import { serverTime } from './exam.ts'
import { catalogueRoutes } from './goods/catalogue.ts'
import { NOT_HELD } from './goods/courses.ts'
import { heldUntil, holdsGoods } from './goods/holding.ts'
import { groupStatusOf } from './groups.ts'

export const GOODS_TEXTS = {
  noGoods: '商品不存在',
  notHeld: NOT_HELD,
  noCourse: '课程不存在',
  badRecord: '学习记录参数错误',
} as const

export interface StudyRecordEntry {
  userId: number
  account: string
  goodsId: number
  courseId: number
  type: 1 | 2 | 3
  status: 'begin' | 'end'
  at: string
}

const records = areaData<StudyRecordEntry[]>()

/** The study records taken so far, oldest first. */
export function studyRecords(state: StandInState): readonly StudyRecordEntry[] {
  return records.get(state)
}

/** An id sent as a number or as numeric text. */
function idOf(value: unknown): number | undefined {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isSafeInteger(n) ? n : undefined
}

function jsonBody(ctx: RequestContext): Record<string, unknown> | undefined {
  const v = ctx.body.kind === 'json' ? ctx.body.value : undefined
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
}

function goodsOf(state: StandInState, id: number | undefined): GoodsFixture | undefined {
  return id === undefined ? undefined : state.goods.find((g) => g.id === id)
}

function viewGoods(ctx: RequestContext): Reply {
  // Open to visitors; a token that is sent must still be a valid one.
  let user: UserRecord | undefined
  if (credentialsOf(ctx.req).token) {
    const who = authenticate(ctx.req, ctx.state)
    if ('refusal' in who) return who.refusal
    user = who.user
  }
  const body = jsonBody(ctx)
  if (!body) return refuse('请求格式错误')
  const goods = goodsOf(ctx.state, idOf(body.goodsId))
  if (!goods) return refuse(GOODS_TEXTS.noGoods)
  const detail = demoGoodsDetails.find((d) => d.goodsId === goods.id)
  const expiryDate = user ? heldUntil(ctx.state, user.account, goods.id) : undefined
  return ok({
    id: goods.id,
    name: goods.name,
    img: mediaUrl(ctx.origin, goods.img),
    introduce: goods.introduce,
    initialPrice: goods.initialPrice,
    reducePrice: goods.reducePrice,
    distributeIncome: goods.distributeProfit,
    inventory: goods.inventory,
    sold: goods.sold,
    saleTimeStart: detail?.saleTimeStart ?? '',
    saleTimeEnd: detail?.saleTimeEnd ?? '',
    // Only a holder's right to learn ends; the server's time is sent for the countdown.
    ...(expiryDate ? { expiryDate } : {}),
    systemTime: serverTime(Date.now()),
    goodsCopywritingList: (detail?.copywriting ?? []).map((key) => ({
      copyWriting: mediaUrl(ctx.origin, key),
    })),
    goodsCourses: (detail?.courses ?? []).map((c) => ({ ...c })),
    goodsCategoryId: detail?.goodsCategoryId ?? null,
    ifDistributeSale: detail?.ifDistributeSale ?? 3,
  })
}

const recordType = (courseType: string): 1 | 2 | 3 =>
  courseType === VIDEO_COURSE_TYPE ? 1 : courseType === LIVE_COURSE_TYPE ? 2 : 3

function operationRecord(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  const body = jsonBody(ctx)
  if (!body) return refuse('请求格式错误')
  const goods = goodsOf(ctx.state, idOf(body.goodsId))
  if (!goods) return refuse(GOODS_TEXTS.noGoods)
  if (!holdsGoods(ctx.state, user.account, goods.id, Date.now())) return refuse(GOODS_TEXTS.notHeld)
  const courseId = idOf(body.operationObjectId)
  const course = demoGoodsDetails
    .find((d) => d.goodsId === goods.id)
    ?.courses.find((c) => c.courseInfoId === courseId)
  if (!course || courseId === undefined) return refuse(GOODS_TEXTS.noCourse)
  const type = recordType(course.courseType)
  const status = body.status
  if (
    idOf(body.type) !== type ||
    (status !== 'begin' && status !== 'end') ||
    typeof body.operationObject !== 'string'
  ) {
    return refuse(GOODS_TEXTS.badRecord)
  }
  records.get(ctx.state).push({
    userId: user.id,
    account: user.account,
    goodsId: goods.id,
    courseId,
    type,
    status,
    at: serverTime(Date.now()),
  })
  return ok(null)
}

export const goodsArea: StandInArea = {
  name: 'goods',
  reset(state) {
    records.set(state, [])
  },
  routes(api) {
    catalogueRoutes(api)
    api.post('/back/apigoods/goods/viewGoods', viewGoods, { anonymous: true })

    api.get('/back/apigoods/discussion/isDiscussable/:goodsId', (ctx) => {
      const user = currentUser(ctx)
      const goods = goodsOf(ctx.state, idOf(ctx.params.goodsId))
      if (!goods) return refuse(GOODS_TEXTS.noGoods)
      return ok({
        isAble: holdsGoods(ctx.state, user.account, goods.id, Date.now()),
        status: groupStatusOf(ctx.state, user.account, goods.id),
      })
    })

    api.post('/back/apigoods/courseStudent/operationRecord', operationRecord)
  },
}
