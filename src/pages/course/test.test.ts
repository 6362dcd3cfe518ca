// The older plan-details page driven as a learner uses it, against a fake server.
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { FakeServer, Routes } from '../../../tests/support/fakeServer'
import type { FakeConnection } from '../../../tests/support/fakeSocket'
import { openDialog, tapDialog, type PageDriver } from '../../../tests/support/pageDriver'
import { byText, lastToastText } from '../../../tests/support/runtime'
import {
  SIGN_OUT,
  openPlanPage,
  planRoutes,
  planTestHooks,
  playerOf,
  stageRowNames,
  videoRow,
} from './planTestKit'

/**
 * videoRow gives every video courseFinishState '1', so it is finishState that tells the rows apart
 * for the tabs and the time rules. `extra` is spread last and can replace either default.
 */
const video = (id: number, name: string, extra: Record<string, unknown> = {}) =>
  videoRow(id, name, { studyTime: 40, finishState: '0', ...extra })

/**
 * Built anew for each opening, so tests share no plan object. The last stage holds only a test
 * paper, for which the tab tests expect no row.
 */
const planData = () => ({
  id: 5,
  planName: '老版计划',
  coverUrl: '/c/5.png',
  remark: '',
  stageCount: 2,
  stageList: [
    {
      id: 1,
      stageName: '第一阶段',
      stageDetails: [
        video(1, '已学完', { finishState: '1', learningHours: 50 }),
        video(2, '未学完', { learningHours: 12 }),
        {
          id: 4,
          objId: 40,
          objName: '专家直播',
          courseType: '直播',
          liveStatus: 0,
          finishState: '0',
          createTime: '2026-12-02',
        },
      ],
    },
    {
      id: 3,
      stageName: '结业考试',
      stageDetails: [{ id: 9, objId: 90, courseType: '试卷', finishState: '0' }],
    },
  ],
})

let app: PageDriver | undefined
let server: FakeServer
let sockets: FakeConnection[]

/**
 * `signDuration` is the minutes already credited by the sign-in, which the face check subtracts;
 * the sign-in id 700 comes back as `signId` in later requests. `opts.routes` is spread after the
 * standard replies, so a test can replace a single one. The semicolon before the destructuring
 * keeps it from being read as a call on the object above.
 */
async function open(opts: { routes?: Routes; studentType?: string; signDuration?: number } = {}) {
  const signIn = {
    code: 1,
    data: { id: 700, duration: opts.signDuration ?? 0, todayTotalDuration: 0, allowDailyMaxLearTime: 180 },
  }
  ;({ app, server, sockets } = await openPlanPage(
    '/pages/course/test?planId=5',
    { ...planRoutes(planData(), signIn), ...opts.routes },
    { studentType: opts.studentType },
  ))
  return app
}

const page = () => app!.page()
const player = () => playerOf(page())
const rowNames = () => stageRowNames(page())
const tapRow = async (name: string) => {
  byText(page(), name).closest('button')!.click()
  await app!.flush()
}

/** Plays the row's video: address, sign-in, metadata (the start), then a time update at `t`. */
async function playRow(name: string, length = 2400): Promise<HTMLVideoElement> {
  await tapRow(name)
  const el = player()
  // No real media is loaded, so the length is set by hand before the metadata event. It is
  // configurable so that a second call on the same element can set it again.
  Object.defineProperty(el, 'duration', { configurable: true, value: length })
  el.dispatchEvent(new Event('loadedmetadata'))
  await app!.flush()
  return el
}
async function at(el: HTMLVideoElement, t: number): Promise<void> {
  // The page may move the player back while handling the update, so tests read `currentTime` after
  // this returns to see whether the move was allowed.
  el.currentTime = t
  el.dispatchEvent(new Event('timeupdate'))
  await app!.flush()
}
/** Plays on from where the player is to `t`, one time update every 5 s (no skip). */
async function playTo(el: HTMLVideoElement, t: number): Promise<void> {
  // Steps of 5 s stay within the 10 s a move ahead may take. From 0 to 100.3 the updates are 5, 10
  // and so on to 100, then 100.3.
  for (let now = el.currentTime + 5; now < t; now += 5) await at(el, now)
  await at(el, t)
}

beforeAll(async () => {
  await import('./test.vue')
})
planTestHooks('.van-dialog__confirm, .van-dialog__cancel')

describe('the older plan page: the list', () => {
  it.each([
    ['全部', ['已学完', '未学完', '专家直播']],
    ['已完成', ['已学完']],
    ['未完成', ['未学完', '专家直播']],
  ])('the tab %s lists %j by finishState', async (tab, names) => {
    await open()
    byText(page(), tab).click()
    await app!.flush()
    expect(rowNames()).toEqual(names)
  })

  it.each([
    ['suitableStudent', true],
    ['innerStudent', false],
  ])('%s: learned minutes shown %s; every row shows its creation date', async (type, shown) => {
    await open({ studentType: type })
    expect(page().textContent?.includes('已学12分钟')).toBe(shown)
    // Only the live row has this date, the videos being created a day earlier, so the check covers
    // rows that are not videos too.
    expect(page().textContent).toContain('2026-12-02')
  })

  it('a live item opens the live room even before it started', async () => {
    await open()
    await tapRow('专家直播')
    expect(app!.route()).toBe('pages/live/listDetails')
    expect(app!.query()).toEqual({ planId: '5', courseId: '40', stageDetailId: '4' })
  })

  it('no row is marked as playing, and no statistics socket opens', async () => {
    await open()
    const el = await playRow('未学完')
    el.dispatchEvent(new Event('play'))
    el.dispatchEvent(new Event('playing'))
    await app!.flush()
    expect(page().textContent).not.toContain('正在播放')
    expect(sockets).toEqual([])
    // 130 s is more than two minutes of playing, long enough for a per-minute report to show up if
    // one were sent.
    await vi.advanceTimersByTimeAsync(130_000)
    expect(server.calls(SIGN_OUT)).toEqual([])
  })

  it('back goes to the learning home when the page below is not the plan list', async () => {
    await open()
    await app!.wrapper.find('[aria-label="返回"]').trigger('click')
    await app!.flush()
    expect(app!.route()).toBe('pages/index/index')
  })
})

