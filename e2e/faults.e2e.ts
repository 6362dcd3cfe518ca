// Faults on the main roads: for each page, replies that are no answer (code null, a proxy's HTML
// error page, a cut-off body, a lost connection, a slow server) through the stand-in's injections or
// the browser's own aborted request. Each case checks what the user meets: a message and a page
// still usable, and no uncaught error in the page.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { snap, type PhonePage } from './support/browser.ts'
import { phoneSession } from './support/session.ts'
import { apiRequests, control, setLearning } from './support/control.ts'
import {
  demoUsers,
  playingCount,
  signedIn,
  skipFirstVisit,
  smsSignIn,
  toastText,
  topRoute,
  watchPlaying,
} from './support/app.ts'

let phone: PhonePage | undefined
// Failed loads are logged by the browser itself; each case checks the page's own errors below.
const session = phoneSession({ failOnPageErrors: false })

/**
 * Pages below the current one can remain in the DOM, so cards and rows are looked up from the last
 * visible page. A count over the whole document could include the cards of My courses under the
 * plan list.
 */
const top = (page: Page): Locator => page.locator('.rt-page:visible').last()
const poll = expect.poll

/** What went wrong in the page itself: uncaught errors and the app's console errors. */
const pageErrors = (p: PhonePage) => p.errors.filter((e) => !e.includes('Failed to load resource'))

/** A fault of one call: a stand-in injection, or the browser aborting the request. */
type Fault = { reply: Record<string, unknown> } | 'abort'

/**
 * A fragment of the toast, compared with toContain. Both the HTML page and the cut-off JSON are
 * expected to end in this message.
 */
const NOT_JSON = 'reply is not JSON'
/**
 * The two null codes differ in who words the message: codeNull's `msg` is shown as sent, while
 * codeNullSilent leaves the page to its own 登录失败. `satisfies` checks each entry against Fault
 * without widening the object, so a misspelt key is still a type error.
 */
const faults = {
  codeNull: { reply: { code: null, msg: '服务异常，请稍后再试' } },
  codeNullSilent: { reply: { code: null } },
  html502: { reply: { status: 502, body: '<html><body>502 Bad Gateway</body></html>' } },
  cutOff: { reply: { body: '{"code":1,"data":{"acc' } },
  dropped: { reply: { drop: true } },
  aborted: 'abort',
} satisfies Record<string, Fault>

/**
 * The browser meets `fault` on every `method` request to `path` until `stop()`: a reply of the
 * fault's status and body, or an aborted request. `seen()` lists the `offset` each one asked for.
 */
async function failWhile(
  page: Page,
  method: string,
  path: string,
  fault: Fault,
): Promise<{ stop(): void; seen(): string[] }> {
  // stop() flips this flag and leaves the route registered; from then on the handler passes every
  // request along.
  let on = true
  const offsets: string[] = []
  await page.route(
    (url) => url.pathname === path,
    (route) => {
      if (!on || route.request().method() !== method) return route.fallback()
      offsets.push(new URL(route.request().url()).searchParams.get('offset') ?? '')
      if (fault === 'abort') return route.abort('connectionreset')
      // Just `status` and `body` are acted out here, so this helper suits html502, cutOff and
      // 'abort'. A reply made of `drop` or `delayMs` would arrive as a 200 with no body.
      const { status, body } = fault.reply as { status?: number; body?: string }
      return route.fulfill({ status: status ?? 200, contentType: 'text/plain', body: body ?? '' })
    },
  )
  return { stop: () => void (on = false), seen: () => offsets }
}

async function inflict(page: Page, method: string, path: string, fault: Fault): Promise<void> {
  if (fault === 'abort') {
    let once = true
    await page.route(
      (url) => url.pathname === path,
      (route) => {
        // The method is compared as well, so another kind of request to the same path neither
        // fails nor uses up the single abort.
        if (route.request().method() !== method || !once) return route.fallback()
        once = false
        return route.abort('connectionreset')
      },
    )
  } else {
    await control.inject({ method, path, reply: fault.reply })
  }
}

/** Pulls the page down from the middle of the screen, as a thumb does. */
async function pullDown(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Above the middle, where a toast would be.
    const x = 187
    const from = 260
    const target = document.elementFromPoint(x, from)!
    // One identifier and one target for the whole gesture, as with a real finger: touch events
    // keep going to the element where the touch began, even after the finger has left it.
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y })
    // On touchend no finger is left on the screen, so `touches` is empty and the position is found
    // in `changedTouches` alone.
    const fire = (type: string, y: number) =>
      target.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      )
    fire('touchstart', from)
    // Twelve moves, from y = 280 to y = 500 in steps of 20, with a frame between them so that the
    // page can react to each one as it would to a real drag.
    for (let y = from + 20; y <= from + 240; y += 20) {
      fire('touchmove', y)
      await new Promise((r) => requestAnimationFrame(r))
    }
    fire('touchend', from + 240)
  })
}

