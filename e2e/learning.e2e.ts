/*
 * Opens a study plan in a phone-sized browser, plays its first video, taps a locked item and goes
 * to the final exam. Learning state is set through control calls, and the requests and sockets
 * recorded by the server are read back to show what the app sent. Those records add up during a
 * test, so the order of its steps matters: a later number includes what earlier steps sent. The
 * last test also drives the page's clock, so that minutes of study pass without waiting for them.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { snap, type PhonePage } from './support/browser.ts'
import { phoneSession } from './support/session.ts'
import { apiRequests, control, setLearning } from './support/control.ts'
import { demoUsers, playingCount, signedIn, toastText, topRoute, watchPlaying } from './support/app.ts'
import { E2E_ORIGIN } from './support/env.ts'

const FILE = '/apilms/course/live/vod/url/vf-safety-01'
const SIGN_IN = '/apilms/app/course/live/signIn'
const SIGN_OUT = '/apilms/app/course/live/finalSignOut'

let phone: PhonePage | undefined
const session = phoneSession({ failOnPageErrors: false })

/**
 * Pages can stay in the document below the one on show, so lookups of rows, videos and buttons
 * start from the last visible one.
 */
const top = (page: Page): Locator => page.locator('.rt-page:visible').last()
const row = (page: Page, name: string) => top(page).locator('.stage-row', { hasText: name })
const video = (page: Page) => top(page).locator('video#myVideo')

/** The study sign-ins the stand-in holds for a learner, in order. */
async function signInsOf(phoneNumber: string): Promise<{ id: number; stageDetailId: number }[]> {
  const res = await fetch(`${E2E_ORIGIN}/__control/learning?phone=${encodeURIComponent(phoneNumber)}`)
  return ((await res.json()) as { signIns: { id: number; stageDetailId: number }[] }).signIns
}

/** Signs in and opens plan 21 from My courses by its title. */
async function openPlan(page: Page, phoneNumber: string): Promise<void> {
  await signedIn(page, phoneNumber)
  // An empty text means that no toast is showing; one left over from signing in could otherwise be
  // read as the answer to a later tap.
  await expect.poll(() => toastText(page), { timeout: 5000 }).toBe('')
  await top(page).locator('.course-card__title', { hasText: '安全生产基础' }).first().click()
  // The route can change before the plan's data is there, so the first row is awaited as well.
  await expect.poll(() => topRoute(page)).toBe('pages/course/listDetails')
  await row(page, '安全生产法律法规概述').waitFor()
}

