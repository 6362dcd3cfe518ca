/*
 * Mounts the discussion of one goods against a fake server and walks through who may write,
 * posting, deleting and paging. Each test gives its routes to `mountDiscussion`, which sets the
 * shared `server`; the element helpers then query the mounted root afresh on each call, so they
 * also work after a reload has redrawn the threads. Tests that change stored data reassign a local
 * `all` that the list route reads on request. Several tests hold a reply back or lose it to fix
 * the order in which answers arrive, so the order of their steps must be kept.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import {
  heldReply,
  type FakeServer,
  type RecordedRequest,
  type Routes,
} from '../../../../tests/support/fakeServer'
import {
  confirmOpenDialog,
  dialogButtons,
  openDialog,
  signIn,
  tapDialog,
} from '../../../../tests/support/pageDriver'
import { byText, lastToastText } from '../../../../tests/support/runtime'
import discussion from './discussion.vue'
import { TEXTS } from './discussionRules'
import { DONE, flush, limtPaged, partKit, tapIn, typeInto } from './partsTestKit'

const LIST = 'GET /apigoods/discussion/show/*'
const ADD = 'POST /apigoods/discussion/add'
const DEL = 'GET /apigoods/discussion/delete/*'
/**
 * Drawn when the list is known to be complete; the paging tests use it to tell that state from a
 * list that can still ask for more.
 */
const END = '----- 已经没有更多数据 ------'

const ME = { id: 1001, account: 'inner01', cname: '林内训' }

/** `n` threads; thread 1 is the viewer's and carries a reply of someone else and one of the viewer. */
function threads(n: number, prefix = '话题') {
  // Later assertions rely on these numbers. Thread index 2 has id 102, user 2002, member 6002 and
  // name 用户2. Index 0 belongs to the viewer and is the one thread with replies: 900 by user 3001
  // and 901 by the viewer.
  return Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    parentId: 0,
    userId: i === 0 ? ME.id : 2000 + i,
    userName: i === 0 ? ME.cname : `用户${i}`,
    memberId: 6000 + i,
    avatar: '',
    content: `${prefix}${i + 1}`,
    createTime: '2027-01-01 08:00:00',
    subs:
      i === 0
        ? [
            {
              id: 900,
              parentId: 100,
              userId: 3001,
              userName: '王芳',
              memberId: 7001,
              img: '',
              content: '回帖A',
            },
            { id: 901, parentId: 100, userId: ME.id, userName: ME.cname, memberId: 5001, content: '回帖B' },
          ]
        : [],
  }))
}

const kit = partKit()
let server: FakeServer

/**
 * `bought` becomes the purchase prop and `signed` decides whether a token exists; by default both
 * are true, which is the case of a buyer who may write.
 */
async function mountDiscussion(
  routes: Routes,
  { bought = true, signed = true }: { bought?: boolean; signed?: boolean } = {},
): Promise<VueWrapper> {
  server = await kit.mount(discussion, { isCanDiscussabel: bought, goodId: '2001' }, routes, () => {
    if (signed) signIn(ME)
    // Signed out with the user's record still stored: nothing of it counts without a token.
    else platform.storage.set('userList', JSON.stringify(ME))
  })
  return kit.wrapper()
}

const root = kit.root
const threadEls = () => [...root().querySelectorAll<HTMLElement>('.discussion__thread')]
const thread = (i: number): HTMLElement => threadEls()[i]!
/**
 * Both indexes count from 0, so `replyRow(0, 1)` is the viewer's own reply 901.
 */
const replyRow = (t: number, r: number): HTMLElement =>
  thread(t).querySelectorAll<HTMLElement>('.discussion__sub')[r]!
/** The row's own controls, not those of the replies under a thread. */
const ownRow = (el: HTMLElement): HTMLElement => el.querySelector<HTMLElement>('.discussion__row')!
/**
 * The child combinator limits this to the threads' own rows; without it the contents of the
 * replies nested below would be mixed in.
 */
