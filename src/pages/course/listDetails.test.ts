/*
 * Drives the plan details page through its rows, player and exam bar against a fake server and
 * fake sockets. `open` loads the page and fills the shared `app`, `server` and `sockets`, which
 * the small helpers read afresh at each call. Tapping a video row asks for the address, then signs
 * in; after that the player gets the address, and `loadedmetadata` moves it to the resume point.
 * Player events are dispatched by hand and time is moved by fake timers, so minutes of study pass
 * at once. Reports, statistics connections, hiding, leaving and the final exam build on that path.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { platform } from '@/platform'
import { getCurrentPages, navigateBack, navigateTo, redirectTo } from '@/runtime'
import {
  heldReply,
  installFakeServer,
  type FakeServer,
  type RecordedRequest,
  type Routes,
} from '../../../tests/support/fakeServer'
import {
  dialogsOnScreen,
  tapBesideDialog,
  tapDialog,
  type PageDriver,
} from '../../../tests/support/pageDriver'
import type { FakeConnection } from '../../../tests/support/fakeSocket'
import { byText, lastToastText } from '../../../tests/support/runtime'
import {
  DETAIL,
  FILE,
  SIGN_IN,
  SIGN_OUT,
  openPlanPage,
  planRoutes,
  planTestHooks,
  playerOf,
  stageRowNames,
  videoRow,
} from './planTestKit'

/**
 * `extra` is spread last, so a test's own fields win over the default length and picture. The id
 * shows up in later expectations: row 2 is signed in as course 20 and plays file-2.
 */
const video = (id: number, name: string, extra: Record<string, unknown> = {}) =>
  videoRow(id, name, { studyTime: 30, pictureUrl: `/p/${id}.png`, ...extra })

/**
 * Builds a new object on each call, because `withPaper` changes its copy in place. The last stage
 * holds the exam paper, so a `stageCount` of 3 is shown as 2 stages. Row 1 has 30 of 30 minutes,
 * row 2 has 12 of 30, and row 3 carries state '0', which keeps it closed to a learner held to the
 * order.
 */
const planData = (over: Record<string, unknown> = {}) => ({
  id: 5,
  planName: '安全生产培训',
  coverUrl: '/c/5.png',
  remark: '本计划介绍安全生产的基本知识与操作规范，帮助新员工尽快熟悉岗位要求，掌握必备技能。',
  stageCount: 3,
  diffDays: 12,
  stageList: [
    {
      id: 1,
      stageName: '第一阶段',
      stageDetails: [
        video(1, '安全意识', { learningHours: 30 }),
        video(2, '用电安全', { learningHours: 12 }),
      ],
    },
    {
      id: 2,
      stageName: '第二阶段',
      stageDetails: [
        video(3, '消防演练', { courseFinishState: '0' }),
        {
          id: 4,
          objId: 40,
          objName: '专家直播',
          courseType: '直播',
          liveStatus: 0,
          studyTime: 60,
          liveStartTime: '2027-01-02 10:00',
        },
      ],
    },
    {
      id: 3,
      stageName: '结业考试',
      stageDetails: [
        {
          id: 9,
          objId: 90,
          courseType: '试卷',
          finishState: '0',
          adoptScore: 60,
          studyTime: 45,
          limitNum: 1,
        },
      ],
    },
  ],
  ...over,
})

/**
 * `duration` is in minutes: 12 puts the player at 720 seconds. `todayTotalDuration` is measured
 * against `allowDailyMaxLearTime`, by default 20 against 180, so the daily limit stays out of the
 * way until a test raises the first number.
 */
const sign = (over: Record<string, unknown> = {}) => ({
  code: 1,
  data: { id: 700, duration: 12, todayTotalDuration: 20, allowDailyMaxLearTime: 180, ...over },
})

const baseRoutes = (): Routes => planRoutes(planData(), sign())

let app: PageDriver | undefined
let server: FakeServer
let sockets: FakeConnection[]

/**
 * A test's routes replace the base routes key by key, so it names only what differs. The
 * parentheses around the assignment are needed, since a statement that starts with a brace would
 * be read as a block. `sockets` is read again after later plays, so it has to remain the array
 * that new connections are added to.
 */
async function open(
  opts: { routes?: Routes; studentType?: string; query?: string } = {},
): Promise<PageDriver> {
  ;({ app, server, sockets } = await openPlanPage(
    `/pages/course/listDetails?${opts.query ?? 'planId=5'}`,
    { ...baseRoutes(), ...opts.routes },
    { studentType: opts.studentType, user: { id: 57, businessId: 246, cname: '王五' } },
  ))
  return app
}

