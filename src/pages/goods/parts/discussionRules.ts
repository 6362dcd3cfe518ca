// Rules of the goods discussion: threads with flat replies, own entries, the bodies of a thread and
// of a reply, the delete texts and when a write counts as done.
import { reactive } from 'vue'
import { type ApiReply, type PageReply } from '@/api/requestClient'
import type { DiscussionDraft, DiscussionPost } from '@/api/discussionApi'
import type { CurrentUser } from '@/api/userApi'
import { isEmptyValue, text } from '@/lib/values'

export const PAGE_SIZE = 10

export const TEXTS = {
  threadPlaceholder: '欢迎留言讨论',
  replyPlaceholder: '请输入内容',
  post: '发表',
  reply: '回复',
  cancelReply: '取消回复',
  remove: '删除',
  empty: '请输入内容',
  notSignedIn: '您还未登录,请登录',
  notBought: '您还未购买此课程',
  deleteReply: '是否确定删除此条评论',
  deleteThread: '删除评论后将同时删除此评论下的所有回复，是否确定删除',
} as const

export const REPLY_MAX_LENGTH = 300

/** Who reads the discussion, as stored when the component was created. */
export interface Viewer {
  user: CurrentUser
  /** A token was stored. */
  signedIn: boolean
}

/** A thread or a reply as drawn: the server's record and the component's own values. */
export interface DiscussionEntry {
  post: DiscussionPost
  /** Written by the viewer (and the viewer was signed in). */
  own: boolean
  /** Its reply box is open. */
  boxOpen: boolean
  /** The text of its reply box. */
  boxText: string
  /** A thread's replies, in the order received; empty on a reply. */
  replies: DiscussionEntry[]
}

/** The viewer wrote this entry: the stored user's `id` is its `userId` and a token was stored. */
export function isOwnPost(post: DiscussionPost, viewer: Viewer): boolean {
  const id = text(viewer.user.id).trim()
  return viewer.signedIn && id !== '' && text(post.userId).trim() === id
}

function entryOf(post: DiscussionPost, viewer: Viewer, replies: DiscussionEntry[]): DiscussionEntry {
  return reactive({ post, own: isOwnPost(post, viewer), boxOpen: false, boxText: '', replies })
}

/** A thread with its replies as entries with closed, empty reply boxes. */
export function threadEntry(post: DiscussionPost, viewer: Viewer): DiscussionEntry {
  const subs = Array.isArray(post.subs) ? post.subs : []
  return entryOf(
    post,
    viewer,
    subs.map((s) => entryOf(s, viewer, [])),
  )
}

/** The reply with its page's threads turned into entries; the reply itself is left as it came. */
export function withEntries(
  reply: ApiReply<PageReply<DiscussionPost>> | undefined,
  viewer: Viewer,
): ApiReply<PageReply<DiscussionEntry>> | undefined {
  if (!reply) return reply
  const data = reply.data
  const content = data && Array.isArray(data.content) ? data.content : undefined
  // No page in it: passed on without one, so the list takes it as the failure it is.
  if (!data || !content) return { ...reply, data: null }
  return { ...reply, data: { ...data, content: content.map((p) => threadEntry(p, viewer)) } }
}

/**
 * Complete once a page that brought threads leaves every counted thread loaded, from page 2 on.
 * A page without threads changes nothing, so a list of ten threads or fewer is never complete.
 */
export function isDiscussionComplete(brought: number, loaded: number, total: unknown, page: number): boolean {
  const counted = Number(total)
  return brought > 0 && Number.isFinite(counted) && counted === loaded && counted !== 0 && page > 1
}

/** Box text that counts as nothing typed. */
export const isBlank = (value: string): boolean => value.trim() === ''

/** A reply (not a thread): the entry has a `parentId` other than 0. */
export function isReply(post: DiscussionPost): boolean {
  return !isEmptyValue(post.parentId) && text(post.parentId).trim() !== '0'
}

/** The question asked before deleting an entry. */
export const deleteText = (post: DiscussionPost): string =>
  isReply(post) ? TEXTS.deleteReply : TEXTS.deleteThread

/** A new thread of the goods. */
export function threadBody(content: string, user: CurrentUser, goodsId: string): DiscussionDraft {
  return { content, userId: user.id, userName: user.cname, goodsId, parentId: 0 }
}

/**
 * A reply to `target`: it hangs under the thread of its target (the target itself when that is a
 * thread) and names the author it answers.
 */
export function replyBody(
  content: string,
  user: CurrentUser,
  goodsId: string,
  target: DiscussionPost,
): DiscussionDraft {
  return {
    content,
    userId: user.id,
    userName: user.cname,
    goodsId,
    parentId: (isReply(target) ? target.parentId : target.id) ?? '',
    replyToUserName: target.userName,
    replyToUserId: target.userId,
    replyToMemberId: target.memberId,
  }
}

/** What "回复" does for this viewer: ask to sign in, open the box, or say the goods is not bought. */
export function replyGate(signedIn: boolean, bought: boolean): 'signIn' | 'open' | 'notBought' {
  if (!signedIn) return 'signIn'
  return bought ? 'open' : 'notBought'
}