/**
 * Full paths with the `/back` prefix, as injection, the route matchers and the comparison with
 * recorded paths need them. apiRequests is given its paths without that prefix.
 */
const SMS_LOGIN = '/back/auth/system/login/user/authForPhone'
const TOKEN = '/back/auth/oauth/token'
const PLANS = '/back/apilms/app/learning/queryLearningList'
const SIGN_IN = '/back/apilms/app/course/live/signIn'
const SIGN_OUT = '/back/apilms/app/course/live/finalSignOut'
const SAVE = '/back/apilms/app/api/paper/subjectSave'
const USER_TEST = '/back/apilms/app/api/paper/userTest'
const PRACTICE_SAVE = '/back/apilms/app/api/exam/exercise/subject/save'
const QUICK_EXAM =
  '/file/pages/exercise/examDetails?planId=101&paperId=302&stageDetailId=7302&adoptScore=60&paperTime=1&limitNum='

describe('sign-in', () => {
  // Each row holds the title, the path that fails, the fault, the way to sign in and a fragment of
  // the expected toast. Path and way belong together: the password form is paired with TOKEN, the
  // SMS form with SMS_LOGIN.
  const cases: [string, string, Fault, 'sms' | 'password', string][] = [
    ['code null without msg', SMS_LOGIN, faults.codeNullSilent, 'sms', '登录失败'],
    ['code null with msg', SMS_LOGIN, faults.codeNull, 'sms', '服务异常，请稍后再试'],
    ['an HTML 502 page', SMS_LOGIN, faults.html502, 'sms', NOT_JSON],
    ['a cut-off body', SMS_LOGIN, faults.cutOff, 'sms', NOT_JSON],
    ['a lost connection', SMS_LOGIN, faults.dropped, 'sms', 'request:fail'],
    ['an HTML 502 page on the password grant', TOKEN, faults.html502, 'password', NOT_JSON],
  ]
  it.each(cases)('%s: a message and "登录" ready again', async (_n, path, fault, way, seen) => {
    phone = await session.open('android')
    const page = phone.page
    await skipFirstVisit(page)
    await page.goto('/')
    await page.getByPlaceholder('请输入手机号').waitFor()
    // Set once the form is on screen, so the sign-in itself meets the fault and not a request made
    // while loading.
    await inflict(page, 'POST', path, fault)
    if (way === 'sms') {
      await smsSignIn(page, demoUsers.inner.phone)
    } else {
      await page.getByText('密码', { exact: true }).click()
      await page.getByPlaceholder('请输入账号').fill(demoUsers.inner.account)
      await page.getByPlaceholder('请输入密码').fill(demoUsers.inner.password)
      await page.getByRole('button', { name: '登录', exact: true }).click()
    }
    await poll(() => toastText(page)).toContain(seen)
    // The second try below is a bare click with nothing typed again, so it also requires that the
    // failed sign-in left the form filled in.
    const button = page.getByRole('button', { name: '登录', exact: true })
    await poll(() => button.isEnabled()).toBe(true)
    expect(await topRoute(page)).toBe('pages/login/login')
    // The next try goes through.
    await button.click()
    await poll(() => topRoute(page), { timeout: 10_000 }).toBe('pages/myCourse/index')
    expect(pageErrors(phone)).toEqual([])
  })

  it('a slow sign-in shows the loading toast until the page moves on', async () => {
    phone = await session.open('android')
    const page = phone.page
    await skipFirstVisit(page)
    await page.goto('/')
    await page.getByPlaceholder('请输入手机号').waitFor()
    // The reply is held for 3 seconds and the loading toast must appear within 2, so the toast is
    // proven to show during the wait and not after it.
    await control.inject({ method: 'POST', path: SMS_LOGIN, reply: { delayMs: 3000 } })
    await smsSignIn(page, demoUsers.inner.phone)
    await page.locator('.van-toast--loading:visible').waitFor({ timeout: 2000 })
    await snap(page, 'fault-sign-in-slow')
    await poll(() => topRoute(page), { timeout: 10_000 }).toBe('pages/myCourse/index')
    expect(pageErrors(phone)).toEqual([])
  })

  it('after a lost sign-in, the back button reaches no page of the old session', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.inner.phone)
    await top(page).locator('.course-card').first().waitFor()
    await page.goto('/file/pages/course/list')
    await top(page).locator('.course-card').first().waitFor()
    // Injected after the list has loaded, so the pull-down is what discovers the lost session, on
    // a page with two course pages in its history.
    await control.inject({ method: 'GET', path: PLANS, reply: { code: 10401 } })
    await pullDown(page)
    const dialog = page.locator('.van-dialog:visible')
    await poll(() => dialog.textContent()).toContain('登录时效过期，请重新登录')
    await dialog.getByRole('button', { name: '去登录' }).click()
    await poll(() => topRoute(page)).toBe('pages/login/login')
    await page.goBack()
    // The checks that follow expect nothing to change. Without this pause they could pass before a
    // late return to an old page had happened.
    await page.waitForTimeout(500)
    expect(await topRoute(page)).toBe('pages/login/login')
    expect(await page.locator('.rt-page').count()).toBe(1)
    expect(await page.locator('.course-card').count()).toBe(0)
    expect(pageErrors(phone)).toEqual([])
  })
})

