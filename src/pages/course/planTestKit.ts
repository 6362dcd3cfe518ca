// Test support of the two plan pages: the plan page on the real runtime against a fake server
// that answers the plan, the video addresses and the sign-in, the learner stored as signed in,
// fake timers from a fixed morning, and the clean-up after each test.
import { afterEach, beforeEach, vi } from 'vitest'
import { closeDialog } from 'vant'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { installFakeServer, type FakeServer, type Routes } from '../../../tests/support/fakeServer'
import { installFakeSockets, type FakeConnection } from '../../../tests/support/fakeSocket'
import { openPage, type PageDriver } from '../../../tests/support/pageDriver'

export const DETAIL = 'GET /apilms/app/learning/queryLearningList/5'
export const FILE = 'GET /apilms/course/live/vod/url/*'
export const SIGN_IN = 'GET /apilms/app/course/live/signIn'
export const SIGN_OUT = 'POST /apilms/app/course/live/finalSignOut'

/** A video row of a stage: file `file-<id>`, nothing learned yet, created on 2026-12-01. */
export const videoRow = (id: number, name: string, extra: Record<string, unknown>) => ({
  id,
  objId: id * 10,
  objName: name,
  courseType: '视频',
  courseFile: `file-${id}`,
  learningHours: 0,
  courseFinishState: '1',
  createTime: '2026-12-01',
  ...extra,
})

/** The plan (id 5) and the sign-in reply; every video's address is its file name on a video host. */
export const planRoutes = (plan: unknown, signIn: unknown): Routes => ({
  [`GET ${settings.ipLookupUrl}`]: '10.2.3.4',
  [DETAIL]: { code: 1, data: plan },
  [FILE]: (req: { path: string }) => ({
    code: 1,
    data: `https://v.example/${req.path.split('/').at(-1)}.mp4`,
  }),
  [SIGN_IN]: signIn,
  [SIGN_OUT]: { code: 1, data: null },
})

export interface OpenedPlanPage {
  app: PageDriver
  server: FakeServer
  sockets: FakeConnection[]
}

/** Opens `url` signed in, as a learner of `studentType` ('suitableStudent' unless told). */
export async function openPlanPage(
  url: string,
  routes: Routes,
  opts: { studentType?: string; user?: Record<string, unknown> } = {},
): Promise<OpenedPlanPage> {
  const server = installFakeServer(routes)
  const sockets = installFakeSockets().connections
  platform.storage.set('token', 'TK')
  if (opts.user) platform.storage.set('userList', JSON.stringify(opts.user))
  platform.storage.set('studentType', opts.studentType ?? 'suitableStudent')
  const app = await openPage(url)
  current = { app, server }
  await app.flush()
  return { app, server, sockets }
}

/** The page the last `openPlanPage` opened, until the clean-up after the test. */
let current: { app: PageDriver; server: FakeServer } | undefined

export const shownDialog = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none').at(-1)

export const stageRowNames = (page: HTMLElement) =>
  [...page.querySelectorAll('.stage-row__title')].map((e) => e.textContent)

export const playerOf = (page: HTMLElement) => page.querySelector<HTMLVideoElement>('video#myVideo')!

/**
 * Fake timers from 2027-01-01 08:00 in each test; after it, the open dialogs answered with the first
 * button matching `answer` (so the runtime's modal queue is free for the next test), the opened
 * page unmounted and its fake server restored.
 */
export function planTestHooks(answer = '.van-dialog__confirm'): void {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2027-01-01T08:00:00'))
  })
  afterEach(async () => {
    for (let d = shownDialog(); d; d = shownDialog()) {
      d.querySelector<HTMLElement>(answer)?.click()
      await vi.advanceTimersByTimeAsync(400)
    }
    closeDialog()
    current?.app.unmount()
    current?.server.restore()
    current = undefined
    vi.useRealTimers()
  })
}
