// Learning plans with per-user progress, study sign-ins and the crediting of study minutes.
//
// Crediting rules: a sign-out credits its minutes only up to the whole minutes of wall-clock time
// since its sign-in (less what that sign-in already credited), so a client cannot credit more time
// than has passed; learners held to the daily maximum get nothing beyond it; a newer sign-in of the
// same user and item replaces the older one; a sign-in belongs to its user only.
import { ROLE_INNER_LEARNER } from '../../fixtures/users.ts'
import {
  DEFAULT_DAILY_MAX_MINUTES,
  demoAssignments,
  demoFinishedPapers,
  demoPlans,
  demoProgress,
  type AssignmentFixture,
  type ItemFixture,
  type PlanFixture,
} from '../../fixtures/learning.ts'
import type { UserRecord } from '../../records.ts'
import type { StandInState } from '../../state.ts'
import { areaData } from '../area.ts'

const MINUTE_MS = 60_000
const DAY_MS = 24 * 3600 * 1000

export interface SignInRecord {
  id: number
  userId: number
  /** Progress key: "item:<stageDetailId>" or, for a course outside a plan, "course:<courseId>". */
  key: string
  courseId: number
  planId: number | null
  stageDetailId: number | null
  signedInAt: number
  /** Minutes credited under this sign-in. */
  credited: number
  /** False once a newer sign-in of the same user and key replaced it. */
  active: boolean
  ip: string
}

export interface LearningData {
  plans: PlanFixture[]
  assignments: AssignmentFixture[]
  /** "<userId>|<key>" → credited minutes. */
  credited: Map<string, number>
  /** "<userId>|<stageDetailId>" of papers passed. */
  papersDone: Set<string>
  /** "<userId>|<YYYY-MM-DD>" → minutes credited that day. */
  today: Map<string, number>
  signIns: Map<number, SignInRecord>
  nextSignId: number
  dailyMax: number
}

export const learning = areaData<LearningData>()

const clocks = new WeakMap<StandInState, () => number>()

/** Replaces the clock the learning area reads (tests); it survives resets. */
export function setLearningClock(state: StandInState, now: () => number): void {
  clocks.set(state, now)
}

export function nowOf(state: StandInState): number {
  return (clocks.get(state) ?? Date.now)()
}

export function seedLearning(): LearningData {
  const credited = new Map<string, number>()
  for (const p of demoProgress) credited.set(`${p.userId}|item:${p.stageDetailId}`, p.minutes)
  return {
    plans: demoPlans.map((p) => structuredClone(p)),
    assignments: demoAssignments.map((a) => ({ ...a })),
    credited,
    papersDone: new Set(demoFinishedPapers.map((p) => `${p.userId}|${p.stageDetailId}`)),
    today: new Map(),
    signIns: new Map(),
    nextSignId: 880001,
    dailyMax: DEFAULT_DAILY_MAX_MINUTES,
  }
}

