// Rules of the goods comments: own comments, the page shown, the body of a new comment.
import { isOk, type ApiReply, type PageReply } from '@/api/requestClient'
import type { CommentDraft, GoodsComment } from '@/api/discussionApi'
import { num, text } from '@/lib/values'
import type { Viewer } from './discussionRules'

export const COMMENT_PAGE_SIZE = 10

export const COMMENT_TEXTS = {
  placeholder: '分享你的感受或提出建议...',
  post: '发表',
  remove: '删除',
  empty: '请输入评论内容',
  deleteComment: '确定删除此条评价吗',
} as const

/** A comment as drawn. */
export interface CommentEntry {
  comment: GoodsComment
  /** Written by the viewer: the stored user's `account` is `createBy` and a token was stored. */
  own: boolean
}

export function isOwnComment(comment: GoodsComment, viewer: Viewer): boolean {
  const account = text(viewer.user.account).trim()
  return viewer.signedIn && account !== '' && text(comment.createBy).trim() === account
}

/** The comments of a reply's page as entries; null when the page holds none (nothing changes then). */
export function commentPage(
  reply: ApiReply<PageReply<GoodsComment>> | undefined,
  viewer: Viewer,
): CommentEntry[] | null {
  const content = reply?.data?.content
  if (!Array.isArray(content) || content.length === 0) return null
  return content.map((comment) => ({ comment, own: isOwnComment(comment, viewer) }))
}

/** The stars of a comment as the read-only rating shows them. */
export const starsOf = (comment: GoodsComment): number => Math.max(0, num(comment.stars))

/** A new comment; `stars` is 0 when no star was chosen. */
export function commentBody(
  categoryId: number | undefined,
  goodsId: string,
  content: string,
  stars: number,
): CommentDraft {
  return { category_id: categoryId ?? null, goods_id: goodsId, content, stars }
}

/** The commentable reply allows a comment: a success whose `data` is true (or "true"). */
export function mayComment(reply: ApiReply<unknown> | undefined): boolean {
  const data = reply?.data
  return isOk(reply) && (data === true || data === 'true')
}
