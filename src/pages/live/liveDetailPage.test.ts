/*
 * Checks how the live detail page turns a shared link, or the return from WeChat's authorisation,
 * into a live room. Each case may seed storage, then opens the page with a query and looks at what
 * came out of it: requests on the fake server, sockets, storage keys, toasts and the address
 * handed to `assign`. The fake platform and server are in place before the page opens, since the
 * entry work starts with the opening itself. A table at the top covers the mapping from entry mode
 * to kind of entry separately, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, setPlatform } from '@/platform'
import { browserWxBridge } from '@/platform/wxBridge'
import { installFakeServer, type FakeServer } from '../../../tests/support/fakeServer'
import { type PageDriver, confirmOpenDialog, openDialog, openPage } from '../../../tests/support/pageDriver'
import { byText, lastToastText } from '../../../tests/support/runtime'
import { entryKind } from './sharedEntry'
import { fakeSockets, type FakeSockets } from '../../../tests/support/fakeSocket'

const EXCHANGE = 'POST /auth/system/login/user/access/token'
const USER_INFO = 'GET /apilms/system/admin/current-user/info'
const VIEW = 'GET /apilms/app/course/getCourseView/*'
const INFO = 'GET /apilms/course/live/*'
/**
 * The fake server below is given no reply for this route; it is named only to assert that a room
 * entered from a link makes no such call.
 */
const SIGN_IN = 'GET /apilms/app/course/live/signIn'
const PWD = 'POST /apilms/app/course/check/video/pwd'
/**
 * Serves both as the origin of the page address and as the root inside the state, so a return
 * carrying it counts as being on the same root.
 */
const ORIGIN = 'http://127.0.0.1:4800'
const USER = { id: 57, cname: '张三', avatar: '', linkId: 880, businessId: 246 }

describe('entry modes', () => {
  it.each([
    [0, 'open'],
    [1, 'open'],
    ['0', 'open'],
    ['1', 'open'],
    ['', 'open'],
    ['null', 'open'],
    [undefined, 'open'],
    [2, 'password'],
    ['2', 'password'],
    [3, 'none'],
    ['x', 'none'],
  ])('%s: %s', (mode, kind) => {
    // Modes arrive as numbers or as text, so 2 and '2' must agree. A missing mode, an empty one
    // and the literal word 'null' all count as open, while an unknown value such as 'x' gives
    // 'none' instead of falling back to open.
    expect(entryKind(mode)).toBe(kind)
  })
})

