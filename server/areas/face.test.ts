// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandInServer } from '../app.ts'
import { call, startServer } from '../testing.ts'
import { jpegSize } from '../jpeg.ts'

/**
 * One server serves every test here; its state and the clock are set again before each test, so a
 * test may change accounts or move the time without reaching the next one.
 */
let server: StandInServer
let base: string

beforeAll(async () => {
  server = await startServer()
  base = `${server.url}/back`
})
afterAll(() => server.close())
beforeEach(() => {
  // Only Date is replaced. Real timers keep running, so the HTTP calls still complete, and the
  // server shares this process and so sees the same set time.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2027-01-01T08:00:00'))
  // Registration and the study check below change an account's certification. Without this reset,
  // the refusal cases after a successful registration would find the account already certified.
  server.state.reset()
})
afterEach(() => vi.useRealTimers())

/** A minimal whole JPEG: start, a baseline frame header of 640 x 480, end. */
function jpeg(width = 640, height = 480): Buffer {
  // Height comes before width, each as two bytes with the high one first: 480 becomes 1 and 224,
  // 640 becomes 2 and 128. The length 0x11 is 17: its own two bytes, the six that follow here and
  // the nine zero bytes added below.
  const sof = Buffer.from([
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    0x03,
  ])
  return Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00]),
    sof,
    Buffer.alloc(9),
    Buffer.from([0xff, 0xd9]),
  ])
}

/**
 * Takes a token straight from the server state instead of signing in over HTTP. The phone must
 * belong to an existing account, since the lookup result is used unchecked.
 */
const auth = (phone: string) => ({
  Authorization: `PHONE-TOKEN ${server.state.issueToken(server.state.userByPhone(phone)!, 'phone').token}`,
})

async function upload(path: string, file: Buffer | string | null, headers: Record<string, string> = {}) {
  const form = new FormData()
  // Null leaves the field out of the form altogether. Text is still labelled image/jpeg, so a
  // refusal has to come from the bytes and not from the declared type.
  if (file !== null)
    form.append(
      'file',
      new Blob([typeof file === 'string' ? file : new Uint8Array(file)], { type: 'image/jpeg' }),
      '1798761600.jpg',
    )
  return (await call(`${base}${path}`, { method: 'POST', body: form, headers })).body as {
    code: number
    msg: string
    data: Record<string, unknown> | null
  }
}