/**
 * A function and not a stored element: `app` is set anew by each `open`, and an element kept from
 * before would belong to a page already gone.
 */
const page = () => app!.page()
/**
 * Runs of white space become one blank, so expected texts do not depend on how the markup is
 * broken into lines.
 */
const text = () => page().textContent?.replace(/\s+/g, ' ') ?? ''
const tap = async (label: string) => {
  byText(page(), label).click()
  await app!.flush()
}
/**
 * The name is a label inside the row, so the click goes to the button around it.
 */
const tapRow = async (name: string) => {
  byText(page(), name).closest('button')!.click()
  await app!.flush()
}
const player = () => playerOf(page())
/**
 * Dispatching an event only tells the page that something happened. It starts no playback and
 * moves no clock; tests advance the time themselves.
 */
const fire = async (type: string) => {
  player().dispatchEvent(new Event(type))
  await app!.flush()
}
const rowNames = () => stageRowNames(page())
const dialogs = dialogsOnScreen
/**
 * The first flush settles the tap, the 400 ms of fake time let delayed work of the dialog run, and
 * the second flush draws the result. Without the advance, anything waiting on a timer would stay
 * pending.
 */
const dialogButton = async (label: string) => {
  tapDialog(label)
  await app!.flush()
  await vi.advanceTimersByTimeAsync(400)
  await app!.flush()
}

// Loads the page component once up front. Later imports of it come from the module cache, so the
// first test does not spend its time limit on loading.
beforeAll(async () => {
  await import('./listDetails.vue')
})
planTestHooks()

describe('plan details: the plan', () => {
  it('shows the plan, its stages without the exam stage and the folded introduction', async () => {
    await open()
    expect(server.calls(DETAIL)).toHaveLength(1)
    expect(page().querySelector('h1')?.textContent).toBe('安全生产培训')
    expect(text()).toContain('2个阶段')
    expect(text()).toContain('计划剩余时间12天')
    const remark = planData().remark
    expect(text()).toContain(`课程介绍：${remark.slice(0, 30)}... >> 展开`)
    expect(rowNames()).toEqual(['安全意识', '用电安全', '消防演练', '专家直播'])
    expect(text()).not.toContain('结业考试')
    // 12 of 30 minutes; the live row shows its planned start.
    expect(text()).toContain('课时30分钟已学12分钟')
    expect(text()).toContain('2027-01-02 10:00')
    await tap('>> 展开')
    expect(text()).toContain('掌握必备技能。')
    await tap('<< 收起')
    expect(text()).not.toContain('掌握必备技能。')
  })

  // Both requests get the same plan back, so the single row under 已完成 is the page's own filtering;
  // it is the row with 30 of 30 minutes. Under 未完成 the reply is listed as it came, that row
  // included.
  it.each([
    ['已完成', ['安全意识']],
    ['未完成', ['安全意识', '用电安全', '消防演练', '专家直播']],
  ])('the tab %s asks for the plan again and lists %j', async (tab, names) => {
    await open()
    await tap(tab)
    expect(server.calls(DETAIL)).toHaveLength(2)
    expect(rowNames()).toEqual(names)
  })

  it('a plan of 4 stages shows 3 and lists 3; the fourth is only the exam bar', async () => {
    // The extra stage goes in before the exam, because the page takes the exam bar from the last
    // stage.
    const [first, second, exam] = planData().stageList
    const third = { id: 4, stageName: '第三阶段', stageDetails: [video(5, '应急救援')] }
    await open({
      routes: {
        [DETAIL]: { code: 1, data: planData({ stageCount: 4, stageList: [first, second, third, exam] }) },
      },
    })
    expect(text()).toContain('3个阶段')
    expect([...page().querySelectorAll('.stage__name')].map((e) => e.textContent)).toEqual([
      '第一阶段',
      '第二阶段',
      '第三阶段',
    ])
    expect(text()).toContain('参加考试')
  })

  it('drops the reply of an older tab request', async () => {
    await open()
    // Each reply carries its own plan name, so the heading tells which was applied. The older one
    // is released after the newer one is drawn, when a late overwrite would show.
    const slow = heldReply({ code: 1, data: planData({ planName: '旧的' }) })
    server.reply(DETAIL, slow.route)
    await tap('已完成')
    server.reply(DETAIL, { code: 1, data: planData({ planName: '新的' }) })
    await tap('未完成')
    slow.release()
    await app!.flush()
    expect(page().querySelector('h1')?.textContent).toBe('新的')
  })

  // There are two ways to have no paper: no last stage at all, or a last stage with an empty item
  // list. Taking the first item of either must give no bar and no error.
  it.each([
    ['no stages', { stageList: [] }],
    ['an empty last stage', { stageList: [planData().stageList[0], { id: 3, stageDetails: [] }] }],
  ])('a plan with %s shows no exam bar', async (_, over) => {
    await open({ routes: { [DETAIL]: { code: 1, data: planData(over) } } })
    expect(text()).not.toContain('参加考试')
  })

  it('a refused plan keeps the loading marker and shows the empty marker', async () => {
    await open({ routes: { [DETAIL]: { code: 0, msg: '学习计划不存在' } } })
    expect(lastToastText()).toBe('学习计划不存在')
    expect(text()).toContain('加载中...')
    expect(text()).toContain('暂无数据')
  })
})

