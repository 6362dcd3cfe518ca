/*
 * Drives the exam page as a learner does, from the address lookup through the start request, the
 * answers and the countdown to the hand-in and the result page. Each test calls `start` to install
 * the fake server, then `open` to mount the app, and checks the DOM and the recorded requests.
 * Time is fake during the tests, so the seconds on the clock or in a request follow exactly from
 * the time a test advances. The helpers share `app` and `server`, which are taken down after each
 * test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { settings } from '@/config/settings'
import { navigateBack, navigateTo } from '@/runtime'
import { SLOW_CALL_MS } from '@/runtime/feedback'
import {
  byText,
  mountApp,
  type MountedApp,
  notJsonToast,
  loadingToastShown,
} from '../../../tests/support/runtime'
import { heldReply, installFakeServer, type FakeServer } from '../../../tests/support/fakeServer'
import { answerOpenDialogs, dialogsOnScreen } from '../../../tests/support/pageDriver'

const USER_TEST = 'POST /apilms/app/api/paper/userTest'
const SAVE = 'POST /apilms/app/api/paper/subjectSave'
const RESULT = 'GET /apilms/app/api/paper/test/stage/detail/*'
/**
 * `limitNum=null` is the word "null" as query text, which the start request is expected to turn
 * into 1.
 */
const EXAM_URL =
  '/pages/exercise/examDetails?planId=101&paperId=301&stageDetailId=7301&adoptScore=60&paperTime=30&limitNum=null'

const questions = [
  { subjectId: 1, type: 1, subject: '单选题目', options: 'A 甲###B 乙' },
  { subjectId: 2, type: 4, subject: '填空题目' },
  { subjectId: 3, type: 2, subject: '多选题目', options: 'A 甲###B 乙###C 丙' },
]
/**
 * `over` is spread last, so a test can replace any field of the data. The saved answer "B" differs
 * from the "A" that `answerAll` picks, so an old answer slipping into a hand-in would show.
 */
const paper = (over: Record<string, unknown> = {}) => ({
  code: 1,
  data: {
    paperSubjectVOList: questions,
    userSubjectAnswerVOList: [{ subjectId: 1, answer: 'B' }],
    paperTime: 30,
    remainTime: 95,
    employeePaperId: 9001,
    paperId: 301,
    stageDetailId: 7301,
    ...over,
  },
})
const resultReply = {
  code: 1,
  data: {
    testLearnStageDetailVO: { limitNum: 3 },
    employeePaperStageDetailVO: { grade: 80, adoptScore: 60 },
  },
}

let app: MountedApp | undefined
let server: FakeServer

/**
 * `routes` is spread last and replaces a default reply with the same key. It must run before
 * `open`, because mounting the page already sends the address lookup.
 */
function start(routes: Record<string, unknown> = {}) {
  server = installFakeServer({
    [`GET ${settings.ipLookupUrl}`]: '10.2.3.4',
    [USER_TEST]: paper(),
    [SAVE]: { code: 1, msg: '处理成功', data: null },
    [RESULT]: resultReply,
    ...routes,
  })
}

/**
 * Stores the mounted app in `app` before flushing, so the teardown can unmount it even if the test
 * fails later.
 */
async function open(url = EXAM_URL): Promise<MountedApp> {
  app = await mountApp(url)
  await app.flush()
  return app
}

/**
 * Looked up afresh on each call, since the page on show changes with navigation.
 */
const page = () => app!.page()
const click = async (el: Element) => {
  ;(el as HTMLElement).click()
  await app!.flush()
}
/**
 * Gives "" both when the clock element is absent and when it is empty, so it cannot tell the two
 * apart.
 */
const clock = () => page().querySelector('.exam__clock-text')?.textContent ?? ''

