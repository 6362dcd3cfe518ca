// The face page driven as a user sees it: a fake camera, the real upload facility's caller with a
// fake transfer, the real request client against a fake server for the user fetch; fake timers for
// the countdown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, setPlatform } from '@/platform'
import type { CameraFacility, UploadRequest } from '@/platform/types'
import { installFakeServer, type FakeServer } from '../../../tests/support/fakeServer'
import { openPage, storage, type PageDriver } from '../../../tests/support/pageDriver'
import { outcomeOf, replyOf, tipOf, uploadPath } from './faceCapture'

/**
 * The key is the method and path the fake server matches. A face sign-in fetches its user from
 * `user/current-user/info`, whereas the tests of the SMS and password ways answer
 * `admin/current-user/info`, so the two constants are not interchangeable.
 */
const USER_INFO = 'GET /apilms/system/user/current-user/info'
const OWN = ['pages/login/faceLogin']

let server: FakeServer
let page: PageDriver | undefined
let uploads: UploadRequest[]
let uploadReply: (
  req: UploadRequest,
) => Promise<{ statusCode: number; data: unknown; header: Record<string, string> }>
let camera: CameraFacility & { snapshots: number; started: number; stopped: number; refuse?: Error }

/**
 * The returned object doubles as the camera and its own log: the methods count on `cam` rather
 * than `this`, so they keep working if detached. Snapshots are numbered across the whole test,
 * which lets a test tell which capture an uploaded file came from: the first is "jpeg 1 q0.4" at
 * quality 0.4.
 */
function fakeCamera(): typeof camera {
  let n = 0
  const cam = {
    snapshots: 0,
    started: 0,
    stopped: 0,
    refuse: undefined as Error | undefined,
    async start() {
      // The attempt is counted before it can be refused, so a denied start followed by a
      // successful retry reads as 2.
      cam.started++
      if (cam.refuse) throw cam.refuse
    },
    stop() {
      cam.stopped++
    },
    async snapshot(quality: number) {
      cam.snapshots++
      return new Blob([`jpeg ${++n} q${quality}`], { type: 'image/jpeg' })
    },
  }
  return cam
}

const replyBody = (body: unknown) => async () => ({ statusCode: 200, data: body, header: {} })

// State is rebuilt for each test because the tests reassign `uploadReply` and set `camera.refuse`.
// The stored token and login type together produce the header `PHONE-TOKEN TK`, which the register
// upload is expected to carry.
beforeEach(() => {
  server = installFakeServer({})
  uploads = []
  camera = fakeCamera()
  uploadReply = replyBody({ code: 1, msg: '处理成功', data: null })
  setPlatform({
    camera,
    transfer: {
      ...platform.transfer,
      upload: (req) => {
        // The request is recorded before the reply is made, so uploads that hang or reject still
        // count. `uploadReply` is read at call time, which is why a test can swap it between a
        // refused capture and its retry.
        uploads.push(req)
        return uploadReply(req)
      },
    },
  })
  platform.storage.set('token', 'TK')
  platform.storage.set('loginType', 'phoneToken')
  // A fixed address makes the shown picture's `src` comparable.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:snapshot')
  vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The page is optional here because the test about leaving unmounts it itself and clears the
  // variable.
  page?.unmount()
  page = undefined
  server.restore()
})

async function open(query: string): Promise<PageDriver> {
  // The clock must be faked before the page opens, since the countdown starts on opening. Date is
  // faked along with the timers so that the upload's file name, built from the current second, can
  // be predicted.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date('2027-01-01T08:00:00Z'))
  page = await openPage(`/pages/login/faceLogin?${query}`, { own: OWN })
  return page
}

const tips = (p: PageDriver) => p.page().querySelector('.face__tips')?.textContent?.trim() ?? ''
/**
 * The async form of advancing lets promises settle between timers, so a snapshot awaited in one
 * second is finished before the next. The flush afterwards brings the DOM up to date for `tips`.
 */
const tick = async (p: PageDriver, ms = 1000) => {
  await vi.advanceTimersByTimeAsync(ms)
  await p.flush()
}

