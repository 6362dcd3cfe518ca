/*
 * Runs the real study session against a fake server, fake sockets and fake timers, with a page
 * life that the tests hide, show and unload by hand. Each test signs in or fires player events,
 * then reads the result from the session's refs, the player's mock calls, the recorded connections
 * and the dialogs on screen. Server, page life and connections are rebuilt before each test, while
 * the player mocks are shared and just cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { platform } from '@/platform'
import { createPageLife, type PageLifeDriver } from '@/runtime'
import { installFakeServer, type FakeServer } from '../../tests/support/fakeServer'
import { installFakeSockets, type FakeConnection } from '../../tests/support/fakeSocket'
import { answerOpenDialogs, dialogsOnScreen } from '../../tests/support/pageDriver'
import { createStudySession, type StudySignInOutcome } from './studySession'

const SIGN_IN = 'GET /apilms/app/course/live/signIn'
const SIGN_OUT = 'POST /apilms/app/course/live/finalSignOut'
const REQUEST = { courseId: 88, planId: 5, stageDetailId: 2 }

let server: FakeServer
let life: PageLifeDriver
let conns: FakeConnection[]
const player = { pause: vi.fn(), stop: vi.fn() }

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  conns = installFakeSockets().connections
  platform.storage.set('token', 'TK')
  // Sign-in has no default reply: tests that sign in set their own, while a report would find an
  // accepting answer.
  server = installFakeServer({ [SIGN_OUT]: { code: 1, data: null } })
  life = createPageLife()
  player.pause.mockClear()
  player.stop.mockClear()
})
afterEach(async () => {
  // Unloading comes first so the session stops its clock before time is advanced for the dialogs;
  // real timers come back last because that advance needs the fake ones.
  life.unload()
  // Answer open dialogs so that the runtime's modal queue is free for the next test.
  await answerOpenDialogs('.van-dialog__confirm', () => vi.advanceTimersByTimeAsync(400))
  closeDialog()
  server.restore()
  vi.useRealTimers()
})

const session = (studentType: string, studyTime = true) =>
  createStudySession({
    life,
    player: () => player,
    studentType: () => studentType,
    studyTime,
    ip: () => '10.0.0.1',
    statisticsKeys: () => ({ businessId: 246, userId: 57, courseId: 88 }),
  })

describe('study sign-in', () => {
  // Resume seconds come from the callback as 60 times the credited minutes, so duration 12 gives
  // 720. The two limit rows use 181 against an allowance of 180 and differ in student type.
  it.each<[string, unknown, string, StudySignInOutcome['kind'], number]>([
    [
      'resumes at the credited minutes',
      { code: 1, data: { id: 7, duration: 12 } },
      'innerStudent',
      'play',
      720,
    ],
    ['an empty record plays from 0', { code: 1, data: null }, 'suitableStudent', 'play', 0],
    ['a refusal plays nothing', { code: 0, msg: '签到失败' }, 'suitableStudent', 'none', 0],
    [
      'over the limit a suitable learner is stopped',
      { code: 1, data: { id: 7, duration: 1, todayTotalDuration: 181, allowDailyMaxLearTime: 180 } },
      'suitableStudent',
      'limit',
      60,
    ],
    [
      'an internal learner is never held to the limit',
      { code: 1, data: { id: 7, duration: 1, todayTotalDuration: 181, allowDailyMaxLearTime: 180 } },
      'innerStudent',
      'play',
      60,
    ],
  ])('%s', async (_, reply, studentType, kind, at) => {
    server.reply(SIGN_IN, reply)
    const s = session(studentType)
    const outcome = await s.studySignIn(REQUEST, (sign) => 60 * Number(sign.duration ?? 0))
    expect(outcome.kind).toBe(kind)
    // A stopped learner still gets a resume point, because it is set before the limit is checked:
    // duration 1 leaves 60 here.
    expect(s.initialTime.value).toBe(at)
    expect(player.stop).toHaveBeenCalledTimes(kind === 'limit' ? 1 : 0)
    await vi.advanceTimersByTimeAsync(0)
    expect(dialogsOnScreen()).toEqual(kind === 'limit' ? ['温馨提示每天最多可以学习180个学时！确定'] : [])
  })

  it('a reply no longer wanted changes nothing', async () => {
    server.reply(SIGN_IN, { code: 1, data: { id: 7, duration: 12 } })
    const s = session('innerStudent')
    const outcome = await s.studySignIn(
      REQUEST,
      () => 720,
      () => false,
    )
    // The session asks whether the reply is wanted before it stores anything, so neither the
    // record nor the 720 arrives.
    expect([outcome.kind, s.signInfo.value, s.initialTime.value]).toEqual(['none', {}, 0])
  })

  it('a limit reply while hidden shows its modal only once the page is shown again', async () => {
    server.reply(SIGN_IN, { code: 1, data: { id: 7, todayTotalDuration: 9, allowDailyMaxLearTime: 5 } })
    const s = session('suitableStudent')
    // Hiding does not end the page life, so the sign-in still completes and returns its outcome;
    // just the modal is held back.
    life.hide()
    expect((await s.studySignIn(REQUEST, () => 0)).kind).toBe('limit')
    await vi.advanceTimersByTimeAsync(0)
    expect(dialogsOnScreen()).toEqual([])
    life.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(dialogsOnScreen()).toEqual(['温馨提示每天最多可以学习5个学时！确定'])
  })
})

describe('hiding the page', () => {
  // Both learning rooms go through this session: hiding closes the statistics connection in each.
  it('pauses the player, stops the count and closes the statistics connection; play resumes nothing by itself', async () => {
    server.reply(SIGN_IN, { code: 1, data: { id: 7 } })
    const s = session('innerStudent')
    await s.studySignIn(REQUEST, () => 0)
    expect(s.events.play()).toBe(true)
    s.events.playing()
    // Half a minute counts here. A clock still running through the following 120 seconds, hidden
    // or shown, would complete a minute and send a report.
    await vi.advanceTimersByTimeAsync(30_000)
    life.hide()
    expect(player.pause).toHaveBeenCalledTimes(1)
    expect([conns.map((c) => c.closeCalls), s.isSocketOpenFlowCount.value]).toEqual([[1], false])
    await vi.advanceTimersByTimeAsync(120_000)
    life.show()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(server.calls(SIGN_OUT)).toEqual([])
    expect(conns).toHaveLength(1)
  })

  it.each([
    ['with study time', true, 1],
    ['without study time (the shared-link room)', false, 0],
  ])(
    'a play behind another page is paused and opens nothing; once shown it plays (%s)',
    (_, studyTime, opened) => {
      const s = session('innerStudent', studyTime)
      life.hide()
      // Hiding has already paused the player once; clearing that leaves two pauses to count, one
      // from the play event and one from the playing event.
      player.pause.mockClear()
      expect(s.events.play()).toBe(false)
      s.events.playing()
      expect([player.pause.mock.calls.length, conns.length]).toEqual([2, 0])
      life.show()
      expect(s.events.play()).toBe(true)
      expect(conns).toHaveLength(opened)
    },
  )

  it('after the unload nothing plays, reports or shows', async () => {
    server.reply(SIGN_IN, { code: 1, data: { id: 7 } })
    const s = session('innerStudent')
    await s.studySignIn(REQUEST, () => 0)
    s.events.play()
    s.events.playing()
    life.unload()
    // The session's own unload handler does not close the connection, so this single close shows
    // that unloading runs the hide handler as well.
    expect(conns[0]!.closeCalls).toBe(1)
    expect(s.events.play()).toBe(false)
    s.events.playing()
    s.events.error('MEDIA_ERR 3')
    await vi.advanceTimersByTimeAsync(180_000)
    expect([server.calls(SIGN_OUT), conns.length, s.videoErrorFlag.value, dialogsOnScreen()]).toEqual([
      [],
      1,
      false,
      [],
    ])
  })
})