/** Waits until a dialog has finished fading in (for the screenshots). */
async function settled(dialog: Locator): Promise<void> {
  // The computed opacity is a string, '1' at the end of the fade; an earlier screenshot would
  // catch the dialog half transparent.
  await expect.poll(() => dialog.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
}

describe('plan details and video study', () => {
  it('resumes a video, keeps the order of items, holds the daily limit and guards the final exam', async () => {
    phone = await session.open('android')
    const page = phone.page
    await openPlan(page, demoUsers.learner.phone)
    await expect(top(page).locator('.plan-details__nav .page-bar__title').textContent()).resolves.toBe(
      '安全生产基础',
    )
    await snap(page, 'plan-details-cover')

    // learner02 has 2 of 3 minutes credited on the first item: it starts at 120 s.
    await watchPlaying(page)
    await row(page, '安全生产法律法规概述').click()
    await expect.poll(() => playingCount(page), { timeout: 15000 }).toBeGreaterThan(0)
    // Two credited minutes are 2 x 60 = 120 s. The upper bound of 125 s below leaves 5 s for what
    // plays between the start and the reading.
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThanOrEqual(120)
    // Started at the resume point, not played on from an earlier one.
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(125)
    await expect(row(page, '安全生产法律法规概述').textContent()).resolves.toContain('正在播放')
    expect(await apiRequests(FILE)).toHaveLength(1)
    expect((await apiRequests(SIGN_IN)).map((r) => r.query)).toEqual([
      { courseId: '7001', planId: '21', stageDetailId: '2101' },
    ])
    await expect
      .poll(
        async () => (await control.sockets()).filter((s) => s.path === '/statistics' && !s.closedAt).length,
      )
      .toBe(1)
    await snap(page, 'plan-details-playing')
    // Pauses the media element itself, so the page has to notice the pause and close the
    // connection; a socket counts as open while it has no closedAt.
    await video(page).evaluate((v: HTMLVideoElement) => v.pause())
    await expect
      .poll(
        async () => (await control.sockets()).filter((s) => s.path === '/statistics' && !s.closedAt).length,
      )
      .toBe(0)

    // The second item is not yet open to learner02.
    await row(page, '危险源辨识与风险评估').click()
    // Compared to the letter: the text ends in a full-width and then an ordinary exclamation mark.
    await expect.poll(() => toastText(page)).toBe('请先看完上一个视频！!')
    expect(await apiRequests('/apilms/course/live/vod/url/vf-safety-02')).toHaveLength(0)
    await page.locator('.van-toast').last().waitFor({ state: 'hidden', timeout: 5000 })

    // Over today's maximum: the modal with the maximum, and no playback.
    await setLearning({ phone: demoUsers.learner.phone, todayMinutes: 181, dailyMaxMinutes: 180 })
    // Read before the tap and compared once the dialog is closed: the same number means that
    // nothing started playing in between, not even briefly.
    const before = await playingCount(page)
    await row(page, '安全生产法律法规概述').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog.textContent()).resolves.toContain('每天最多可以学习180个学时！')
    expect(await dialog.textContent()).toContain('温馨提示')
    await settled(dialog)
    await snap(page, 'plan-details-daily-limit')
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await dialog.getByRole('button', { name: '确定' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(await playingCount(page)).toBe(before)
    // One from the first playback and one more since, although the limit let nothing play.
    expect(await apiRequests(SIGN_IN)).toHaveLength(2)

    // The final exam asks first; cancel stays, confirm opens the paper.
    await top(page).getByRole('button', { name: '参加考试' }).click()
    const ask = page.locator('.van-dialog:visible')
    await expect(ask.textContent()).resolves.toContain(
      '该试卷为全课程最终考核试卷，不可重复作答，是否参加考试？',
    )
    await settled(ask)
    await snap(page, 'plan-details-exam-dialog')
    await ask.getByRole('button', { name: '取消' }).click()
    await ask.waitFor({ state: 'hidden' })
    expect(await topRoute(page)).toBe('pages/course/listDetails')
    await top(page).getByRole('button', { name: '参加考试' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/exercise/examDetails')
  })

  it('a finished final exam cannot be taken again and its dialog stays on a tap beside it', async () => {
    // Set before the plan is opened, so it loads with paper 2105 already finished; the button that
    // asks for confirmation in the test above then only informs.
    await setLearning({ phone: demoUsers.learner.phone, stageDetailId: 2105, paperFinished: true })
    phone = await session.open('android')
    const page = phone.page
    await openPlan(page, demoUsers.learner.phone)
    const bar = top(page).getByRole('button', { name: '参加考试' })
    await expect.poll(() => bar.getAttribute('class')).toContain('plan-details__exam--done')
    await bar.click()
    const done = page.locator('.van-dialog:visible')
    await expect(done.textContent()).resolves.toContain('已完成，不可重复作答')
    expect(await done.textContent()).toContain('温馨提示')
    await settled(done)
    await snap(page, 'plan-details-exam-done')
    // A tap on the overlay, away from the dialog, leaves it open.
    await page
      .locator('.van-overlay:visible')
      .last()
      .click({ position: { x: 12, y: 12 } })
    // A dialog that should stay gives nothing to wait for; the half second leaves time for an
    // unwanted close to show.
    await page.waitForTimeout(500)
    expect(await done.isVisible()).toBe(true)
    await done.getByRole('button', { name: '确定' }).click()
    await done.waitFor({ state: 'hidden' })
    expect(await topRoute(page)).toBe('pages/course/listDetails')
  })

  it("reports an internal learner's played minutes and opens the statistics connection only while playing", async () => {
    phone = await session.open('android')
    const page = phone.page
    // Installed before the app's pages are opened, so the timers they set follow this clock and
    // runFor can move them on.
    await page.clock.install()
    await openPlan(page, demoUsers.inner.phone)
    await watchPlaying(page)
    // inner01 has all 3 minutes of the first item: it starts at 0.
    await row(page, '安全生产法律法规概述').click()
    await expect.poll(() => playingCount(page), { timeout: 15000 }).toBeGreaterThan(0)
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(5)
    const open = (await control.sockets()).filter((s) => s.path === '/statistics' && !s.closedAt)
    expect(open.map((s) => s.query)).toEqual([
      { businessId: '246', userId: '1001', courseId: '7001', vid: 'vf-safety-01' },
    ])

    // 150 s hold two whole minutes and a half one: two reports are due, and 30 s to spare on
    // either side keep the count from hanging on a few seconds.
    await page.clock.runFor(150_000)
    await expect.poll(async () => (await apiRequests(SIGN_OUT)).length).toBe(2)
    const signId = String((await signInsOf(demoUsers.inner.phone)).at(-1)?.id)
    // Both reports name the same sign-in and each adds one minute; the duration is not a running
    // total, which would give 1 and then 2.
    expect((await apiRequests(SIGN_OUT)).map((r) => r.query)).toEqual([
      { signId, duration: '1', ip: expect.any(String) },
      { signId, duration: '1', ip: expect.any(String) },
    ])

    await video(page).evaluate((v: HTMLVideoElement) => v.pause())
    // Counts closed sockets. Together with the total of one at the end of the test it shows that
    // pausing closed the connection and no new one was opened.
    await expect
      .poll(
        async () => (await control.sockets()).filter((s) => s.path === '/statistics' && s.closedAt).length,
      )
      .toBe(1)
    // Paused time does not count.
    await page.clock.runFor(120_000)
    // Two more minutes pass while paused; had they counted, there would be four reports.
    expect(await apiRequests(SIGN_OUT)).toHaveLength(2)
    expect((await control.sockets()).filter((s) => s.path === '/statistics')).toHaveLength(1)
  })
})
