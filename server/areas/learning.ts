// The learning area of the stand-in server: the learner's plans (required and other, paged and
// filtered), a plan with its stages and per-user progress, video play addresses served with byte
// ranges, study sign-in and the crediting sign-out. Seeded plans and users: fixtures/learning.ts.
import { mediaUrl, page, paging } from '../api/fields.ts'
import { demoVideoFiles, type PlanFixture } from '../fixtures/learning.ts'
import { ok, refuse, type Reply } from '../envelope.ts'
import { currentUser, type RequestContext } from '../router.ts'
import type { StandInArea } from './area.ts'
import { goodsCourseFile } from './goods/courses.ts'
import { isMediaName, MEDIA_PATH, mediaFile } from './learning/media.ts'
import {
  daysLeft,
  learning,
  nowOf,
  planProgress,
  planSummary,
  plansOf,
  seedLearning,
  signIn,
  signOut,
  type LearningData,
} from './learning/model.ts'

const BAD_PAGING = '分页参数错误'
const BAD_PARAMS = '参数错误'

/** A `LearningPlan` as the app reads it; the stages only for the plan's own page. */
export function planRecord(
  data: LearningData,
  plan: PlanFixture,
  userId: number,
  now: number,
  origin: string,
  withStages: boolean,
) {
  const progress = planProgress(data, plan, userId)
  const summary = planSummary(progress)
  const record = {
    id: plan.id,
    planName: plan.planName,
    coverUrl: mediaUrl(origin, plan.cover),
    sumHours: summary.sumHours,
    score: plan.score,
    hours: summary.hours,
    createTime: plan.createTime,
    finishTime: plan.finishTime,
    remark: plan.remark,
    stageCount: plan.stages.length,
    diffDays: daysLeft(plan.finishTime, now),
    finishState: summary.finished ? '1' : '0',
  }
  if (!withStages) return record
  const stageList = plan.stages.map((stage, s) => ({
    id: stage.id,
    planId: plan.id,
    stageName: stage.stageName,
    isDelete: 0,
    stageDetails: progress[s]!.map(({ item, learned, finished, open }) => ({
      id: item.id,
      objId: item.objId,
      objName: item.objName,
      courseType: item.courseType,
      courseFile: item.courseFile,
      studyTime: item.studyTime,
      learningHours: learned,
      finishState: finished ? '1' : '0',
      courseFinishState: open ? '1' : '0',
      liveStatus: item.liveStatus ?? null,
      enterManner: item.enterManner ?? null,
      adoptScore: item.adoptScore ?? null,
      limitNum: item.limitNum ?? null,
      pictureUrl: mediaUrl(origin, item.picture),
      createTime: item.createTime,
      liveStartTime: item.liveStartTime ?? '',
      liveRealStartTime: item.liveRealStartTime ?? '',
    })),
  }))
  return { ...record, stageList }
}

/** `finishState` of a list request: undefined for none, NaN for a value other than 0 or 1. */
function finishFilter(ctx: RequestContext): number | undefined {
  const value = ctx.query.get('finishState')
  if (value === null || value === '') return undefined
  return value === '0' || value === '1' ? Number(value) : NaN
}

/** A positive whole number from a query value, or null when absent/empty; NaN when malformed. */
function idParam(value: string | null): number | null {
  if (value === null || value.trim() === '') return null
  return /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN
}

/**
 * A study report (`signId`, `duration`, `ip` in the query) credited under the rules of the learning
 * model; also the credit of a passed face check.
 */
export function signOutFromQuery(ctx: RequestContext): Reply {
  const signId = idParam(ctx.query.get('signId'))
  const duration = idParam(ctx.query.get('duration'))
  if (signId === null || duration === null || Number.isNaN(signId) || Number.isNaN(duration)) {
    return refuse(BAD_PARAMS)
  }
  const ip = (ctx.query.get('ip') ?? '').slice(0, 64)
  const outcome = signOut(learning.get(ctx.state), currentUser(ctx), signId, duration, ip, nowOf(ctx.state))
  return 'ok' in outcome ? ok(outcome.ok) : refuse(outcome.refusal)
}