describe('live room from a shared link', () => {
  let server: FakeServer
  let sockets: FakeSockets
  let app: PageDriver | undefined
  // The fake location reads this variable at each call, so it has to be set before the page is
  // opened.
  let href = ''
  const assign = vi.fn<(url: string) => void>()

  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    assign.mockReset()
    sockets = fakeSockets()
    setPlatform({
      socket: sockets,
      location: { href: () => href, assign },
      wx: { ...browserWxBridge, isWeChat: () => true },
    })
    server = installFakeServer({
      [EXCHANGE]: { code: 1, data: { access_token: 'TK-WX' } },
      [USER_INFO]: { code: 1, data: USER },
      [VIEW]: {
        code: 1,
        data: { id: 301, title: '电工安全', liveStatus: 1, pictureUrl: 'https://a/c.png' },
      },
      [INFO]: { code: 1, data: { status: 1, pullUrlM3u8: 'https://s/live/index.m3u8' } },
      // A wrong password is still a successful reply: `code` stays 1 and only `data` turns false.
      // The page therefore has to look at `data`, not at the code alone.
      [PWD]: (req: { body: { password?: string } }) => ({
        code: 1,
        msg: '',
        data: req.body.password === '246810',
      }),
    })
  })
  afterEach(() => {
    // The page is unmounted while the fake server is still installed. Clearing `app` keeps a later
    // test that fails before opening from unmounting this page a second time.
    app?.unmount()
    app = undefined
    server.restore()
  })

  const open = async (query: string) => {
    // The address carries the `/file` prefix that the route given to `openPage` lacks; the
    // redirect checks below expect that prefix to be kept.
    href = `${ORIGIN}/file/pages/live/liveDetailPage?${query}`
    app = await openPage(`/pages/live/liveDetailPage?${query}`)
  }
  const returnState = (course: string, mode: string) => encodeURIComponent(`${course}AA${mode}AA${ORIGIN}`)

  it('the link wipes the storage, even a stored token, and hands off to WeChat with its state', async () => {
    platform.storage.set('token', 'OLD')
    platform.storage.set('userList', '{}')
    await open('courseId=301&enterManner=2')
    expect(platform.storage.keys()).toEqual([])
    expect(assign).toHaveBeenCalledTimes(1)
    const url = new URL(assign.mock.calls[0]![0])
    expect(url.pathname).toMatch(/\/connect\/oauth2\/authorize$/)
    expect(url.searchParams.get('state')).toBe(`301AA2AA${ORIGIN}`)
    // The pattern ends right after the page path, so the query must be gone from the return
    // address. Course and entry mode survive the round trip only through the state.
    expect(url.searchParams.get('redirect_uri')).toMatch(/\/file\/pages\/live\/liveDetailPage$/)
    expect(server.requests).toHaveLength(0)
  })

  it.each(['0', '1', 'null', ''])(
    'entry mode "%s" exchanges the code and starts the room without study time',
    async (mode) => {
      await open(`code=C1&state=${returnState('301', mode)}`)
      expect(server.calls(EXCHANGE)[0]!.body).toMatchObject({ code: 'C1' })
      expect(platform.storage.get('token')).toBe('TK-WX')
      expect(platform.storage.get('loginType')).toBe('phoneToken')
      expect(JSON.parse(platform.storage.get('userList'))).toEqual(USER)
      // The query of this return holds no course id of its own; 301 has been unpacked from the
      // state.
      expect(server.calls(VIEW)[0]!.query).toEqual({ courseId: '301' })
      expect(server.calls(SIGN_IN)).toHaveLength(0)
      // Opened at the start and again for the live course; one stays.
      expect(sockets.on('/ws')).toHaveLength(2)
      // The second opening must close the first connection, otherwise the room would hold two at
      // once.
      expect(sockets.on('/ws').filter((c) => !c.closed)).toHaveLength(1)
      await vi.waitFor(() => expect(app!.page().querySelector('video#myVideo')).not.toBeNull())
      // Playback is the moment at which study time could start counting, so the missing statistics
      // socket is checked only after a play event.
      app!.page().querySelector('video')!.dispatchEvent(new Event('play'))
      await app!.flush()
      expect(sockets.on('/statistics')).toHaveLength(0)
    },
  )

  describe('the site root of a return', () => {
    const MERCHANT = 'https://m7.veltrin.example'
    // Course 301 and open mode 0 are fixed here, so the root is the only thing that differs
    // between these cases.
    const stateWithRoot = (root: string) => encodeURIComponent(`301AA0AA${root}`)

    it('on another root than the link’s: everything wiped, token too, the link’s root kept after the exchange', async () => {
      platform.storage.set('token', 'TK-OLD')
      platform.storage.set('studentType', 'innerStudent')
      await open(`code=C1&state=${stateWithRoot(MERCHANT)}`)
      expect(server.calls(EXCHANGE)).toHaveLength(1)
      expect(platform.storage.get('domain')).toBe(MERCHANT)
      expect(platform.storage.get('token')).toBe('TK-WX')
      // This unrelated key shows that the wipe covers more than the token. The domain is still
      // present because it is written after the wipe.
      expect(platform.storage.keys()).not.toContain('studentType')
      expect(server.calls(VIEW)).toHaveLength(1)
    })

    it.each([
      ['as it came', ORIGIN],
      ['still percent-encoded', encodeURIComponent(ORIGIN)],
    ])('on the same root (%s): no domain stored, a stored token kept', async (_n, root) => {
      platform.storage.set('token', 'TK-OLD')
      await open(`code=C1&state=${stateWithRoot(root)}`)
      expect(server.calls(EXCHANGE)).toHaveLength(0)
      expect(platform.storage.get('token')).toBe('TK-OLD')
      expect(platform.storage.keys()).not.toContain('domain')
      expect(server.calls(VIEW)).toHaveLength(1)
    })

    it('on the same root without a token: exchanged, no domain stored', async () => {
      await open(`code=C1&state=${stateWithRoot(ORIGIN)}`)
      expect(platform.storage.get('token')).toBe('TK-WX')
      expect(platform.storage.keys()).not.toContain('domain')
    })

    // The second root differs from MERCHANT only in its scheme and the third only by an added
    // path, yet neither is stored. The old token is replaced in all three cases, so a root that is
    // not stored still leads to a new exchange.
    it.each(['https://evil.example', 'http://m7.veltrin.example', `${MERCHANT}/file`])(
      'a foreign root %s is not stored; the entry goes on',
      async (root) => {
        platform.storage.set('token', 'TK-OLD')
        await open(`code=C1&state=${stateWithRoot(root)}`)
        expect(platform.storage.keys()).not.toContain('domain')
        expect(platform.storage.get('token')).toBe('TK-WX')
        expect(server.calls(VIEW)).toHaveLength(1)
      },
    )
  })

  // Missing parts stay empty in the new state: no course and no mode give `AAAA` before the root,
  // and mode 2 alone gives `AA2AA`. The text `null` as a state is treated like no state at all.
  it.each([
    ['', 'AAAA'],
    ['state=null', 'AAAA'],
    ['enterManner=2', 'AA2AA'],
  ])('a return without token and code (%j) hands off to WeChat again', async (query, values) => {
    platform.storage.set('userList', '{}')
    await open(query)
    expect(platform.storage.keys()).toEqual([])
    expect(assign).toHaveBeenCalledTimes(1)
    const url = new URL(assign.mock.calls[0]![0])
    expect(url.searchParams.get('state')).toBe(`${values}${ORIGIN}`)
    expect(url.searchParams.get('redirect_uri')).toMatch(/\/file\/pages\/live\/liveDetailPage$/)
    expect(server.requests).toHaveLength(0)
  })

  it('outside WeChat’s browser the link shows the dialog and no room', async () => {
    setPlatform({ wx: { ...browserWxBridge, isWeChat: () => false } })
    await open('courseId=301&enterManner=0')
    expect(openDialog().text).toBe('请使用微信客户端内部浏览器打开')
    expect(assign).not.toHaveBeenCalled()
    confirmOpenDialog()
    await app!.flush()
    expect(openDialog().text).toBe('')
    expect(server.requests).toHaveLength(0)
    expect(app!.page().querySelector('video')).toBeNull()
  })

  it('entry mode 3 leaves the page without a room', async () => {
    await open(`code=C1&state=${returnState('301', '3')}`)
    expect(server.calls(VIEW)).toHaveLength(0)
    // Not even the connection that other entries open at the start may appear here.
    expect(sockets.connections).toHaveLength(0)
  })

  it('a refused exchange ends the entry', async () => {
    server.reply(EXCHANGE, { code: 0, msg: '授权码无效或已过期', data: null })
    await open(`code=C1&state=${returnState('301', '0')}`)
    expect(lastToastText()).toBe('授权码无效或已过期')
    // The user is loaded only after a successful exchange, so a refusal stops both this request
    // and the course request.
    expect(server.calls(USER_INFO)).toHaveLength(0)
    expect(server.calls(VIEW)).toHaveLength(0)
  })

  it('a return with its token still stored loads the user again and takes the query’s entry mode', async () => {
    platform.storage.set('token', 'TK-OLD')
    // The state says mode 2 and the query says mode 0. The course is loaded without a password
    // being asked, which shows that the query wins.
    await open(`code=C1&state=${returnState('301', '2')}&enterManner=0`)
    expect(server.calls(EXCHANGE)).toHaveLength(0)
    expect(server.calls(USER_INFO)).toHaveLength(1)
    expect(server.calls(VIEW)).toHaveLength(1)
  })

  it('entry mode 2 asks the password: empty, wrong, then right', async () => {
    await open(`code=C1&state=${returnState('301', '2')}`)
    expect(server.calls(VIEW)).toHaveLength(0)
    // The field is looked up again at each use, so the checks read the element that is in the
    // document at that moment.
    const field = () => document.querySelector<HTMLInputElement>('input[placeholder="请输入密码"]')!
    expect(field().type).toBe('password')
    expect(document.body.textContent).toContain('观看密码:')
    const confirm = async () => {
      byText(document.body, '确定').click()
      await app!.flush()
    }
    const type = async (v: string) => {
      field().value = v
      // Setting `value` from script fires no event, so the input event is needed for the page to
      // notice the text.
      field().dispatchEvent(new Event('input'))
      await app!.flush()
    }
    await confirm()
    expect(lastToastText()).toBe('请输入密码')
    // An empty field is caught in the page; no password request goes out.
    expect(server.calls(PWD)).toHaveLength(0)
    await type('000000')
    await confirm()
    expect(lastToastText()).toBe('密码输入错误')
    expect(server.calls(PWD)[0]!.body).toEqual({ courseId: '301', password: '000000' })
    // The wrong attempt clears the field and leaves the prompt open, so the next password can be
    // typed without reloading.
    expect(field().value).toBe('')
    expect(server.calls(VIEW)).toHaveLength(0)
    await type('246810')
    await confirm()
    expect(server.calls(VIEW)).toHaveLength(1)
    expect(sockets.on('/ws').length).toBeGreaterThan(0)
  })
})
