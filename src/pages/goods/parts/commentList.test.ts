/*
 * Mounts the comment list of one goods against a fake server, drives it with typed text, taps and
 * dialog answers, and checks both what is drawn and which requests went out. Each test hands its
 * own routes to `mountComments`, which also sets the shared `server`, so `server` can be used only
 * after that call is awaited. Where a test needs stored data to change, the list route reads a
 * local `all` through a closure, and a handler that reassigns `all` decides what the next reload
 * returns. Replies and redraws are asynchronous, so actions are flushed before anything is
 * asserted.
 */
import { describe, expect, it } from 'vitest'
import {
  heldReply,
  type FakeServer,
  type RecordedRequest,
  type Routes,
} from '../../../../tests/support/fakeServer'
import { confirmOpenDialog, openDialog, signIn } from '../../../../tests/support/pageDriver'
import { byText, lastToastText } from '../../../../tests/support/runtime'
import commentList from './commentList.vue'
import { COMMENT_TEXTS } from './commentRules'
import { DONE, flush, limtPaged, partKit, tapIn, typeInto } from './partsTestKit'

/**
 * These strings serve both as route keys at mount and as the filter given to `server.calls` and
 * `server.reply`, so they must stay identical in both uses. The `*` stands for the id at the end
 * of the path.
 */
const LIST = 'GET /apigoods/comment/show/*'
const ADD = 'POST /apigoods/comment/add'
const DEL = 'GET /apigoods/comment/delete/*'
const CAN = 'GET /apigoods/goods/isCommentable/*'

/**
 * Ownership of a comment is decided by `account`, which the fixture below copies into `createBy`;
 * the id plays no part in it.
 */
const ME = { id: 1002, account: 'learner02', cname: '周学员' }

/**
 * Ids count up from 500 and the second comment is the viewer's, so the own comment has id 501.
 * With `n` of 1 there is no own comment. Stars run 1 to 5 and start over: index 4 gives 5, index 5
 * gives 1 again.
 */
function comments(n: number, prefix = '评价') {
  return Array.from({ length: n }, (_, i) => ({
    id: 500 + i,
    createBy: i === 1 ? ME.account : `user${i}`,
    avatar: '',
    content: `${prefix}${i + 1}`,
    stars: (i % 5) + 1,
    createDate: '2027-01-01',
  }))
}

const kit = partKit()
let server: FakeServer

/**
 * `signed` decides whether the setup callback stores a user; without it the component is mounted
 * with no sign-in.
 */
async function mountComments(routes: Routes, { signed = true } = {}): Promise<void> {
  server = await kit.mount(commentList, { goodId: '2002', categoryId: 7 }, routes, () => {
    if (signed) signIn(ME)
  })
}

const root = kit.root
const box = () => root().querySelector<HTMLElement>('.comment-list__compose')
/**
 * Throws when the compose box is hidden, so call it only in tests where commenting is allowed.
 */
const input = () =>
  box()!.querySelector<HTMLInputElement>(`input[placeholder="${COMMENT_TEXTS.placeholder}"]`)!
const items = () => [...root().querySelectorAll<HTMLElement>('.comment-list__item')]
const texts = () => items().map((el) => el.querySelector('.comment-list__content')?.textContent)
/** Full stars of a rating control. */
const chosen = (el: HTMLElement) => el.querySelectorAll('[role="radio"][aria-checked="true"]').length

const type = (value: string) => typeInto(input(), value)

/**
 * `n` counts from 1, so 4 clicks the radio at index 3; 0 would find no element and throw. The
 * search stays inside the compose box because the listed comments have rating controls of their
 * own.
 */
async function chooseStars(n: number): Promise<void> {
  box()!.querySelectorAll<HTMLElement>('[role="radio"]')[n - 1]!.click()
  await flush()
}

