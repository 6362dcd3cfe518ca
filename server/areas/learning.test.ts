// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { StandInServer } from '../app.ts'
import { call, dataOf, postJson, startServer, type Answer } from '../testing.ts'
import { setLearningClock } from './learning/model.ts'

/**
 * Exercises learning plans, play addresses, study credit, the control hook and the statistics
 * socket against one running server. `beforeEach` resets the server state and puts `now` back to
 * `START`, so a test begins from the same data and time. A typical study test signs in, moves
 * `now`, signs out with a number of minutes, and reads the credit back through `item` or another
 * sign-in. `control` sets up progress directly where studying for it would distract from the case.
 */
const INNER = '13800000001'
const LEARNER = '13800000002'
const MINUTE = 60_000
const START = new Date(2027, 0, 1, 9, 0, 0).getTime()

let server: StandInServer
/**
 * The learning clock is a function that reads this variable on every call. Raising it lets minutes
 * or a whole day pass without waiting.
 */
let now = START

beforeAll(async () => {
  server = await startServer()
  setLearningClock(server.state, () => now)
})
afterAll(() => server.close())
beforeEach(() => {
  server.state.reset()
  now = START
})

/**
 * Issues a token for each request instead of keeping one, so no test depends on a token from
 * before the state was reset.
 */
function authOf(phone: string): Record<string, string> {
  const user = server.state.userByPhone(phone)!
  return { Authorization: `PHONE-TOKEN ${server.state.issueToken(user, 'phone').token}` }
}

const get = (phone: string, path: string) => call(`${server.url}/back${path}`, { headers: authOf(phone) })
const post = (phone: string, path: string) =>
  call(`${server.url}/back${path}`, { method: 'POST', headers: authOf(phone) })
/**
 * A refusal shows up as code 0 in the body, so tests look here and not at the HTTP status.
 */
const codeOf = (a: Answer) => (a.body as { code: number }).code
const msgOf = (a: Answer) => (a.body as { msg: string }).msg

/**
 * `duration` is the credit the item or course already has, not the length of the current sitting.
 * All values are minutes.
 */
interface SignInfo {
  id: number
  duration: number
  todayTotalDuration: number
  allowDailyMaxLearTime: number
}
/**
 * `studyTime` is the item's length and `learningHours` its credited time, both in minutes in spite
 * of the name. `finishState` is '1' once the item is done, whereas `courseFinishState` is '1' when
 * the item is open to the learner, which can be long before that.
 */
interface Item {
  id: number
  objId: number
  courseType: string
  courseFile: string
  studyTime: number
  learningHours: number
  finishState: string
  courseFinishState: string
}
/**
 * `hours` and `sumHours` hold learned and total minutes. `stageList` is optional because the lists
 * leave it out; just the query for a single plan brings it.
 */
interface Plan {
  id: number
  planName: string
  hours: number
  sumHours: number
  stageCount: number
  diffDays: number
  finishState: string
  stageList?: { stageName: string; stageDetails: Item[] }[]
}

/**
 * Although it is a GET, each call starts a new sign-in and replaces the previous one for the same
 * item. Tests that sign in again merely to read the credit therefore make the older id unusable.
 */
async function signIn(
  phone: string,
  courseId: number,
  planId: number | string,
  stageDetailId: number | string,
) {
  return get(
    phone,
    `/apilms/app/course/live/signIn?courseId=${courseId}&planId=${planId}&stageDetailId=${stageDetailId}`,
  )
}
/**
 * One sign-in may be reported several times; each call adds minutes and does not close it.
 */
const signOut = (phone: string, signId: number, duration: number | string) =>
  post(phone, `/apilms/app/course/live/finalSignOut?signId=${signId}&duration=${duration}&ip=127.0.0.1`)

async function plan(phone: string, planId: number): Promise<Plan> {
  return dataOf<Plan>(await get(phone, `/apilms/app/learning/queryLearningList/${planId}`))
}
/**
 * Reads progress through the plan, as the plan page would see it. The result is undefined at run
 * time if the plan has no such item, despite the assertion.
 */
async function item(phone: string, planId: number, stageDetailId: number): Promise<Item> {
  const p = await plan(phone, planId)
  return p.stageList!.flatMap((s) => s.stageDetails).find((i) => i.id === stageDetailId)!
}
const control = (body: unknown) => postJson(`${server.url}/__control/learning`, body)