describe('plan details: opening items', () => {
  it('plays a video from its resume point and marks its row', async () => {
    await open()
    await tapRow('用电安全')
    expect(server.calls(FILE).map((r) => r.path)).toEqual(['/apilms/course/live/vod/url/file-2'])
    expect(server.calls(SIGN_IN).map((r) => r.query)).toEqual([
      { courseId: '20', planId: '5', stageDetailId: '2' },
    ])
    expect(player().getAttribute('src')).toBe('https://v.example/file-2.mp4')
    await fire('loadedmetadata')
    // The sign-in reply says 12 minutes, and 12 × 60 = 720 seconds.
    expect(player().currentTime).toBe(720)
    expect(player().hasAttribute('x5-playsinline')).toBe(true)
    expect(page().querySelector('.stage-row--active')?.textContent).toContain('正在播放')
    // The tapped item is kept as JSON under this key. The face-page tests below fill the same key
    // by hand to have the item replayed on opening.
    expect(JSON.parse(platform.storage.get('videoItem')).id).toBe(2)
  })

  it('a second tap signs in again, once per tap', async () => {
    await open()
    await tapRow('用电安全')
    await tapRow('用电安全')
    expect(server.calls(FILE)).toHaveLength(2)
    expect(server.calls(SIGN_IN)).toHaveLength(2)
  })

  // The comparison is strict: 181 of 180 is refused, while exactly 180 may still play.
  it.each([
    ['over the limit', 181, true],
    ['at the limit', 180, false],
  ])('a learner held to the daily limit %s', async (_, today, refused) => {
    await open({ routes: { [SIGN_IN]: sign({ todayTotalDuration: today }) } })
    await tapRow('用电安全')
    expect(dialogs().some((d) => d.includes('温馨提示每天最多可以学习180个学时！'))).toBe(refused)
    expect(player().hasAttribute('src')).toBe(!refused)
  })

  it('a second item over the daily limit takes the address of the one before from the player', async () => {
    await open()
    await tapRow('用电安全')
    expect(player().getAttribute('src')).toBe('https://v.example/file-2.mp4')
    // Only the second sign-in sees the raised total, so the player already holds file-2 when the
    // refusal comes.
    server.reply(SIGN_IN, sign({ todayTotalDuration: 181 }))
    await tapRow('安全意识')
    expect(dialogs().some((d) => d.includes('每天最多可以学习180个学时！'))).toBe(true)
    // Nothing is left to play on: the cover shows again.
    expect(player().hasAttribute('src')).toBe(false)
    expect(text()).toContain('计划剩余时间12天')
  })

  it('an internal learner is never held to the limit nor to the order of items', async () => {
    // 999 is far over the limit of 180, and the row tapped is the one refused to other learners,
    // so both exemptions are tested by one tap.
    await open({ studentType: 'innerStudent', routes: { [SIGN_IN]: sign({ todayTotalDuration: 999 }) } })
    await tapRow('消防演练')
    expect(dialogs()).toEqual([])
    expect(player().getAttribute('src')).toBe('https://v.example/file-3.mp4')
  })

  it('an item not yet open is refused to a learner held to the order', async () => {
    await open()
    await tapRow('消防演练')
    expect(lastToastText()).toBe('请先看完上一个视频！!')
    // No address request and no marked row: the order is checked before anything is sent or
    // selected.
    expect(server.calls(FILE)).toHaveLength(0)
    expect(page().querySelector('.stage-row--active')).toBeNull()
  })

  it('a live class that has not started shows a toast', async () => {
    await open()
    await tapRow('专家直播')
    expect(lastToastText()).toBe('直播还未开始，请稍后重试')
    expect(app!.route()).toBe('pages/course/listDetails')
  })

  // The address is asked for before the sign-in, so each of these failures ends the chain early
  // and no study session is opened for a video that cannot play. An empty address counts as a
  // failure even with code 1.
  it.each([
    ['refused', { code: 0, msg: '视频不存在' }],
    ['empty', { code: 1, data: '' }],
    ['lost', () => 'drop'],
  ])('a %s address stops the item: no sign-in, no player address', async (_, reply) => {
    await open({ routes: { [FILE]: reply } })
    await tapRow('用电安全')
    expect(server.calls(SIGN_IN)).toHaveLength(0)
    expect(player().hasAttribute('src')).toBe(false)
  })

  // The first two replies cannot be read as JSON, so the message is about the reply itself. The
  // third can: its null code is treated as a refusal, and its own `msg` is shown.
  it.each<[string, unknown, string]>([
    ['an HTML 502 page', { status: 502, body: '<html>502</html>' }, '"status":502'],
    ['a cut-off JSON body', '{"code":1,"data":{"id":', 'reply is not JSON'],
    ['code null', { code: null, msg: '签到异常' }, '签到异常'],
  ])('a sign-in answered by %s shows why and plays nothing', async (_n, reply, seen) => {
    await open({ routes: { [SIGN_IN]: reply } })
    await tapRow('用电安全')
    expect(lastToastText()).toContain(seen)
    expect(player().hasAttribute('src')).toBe(false)
  })

  it('a refused sign-in leaves the item unplayed with its row selected', async () => {
    await open({ routes: { [SIGN_IN]: { code: 0, msg: '签到失败' } } })
    await tapRow('用电安全')
    expect(player().hasAttribute('src')).toBe(false)
    // The row is marked at the tap, before the sign-in is answered, and a refusal does not take
    // the mark back.
    expect(page().querySelector('.stage-row--active')?.textContent).toContain('用电安全')
  })

  it('drops the replies of an item tapped before the last tap', async () => {
    await open()
    // The durations tell the replies apart: this one would resume at 60 seconds, the one for the
    // last tap at 120.
    const slow = heldReply(sign({ duration: 1 }))
    server.reply(SIGN_IN, slow.route)
    await tapRow('用电安全')
    server.reply(SIGN_IN, sign({ duration: 2 }))
    await tapRow('安全意识')
    slow.release()
    await app!.flush()
    expect(player().getAttribute('src')).toBe('https://v.example/file-1.mp4')
    await fire('loadedmetadata')
    expect(player().currentTime).toBe(120)
  })

  // A new address has to load first, so the seek waits for `loadedmetadata`. The same address
  // stays loaded and the event does not come again; waiting for it would leave the new resume
  // point unused.
  it.each([
    ['another item waits for its address to load', '安全意识', 0, 'file-1', true],
    ['the same item, already loaded, starts again at once', '用电安全', 1, 'file-2', false],
  ])('the resume point is applied to the new address only: %s', async (_, name, readyState, file, waits) => {
    await open()
    const url = (f: string) => `https://v.example/${f}.mp4`
    // Every seek, with the address the player held at that moment.
    const seeks: [string | null, number][] = []
    let at = 0
    // An own property hides the element's `currentTime`, so each write can be recorded. The getter
    // returns the last value written, so code that reads the position back sees its own seek.
    Object.defineProperty(player(), 'currentTime', {
      configurable: true,
      get: () => at,
      set: (v: number) => {
        seeks.push([player().getAttribute('src'), v])
        at = v
      },
    })
    vi.spyOn(player(), 'play').mockResolvedValue(undefined)
    await tapRow('用电安全')
    await fire('loadedmetadata')
    expect(seeks).toEqual([[url('file-2'), 720]])
    // 0 stands for no data yet and 1 for metadata loaded. The value is set before the second tap,
    // because the page decides then whether to seek at once.
    Object.defineProperty(player(), 'readyState', { configurable: true, value: readyState })
    // A resume point of 120 seconds cannot be confused with the 720 of the first item.
    server.reply(SIGN_IN, sign({ duration: 2 }))
    await tapRow(name)
    expect(player().getAttribute('src')).toBe(url(file))
    // The old video never jumps to the new item's resume point.
    expect(seeks).toEqual(
      waits
        ? [[url('file-2'), 720]]
        : [
            [url('file-2'), 720],
            [url(file), 120],
          ],
    )
    if (waits) await fire('loadedmetadata')
    expect(seeks).toEqual([
      [url('file-2'), 720],
      [url(file), 120],
    ])
  })

  it('back from the face page replays the stored item only when it belongs to this plan', async () => {
    server = installFakeServer(baseRoutes())
    platform.storage.set('videoItem', JSON.stringify(video(2, '用电安全')))
    server.restore()
    await open({ query: 'planId=5&faceLoginFlag=true' })
    expect(server.calls(SIGN_IN).map((r) => r.query.stageDetailId)).toEqual(['2'])
    app!.unmount()
    server.restore()
    // Item 77 is in no stage of plan 5, so it is dropped before even its address is asked for.
    platform.storage.set('videoItem', JSON.stringify(video(77, '别的计划')))
    await open({ query: 'planId=5&faceLoginFlag=true' })
    expect(server.calls(FILE)).toHaveLength(0)
  })

  it('back from the face page, a tab tap while the plan loads does not lose the replay', async () => {
    server = installFakeServer(baseRoutes())
    platform.storage.set('videoItem', JSON.stringify(video(2, '用电安全')))
    server.restore()
    // One reply per expected request, handed out in order by `detailCalls`. A third request would
    // find no entry and fail.
    const held = [heldReply({ code: 1, data: planData() }), heldReply({ code: 1, data: planData() })]
    let detailCalls = 0
    await open({
      query: 'planId=5&faceLoginFlag=true',
      routes: { [DETAIL]: () => held[detailCalls++]!.route() },
    })
    await tap('已完成')
    // The first plan reply is dropped (an older request); the replay waits for the second.
    held[0]!.release()
    await app!.flush()
    held[1]!.release()
    await app!.flush()
    expect(detailCalls).toBe(2)
    expect(server.calls(SIGN_IN).map((r) => r.query.stageDetailId)).toEqual(['2'])
  })

  it('a playback error shows its box and modal and closes the statistics connection', async () => {
    await open()
    await tapRow('用电安全')
    await fire('play')
    // `error` is read-only on a media element, so it is defined on this one before the event; the
    // handler reads it from there.
    Object.defineProperty(player(), 'error', {
      configurable: true,
      value: { code: 4, message: 'Format error' },
    })
    await fire('error')
    expect(page().querySelector('[role="alert"]')?.textContent).toBe('Format error')
    expect(dialogs()).toContain('视频出错"Formaterror"确定')
    expect(sockets[0]!.closeCalls).toBe(1)
    // The box stays: a later item gives no player an address.
    await dialogButton('确定')
    await tapRow('安全意识')
    expect(page().querySelector('video')).toBeNull()
    expect(page().querySelector('[role="alert"]')?.textContent).toBe('Format error')
  })
})