async function answerAll() {
  await click(byText(page(), 'A 甲', '.van-radio__label'))
  const area = page().querySelector('textarea')!
  // The inner and outer spaces are there to be removed: the hand-in is expected to carry "安全第一".
  area.value = ' 安全 第一 '
  area.dispatchEvent(new Event('input'))
  area.dispatchEvent(new Event('blur'))
  await app!.flush()
  // The search is narrowed to the third question because "A 甲" is an option of the first one too.
  const last = page().querySelectorAll('.van-swipe-item')[2]!
  // C is ticked before A on purpose; the expected answer "AC" shows that the order of the taps
  // does not matter.
  await click(byText(last, 'C 丙', '.van-checkbox__label'))
  await click(byText(last, 'A 甲', '.van-checkbox__label'))
}

/** Opens the last question from the answer sheet, as a learner does to reach "提交试卷". */
async function toLastQuestion() {
  await click(page().querySelector('.exam-sheet-bar')!)
  await click([...page().querySelectorAll<HTMLElement>('.exam-sheet__cell')].at(-1)!)
  // The jump follows the tap on a cell by 500 ms, so without this wait the last question would not
  // be reached yet.
  await vi.advanceTimersByTimeAsync(500)
}

/**
 * The submit button sits in the last question, which is not drawn while the first is on show. On
 * an untouched paper this therefore jumps there first and spends 500 ms of fake time; after
 * `answerAll` the button is already there and no time passes.
 */
async function handIn() {
  const submit = () =>
    [...page().querySelectorAll('button')].some((b) => b.textContent?.trim() === '提交试卷')
  if (!submit()) await toLastQuestion()
  await click(byText(page(), '提交试卷', 'button'))
  await click(byText(document.querySelector('.exam__confirm')!, '确定', 'button'))
}

// The result page's chunk loads before the fake clock starts, so a navigation settles within flushes.
beforeAll(async () => {
  await import('./examResult.vue')
})
beforeEach(() => {
  vi.useFakeTimers()
  // A date and time without a zone is read as local time, so the expected "2027-3-5 09:07:04"
  // holds in any time zone.
  vi.setSystemTime(new Date('2027-03-05T09:07:04'))
})
afterEach(async () => {
  // Confirming an open runtime modal settles it, so the next test's modal is not queued behind it
  // (the paper's own prompt is left alone: its confirm would hand in).
  await answerOpenDialogs('.van-dialog:not(.exam__confirm) .van-dialog__confirm', () => Promise.resolve())
  closeDialog()
  // The page goes before the server and the fake timers are restored, so it does not carry on
  // against the real ones. `app` is already undefined where a test unmounted it itself.
  app?.unmount()
  app = undefined
  server.restore()
  vi.useRealTimers()
})