describe('plan list', () => {
  it.each<[string, Fault, string]>([
    ['an HTML 502 page', faults.html502, NOT_JSON],
    ['a cut-off body', faults.cutOff, NOT_JSON],
    ['a browser-aborted request', faults.aborted, 'request:fail'],
  ])(
    'page 1 lost to %s: a message, and a pull-down anywhere brings all 13 plans',
    async (_n, fault, seen) => {
      phone = await session.open('android')
      const page = await signedIn(phone.page, demoUsers.inner.phone)
      // Every page request fails until the learner pulls: the list may ask for page 1 again by
      // itself (its bottom is on screen), and that ask must not skip it either.
      const failing = await failWhile(page, 'GET', PLANS, fault)
      await page.goto('/file/pages/course/list')
      await poll(() => toastText(page)).toContain(seen)
      // Gives the list time to ask again by itself. Those asks must still be for offset 1: moving
      // on to 2 after a failure would lose the first ten plans.
      await page.waitForTimeout(800)
      expect(await top(page).locator('.course-card').count()).toBe(0)
      expect(failing.seen().every((offset) => offset === '1')).toBe(true)
      // The refresh track covers the whole page, so the empty page can be pulled from its middle.
      const covers = await page.evaluate(() => {
        const body = [...document.querySelectorAll<HTMLElement>('.rt-page__body')].at(-1)!
        const track = body.querySelector<HTMLElement>('.van-pull-refresh__track')!
        return track.getBoundingClientRect().height >= body.clientHeight
      })
      expect(covers).toBe(true)
      await snap(page, 'fault-plan-list-empty')
      // Lifted before the pull, so the refresh is the first request for page 1 that can succeed.
      failing.stop()
      await pullDown(page)
      await poll(() => top(page).locator('.course-card').count()).toBe(10)
      await top(page).locator('.course-card').last().scrollIntoViewIfNeeded()
      // Bringing the last card into view may stop short of the very end, so the body is scrolled
      // to its full height to make the list load its second page: 10 cards, then 13.
      await top(page).evaluate((el) => {
        const body = el.querySelector<HTMLElement>('.rt-page__body') ?? el
        body.scrollTop = body.scrollHeight
      })
      await poll(() => top(page).locator('.course-card').count()).toBe(13)
      // My courses asked for its own first page of 4; the plan list's pages are of 10.
      const listPages = (await apiRequests('/apilms/app/learning/queryLearningList')).filter(
        (r) => r.query.limit === '10',
      )
      expect(listPages.map((r) => r.query.offset)).toEqual(['1', '2'])
      expect(pageErrors(phone)).toEqual([])
    },
  )
})