describe('the capture timeline', () => {
  it('counts 5 to 1, snapshots at the counts 2 and 1, then uploads the first snapshot once', async () => {
    // The reply waits, so the page stays with its last line on screen.
    uploadReply = () => new Promise(() => undefined)
    const p = await open('faceType=register&phone=13800000003')
    expect(camera.started).toBe(1)
    const seen: string[] = []
    // The first second shows 5 and the fifth shows 1, so the upload falls on the sixth tick.
    // Elsewhere `tick(p, 6000)` therefore means one complete capture.
    for (let s = 1; s <= 5; s++) {
      await tick(p)
      seen.push(tips(p))
    }
    expect(seen).toEqual([
      '5秒后开始采集',
      '4秒后开始采集',
      '3秒后开始采集',
      '2秒后开始采集',
      '1秒后开始采集',
    ])
    expect(camera.snapshots).toBe(2)
    expect(uploads).toHaveLength(0)
    await tick(p)
    expect(tips(p)).toBe('正在采集，请稍后')
    expect(uploads).toHaveLength(1)
    expect(await uploads[0]!.file.text()).toBe('jpeg 1 q0.4')
    // Opening at 08:00:00 plus six ticks gives 08:00:06, and the file is named after that moment
    // in whole seconds.
    expect(uploads[0]).toMatchObject({
      name: 'file',
      fileName: `${Date.UTC(2027, 0, 1, 8, 0, 6) / 1000}.jpg`,
      header: { Authorization: 'PHONE-TOKEN TK' },
    })
    // One file and nothing else; no hand-set Content-Type, so the browser writes the boundary.
    expect(uploads[0]!.formData).toBeUndefined()
    expect(Object.keys(uploads[0]!.header ?? {})).toEqual(['Authorization'])
    expect(camera.stopped).toBeGreaterThan(0)
    // Ten more seconds pass with the reply still pending, which would expose a countdown that went
    // on running or started over.
    await tick(p, 10000)
    expect(uploads).toHaveLength(1)
    expect(camera.snapshots).toBe(2)
  })

  it('leaving the page stops the countdown and the camera, and nothing is uploaded', async () => {
    const p = await open('faceType=register&phone=13800000003')
    // After three seconds the count stands at 3, before the snapshots at 2 and 1. The ten seconds
    // after unmounting reach well past the sixth, when the upload would have gone out.
    await tick(p, 3000)
    const stops = camera.stopped
    p.unmount()
    page = undefined
    await vi.advanceTimersByTimeAsync(10000)
    expect(camera.stopped).toBeGreaterThan(stops)
    expect(uploads).toEqual([])
  })

  it('a denied camera shows the message and the retry control, which starts again', async () => {
    // The refusal has to be in place before opening because the page starts the camera at once. It
    // carries the name browsers use for a denied permission, and is lifted before the retry.
    camera.refuse = Object.assign(new Error('denied'), { name: 'NotAllowedError' })
    const p = await open('faceType=register&phone=13800000003')
    expect(p.text()).toContain('无法使用摄像头')
    expect(p.text()).toContain('重新采集')
    camera.refuse = undefined
    await p.tap('重新采集')
    expect(camera.started).toBe(2)
    expect(p.text()).not.toContain('无法使用摄像头')
    await tick(p, 6000)
    expect(uploads).toHaveLength(1)
  })
})

describe('the outcome of each mode', () => {
  it('register: code 1 stores renzheng and opens the Me tab', async () => {
    const p = await open('faceType=register&phone=13800000003')
    await tick(p, 6000)
    expect(uploads[0]?.url).toMatch(/\/back\/apilms\/face\/verify\/authPureServerProgram\/13800000003$/)
    expect(storage().renzheng).toBe('true')
    expect(p.route()).toBe('pages/person/index')
  })

  it('register refused: the toast, the picture stays, and a retry takes fresh snapshots', async () => {
    // The code is the string "1", not the number 1, and counts as a refusal: success is a strict
    // numeric comparison.
    uploadReply = replyBody({ code: '1', msg: '人脸比对失败', data: null })
    const p = await open('faceType=register&phone=13800000003')
    await tick(p, 6000)
    expect(p.toast()).toBe('人脸比对失败')
    expect(storage().renzheng).toBeUndefined()
    expect(p.page().querySelector<HTMLImageElement>('.face__picture')?.getAttribute('src')).toBe(
      'blob:snapshot',
    )
    uploadReply = replyBody({ code: 1, data: null })
    await p.tap('重新采集')
    await tick(p, 6000)
    expect(uploads).toHaveLength(2)
    // The retry's own first snapshot (the third taken), not one left from the first capture.
    expect(await uploads[1]!.file.text()).toBe('jpeg 3 q0.4')
    expect(p.route()).toBe('pages/person/index')
  })

  // `planId` is not part of the upload address; it is kept for the way back, where it becomes the
  // query of the plan details page.
  it('video: the query values in order; success reopens plan details with faceLoginFlag', async () => {
    const p = await open('faceType=video&planId=101&signId=55&duration=15&ip=1.2.3.4')
    await tick(p, 6000)
    expect(uploads[0]?.url).toMatch(
      /\/apilms\/app\/course\/live\/faceSignOut\?signId=55&duration=15&ip=1\.2\.3\.4$/,
    )
    expect(p.route()).toBe('pages/course/listDetails')
    expect(p.query()).toEqual({ planId: '101', faceLoginFlag: 'true' })
  })

  it('video refused for a user without real-person certification: the Me tab', async () => {
    uploadReply = replyBody({ code: 0, msg: '用户未进行实人认证', data: null })
    const p = await open('faceType=video&planId=101&signId=55&duration=15&ip=1.2.3.4')
    await tick(p, 6000)
    expect(p.toast()).toBe('用户未进行实人认证')
    expect(p.route()).toBe('pages/person/index')
  })

  it('login: no Authorization, the token stored, the user fetched, then My courses', async () => {
    // With storage empty there is no token to send, hence the empty upload header. The user fetch
    // that follows already carries `FACE-TK`, so the new token has to be stored before that
    // request is made.
    platform.storage.clear()
    server.reply(USER_INFO, { code: 1, data: { id: 3, account: 'a', roleUserList: [{ roleId: 10000005 }] } })
    // The body arrives as JSON text here, as upload transfers may deliver it, and has to be parsed
    // before the token can be read.
    uploadReply = replyBody(JSON.stringify({ code: 1, data: { access_token: 'FACE-TK' } }))
    const p = await open('faceType=login&phone=13800000001')
    await tick(p, 6000)
    expect(uploads[0]?.header).toEqual({})
    expect(uploads[0]?.url).toMatch(/\/auth\/system\/login\/user\/faceVerity\/13800000001$/)
    expect(server.calls(USER_INFO)[0]?.header.Authorization).toBe('PHONE-TOKEN FACE-TK')
    expect(storage()).toMatchObject({
      token: 'FACE-TK',
      loginType: 'phoneToken',
      studentType: 'innerStudent',
    })
    expect(p.toast()).toBe('登录成功')
    expect(p.route()).toBe('pages/myCourse/index')
  })

  it('login refused: the toast and the sign-in page', async () => {
    // Code 1 is not enough for a sign-in: without an `access_token` in the data the reply is a
    // refusal.
    uploadReply = replyBody({ code: 1, msg: '人脸不匹配', data: {} })
    const p = await open('faceType=login&phone=13800000001')
    await tick(p, 6000)
    expect(p.toast()).toBe('人脸不匹配')
    expect(p.route()).toBe('pages/login/login')
  })

  it.each<[string, () => Promise<never> | Promise<{ statusCode: number; data: unknown; header: object }>]>([
    ['a transport failure', () => Promise.reject(new Error('uploadFile:fail network error'))],
    [
      'a reply that is no JSON',
      () => Promise.resolve({ statusCode: 502, data: '<html>bad gateway', header: {} }),
    ],
  ])('%s shows a toast and the retry control', async (_n, reply) => {
    uploadReply = reply as typeof uploadReply
    const p = await open('faceType=register&phone=13800000003')
    await tick(p, 6000)
    expect(p.toast()).toBe('上传失败，请重新采集')
    expect(p.text()).toContain('重新采集')
  })
})

