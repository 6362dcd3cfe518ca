import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { snap, type PhonePage } from './support/browser.ts'
import { phoneSession } from './support/session.ts'
import { apiRequests } from './support/control.ts'
import { demoUsers, signedIn, topRoute } from './support/app.ts'

let phone: PhonePage | undefined

/** Waits until no toast is on screen (the sign-in toast would cover the screenshot). */
const noToast = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].every(
      (t) => getComputedStyle(t).display === 'none',
    ),
  )

const session = phoneSession({ failOnPageErrors: false })

describe('practice in the app', () => {
  it('practises a bank from the Exercise tab: one right, one wrong, the tally and the explanation', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.inner.phone)
    await page.locator('.rt-tabbar, .van-tabbar').getByText('练习', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/exercise/exerciseList')
    const card = page.locator('.exercise-card', { hasText: '消防知识专项练习' })
    await card.waitFor()
    await expect.poll(() => card.textContent()).toContain('已做练习0/4题')
    await noToast(page)
    await snap(page, 'practice-list')

    await card.click()
    await expect.poll(() => topRoute(page)).toBe('pages/exercise/exerciseDetails')
    const slide = page.locator('.practice-pager__slide--current')
    const bar = page.locator('.practice-page > .practice-bar')
    await slide.getByText('火警电话是多少？').waitFor()
    await expect.poll(() => bar.textContent()).toMatch(/正确\s*0\s*错误\s*0\s*1\/4/)
    await snap(page, 'practice-question')

    // Right: saved, and the pager moves on to the multiple-choice question.
    await slide.getByText('C 119', { exact: true }).click()
    await slide.getByText('使用干粉灭火器的正确步骤包括哪些？').waitFor()
    await expect.poll(() => bar.textContent()).toMatch(/正确\s*1\s*错误\s*0\s*2\/4/)

    // Wrong: B and A ticked (the key is ABD); the question stays and locks.
    await slide.getByText('B 对准火焰根部', { exact: true }).click()
    await slide.getByText('A 拔掉保险销', { exact: true }).click()
    await slide.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => bar.textContent()).toMatch(/正确\s*1\s*错误\s*1\s*2\/4/)
    await expect.poll(() => slide.getByRole('button', { name: '确定' }).isDisabled()).toBe(true)
    await snap(page, 'practice-wrong')

    const saves = await apiRequests('/apilms/app/api/exam/exercise/subject/save')
    expect(saves.map((r) => r.body)).toEqual([
      expect.objectContaining({ exerciseId: '2', subjectId: 106, answer: 'C' }),
      expect.objectContaining({ exerciseId: '2', subjectId: 107, answer: 'AB' }),
    ])

    await slide.getByRole('button', { name: '答案解析' }).click()
    const analysis = page.locator('.practice-analysis')
    await analysis.getByText('正确答案：').waitFor()
    await expect.poll(() => analysis.textContent()).toContain('ABD')
    await expect.poll(() => analysis.textContent()).toContain('拔掉保险销，一手握住喷管对准火焰根部')
    await page.waitForTimeout(300)
    await snap(page, 'practice-analysis')
    await analysis.locator('.van-popup__close-icon').click()

    // The answer sheet marks the right and the wrong answer.
    await bar.click()
    const sheet = page.locator('.practice-sheet')
    await sheet.locator('.practice-sheet__cell').first().waitFor()
    await expect
      .poll(() =>
        sheet
          .locator('.practice-sheet__cell')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-mark'))),
      )
      .toEqual(['right', 'wrong', 'plain', 'plain'])
    await page.waitForTimeout(300)
    await snap(page, 'practice-sheet')
    await sheet.getByRole('button', { name: '4', exact: true }).click()
    await slide.getByText('下列哪些行为容易引发火灾？').waitFor()
    await expect.poll(() => bar.textContent()).toMatch(/4\/4/)

    // A drag to the right turns back to question 3.
    const box = (await page.locator('.practice-pager').boundingBox())!
    await page.mouse.move(box.x + 80, box.y + 200)
    await page.mouse.down()
    await page.mouse.move(box.x + 200, box.y + 205, { steps: 5 })
    await page.mouse.up()
    await slide.getByText('发生火灾时可以乘坐普通电梯逃生。').waitFor()
    await expect.poll(() => bar.textContent()).toMatch(/3\/4/)
    await page.waitForTimeout(400)
    await snap(page, 'practice-true-false')

    expect(phone.errors).toEqual([])
  })
})
