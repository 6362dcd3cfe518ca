/*
 * Checks the discussion and comment tabs of goods details, from posting to deleting. Each test
 * starts with onTab, which signs in, opens the goods and switches to the tab; the helpers above it
 * find threads, comments and dialogs on the page on top. What the page shows is compared with the
 * requests the server received, and axe runs while the input boxes are filled. The last test posts
 * directly with the page's token to see that the server itself checks the author.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { snap, type PhonePage } from './support/browser.ts'
import { apiRequests } from './support/control.ts'
import { demoUsers, signedIn, topRoute } from './support/app.ts'
import { phoneSession } from './support/session.ts'

/**
 * Serves both as the address for a direct post and as the key for looking up the requests
 * received.
 */
const ADD = '/back/apigoods/discussion/add'
const COMMENT_ADD = '/back/apigoods/comment/add'

let phone: PhonePage | undefined
const session = phoneSession()
const poll = <T>(fn: () => T | Promise<T>, timeout = 10000) => expect.poll(fn, { timeout })
const top = (page: Page): Locator => page.locator('.rt-page:visible').last()
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const threads = (page: Page) => top(page).locator('.discussion__thread')
/**
 * Looks for the text only in the thread's own row, a direct child. A match anywhere inside would
 * also pick a thread that merely has a reply with this text.
 */
const thread = (page: Page, text: string) =>
  threads(page).filter({ has: page.locator(':scope > .discussion__row', { hasText: text }) })
const comments = (page: Page) => top(page).locator('.comment-list__item')

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Rules with a serious or critical violation on the page as it is now (the tabs hidden by v-show are skipped by axe). */
async function seriousViolations(page: Page): Promise<string[]> {
  // The script is added once per document; a newly loaded page no longer has it and gets it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document): Promise<{ violations: unknown[] }> } }).axe
    const { violations } = await axe.run(document)
    return (violations as { id: string; impact: string }[])
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => v.id)
  })
}

/** Goods details of a goods on its tab `tab`, signed in as `phoneNumber`. */
async function onTab(phoneNumber: string, goodId: number, tab: '讨论区' | '评价'): Promise<Page> {
  phone = await session.open('android')
  const page = await signedIn(phone.page, phoneNumber)
  await page.goto(`/file/pages/goods/goodDetails?goodId=${goodId}`)
  await poll(() => topRoute(page)).toBe('pages/goods/goodDetails')
  // Waits until the title holds a character other than white space, a sign that the goods have
  // arrived, before the tab is pressed.
  await top(page).locator('.good-details__nav .page-bar__title', { hasText: /\S/ }).waitFor()
  await top(page).getByRole('tab', { name: tab }).click()
  return page
}

/** Answers the open dialog with `button`, after checking its title and text. */
async function answer(page: Page, title: string, text: string, button: '确定' | '取消'): Promise<void> {
  await expect(dialog(page).locator('.van-dialog__header').textContent()).resolves.toBe(title)
  await expect(dialog(page).locator('.van-dialog__message').textContent()).resolves.toBe(text)
  // Checks the order of the buttons as well: cancel comes first, confirm second.
  expect(await dialog(page).getByRole('button').allTextContents()).toEqual(['取消', '确定'])
  await dialog(page).getByRole('button', { name: button }).click()
  // Without this wait, the next question could be read from the dialog that is still closing.
  await dialog(page).waitFor({ state: 'hidden' })
}

