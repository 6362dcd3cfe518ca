import { describe } from 'vitest'
import { describeCalls, describeRefusals } from '../../tests/support/apiTable'
import { discussionApi } from './discussionApi'

describe('discussionApi', () => {
  describeCalls([
    {
      name: 'queryDiscussionList: the page size as limt',
      call: () => discussionApi.queryDiscussionList(2001, 2, 10),
      method: 'GET',
      path: '/apigoods/discussion/show/2001',
      search: 'offset=2&limt=10',
      auth: true,
    },
    {
      name: 'queryDiscussionList encodes the goods id',
      call: () => discussionApi.queryDiscussionList('20 01/x', 1, 10),
      method: 'GET',
      path: '/apigoods/discussion/show/20%2001%2Fx',
      search: 'offset=1&limt=10',
      auth: true,
    },
    {
      name: 'addDiscussiom: a reply as JSON',
      call: () =>
        discussionApi.addDiscussiom({
          content: '同问',
          userId: 1001,
          userName: '林内训',
          goodsId: '2001',
          parentId: 7,
          replyToUserName: '王',
          replyToUserId: 1101,
          replyToMemberId: 6101,
        }),
      method: 'POST',
      path: '/apigoods/discussion/add',
      body: {
        content: '同问',
        userId: 1001,
        userName: '林内训',
        goodsId: '2001',
        parentId: 7,
        replyToUserName: '王',
        replyToUserId: 1101,
        replyToMemberId: 6101,
      },
      auth: true,
    },
    {
      name: 'delDiscussion',
      call: () => discussionApi.delDiscussion(77),
      method: 'GET',
      path: '/apigoods/discussion/delete/77',
      auth: true,
    },
    {
      name: 'queryCommentList: the page size as limt',
      call: () => discussionApi.queryCommentList('2002', 1, 10),
      method: 'GET',
      path: '/apigoods/comment/show/2002',
      search: 'offset=1&limt=10',
      auth: true,
    },
    {
      name: 'addComment',
      call: () => discussionApi.addComment({ category_id: 5, goods_id: '2002', content: '好', stars: 0 }),
      method: 'POST',
      path: '/apigoods/comment/add',
      body: { category_id: 5, goods_id: '2002', content: '好', stars: 0 },
      auth: true,
    },
    {
      name: 'delComment encodes the id',
      call: () => discussionApi.delComment('a?b'),
      method: 'GET',
      path: '/apigoods/comment/delete/a%3Fb',
      auth: true,
    },
    {
      name: 'commentable',
      call: () => discussionApi.commentable(2002),
      method: 'GET',
      path: '/apigoods/goods/isCommentable/2002',
      auth: true,
    },
  ])

  describeRefusals([
    ['queryDiscussionList of no goods', () => discussionApi.queryDiscussionList('', 1, 10)],
    ['queryDiscussionList of ".."', () => discussionApi.queryDiscussionList('..', 1, 10)],
    ['delDiscussion of "."', () => discussionApi.delDiscussion('.')],
    ['queryCommentList of ".."', () => discussionApi.queryCommentList('..', 1, 10)],
    ['delComment of a blank id', () => discussionApi.delComment(' ')],
    ['commentable of no goods', () => discussionApi.commentable('')],
  ])
})
