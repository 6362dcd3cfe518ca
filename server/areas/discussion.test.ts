// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app.ts'
import { bearerFor, call, postJson, standInSession } from '../testing.ts'
import { DISCUSSION_TEXTS } from './discussion.ts'

/**
 * Tests add and delete entries, yet each expects the seeded counts, 15 threads on goods 2001 and
 * 25 comments on goods 2002. The cases therefore rely on every test starting from freshly seeded
 * data.
 */
const session = standInSession()
let server: StandInServer
let base: string
/** inner01 (id 1001) holds goods 2001; learner02 (id 1002) holds goods 2002. */
let inner: Record<string, string>
let learner: Record<string, string>

// The address and the tokens are taken again before each test, because the tokens must belong to
// the server state that the test runs against.
beforeEach(() => {
  server = session.server
  base = session.api
  inner = bearerFor(server, '13800000001')
  learner = bearerFor(server, '13800000002')
})

/**
 * The envelope around each reply. The cases expect code 1 for success, 0 for a refusal with its
 * reason in msg, and 10403 for a write without a token.
 */
interface Body<T = unknown> {
  code: number
  msg: string
  data: T
}
/**
 * One shape for threads and replies. The server sends subs and avatar on a thread, and img and
 * replyToUserName on a reply, so these four are optional.
 */
interface Post {
  id: number
  parentId: number
  userId: number
  userName: string
  memberId: number
  content: string
  replyToUserName?: string
  avatar?: string
  img?: string
  subs?: Post[]
}
interface Page<T> {
  content: T[]
  totalElements: number
}
interface Comment {
  id: number
  createBy: string
  content: string
  stars: number
}

/**
 * Passing null sends no headers and so reads as a visitor. Leaving the argument out, or passing
 * undefined, signs in as inner through the default. The delete routes are GET routes too, so the
 * deletion cases also use this helper.
 */
const get = async <T = unknown>(path: string, who: Record<string, string> | null = inner) =>
  (await call(`${base}${path}`, { headers: who ?? {} })).body as Body<T>
const post = async (path: string, body: unknown, who = inner) =>
  (await postJson(`${base}${path}`, body, who)).body as Body
/**
 * The query says limt because that is the name the server reads. With pages of 10, content[0] on
 * page 1 is the newest thread, which the posting cases use to find what they just wrote.
 */
const threads = async (goodsId = 2001, offset = 1, who: Record<string, string> | null = inner) =>
  (await get<Page<Post>>(`/discussion/show/${goodsId}?offset=${offset}&limt=10`, who)).data
const comments = async (goodsId = 2002) =>
  (await get<Page<Comment>>(`/comment/show/${goodsId}?offset=1&limt=10`, null)).data
/**
 * The overrides are spread last, so a case can replace a default field, or blank it out with
 * undefined to test a body that lacks it.
 */
const addThread = (content: string, over: Record<string, unknown> = {}, who = inner) =>
  post(
    '/discussion/add',
    { content, userId: 1001, userName: '林内训', goodsId: 2001, parentId: 0, ...over },
    who,
  )
const commentable = async (goodsId: number, who = learner) =>
  (await get<boolean>(`/goods/isCommentable/${goodsId}`, who)).data
/**
 * Comments name their goods as goods_id, while threads use goodsId. The default user is learner,
 * since goods 2002 belongs to that account.
 */
const addComment = (over: Record<string, unknown> = {}, who = learner) =>
  post('/comment/add', { category_id: 5, goods_id: 2002, content: '很好', stars: 4, ...over }, who)

describe('discussion lists', () => {
  it('pages threads by offset and limt, newest first, each with its replies; visitors may read', async () => {
    const first = await threads(2001, 1, null)
    // The total counts threads only; replies travel inside subs and do not add to it.
    expect(first.totalElements).toBe(15)
    expect(first.content).toHaveLength(10)
    // offset is a page number, not a row number: page 2 of 10 covers rows 10 to 19, and 15 threads
    // leave 5 of them.
    const second = await threads(2001, 2)
    expect(second.content).toHaveLength(5)
    const top = first.content[0]!
    expect(top).toMatchObject({ parentId: 0, content: '应急预案的模板在哪里？' })
    // Replies run oldest first, the reverse of the threads. The second one answers 李强 rather than
    // the thread's author, yet its parentId is still the thread's id.
    expect(top.subs?.map((s) => [s.userName, s.replyToUserName, s.parentId === top.id])).toEqual([
      ['李强', top.userName, true],
      ['张伟', '李强', true],
    ])
    // A reply carries its picture as img, not avatar. The fallback lets a missing field and an
    // empty one pass alike.
    expect(top.subs?.[0]?.img ?? '').toBe('')
    expect(top.avatar).toMatch(/\/oss\/demo\/avatar\.svg$/)
  })

  // In the first row the correctly spelled limit is ignored, so limt counts as missing, becomes 0
  // and falls below the minimum of 1.
  it.each([
    ['no limt', '/discussion/show/2001?offset=1&limit=10', DISCUSSION_TEXTS.badPaging],
    ['a page 0', '/discussion/show/2001?offset=0&limt=10', DISCUSSION_TEXTS.badPaging],
    ['an unknown goods', '/discussion/show/9999?offset=1&limt=10', DISCUSSION_TEXTS.noGoods],
    ['comments without limt', '/comment/show/2002?offset=1', DISCUSSION_TEXTS.badPaging],
  ])('%s is refused', async (_name, path, msg) => {
    expect(await get(path)).toMatchObject({ code: 0, msg })
  })

  it('comments: 25 in pages of limt, newest first', async () => {
    const page = await comments()
    expect(page.totalElements).toBe(25)
    expect(page.content).toHaveLength(10)
    expect(page.content[0]?.content).toContain('（25）')
  })
})