describe('comments', () => {
  it('25 comments show the first 10, each with read-only stars; page 1 is all that is asked', async () => {
    await mountComments({ [LIST]: limtPaged(() => comments(25)), [CAN]: { code: 1, data: false } })
    expect(items()).toHaveLength(10)
    expect(server.calls(LIST).map((r) => [r.path, r.search])).toEqual([
      ['/apigoods/comment/show/2002', 'offset=1&limt=10'],
    ])
    // Index 3 was built with (3 % 5) + 1 = 4 stars.
    const stars = items()[3]!.querySelector<HTMLElement>('.comment-list__stars')!
    expect(chosen(stars)).toBe(4)
    expect(stars.getAttribute('aria-readonly')).toBe('true')
    expect(root().textContent).not.toContain('已经没有更多数据')
    // Not allowed to comment: no box; the own comment still shows "删除".
    expect(box()).toBeNull()
    // Index 1 carries the viewer's account as `createBy`, index 0 carries `user0`. Deleting thus
    // depends on authorship and not on being allowed to comment.
    expect(items()[1]!.textContent).toContain('删除')
    expect(items()[0]!.textContent).not.toContain('删除')
  })

  it('no token: no box, no commentable call, no "删除"', async () => {
    // The commentable route is left out on purpose: without a token that call must not be made at
    // all.
    await mountComments({ [LIST]: limtPaged(() => comments(3)) }, { signed: false })
    expect(box()).toBeNull()
    expect(server.calls(CAN)).toEqual([])
    expect(root().textContent).not.toContain('删除')
  })

  it('no comments: the empty marker', async () => {
    await mountComments({ [LIST]: limtPaged(() => []), [CAN]: { code: 1, data: true } })
    expect(root().textContent).toContain('暂无数据')
  })

  it('untouched stars are sent as 0; after a successful post the text empties, the stars are 0 again and both reload', async () => {
    // Read again at each list request, so what the add handler puts in front shows up after the
    // reload.
    let all = comments(2)
    await mountComments({
      [LIST]: limtPaged(() => all),
      [CAN]: { code: 1, data: true },
      // Stores the posted text as a new first comment, borrowing the remaining fields from the
      // fixture. The text comes from the request body, so finding it in the list later proves the
      // round trip.
      [ADD]: (req: RecordedRequest) => {
        all = [
          {
            ...comments(1)[0]!,
            id: 9,
            createBy: ME.account,
            content: (req.body as { content: string }).content,
          },
          ...all,
        ]
        return DONE
      },
    })
    await type('讲得清楚')
    await tapIn(box()!, '发表')
    // No star was touched, yet `stars` must be present as 0 instead of being left out.
    expect(server.calls(ADD).map((r) => r.body)).toEqual([
      { category_id: 7, goods_id: '2002', content: '讲得清楚', stars: 0 },
    ])
    await chooseStars(4)
    expect(chosen(box()!)).toBe(4)
    await type('再来一条')
    await tapIn(box()!, '发表')
    expect(server.calls(ADD)[1]?.body).toMatchObject({ stars: 4 })
    expect(input().value).toBe('')
    expect(chosen(box()!)).toBe(0)
    expect(texts()[0]).toBe('再来一条')
    // One load at mount plus one after each of the two posts so far; the commentable call follows
    // the same count.
    expect(server.calls(LIST)).toHaveLength(3)
    expect(server.calls(CAN)).toHaveLength(3)
    // The third post chooses no star. Its 0 shows that the reset reached the value being sent and
    // not just the drawn stars.
    await type('第三条')
    await tapIn(box()!, '发表')
    expect(server.calls(ADD)[2]?.body).toMatchObject({ stars: 0 })
  })

  it('the box hides when the server no longer allows a comment', async () => {
    await mountComments({ [LIST]: limtPaged(() => comments(1)), [CAN]: { code: 1, data: true }, [ADD]: DONE })
    // Swapped after the mount has already been told true, so the box can vanish only if the post
    // makes the component ask again.
    server.reply(CAN, { code: 1, data: false })
    await type('好')
    await tapIn(box()!, '发表')
    expect(box()).toBeNull()
  })

  it('an empty text says "请输入评论内容" and sends nothing', async () => {
    await mountComments({ [LIST]: limtPaged(() => comments(1)), [CAN]: { code: 1, data: true } })
    await tapIn(box()!, '发表')
    expect(lastToastText()).toBe('请输入评论内容')
    expect(server.calls(ADD)).toEqual([])
  })

  // Code 1 alone is not success: with a different message the post counts as failed. The server's
  // `msg` is shown when there is one, otherwise the general failure text.
  it.each([
    ['a refusal', { code: 0, msg: '您已评价过该课程' }, '您已评价过该课程'],
    ['code 1 with another message', { code: 1, msg: '评价审核中' }, '评价审核中'],
    ['a proxy’s error record', { status: 500, error: 'Internal Server Error' }, '操作失败，请稍后再试'],
    ['an unknown code without msg', { code: 2 }, '操作失败，请稍后再试'],
  ])('%s shows its word and keeps the text and the stars', async (_name, reply, word) => {
    await mountComments({
      [LIST]: limtPaged(() => comments(2)),
      [CAN]: { code: 1, data: true },
      [ADD]: reply,
    })
    await chooseStars(3)
    await type('我的评价')
    await tapIn(box()!, '发表')
    expect(lastToastText()).toBe(word)
    expect(input().value).toBe('我的评价')
    expect(chosen(box()!)).toBe(3)
    // The single call is the one from mounting; a clear refusal changes nothing on the server, so
    // no reload follows.
    expect(server.calls(LIST)).toHaveLength(1)
  })

  it('a comment not answered may be stored: page 1 is read again and the text stays', async () => {
    let all = comments(2)
    await mountComments({
      [LIST]: limtPaged(() => all),
      [CAN]: { code: 1, data: true },
      // The comment is stored first and then answered with an empty body, which is not valid JSON.
      // The component cannot tell whether the post succeeded, so it has to read the list to find
      // out.
      [ADD]: () => {
        all = [{ ...comments(1)[0]!, id: 600, createBy: ME.account, content: '我的评价' }, ...comments(2)]
        return { status: 200, body: '' }
      },
    })
    await type('我的评价')
    await tapIn(box()!, '发表')
    expect(server.calls(LIST)).toHaveLength(2)
    expect(texts()).toContain('我的评价')
    expect(input().value).toBe('我的评价')
  })

  it('a double tap on "发表" sends once', async () => {
    // Holding the reply keeps the first post pending while the second click arrives.
    const held = heldReply(DONE)
    await mountComments({
      [LIST]: limtPaged(() => comments(1)),
      [CAN]: { code: 1, data: true },
      [ADD]: held.route,
    })
    await type('好')
    const button = byText(box()!, '发表').closest('button')!
    // Both clicks run in one synchronous stretch, before Vue can redraw the button as disabled, so
    // the second must be stopped by state set during the first.
    button.click()
    button.click()
    await flush()
    expect(button.disabled).toBe(true)
    expect(server.calls(ADD)).toHaveLength(1)
    held.release()
    await flush()
  })

  it('a failed commentable leaves the box hidden', async () => {
    // `drop` loses the call in transport. Having no answer must count as not allowed.
    await mountComments({ [LIST]: limtPaged(() => comments(1)), [CAN]: 'drop' })
    expect(box()).toBeNull()
  })

  it('deleting an own comment asks "确定删除此条评价吗"; "确定" deletes, reloads and asks commentable again', async () => {
    let all = comments(3)
    await mountComments({
      [LIST]: limtPaged(() => all),
      [CAN]: { code: 1, data: false },
      [DEL]: () => {
        all = []
        return DONE
      },
    })
    await tapIn(items()[1]!, '删除')
    expect(openDialog()).toEqual({ title: '提示', text: '确定删除此条评价吗' })
    // Mounting was answered false, so the box appearing at the end proves the question was asked
    // again after the delete. The swap must come before the confirmation.
    server.reply(CAN, { code: 1, data: true })
    confirmOpenDialog()
    await flush()
    expect(server.calls(DEL).map((r) => r.path)).toEqual(['/apigoods/comment/delete/501'])
    // The list is emptied before page 1 comes back without comments.
    expect(items()).toHaveLength(0)
    expect(root().textContent).toContain('暂无数据')
    expect(box()).toBeTruthy()
  })

  it.each([
    ['code 1 with another message', { code: 1, msg: '删除失败' }, '删除失败'],
    ['an empty record', {}, '操作失败，请稍后再试'],
  ])('a delete answered by %s shows its word and keeps the comment', async (_name, reply, word) => {
    await mountComments({
      [LIST]: limtPaged(() => comments(3)),
      [CAN]: { code: 1, data: false },
      [DEL]: reply,
    })
    await tapIn(items()[1]!, '删除')
    confirmOpenDialog()
    await flush()
    expect(lastToastText()).toBe(word)
    expect(items()).toHaveLength(3)
  })

  it('a page of an older load is dropped', async () => {
    // The mount's own page request stays open, so the post below asks for a reload while that
    // request is still unanswered. The prefixes tell the two loads apart.
    const first = heldReply({ code: 1, data: { content: comments(3, '旧'), totalElements: 3 } })
    await mountComments({ [LIST]: first.route, [CAN]: { code: 1, data: true }, [ADD]: DONE })
    server.reply(
      LIST,
      limtPaged(() => comments(2, '新')),
    )
    await type('好')
    await tapIn(box()!, '发表')
    // Released only after the post, so the old page arrives when its load is already outdated; its
    // three comments must not replace or join the two new ones.
    first.release()
    await flush()
    expect(texts()).toEqual(['新1', '新2'])
  })
})