/** Internal learners are those whose last role is the internal-learner role; everyone else is held to the daily maximum and the order of items. */
export function isInnerLearner(user: UserRecord): boolean {
  return user.roleIds[user.roleIds.length - 1] === ROLE_INNER_LEARNER
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local "YYYY-MM-DD". */
export function dayKey(now: number): string {
  const d = new Date(now)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Local "YYYY-MM-DD HH:mm:ss", the server's date-time text. */
export function serverTime(now: number): string {
  const d = new Date(now)
  return `${dayKey(now)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const itemKey = (stageDetailId: number) => `item:${stageDetailId}`
export const courseKey = (courseId: number) => `course:${courseId}`

export function creditedOf(data: LearningData, userId: number, key: string): number {
  return data.credited.get(`${userId}|${key}`) ?? 0
}

export function todayOf(data: LearningData, userId: number, now: number): number {
  return data.today.get(`${userId}|${dayKey(now)}`) ?? 0
}

export function setToday(data: LearningData, userId: number, now: number, minutes: number): void {
  data.today.set(`${userId}|${dayKey(now)}`, minutes)
}

export function assignmentOf(
  data: LearningData,
  userId: number,
  planId: number,
): AssignmentFixture | undefined {
  return data.assignments.find((a) => a.userId === userId && a.planId === planId)
}

/** Plans of a user, required ones or the others, in fixture order. */
export function plansOf(data: LearningData, userId: number, required: boolean): PlanFixture[] {
  return data.assignments
    .filter((a) => a.userId === userId && a.required === required)
    .flatMap((a) => data.plans.filter((p) => p.id === a.planId))
}

export interface ItemProgress {
  item: ItemFixture
  learned: number
  finished: boolean
  /** Open to learners held to the order of items: every earlier video item is finished. */
  open: boolean
}

/** Per-item progress of a plan for a user, stage by stage. */
export function planProgress(data: LearningData, plan: PlanFixture, userId: number): ItemProgress[][] {
  let earlierUnfinished = false
  return plan.stages.map((stage) =>
    stage.items.map((item) => {
      const learned = item.courseType === '试卷' ? 0 : creditedOf(data, userId, itemKey(item.id))
      const finished =
        item.courseType === '试卷' ? data.papersDone.has(`${userId}|${item.id}`) : learned >= item.studyTime
      const open = !earlierUnfinished
      if (item.courseType === '视频' && !finished) earlierUnfinished = true
      return { item, learned, finished, open }
    }),
  )
}

export function findItem(plan: PlanFixture, stageDetailId: number): ItemFixture | undefined {
  for (const stage of plan.stages) for (const item of stage.items) if (item.id === stageDetailId) return item
  return undefined
}

export interface PlanSummary {
  hours: number
  sumHours: number
  finished: boolean
}

/** Learned and total minutes of the plan's courses (papers excluded) and whether all is done. */
export function planSummary(progress: ItemProgress[][]): PlanSummary {
  let hours = 0
  let sumHours = 0
  let finished = true
  for (const row of progress.flat()) {
    if (!row.finished) finished = false
    if (row.item.courseType === '试卷') continue
    sumHours += row.item.studyTime
    hours += Math.min(row.learned, row.item.studyTime)
  }
  return { hours, sumHours, finished }
}

/** Whole days from now until the end of the plan, never below 0. */
export function daysLeft(finishTime: string, now: number): number {
  const end = new Date(finishTime.replace(/-/g, '/')).getTime()
  return Math.max(0, Math.ceil((end - now) / DAY_MS))
}

export interface SignInRequest {
  courseId: number
  planId: number | null
  stageDetailId: number | null
}

export interface SignInfo {
  id: number
  duration: number
  todayTotalDuration: number
  allowDailyMaxLearTime: number
  courseId: number
  planId: number | null
  stageDetailId: number | null
  signInTime: string
}

export type Outcome<T> = { ok: T } | { refusal: string }

/**
 * A study sign-in. With a plan and stage item the item must be one of the user's plans, of that
 * course, and a video or live class; a video still closed by the order of items is refused to
 * learners held to it. A course outside a plan (goods details sends the course id as plan and item)
 * is tracked by course.
 */
export function signIn(
  data: LearningData,
  user: UserRecord,
  req: SignInRequest,
  now: number,
): Outcome<SignInfo> {
  let key: string
  const { courseId, planId, stageDetailId } = req
  const inPlan =
    planId !== null && stageDetailId !== null && !(planId === courseId && stageDetailId === courseId)
  if (inPlan) {
    const plan = data.plans.find((p) => p.id === planId)
    if (!plan || !assignmentOf(data, user.id, plan.id)) return { refusal: '学习计划不存在' }
    const row = planProgress(data, plan, user.id)
      .flat()
      .find((r) => r.item.id === stageDetailId)
    if (!row) return { refusal: '课程不在该学习计划中' }
    if (row.item.objId !== courseId) return { refusal: '课程与学习计划不符' }
    if (row.item.courseType === '试卷') return { refusal: '试卷无需签到' }
    if (row.item.courseType === '视频' && !row.open && !isInnerLearner(user))
      return { refusal: '请先看完上一个视频！' }
    key = itemKey(row.item.id)
  } else {
    if (planId !== stageDetailId) return { refusal: '参数错误' }
    key = courseKey(courseId)
  }
  for (const old of data.signIns.values()) if (old.userId === user.id && old.key === key) old.active = false
  const record: SignInRecord = {
    id: data.nextSignId++,
    userId: user.id,
    key,
    courseId,
    planId,
    stageDetailId,
    signedInAt: now,
    credited: 0,
    active: true,
    ip: '',
  }
  data.signIns.set(record.id, record)
  return {
    ok: {
      id: record.id,
      duration: creditedOf(data, user.id, key),
      todayTotalDuration: todayOf(data, user.id, now),
      allowDailyMaxLearTime: data.dailyMax,
      courseId,
      planId,
      stageDetailId,
      signInTime: serverTime(now),
    },
  }
}

export interface SignOutResult {
  /** Minutes credited by this sign-out. */
  credited: number
  /** Credited minutes of the item (or course) now. */
  duration: number
  todayTotalDuration: number
}

/** Credits a study report of `minutes` under a sign-in (rules at the top of this file). */
export function signOut(
  data: LearningData,
  user: UserRecord,
  signId: number,
  minutes: number,
  ip: string,
  now: number,
): Outcome<SignOutResult> {
  const record = data.signIns.get(signId)
  if (!record) return { refusal: '签到记录不存在' }
  if (record.userId !== user.id) return { refusal: '无权操作该签到记录' }
  if (!record.active) return { refusal: '签到已失效，请重新进入课程' }
  const elapsed = Math.floor(Math.max(0, now - record.signedInAt) / MINUTE_MS)
  let grant = Math.min(minutes, Math.max(0, elapsed - record.credited))
  const today = todayOf(data, user.id, now)
  if (!isInnerLearner(user)) grant = Math.min(grant, Math.max(0, data.dailyMax - today))
  record.credited += grant
  record.ip = ip
  const total = creditedOf(data, user.id, record.key) + grant
  data.credited.set(`${user.id}|${record.key}`, total)
  setToday(data, user.id, now, today + grant)
  return { ok: { credited: grant, duration: total, todayTotalDuration: today + grant } }
}

/**
 * Marks a plan's paper passed (or not) for a user, so that the plan page greys its exam bar; for the
 * exam area to call when a paper is handed in.
 */
export function setPaperFinished(
  state: StandInState,
  userId: number,
  stageDetailId: number,
  finished: boolean,
): void {
  const mark = `${userId}|${stageDetailId}`
  const done = learning.get(state).papersDone
  if (finished) done.add(mark)
  else done.delete(mark)
}
