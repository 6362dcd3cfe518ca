/*
 * Checks the shared helpers through the `util` object, with navigation and feedback replaced by
 * mocks so that no page opens and no toast or dialog is drawn. Pure helpers are compared with
 * tables of inputs and results. Helpers that act on the device are judged by the calls they make
 * on the mocks, on a substituted platform or on the fake server. Mock calls are cleared before
 * each test, but what a mock returns stays as last set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { settings } from '@/config/settings'
import { platform, setPlatform } from '@/platform'
import type { AppRuntimeFacility } from '@/platform/types'
import { installFakeServer } from '../../tests/support/fakeServer'
import { PHONE_PATTERN, util } from './util'

/**
 * Vitest lifts `vi.mock` above the imports, so the mock functions its factory returns must be
 * created in `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => [] as { route: string; query: Record<string, string> }[]),
}))
vi.mock('@/runtime', () => nav)

/**
 * The modal mock answers as if the confirm button was pressed, which lets the code that waits for
 * the dialog's result run.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/runtime/feedback', () => feedback)

/**
 * A zero timeout runs after the promise callbacks already queued, so waiting for it lets a `then`
 * chain finish. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.clearAllMocks()
})

describe('isEmpty', () => {
  // Zero, NaN and false count as empty, while -1 and the text "0" do not. An object is judged by
  // its keys and not their values, so `{ a: undefined }` is filled, yet one whose `length` is 0 is
  // empty.
  it.each([
    [undefined, true],
    [' \t\n\r', true],
    ['', true],
    ['\u00a0', false], // only space, tab, LF and CR count as blank
    ['0', false],
    [' a ', false],
    [0, true],
    [Number.NaN, true],
    [-1, false],
    [false, true],
    [true, false],
    [null, true],
    [[], true],
    [[0], false],
    [{}, true],
    [{ a: undefined }, false],
    [{ length: 0 }, true],
    [() => 0, false],
  ])('isEmpty(%j) is %s', (value, expected) => {
    expect(util.isEmpty(value)).toBe(expected)
  })

  it('no argument is empty', () => {
    expect(util.isEmpty()).toBe(true)
  })
})

describe('input checks', () => {
  // The refused numbers each break one rule: second digit 2, ten digits, twelve digits, first
  // digit 2. An empty text gets its own message, and an undefined toast means that none may
  // appear.
  it.each([
    ['13812345678', true, undefined],
    ['19912345678', true, undefined],
    ['12812345678', false, '手机号有误，请重新输入'],
    ['1381234567', false, '手机号有误，请重新输入'],
    ['138123456789', false, '手机号有误，请重新输入'],
    ['23812345678', false, '手机号有误，请重新输入'],
    ['', false, '请输入手机号'],
  ])('checkPhoneNum(%j) is %s', (text, ok, toast) => {
    expect(util.checkPhoneNum(text)).toBe(ok)
    expect(PHONE_PATTERN.test(text)).toBe(ok)
    if (toast)
      expect(feedback.showToast).toHaveBeenCalledExactlyOnceWith({
        title: toast,
        icon: 'none',
        duration: 2000,
      })
    else expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['user01', true],
    ['', false],
    ['  ', false],
  ])('checkFaceLoginAccount(%j) is %s', (text, ok) => {
    expect(util.checkFaceLoginAccount(text)).toBe(ok)
    expect(feedback.showToast).toHaveBeenCalledTimes(ok ? 0 : 1)
    if (!ok)
      expect(feedback.showToast).toHaveBeenCalledWith({
        title: '请输入手机号/账号',
        icon: 'none',
        duration: 2000,
      })
  })

  // The long form holds six digits, a yyyymmdd date, three digits and a final digit or capital X;
  // the short form has a two-digit year and no final character. The first and third rows share
  // their first 17 characters and both pass, so the last one is not compared with the rest.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', false],
    ['110105194912310021', true],
    ['110105000012310021', false], // year starts with 0
    ['110105194913310021', false], // month 13
    ['110105194912320021', false], // day 32
    ['110105194900000021', true], // month and day "00" pass
    ['010105194912310021', false],
    ['110105491231002', true],
    ['110105490131002', true],
    ['110105491331002', false],
    ['11010549123100X', false],
    ['', false],
  ])('checkCardNum(%j) is %s', (text, ok) => {
    expect(util.checkCardNum(text)).toBe(ok)
    if (!ok)
      expect(feedback.showToast).toHaveBeenCalledWith({
        title: '身份证号码错误',
        icon: 'none',
        duration: 2000,
      })
  })

  it('checkCardNum accepts 15-character numbers for every month 01 to 12', () => {
    // Month 1 is padded to "01" and gives 110105490131002, which keeps the text at 15 characters.
    for (let m = 1; m <= 12; m++) {
      expect(util.checkCardNum(`11010549${String(m).padStart(2, '0')}31002`)).toBe(true)
    }
  })
})

describe('formatDate', () => {
  // Restoring here rather than in the test brings real time back even when an assertion fails.
  afterEach(() => {
    vi.useRealTimers()
  })

  // Month numbers in the Date constructor start at 0, so `new Date(2021, 2, 5)` is 5 March. Month
  // and day are written without padding, the time parts with two digits.
  it.each([
    ['a Date', new Date(2021, 2, 5, 9, 7, 4), '2021-3-5 09:07:04'],
    ['a slashed text', '2021/03/05 09:07:04', '2021-3-5 09:07:04'],
    ['a time value', new Date(2021, 11, 31, 23, 59, 0).getTime(), '2021-12-31 23:59:00'],
    ['an unreadable text', 'not a date', ''],
  ])('%s', (_n, value, text) => {
    expect(util.formatDate(value)).toBe(text)
  })

  it.each([[undefined], [null], ['']])('%j means now', (value) => {
    vi.useFakeTimers()
    // The frozen clock makes "now" a known value; it is built from local parts, as the output is,
    // so the time zone does not matter.
    vi.setSystemTime(new Date(2022, 0, 2, 3, 4, 5))
    expect(util.formatDate(value)).toBe('2022-1-2 03:04:05')
  })
})

describe('getUUID', () => {
  it('is 8-4-4-4-12 lower-case hex with "4" at character 15 and "8" at character 20', () => {
    const seen = new Set<string>()
    for (let i = 0; i < 50; i++) {
      const id = util.getUUID()
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/)
      seen.add(id)
    }
    expect(seen.size).toBe(50)
  })

  it('takes its digits from the platform random source', () => {
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      // With every random byte at 0xff each digit is "f", which makes the two fixed digits stand
      // out.
      if (a instanceof Uint8Array) a.fill(0xff)
      return a
    })
    expect(util.getUUID()).toBe('ffffffff-ffff-4fff-8fff-ffffffffffff')
  })
})

describe('compare', () => {
  // A function gives each case a new array, because `sort` reorders the array it is called on.
  const rows = () => [{ n: 3 }, { n: 1 }, { n: 2 }]
  it.each([
    [true, [1, 2, 3]],
    [false, [3, 2, 1]],
    [undefined, [3, 2, 1]],
  ])('ascending %s sorts into %j', (asc, order) => {
    expect(
      rows()
        .sort(util.compare('n', asc))
        .map((r) => r.n),
    ).toEqual(order)
  })
})

describe('getWexinAuthCode', () => {
  const location = { href: vi.fn(() => 'https://app.example/file/pages/x?y=1'), assign: vi.fn() }
  const inWeChat = (yes: boolean) => setPlatform({ location, wx: { ...platform.wx, isWeChat: () => yes } })

  // Builds the expected address apart from the code under test. `state` must arrive already
  // encoded, since it is inserted as it is.
  const authorize = (redirect: string, state: string) =>
    `${settings.wxAuthHost}/connect/oauth2/authorize?appid=${encodeURIComponent(settings.wxAppId)}` +
    `&redirect_uri=${encodeURIComponent(redirect)}&response_type=code&scope=snsapi_userinfo` +
    `&state=${state}#wechat_redirect`

  // The last column is the state as sent: a missing or empty state becomes the word "null", and
  // where the column is undefined the encoded input is expected. Without encoding, the "&" and "#"
  // of `x&y=1AA#z` would cut the state short.
  it.each([
    ['a path and a state', '/file/pages/order/groupItem', '12AA34AAhttps://app.example', undefined],
    ['an empty state', '/file/pages/order/groupItem', '', 'null'],
    ['no state', '/file/pages/order/groupItem', undefined, 'null'],
    ['a state with characters to encode', '/file/pages/a/b', 'x&y=1AA#z', 'x%26y%3D1AA%23z'],
  ])('in WeChat, with %s, leaves for the authorisation page', (_n, path, state, sentState) => {
    inWeChat(true)
    util.getWexinAuthCode(path, state)
    expect(location.assign).toHaveBeenCalledExactlyOnceWith(
      authorize(appConfig.domianUrl + path, sentState ?? encodeURIComponent(state ?? '')),
    )
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  it('without a path returns to the current address', () => {
    inWeChat(true)
    util.getWexinAuthCode('', 'a')
    expect(location.assign).toHaveBeenCalledWith(authorize('https://app.example/file/pages/x?y=1', 'a'))
  })

  it('outside WeChat shows the dialog and stays', async () => {
    inWeChat(false)
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    util.getWexinAuthCode('/file/pages/a/b', 's')
    // The log line is written once the dialog's promise resolves, after `getWexinAuthCode` has
    // already returned.
    await flush()
    expect(feedback.showModal).toHaveBeenCalledExactlyOnceWith({
      title: '',
      content: '请使用微信客户端内部浏览器打开',
      showCancel: false,
      confirmText: '我知道了',
    })
    expect(info).toHaveBeenCalledWith('[util]', '点击了确定')
    expect(location.assign).not.toHaveBeenCalled()
  })
})

describe('getIp', () => {
  const ipKey = `GET ${settings.ipLookupUrl}`

  it.each([
    [
      'a page with an address',
      'var returnCitySN = {"cip": "203.0.113.9", "cname": "x"}; 10.0.0.1',
      '203.0.113.9',
    ],
    ['a JSON reply', { ip: '198.51.100.7' }, '198.51.100.7'],
    ['a page without an address', 'nothing here', '127.0.0.1'],
    ['a transport failure', 'drop', '127.0.0.1'],
  ])('from %s', async (_n, body, ip) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    platform.storage.set('loginType', 'phoneToken')
    platform.storage.set('token', 't')
    // The failure row has to be passed as a function; as a plain string, "drop" would be served as
    // the page's body.
    const server = installFakeServer({ [ipKey]: body === 'drop' ? () => 'drop' : body })
    try {
      await expect(util.getIp()).resolves.toBe(ip)
      expect(server.requests[0]).toMatchObject({ method: 'GET', timeout: 60000, header: {} })
    } finally {
      server.restore()
    }
  })
})

describe('getDomainStr', () => {
  const original = settings.siteAddress
  afterEach(() => {
    // `settings` is one object shared by all tests here, so a changed site address would carry
    // over into later ones.
    settings.siteAddress = original
  })

  // Trailing slashes are removed before decoding. "%E" is a broken escape that makes
  // `decodeURIComponent` throw, and the address is then returned undecoded.
  it.each([
    ['https://site.example', 'https://site.example'],
    ['https://site.example/', 'https://site.example'],
    ['https%3A%2F%2Fsite.example', 'https://site.example'],
    ['https://site.example/%E', 'https://site.example/%E'], // undecodable: kept as it is
    ['', appConfig.domianUrl],
  ])('site address %j gives %j', (address, domain) => {
    settings.siteAddress = address
    expect(util.getDomainStr()).toBe(domain)
  })
})

describe('navigation steps', () => {
  it('goLogin wipes storage but keeps the agreement shown, opens sign-in closing every page, and restarts', () => {
    const restart = vi.fn()
    setPlatform({ app: { ...platform.app, restart } as AppRuntimeFacility })
    platform.storage.set('token', 't')
    platform.storage.set('userList', '{}')
    util.goLogin()
    // The test stores just a token and a user list, so the remaining key is written by the wipe
    // itself.
    expect(platform.storage.keys()).toEqual(['showyinsi'])
    expect(platform.storage.get('showyinsi')).toBe('true')
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(restart).toHaveBeenCalledTimes(1)
  })

  it('locationUrlJump opens the route as a new page', async () => {
    await util.locationUrlJump('pages/goods/goodDetails?goodId=3')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/goods/goodDetails?goodId=3')
  })

  // With two pages on the stack the runtime goes back; with one there is no page beneath, so the
  // browser's history is used.
  it.each([
    [2, 'page'],
    [1, 'history'],
  ])('goBack with %i page(s) goes back in the %s', (pages, where) => {
    nav.getCurrentPages.mockReturnValue(
      Array.from({ length: pages }, () => ({ route: 'pages/a/b', query: {} })),
    )
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
    util.goBack()
    expect(nav.navigateBack).toHaveBeenCalledTimes(where === 'page' ? 1 : 0)
    expect(back).toHaveBeenCalledTimes(where === 'history' ? 1 : 0)
  })
})
