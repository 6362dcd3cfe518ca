// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandInServer } from '../app.ts'
import { call, postJson, startServer } from '../testing.ts'
import { EXAM_GRACE_S, EXAM_TEXTS, scoreOf } from './exam.ts'
import { demoPapers } from '../fixtures/papers.ts'

/**
 * One server serves the whole file. The tests stay independent because its state is reset, and the
 * clock set back, before each of them.
 */
let server: StandInServer
let base: string
let auth: Record<string, string>

beforeAll(async () => {
  server = await startServer()
  base = `${server.url}/back`
})
afterAll(() => server.close())
beforeEach(() => {
  // Only the clock is faked, so the server's sockets and timers run as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Faked time stands still until a test moves it, so deadlines can be hit to the millisecond. The
  // date has no zone and is read as local time, matching the 08:00:00 expected as modifyTime
  // further down.
  vi.setSystemTime(new Date('2027-01-01T08:00:00'))
  // The reset comes before the sign-in so that the token is issued in the state the test will use.
  server.state.reset()
  auth = signIn('13800000001')
})
afterEach(() => vi.useRealTimers())

/**
 * Takes a token straight from the server's state, with no login request. The phone number must
 * belong to a user in that state, since the result is not checked.
 */
function signIn(phone: string): Record<string, string> {
  const user = server.state.userByPhone(phone)!
  return { Authorization: `Bearer ${server.state.issueToken(user, 'bearer').token}` }
}

/**
 * One type for several replies: the tests read employeePaperId, remainTime and the questions after
 * a start, and the two detail objects from a result. A refusal need not carry any of them, so code
 * has to be checked first.
 */
interface Body {
  code: number
  msg: string
  data: Record<string, unknown> & {
    employeePaperId: number
    remainTime: number
    paperSubjectVOList: Record<string, unknown>[]
    employeePaperStageDetailVO: Record<string, unknown>
    testLearnStageDetailVO: Record<string, unknown>
  }
}

/**
 * The limit and time sent here do not decide anything. limitNum is 1, yet three attempts are
 * allowed on item 7301, and paperTime is '30' even for paper 303, whose reply says 0.
 */
const start = async (item = 7301, paperId = 301, headers = auth) =>
  (
    await postJson(
      `${base}/apilms/app/api/paper/userTest`,
      {
        adoptScore: '60',
        limitNum: 1,
        paperId: String(paperId),
        paperTime: '30',
        planId: '101',
        stageDetailId: String(item),
        ip: '1.2.3.4',
      },
      headers,
    )
  ).body as Body

/**
 * The sent times and remainTime stay the same however far a test moves the clock, so the late
 * cases show that lateness is judged by the server's own time. The request uses whatever auth
 * holds at the call, which lets a test switch users.
 */
const save = async (
  employeePaperId: number,
  answers: unknown,
  over: Record<string, unknown> = {},
  paperId = 301,
) =>
  (
    await postJson(
      `${base}/apilms/app/api/paper/subjectSave`,
      {
        employeePaperId,
        paperId,
        employeeSubjectAnswerVOList: answers,
        remainTime: 100,
        isHandle: true,
        examStartTime: '2027-1-1 08:00:00',
        examEndTime: '2027-1-1 08:10:00',
        ...over,
      },
      auth,
    )
  ).body as Body

const result = async (item = 7301) =>
  (await call(`${base}/apilms/app/api/paper/test/stage/detail/${item}`, { headers: auth })).body as Body

/**
 * Five questions at 20 points each, so this list earns the full 100.
 */
const allRight = [
  { subjectId: 30101, answer: 'B' },
  { subjectId: 30102, answer: 'ABD' },
  { subjectId: 30103, answer: '错误' },
  { subjectId: 30104, answer: '预防为主' },
  { subjectId: 30105, answer: '先切断电源，再进行急救' },
]

