// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app.ts'
import { demoExercises, demoQuestions, questionById } from '../fixtures/questions.ts'
import { call, dataOf, postForm, postJson, startServer } from '../testing.ts'

/**
 * Checks the question fixtures and then the practice routes built on them, over HTTP. One server
 * lasts for the whole run; each test starts from a reset state and new tokens for two users, whose
 * headers sit in a shared record read by the request helpers. Tests that save an answer read it
 * back through the list or the detail route, so they cover the stored state and not just the
 * reply.
 */
let server: StandInServer
let base: string
const auth: Record<string, Record<string, string>> = {}

beforeAll(async () => {
  server = await startServer()
  base = `${server.url}/back`
})
afterAll(() => server.close())
/**
 * Has to run again after each reset, because users and tokens are taken from the state that the
 * reset rebuilds. It overwrites the headers in place, so the helpers pick up the new tokens.
 */
function signIn(): void {
  for (const phone of ['13800000001', '13800000002']) {
    const user = server.state.userByPhone(phone)!
    auth[phone] = { Authorization: `Bearer ${server.state.issueToken(user, 'bearer').token}` }
  }
}
beforeEach(() => {
  server.state.reset()
  signIn()
})

const inner = '13800000001'
const other = '13800000002'
/**
 * Signed in as the first user unless another phone is given.
 */
const get = (path: string, phone = inner) => call(`${base}${path}`, { headers: auth[phone] })
const save = (body: unknown, phone = inner) =>
  postJson(`${base}/apilms/app/api/exam/exercise/subject/save`, body, auth[phone])

interface Entry {
  id: number
  name: string
  finishCount: number
  subjectCount: number
  questionCount: number
}
const list = async (q: string, phone = inner) =>
  dataOf<{ content: Entry[]; totalElements: number }>(
    await get(`/apilms/app/api/exam/exercise/page${q}`, phone),
  )

describe('question fixtures', () => {
  it('hold all five types, each with an answer key and an explanation', () => {
    // Comparing sets makes a missing type fail as well as an unexpected sixth one.
    expect(new Set(demoQuestions.map((q) => q.type))).toEqual(new Set([1, 2, 3, 4, 5]))
    for (const q of demoQuestions) {
      expect(q.answer, `answer of ${q.subjectId}`).not.toBe('')
      expect(q.parse, `parse of ${q.subjectId}`).not.toBe('')
    }
  })

  it('write each answer key in the form the app sends', () => {
    for (const q of demoQuestions) {
      // Options are joined by "###" and each begins with its letter and a space, so "A x###B y"
      // yields A and B.
      const letters = q.options ? q.options.split('###').map((o) => o.split(' ')[0]!) : []
      if (q.type === 1) expect(letters).toContain(q.answer)
      // A multiple-choice key is its letters in ascending order with nothing between them: "AC"
      // passes, "CA" does not.
      if (q.type === 2) expect([...q.answer].sort().join('')).toBe(q.answer)
      if (q.type === 2) for (const l of q.answer) expect(letters).toContain(l)
      if (q.type === 3) expect(['正确', '错误']).toContain(q.answer)
      if (q.type >= 4) expect(q.answer).not.toMatch(/\s/)
    }
  })

  it('give the exercises only questions that exist and choice types', () => {
    // An id with no question gives undefined, which is not in the list either, so one check covers
    // both rules. The detail route silently skips such ids while the list still counts them, and
    // the two would disagree.
    for (const e of demoExercises)
      for (const id of e.subjectIds) expect([1, 2, 3]).toContain(questionById(id)?.type)
  })
})

describe('exercise list', () => {
  // The last two columns are the entries on the page and the total after filtering. Four exercises
  // at three a page leave one for page 2, with the total still 4.
  it.each([
    ['page 1 of 8', '?offset=1&limit=8&keyword=', 4, 4],
    ['page 2 of 3', '?offset=2&limit=3&keyword=', 1, 4],
    ['a keyword', `?offset=1&limit=8&keyword=${encodeURIComponent('消防')}`, 1, 1],
    ['an unknown keyword', '?offset=1&limit=8&keyword=zzz', 0, 0],
  ])('%s', async (_n, q, count, total) => {
    const reply = await list(q)
    expect(reply.content).toHaveLength(count)
    expect(reply.totalElements).toBe(total)
  })

  it('refuses bad paging and needs a signed-in user', async () => {
    // Pages count from 1, so offset 0 is refused.
    expect((await get('/apilms/app/api/exam/exercise/page?offset=0&limit=8')).body).toMatchObject({ code: 0 })
    expect((await call(`${base}/apilms/app/api/exam/exercise/page?offset=1&limit=8`)).body).toMatchObject({
      code: 10403,
    })
  })
})

