// The discussion area of the stand-in server: the threads and flat replies of a goods' discussion and
// its rated comments. The server owns the rules a client cannot be trusted with: the author of every
// entry is the signed-in user (a body naming another author is refused), only a buyer of the goods
// (who holds it among the member goods) starts a thread or replies, only the author deletes an entry
// (a thread goes with its replies), and a buyer comments on a goods once.
import { demoComments, demoPosts, discussionAuthors, type DiscussionAuthor } from '../fixtures/discussion.ts'
import { ok, refuse, type Reply } from '../envelope.ts'
import type { UserRecord } from '../records.ts'
import { currentUser, type RequestContext } from '../router.ts'
import type { StandInState } from '../state.ts'
import { mediaUrl } from '../api/fields.ts'
import { areaData, type StandInArea } from './area.ts'
import { serverTime } from './exam.ts'

/**
 * Every refusal in this area sends one of these texts as its message. They are exported so that
 * tests compare against the same constants.
 */
export const DISCUSSION_TEXTS = {
  badPaging: '分页参数错误',
  badBody: '参数错误',
  noGoods: '商品不存在',
  foreignAuthor: '发表人与当前登录用户不一致',
  notBought: '您还未购买此课程',
  empty: '请输入内容',
  emptyComment: '请输入评论内容',
  noThread: '回复的讨论不存在',
  noReplyTarget: '回复的用户不在此讨论中',
  noPost: '讨论不存在',
  notOwnPost: '只能删除自己发表的讨论',
  commented: '您已评价过此课程',
  badStars: '评分有误',
  noComment: '评价不存在',
  notOwnComment: '只能删除自己发表的评价',
} as const

/** The highest rating of the star control. */
export const MAX_STARS = 5

/**
 * A copy of the user's details taken when the entry is written. Later changes to the user record
 * do not reach entries already stored.
 */
interface Author {
  userId: number
  userName: string
  memberId: number
  /** Object key under /oss/ or a full address; "" for none. */
  avatar: string
}

/**
 * Threads and replies share one list and one run of ids, and parentId alone tells them apart. A
 * reply's parent is always a thread, never another reply; listing and deletion both depend on
 * that.
 */
interface PostRecord extends Author {
  id: number
  goodsId: number
  /** 0 on a thread; the thread's id on a reply. */
  parentId: number
  content: string
  createTime: string
  /**
   * Set on replies and left out on threads. It is a copy of the answered author, so the name stays
   * readable after the answered reply has been deleted.
   */
  replyTo?: Author
}

/**
 * The author is kept as the account name, which both the ownership check and the once-per-goods
 * rule compare. categoryId is null when the body gave no whole number, and the comment list does
 * not send it.
 */
interface CommentRecord {
  id: number
  goodsId: number
  categoryId: number | null
  account: string
  avatar: string
  content: string
  stars: number
  createDate: string
}

interface DiscussionData {
  /**
   * The counters only go up, so the id of a deleted entry is not given out again until a reset
   * seeds the data anew.
   */
  nextPostId: number
  nextCommentId: number
  /** In the order written. */
  posts: PostRecord[]
  /**
   * Kept in the order written, like posts; readers reverse a filtered copy to get newest first.
   */
  comments: CommentRecord[]
}

/**
 * The area's data belongs to a server state: reset stores the seeded lists for it, and handlers
 * fetch them through ctx.state.
 */
const discussionData = areaData<DiscussionData>()

/**
 * Gives the body only when it is a JSON object. null needs its own test because typeof null is
 * 'object', and arrays are shut out as well. The field values stay unknown, so each handler has to
 * check their types itself.
 */
function jsonBody(ctx: RequestContext): Record<string, unknown> | undefined {
  const v = ctx.body.kind === 'json' ? ctx.body.value : undefined
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
}

/** An id sent as a number or as numeric text. */
function idOf(value: unknown): number | undefined {
  // Blank text is turned away first because Number('') is 0, which would pass as an id and, for a
  // parent, mean a new thread. '1001' gives 1001; '2.5' and 'abc' give undefined.
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) ? n : undefined
}

/** A value that is not sent, or sent empty. */
const absent = (v: unknown): boolean => v === undefined || v === null || v === ''

/** `offset` (from 1) and the page size, which these lists read from `limt`. */
function limtPaging(query: URLSearchParams): { offset: number; limt: number } | undefined {
  const offset = Number(query.get('offset') ?? '1')
  // A missing limt gives Number(null), which is 0 and is refused below. The page size is thus
  // required, while a missing offset means page 1.
  const limt = Number(query.get('limt'))
  if (!Number.isInteger(offset) || offset < 1 || !Number.isInteger(limt) || limt < 1 || limt > 100) {
    return undefined
  }
  return { offset, limt }
}