const contents = () =>
  [...root().querySelectorAll('.discussion__thread > .discussion__row .discussion__content')].map(
    (e) => e.textContent,
  )

/**
 * Fails with the placeholder's name when the input is absent, which reads better than a type error
 * from inside `typeInto`.
 */
async function typeIn(el: HTMLElement, placeholder: string, value: string): Promise<void> {
  const input = el.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no input "${placeholder}"`)
  await typeInto(input, value)
}

const threadBox = () => root().querySelector<HTMLElement>('.discussion__compose')
/**
 * `:scope >` accepts only a direct child. A plain descendant search on a thread would also find
 * the box opened under one of its replies.
 */
const replyBox = (el: HTMLElement) => el.querySelector<HTMLElement>(':scope > .discussion__reply-box')
/**
 * Stands in for reaching the bottom of the page by calling the method the component exposes. It
 * flushes afterwards but does not wait for a held reply.
 */
const loadMore = async () => {
  ;(kit.wrapper().vm as unknown as { loadMore(): void }).loadMore()
  await flush()
}

async function cancelDialog(): Promise<void> {
  tapDialog('取消')
  await flush()
}

describe('discussion: who may write', () => {
  it('a buyer sees the thread box; own entries show "删除"', async () => {
    await mountDiscussion({ [LIST]: limtPaged(() => threads(3)) })
    expect(threadBox()?.querySelector(`input[placeholder="${TEXTS.threadPlaceholder}"]`)).toBeTruthy()
    expect(server.calls(LIST).map((r) => [r.path, r.search])).toEqual([
      ['/apigoods/discussion/show/2001', 'offset=1&limt=10'],
    ])
    expect(ownRow(thread(0)).textContent).toContain('删除')
    expect(ownRow(thread(1)).textContent).not.toContain('删除')
    // Reply 900 hangs under the viewer's thread but was written by user 3001, so owning the thread
    // gives no right to delete it.
    expect(ownRow(replyRow(0, 0)).textContent).not.toContain('删除')
    expect(ownRow(replyRow(0, 1)).textContent).toContain('删除')
    expect(ownRow(replyRow(0, 0)).textContent).toContain('王芳回复')
  })

  it('signed in without buying: no thread box; "回复" says the goods is not bought, one button', async () => {
    await mountDiscussion({ [LIST]: limtPaged(() => threads(2)) }, { bought: false })
    expect(threadBox()).toBeNull()
    await tapIn(ownRow(thread(1)), '回复')
    expect(openDialog().text).toBe('您还未购买此课程')
    expect(dialogButtons()).toHaveLength(1)
    confirmOpenDialog()
    await flush()
    expect(replyBox(thread(1))).toBeNull()
  })

  it('no token: no thread box, no "删除" even on the stored user\'s entries; "回复" asks to sign in', async () => {
    // Thread 100 and reply 901 carry the id of the user record that is still in storage. They
    // would show the delete control if that record counted without a token.
    await mountDiscussion({ [LIST]: limtPaged(() => threads(2)) }, { signed: false })
    expect(threadBox()).toBeNull()
    expect(root().textContent).not.toContain('删除')
    await tapIn(ownRow(replyRow(0, 0)), '回复')
    expect(openDialog().text).toBe('您还未登录,请登录')
    expect(dialogButtons()).toHaveLength(1)
  })

  it('the purchase state that arrives later opens the thread box and the reply boxes', async () => {
    const w = await mountDiscussion({ [LIST]: limtPaged(() => threads(2)) }, { bought: false })
    // The prop changes after mounting, so a value copied once during setup would leave both boxes
    // closed.
    await w.setProps({ isCanDiscussabel: true })
    expect(threadBox()).toBeTruthy()
    await tapIn(ownRow(thread(1)), '回复')
    expect(replyBox(thread(1))).toBeTruthy()
  })
})

describe('discussion: posting', () => {
  it('a reply to a reply hangs under its thread, names the answered author, and empties the thread box', async () => {
    let all = threads(3)
    await mountDiscussion({
      [LIST]: limtPaged(() => all),
      // Swaps in threads with another prefix, so the reloaded list can be told from the first one.
      [ADD]: () => {
        all = threads(3, '新')
        return DONE
      },
    })
    // An unsent draft is left here on purpose: a successful reply reloads everything and must
    // clear this box too.
    await typeIn(threadBox()!, TEXTS.threadPlaceholder, '还没发的话题')
    // Kept in a constant because the row is used several times before the reload; after the reload
    // it must not be relied on.
    const target = replyRow(0, 0)
    await tapIn(ownRow(target), '回复')
    const box = replyBox(target)!
    // One character over the limit: 301 go in and the input keeps 300.
    await typeIn(box, TEXTS.replyPlaceholder, '长'.repeat(301))
    expect(box.querySelector('input')!.value).toHaveLength(300)
    await typeIn(box, TEXTS.replyPlaceholder, '同意楼上')
    await tapIn(box, '发表')
    // `parentId` is 100, the thread, and not 900, the reply being answered, so replies never nest
    // deeper than one level. The answered reply appears through the three `replyTo` fields
    // instead.
    expect(server.calls(ADD).map((r) => r.body)).toEqual([
      {
        content: '同意楼上',
        userId: 1001,
        userName: '林内训',
        goodsId: '2001',
        parentId: 100,
        replyToUserName: '王芳',
        replyToUserId: 3001,
        replyToMemberId: 7001,
      },
    ])
    // Reloaded from page 1: the new list, every box closed, the thread box empty.
    expect(server.calls(LIST).map((r) => r.query.offset)).toEqual(['1', '1'])
    expect(contents()).toEqual(['新1', '新2', '新3'])
    expect(root().querySelectorAll('.discussion__reply-box')).toHaveLength(0)
    expect(threadBox()!.querySelector('input')!.value).toBe('')
  })

  it('a reply to a thread takes the thread as parent', async () => {
    await mountDiscussion({ [LIST]: limtPaged(() => threads(3)), [ADD]: DONE })
    await tapIn(ownRow(thread(2)), '回复')
    await typeIn(replyBox(thread(2))!, TEXTS.replyPlaceholder, '答')
    await tapIn(replyBox(thread(2))!, '发表')
    // Here the answered entry is itself the thread, so the parent and the `replyTo` fields come
    // from the same record, index 2 of the fixture.
    expect(server.calls(ADD)[0]?.body).toMatchObject({
      parentId: 102,
      replyToUserName: '用户2',
      replyToUserId: 2002,
      replyToMemberId: 6002,
    })
  })

  it('a new thread: parentId 0; done reloads and empties the box', async () => {
    await mountDiscussion({ [LIST]: limtPaged(() => threads(1)), [ADD]: DONE })
    await typeIn(threadBox()!, TEXTS.threadPlaceholder, '第一个问题')
    await tapIn(threadBox()!, '发表')
    // A new thread answers nobody, so the body has no `replyTo` fields; parent 0 marks it as a
    // top-level entry.
    expect(server.calls(ADD)[0]?.body).toEqual({
      content: '第一个问题',
      userId: 1001,
      userName: '林内训',
      goodsId: '2001',
      parentId: 0,
    })
    expect(threadBox()!.querySelector('input')!.value).toBe('')
    expect(server.calls(LIST)).toHaveLength(2)
  })

  it.each([
    ['an empty thread box', ''],
    ['a thread box of blanks', '   '],
  ])('%s says "请输入内容" and sends nothing', async (_name, typed) => {
    await mountDiscussion({ [LIST]: limtPaged(() => threads(1)) })
    await typeIn(threadBox()!, TEXTS.threadPlaceholder, typed)
    await tapIn(threadBox()!, '发表')
    expect(lastToastText()).toBe('请输入内容')
    await tapIn(ownRow(thread(0)), '回复')
    await tapIn(replyBox(thread(0))!, '发表')
    expect(lastToastText()).toBe('请输入内容')
  })

  // A reply without a usable `msg` falls back to the general failure text, whether the code is
  // absent or unknown. Code 1 with a message of its own is treated as a failure and that message
  // is shown.
  it.each([
    ['a refusal', { code: 0, msg: '请先购买课程' }, '请先购买课程'],
    ['code 1 with another message', { code: 1, msg: '内容含有敏感词' }, '内容含有敏感词'],
    ['a proxy’s error record', { status: 500, error: 'Internal Server Error' }, '操作失败，请稍后再试'],
    ['an empty record', {}, '操作失败，请稍后再试'],
    ['an unknown code without msg', { code: 'abc' }, '操作失败，请稍后再试'],
  ])('%s shows its word and keeps the typed text and the list', async (_name, reply, word) => {
    await mountDiscussion({ [LIST]: limtPaged(() => threads(2)), [ADD]: reply })
    await typeIn(threadBox()!, TEXTS.threadPlaceholder, '我的问题')
    await tapIn(threadBox()!, '发表')
    expect(lastToastText()).toBe(word)
    expect(threadBox()!.querySelector('input')!.value).toBe('我的问题')
    // Still the one load from mounting. A refused post must not reload, since a reload empties the
    // boxes and the typed text would be lost.
    expect(server.calls(LIST)).toHaveLength(1)
    // The same reply is then given to a post from a reply box, which has to keep its text in the
    // same way.
    await tapIn(ownRow(thread(1)), '回复')
    await typeIn(replyBox(thread(1))!, TEXTS.replyPlaceholder, '我的回复')
    await tapIn(replyBox(thread(1))!, '发表')
    expect(lastToastText()).toBe(word)
    expect(replyBox(thread(1))!.querySelector('input')!.value).toBe('我的回复')
    expect(threadEls()).toHaveLength(2)
  })

  it.each([
    ['lost in transport', 'drop'],
    ['answered by a body that is not JSON', { status: 502, body: '<html>Bad Gateway</html>' }],
  ])(
    'a post %s may be stored: the list is read again, and the text stays for another try',
    async (_n, reply) => {
      let all = threads(1)
      await mountDiscussion({
        [LIST]: limtPaged(() => all),
        // Builds the stored post from the second fixture thread, with its own id and the viewer as
        // author, so the repeated read has something new to show.
        [ADD]: () => {
          // The server stored the post; its reply is what got lost.
          all = [...threads(1), { ...threads(2)[1]!, id: 300, userId: ME.id, content: '我的问题' }]
          return reply
        },
      })
      await typeIn(threadBox()!, TEXTS.threadPlaceholder, '我的问题')
      await tapIn(threadBox()!, '发表')
      // One load from mounting and one because the outcome of the post is unknown.
      expect(server.calls(LIST)).toHaveLength(2)
      expect(contents()).toContain('我的问题')
      expect(threadBox()!.querySelector('input')!.value).toBe('我的问题')
      // The next attempt gets a proper answer. It can be sent without retyping because the text
      // was kept and the button was enabled again, hence two add calls in total.
      server.reply(ADD, DONE)
      await tapIn(threadBox()!, '发表')
      expect(server.calls(ADD)).toHaveLength(2)
    },
  )

  it('a double tap on "发表" sends once; the button is disabled until the reply', async () => {
    const held = heldReply(DONE)
    await mountDiscussion({ [LIST]: limtPaged(() => threads(1)), [ADD]: held.route })
    await typeIn(threadBox()!, TEXTS.threadPlaceholder, '问')
    const button = byText(threadBox()!, '发表').closest('button')!
    // The clicks follow each other with no await, so Vue has not yet redrawn the button as
    // disabled when the second one lands. A guard outside the DOM has to stop it.
    button.click()
    button.click()
    await flush()
    expect(button.disabled).toBe(true)
    expect(server.calls(ADD)).toHaveLength(1)
    held.release()
    await flush()
    // The lock must end with the reply, otherwise no further post could be sent from this box.
    expect(button.disabled).toBe(false)
  })

  it('"取消回复" empties the box and closes it', async () => {
    await mountDiscussion({ [LIST]: limtPaged(() => threads(1)) })
    await tapIn(ownRow(thread(0)), '回复')
    await typeIn(replyBox(thread(0))!, TEXTS.replyPlaceholder, '草稿')
    await tapIn(replyBox(thread(0))!, '取消回复')
    expect(replyBox(thread(0))).toBeNull()
    await tapIn(ownRow(thread(0)), '回复')
    // Opening the box again is what proves the draft was discarded; a box that was merely hidden
    // would bring it back.
    expect(replyBox(thread(0))!.querySelector('input')!.value).toBe('')
  })
})

describe('discussion: deleting', () => {
  it('a thread asks with the warning about its replies; "取消" sends nothing', async () => {
    // The delete route would answer with success, so the absence of calls below is due to the
    // cancelled dialog alone.
    await mountDiscussion({ [LIST]: limtPaged(() => threads(2)), [DEL]: DONE })
    await tapIn(ownRow(thread(0)), '删除')
    expect(openDialog()).toEqual({ title: '提示', text: TEXTS.deleteThread })
    await cancelDialog()
    expect(server.calls(DEL)).toEqual([])
    expect(threadEls()).toHaveLength(2)
  })

  it('a reply asks "是否确定删除此条评论"; "确定" deletes it and reloads from page 1', async () => {
    let all = threads(2)
    await mountDiscussion({
      [LIST]: limtPaged(() => all),
      // Leaves one thread where there were two, so the final count can be right only if the list
      // was read again.
      [DEL]: () => {
        all = threads(1)
        return DONE
      },
    })
    await tapIn(ownRow(replyRow(0, 1)), '删除')
    expect(openDialog()).toEqual({ title: '提示', text: '是否确定删除此条评论' })
    confirmOpenDialog()
    await flush()
    // The id in the path is the reply's own, 901, and not that of its thread, 100.
    expect(server.calls(DEL).map((r) => r.path)).toEqual(['/apigoods/discussion/delete/901'])
    expect(server.calls(LIST).map((r) => r.query.offset)).toEqual(['1', '1'])
    expect(threadEls()).toHaveLength(1)
  })

  // Neither the record without a code nor the null code may pass as success; both show the general
  // failure text.
  it.each([
    ['code 1 with another message', { code: 1, msg: '删除失败' }, '删除失败'],
    ['a proxy’s error record', { status: 502 }, '操作失败，请稍后再试'],
    ['an unknown code without msg', { code: null }, '操作失败，请稍后再试'],
  ])('a delete answered by %s shows its word and keeps the entry', async (_name, reply, word) => {
    await mountDiscussion({ [LIST]: limtPaged(() => threads(2)), [DEL]: reply })
    await tapIn(ownRow(thread(0)), '删除')
    confirmOpenDialog()
    await flush()
    expect(lastToastText()).toBe(word)
    expect(threadEls()).toHaveLength(2)
    expect(server.calls(LIST)).toHaveLength(1)
  })
})

describe('discussion: a delete not answered', () => {
  it('reads the list again, so an entry the server deleted goes', async () => {
    let all = threads(2)
    await mountDiscussion({
      [LIST]: limtPaged(() => all),
      // Removes the first thread and then loses the answer. The component learns of the removal
      // only by reading the list, which now holds just thread 101.
      [DEL]: () => {
        all = threads(2).slice(1)
        return 'drop'
      },
    })
    await tapIn(ownRow(thread(0)), '删除')
    confirmOpenDialog()
    await flush()
    expect(server.calls(LIST)).toHaveLength(2)
    expect(threadEls()).toHaveLength(1)
  })
})

describe('discussion: paging', () => {
  it('15 threads: page 2 brings the last 5 and completes the list; no page after that', async () => {
    await mountDiscussion({ [LIST]: limtPaged(() => threads(15)) })
    expect(threadEls()).toHaveLength(10)
    expect(root().textContent).not.toContain(END)
    await loadMore()
    expect(threadEls()).toHaveLength(15)
    expect(root().textContent).toContain(END)
    // The list is complete by now, so this call must send nothing; the requests below therefore
    // end at offset 2.
    await loadMore()
    expect(server.calls(LIST).map((r) => r.search)).toEqual(['offset=1&limt=10', 'offset=2&limt=10'])
  })

  // 3 is a page not filled and 10 a page filled exactly. In both cases page 1 already holds
  // everything, and an empty page adds no entry and does not set the end marker.
  it.each([3, 10])(
    '%s threads: each reach of the bottom asks for the next, empty, page; never complete',
    async (n) => {
      await mountDiscussion({ [LIST]: limtPaged(() => threads(n)) })
      await loadMore()
      await loadMore()
      // The offset moves on even when a page arrives empty, so the second call asks for 3 and does
      // not repeat 2.
      expect(server.calls(LIST).map((r) => r.query.offset)).toEqual(['1', '2', '3'])
      expect(threadEls()).toHaveLength(n)
      expect(root().textContent).not.toContain(END)
    },
  )

  it('no threads: the empty marker', async () => {
    await mountDiscussion({ [LIST]: limtPaged(() => []) })
    expect(root().textContent).toContain('暂无数据')
  })

  it('one page request at a time; the page number advances only when its page arrived', async () => {
    // Items 11 to 15 of 15, just what page 2 would hold at 10 per page.
    const page2 = heldReply({ code: 1, data: { content: threads(15).slice(10), totalElements: 15 } })
    await mountDiscussion({ [LIST]: limtPaged(() => threads(15)) })
    server.reply(LIST, page2.route)
    await loadMore()
    // Page 2 is still on its way, so this call is ignored: the total stays at two requests, one
    // from mounting and one for page 2.
    await loadMore()
    expect(server.calls(LIST)).toHaveLength(2)
    page2.release()
    await flush()
    // 10 + 5 threads: the held page was added once, although it was asked for twice.
    expect(threadEls()).toHaveLength(15)
  })

  it('a page of a load made before a reload is dropped', async () => {
    let all = threads(15)
    // The prefix 旧 marks the outdated page, so a single leftover entry would be visible in the
    // text.
    const stale = heldReply({ code: 1, data: { content: threads(15, '旧').slice(10), totalElements: 15 } })
    await mountDiscussion({ [LIST]: limtPaged(() => all), [ADD]: DONE })
    const fresh = limtPaged(() => all)
    // Only offset 2 gets the held reply; the reload's request for offset 1 must be answered at
    // once with current data.
    server.reply(LIST, (req: RecordedRequest) => (req.query.offset === '2' ? stale.route() : fresh(req)))
    await loadMore()
    // Changed before the post, so page 1 of the reload already returns the new threads.
    all = threads(12, '新')
    await typeIn(threadBox()!, TEXTS.threadPlaceholder, '问')
    await tapIn(threadBox()!, '发表')
    // The reload waits for the page on its way, then drops it.
    stale.release()
    await flush()
    // The last 1 is the reload. It starts again from the first page instead of going on to 3.
    expect(server.calls(LIST).map((r) => r.query.offset)).toEqual(['1', '2', '1'])
    // 12 new threads are stored, but page 1 brings just the first 10. Five old entries behind them
    // would mean the stale page was appended.
    expect(contents()).toEqual(
      threads(12, '新')
        .slice(0, 10)
        .map((t) => t.content),
    )
    expect(root().textContent).not.toContain('旧')
  })
})