describe('plan details: study report and statistics', () => {
  const reports = () => server.calls(SIGN_OUT).map((r) => r.query)

  it('an internal learner reports each full minute played, across pauses', async () => {
    await open({ studentType: 'innerStudent' })
    await tapRow('用电安全')
    await fire('play')
    await fire('playing')
    expect(sockets.map((s) => s.url)).toEqual([
      `${appConfig.wss}/statistics?businessId=246&userId=57&courseId=20&vid=file-2`,
    ])
    // 150 seconds hold two full minutes and 30 seconds over. The 120 seconds after the pause add
    // nothing, which shows that the count follows playing time and not the clock.
    await vi.advanceTimersByTimeAsync(150_000)
    expect(reports()).toEqual([
      { signId: '700', duration: '1', ip: '10.2.3.4' },
      { signId: '700', duration: '1', ip: '10.2.3.4' },
    ])
    await fire('pause')
    expect(sockets[0]!.closeCalls).toBe(1)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(reports()).toHaveLength(2)
    // 30 s were played before the pause; 30 s more make the third minute.
    await fire('play')
    await fire('playing')
    expect(sockets).toHaveLength(2)
    // 30 + 29 = 59 seconds is still short of a minute; the next second completes it and sends the
    // third report.
    await vi.advanceTimersByTimeAsync(29_000)
    expect(reports()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(reports()).toHaveLength(3)
  })

  // 136 s played: two full minutes, whatever happens to their requests.
  it.each<[string, unknown]>([
    ['no reply', 'drop'],
    ['an HTML 502 page', { status: 502, body: '<html>502</html>' }],
  ])('a first report lost to %s goes again with the next one; two minutes make two', async (_n, lost) => {
    // `first` makes only the first report fail, and `accepted` collects the reports that were
    // answered, so the minutes credited can be compared with the requests sent.
    let first = true
    const accepted: unknown[] = []
    await open({
      studentType: 'innerStudent',
      routes: {
        [SIGN_OUT]: (req: RecordedRequest) => {
          if (first) {
            first = false
            return lost
          }
          accepted.push(req.query)
          return { code: 1, data: null }
        },
      },
    })
    await tapRow('用电安全')
    await fire('play')
    await fire('playing')
    await vi.advanceTimersByTimeAsync(136_000)
    const report = { signId: '700', duration: '1', ip: '10.2.3.4' }
    expect(accepted).toEqual([report, report])
    // Three requests for two minutes: the lost one, its repeat and the one for the second minute.
    expect(server.calls(SIGN_OUT)).toHaveLength(3)
    // 136 + 40 = 176 seconds, four short of a third minute. The long wait after the pause then
    // shows that nothing is owed and no repeat is left running.
    await vi.advanceTimersByTimeAsync(40_000)
    await fire('pause')
    await vi.advanceTimersByTimeAsync(300_000)
    expect(server.calls(SIGN_OUT)).toHaveLength(3)
  })

  it('a report lost while playing is paused goes again 30 s later, and an owed one on leaving', async () => {
    // The route reads this variable at each request, so changing it midway changes the outcome of
    // later reports.
    let answer: unknown = 'drop'
    await open({ studentType: 'innerStudent', routes: { [SIGN_OUT]: () => answer } })
    await tapRow('用电安全')
    await fire('play')
    await fire('playing')
    // 61 seconds pass the one-minute mark once, so exactly one report is lost before the pause.
    await vi.advanceTimersByTimeAsync(61_000)
    await fire('pause')
    expect(server.calls(SIGN_OUT)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(30_000)
    // Sent again after 30 s; lost again, so it is still owed when the page is left.
    expect(server.calls(SIGN_OUT)).toHaveLength(2)
    answer = { code: 1, data: null }
    await redirectTo('/pages/course/list')
    await app!.flush()
    expect(server.calls(SIGN_OUT)).toHaveLength(3)
    // The report sent on leaving was accepted, so no timer may send it again afterwards.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(server.calls(SIGN_OUT)).toHaveLength(3)
  })

  // If the count goes on after the event, 50 + 300 = 350 seconds give five full minutes; if it
  // stops at 50 seconds, there is none. For `stalled` the ready state decides: 3 and 4 go on, 0
  // and 2 stop. `waiting` and `ended` stop the count even at 4.
  it.each([
    // event, readyState of the player at the event, reports over 50 s + 300 s
    ['waiting', 'waiting', 4, 0],
    ['ended', 'ended', 4, 0],
    ['stalled with nothing ahead to play (HAVE_CURRENT_DATA)', 'stalled', 2, 0],
    ['stalled with nothing at all (HAVE_NOTHING)', 'stalled', 0, 0],
    // Data stopped arriving but the buffer plays on: the time still counts.
    ['stalled with the buffer playing on (HAVE_FUTURE_DATA)', 'stalled', 3, 5],
    ['stalled with the buffer playing on (HAVE_ENOUGH_DATA)', 'stalled', 4, 5],
  ])('%s: reports', async (_, event, readyState, count) => {
    await open({ studentType: 'innerStudent' })
    await tapRow('用电安全')
    await fire('play')
    await fire('playing')
    await vi.advanceTimersByTimeAsync(50_000)
    // The ready state must be in place before the event, because the page looks at it while
    // handling `stalled`.
    Object.defineProperty(player(), 'readyState', { configurable: true, value: readyState })
    await fire(event)
    await vi.advanceTimersByTimeAsync(300_000)
    expect(reports()).toHaveLength(count)
  })

  it('a learner who is not internal sends no report but opens the statistics connection', async () => {
    await open()
    await tapRow('用电安全')
    await fire('play')
    await fire('playing')
    // Three full minutes would give an internal learner three reports, so the empty list comes
    // from the student type. The statistics connection does not depend on it.
    await vi.advanceTimersByTimeAsync(180_000)
    expect(reports()).toEqual([])
    expect(sockets).toHaveLength(1)
  })

  it('no sign-in id, no report', async () => {
    // The sign-in succeeds but brings no id. Reports name their session by `signId`, so without
    // one there is nothing to send them for.
    await open({ studentType: 'innerStudent', routes: { [SIGN_IN]: { code: 1, data: { duration: 0 } } } })
    await tapRow('用电安全')
    await fire('play')
    await fire('playing')
    await vi.advanceTimersByTimeAsync(120_000)
    expect(reports()).toEqual([])
  })

  it('hiding pauses, stops the count and closes the connection; nothing resumes by itself', async () => {
    await open({ studentType: 'innerStudent' })
    await tapRow('用电安全')
    const pause = vi.spyOn(player(), 'pause')
    await fire('play')
    await fire('playing')
    await vi.advanceTimersByTimeAsync(30_000)
    // `navigateTo` keeps the plan page alive underneath, whereas `redirectTo` unloads it, so this
    // is the case where a count could run on unseen. The 30 seconds played stay below a minute,
    // and two waits of 120 seconds would expose a timer that was not stopped.
    await navigateTo('/pages/notice/notice')
    await app!.flush()
    expect(pause).toHaveBeenCalled()
    expect(sockets[0]!.closeCalls).toBe(1)
    await vi.advanceTimersByTimeAsync(120_000)
    await navigateBack()
    await app!.flush()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(reports()).toEqual([])
    expect(sockets).toHaveLength(1)
  })

  it.each([
    ['sign-in is still on its way', true],
    ['address is still loading', false],
  ])('an item whose %s does not start playing behind another page', async (_, signInHeld) => {
    await open({ studentType: 'innerStudent' })
    // Used only in the first case. In the second the sign-in is already answered and the item
    // waits for `loadedmetadata`, so the release below has no effect.
    const slow = heldReply(sign())
    if (signInHeld) server.reply(SIGN_IN, slow.route)
    await tapRow('用电安全')
    // The player is taken before the other page opens, so the event below still reaches the hidden
    // one.
    const el = player()
    const play = vi.spyOn(el, 'play').mockResolvedValue(undefined)
    await navigateTo('/pages/notice/notice')
    await app!.flush()
    slow.release()
    await app!.flush()
    el.dispatchEvent(new Event('loadedmetadata'))
    await app!.flush()
    expect(play).not.toHaveBeenCalled()
    // A reply that came while hidden is dropped; a loading address keeps its resume point.
    expect(el.hasAttribute('src')).toBe(!signInHeld)
    expect(el.currentTime).toBe(signInHeld ? 0 : 720)
    await navigateBack()
    await app!.flush()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(play).not.toHaveBeenCalled()
    expect(reports()).toEqual([])
  })

  it.each([
    ['nothing played before', undefined, [], ''],
    ['another video played before', '安全意识', ['安全意识'], '&courseId=10&vid=file-1'],
  ])(
    'hiding while a sign-in is on its way leaves its row unmarked (%s)',
    async (_, before, marked, statistics) => {
      await open()
      if (before) await tapRow(before)
      const slow = heldReply(sign())
      server.reply(SIGN_IN, slow.route)
      await tapRow('用电安全')
      // Finds the plan page by its route, so its rows can be read while the notice page is on top.
      const plan = () =>
        document.querySelector<HTMLElement>('.rt-page[data-route="pages/course/listDetails"]')!
      const markedRows = () =>
        [...plan().querySelectorAll('.stage-row')]
          .filter((row) => row.textContent?.includes('正在播放'))
          .map((row) => row.querySelector('.stage-row__title')?.textContent)
      expect(markedRows()).toEqual(['用电安全'])
      await navigateTo('/pages/notice/notice')
      await app!.flush()
      // On hiding, the mark goes back to the video the player holds: 安全意识 if it was opened before,
      // otherwise no row. The checks after the release and the return show that the late reply
      // does not move it again.
      expect(markedRows()).toEqual(marked)
      slow.release()
      await app!.flush()
      await navigateBack()
      await app!.flush()
      expect(markedRows()).toEqual(marked)
      // The statistics of the next play name the video the player holds.
      if (!statistics) return
      await fire('play')
      expect(sockets.map((s) => s.url.slice(s.url.indexOf('&courseId')))).toEqual([statistics])
    },
  )

  it('the face-check replay opened while the page is hidden does not play behind another page', async () => {
    platform.storage.set('videoItem', JSON.stringify(video(2, '用电安全')))
    // The plan is held so that the stored item cannot be opened before the page is hidden.
    const plan = heldReply({ code: 1, data: planData() })
    await open({
      studentType: 'innerStudent',
      query: 'planId=5&faceLoginFlag=true',
      routes: { [DETAIL]: plan.route },
    })
    const el = player()
    const pause = vi.spyOn(el, 'pause')
    await navigateTo('/pages/notice/notice')
    await app!.flush()
    // Hiding can pause the player by itself. Clearing the spy here means the later check counts
    // only pauses caused by the events fired behind the other page.
    pause.mockClear()
    // The plan arrives behind the other page: the stored item is signed in and its address loads.
    plan.release()
    await app!.flush()
    expect(server.calls(SIGN_IN)).toHaveLength(1)
    for (const type of ['loadedmetadata', 'play', 'playing']) el.dispatchEvent(new Event(type))
    await app!.flush()
    expect(pause).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(120_000)
    expect([sockets, reports()]).toEqual([[], []])
    // Back on top, the learner's play counts as usual.
    await navigateBack()
    await app!.flush()
    await fire('play')
    await fire('playing')
    // Exactly one minute after the return gives one connection and one report, so nothing from the
    // hidden time was added.
    await vi.advanceTimersByTimeAsync(60_000)
    expect([sockets.length, reports().length]).toEqual([1, 1])
  })

  it('leaving closes the connection once and nothing fires after unload', async () => {
    await open({ studentType: 'innerStudent' })
    await tapRow('用电安全')
    await fire('play')
    await fire('playing')
    await fire('ended')
    expect(sockets[0]!.closeCalls).toBe(1)
    await fire('play')
    await fire('playing')
    // A sign-in is in flight when the page is unloaded and is answered only afterwards, while the
    // second connection is open. The 300 seconds that follow would show a timer or a player
    // started by the late reply.
    const slow = heldReply(sign())
    server.reply(SIGN_IN, slow.route)
    await tapRow('安全意识')
    await redirectTo('/pages/notice/notice')
    await app!.flush()
    slow.release()
    await vi.advanceTimersByTimeAsync(300_000)
    expect(sockets.map((s) => s.closeCalls)).toEqual([1, 1])
    expect(reports()).toEqual([])
  })
})

describe('plan details: exam bar and back icon', () => {
  it('asks before the final exam and opens it on confirm', async () => {
    await open()
    await tap('参加考试')
    expect(dialogs()).toContain('温馨提示该试卷为全课程最终考核试卷，不可重复作答，是否参加考试？取消确定')
    // A tap beside the dialog leaves it open.
    tapBesideDialog()
    await app!.flush()
    expect(dialogs()).toHaveLength(1)
    await dialogButton('取消')
    expect(dialogs()).toEqual([])
    expect(app!.route()).toBe('pages/course/listDetails')
    // Cancelling closed the dialog and left the page as it was, so the exam has to be asked for
    // again.
    await tap('参加考试')
    await dialogButton('确定')
    expect(app!.route()).toBe('pages/exercise/examDetails')
    // The query is built from the paper's row: `paperId` is its `objId`, `stageDetailId` its `id`
    // and `paperTime` its `studyTime`. The values are text because they travel in the page
    // address.
    expect(getQuery()).toEqual({
      planId: '5',
      paperId: '90',
      stageDetailId: '9',
      adoptScore: '60',
      paperTime: '45',
      limitNum: '1',
    })
  })

  // Changes a fresh plan, so other tests are not touched. For undefined the key is deleted, since
  // a JSON reply cannot carry undefined and the page would find the field absent.
  const withPaper = (finishState: unknown) => {
    const data = planData()
    const paper: Record<string, unknown> = { ...data.stageList[2]!.stageDetails[0]!, finishState }
    if (finishState === undefined) delete paper.finishState
    data.stageList[2]!.stageDetails[0] = paper as (typeof data.stageList)[2]['stageDetails'][0]
    return { [DETAIL]: { code: 1, data } }
  }

  // The state may arrive as text or as a number, and both count as finished. Confirming this
  // dialog leads nowhere.
  it.each([['1'], [1]])('a finished exam (%j) cannot be taken again', async (finishState) => {
    await open({ routes: withPaper(finishState) })
    expect(page().querySelector('.plan-details__exam--done')).not.toBeNull()
    await tap('参加考试')
    expect(dialogs()).toContain('温馨提示已完成，不可重复作答取消确定')
    await dialogButton('确定')
    expect(app!.route()).toBe('pages/course/listDetails')
  })

  // The grey look and the refusal are decided separately: these states get the done class, yet the
  // tap takes the path of an open exam and ends on the exam page.
  it.each([[''], [undefined], ['2']])(
    'an exam whose state is %j is greyed yet asks before opening',
    async (finishState) => {
      await open({ routes: withPaper(finishState) })
      expect(page().querySelector('.plan-details__exam--done')).not.toBeNull()
      await tap('参加考试')
      expect(dialogs()).toContain('温馨提示该试卷为全课程最终考核试卷，不可重复作答，是否参加考试？取消确定')
      await dialogButton('确定')
      expect(app!.route()).toBe('pages/exercise/examDetails')
    },
  )

  // `open` goes straight to the details page, so no plan list lies below it in the page stack to
  // go back to.
  it('the back icon switches to My courses when the page below is not the plan list', async () => {
    await open()
    page().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await app!.flush()
    expect(app!.route()).toBe('pages/myCourse/index')
  })
})

/**
 * A function declaration is hoisted, so the tests above can call it. It reads the page on top of
 * the stack; with an empty stack it returns an empty object, and the comparison fails with a
 * readable difference instead of an exception.
 */
function getQuery(): Record<string, string> {
  return getCurrentPages().at(-1)?.query ?? {}
}