describe('plan lists', () => {
  // `offset` is a page number counted from 1, not a number of rows. With 13 plans and a limit of
  // 4, page 4 holds the one plan left after 3 × 4 = 12, and page 5 is empty but still reports the
  // total of 13. The total follows the filters: the learner's 1 finished and 6 unfinished plans
  // make up 7. An empty keyword filters nothing, and one padded with %20 still matches.
  it.each([
    // phone, query, ids expected
    [INNER, 'offset=1&limit=4', [11, 102, 31, 32], 13],
    [INNER, 'offset=3&limit=4', [37, 38, 39, 40], 13],
    [INNER, 'offset=4&limit=4', [41], 13],
    [INNER, 'offset=5&limit=4', [], 13],
    [LEARNER, 'offset=1&limit=10', [11, 102, 31, 32, 33, 34, 35], 7],
    [LEARNER, 'offset=2&limit=10', [], 7],
    [INNER, 'offset=1&limit=10&finishState=1', [31, 32], 2],
    [LEARNER, 'offset=1&limit=10&finishState=1', [31], 1],
    [LEARNER, 'offset=1&limit=10&finishState=0', [11, 102, 32, 33, 34, 35], 6],
    [INNER, 'offset=1&limit=10&keyword=%E5%AE%89%E5%85%A8', [31, 33, 35, 39], 4],
    [INNER, 'offset=1&limit=4&keyword=%20%E7%94%A8%E7%94%B5%20', [35], 1],
    [LEARNER, 'offset=1&limit=4&keyword=%E4%BA%A4%E9%80%9A', [], 0],
    [INNER, 'offset=1&limit=4&keyword=', [11, 102, 31, 32], 13],
  ])('%s %s', async (phone, query, ids, total) => {
    const answer = await get(phone, `/apilms/app/learning/queryLearningList?${query}`)
    const data = dataOf<{ content: Plan[]; totalElements: number }>(answer)
    expect(data.content.map((p) => p.id)).toEqual(ids)
    expect(data.totalElements).toBe(total)
  })

  it.each([
    [INNER, 'offset=1&limit=4&userId=1001', [21, 22, 101]],
    [LEARNER, 'offset=1&limit=4&userId=1002', [21, 22, 101]],
    [INNER, 'offset=1&limit=1&userId=1001', [21]],
    [INNER, 'offset=2&limit=1&userId=1001', [22]],
    [INNER, 'offset=2&limit=4&userId=1001', []],
    [INNER, 'offset=1&limit=4&userId=1001&finishState=1', []],
    [INNER, 'offset=1&limit=4&userId=1001&finishState=0', [21, 22, 101]],
  ])('required plans %s %s: a bare list', async (phone, query, ids) => {
    // This list has no total around it, so a caller learns that it has reached the end from a
    // short or empty page.
    const answer = await get(phone, `/apilms/app/learning/queryLearningMustList?${query}`)
    expect(dataOf<Plan[]>(answer).map((p) => p.id)).toEqual(ids)
  })

  // The requests come from user 1002, so asking for the list of 1001 is refused, as is page 0,
  // since pages start at 1.
  it.each([
    ['another user', '/apilms/app/learning/queryLearningMustList?offset=1&limit=4&userId=1001'],
    ['no user id', '/apilms/app/learning/queryLearningMustList?offset=1&limit=4'],
    ['page 0', '/apilms/app/learning/queryLearningList?offset=0&limit=4'],
    ['a bad finish state', '/apilms/app/learning/queryLearningList?offset=1&limit=4&finishState=2'],
    ['a plan of nobody', '/apilms/app/learning/queryLearningList/999'],
    ['a plan not assigned to the user', '/apilms/app/learning/queryLearningList/36'],
  ])('refuses %s', async (_name, path) => {
    expect(codeOf(await get(LEARNER, path))).toBe(0)
  })

  it('gives a user without plans empty lists', async () => {
    const newbie = '13800000003'
    const all = dataOf<{ content: Plan[]; totalElements: number }>(
      await get(newbie, '/apilms/app/learning/queryLearningList?offset=1&limit=4'),
    )
    expect(all).toEqual({ content: [], totalElements: 0 })
    expect(
      dataOf(await get(newbie, '/apilms/app/learning/queryLearningMustList?offset=1&limit=4&userId=1003')),
    ).toEqual([])
  })

  it('sums learned and total minutes of the courses, papers left out', async () => {
    const list = dataOf<Plan[]>(
      await get(INNER, '/apilms/app/learning/queryLearningMustList?offset=1&limit=4&userId=1001'),
    )
    // Plan 21: videos 3 + 2 + 2 and a 30-minute replay; inner01 learned 3 and 1.
    expect(list[0]).toMatchObject({ id: 21, sumHours: 37, hours: 4, stageCount: 3, finishState: '0' })
    expect(list[0]!.stageList).toBeUndefined()
  })
})