function planList(
  ctx: RequestContext,
  required: boolean,
): { plans: ReturnType<typeof planRecord>[] } | Reply {
  const p = paging(ctx.query)
  if (!p) return refuse(BAD_PAGING)
  const finish = finishFilter(ctx)
  if (Number.isNaN(finish)) return refuse(BAD_PARAMS)
  const user = currentUser(ctx)
  const data = learning.get(ctx.state)
  const now = nowOf(ctx.state)
  const keyword = (ctx.query.get('keyword') ?? '').trim()
  const plans = plansOf(data, user.id, required)
    .filter((plan) => !keyword || plan.planName.includes(keyword))
    .map((plan) => planRecord(data, plan, user.id, now, ctx.origin, false))
    .filter((plan) => finish === undefined || plan.finishState === String(finish))
  return { plans }
}

/** Play address of a `courseFile`: a known video file id, or the name of a media file. */
function videoAddress(ctx: RequestContext, courseFile: string): string | undefined {
  const known = demoVideoFiles.find((f) => f.id === courseFile)
  const file =
    known?.file ?? (isMediaName(courseFile) && courseFile.endsWith('.mp4') ? courseFile : undefined)
  return file ? `${ctx.origin}${MEDIA_PATH}/${file}` : undefined
}

export const learningArea: StandInArea = {
  name: 'learning',
  reset(state) {
    learning.set(state, seedLearning())
  },
  routes(api) {
    api.get('/back/apilms/app/learning/queryLearningMustList', (ctx) => {
      const userId = ctx.query.get('userId')
      if (!userId) return refuse(BAD_PARAMS)
      if (userId !== String(currentUser(ctx).id)) return refuse('无权查看其他学员的学习计划')
      const list = planList(ctx, true)
      if (!('plans' in list)) return list
      const p = paging(ctx.query)!
      return ok(page(list.plans, p).content)
    })

    api.get('/back/apilms/app/learning/queryLearningList', (ctx) => {
      const list = planList(ctx, false)
      if (!('plans' in list)) return list
      return ok(page(list.plans, paging(ctx.query)!))
    })

    api.get('/back/apilms/app/learning/queryLearningList/:planId', (ctx) => {
      const user = currentUser(ctx)
      const data = learning.get(ctx.state)
      const planId = idParam(ctx.params.planId ?? null)
      const plan = data.plans.find((p) => p.id === planId)
      const assigned = plan && data.assignments.some((a) => a.userId === user.id && a.planId === plan.id)
      if (!plan || !assigned) return refuse('学习计划不存在')
      return ok(planRecord(data, plan, user.id, nowOf(ctx.state), ctx.origin, true))
    })

    api.get('/back/apilms/course/live/vod/url/:courseFile', (ctx) => {
      const courseFile = ctx.params.courseFile ?? ''
      // A goods course's file plays only for a learner who holds the goods.
      const goodsFile = goodsCourseFile(ctx, courseFile)
      if (goodsFile) return goodsFile
      const address = videoAddress(ctx, courseFile)
      return address ? ok(address) : refuse('视频不存在')
    })

    api.get('/back/apilms/app/course/live/signIn', (ctx) => {
      const courseId = idParam(ctx.query.get('courseId'))
      const planId = idParam(ctx.query.get('planId'))
      const stageDetailId = idParam(ctx.query.get('stageDetailId'))
      if (courseId === null || [courseId, planId, stageDetailId].some((v) => Number.isNaN(v))) {
        return refuse(BAD_PARAMS)
      }
      const outcome = signIn(
        learning.get(ctx.state),
        currentUser(ctx),
        { courseId, planId, stageDetailId },
        nowOf(ctx.state),
      )
      return 'ok' in outcome ? ok(outcome.ok) : refuse(outcome.refusal)
    })

    api.post('/back/apilms/app/course/live/finalSignOut', signOutFromQuery)

    api.get(`${MEDIA_PATH}/*`, mediaFile, { anonymous: true })
    api.add('HEAD', `${MEDIA_PATH}/*`, mediaFile, { anonymous: true })
  },
}