describe('the older plan page: time rules', () => {
  it('a skip of more than 10 s is moved back with the toast; small and backward moves are free', async () => {
    await open()
    const el = await playRow('未学完')
    await playTo(el, 100.3)
    // 300 is about 200 s past the last accepted time, so the player goes back to the whole second
    // 100, not to 100.3. From there 108 is only 8 s ahead and stays.
    await at(el, 300)
    expect(el.currentTime).toBe(100)
    expect(lastToastText()).toBe('未完整看完该视频，不能快进')
    await at(el, 108)
    expect(el.currentTime).toBe(108)
    await at(el, 20)
    expect(el.currentTime).toBe(20)
  })

  it.each([
    ['an internal learner', 'innerStudent', '未学完'],
    ['a finished item', 'suitableStudent', '已学完'],
  ])('%s has no time rules', async (_n, type, row) => {
    await open({ studentType: type })
    const el = await playRow(row)
    await at(el, 100)
    // This jump is far over 10 s and the next update lands on the face point 897; with the time
    // rules on, the first would be moved back and the second could ask for a face check.
    await at(el, 896.5)
    await at(el, 897)
    expect(el.currentTime).toBe(897)
    expect(openDialog()).toEqual({ title: '', text: '' })
  })

  // The point 897 s stands for 15 minutes and 1797 s for 30, less the minutes already credited: 30
  // - 4 gives 26.
  it.each([
    [0, 897, '15'],
    [4, 897, '11'],
    [4, 1797, '26'],
  ])(
    'sign-in duration %i, face point %i: pauses, asks, and passes %s minutes',
    async (signDuration, point, minutes) => {
      await open({ signDuration })
      const el = await playRow('未学完')
      const pause = vi.spyOn(el, 'pause')
      if (point > 897) {
        // The first point asks first; cancelled, the video goes on to the second.
        await playTo(el, 897)
        tapDialog('取消')
        await vi.advanceTimersByTimeAsync(400)
        // Forgets the pause made at the first point, so the expectation below can only be met by a
        // pause at the second.
        pause.mockClear()
      }
      await playTo(el, point)
      expect(pause).toHaveBeenCalled()
      expect(openDialog().title).toBe('温馨提示')
      expect(openDialog().text).toContain('刷脸认证成功后，才会计入有效学时')
      tapDialog('去刷脸')
      await app!.flush()
      await vi.advanceTimersByTimeAsync(400)
      await app!.flush()
      expect(app!.route()).toBe('pages/login/faceLogin')
      expect(app!.query()).toEqual({
        faceType: 'video',
        planId: '5',
        signId: '700',
        duration: minutes,
        ip: '10.2.3.4',
      })
    },
  )

  it('cancelling the face check leaves the video paused, and the point does not ask again', async () => {
    await open()
    const el = await playRow('未学完')
    await playTo(el, 897.2)
    tapDialog('取消')
    await vi.advanceTimersByTimeAsync(400)
    await app!.flush()
    // Still within second 897, where the question was already asked and cancelled, so a guard that
    // did not remember the point would ask again here.
    await at(el, 897.8)
    expect(openDialog()).toEqual({ title: '', text: '' })
    expect(app!.route()).toBe('pages/course/test')
  })

  // The minutes come from the video's length, not from time played, as the end is fired without
  // playing through. 2400 s is 300 s over 2100 and sends 5 minutes; 2100 s gives 0, and then no
  // request goes out.
  it.each([
    [2400, [{ signId: '700', duration: '5', ip: '10.2.3.4' }], '签出成功！'],
    [2100, [], ''],
  ])('a video of %i s that ends sends %j', async (length, sent, toast) => {
    await open()
    const el = await playRow('未学完', length)
    el.dispatchEvent(new Event('ended'))
    await app!.flush()
    expect(server.calls(SIGN_OUT).map((r) => r.query)).toEqual(sent)
    if (toast) expect(lastToastText()).toBe(toast)
  })

  it('a refused sign-out shows no success', async () => {
    // Replaces only the sign-out reply. The default length of 2400 s makes sure a sign-out is
    // sent, so the refusal's own message is the last toast.
    await open({ routes: { [SIGN_OUT]: { code: 0, msg: '签到已失效，请重新进入课程', data: null } } })
    const el = await playRow('未学完')
    el.dispatchEvent(new Event('ended'))
    await app!.flush()
    expect(lastToastText()).toBe('签到已失效，请重新进入课程')
  })

  it('a playback error shows the error box and no modal', async () => {
    await open()
    const el = await playRow('未学完')
    Object.defineProperty(el, 'error', { configurable: true, value: { message: 'MEDIA_ERR_DECODE' } })
    el.dispatchEvent(new Event('error'))
    await app!.flush()
    expect(page().querySelector('.video-area__error')?.textContent).toBe('MEDIA_ERR_DECODE')
    expect(openDialog()).toEqual({ title: '', text: '' })
  })

  it('the reference starts again for each item opened', async () => {
    await open()
    const first = await playRow('未学完')
    await at(first, 600)
    const again = await playRow('未学完')
    // The item opens again at 0, so 30 is more than 10 s ahead and the player is moved back to 0.
    await at(again, 30)
    expect(again.currentTime).toBe(0)
  })
})