describe('plan details', () => {
  it('lists the stages with the final paper last and per-user progress', async () => {
    const p = await plan(LEARNER, 21)
    expect(p.stageList!.map((s) => s.stageDetails.map((i) => i.courseType))).toEqual([
      ['视频', '视频'],
      ['视频', '直播'],
      ['试卷'],
    ])
    expect(p.diffDays).toBe(90)
    const first = p.stageList![0]!.stageDetails[0]!
    // Two of three minutes are credited, so the item is one minute short and stays unfinished.
    expect(first).toMatchObject({
      id: 2101,
      objId: 7001,
      courseFile: 'vf-safety-01',
      studyTime: 3,
      learningHours: 2,
    })
    expect(first.finishState).toBe('0')
  })

  // An item opens when every item before it is finished. In plan 21 the videos last 3, 2 and 2
  // minutes, so [3, 0, 0] opens 2102 but not 2103. With [2, 2, 2] the first is a minute short, and
  // the later items stay closed although their own minutes are complete. The internal learner sees
  // the same states.
  it.each([
    // phone, credited minutes of 2101, 2102, 2103, open states of 2101, 2102, 2103, 2104 (live)
    [LEARNER, [2, 0, 0], ['1', '0', '0', '0']],
    [LEARNER, [3, 0, 0], ['1', '1', '0', '0']],
    [LEARNER, [3, 2, 0], ['1', '1', '1', '0']],
    [LEARNER, [3, 2, 2], ['1', '1', '1', '1']],
    [LEARNER, [2, 2, 2], ['1', '0', '0', '0']],
    [INNER, [0, 5, 5], ['1', '0', '0', '0']],
  ])('%s with %j credited opens items in order: %j', async (phone, minutes, open) => {
    for (const [i, creditedMinutes] of minutes.entries())
      await control({ phone, stageDetailId: 2101 + i, creditedMinutes })
    // The slice drops the third stage, which holds the paper, and leaves the four courses.
    const p = await plan(phone, 21)
    const states = p.stageList!.slice(0, 2).flatMap((s) => s.stageDetails.map((i) => i.courseFinishState))
    expect(states).toEqual(open)
  })

  it('marks an item finished when its credited minutes reach its length', async () => {
    await control({ phone: LEARNER, stageDetailId: 2101, creditedMinutes: 3 })
    expect((await item(LEARNER, 21, 2101)).finishState).toBe('1')
    // Lowering the minutes makes the item unfinished again: the state follows the current credit
    // and is not remembered once reached.
    await control({ phone: LEARNER, stageDetailId: 2101, creditedMinutes: 2 })
    expect((await item(LEARNER, 21, 2101)).finishState).toBe('0')
  })

  it('finishes a plan when all its items and its paper are done', async () => {
    for (const [id, minutes] of [
      [3301, 3],
      [3302, 2],
      [3303, 2],
    ] as const)
      await control({ phone: INNER, stageDetailId: id, creditedMinutes: minutes })
    // All three courses are complete at this point, so the paper alone holds the plan back.
    expect((await plan(INNER, 33)).finishState).toBe('0')
    await control({ phone: INNER, stageDetailId: 3304, paperFinished: true })
    expect((await plan(INNER, 33)).finishState).toBe('1')
  })
})