describe('jpegSize', () => {
  // The default picture is 8 + 10 + 9 + 2 = 29 bytes. Cut to 20, it still holds the width and
  // height but ends inside the frame header, and must give null all the same.
  it.each<[string, Buffer, { width: number; height: number } | null]>([
    ['a whole JPEG', jpeg(320, 240), { width: 320, height: 240 }],
    ['text', Buffer.from('not a picture'), null],
    ['a JPEG cut short', jpeg().subarray(0, 20), null],
    ['a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), null],
    ['start and end markers only', Buffer.from([0xff, 0xd8, 0xff, 0xd9]), null],
  ])('%s', (_n, data, size) => expect(jpegSize(data)).toEqual(size))
})

describe('sign-in by face', () => {
  // The key is tried as a phone first and then as an account name, so the first two rows must
  // reach the same account. The last two get code 0 for different reasons: not certified, and no
  // such user.
  it.each([
    ['a certified account by phone', '13800000002', 1],
    ['a certified account by account name', 'learner02', 1],
    ['an account not certified', '13800000003', 0],
    ['an unknown number', '13900000000', 0],
  ])('%s', async (_n, key, code) => {
    const reply = await upload(`/auth/system/login/user/faceVerity/${key}`, jpeg())
    expect(reply.code).toBe(code)
    // The token is looked up in the server state, which shows that it belongs to the account named
    // by the key.
    if (code === 1) {
      const token = String(reply.data?.access_token)
      expect(server.state.userOfToken(token)?.account).toBe('learner02')
    } else expect(reply.data).toBeNull()
  })

  it.each([
    ['a body that is no picture', 'hello'],
    ['no file', null],
  ])('refuses %s', async (_n, file) => {
    // The phone is that of a certified account, so only the photo can cause this refusal.
    expect(await upload('/auth/system/login/user/faceVerity/13800000002', file)).toMatchObject({
      code: 0,
      msg: '请上传人脸照片',
    })
  })
})

describe('face registration', () => {
  it('certifies the signed-in account for its own phone', async () => {
    const reply = await upload(
      '/apilms/face/verify/authPureServerProgram/13800000003',
      jpeg(),
      auth('13800000003'),
    )
    expect(reply.code).toBe(1)
    // A successful registration replies with null data, so the change is read from the account
    // itself.
    expect(server.state.userByPhone('13800000003')?.certification).toBe('certified')
  })

  // Each row breaks one condition: a good picture with a phone that is not the token user's, then
  // the user's own phone with text for a picture.
  it.each([
    ['another account’s phone', '13800000002', jpeg()],
    ['a body that is no picture', '13800000003', 'GIF89a'],
  ])('refuses %s and certifies nobody', async (_n, phone, file) => {
    const reply = await upload(
      `/apilms/face/verify/authPureServerProgram/${phone}`,
      file,
      auth('13800000003'),
    )
    expect(reply.code).toBe(0)
    expect(server.state.userByPhone('13800000003')?.certification).toBe('uncertified')
  })

  // Unlike sign-in by face, this route is not anonymous, so a request without a token is refused
  // even with a good picture and a known phone.
  it('needs a token', async () => {
    expect(await upload('/apilms/face/verify/authPureServerProgram/13800000003', jpeg())).toMatchObject({
      code: 10403,
    })
  })
})

describe('face check during study', () => {
  // Opens a study session at the current set time. The returned id ties the later face check to
  // this sign-in, and the same headers keep it under the same user.
  async function signIn(phone: string) {
    const headers = auth(phone)
    const reply = await call(
      `${base}/apilms/app/course/live/signIn?courseId=7001&planId=21&stageDetailId=2101`,
      {
        headers,
      },
    )
    return { headers, signId: (reply.body as { data: { id: number } }).data.id }
  }

  it('credits at most the minutes since the sign-in', async () => {
    const { headers, signId } = await signIn('13800000002')
    // 7 minutes 30 seconds have passed while the request claims 15 minutes. The credit is the
    // smaller figure in whole minutes, 7.
    vi.setSystemTime(new Date('2027-01-01T08:07:30'))
    const reply = await upload(
      `/apilms/app/course/live/faceSignOut?signId=${signId}&duration=15&ip=1.2.3.4`,
      jpeg(),
      headers,
    )
    expect(reply).toMatchObject({ code: 1, data: { credited: 7 } })
  })

  it('an account not certified is refused with the text the face page acts on', async () => {
    const user = server.state.userByPhone('13800000002')!
    const { headers, signId } = await signIn('13800000002')
    // Changes the account record the server itself reads, after the sign-in has succeeded.
    // Certification is checked before the sign-out, so this text comes back whatever the claimed
    // duration.
    user.certification = 'uncertified'
    const reply = await upload(
      `/apilms/app/course/live/faceSignOut?signId=${signId}&duration=1&ip=x`,
      jpeg(),
      headers,
    )
    expect(reply).toMatchObject({ code: 0, msg: '用户未进行实人认证' })
  })

  it('no picture, no credit', async () => {
    const { headers, signId } = await signIn('13800000002')
    // 20 minutes have passed and only 5 are claimed, so the time would allow the credit and the
    // missing picture is what stops it.
    vi.setSystemTime(new Date('2027-01-01T08:20:00'))
    const reply = await upload(
      `/apilms/app/course/live/faceSignOut?signId=${signId}&duration=5&ip=x`,
      'x',
      headers,
    )
    expect(reply.code).toBe(0)
  })
})
