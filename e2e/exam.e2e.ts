import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { snap, type PhonePage } from './support/browser.ts'
import { phoneSession } from './support/session.ts'
import { apiRequests, control } from './support/control.ts'
import { demoUsers, signedIn, toastText, topRoute } from './support/app.ts'

/**
 * Injection takes the path with its `/back` prefix, while saves() passes the same endpoint to
 * apiRequests without it, so a changed path has to be edited in both places.
 */
const SAVE_PATH = '/back/apilms/app/api/paper/subjectSave'
/**
 * `paperTime=1` gives a one-minute countdown, short enough for the 61-second jump below, and the
 * paper has two questions worth 50 points each.
 */
const QUICK_EXAM =
  '/file/pages/exercise/examDetails?planId=101&paperId=302&stageDetailId=7302&adoptScore=60&paperTime=1&limitNum='

let phone: PhonePage | undefined
const session = phoneSession()

const slide = (page: Page, index: number): Locator => page.locator('.van-swipe-item').nth(index)

/** Waits for the dialogs' and the slides' transitions, so a screenshot shows what the user sees. */
const settle = (page: Page) => page.waitForTimeout(600)
/**
 * Removing all whitespace makes the text independent of how the bar breaks its lines: five
 * answered and none open reads 已答5未答05/5.
 */
const sheetLine = (page: Page) =>
  page
    .locator('.exam-sheet-bar')
    .innerText()
    .then((t) => t.replace(/\s+/g, ''))

/**
 * Waits for the first question's text as well as the route, because the route alone does not show
 * that the questions have arrived. The countdown test can't use this helper: its clock has to be
 * installed before the sign-in.
 */
async function openQuickExam(): Promise<Page> {
  phone = await session.open('android')
  const page = await signedIn(phone.page, demoUsers.inner.phone)
  await page.goto(QUICK_EXAM)
  await expect.poll(() => topRoute(page)).toBe('pages/exercise/examDetails')
  await slide(page, 0).getByText('上岗前必须完成的是？').waitFor()
  return page
}

/**
 * Refused hand-ins are counted too, which is why the refusal test expects two entries: the
 * injected failure and the retry.
 */
async function saves() {
  return apiRequests('/apilms/app/api/paper/subjectSave')
}

describe('the final exam of a plan', () => {
  it('opens from the exam bar, is answered, handed in once and shows the result', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.inner.phone)
    await page.goto('/file/pages/course/listDetails?planId=101')
    await page.getByText('参加考试').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/exercise/examDetails')

    await slide(page, 0).getByText('B 119').click()
    // Ticked in the order D, A, B on purpose: the saved answer must still be 'ABD', so the page
    // has to sort the letters.
    await slide(page, 1).getByText('D 护目镜').click()
    await slide(page, 1).getByText('A 安全帽').click()
    await slide(page, 1).getByText('B 防护手套').click()
    await slide(page, 1).getByRole('button', { name: '确定' }).click()
    await slide(page, 2).getByText('B 错误').click()
    await settle(page)
    // The space inside the typed text must be gone from the saved answer, which is expected as
    // 预防为主.
    await slide(page, 3).getByPlaceholder('请输入答案').fill('预防 为主')
    await slide(page, 3).getByRole('button', { name: '确定' }).click()
    await settle(page)
    await slide(page, 4).getByPlaceholder('请输入答案').fill('先切断电源，再行急救')
    // The paper allows 30 minutes. Answering takes some seconds, so any reading from 30分0秒 down
    // through the 29th minute passes.
    await expect.poll(() => page.locator('.exam__clock-text').innerText()).toMatch(/^(30分0秒|29分\d+秒)$/)
    await settle(page)
    await snap(page, 'exam-answering')

    await page.locator('.exam-sheet-bar').click()
    const cells = page.locator('.exam-sheet__cell')
    await expect.poll(() => cells.count()).toBe(5)
    expect(await page.locator('.exam-sheet__cell.is-marked').count()).toBe(5)
    await settle(page)
    await snap(page, 'exam-answer-sheet')
    await cells.nth(4).click()
    await settle(page)

    await slide(page, 4).getByRole('button', { name: '提交试卷' }).click()
    const confirm = page.locator('.exam__confirm')
    await expect.poll(() => confirm.innerText()).toContain('确定要交卷吗？')
    expect(await sheetLine(page)).toBe('已答5未答05/5')
    await settle(page)
    await snap(page, 'exam-hand-in-prompt')
    await confirm.getByRole('button', { name: '确定' }).click()

    await expect.poll(() => topRoute(page)).toBe('pages/exercise/examResult')
    await expect.poll(() => page.locator('.exam-result__grade').innerText()).toBe('100分')
    const text = (await page.locator('.exam-result').innerText()).replace(/\s+/g, '')
    expect(text).toContain('安全生产知识考试')
    expect(text).toContain('总分：100分')
    await snap(page, 'exam-result-passed')

    const sent = await saves()
    expect(sent).toHaveLength(1)
    // toMatchObject tolerates further fields in the body, but the answer array must have exactly
    // these five entries in this order.
    expect(sent[0]!.body).toMatchObject({
      paperId: 301,
      isHandle: true,
      employeeSubjectAnswerVOList: [
        { subjectId: 30101, answer: 'B' },
        { subjectId: 30102, answer: 'ABD' },
        { subjectId: 30103, answer: '错误' },
        { subjectId: 30104, answer: '预防为主' },
        { subjectId: 30105, answer: '先切断电源，再行急救' },
      ],
    })
  })
})