describe('posting threads and replies', () => {
  it('a buyer posts a thread; the author is the signed-in user', async () => {
    expect(await addThread('  新问题  ')).toMatchObject({ code: 1, msg: '处理成功' })
    const top = (await threads()).content[0]!
    // The text comes back trimmed. memberId 5001 was never in the body, so it can only come from
    // the server's own user record.
    expect(top).toMatchObject({
      content: '新问题',
      userId: 1001,
      userName: '林内训',
      memberId: 5001,
      subs: [],
    })
    expect((await threads()).totalElements).toBe(16)
  })

  it('a body without an author takes the signed-in user', async () => {
    expect(await addThread('问', { userId: undefined, userName: undefined })).toMatchObject({ code: 1 })
    expect((await threads()).content[0]).toMatchObject({ userId: 1001, userName: '林内训' })
  })

  // The text '1101' is there because ids are compared as text, so sending a foreign id as a string
  // does not slip past the check.
  it.each([
    ['another userId', { userId: 1002 }],
    ['another userId as text', { userId: '1101' }],
  ])('a body naming %s is refused and nothing is stored', async (_name, over) => {
    // toEqual pins the whole envelope, including data being null on a refusal.
    expect(await addThread('冒名', over)).toEqual({
      code: 0,
      msg: DISCUSSION_TEXTS.foreignAuthor,
      data: null,
    })
    expect((await threads()).totalElements).toBe(15)
  })

  // Each row holds a function, not a promise: the table is built while tests are collected, before
  // beforeEach has set the address and tokens. The first row also pins the order of checks,
  // because learner has not bought goods 2001 but must be told about the foreign author first.
  it.each([
    [
      'a non-buyer naming a buyer as author',
      () => addThread('问', { userId: 1001 }, learner),
      DISCUSSION_TEXTS.foreignAuthor,
    ],
    [
      'a non-buyer as themself',
      () => addThread('问', { userId: 1002, userName: '周学员' }, learner),
      DISCUSSION_TEXTS.notBought,
    ],
    ['an empty text', () => addThread('   '), DISCUSSION_TEXTS.empty],
    ['an unknown goods', () => addThread('问', { goodsId: 9999 }), DISCUSSION_TEXTS.noGoods],
    ['a reply to no thread', () => addThread('答', { parentId: 12345 }), DISCUSSION_TEXTS.noThread],
    [
      'a form body',
      () =>
        call(`${base}/discussion/add`, { method: 'POST', headers: inner, body: 'content=x' }).then(
          (a) => a.body,
        ),
      DISCUSSION_TEXTS.badBody,
    ],
  ])('%s is refused', async (_name, send, msg) => {
    expect(await send()).toMatchObject({ code: 0, msg })
  })

  it('a write without a token answers 10403', async () => {
    expect(await post('/discussion/add', { content: 'x', goodsId: 2001, parentId: 0 }, {})).toMatchObject({
      code: 10403,
    })
  })

  it('a reply to a reply hangs under the thread and names the answered author as the server knows them', async () => {
    const top = (await threads()).content[0]!
    // The second reply was written by 张伟. The body below sends a false name and member id with
    // that user's id, and the expected name shows that only the id is used.
    const answered = top.subs![1]!
    expect(
      await addThread('我也没找到', {
        parentId: top.id,
        replyToUserId: answered.userId,
        replyToUserName: '别人的名字',
        replyToMemberId: 1,
      }),
    ).toMatchObject({ code: 1 })
    const subs = (await threads()).content[0]!.subs!
    expect(subs.at(-1)).toMatchObject({ content: '我也没找到', userId: 1001, replyToUserName: '张伟' })
  })

  // User 1104 exists neither as the thread's author nor among its repliers, so there is nobody in
  // the thread to answer.
  it('a reply naming someone outside the thread is refused', async () => {
    const top = (await threads()).content[0]!
    expect(await addThread('答', { parentId: top.id, replyToUserId: 1104 })).toMatchObject({
      code: 0,
      msg: DISCUSSION_TEXTS.noReplyTarget,
    })
  })

  it("a reply to a reply's id is refused: threads are one level deep", async () => {
    const reply = (await threads()).content[0]!.subs![0]!
    expect(await addThread('答', { parentId: reply.id })).toMatchObject({ msg: DISCUSSION_TEXTS.noThread })
  })
})