describe('play addresses', () => {
  it.each([
    ['vf-safety-01', '/back/media/lesson-a.mp4'],
    ['vf-replay-01', '/back/media/live/replay.mp4'],
    ['lesson-b.mp4', '/back/media/lesson-b.mp4'],
  ])('%s plays from %s', async (file, path) => {
    expect(dataOf<string>(await get(INNER, `/apilms/course/live/vod/url/${file}`))).toBe(
      `${server.url}${path}`,
    )
  })

  // The HLS playlist is served under the media path, yet it is refused here when its name contains
  // an encoded slash.
  it.each(['unknown', 'README.md', 'live%2Findex.m3u8'])('refuses %s', async (file) => {
    expect(codeOf(await get(INNER, `/apilms/course/live/vod/url/${file}`))).toBe(0)
  })
})

describe('study sign-in and sign-out', () => {
  it('answers the credited minutes, today and the daily maximum', async () => {
    const info = dataOf<SignInfo>(await signIn(LEARNER, 7001, 21, 2101))
    // The 2 minutes credited beforehand do not count towards today, which begins at 0.
    expect(info).toMatchObject({ duration: 2, todayTotalDuration: 0, allowDailyMaxLearTime: 180 })
    expect(Number.isInteger(info.id)).toBe(true)
  })

  // The ids are in the order course, plan, item, and the three must belong together. The closed
  // video is refused because the learner has 2 of the 3 minutes of the item before it.
  it.each([
    ['a course of another item', [7002, 21, 2101]],
    ['an item of another plan', [7001, 22, 2101]],
    ['a plan not assigned', [70000 + 3601, 36, 3601]],
    ['a paper', [9021, 21, 2105]],
    ['a closed video for an other learner', [7002, 21, 2102]],
    ['a plan without an item', [7001, 21, '']],
    ['a course id that is not a number', ['x', 21, 2101]],
  ])('refuses %s', async (_name, [courseId, planId, stageDetailId]) => {
    // The address is written out because `signIn` takes a numeric course id and one row sends
    // text.
    const answer = await get(
      LEARNER,
      `/apilms/app/course/live/signIn?courseId=${courseId}&planId=${planId}&stageDetailId=${stageDetailId}`,
    )
    expect(codeOf(answer)).toBe(0)
  })

  it('lets an internal learner open a video out of order', async () => {
    await control({ phone: INNER, stageDetailId: 2101, creditedMinutes: 0 })
    // Item 2102 is closed after the first item is set to 0, so this sign-in succeeds because of
    // who the learner is, not because of progress.
    expect(codeOf(await signIn(INNER, 7002, 21, 2102))).toBe(1)
  })

  it('tracks a course outside a plan by its course id', async () => {
    const first = dataOf<SignInfo>(await signIn(INNER, 57, 57, 57))
    // Three minutes leave room for both one-minute reports, so the result of 2 shows that reports
    // add up and that the credit outlasts the sign-in.
    now += 3 * MINUTE
    await signOut(INNER, first.id, 1)
    await signOut(INNER, first.id, 1)
    expect(dataOf<SignInfo>(await signIn(INNER, 57, 57, 57)).duration).toBe(2)
  })

  // The credit of a sign-in cannot exceed the whole minutes since it began. A report of 5 after 2
  // minutes gives 2. After 1 credited minute, a report at 1.5 gives nothing, because one whole
  // minute has passed and is used up. At minute 4 a report of 3 fits exactly, since 4 - 1 = 3. The
  // item lasts 2 minutes, so the rows reaching 3 and 4 also show that credit is not cut off at the
  // item's length.
  it.each([
    // minutes reported one after the other at given times (minutes after sign-in) → credited
    ['one minute after one minute', [[1, 1]], 1],
    ['a report before a minute has passed', [[0.9, 1]], 0],
    ['more minutes than have passed', [[2, 5]], 2],
    [
      'two reports in the first minute',
      [
        [1, 1],
        [1.5, 1],
      ],
      1,
    ],
    [
      'reports each minute',
      [
        [1, 1],
        [2, 1],
        [3, 1],
      ],
      3,
    ],
    [
      'a late report catches up to the time passed',
      [
        [1, 1],
        [4, 3],
      ],
      4,
    ],
    ['zero minutes', [[5, 0]], 0],
  ] as const)('credits %s', async (_name, reports, credited) => {
    const info = dataOf<SignInfo>(await signIn(INNER, 7003, 21, 2103))
    for (const [at, minutes] of reports) {
      // Times count from the sign-in, not from the previous report, so `now` is computed from
      // `START` each time.
      now = START + at * MINUTE
      // A report that is cut down, even to 0, still succeeds; the caller is not told that minutes
      // were dropped.
      expect(codeOf(await signOut(INNER, info.id, minutes))).toBe(1)
    }
    expect((await item(INNER, 21, 2103)).learningHours).toBe(credited)
    const again = dataOf<SignInfo>(await signIn(INNER, 7003, 21, 2103))
    expect([again.duration, again.todayTotalDuration]).toEqual([credited, credited])
  })

  it('completes an item when credited minutes reach its length, and the plan shows them', async () => {
    const info = dataOf<SignInfo>(await signIn(LEARNER, 7001, 21, 2101))
    now += MINUTE
    await signOut(LEARNER, info.id, 1)
    // The 2 minutes held before plus 1 make the 3 the video lasts, which finishes it and opens the
    // next item.
    expect(await item(LEARNER, 21, 2101)).toMatchObject({ learningHours: 3, finishState: '1' })
    expect((await item(LEARNER, 21, 2102)).courseFinishState).toBe('1')
  })

  it('refuses the sign-in of another user and leaves the credit alone', async () => {
    const info = dataOf<SignInfo>(await signIn(LEARNER, 7001, 21, 2101))
    now += 10 * MINUTE
    const answer = await signOut(INNER, info.id, 1)
    expect(codeOf(answer)).toBe(0)
    expect(msgOf(answer)).not.toBe('')
    // Both users are checked: the owner keeps 2 minutes and the sender keeps 3, so the report is
    // credited to neither.
    expect((await item(LEARNER, 21, 2101)).learningHours).toBe(2)
    expect((await item(INNER, 21, 2101)).learningHours).toBe(3)
  })

  // 'own' marks rows that use the id of the sign-in made inside the test, which is unknown when
  // the table is written.
  it.each([
    ['an unknown sign-in', 1, 1],
    ['no duration', 'own', ''],
    ['a negative duration', 'own', -1],
    ['a fractional duration', 'own', 1.5],
  ] as const)('refuses %s', async (_name, signId, duration) => {
    const info = dataOf<SignInfo>(await signIn(INNER, 7003, 21, 2103))
    // Ten minutes pass first so that the limit on elapsed time cannot be the reason for the
    // missing credit.
    now += 10 * MINUTE
    expect(codeOf(await signOut(INNER, signId === 'own' ? info.id : signId, duration))).toBe(0)
    expect((await item(INNER, 21, 2103)).learningHours).toBe(0)
  })

  it('refuses a sign-in replaced by a newer one of the same item', async () => {
    const old = dataOf<SignInfo>(await signIn(INNER, 7003, 21, 2103))
    now += 5 * MINUTE
    const fresh = dataOf<SignInfo>(await signIn(INNER, 7003, 21, 2103))
    expect(fresh.id).not.toBe(old.id)
    // The old sign-in has five minutes behind it but is refused anyway, because a newer one for
    // the same item has taken its place.
    expect(codeOf(await signOut(INNER, old.id, 1))).toBe(0)
    now += MINUTE
    expect(codeOf(await signOut(INNER, fresh.id, 1))).toBe(1)
    expect((await item(INNER, 21, 2103)).learningHours).toBe(1)
  })

  // The daily maximum of 180 cuts the learner's report: from 178, just 2 of 5 minutes count. A
  // total already above the maximum, 181, is neither raised nor lowered. The internal learner is
  // not held to it and goes from 180 to 185.
  it.each([
    // phone, today's total before, minutes reported, today's total after
    [LEARNER, 178, 5, 180],
    [LEARNER, 180, 5, 180],
    [LEARNER, 181, 5, 181],
    [INNER, 180, 5, 185],
  ])('%s at %i today reporting %i ends at %i', async (phone, before, minutes, after) => {
    await control({ phone, todayMinutes: before })
    // Finishes the first video, without which the learner could not sign in to 2102.
    await control({ phone, stageDetailId: 2101, creditedMinutes: 3 })
    const info = dataOf<SignInfo>(await signIn(phone, 7002, 21, 2102))
    expect(info.todayTotalDuration).toBe(before)
    now += 10 * MINUTE
    await signOut(phone, info.id, minutes)
    expect(dataOf<SignInfo>(await signIn(phone, 7002, 21, 2102)).todayTotalDuration).toBe(after)
  })

  it('adds up the day over items and starts a new day at 0', async () => {
    await control({ phone: INNER, stageDetailId: 2103, creditedMinutes: 0 })
    const a = dataOf<SignInfo>(await signIn(INNER, 7003, 21, 2103))
    const b = dataOf<SignInfo>(await signIn(INNER, 7001, 21, 2101))
    now += 2 * MINUTE
    await signOut(INNER, a.id, 2)
    await signOut(INNER, b.id, 1)
    // Two sign-ins on different items run side by side, each with its own elapsed time. Their
    // reports of 2 and 1 make 3 for the day, although just 2 minutes have passed.
    expect(dataOf<SignInfo>(await signIn(INNER, 7002, 21, 2102)).todayTotalDuration).toBe(3)
    now = START + 24 * 3600 * 1000
    const next = dataOf<SignInfo>(await signIn(INNER, 7002, 21, 2102))
    // The day's total starts over, while the credit of item 2102, 1 minute from the initial data,
    // is kept.
    expect([next.todayTotalDuration, next.duration]).toEqual([0, 1])
  })

  it('answers the daily maximum set through the control hook', async () => {
    await control({ phone: LEARNER, dailyMaxMinutes: 30 })
    expect(dataOf<SignInfo>(await signIn(LEARNER, 7001, 21, 2101)).allowDailyMaxLearTime).toBe(30)
  })
})

