// The exam area of the stand-in server: starting or resuming an attempt at a plan item's paper,
// handing it in and reading the result. The server keeps the time limit itself: an attempt has a
// deadline from its start, a hand-in later than the deadline plus a grace is refused, an attempt is
// handed in once, and the grade comes from the server's own answer key.
import {
  demoPaperItems,
  demoPapers,
  type PaperFixture,
  type PaperItemFixture,
  type PaperQuestion,
} from '../fixtures/papers.ts'
import { demoFinishedPapers } from '../fixtures/learning.ts'
import { ok, refuse, type Reply } from '../envelope.ts'
import { currentUser, type RequestContext } from '../router.ts'
import { areaData, type StandInArea } from './area.ts'
import { setPaperFinished } from './learning/model.ts'

/** Seconds after the deadline in which a hand-in still counts (the way to the server takes time). */
export const EXAM_GRACE_S = 60

export const EXAM_TEXTS = {
  noPaper: '试卷不存在',
  noAttemptsLeft: '考试次数已用完',
  closed: '考试已截止',
  noAttempt: '考试记录不存在',
  handedIn: '试卷已提交，请勿重复交卷',
  tooLate: '考试时间已结束，交卷失败',
  badAnswers: '答题数据有误',
} as const

interface Attempt {
  employeePaperId: number
  userId: number
  itemId: number
  paperId: number
  /** Epoch ms; null without a time limit. */
  deadline: number | null
  handed: boolean
  grade: number
  handedAt: number
}

interface ExamData {
  nextAttemptId: number
  attempts: Attempt[]
}

const examData = areaData<ExamData>()
const SEEDED_HAND_IN = new Date('2026-12-20T10:00:00').getTime()

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** The server's time texts: "2027-01-01 08:00:00" in local time. */
export function serverTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

function jsonBody(ctx: RequestContext): Record<string, unknown> | undefined {
  const v = ctx.body.kind === 'json' ? ctx.body.value : undefined
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
}

/** An id sent as a number or as numeric text. */
function idOf(value: unknown): number | undefined {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) ? n : undefined
}

function paperOf(item: PaperItemFixture): PaperFixture | undefined {
  return demoPapers.find((p) => p.paperId === item.objId)
}

function fullMarks(paper: PaperFixture): number {
  return paper.questions.reduce((sum, q) => sum + q.score, 0)
}

/** Points of one answer against the key. */
export function scoreOf(q: PaperQuestion, answer: string): number {
  const text = answer.replace(/\s+/g, '')
  if (q.type === 5) return text !== '' && q.key.every((word) => text.includes(word)) ? q.score : 0
  return q.key.includes(text) ? q.score : 0
}

function attemptsOf(data: ExamData, userId: number, itemId: number): Attempt[] {
  return data.attempts.filter((a) => a.userId === userId && a.itemId === itemId)
}

function closeLate(attempt: Attempt, now: number): void {
  attempt.handed = true
  attempt.grade = 0
  attempt.handedAt = now
}

function pastDeadline(attempt: Attempt, now: number): boolean {
  return attempt.deadline !== null && now > attempt.deadline + EXAM_GRACE_S * 1000
}

function userTest(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  const body = jsonBody(ctx)
  const item = demoPaperItems.find(
    (i) => i.id === idOf(body?.stageDetailId) && i.objId === idOf(body?.paperId),
  )
  const paper = item && paperOf(item)
  if (!item || !paper) return refuse(EXAM_TEXTS.noPaper)
  const now = Date.now()
  if (serverTime(now) > item.finishTime) return refuse(EXAM_TEXTS.closed)
  const data = examData.get(ctx.state)
  const mine = attemptsOf(data, user.id, item.id)
  let open = mine.find((a) => !a.handed)
  // An attempt whose time ran out without a hand-in is over. The grace is only for a hand-in on its
  // way: a resumed attempt would get remainTime 0, which the app reads as the whole paperTime, so an
  // open timed attempt is only ever sent with at least 1 second left.
  if (open && open.deadline !== null && now >= open.deadline) {
    closeLate(open, now)
    open = undefined
  }
  if (!open) {
    if (item.limitNum !== null && mine.filter((a) => a.handed).length >= item.limitNum) {
      return refuse(EXAM_TEXTS.noAttemptsLeft)
    }
    open = {
      employeePaperId: data.nextAttemptId++,
      userId: user.id,
      itemId: item.id,
      paperId: paper.paperId,
      deadline: paper.paperTime > 0 ? now + paper.paperTime * 60_000 : null,
      handed: false,
      grade: -1,
      handedAt: 0,
    }
    data.attempts.push(open)
  }
  const remainTime = open.deadline === null ? 0 : Math.ceil((open.deadline - now) / 1000)
  return ok({
    paperSubjectVOList: paper.questions.map(({ subjectId, type, subject, options }) => ({
      subjectId,
      type,
      subject,
      options,
    })),
    userSubjectAnswerVOList: [],
    paperTime: paper.paperTime,
    remainTime,
    employeePaperId: open.employeePaperId,
    paperId: paper.paperId,
    stageDetailId: item.id,
  })
}