describe('deleting entries', () => {
  it('only the author deletes; a thread goes with its replies', async () => {
    await addThread('我的话题')
    const mine = (await threads()).content[0]!
    await addThread('我的回复', { parentId: mine.id })
    // The new thread sits at index 0, so index 1 is the newest seeded thread, written by someone
    // else.
    const someoneElse = (await threads()).content[1]!
    expect(await get(`/discussion/delete/${someoneElse.id}`)).toMatchObject({
      code: 0,
      msg: DISCUSSION_TEXTS.notOwnPost,
    })
    // The reply's id is kept before its thread is deleted. Asking for it afterwards must give
    // noPost, which proves that the reply went too and was not left behind without a parent.
    const reply = (await threads()).content[0]!.subs![0]!
    expect(await get(`/discussion/delete/${mine.id}`, learner)).toMatchObject({
      msg: DISCUSSION_TEXTS.notOwnPost,
    })
    expect(await get(`/discussion/delete/${mine.id}`)).toMatchObject({ code: 1, msg: '处理成功' })
    expect((await threads()).totalElements).toBe(15)
    expect(await get(`/discussion/delete/${reply.id}`)).toMatchObject({ msg: DISCUSSION_TEXTS.noPost })
  })

  it('an own reply is deleted alone', async () => {
    const top = (await threads()).content[0]!
    await addThread('回复', { parentId: top.id })
    // A new reply is the last in subs, unlike a new thread, which is the first in its list.
    const mine = (await threads()).content[0]!.subs!.at(-1)!
    expect(await get(`/discussion/delete/${mine.id}`)).toMatchObject({ code: 1 })
    // Two seeded replies plus one make three; deleting the new one leaves the two.
    expect((await threads()).content[0]!.subs).toHaveLength(2)
  })
})

describe('comments', () => {
  it('a buyer who has not commented may comment once; deleting it allows another', async () => {
    expect(await commentable(2002)).toBe(true)
    // Zero stars is a valid rating, the lowest one, and must not be taken for a missing value.
    expect(await addComment({ stars: 0 })).toMatchObject({ code: 1, msg: '处理成功' })
    const page = await comments()
    expect(page.totalElements).toBe(26)
    expect(page.content[0]).toMatchObject({ createBy: 'learner02', content: '很好', stars: 0 })
    expect(await commentable(2002)).toBe(false)
    expect(await addComment()).toMatchObject({ code: 0, msg: DISCUSSION_TEXTS.commented })
    const id = page.content[0]!.id
    // Holding another account's token is not enough to delete: inner is refused before learner
    // succeeds with the same id.
    expect(await get(`/comment/delete/${id}`, inner)).toMatchObject({ msg: DISCUSSION_TEXTS.notOwnComment })
    expect(await get(`/comment/delete/${id}`, learner)).toMatchObject({ code: 1 })
    expect(await commentable(2002)).toBe(true)
  })

  it('a user who has not bought the goods may not comment', async () => {
    // Not being allowed to comment is a normal answer with data false here, whereas trying to
    // comment anyway is a refusal.
    expect(await commentable(2001)).toBe(false)
    expect(await addComment({ goods_id: 2001 })).toMatchObject({ code: 0, msg: DISCUSSION_TEXTS.notBought })
  })

  // Each row breaks one field of an otherwise valid comment. createBy is compared with the account
  // name, so 'inner01' sent by learner counts as another author.
  it.each([
    ['no text', { content: ' ' }, DISCUSSION_TEXTS.emptyComment],
    ['stars above the control', { stars: 6 }, DISCUSSION_TEXTS.badStars],
    ['half stars', { stars: 2.5 }, DISCUSSION_TEXTS.badStars],
    ['stars as null', { stars: null }, DISCUSSION_TEXTS.badStars],
    ['another author', { createBy: 'inner01' }, DISCUSSION_TEXTS.foreignAuthor],
    ['an unknown goods', { goods_id: 1 }, DISCUSSION_TEXTS.noGoods],
  ])('%s is refused', async (_name, over, msg) => {
    expect(await addComment(over)).toMatchObject({ code: 0, msg })
    // The total still being 25 shows that a refusal stores nothing.
    expect((await comments()).totalElements).toBe(25)
  })
})