describe('control hook', () => {
  // The hook answers a bad body with HTTP status 400, unlike the learning routes, which refuse
  // with code 0 in the body. Minutes for an item need the item named; minutes for the day do not,
  // but must be a number.
  it.each([
    ['no phone', { stageDetailId: 2101, creditedMinutes: 1 }],
    ['an unknown item', { phone: INNER, stageDetailId: 1, creditedMinutes: 1 }],
    ['minutes without an item', { phone: INNER, creditedMinutes: 1 }],
    ['negative minutes', { phone: INNER, stageDetailId: 2101, creditedMinutes: -1 }],
    ['minutes as text', { phone: INNER, todayMinutes: '5' }],
  ])('refuses %s', async (_name, body) => {
    expect((await control(body)).status).toBe(400)
  })

  it('sets every item of a course by its course id and reports the user state', async () => {
    // Course 304 appears in plan 21 as item 2104 and in plan 11 as item 1104. Credit is kept per
    // item, so setting it by course writes both entries.
    await control({ phone: INNER, courseId: 304, creditedMinutes: 30 })
    expect((await item(INNER, 21, 2104)).finishState).toBe('1')
    expect((await item(INNER, 11, 1104)).finishState).toBe('1')
    const state = await call(`${server.url}/__control/learning?phone=${INNER}`)
    expect(state.body).toMatchObject({ dailyMax: 180, credited: { 'item:2104': 30, 'item:1104': 30 } })
  })
})

