/*
 * Feeds plain records to the rules of the goods discussion and compares what comes back, with no
 * component mounted and no server faked. The cases cover who owns an entry, how a page of raw
 * threads becomes drawable entries, when the list is complete, what a write sends, and what is
 * asked before a delete or a reply. One fixed user serves as both reader and author.
 */
import { describe, expect, it } from 'vitest'
import type { DiscussionPost } from '@/api/discussionApi'
import {
  TEXTS,
  deleteText,
  isDiscussionComplete,
  isOwnPost,
  replyBody,
  replyGate,
  threadBody,
  withEntries,
  type Viewer,
} from './discussionRules'

const me = { id: 1001, cname: '林内训', account: 'inner01' }
const signedIn: Viewer = { user: me, signedIn: true }

describe('own entries', () => {
  // Ids are compared as trimmed text, so 1001 and '1001' match. In the last two rows neither side
  // has an id: two blanks would be equal, and the check for a blank viewer id keeps the entry from
  // counting as own.
  it.each<[string, DiscussionPost, Viewer, boolean]>([
    ['same id', { userId: 1001 }, signedIn, true],
    ['same id as text', { userId: '1001' }, signedIn, true],
    ['another author', { userId: 1002 }, signedIn, false],
    ['no token stored', { userId: 1001 }, { user: me, signedIn: false }, false],
    ['no stored user id', { userId: '' }, { user: {}, signedIn: true }, false],
    ['entry without author', {}, { user: {}, signedIn: true }, false],
  ])('%s', (_name, post, viewer, own) => {
    expect(isOwnPost(post, viewer)).toBe(own)
  })
})

describe('a page of threads', () => {
  it('every thread and reply gets its own flag and a closed, empty box', () => {
    const reply = withEntries(
      {
        code: 1,
        data: {
          totalElements: 1,
          content: [{ id: 1, userId: 1001, subs: [{ id: 2, parentId: 1, userId: 7 }] }],
        },
      },
      signedIn,
    )
    const [thread] = reply?.data?.content ?? []
    expect(thread).toMatchObject({ own: true, boxOpen: false, boxText: '' })
    expect(thread?.replies.map((r) => [r.post.id, r.own, r.boxOpen, r.boxText])).toEqual([
      [2, false, false, ''],
    ])
  })

  it.each([
    ['no data', { code: 1 }],
    ['data null', { code: 1, data: null }],
    ['no content', { code: 1, data: { totalElements: 3 } }],
  ])('%s reads as a page without threads', (_name, body) => {
    // All three bodies come back with data null, even the one with a total of 3; the fallback
    // turns that into no threads.
    expect(withEntries(body, signedIn)?.data?.content ?? []).toEqual([])
  })

  it('a thread without subs has no replies', () => {
    expect(
      withEntries({ code: 1, data: { content: [{ id: 3 }] } }, signedIn)?.data?.content?.[0]?.replies,
    ).toEqual([])
  })
})

describe('completeness', () => {
  // Columns: threads brought, threads loaded, total, page, answer. 5, 15, 15, 2 passes every
  // condition; 10, 10, 10, 1 fails on the page alone, and a missing total becomes NaN, which is
  // not finite.
  it.each<[string, number, number, unknown, number, boolean]>([
    ['15 threads: page 2 brings the last 5', 5, 15, 15, 2, true],
    ['15 threads: page 1 never completes', 10, 10, 10, 1, false],
    ['10 threads: the empty page 2 changes nothing', 0, 10, 10, 2, false],
    ['3 threads: the empty page 3 changes nothing', 0, 3, 3, 3, false],
    ['more counted than loaded', 10, 20, 25, 2, false],
    ['nothing counted', 2, 2, 0, 2, false],
    ['no total', 2, 12, undefined, 2, false],
  ])('%s', (_name, brought, loaded, total, page, complete) => {
    expect(isDiscussionComplete(brought, loaded, total, page)).toBe(complete)
  })
})

describe('bodies', () => {
  const thread: DiscussionPost = { id: 7, parentId: 0, userId: 1101, userName: '王', memberId: 6101 }
  const reply: DiscussionPost = { id: 9, parentId: 7, userId: 1102, userName: '李', memberId: 6102 }

  it('a thread: parentId 0, the stored user as author', () => {
    expect(threadBody('问', me, '2001')).toEqual({
      content: '问',
      userId: 1001,
      userName: '林内训',
      goodsId: '2001',
      parentId: 0,
    })
  })

  // Each row expects parentId 7, reached differently: a thread gives its own id, while reply 9
  // gives its parentId, since replies are flat and never hang under one another.
  it.each([
    [
      'a thread hangs under it',
      thread,
      { parentId: 7, replyToUserName: '王', replyToUserId: 1101, replyToMemberId: 6101 },
    ],
    [
      'a reply hangs under its thread',
      reply,
      { parentId: 7, replyToUserName: '李', replyToUserId: 1102, replyToMemberId: 6102 },
    ],
    ['a thread without parentId', { ...thread, parentId: undefined }, { parentId: 7 }],
  ])('a reply to %s, naming the author it answers', (_name, target, expected) => {
    expect(replyBody('答', me, '2001', target)).toMatchObject({
      content: '答',
      userId: 1001,
      userName: '林内训',
      goodsId: '2001',
      ...expected,
    })
  })

  it.each([
    ['a thread', thread, TEXTS.deleteThread],
    ['a thread with parentId "0"', { ...thread, parentId: '0' }, TEXTS.deleteThread],
    ['a thread without parentId', { id: 1 }, TEXTS.deleteThread],
    ['a reply', reply, TEXTS.deleteReply],
  ])('deleting %s asks its own question', (_name, post, asked) => {
    expect(deleteText(post)).toBe(asked)
  })
})

describe('writes', () => {
  // The sign-in is checked first, so a signed-out viewer gets 'signIn' whether or not the goods
  // was bought.
  it.each([
    [false, true, 'signIn'],
    [false, false, 'signIn'],
    [true, true, 'open'],
    [true, false, 'notBought'],
  ] as const)('"回复" signed in %s, bought %s: %s', (signed, bought, gate) => {
    expect(replyGate(signed, bought)).toBe(gate)
  })
})
