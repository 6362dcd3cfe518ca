/*
 * Opens the result page against a fake server and compares the score box's text, stripped of
 * whitespace, with the expected string. Every test goes through `open`, which installs the server
 * before mounting, so the page's first request is already answered. The mounted app and the server
 * are shared variables that the cleanup after each test takes down again.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { byText, mountApp, type MountedApp } from '../../../tests/support/runtime'
import { installFakeServer, type FakeServer } from '../../../tests/support/fakeServer'
import { settings } from '@/config/settings'

const RESULT = 'GET /apilms/app/api/paper/test/stage/detail/*'
const item = {
  objId: 301,
  limitNum: 3,
  planId: 101,
  id: 7301,
  adoptScore: 60,
  paperTime: 30,
  finishTime: '2027-12-31 23:59:59',
}
/**
 * The baseline is a narrow failure, 59 against a pass mark of 60, with 1 of the item's 3 attempts
 * used, so a retry is on offer. Cases override single fields of it.
 */
const mine = {
  grade: 59,
  adoptScore: 60,
  paperName: '安全生产知识考试',
  paperScore: 100,
  modifyTime: '2027-1-1 08:00:00',
  handNum: 1,
}

// The exam page's chunk is loaded up front, so the retry's navigation settles within flushes.
beforeAll(async () => {
  await import('./examDetails.vue')
})

let app: MountedApp | undefined
let server: FakeServer | undefined
afterEach(() => {
  // The page goes first, while the fake server is still in place to answer it.
  app?.unmount()
  app = undefined
  server?.restore()
})

async function open(reply: unknown, detailId = '7301'): Promise<string> {
  server = installFakeServer({
    [RESULT]: reply,
    'POST /apilms/app/api/paper/userTest': { code: 0, msg: 'x' },
    // The exam page opened by "重新考试" looks up the device's address first.
    [`GET ${settings.ipLookupUrl}`]: '10.2.3.4',
  })
  app = await mountApp(`/pages/exercise/examResult?id=9&detailId=${detailId}`)
  await app.flush()
  return app.page().querySelector('.exam-result')?.textContent?.replace(/\s+/g, '') ?? ''
}

describe('pages/exercise/examResult', () => {
  // Columns are name, changes to `mine`, changes to `item`, expected text. A grade of 60 against
  // 60 is a pass because `passState` fails only a grade below the mark.
  it.each([
    [
      'a failed attempt with attempts left',
      {},
      {},
      '59分通过分数：60分总分：100分截止时间：2027-12-31 23:59:59已考：1/3重新考试'.replace(/\s+/g, ''),
    ],
    [
      'a pass at the pass mark',
      { grade: 60 },
      {},
      '60分安全生产知识考试总分：100分考试时间：2027-1-108:00:00',
    ],
    [
      'a failure with no attempts left',
      { handNum: 3 },
      {},
      '59分通过分数：60分总分：100分截止时间：2027-12-3123:59:59已考：3/3',
    ],
    ['no grade yet', { grade: -1 }, {}, '-1分重新考试'],
    ['a grade that is not a number', { grade: null }, {}, '重新考试'],
    [
      'an empty limit',
      {},
      { limitNum: null },
      '59分通过分数：60分总分：100分截止时间：2027-12-3123:59:59已考：1/无限',
    ],
  ])('shows %s', async (_name, over, itemOver, text) => {
    const shown = await open({
      code: 1,
      data: {
        testLearnStageDetailVO: { ...item, ...itemOver },
        employeePaperStageDetailVO: { ...mine, ...over },
      },
    })
    expect(shown).toBe(text)
    expect(server!.calls(RESULT).map((r) => r.path)).toEqual(['/apilms/app/api/paper/test/stage/detail/7301'])
  })

  it('leaves an empty score box and no button after a refusal', async () => {
    expect(await open({ code: 0, msg: '无考试记录' })).toBe('')
  })

  it('sends the plan item encoded', async () => {
    // The slash must stay one path segment, `7%2F3`; unencoded it would split the path.
    await open({ code: 1, data: {} }, encodeURIComponent('7/3'))
    expect(server!.calls(RESULT).map((r) => r.path)).toEqual([
      '/apilms/app/api/paper/test/stage/detail/7%2F3',
    ])
  })

  it('opens a new exam page with the values of the plan item on "重新考试"', async () => {
    await open({ code: 1, data: { testLearnStageDetailVO: item, employeePaperStageDetailVO: mine } })
    byText(app!.page(), '重新考试', 'button').click()
    await app!.flush()
    expect(app!.route()).toBe('pages/exercise/examDetails')
    await app!.flush()
    // The item's numbers arrive as strings because they travelled through the route's query.
    expect(server!.calls('POST /apilms/app/api/paper/userTest')[0]?.body).toMatchObject({
      paperId: '301',
      limitNum: '3',
      planId: '101',
      stageDetailId: '7301',
      adoptScore: '60',
      paperTime: '30',
    })
  })
})