describe('starting an attempt', () => {
  it('sends the questions without their key, and the whole time', async () => {
    const reply = await start()
    expect(reply.code).toBe(1)
    expect(reply.data).toMatchObject({ paperTime: 30, remainTime: 1800, paperId: 301, stageDetailId: 7301 })
    expect(reply.data.paperSubjectVOList).toHaveLength(5)
    // The complete list of field names is compared, so any extra field, such as one giving the
    // right answer away, would fail the test.
    expect(Object.keys(reply.data.paperSubjectVOList[0]!).sort()).toEqual([
      'options',
      'subject',
      'subjectId',
      'type',
    ])
  })

  it('resumes an open attempt with the seconds left', async () => {
    const first = await start()
    // 1800 seconds less 95.5 leaves 1704.5, which must be reported as 1705: a part of a second is
    // rounded up.
    vi.setSystemTime(Date.now() + 95_500)
    const again = await start()
    expect(again.data).toMatchObject({ employeePaperId: first.data.employeePaperId, remainTime: 1705 })
  })

  // The last column is milliseconds relative to the deadline. Half a second before it, the 0.5
  // seconds left round up to 1 and the attempt is still open. From the deadline on, a start opens
  // a new attempt with the full 1800, even inside the grace, which serves hand-ins only.
  it.each([
    ['half a second before the deadline', true, 1, -500],
    ['at the deadline', false, 1800, 0],
    ['a second after the deadline, inside the grace', false, 1800, 1000],
    ['at the end of the grace', false, 1800, EXAM_GRACE_S * 1000],
    ['after the grace', false, 1800, EXAM_GRACE_S * 1000 + 1000],
  ])('resumed %s: the same attempt %j, remainTime %j', async (_n, same, remainTime, late) => {
    const first = await start()
    vi.setSystemTime(Date.now() + 30 * 60_000 + late)
    const again = await start()
    expect(again.data.remainTime).toBe(remainTime)
    expect(again.data.employeePaperId === first.data.employeePaperId).toBe(same)
    // A closed attempt counts as handed in with nothing, and cannot be handed in any more.
    expect((await result()).data.employeePaperStageDetailVO).toMatchObject(
      same ? { grade: -1, handNum: 0 } : { grade: 0, handNum: 1 },
    )
    // Inside the grace the old attempt would still have been accepted, had the second start not
    // closed it. The reason given is therefore handedIn and not tooLate.
    if (!same) {
      expect(await save(first.data.employeePaperId, allRight)).toMatchObject({
        code: 0,
        msg: EXAM_TEXTS.handedIn,
      })
    }
  })

  it('refuses to resume inside the grace once the attempts are used up', async () => {
    // Two attempts are handed in and a third is left open until its time is over. It counts as
    // used, so with a limit of 3 there is no fourth to start. An empty answer list is a valid
    // hand-in.
    for (let i = 0; i < 2; i++) {
      const { data } = await start()
      expect((await save(data.employeePaperId, [])).code).toBe(1)
    }
    await start()
    vi.setSystemTime(Date.now() + 30 * 60_000 + 1000)
    expect(await start()).toMatchObject({ code: 0, msg: EXAM_TEXTS.noAttemptsLeft })
  })

  // Here 0 means that no time limit applies, not that the time is up.
  it('gives a paper without a time limit remainTime 0', async () => {
    expect((await start(7303, 303)).data).toMatchObject({ paperTime: 0, remainTime: 0 })
  })

  // The plan item and the paper must belong together: 302 is refused under item 7301, with the
  // same text as for an item that does not exist.
  it.each([
    ['an unknown plan item', 9999, 301],
    ['a paper of another plan item', 7301, 302],
  ])('refuses %s', async (_n, item, paperId) => {
    expect(await start(item, paperId)).toMatchObject({ code: 0, msg: EXAM_TEXTS.noPaper })
  })

  it('refuses once the attempts allowed are used up', async () => {
    for (let i = 0; i < 3; i++) {
      const { data } = await start()
      expect((await save(data.employeePaperId, [])).code).toBe(1)
    }
    expect(await start()).toMatchObject({ code: 0, msg: EXAM_TEXTS.noAttemptsLeft })
  })

  it('needs a signed-in user', async () => {
    expect(await start(7301, 301, {})).toMatchObject({ code: 10403 })
  })
})

