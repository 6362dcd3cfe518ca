import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { snap, type PhonePage } from './support/browser.ts'
import { phoneSession } from './support/session.ts'
import { demoUsers, signedIn, toastText, topRoute } from './support/app.ts'

let phone: PhonePage | undefined
const session = phoneSession()

const video = (page: { locator(s: string): Locator }) => page.locator('video#myVideo')
const position = (v: Locator) => v.evaluate((el: HTMLVideoElement) => el.currentTime)

describe('the older plan page', () => {
  it('moves a skip of more than 10 s back, with the toast', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.learner.phone)
    await page.goto('/file/pages/course/test?planId=21')
    await expect.poll(() => topRoute(page)).toBe('pages/course/test')
    await page.getByText('安全生产法律法规概述').click()
    const v = video(page)
    // learner02 resumes this video at 120 s; playing goes on from there.
    await expect.poll(() => position(v), { timeout: 8000 }).toBeGreaterThan(120.5)
    const before = await position(v)
    await v.evaluate((el: HTMLVideoElement) => (el.currentTime = el.currentTime + 40))
    await expect.poll(() => toastText(page)).toBe('未完整看完该视频，不能快进')
    const after = await position(v)
    expect(after).toBeLessThan(before + 5)
    expect(after).toBeGreaterThanOrEqual(Math.floor(before) - 1)
    await snap(page, 'older-plan-skip')
  })
})