describe('practice answers', () => {
  it('are kept per user, a new answer replacing the old, and counted in the list', async () => {
    expect(
      (await save({ exerciseId: 1, subjectId: 101, answer: 'B', ip: '203.0.113.9' })).body,
    ).toMatchObject({
      code: 1,
      data: { subjectId: 101, answer: 'B' },
    })
    // Replaces the B saved above. Setting an existing Map key keeps its position, so 101 stays
    // ahead of 103 and the count becomes 2, not 3.
    await save({ exerciseId: 1, subjectId: 101, answer: 'A' })
    await save({ exerciseId: 1, subjectId: 103, answer: '正确' })

    const detail = dataOf<{ userSubjectAnswerVOList: unknown[] }>(
      await get('/apilms/app/api/exam/exercise/detail/1'),
    )
    expect(detail.userSubjectAnswerVOList).toEqual([
      { subjectId: 101, answer: 'A' },
      { subjectId: 103, answer: '正确' },
    ])
    expect((await list('?offset=1&limit=8&keyword=')).content[0]).toMatchObject({
      id: 1,
      finishCount: 2,
      subjectCount: 5,
    })
    // The second user's answers live under their own id, so the same exercise still shows none
    // finished.
    expect((await list('?offset=1&limit=8&keyword=', other)).content[0]).toMatchObject({
      id: 1,
      finishCount: 0,
    })
  })

  // The exercise is checked first, then the question, then the answer, so each row is valid up to
  // the check it is meant to fail. Question 106 exists but belongs to exercise 2.
  it.each([
    ['an unknown exercise', { exerciseId: 99, subjectId: 101, answer: 'A' }, '练习不存在'],
    ['a question of another exercise', { exerciseId: 1, subjectId: 106, answer: 'A' }, '题目不存在'],
    ['an empty answer', { exerciseId: 1, subjectId: 101, answer: '' }, '请选择答案'],
  ])('refuse %s and keep nothing', async (_n, body, msg) => {
    expect((await save(body)).body).toMatchObject({ code: 0, msg })
    expect((await list('?offset=1&limit=8&keyword=')).content.every((e) => e.finishCount === 0)).toBe(true)
  })

  // A function, because base is still unset when the describe body runs; beforeAll fills it later.
  const url = () => `${base}/apilms/app/api/exam/exercise/subject/save`
  const fields = { exerciseId: '1', subjectId: '101', answer: 'B' }
  // Each row holds a function so that the request is built inside the test, after sign-in. The
  // text body carries well-formed JSON and differs by its content type. The list and null need
  // guards of their own in the handler, since typeof reports "object" for both.
  it.each([
    ['a form body', () => postForm(url(), fields, auth[inner])],
    [
      'a text body',
      () =>
        call(url(), {
          method: 'POST',
          headers: { 'Content-Type': 'text/plain', ...auth[inner] },
          body: JSON.stringify(fields),
        }),
    ],
    ['no body', () => call(url(), { method: 'POST', headers: auth[inner] })],
    ['a JSON list', () => postJson(url(), [fields], auth[inner])],
    ['JSON null', () => postJson(url(), null, auth[inner])],
  ])('refuse %s and keep nothing', async (_n, send) => {
    expect((await send()).body).toMatchObject({ code: 0, msg: '请求格式错误' })
    expect((await list('?offset=1&limit=8&keyword=')).content.every((e) => e.finishCount === 0)).toBe(true)
  })

  it('are forgotten on reset', async () => {
    await save({ exerciseId: 2, subjectId: 106, answer: 'C' })
    server.state.reset()
    // The test goes on to make a signed-in request, so it needs tokens from the state after the
    // reset.
    signIn()
    const detail = dataOf<{ userSubjectAnswerVOList: unknown[] }>(
      await get('/apilms/app/api/exam/exercise/detail/2'),
    )
    expect(detail.userSubjectAnswerVOList).toEqual([])
  })
})

describe('exercise detail', () => {
  it('lists the questions without their keys, the keys with explanations, in order', async () => {
    const detail = dataOf<{
      exerciseQuestionSubjectVOList: Record<string, unknown>[]
      subjectAnswerVOList: Record<string, unknown>[]
    }>(await get('/apilms/app/api/exam/exercise/detail/2'))
    // The order is that of the exercise's subjectIds, not of the question table.
    expect(detail.exerciseQuestionSubjectVOList.map((q) => q.subjectId)).toEqual([106, 107, 108, 109])
    expect(detail.exerciseQuestionSubjectVOList.every((q) => !('answer' in q) && !('parse' in q))).toBe(true)
    expect(detail.subjectAnswerVOList[0]).toEqual({
      subjectId: 106,
      answer: 'C',
      parse: questionById(106)!.parse,
    })
  })

  it('refuses an unknown exercise', async () => {
    // The id is compared as text with each exercise's id, so "abc" simply matches none and needs
    // no number parsing.
    expect((await get('/apilms/app/api/exam/exercise/detail/abc')).body).toMatchObject({
      code: 0,
      msg: '练习不存在',
    })
  })
})
