// Discussion threads and rated comments of a goods. Every call is signed. The page size travels as
// `limt`, the server's key. A write is done only when `code` is 1 and `msg` is "处理成功".
import { guard, query, seg, type PathValue } from './path'
import { getReq, postReq, type PageReply } from './requestClient'

/** A thread (`parentId` 0) or a reply (`parentId` the thread's id) of a goods' discussion. */
export interface DiscussionPost {
  id?: number | string
  userId?: number | string
  userName?: string
  memberId?: number | string
  /** Author's picture on a thread. */
  avatar?: string
  /** Author's picture on a reply. */
  img?: string
  content?: string
  createTime?: string
  parentId?: number | string
  replyToUserName?: string
  /** A thread's replies, in the order received. */
  subs?: DiscussionPost[]
}

/** A new thread (`parentId` 0) or a reply. */
export interface DiscussionDraft {
  content: string
  userId?: number | string
  userName?: string
  goodsId: number | string
  parentId: number | string
  replyToUserName?: string
  replyToUserId?: number | string
  replyToMemberId?: number | string
}

export interface GoodsComment {
  id?: number | string
  /** The author's account, shown as the author's name. */
  createBy?: string
  avatar?: string
  content?: string
  stars?: number
  createDate?: string
}

export interface CommentDraft {
  category_id?: number | string | null
  goods_id: number | string
  content: string
  /** The rating; 0 when no star was chosen. */
  stars: number
}

const pageQuery = (offset: number, limt: number) =>
  query([
    ['offset', offset],
    ['limt', limt],
  ])

export const discussionApi = {
  queryDiscussionList: (goodsId: PathValue, offset: number, limt: number) =>
    guard(() =>
      getReq<PageReply<DiscussionPost>>(
        `/apigoods/discussion/show/${seg(goodsId)}${pageQuery(offset, limt)}`,
      ),
    ),

  addDiscussiom: (data: DiscussionDraft) => postReq('/apigoods/discussion/add', data),

  delDiscussion: (id: PathValue) => guard(() => getReq(`/apigoods/discussion/delete/${seg(id)}`)),

  queryCommentList: (goodsId: PathValue, offset: number, limt: number) =>
    guard(() =>
      getReq<PageReply<GoodsComment>>(`/apigoods/comment/show/${seg(goodsId)}${pageQuery(offset, limt)}`),
    ),

  addComment: (data: CommentDraft) => postReq('/apigoods/comment/add', data),

  delComment: (id: PathValue) => guard(() => getReq(`/apigoods/comment/delete/${seg(id)}`)),

  /** `data` true: the user may comment. */
  commentable: (goodsId: PathValue) =>
    guard(() => getReq<boolean>(`/apigoods/goods/isCommentable/${seg(goodsId)}`)),
}