describe('rules', () => {
  it.each([
    [5, '5秒后开始采集'],
    [1, '1秒后开始采集'],
    [0, '正在采集，请稍后'],
  ])('tip at %i', (n, t) => expect(tipOf(n)).toBe(t))

  it.each([
    ['login', { code: 1, data: { access_token: 'T' } }, { kind: 'signIn', token: 'T' }],
    ['login', { code: 1, data: {} }, { kind: 'refused', msg: '', then: 'login' }],
    ['login', { code: 1, data: null, msg: 'm' }, { kind: 'refused', msg: 'm', then: 'login' }],
    ['register', { code: 1 }, { kind: 'registered' }],
    ['register', { code: '1', msg: 'x' }, { kind: 'refused', msg: 'x', then: 'retry' }],
    [
      'register',
      { code: 0, msg: '用户未进行实人认证' },
      { kind: 'refused', msg: '用户未进行实人认证', then: 'retry' },
    ],
    ['video', { code: 1 }, { kind: 'checked' }],
    ['video', { code: '1' }, { kind: 'refused', msg: '', then: 'retry' }],
    [
      'video',
      { code: 0, msg: '用户未进行实人认证' },
      { kind: 'refused', msg: '用户未进行实人认证', then: 'person' },
    ],
  ] as const)('%s %j → %j', (type, reply, outcome) => {
    // The same code 0 and message lead a register check to a retry but a video check to the Me
    // tab, so the outcome depends on the mode as well as the reply. A missing `msg` becomes an
    // empty string.
    expect(outcomeOf(type, reply)).toEqual(outcome)
  })

  // Text is parsed and objects pass through, but a reply must be an object: `[1]` is valid JSON
  // and still reads as null, like text that does not parse.
  it.each([
    ['{"code":1}', { code: 1 }],
    [{ code: 0 }, { code: 0 }],
    ['<html>', null],
    ['[1]', null],
    ['', null],
  ])('reply body %j reads as %j', (body, reply) => expect(replyOf(body)).toEqual(reply))

  it.each([
    ['register', '..', null],
    ['login', '', null],
    ['login', 'a/b', '/auth/system/login/user/faceVerity/a%2Fb'],
  ] as const)('%s path for "%s"', (type, phone, path) => {
    // The phone fills one path segment. A slash is escaped to `%2F`, but escaping leaves `..`
    // unchanged and an empty value adds no segment, so both of those give null instead of an
    // address.
    expect(uploadPath(type, phone, { planId: '', signId: '', duration: '', ip: '' })).toBe(path)
  })

  it('a video check without a sign-in id is not sent', () => {
    expect(uploadPath('video', '', { planId: '1', signId: '', duration: '3', ip: 'x' })).toBeNull()
  })
})