/** The answers as sent, when each names a question of the paper once and carries a text. */
function answersOf(value: unknown, paper: PaperFixture): Map<number, string> | undefined {
  if (!Array.isArray(value)) return undefined
  const answers = new Map<number, string>()
  for (const entry of value as unknown[]) {
    if (entry === null || typeof entry !== 'object') return undefined
    const { subjectId, answer } = entry as { subjectId?: unknown; answer?: unknown }
    const id = idOf(subjectId)
    if (id === undefined || typeof answer !== 'string' || answers.has(id)) return undefined
    if (!paper.questions.some((q) => q.subjectId === id)) return undefined
    answers.set(id, answer)
  }
  return answers
}

function subjectSave(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  const body = jsonBody(ctx)
  const data = examData.get(ctx.state)
  const attempt = data.attempts.find(
    (a) => a.employeePaperId === idOf(body?.employeePaperId) && a.userId === user.id,
  )
  if (!body || !attempt || attempt.paperId !== idOf(body.paperId)) return refuse(EXAM_TEXTS.noAttempt)
  if (attempt.handed) return refuse(EXAM_TEXTS.handedIn)
  const now = Date.now()
  if (pastDeadline(attempt, now)) {
    closeLate(attempt, now)
    return refuse(EXAM_TEXTS.tooLate)
  }
  const paper = demoPapers.find((p) => p.paperId === attempt.paperId)
  const answers = paper && answersOf(body.employeeSubjectAnswerVOList, paper)
  const remain = body.remainTime
  if (
    !paper ||
    !answers ||
    body.isHandle !== true ||
    typeof remain !== 'number' ||
    !(remain >= 0) ||
    typeof body.examStartTime !== 'string' ||
    typeof body.examEndTime !== 'string'
  ) {
    return refuse(EXAM_TEXTS.badAnswers)
  }
  attempt.handed = true
  attempt.handedAt = now
  attempt.grade = paper.questions.reduce((sum, q) => sum + scoreOf(q, answers.get(q.subjectId) ?? ''), 0)
  ctx.log(`exam ${attempt.employeePaperId} handed in: ${attempt.grade}`)
  const item = demoPaperItems.find((i) => i.id === attempt.itemId)
  // A pass finishes the plan's paper item, so plan details shows its exam as done.
  if (item && attempt.grade >= item.adoptScore) setPaperFinished(ctx.state, user.id, item.id, true)
  return ok(null)
}

function examResult(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  const item = demoPaperItems.find((i) => i.id === idOf(ctx.params.id))
  const paper = item && paperOf(item)
  if (!item || !paper) return refuse(EXAM_TEXTS.noAttempt)
  const handed = attemptsOf(examData.get(ctx.state), user.id, item.id).filter((a) => a.handed)
  const last = handed.at(-1)
  return ok({
    testLearnStageDetailVO: {
      objId: paper.paperId,
      limitNum: item.limitNum,
      planId: item.planId,
      id: item.id,
      adoptScore: item.adoptScore,
      paperTime: paper.paperTime,
      finishTime: item.finishTime,
    },
    employeePaperStageDetailVO: {
      grade: last ? last.grade : -1,
      adoptScore: item.adoptScore,
      paperName: paper.paperName,
      paperScore: fullMarks(paper),
      modifyTime: last ? serverTime(last.handedAt) : '',
      handNum: handed.length,
    },
  })
}

export const examArea: StandInArea = {
  name: 'exam',
  routes(api) {
    api.post('/back/apilms/app/api/paper/userTest', userTest)
    api.post('/back/apilms/app/api/paper/subjectSave', subjectSave)
    api.get('/back/apilms/app/api/paper/test/stage/detail/:id', examResult)
  },
  reset(state) {
    const data: ExamData = { nextAttemptId: 90001, attempts: [] }
    // The papers the learning fixtures count as passed were handed in with full marks.
    for (const done of demoFinishedPapers) {
      const item = demoPaperItems.find((i) => i.id === done.stageDetailId)
      const paper = item && paperOf(item)
      if (!item || !paper) continue
      data.attempts.push({
        employeePaperId: data.nextAttemptId++,
        userId: done.userId,
        itemId: item.id,
        paperId: paper.paperId,
        deadline: null,
        handed: true,
        grade: fullMarks(paper),
        handedAt: SEEDED_HAND_IN,
      })
    }
    examData.set(state, data)
  },
}