describe('the countdown', () => {
  it('hands in by itself once when the time runs out and says so', async () => {
    phone = await session.open('android')
    // Installed before the app loads, so that the countdown's timers are created on the clock that
    // fastForward moves.
    await phone.page.clock.install()
    const page = await signedIn(phone.page, demoUsers.inner.phone)
    await page.goto(QUICK_EXAM)
    await slide(page, 0).getByText('A 岗前培训').click()
    await expect.poll(() => page.locator('.exam__clock-text').innerText()).toMatch(/^(1分0秒|\d+秒)$/)
    await page.clock.fastForward(61_000)

    await expect.poll(() => topRoute(page)).toBe('pages/exercise/examResult')
    const notice = page.locator('.van-dialog').filter({ hasText: '考试时间结束，试卷已自动提交' })
    await notice.waitFor()
    await settle(page)
    await snap(page, 'exam-time-up')
    await notice.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator('.exam-result__grade').innerText()).toBe('50分')
    await snap(page, 'exam-result-failed')

    // Two more minutes on the result page would let a countdown that was still running hand in
    // again; the count of one rules that out.
    await page.clock.fastForward(120_000)
    const sent = await saves()
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toMatchObject({
      remainTime: 0,
      employeeSubjectAnswerVOList: [{ subjectId: 30201, answer: 'A' }],
    })
  })
})

describe('a refused hand-in', () => {
  it('keeps the answers on the page and lets the learner hand in again', async () => {
    const page = await openQuickExam()
    await control.inject({ method: 'POST', path: SAVE_PATH, reply: { code: 0, msg: '交卷失败，请稍后再试' } })
    await slide(page, 0).getByText('A 岗前培训').click()
    await slide(page, 1).getByText('A 正确').click()
    await slide(page, 1).getByRole('button', { name: '提交试卷' }).click()
    await page.locator('.exam__confirm').getByRole('button', { name: '确定' }).click()

    await expect.poll(() => toastText(page)).toBe('交卷失败，请稍后再试')
    expect(await topRoute(page)).toBe('pages/exercise/examDetails')
    expect(await sheetLine(page)).toBe('已答2未答02/2')
    expect(await slide(page, 1).locator('.van-radio__icon--checked').count()).toBe(1)
    await settle(page)
    await snap(page, 'exam-refused')

    await slide(page, 1).getByRole('button', { name: '提交试卷' }).click()
    await page.locator('.exam__confirm').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/exercise/examResult')
    await expect.poll(() => page.locator('.exam-result__grade').innerText()).toBe('100分')
    expect(await saves()).toHaveLength(2)
  })
})