describe('handing in', () => {
  it('grades against its own key and counts the attempt', async () => {
    const { data } = await start()
    expect(await save(data.employeePaperId, allRight)).toMatchObject({ code: 1 })
    // The limit of 3 is the plan item's own, not the 1 sent at the start. The ids and scores come
    // back as numbers although the request sent them as text.
    expect((await result()).data).toMatchObject({
      testLearnStageDetailVO: {
        objId: 301,
        limitNum: 3,
        planId: 101,
        id: 7301,
        adoptScore: 60,
        paperTime: 30,
      },
      employeePaperStageDetailVO: {
        grade: 100,
        adoptScore: 60,
        paperName: '安全生产知识考试',
        paperScore: 100,
        modifyTime: '2027-01-01 08:00:00',
        handNum: 1,
      },
    })
  })

  it('refuses a second hand-in of the same attempt', async () => {
    const { data } = await start()
    await save(data.employeePaperId, allRight)
    expect(await save(data.employeePaperId, [])).toMatchObject({ code: 0, msg: EXAM_TEXTS.handedIn })
    // The refused second hand-in, which was empty, neither lowers the grade nor raises the count.
    expect((await result()).data.employeePaperStageDetailVO).toMatchObject({ grade: 100, handNum: 1 })
  })

  // The grace includes its last second: 1800 seconds plus EXAM_GRACE_S is still accepted, and one
  // second more is refused.
  it.each([
    ['within the grace after the deadline', 30 * 60 + EXAM_GRACE_S, 1],
    ['after the deadline and the grace', 30 * 60 + EXAM_GRACE_S + 1, 0],
  ])('a hand-in %s is taken: code %j', async (_n, seconds, code) => {
    const { data } = await start()
    vi.setSystemTime(Date.now() + seconds * 1000)
    const reply = await save(data.employeePaperId, allRight)
    expect(reply.code).toBe(code)
    if (code === 0) expect(reply.msg).toBe(EXAM_TEXTS.tooLate)
  })

  // Each row spoils one part of a valid hand-in, and all share one refusal text. isHandle must be
  // the boolean true, so the text 'true' fails.
  it.each([
    ['an answer to a question of another paper', [{ subjectId: 30201, answer: 'A' }], {}],
    [
      'two answers to one question',
      [
        { subjectId: 30101, answer: 'A' },
        { subjectId: 30101, answer: 'B' },
      ],
      {},
    ],
    ['an answer that is not text', [{ subjectId: 30101, answer: 1 }], {}],
    ['no answer list', undefined, {}],
    ['isHandle not true', [], { isHandle: 'true' }],
    ['a negative remainTime', [], { remainTime: -1 }],
    ['no examEndTime', [], { examEndTime: undefined }],
  ])('refuses %s', async (_n, answers, over) => {
    const { data } = await start()
    expect(await save(data.employeePaperId, answers, over)).toMatchObject({
      code: 0,
      msg: EXAM_TEXTS.badAnswers,
    })
  })

  it('refuses an attempt of another user or of another paper', async () => {
    const { data } = await start()
    // The attempt is the user's own, but the paper id does not fit it.
    expect(await save(data.employeePaperId, [], {}, 302)).toMatchObject({
      code: 0,
      msg: EXAM_TEXTS.noAttempt,
    })
    // Replacing auth makes the next save run as another user. beforeEach signs the first user in
    // again, so later tests are not affected.
    auth = signIn('13800000002')
    expect(await save(data.employeePaperId, [])).toMatchObject({ code: 0, msg: EXAM_TEXTS.noAttempt })
  })
})

describe('the result', () => {
  // A grade of -1 marks an item never handed in. It has to differ from 0, which is a real result,
  // for example of an attempt that ran out of time.
  it('has no grade before a hand-in', async () => {
    expect((await result(7302)).data).toMatchObject({
      testLearnStageDetailVO: { limitNum: null },
      employeePaperStageDetailVO: { grade: -1, handNum: 0, modifyTime: '' },
    })
  })

  it('refuses an unknown plan item', async () => {
    expect(await result(9999)).toMatchObject({ code: 0 })
  })
})

describe('scoreOf', () => {
  // These cases call scoreOf directly on the first demo paper's questions, without a server or an
  // attempt.
  const questions = demoPapers[0]!.questions
  // There are no part marks: 'AB' where 'ABD' is right scores 0. The third question wants the word
  // itself, not a letter. In the fourth, a space inside the answer does no harm, but half of the
  // phrase earns nothing. The last accepts other wordings, though not one that leaves out the
  // first aid.
  it.each([
    [0, 'B', 20],
    [0, 'A', 0],
    [1, 'ABD', 20],
    [1, 'AB', 0],
    [2, '错误', 20],
    [2, 'B', 0],
    [3, '预防 为主', 20],
    [3, '预防', 0],
    [4, '切断电源后急救', 20],
    [4, '切断电源', 0],
    [4, '', 0],
  ])('question %j: answer %j scores %j', (index, answer, points) => {
    expect(scoreOf(questions[index]!, answer)).toBe(points)
  })
})

describe('the plans', () => {
  // The same paper 301 appears under items with different limits, so the limit belongs to the plan
  // item and not to the paper.
  it.each([
    [2105, 301, 3],
    [2204, 301, null],
    [3504, 301, 3],
  ])('plan item %j holds paper %j with limit %j', async (item, objId, limitNum) => {
    expect((await result(item)).data.testLearnStageDetailVO).toMatchObject({ id: item, objId, limitNum })
    // A successful start proves that the item and the paper really are linked, beyond what the
    // result shows.
    expect((await start(item, objId)).code).toBe(1)
  })

  it('counts the papers the plans hold as passed', async () => {
    // Nothing is handed in here: the full grade and the one attempt are already there after the
    // reset.
    expect((await result(3104)).data.employeePaperStageDetailVO).toMatchObject({ grade: 100, handNum: 1 })
  })
})