describe('viewing-statistics socket', () => {
  it('records the query of the plan page and when the connection opened and closed', async () => {
    const query = 'businessId=246&userId=1001&courseId=7001&vid=vf-safety-01'
    // Replacing 'http' with 'ws' keeps the host and port of the running server and changes the
    // scheme.
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/statistics?${query}`)
    await new Promise((done) => socket.once('open', done))
    const open = (await call(`${server.url}/__control/sockets`)).body as { closedAt?: string }[]
    expect(open).toHaveLength(1)
    expect(open[0]!.closedAt).toBeUndefined()
    socket.close()
    await new Promise((done) => socket.once('close', done))
    // The client can see its close event before the server has noted its own, so a short pause
    // comes before the record is read.
    await new Promise((done) => setTimeout(done, 50))
    const [record] = (await call(`${server.url}/__control/sockets`)).body as {
      path: string
      query: Record<string, string>
      openedAt: string
      closedAt?: string
    }[]
    expect(record).toMatchObject({
      path: '/statistics',
      query: { businessId: '246', userId: '1001', courseId: '7001', vid: 'vf-safety-01' },
    })
    // Equality is allowed because the connection may open and close within the same millisecond.
    expect(Date.parse(record!.closedAt!)).toBeGreaterThanOrEqual(Date.parse(record!.openedAt))
  })
})