/**
 * Page 2 with limt 10 over 15 items takes slice(10, 20), which gives 5 items and a total of 15. A
 * page past the end is an empty list, not an error.
 */
function pageOf<T>(items: T[], { offset, limt }: { offset: number; limt: number }) {
  return { content: items.slice((offset - 1) * limt, offset * limt), totalElements: items.length }
}

/**
 * Turns a raw id from a path or body into the id of an existing goods. undefined covers both an
 * unreadable id and an unknown goods, so callers give one answer for the two.
 */
function goodsOf(state: StandInState, value: unknown): number | undefined {
  const id = idOf(value)
  return id !== undefined && state.goods.some((g) => g.id === id) ? id : undefined
}

/** The user holds the goods among the member goods (bought it, or received it by a group). */
export function holdsGoods(state: StandInState, user: UserRecord, goodsId: number): boolean {
  return state.memberGoods.some((m) => m.account === user.account && m.goodsId === goodsId)
}

function authorOf(user: UserRecord): Author {
  // The || makes an empty cname fall back to the account name, which ?? would not do.
  return { userId: user.id, userName: user.cname || user.account, memberId: user.linkId, avatar: user.avatar }
}

/**
 * A full address is passed through as it is; an object key is joined to the origin of the current
 * request, so stored entries do not depend on the server's address.
 */
const picture = (origin: string, avatar: string) =>
  /^https?:\/\//.test(avatar) ? avatar : mediaUrl(origin, avatar)

function threadsOf(data: DiscussionData, goodsId: number): PostRecord[] {
  // filter returns a new array, so the in-place reverse cannot disturb the stored order. Newest
  // first comes from the order of writing; createTime is not compared.
  return data.posts.filter((p) => p.goodsId === goodsId && p.parentId === 0).reverse()
}

function showDiscussion(ctx: RequestContext): Reply {
  const p = limtPaging(ctx.query)
  if (!p) return refuse(DISCUSSION_TEXTS.badPaging)
  const goodsId = goodsOf(ctx.state, ctx.params.goodsId)
  if (goodsId === undefined) return refuse(DISCUSSION_TEXTS.noGoods)
  const data = discussionData.get(ctx.state)
  // Each thread gathers its replies from the same list in written order, oldest first. Clients
  // read a thread's picture from avatar but a reply's from img, so the two field names must stay
  // different.
  const threads = threadsOf(data, goodsId).map((t) => ({
    id: t.id,
    parentId: 0,
    userId: t.userId,
    userName: t.userName,
    memberId: t.memberId,
    avatar: picture(ctx.origin, t.avatar),
    content: t.content,
    createTime: t.createTime,
    subs: data.posts
      .filter((r) => r.parentId === t.id)
      .map((r) => ({
        id: r.id,
        parentId: r.parentId,
        userId: r.userId,
        userName: r.userName,
        memberId: r.memberId,
        img: picture(ctx.origin, r.avatar),
        content: r.content,
        createTime: r.createTime,
        replyToUserName: r.replyTo?.userName ?? '',
      })),
  }))
  // Paging is applied to threads after their replies are nested, so a page never splits a thread
  // from its replies.
  return ok(pageOf(threads, p))
}

/** A body that names an author other than the signed-in user. */
function namesAnotherAuthor(body: Record<string, unknown>, user: UserRecord): boolean {
  // Both sides are compared as text, so 1001 and '1001' count as the same user. A missing or empty
  // field names nobody and passes.
  if (!absent(body.userId) && String(body.userId) !== String(user.id)) return true
  return !absent(body.createBy) && String(body.createBy) !== user.account
}

/**
 * All checks run before the id is taken and the post is stored, so a refused request changes
 * nothing. The order of the checks decides which message a body with several faults receives.
 */