describe('plan details', () => {
  it.each<[string, Fault, string]>([
    ['an HTML 502 page', faults.html502, NOT_JSON],
    ['code null', faults.codeNull, '服务异常，请稍后再试'],
  ])(
    'a study sign-in answered by %s: a message and no playback over the daily limit',
    async (_n, fault, seen) => {
      // The learner has 200 minutes today against a limit of 180, so playback must not start. The
      // sign-in's failure may not open a way around that limit.
      await setLearning({ phone: demoUsers.learner.phone, todayMinutes: 200, dailyMaxMinutes: 180 })
      phone = await session.open('android')
      const page = await signedIn(phone.page, demoUsers.learner.phone)
      await page.goto('/file/pages/course/listDetails?planId=21')
      const row = top(page).locator('.stage-row', { hasText: '安全生产法律法规概述' })
      await row.waitFor()
      await inflict(page, 'GET', SIGN_IN, fault)
      await row.click()
      await poll(() => toastText(page)).toContain(seen)
      const video = top(page).locator('video#myVideo')
      // Leaves a second for a playback that should not come; checking at once would pass before
      // the player had a chance to start.
      await page.waitForTimeout(1000)
      // A paused video could still have been loaded. An empty currentSrc shows that no source was
      // ever selected.
      expect(await video.evaluate((v: HTMLVideoElement) => v.paused && !v.currentSrc)).toBe(true)
      expect(pageErrors(phone)).toEqual([])
    },
  )

  it.each<[string, Fault]>([
    ['a lost connection', faults.dropped],
    ['an HTML 502 page', faults.html502],
  ])(
    'a first study report lost to %s is sent again: 136 s make two reports that arrive',
    async (_n, fault) => {
      phone = await session.open('android')
      const page = phone.page
      await page.clock.install()
      await signedIn(page, demoUsers.inner.phone)
      await page.goto('/file/pages/course/listDetails?planId=21')
      const row = top(page).locator('.stage-row', { hasText: '安全生产法律法规概述' })
      await row.waitFor()
      await inflict(page, 'POST', SIGN_OUT, fault)
      // Set up before the click, so that the first start of playback is not missed.
      await watchPlaying(page)
      await row.click()
      await poll(() => playingCount(page), { timeout: 15_000 }).toBeGreaterThan(0)
      // The page's clock jumps; the network does not: let the first report meet its fault first.
      await page.clock.runFor(61_000)
      await poll(async () => (await apiRequests('/apilms/app/course/live/finalSignOut')).length).toBe(1)
      // The request is recorded before the page has dealt with its failure. This pause in real
      // time lets the failure arrive before the page's clock runs on.
      await page.waitForTimeout(500)
      await page.clock.runFor(75_000)
      // The lost report is in the record too, marked as injected; leaving it out counts just the
      // reports that got a normal answer.
      const arrived = async () => (await control.requests()).filter((r) => r.path === SIGN_OUT && !r.injected)
      await poll(async () => (await arrived()).length).toBe(2)
      // The clock has now run 61 + 75 + 60 = 196 seconds, which holds three full minutes and so
      // three reports. The two minutes after the pause must add none.
      await page.clock.runFor(60_000)
      await top(page)
        .locator('video#myVideo')
        .evaluate((v: HTMLVideoElement) => v.pause())
      await page.clock.runFor(120_000)
      // Three minutes played in all: three reports arrived, one request lost, nothing sent twice.
      expect((await arrived()).length).toBe(3)
      expect((await apiRequests('/apilms/app/course/live/finalSignOut')).length).toBe(4)
      expect(pageErrors(phone)).toEqual([])
    },
  )
})

describe('live room', () => {
  it.each<[string, Fault, string]>([
    ['an HTML 502 page', faults.html502, NOT_JSON],
    ['code null', faults.codeNull, '服务异常，请稍后再试'],
  ])('a study sign-in answered by %s: a message and the room still usable', async (_n, fault, seen) => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.inner.phone)
    // The room signs in while it loads, without a click, so the fault has to be waiting before the
    // page is opened.
    await inflict(page, 'GET', SIGN_IN, fault)
    await page.goto('/file/pages/live/listDetails?planId=11&courseId=301&stageDetailId=1101')
    await poll(() => toastText(page)).toContain(seen)
    await page.locator('.chat__notice', { hasText: '进入直播间' }).first().waitFor()
    await page.getByRole('tab', { name: '主播' }).click()
    await page.getByText('主播公告').waitFor()
    expect(pageErrors(phone)).toEqual([])
  })
})

