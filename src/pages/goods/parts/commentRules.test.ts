/*
 * Checks the comment rules as plain functions, with no mounting and no server. Small comments,
 * replies and viewers go in, and the result is compared directly, mostly in tables whose first
 * column names the case. The cases centre on absent or odd values, where a rule must fall back to
 * "not own", "not allowed", null or 0.
 */
import { describe, expect, it } from 'vitest'
import type { ApiReply } from '@/api/requestClient'
import { commentBody, commentPage, isOwnComment, mayComment, starsOf } from './commentRules'
import type { Viewer } from './discussionRules'

const viewer: Viewer = { user: { id: 1002, account: 'learner02' }, signedIn: true }

describe('comments', () => {
  // In the last two rows the stored account and the author both reduce to an empty text and would
  // compare as equal. The rule must reject an empty account first, or such comments would count as
  // own.
  it.each<[string, string | undefined, Viewer, boolean]>([
    ['own account', 'learner02', viewer, true],
    ['another account', 'inner01', viewer, false],
    ['no token stored', 'learner02', { ...viewer, signedIn: false }, false],
    ['no stored account', '', { user: {}, signedIn: true }, false],
    ['no author', undefined, { user: {}, signedIn: true }, false],
  ])('%s', (_name, createBy, v, own) => {
    expect(isOwnComment({ createBy }, v)).toBe(own)
  })

  it('a page with comments becomes entries; a page without changes nothing', () => {
    expect(
      commentPage({ code: 1, data: { content: [{ id: 1, createBy: 'learner02' }, { id: 2 }] } }, viewer)?.map(
        (e) => e.own,
      ),
    ).toEqual([true, false])
    // Null, and not an empty array, is the signal for "no change", so a caller can keep the
    // entries it already has.
    expect(commentPage({ code: 1, data: { content: [] } }, viewer)).toBeNull()
    expect(commentPage({ code: 1, data: null }, viewer)).toBeNull()
    expect(commentPage(undefined, viewer)).toBeNull()
  })

  // A negative count is raised to 0 and an absent one becomes 0.
  it.each([
    [4, 4],
    [undefined, 0],
    [-1, 0],
  ])('stars %s show as %s', (stars, shown) => {
    expect(starsOf({ stars })).toBe(shown)
  })

  it('the body names the category, the goods, the text and the stars (0 untouched)', () => {
    expect(commentBody(5, '2002', '好', 0)).toEqual({
      category_id: 5,
      goods_id: '2002',
      content: '好',
      stars: 0,
    })
    // An unknown category is sent as null. JSON drops keys that are undefined, so without the
    // conversion `category_id` would vanish from the request.
    expect(commentBody(undefined, '2002', '好', 3)).toEqual({
      category_id: null,
      goods_id: '2002',
      content: '好',
      stars: 3,
    })
  })

  // The code and the data must both agree: code 0 with `data` true is still a no, and so is code 1
  // without data.
  it.each<[string, ApiReply<unknown>, boolean]>([
    ['true', { code: 1, data: true }, true],
    ['"true"', { code: 1, data: 'true' }, true],
    ['false', { code: 1, data: false }, false],
    ['a refusal', { code: 0, data: true }, false],
    ['no data', { code: 1 }, false],
  ])('commentable %s', (_name, reply, may) => {
    expect(mayComment(reply)).toBe(may)
  })
})