function addDiscussion(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  const body = jsonBody(ctx)
  if (!body) return refuse(DISCUSSION_TEXTS.badBody)
  const goodsId = goodsOf(ctx.state, body.goodsId)
  if (goodsId === undefined) return refuse(DISCUSSION_TEXTS.noGoods)
  if (namesAnotherAuthor(body, user)) return refuse(DISCUSSION_TEXTS.foreignAuthor)
  if (!holdsGoods(ctx.state, user, goodsId)) return refuse(DISCUSSION_TEXTS.notBought)
  // Content that is not text is treated as empty and gets the same refusal as blanks.
  const content = typeof body.content === 'string' ? body.content.trim() : ''
  if (content === '') return refuse(DISCUSSION_TEXTS.empty)
  // No parent, or 0, starts a thread. A parent that was sent but cannot be read as an id is
  // refused rather than quietly becoming a new thread.
  const parentId = absent(body.parentId) ? 0 : idOf(body.parentId)
  if (parentId === undefined) return refuse(DISCUSSION_TEXTS.badBody)
  const data = discussionData.get(ctx.state)
  let replyTo: Author | undefined
  if (parentId !== 0) {
    // The parent must be a thread, which keeps discussions one level deep, and must be on the same
    // goods. Without the goods test, a buyer of one goods could reply in the discussion of
    // another.
    const thread = data.posts.find((p) => p.id === parentId && p.parentId === 0 && p.goodsId === goodsId)
    if (!thread) return refuse(DISCUSSION_TEXTS.noThread)
    // The author answered is the thread's or a reply's in it, named as the server knows them.
    const inThread = [thread, ...data.posts.filter((p) => p.parentId === thread.id)]
    // A reply that names nobody answers the thread's author. An unreadable id becomes undefined,
    // matches no entry and is refused below.
    const toId = absent(body.replyToUserId) ? thread.userId : idOf(body.replyToUserId)
    const target = inThread.find((p) => p.userId === toId)
    if (!target) return refuse(DISCUSSION_TEXTS.noReplyTarget)
    replyTo = {
      userId: target.userId,
      userName: target.userName,
      memberId: target.memberId,
      avatar: target.avatar,
    }
  }
  // The author comes from the signed-in user alone, so a userName in the body has no effect.
  // replyTo is spread in only when set, which leaves the key off threads.
  const post: PostRecord = {
    id: data.nextPostId++,
    goodsId,
    parentId,
    ...authorOf(user),
    content,
    createTime: serverTime(Date.now()),
    ...(replyTo ? { replyTo } : {}),
  }
  // New posts must go at the end, since the lists take their order from position.
  data.posts.push(post)
  ctx.log(`discussion ${post.id} on goods ${goodsId} by ${user.account}`)
  return ok(null)
}

function deleteDiscussion(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  const data = discussionData.get(ctx.state)
  const id = idOf(ctx.params.id)
  const post = data.posts.find((p) => p.id === id)
  if (!post) return refuse(DISCUSSION_TEXTS.noPost)
  // Ownership is the only condition; whether the user still holds the goods is not asked.
  if (post.userId !== user.id) return refuse(DISCUSSION_TEXTS.notOwnPost)
  // Deleting thread 8001 also drops each post whose parentId is 8001, whoever wrote it. For a
  // reply the second test matches nothing, so it goes alone. The array is replaced, so a reference
  // taken earlier would be out of date.
  data.posts = data.posts.filter((p) => p.id !== post.id && p.parentId !== post.id)
  return ok(null)
}

function commentsOf(data: DiscussionData, goodsId: number): CommentRecord[] {
  return data.comments.filter((c) => c.goodsId === goodsId).reverse()
}

function showComments(ctx: RequestContext): Reply {
  const p = limtPaging(ctx.query)
  if (!p) return refuse(DISCUSSION_TEXTS.badPaging)
  const goodsId = goodsOf(ctx.state, ctx.params.goodsId)
  if (goodsId === undefined) return refuse(DISCUSSION_TEXTS.noGoods)
  const items = commentsOf(discussionData.get(ctx.state), goodsId).map((c) => ({
    id: c.id,
    createBy: c.account,
    avatar: picture(ctx.origin, c.avatar),
    content: c.content,
    stars: c.stars,
    createDate: c.createDate,
  }))
  return ok(pageOf(items, p))
}

/** A buyer who has not commented on the goods yet. */
function mayComment(state: StandInState, user: UserRecord, goodsId: number): boolean {
  // Looks at stored comments only, so deleting a comment gives the user the right to write
  // another.
  const commented = discussionData
    .get(state)
    .comments.some((c) => c.goodsId === goodsId && c.account === user.account)
  return holdsGoods(state, user, goodsId) && !commented
}

function addComment(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  const body = jsonBody(ctx)
  if (!body) return refuse(DISCUSSION_TEXTS.badBody)
  const goodsId = goodsOf(ctx.state, body.goods_id)
  if (goodsId === undefined) return refuse(DISCUSSION_TEXTS.noGoods)
  if (namesAnotherAuthor(body, user)) return refuse(DISCUSSION_TEXTS.foreignAuthor)
  // mayComment tests this too, but a plain false from it would not say why. Asking first lets a
  // non-buyer read notBought instead of commented.
  if (!holdsGoods(ctx.state, user, goodsId)) return refuse(DISCUSSION_TEXTS.notBought)
  if (!mayComment(ctx.state, user, goodsId)) return refuse(DISCUSSION_TEXTS.commented)
  const content = typeof body.content === 'string' ? body.content.trim() : ''
  if (content === '') return refuse(DISCUSSION_TEXTS.emptyComment)
  const stars = body.stars
  // A rating must be a real number: the text '4' is refused, as are 2.5 and 6, while 0 and 5 are
  // both accepted.
  if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 0 || stars > MAX_STARS) {
    return refuse(DISCUSSION_TEXTS.badStars)
  }
  const data = discussionData.get(ctx.state)
  const comment: CommentRecord = {
    id: data.nextCommentId++,
    goodsId,
    categoryId: idOf(body.category_id) ?? null,
    account: user.account,
    avatar: user.avatar,
    content,
    stars,
    createDate: serverTime(Date.now()),
  }
  data.comments.push(comment)
  ctx.log(`comment ${comment.id} on goods ${goodsId} by ${user.account}: ${stars} stars`)
  return ok(null)
}