describe('timed exam', () => {
  const slide = (page: Page, index: number): Locator => page.locator('.van-swipe-item').nth(index)
  const sheetLine = (page: Page) =>
    page
      .locator('.exam-sheet-bar')
      .innerText()
      .then((t) => t.replace(/\s+/g, ''))
  // Hands in from the second and last slide and confirms. It does not wait for an outcome, because
  // the first call in a case is meant to fail and the second to succeed.
  const handIn = async (page: Page) => {
    await slide(page, 1).getByRole('button', { name: '提交试卷' }).click()
    await page.locator('.exam__confirm').getByRole('button', { name: '确定' }).click()
  }
  // Injected saves are filtered out and aborted ones were never recorded, so the count is 0 after
  // any of the five faults and 1 after the retry.
  const arrivedSaves = async () => (await control.requests()).filter((r) => r.path === SAVE && !r.injected)

  it.each<[string, Fault, string]>([
    ['code null', faults.codeNull, '服务异常，请稍后再试'],
    ['an HTML 502 page', faults.html502, NOT_JSON],
    ['a cut-off body', faults.cutOff, NOT_JSON],
    ['a lost connection', faults.dropped, 'request:fail'],
    ['a browser-aborted request', faults.aborted, 'request:fail'],
  ])('a hand-in met by %s keeps the typed answers; one retry hands in once', async (_n, fault, seen) => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.inner.phone)
    await page.goto(QUICK_EXAM)
    await slide(page, 0).getByText('上岗前必须完成的是？').waitFor()
    await inflict(page, 'POST', SAVE, fault)
    await slide(page, 0).getByText('A 岗前培训').click()
    await slide(page, 1).getByText('A 正确').click()
    await handIn(page)

    await poll(() => toastText(page)).toContain(seen)
    expect(await topRoute(page)).toBe('pages/exercise/examDetails')
    expect(await sheetLine(page)).toBe('已答2未答02/2')
    expect(await slide(page, 0).locator('.van-radio__icon--checked').count()).toBe(1)
    expect(await slide(page, 1).locator('.van-radio__icon--checked').count()).toBe(1)
    // The countdown goes on.
    const before = await page.locator('.exam__clock-text').innerText()
    // The page runs on real time here, so a countdown still alive changes its text well within 3
    // seconds.
    await poll(() => page.locator('.exam__clock-text').innerText(), { timeout: 3000 }).not.toBe(before)
    expect(await arrivedSaves()).toHaveLength(0)

    await handIn(page)
    await poll(() => topRoute(page)).toBe('pages/exercise/examResult')
    await poll(() => page.locator('.exam-result__grade').innerText()).toBe('100分')
    expect(await arrivedSaves()).toHaveLength(1)
    expect(pageErrors(phone)).toEqual([])
  })

  it('a slow start shows the loading toast, then the questions', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, demoUsers.inner.phone)
    await control.inject({ method: 'POST', path: USER_TEST, reply: { delayMs: 3000 } })
    await page.goto(QUICK_EXAM)
    await page.locator('.van-toast--loading:visible').waitFor({ timeout: 2500 })
    await snap(page, 'fault-exam-slow-start')
    await slide(page, 0).getByText('上岗前必须完成的是？').waitFor({ timeout: 10_000 })
    // Polled, because the toast may take a moment to disappear after the questions are drawn.
    await poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(pageErrors(phone)).toEqual([])
  })
})

describe('practice', () => {
  it.each<[string, Fault, string]>([
    ['an HTML 502 page', faults.html502, NOT_JSON],
    ['a lost connection', faults.dropped, 'request:fail'],
  ])(
    'a save met by %s: a message, nothing counted, the question still answerable',
    async (_n, fault, seen) => {
      phone = await session.open('android')
      const page = await signedIn(phone.page, demoUsers.inner.phone)
      await page.locator('.rt-tabbar, .van-tabbar').getByText('练习', { exact: true }).click()
      const card = page.locator('.exercise-card', { hasText: '消防知识专项练习' })
      await card.click()
      const slide = page.locator('.practice-pager__slide--current')
      const bar = page.locator('.practice-page > .practice-bar')
      await slide.getByText('火警电话是多少？').waitFor()
      await inflict(page, 'POST', PRACTICE_SAVE, fault)
      // A wrong answer: the question stays on screen.
      await slide.getByText('A 110', { exact: true }).click()
      await poll(() => toastText(page)).toContain(seen)
      // Neither counter moves and the position stays at 1/4. The pattern allows whitespace between
      // the parts, since textContent runs them together as the markup has them.
      await expect.poll(() => bar.textContent()).toMatch(/正确\s*0\s*错误\s*0\s*1\/4/)
      // An unsaved answer must not unlock the explanation, which would give the solution away
      // while the question is still open.
      expect(await slide.getByRole('button', { name: '答案解析' }).count()).toBe(0)
      await slide.getByText('C 119', { exact: true }).click()
      // The same question takes a new answer: C is right, so one correct is counted, the earlier
      // wrong tap leaves no trace, and the pager moves on to 2/4.
      await expect.poll(() => bar.textContent()).toMatch(/正确\s*1\s*错误\s*0\s*2\/4/)
      expect(pageErrors(phone)).toEqual([])
    },
  )
})
