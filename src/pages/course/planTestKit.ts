// Test support of the two plan pages: replies of the plan, the video addresses and the sign-in,
// the learner stored as signed in, on the shared page-test set-up with fake timers from a fixed
// morning.
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import type { FakeServer, Routes } from '../../../tests/support/fakeServer'
import type { FakeConnection } from '../../../tests/support/fakeSocket'
import type { PageDriver } from '../../../tests/support/pageDriver'
import { pageSession, type PageSession } from '../../../tests/support/pageSession'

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

let session: PageSession | undefined

/** Opens `url` signed in, as a learner of `studentType` ('suitableStudent' unless told). */
export async function openPlanPage(
  url: string,
  routes: Routes,
  opts: { studentType?: string; user?: Record<string, unknown> } = {},
): Promise<OpenedPlanPage> {
  if (!session) throw new Error('planTestHooks() first')
  platform.storage.set('token', 'TK')
  if (opts.user) platform.storage.set('userList', JSON.stringify(opts.user))
  platform.storage.set('studentType', opts.studentType ?? 'suitableStudent')
  const { app, server, sockets } = await session.open(url, routes)
  return { app, server, sockets: sockets?.connections ?? [] }
}

export const stageRowNames = (page: HTMLElement) =>
  [...page.querySelectorAll('.stage-row__title')].map((e) => e.textContent)

export const playerOf = (page: HTMLElement) => page.querySelector<HTMLVideoElement>('video#myVideo')!

/**
 * The page-test set-up with fake timers from 2027-01-01 08:00 and fake sockets; after each test the
 * open dialogs are answered with the first button matching `answer`.
 */
export function planTestHooks(answer = '.van-dialog__confirm'): void {
  session = pageSession({ fakeTime: '2027-01-01T08:00:00', sockets: true, answer, agreementSeen: false })
}