describe('pages/exercise/examDetails', () => {
  it('starts after the address lookup with the query values and an empty limit as 1', async () => {
    start()
    await open()
    // The query values stay text, as they came from the address, and `ip` holds the lookup's
    // reply, which proves the order of the two calls.
    expect(server.calls(USER_TEST).map((r) => r.body)).toEqual([
      {
        adoptScore: '60',
        limitNum: 1,
        paperId: '301',
        paperTime: '30',
        planId: '101',
        stageDetailId: '7301',
        ip: '10.2.3.4',
      },
    ])
    expect(page().textContent).toContain('1、单选题单选题目')
    // With the whitespace removed the texts run together: 0 answered, 3 unanswered, question 1/3.
    // The saved answer from the server does not count as answered.
    expect(page().querySelector('.exam-sheet-bar')?.textContent?.replace(/\s+/g, '')).toBe('已答0未答31/3')
    // Earlier answers are not shown again.
    expect(page().querySelector('.van-radio__icon--checked')).toBeNull()
  })

  it('counts down from remainTime against the clock', async () => {
    start()
    await open()
    expect(clock()).toBe('1分35秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock()).toBe('1分34秒')
    vi.setSystemTime(Date.now() + 30_000) // a late timer
    await vi.advanceTimersByTimeAsync(1000)
    // 1 + 30 + 1 = 32 s have passed on the clock, so 95 - 32 = 63 s are left after only two ticks.
    expect(clock()).toBe('1分3秒')
  })

  // A `paperTime` of 0 means no limit, hence no clock and a `remainTime` of 0 in the hand-in. A
  // `remainTime` of 0 means the whole time, 30 * 60 = 1800; the 500 ms spent in `handIn` is less
  // than one tick and leaves it at 1800.
  it.each([
    [{ paperTime: 0, remainTime: 95 }, '', 0],
    [{ paperTime: 30, remainTime: 0 }, '30分0秒', 1800],
  ])('paper %j shows the clock %j and hands in remainTime %j', async (over, text, remainTime) => {
    start({ [USER_TEST]: paper(over), [SAVE]: { code: 1, data: null } })
    await open()
    expect(clock()).toBe(text)
    await handIn()
    expect(server.calls(SAVE).map((r) => r.body)).toMatchObject([{ remainTime }])
  })

  it('hands in the answers once in question order and opens the result only then', async () => {
    // Holding the reply keeps the hand-in in flight, so the second tap and the route can be
    // checked before the server answers.
    const held = heldReply({ code: 1, data: null })
    start({ [SAVE]: held.route })
    await open()
    await answerAll()
    expect(page().querySelector('.exam-sheet-bar')?.textContent?.replace(/\s+/g, '')).toBe('已答3未答03/3')
    await click(byText(page(), '提交试卷', 'button'))
    expect(dialogsOnScreen()).toEqual(['温馨提示确定要交卷吗？取消确定'])
    await click(byText(document.querySelector('.exam__confirm')!, '确定', 'button'))
    const submit = byText(page(), '提交试卷', 'button') as HTMLButtonElement
    expect(submit.disabled).toBe(true)
    await click(submit)
    expect(server.calls(SAVE)).toHaveLength(1)
    // The result must not open before the server has accepted the paper, or a refusal would find
    // the learner already gone.
    expect(app!.route()).toBe('pages/exercise/examDetails')
    held.release()
    await app!.flush()
    // Only flushes have run since the start, no fake time, so `remainTime` is still 95 and both
    // exam times are the same.
    expect(server.calls(SAVE).map((r) => r.body)).toEqual([
      {
        employeePaperId: 9001,
        paperId: 301,
        employeeSubjectAnswerVOList: [
          { subjectId: 1, answer: 'A' },
          { subjectId: 2, answer: '安全第一' },
          { subjectId: 3, answer: 'AC' },
        ],
        remainTime: 95,
        isHandle: true,
        examStartTime: '2027-3-5 09:07:04',
        examEndTime: '2027-3-5 09:07:04',
      },
    ])
    expect(app!.route()).toBe('pages/exercise/examResult')
    // The result page asks for the plan item, the 7301 of `stageDetailId`, and not for the attempt
    // 9001.
    expect(server.calls(RESULT).map((r) => r.path)).toEqual(['/apilms/app/api/paper/test/stage/detail/7301'])
  })

  it('names the unfinished questions in the prompt, and cancel sends nothing', async () => {
    start()
    await open()
    await click(byText(page(), 'A 甲', '.van-radio__label'))
    await click(byText(page(), '提交试卷', 'button'))
    expect(dialogsOnScreen()).toEqual(['温馨提示您还有2道题未完成，确定要交卷吗？取消确定'])
    await click(byText(document.querySelector('.exam__confirm')!, '取消', 'button'))
    expect(server.calls(SAVE)).toEqual([])
  })

  // Hand-ins that did not go through: the answers stay, the clock goes on, one more hand-in goes once.
  it.each<[string, unknown, string]>([
    ['a refusal', { code: 0, msg: '交卷失败' }, '交卷失败'],
    ['code null', { code: null, msg: '服务异常' }, '服务异常'],
    ['an HTML 502 page', { status: 502, body: '<html>502</html>' }, notJsonToast(502)],
    ['a cut-off JSON body', '{"code":1,"da', notJsonToast(200)],
    ['no reply', 'drop', 'request:fail'],
  ])('keeps the answers after %s and lets the learner hand in again', async (_n, reply, seen) => {
    // A plain string serves as the reply body, as with the cut-off JSON, so the dropped connection
    // has to be given as a function.
    start({ [SAVE]: reply === 'drop' ? () => 'drop' : reply })
    await open()
    await answerAll()
    await handIn()
    expect(app!.route()).toBe('pages/exercise/examDetails')
    expect(document.body.textContent).toContain(seen)
    expect(page().querySelector('.exam-sheet-bar')?.textContent?.replace(/\s+/g, '')).toBe('已答3未答03/3')
    // The countdown goes on after the refusal.
    await vi.advanceTimersByTimeAsync(2000)
    // 95 - 2 = 93 s: the refusal neither stops the countdown nor starts it anew.
    expect(clock()).toBe('1分33秒')
    server.reply(SAVE, { code: 1, data: null })
    await handIn()
    expect(server.calls(SAVE)).toHaveLength(2)
    // The second hand-in takes the seconds left at that moment, not the 95 of the first.
    expect(server.calls(SAVE)[1]!.body).toMatchObject({ remainTime: 93 })
    expect(app!.route()).toBe('pages/exercise/examResult')
  })

  it('a slow hand-in shows the loading toast after a moment; the paper goes once', async () => {
    const reply = heldReply({ code: 1, data: null })
    start({ [SAVE]: reply.route })
    await open()
    await answerAll()
    await handIn()
    // A quick call must not flash a toast, so nothing shows until `SLOW_CALL_MS` has passed.
    expect(loadingToastShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(SLOW_CALL_MS)
    expect(loadingToastShown()).toBe(true)
    reply.release()
    await app!.flush()
    expect(app!.route()).toBe('pages/exercise/examResult')
    // Leaves time for the toast to disappear before checking that it is gone.
    await vi.advanceTimersByTimeAsync(500)
    expect(loadingToastShown()).toBe(false)
    expect(server.calls(SAVE)).toHaveLength(1)
  })

  it('hands in by itself once at 0, closing an open prompt, and says so under the result', async () => {
    start({ [USER_TEST]: paper({ remainTime: 3 }) })
    await open()
    await click(byText(page(), 'A 甲', '.van-radio__label'))
    // `submit` is the third swipe item, which holds the button, not the button itself.
    const submit = page().querySelectorAll('.van-swipe-item')[2]!
    await click(byText(submit, '提交试卷', 'button'))
    expect(dialogsOnScreen()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    await app!.flush()
    // `toMatchObject` also compares the length of arrays, so this proves that the two unanswered
    // questions are left out of the list.
    expect(server.calls(SAVE).map((r) => r.body)).toMatchObject([
      { remainTime: 0, employeeSubjectAnswerVOList: [{ subjectId: 1, answer: 'A' }] },
    ])
    expect(app!.route()).toBe('pages/exercise/examResult')
    await vi.advanceTimersByTimeAsync(500)
    // The end-of-time notice is the only dialog left, so the learner's open prompt was closed and
    // cannot hand in a second time.
    expect(dialogsOnScreen()).toEqual(['温馨提示考试时间结束，试卷已自动提交确定'])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(server.calls(SAVE)).toHaveLength(1)
  })

  // 0.4 is rounded up to 1, so a clock shows and runs for one second; -5 becomes 0 and expires as
  // the countdown starts.
  it.each([
    ['a fraction of a second left', { remainTime: 0.4 }, '1秒', 1000],
    ['a negative remainTime', { remainTime: -5 }, '', 0],
    ['a negative remainTime as text', { remainTime: '-5' }, '', 0],
  ])('hands in by itself once with %s', async (_n, over, first, ms) => {
    start({ [USER_TEST]: paper(over) })
    await open()
    // With a negative `remainTime` the hand-in has already gone out during `open`, so there is no
    // first clock text to look at.
    if (ms > 0) {
      expect(clock()).toBe(first)
      expect(server.calls(SAVE)).toEqual([])
      await vi.advanceTimersByTimeAsync(ms)
      await app!.flush()
    }
    expect(server.calls(SAVE).map((r) => r.body)).toMatchObject([{ remainTime: 0, isHandle: true }])
    expect(app!.route()).toBe('pages/exercise/examResult')
    await vi.advanceTimersByTimeAsync(500)
    expect(dialogsOnScreen()).toEqual(['温馨提示考试时间结束，试卷已自动提交确定'])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(server.calls(SAVE)).toHaveLength(1)
  })

  const setVisibility = (value: 'hidden' | 'visible') => {
    // `visibilityState` has no setter, so it is redefined on the document; `configurable` allows
    // the next redefinition. Changing it fires no event, which is why one is dispatched by hand.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value })
    document.dispatchEvent(new Event('visibilitychange'))
  }

  // The page can be hidden in two ways, with the whole document or under another page; coming back
  // from either must not restart a countdown that a hand-in holds still.
  it.each([
    [
      'the document is hidden and shown again',
      async () => {
        setVisibility('hidden')
        await app!.flush()
        setVisibility('visible')
        await app!.flush()
      },
    ],
    [
      'another page opens and closes',
      async () => {
        await navigateTo('/pages/exercise/examResult?detailId=7301')
        await app!.flush()
        await navigateBack()
        await app!.flush()
      },
    ],
  ])(
    'keeps the countdown still during a hand-in when %s, and hands in by itself after the refusal',
    async (_n, hideAndShow) => {
      const held = heldReply({ code: 0, msg: '交卷失败' })
      start({ [USER_TEST]: paper({ remainTime: 5 }), [SAVE]: held.route })
      await open()
      // Spends 500 ms on the jump, less than one tick, so the hand-in still carries 5 s.
      await handIn()
      expect(server.calls(SAVE)).toHaveLength(1)
      await hideAndShow()
      // The deadline passes while the hand-in is in flight: nothing is sent meanwhile.
      await vi.advanceTimersByTimeAsync(8000)
      // Had showing the page resumed the countdown, 8 s later it would have expired and sent a
      // second paper.
      expect(clock()).toBe('5秒')
      expect(server.calls(SAVE)).toHaveLength(1)
      // Set before the release, since the automatic hand-in follows straight after the refusal and
      // needs an accepting reply.
      server.reply(SAVE, { code: 1, data: null })
      held.release()
      await app!.flush()
      await app!.flush()
      // The deadline was not moved by the wait: once the refusal arrives it has long passed, so
      // the second paper goes with 0.
      expect(server.calls(SAVE).map((r) => r.body)).toMatchObject([{ remainTime: 5 }, { remainTime: 0 }])
      expect(app!.route()).toBe('pages/exercise/examResult')
      await vi.advanceTimersByTimeAsync(500)
      expect(dialogsOnScreen()).toEqual(['温馨提示考试时间结束，试卷已自动提交确定'])
    },
  )

  it('hands in when shown again after the deadline passed in the background', async () => {
    start({ [USER_TEST]: paper({ remainTime: 5 }) })
    await open()
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(8000)
    // The ticks are stopped while hidden, so the deadline at 5 s passes unnoticed until the page
    // shows again.
    expect(server.calls(SAVE)).toEqual([])
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
    await app!.flush()
    expect(server.calls(SAVE)).toHaveLength(1)
  })

  it('stops its ticks under another page and hands in when shown again past the deadline', async () => {
    start({ [USER_TEST]: paper({ remainTime: 10 }) })
    await open()
    await navigateTo('/pages/exercise/examResult?detailId=7301')
    await app!.flush()
    await vi.advanceTimersByTimeAsync(13_000)
    expect(server.calls(SAVE)).toEqual([])
    await navigateBack()
    await app!.flush()
    // Going back shows the exam, which finds its 10 s used up after 13, hands in and moves on to
    // the result by itself.
    expect(app!.route()).toBe('pages/exercise/examResult')
    expect(server.calls(SAVE).map((r) => r.body)).toMatchObject([{ remainTime: 0 }])
  })

  it('sends nothing after the page is left', async () => {
    start({ [USER_TEST]: paper({ remainTime: 2 }) })
    await open()
    app!.unmount()
    // Cleared so that the teardown does not unmount the same app again.
    app = undefined
    await vi.advanceTimersByTimeAsync(5000)
    expect(server.calls(SAVE)).toEqual([])
  })

  it('starts no attempt when the page is left before the address lookup answers', async () => {
    const ip = heldReply('10.2.3.4')
    start({ [`GET ${settings.ipLookupUrl}`]: ip.route })
    await open()
    // The start request waits for the lookup, because it carries the address as `ip`.
    expect(server.calls(USER_TEST)).toEqual([])
    app!.unmount()
    app = undefined
    // The late address reaches a page that is gone; going on from here would start an attempt for
    // a learner who has left.
    ip.release()
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.calls(USER_TEST)).toEqual([])
  })

  // `code: null` must count as a refusal just like 0, and a reply that is not JSON must still give
  // the learner a reason.
  it.each<[string, unknown, string]>([
    ['a refused start', { code: 0, msg: '考试次数已用完' }, '考试次数已用完'],
    ['a start with code null', { code: null, msg: '试卷不存在' }, '试卷不存在'],
    ['a start answered by an HTML 502 page', { status: 502, body: '<html>502</html>' }, notJsonToast(502)],
  ])('shows no questions and no clock after %s, and says why', async (_n, reply, seen) => {
    start({ [USER_TEST]: reply })
    await open()
    expect(page().querySelector('.van-swipe')).toBeNull()
    expect(clock()).toBe('')
    expect(document.body.textContent).toContain(seen)
  })

  it('a slow start shows the loading toast after a moment and closes it with the paper', async () => {
    const reply = heldReply(paper())
    start({ [USER_TEST]: reply.route })
    await open()
    expect(loadingToastShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(SLOW_CALL_MS)
    expect(loadingToastShown()).toBe(true)
    reply.release()
    await app!.flush()
    await vi.advanceTimersByTimeAsync(500)
    expect(loadingToastShown()).toBe(false)
    // The swipe has an item for each question, even for the third one, whose content is not drawn
    // from question 1.
    expect(page().querySelectorAll('.van-swipe-item')).toHaveLength(3)
  })

  it('a long paper draws only the question shown and its neighbours, and keeps an answer made before a jump', async () => {
    const many = Array.from({ length: 60 }, (_, i) => ({
      subjectId: i + 1,
      type: 4,
      subject: `第${i + 1}题`,
    }))
    start({ [USER_TEST]: paper({ paperSubjectVOList: many, userSubjectAnswerVOList: [] }) })
    await open()
    // Counts the questions really drawn, by the number in their text, rather than the swipe items.
    const drawn = () =>
      [...page().querySelectorAll('.exam-question')].map((q) => q.textContent?.match(/第\d+题/)?.[0])
    expect(drawn()).toEqual(['第1题', '第2题'])
    const area = page().querySelector('textarea')!
    area.value = '答案一'
    // No blur follows, so the `input` event alone must be enough to keep the answer.
    area.dispatchEvent(new Event('input'))
    await app!.flush()
    await click(page().querySelector('.exam-sheet-bar')!)
    await click(byText(page(), '40', '.exam-sheet__cell'))
    await vi.advanceTimersByTimeAsync(500)
    // Question 40 has a neighbour on both sides, while question 1 above has only the next one.
    expect(drawn()).toEqual(['第39题', '第40题', '第41题'])
    await click(page().querySelector('.exam-sheet-bar')!)
    await click(byText(page(), '1', '.exam-sheet__cell'))
    await vi.advanceTimersByTimeAsync(500)
    // Question 1 was not drawn while 40 was on show, so the text must come back from the kept
    // answers and not from the old element.
    expect(page().querySelector('textarea')!.value).toBe('答案一')
  })

  it('jumps to a question from the answer sheet 500 ms after the tap', async () => {
    start()
    await open()
    await click(page().querySelector('.exam-sheet-bar')!)
    await click(byText(page(), '3', '.exam-sheet__cell'))
    const bar = () => page().querySelector('.exam-sheet-bar')?.textContent?.replace(/\s+/g, '')
    await vi.advanceTimersByTimeAsync(499)
    // Reads as 0 answered, 3 unanswered, question 1/3; one millisecond later only the position
    // changes, to 3/3.
    expect(bar()).toBe('已答0未答31/3')
    await vi.advanceTimersByTimeAsync(1)
    expect(bar()).toBe('已答0未答33/3')
  })
})
