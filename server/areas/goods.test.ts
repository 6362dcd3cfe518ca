// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bearerFor, call, postJson, standInSession } from '../testing.ts'
import { GOODS_TEXTS, studyRecords } from './goods.ts'

const session = standInSession()
/**
 * These are functions because the case tables are built before the tests run. A row holds the
 * function, and the token is made inside the test.
 */
const inner = () => bearerFor(session.server, '13800000001')
const learner = () => bearerFor(session.server, '13800000002')

/**
 * The type shows the data of a successful reply. A refusal can carry null there, as the video
 * course cases check, so look at the code before reading data.
 */
interface Body<T = Record<string, unknown>> {
  code: number
  msg: string
  data: T
}

/**
 * Without the second argument no token is sent and the call is a visitor's. The id is unknown so
 * that text and undefined can be sent too.
 */
const view = async (goodsId: unknown, who: Record<string, string> = {}) =>
  (await postJson(`${session.api}/goods/viewGoods`, { goodsId }, who)).body as Body
const discussable = async (goodsId: string, who: Record<string, string>) =>
  (await call(`${session.api}/discussion/isDiscussable/${goodsId}`, { headers: who })).body as Body
const record = async (body: Record<string, unknown>, who: Record<string, string>) =>
  (await postJson(`${session.api}/courseStudent/operationRecord`, body, who)).body as Body<null>

/**
 * A record that is accepted for inner: goods 2001 is held, 8101 is one of its courses, and type 1
 * is what the server derives for a video course. The refusal cases start from it and change the
 * sender or a few fields.
 */
const begin = {
  goodsId: 2001,
  operationObject: '安全生产管理实务',
  operationObjectId: 8101,
  type: 1,
  status: 'begin',
}