describe('goods discussion', () => {
  it('a buyer posts a thread and a reply to a reply, and deletes both after their questions', async () => {
    const page = await onTab(demoUsers.inner.phone, 2001, '讨论区')
    await threads(page).first().waitFor()
    // The number before posting; the test must come back to it after both deletions.
    await poll(() => threads(page).count()).toBe(10)

    await top(page).getByPlaceholder('欢迎留言讨论').fill('期末考试范围是什么？')
    await top(page).locator('.discussion__compose').getByRole('button', { name: '发表' }).click()
    const mine = thread(page, '期末考试范围是什么？')
    await mine.waitFor()
    await expect(top(page).getByPlaceholder('欢迎留言讨论').inputValue()).resolves.toBe('')
    // The author gets a delete button on the new thread besides the one for replying. The search
    // stays in the thread's own row, so buttons of replies are not counted.
    expect(await mine.locator(':scope > .discussion__row').getByRole('button').allTextContents()).toEqual([
      '删除',
      '回复',
    ])

    // A reply to a reply: it hangs under the same thread and names the author it answers.
    const seeded = thread(page, '应急预案的模板在哪里？')
    // This entry is itself an answer to someone, which makes the next post a reply to a reply.
    const answered = seeded.locator('.discussion__sub', { hasText: '张伟回复李强' })
    await answered.getByRole('button', { name: '回复' }).click()
    await answered.getByPlaceholder('请输入内容').fill('我也没找到')
    await snap(page, 'discussion-reply-box')
    // Checked while the reply box is open, as it is not on the page otherwise.
    expect(await seriousViolations(page)).toEqual([])
    await answered.locator('.discussion__reply-box').getByRole('button', { name: '发表' }).click()
    const myReply = seeded.locator('.discussion__sub', { hasText: '林内训回复张伟' })
    await myReply.waitFor()
    expect(await myReply.locator('.discussion__content').textContent()).toBe('我也没找到')
    // The new thread went to the same address earlier, so only the last request is the reply.
    const [sent] = (await apiRequests(ADD)).slice(-1)
    // The reply must name the author of the entry that was answered, not the one who began the
    // thread. The goods id is sent as a string, the user ids as numbers.
    expect(sent?.body).toMatchObject({
      content: '我也没找到',
      userId: 1001,
      goodsId: '2001',
      replyToUserName: '张伟',
      replyToUserId: 1103,
    })
    await snap(page, 'discussion-replied')

    await myReply.getByRole('button', { name: '删除' }).click()
    // The question for a reply speaks of this one entry, while the one for a thread below warns
    // that all its replies go too.
    await answer(page, '提示', '是否确定删除此条评论', '确定')
    await myReply.waitFor({ state: 'detached' })

    await mine.locator(':scope > .discussion__row').getByRole('button', { name: '删除' }).click()
    // Cancelling comes first, to show that the thread stays until the question is confirmed.
    await answer(page, '提示', '删除评论后将同时删除此评论下的所有回复，是否确定删除', '取消')
    expect(await mine.count()).toBe(1)
    await mine.locator(':scope > .discussion__row').getByRole('button', { name: '删除' }).click()
    await answer(page, '提示', '删除评论后将同时删除此评论下的所有回复，是否确定删除', '确定')
    await mine.waitFor({ state: 'detached' })
    await poll(() => threads(page).count()).toBe(10)
  })

  it('a comment with stars: the server keeps the stars, the box goes, and deleting it brings the box back', async () => {
    const page = await onTab(demoUsers.learner.phone, 2002, '评价')
    await comments(page).first().waitFor()
    expect(await comments(page).count()).toBe(10)
    const box = top(page).locator('.comment-list__compose')
    await box.getByRole('radio', { name: '4星' }).click()
    await box.getByPlaceholder('分享你的感受或提出建议...').fill('实操视频很清楚')
    await snap(page, 'comment-box')
    expect(await seriousViolations(page)).toEqual([])
    await box.getByRole('button', { name: '发表' }).click()
    const mine = comments(page).filter({ hasText: '实操视频很清楚' })
    await mine.waitFor()
    // Every star up to the chosen one is marked as checked, so a rating of 4 gives four checked
    // radios, not one.
    expect(await mine.locator('[role="radio"][aria-checked="true"]').count()).toBe(4)
    // The box must be gone from the document, not just hidden, once the user has a comment of
    // their own.
    await box.waitFor({ state: 'detached' })
    // The full list is compared, so exactly one comment was sent, with these fields and no others.
    expect((await apiRequests(COMMENT_ADD)).map((r) => r.body)).toEqual([
      { category_id: 12, goods_id: '2002', content: '实操视频很清楚', stars: 4 },
    ])
    await snap(page, 'comment-posted')

    await mine.getByRole('button', { name: '删除' }).click()
    await answer(page, '提示', '确定删除此条评价吗', '确定')
    await mine.waitFor({ state: 'detached' })
    await box.waitFor()
    // The returned box must start empty of stars and not keep the 4 from the deleted comment.
    await expect(box.locator('[role="radio"][aria-checked="true"]').count()).resolves.toBe(0)
  })

  it('a post that names another author is refused by the stand-in and shows nowhere', async () => {
    const page = await onTab(demoUsers.inner.phone, 2001, '讨论区')
    await threads(page).first().waitFor()
    // Posts past the page's own form, which offers no way to name another user. The token belongs
    // to the signed-in user, while the body carries a different id and name.
    const reply = await page.evaluate(async (path) => {
      // The prefix must fit the way of signing in, because the token is stored without it.
      const kind = localStorage.getItem('loginType') === 'phoneToken' ? 'PHONE-TOKEN ' : 'Bearer '
      const res = await fetch(path, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json; charset=UTF-8',
          Authorization: kind + (localStorage.getItem('token') ?? ''),
        },
        body: JSON.stringify({
          content: '冒名发言',
          userId: 1002,
          userName: '周学员',
          goodsId: '2001',
          parentId: 0,
        }),
      })
      return (await res.json()) as unknown
    }, ADD)
    // The refusal is read from the JSON body: code 0, a message and no data.
    expect(reply).toEqual({ code: 0, msg: '发表人与当前登录用户不一致', data: null })

    // The page's own post of the same text is the signed-in author's.
    await top(page).getByPlaceholder('欢迎留言讨论').fill('冒名发言')
    // Using the same text makes the count below meaningful: had the refused post been kept, two
    // threads would match instead of one.
    await top(page).locator('.discussion__compose').getByRole('button', { name: '发表' }).click()
    const posted = thread(page, '冒名发言')
    await posted.waitFor()
    expect(await posted.count()).toBe(1)
    // The name shown must be that of the signed-in user, not the one named in the refused post.
    expect(await posted.locator(':scope > .discussion__row .discussion__name').textContent()).toBe('林内训')
  })
})