function deleteComment(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  const data = discussionData.get(ctx.state)
  const id = idOf(ctx.params.id)
  const comment = data.comments.find((c) => c.id === id)
  if (!comment) return refuse(DISCUSSION_TEXTS.noComment)
  if (comment.account !== user.account) return refuse(DISCUSSION_TEXTS.notOwnComment)
  // Once the entry is gone, mayComment finds nothing by this account and the goods can be
  // commented on again.
  data.comments = data.comments.filter((c) => c.id !== comment.id)
  return ok(null)
}

function isCommentable(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  const goodsId = goodsOf(ctx.state, ctx.params.goodsId)
  if (goodsId === undefined) return refuse(DISCUSSION_TEXTS.noGoods)
  // The same test as in addComment, so the answer agrees with what a later post will meet. false
  // covers both not having bought and having commented already.
  return ok(mayComment(ctx.state, user, goodsId))
}

/**
 * Copies just the author fields. The fixture entry also has an account, which would otherwise be
 * spread into the post records.
 */
function seededAuthor(a: DiscussionAuthor): Author {
  return { userId: a.userId, userName: a.userName, memberId: a.memberId, avatar: a.avatar }
}

/**
 * Builds new lists on every call, so changes made during one run cannot leak into the next. Ids
 * follow the order of creation: a first thread with two replies takes 8001 to 8003, and the next
 * thread gets 8004.
 */
function seed(): DiscussionData {
  const data: DiscussionData = { nextPostId: 8001, nextCommentId: 9001, posts: [], comments: [] }
  // The index wraps around, so with a list of four authors index 5 picks entry 1. The list must
  // not be empty.
  const author = (i: number) => seededAuthor(discussionAuthors[i % discussionAuthors.length]!)
  // Fixtures have to be written oldest first, because the lists show the reverse of this order
  // without looking at the times.
  for (const t of demoPosts) {
    const thread: PostRecord = {
      id: data.nextPostId++,
      goodsId: t.goodsId,
      parentId: 0,
      ...author(t.author),
      content: t.content,
      createTime: t.createTime,
    }
    data.posts.push(thread)
    for (const r of t.replies ?? []) {
      // r.to is an index into the authors, and without it the reply answers the thread's author.
      // The test is against undefined because 0 is a valid index.
      data.posts.push({
        id: data.nextPostId++,
        goodsId: t.goodsId,
        parentId: thread.id,
        ...author(r.author),
        content: r.content,
        createTime: r.createTime,
        replyTo: r.to === undefined ? author(t.author) : author(r.to),
      })
    }
  }
  for (const c of demoComments) {
    // The whole fixture entry is used here, since a comment stores the account that seededAuthor
    // leaves out.
    const a = discussionAuthors[c.author % discussionAuthors.length]!
    data.comments.push({
      id: data.nextCommentId++,
      goodsId: c.goodsId,
      categoryId: null,
      account: a.account,
      avatar: a.avatar,
      content: c.content,
      stars: c.stars,
      createDate: c.createDate,
    })
  }
  return data
}

// The lists are read by visitors too (goods details shows them before a sign-in); writes need one.
const open = { anonymous: true }

export const discussionArea: StandInArea = {
  name: 'discussion',
  // Handlers that call currentUser are registered without the open option; only the two lists may
  // be read by visitors. Deletion is a GET route here, so merely requesting its address changes
  // data.
  routes(api) {
    api.get('/back/apigoods/discussion/show/:goodsId', showDiscussion, open)
    api.post('/back/apigoods/discussion/add', addDiscussion)
    api.get('/back/apigoods/discussion/delete/:id', deleteDiscussion)
    api.get('/back/apigoods/comment/show/:goodsId', showComments, open)
    api.post('/back/apigoods/comment/add', addComment)
    api.get('/back/apigoods/comment/delete/:id', deleteComment)
    api.get('/back/apigoods/goods/isCommentable/:goodsId', isCommentable)
  },
  // Throws away all entries written since the last reset and starts the id counters again at 8001
  // and 9001.
  reset(state) {
    discussionData.set(state, seed())
  },
}