describe('goods details on the stand-in', () => {
  it('shows a goods to a visitor: sale period, catalogue, the server time and no expiry', async () => {
    const r = await view(2001)
    expect(r.code).toBe(1)
    // The exact systemTime holds only while the clock stands at this moment, since the server
    // formats its current time for each reply.
    expect(r.data).toMatchObject({
      id: 2001,
      name: '安全生产管理实务',
      reducePrice: 9900,
      saleTimeStart: '2021-03-27 00:00:00',
      systemTime: '2027-01-01 08:00:00',
      ifDistributeSale: 3,
      goodsCategoryId: 11,
    })
    // The field is left out, not sent empty, because the expiry is looked up only for a signed-in
    // user.
    expect(r.data.expiryDate).toBeUndefined()
    const courses = r.data.goodsCourses as { courseType: string }[]
    expect(courses.map((c) => c.courseType)).toEqual(['10000639', '10000639', '10000640', '10000641'])
    expect((r.data.goodsCopywritingList as { copyWriting: string }[])[0]?.copyWriting).toMatch(
      /\/oss\/demo\/intro-1\.svg$/,
    )
  })

  it('gives a holder the end of their right to learn, and a distribution goods its kind', async () => {
    // The id goes as text here and is accepted like a number. The date is sent although it has
    // passed, while isDiscussable below answers false for the same holding.
    expect((await view('2004', inner())).data.expiryDate).toBe('2020-06-30 23:59:59')
    expect((await view(2007)).data.ifDistributeSale).toBe(1)
  })

  // 9999 is a proper id that matches nothing; the other two do not convert to an id at all. All
  // three end in the same refusal.
  it.each([
    ['an unknown goods', 9999],
    ['no goods id', undefined],
    ['a goods id that is not a number', '20x1'],
  ])('refuses %s', async (_n, id) => {
    expect(await view(id)).toMatchObject({ code: 0, msg: GOODS_TEXTS.noGoods })
  })

  // Leaving the token out is allowed, but one that is sent must be valid. A bad token gives 10401,
  // not the 10403 of a call that needs a sign-in and has none.
  it('refuses a token that is not valid, as every signed call does', async () => {
    expect((await view(2001, { Authorization: 'Bearer nope' })).code).toBe(10401)
  })

  it.each([
    ['a holder of a goods still valid', '2001', inner, true],
    ['a holder of an expired goods', '2004', inner, false],
    ['someone who does not hold it', '2001', learner, false],
  ])('isDiscussable for %s', async (_n, id, who, able) => {
    expect((await discussable(id, who())).data).toEqual({ isAble: able, status: '' })
  })

  it('isDiscussable needs a sign-in', async () => {
    expect((await discussable('2001', {})).code).toBe(10403)
  })

  it('takes study records of the holder, with the token user as author', async () => {
    expect(await record(begin, inner())).toMatchObject({ code: 1, msg: '处理成功' })
    expect(await record({ ...begin, status: 'end' }, inner())).toMatchObject({ code: 1 })
    expect(
      await record(
        { ...begin, operationObjectId: 302, type: 2, operationObject: '安全生产管理实务' },
        inner(),
      ),
    ).toMatchObject({ code: 1 })
    // Compares the whole list in order, so an extra, missing or reordered record fails. The
    // request carries no account; inner01 comes from the token.
    expect(studyRecords(session.server.state).map((r) => [r.account, r.courseId, r.type, r.status])).toEqual([
      ['inner01', 8101, 1, 'begin'],
      ['inner01', 8101, 1, 'end'],
      ['inner01', 302, 2, 'begin'],
    ])
  })

  // The rows follow the order of the server's checks: holding the goods, then the course within
  // that goods, then type, status and name. An expired holding counts as not held.
  it.each([
    ['a goods not held', { ...begin }, learner, GOODS_TEXTS.notHeld],
    ['an expired goods', { ...begin, goodsId: 2004, operationObjectId: 8401 }, inner, GOODS_TEXTS.notHeld],
    ['a course of another goods', { ...begin, operationObjectId: 8201 }, inner, GOODS_TEXTS.noCourse],
    ['a type that is not the course type', { ...begin, type: 2 }, inner, GOODS_TEXTS.badRecord],
    ['another status', { ...begin, status: 'paused' }, inner, GOODS_TEXTS.badRecord],
    ['no goods name', { ...begin, operationObject: undefined }, inner, GOODS_TEXTS.badRecord],
  ])('refuses a study record of %s', async (_n, body, who, msg) => {
    expect(await record(body, who())).toMatchObject({ code: 0, msg })
    // A refusal must store nothing. The empty list also depends on the records being cleared
    // between tests, as the test above leaves three.
    expect(studyRecords(session.server.state)).toEqual([])
  })

  const courseView = async (id: number, who: Record<string, string>) =>
    (await call(`${session.server.url}/back/apilms/app/course/getCourseView/${id}`, { headers: who }))
      .body as Body
  const playAddress = async (file: string, who: Record<string, string>) =>
    (await call(`${session.server.url}/back/apilms/course/live/vod/url/${file}`, { headers: who }))
      .body as Body<string>

  // An undefined file marks a refusal. Course 8102 belongs to two goods, and holding one of them
  // is enough.
  it.each([
    ['a holder of the goods', 8101, inner, 'lesson-b.mp4'],
    ['a holder of one of two goods with the course', 8102, inner, 'lesson-c.mp4'],
    ['a holder of another goods', 8201, learner, 'lesson-b.mp4'],
    ['a learner who does not hold the goods', 8101, learner, undefined],
    ['a learner whose goods expired', 8401, inner, undefined],
  ])('serves a goods video course and its file to %s only', async (_n, id, who, file) => {
    const v = await courseView(id, who())
    // The play address is asked for separately because it can be requested without the course
    // view, so it has to refuse on its own.
    const address = await playAddress(`vf-goods-${id}`, who())
    if (file === undefined) {
      expect(v).toMatchObject({ code: 0, msg: GOODS_TEXTS.notHeld, data: null })
      expect(address).toMatchObject({ code: 0, msg: GOODS_TEXTS.notHeld, data: null })
    } else {
      expect(v.data).toMatchObject({ id, courseFile: `vf-goods-${id}` })
      expect(address.data).toBe(`${session.server.url}/back/media/${file}`)
    }
  })

  it('plays a goods course for a learner once the goods is theirs', async () => {
    expect((await courseView(8102, learner())).code).toBe(0)
    // Adds the holding directly to the server state, with an expiry after the test's clock so that
    // it counts as valid at once.
    session.server.state.memberGoods.push({
      account: 'learner02',
      goodsId: 2005,
      finishHour: 0,
      expiryDate: '2027-06-30 23:59:59',
    })
    // Goods 2005 has the course 8102 only.
    expect((await courseView(8102, learner())).code).toBe(1)
    expect((await playAddress('vf-goods-8102', learner())).code).toBe(1)
    // The new goods opens only its own courses: 8101 is not among them and stays refused.
    expect((await courseView(8101, learner())).code).toBe(0)
  })
})
