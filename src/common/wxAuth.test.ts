/*
 * Runs handleWxReturn() over platform storage, a recording location and a fake server, with
 * navigation and feedback mocked away. The page address set here decides what counts as the own
 * origin, so both the site root table and the expected `state` texts depend on it. The return
 * tests seed storage where needed, pass a query through opts() and compare the outcome with the
 * stored keys or the requests sent. Settings and platform are shared module state, so they are set
 * up or put back around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { platform, setPlatform } from '@/platform'
import { installFakeServer, type FakeServer } from '../../tests/support/fakeServer'
import { stateCodec } from '@/lib/stateCodec'
import { domainStrOf, handleWxReturn, isTrustedSiteRoot } from './wxAuth'
import { getDomainStr } from './util'

vi.mock('@/runtime', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
}))
/**
 * vi.mock() is hoisted above the imports, so the object its factory hands out has to come from
 * vi.hoisted(); a plain const would not be initialised yet when the factory runs.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/runtime/feedback', () => feedback)

/**
 * Snapshot of the whole storage: an exact comparison also catches keys that a wipe should have
 * removed.
 */
const dump = () => Object.fromEntries(platform.storage.keys().map((k) => [k, platform.storage.get(k)]))
const PAGE = 'https://app.example/file/pages/salesMall/inviteLetter?type=invite&invitorId=7&bid=246'
const location = { href: vi.fn(() => PAGE), assign: vi.fn() }

beforeEach(() => {
  // Drops recorded calls but keeps the implementations, so location.href still answers PAGE and
  // `location.assign.mock.calls[0]` belongs to the running test.
  vi.clearAllMocks()
  setPlatform({ location, wx: { ...platform.wx, isWeChat: () => true } })
})

describe('domainStrOf', () => {
  // In the first two rows the result ends before `/file/pages`, with a port kept. The last address
  // has no such part and comes back whole, slash included, a form isTrustedSiteRoot() refuses
  // below.
  it.each([
    ['https://app.example/file/pages/a/b?x=1', 'https://app.example'],
    ['https://app.example:8443/file/pages/file/x', 'https://app.example:8443'],
    ['https://app.example/', 'https://app.example/'],
  ])('%s gives %s', (href, root) => {
    expect(domainStrOf(href)).toBe(root)
  })
})

describe('isTrustedSiteRoot', () => {
  const original = { ...settings }
  afterEach(() => {
    // Writes back into the same object, because the code under test holds a reference to it;
    // replacing it would restore nothing there.
    Object.assign(settings, original)
  })

  // Acceptance goes by exact text: a port, trailing slash, upper case, user info or other scheme
  // turns an accepted root into a refused one. A merchant host needs digits straight after the
  // prefix and nothing around it, so m7 passes while mx7 and evilm7 fail.
  it.each([
    ['https://app.example', true], // the page's own origin
    ['http://127.0.0.1:4800', true], // the server host (local insecure setting)
    ['https://m7.veltrin.example', true],
    ['https://m123456.veltrin.example', true],
    ['https://m.veltrin.example', false], // no digits
    ['https://mx7.veltrin.example', false],
    ['https://m7.veltrin.example.evil.com', false],
    ['https://evilm7.veltrin.example', false],
    ['https://m7.veltrin.example:8443', false],
    ['http://m7.veltrin.example', false],
    ['https://app.example/', false], // not exactly an origin
    ['https://app.example/file', false],
    ['https://user@app.example', false],
    ['https://APP.example', false],
    ['http://app.example', false],
    ['https://other.example', false],
    ['https%3A%2F%2Fapp.example', false], // an encoded text is not an origin
    ['javascript:alert(1)', false],
    ['//app.example', false],
    ['', false],
  ])('%j: %s', (value, trusted) => {
    expect(isTrustedSiteRoot(value)).toBe(trusted)
  })

  it('the local insecure origin needs the setting', () => {
    settings.localInsecure = false
    expect(isTrustedSiteRoot('http://127.0.0.1:4800')).toBe(false)
  })

  it('no merchant hosts without the merchant setting', () => {
    // With an empty prefix the host shape would shrink to bare digits, which is why a host named
    // just 7 is the case to refuse.
    settings.merchantHostPrefix = ''
    expect(isTrustedSiteRoot('https://7.veltrin.example')).toBe(false)
  })
})

describe('handleWxReturn', () => {
  let server: FakeServer
  const USER = { id: 5, account: 'u5', linkId: 50 }
  const TOKEN_PATH = 'POST /auth/system/login/user/access/token'
  const USER_PATH = 'GET /apilms/system/admin/current-user/info'

  beforeEach(() => {
    server = installFakeServer({
      [TOKEN_PATH]: { code: 1, data: { access_token: 'AT' } },
      [USER_PATH]: { code: 1, data: USER },
    })
    // Vitest runs a function returned from beforeEach() as cleanup after the test, so the fake
    // server does not outlive it.
    return () => server.restore()
  })

  const opts = (query: Record<string, string>) => ({
    query,
    isFirstVisit: (q: Readonly<Record<string, string | undefined>>) => q.type === 'invite',
    webPath: '/file/pages/salesMall/inviteLetter',
    state: stateCodec('invitorId', 'bid', 'siteRoot'),
    // Called on a first visit only, so return queries may lack both fields; the values then come
    // from decoding `state`.
    stateValues: () => ({ invitorId: query.invitorId, bid: query.bid }),
    keepKeys: ['firstUrl' as const],
  })

  it('first visit: wipes storage (keeping the kept keys) and hands off with the values and the site root', async () => {
    platform.storage.set('token', 'old')
    platform.storage.set('firstUrl', '/pages/a/b')
    const out = await handleWxReturn(opts({ type: 'invite', invitorId: '7', bid: '246' }))
    expect(out).toEqual({ kind: 'handedOff' })
    // The old token is gone while firstUrl survives, since its value is read before the wipe and
    // written back after it.
    expect(dump()).toEqual({ firstUrl: '/pages/a/b' })
    // searchParams decodes the address, so `state` is compared as the plain joined text 7, 246 and
    // site root with AA between them.
    const sent = new URL(location.assign.mock.calls[0]![0]).searchParams
    expect(sent.get('state')).toBe('7AA246AAhttps://app.example')
    expect(sent.get('redirect_uri')).toMatch(/\/file\/pages\/salesMall\/inviteLetter$/)
    expect(server.requests).toEqual([])
  })

  it('a kept key that was absent is written back empty', async () => {
    await handleWxReturn(opts({ type: 'invite', invitorId: '7', bid: '246' }))
    expect(dump()).toEqual({ firstUrl: '' })
  })

  it('return with a stored token: signed in, nothing wiped or asked', async () => {
    platform.storage.set('token', 'T')
    platform.storage.set('userList', JSON.stringify(USER))
    // The stored token decides before `code` is looked at: C is ignored, and the user comes from
    // `userList` instead of the server.
    const out = await handleWxReturn(opts({ code: 'C', state: '7AA246AAhttps://app.example' }))
    expect(out).toEqual({
      kind: 'signedIn',
      values: { invitorId: '7', bid: '246', siteRoot: 'https://app.example' },
      user: USER,
      exchanged: false,
    })
    expect(server.requests).toEqual([])
    expect(platform.storage.get('token')).toBe('T')
  })

  it('return without a token: wipes, stores the trusted root, exchanges the code and loads the user', async () => {
    // A leftover key whose absence from the final dump proves the wipe. The wipe has to precede
    // storing `domain` and the token, or it would erase them too.
    platform.storage.set('studentType', 'innerStudent')
    const out = await handleWxReturn(opts({ code: 'C1', state: '7AA246AAhttps://app.example' }))
    expect(out).toEqual({
      kind: 'signedIn',
      values: { invitorId: '7', bid: '246', siteRoot: 'https://app.example' },
      user: USER,
      exchanged: true,
    })
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([TOKEN_PATH, USER_PATH])
    expect(server.requests[0]?.body).toEqual({ code: 'C1', domain: getDomainStr() })
    // The user request already carries the new token, so the sign-in must be stored before the
    // user is asked for.
    expect(server.requests[1]?.header.Authorization).toBe('PHONE-TOKEN AT')
    expect(dump()).toEqual({
      firstUrl: '',
      domain: 'https://app.example',
      loginType: 'phoneToken',
      token: 'AT',
      userList: JSON.stringify(USER),
    })
  })

  it.each([
    ['a foreign site', '7AA246AAhttps://evil.example'],
    ['an empty third value', '7AA246AA'],
    ['no third value', '7AA246'],
  ])('a state with %s stores no domain', async (_n, state) => {
    // Keeps the expected warning about the foreign root out of the test output; the two rows
    // without a root return before anything is logged.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const out = await handleWxReturn(opts({ code: 'C', state }))
    expect(out.kind).toBe('signedIn')
    expect(platform.storage.get('domain')).toBe('')
  })

  it.each([
    ['a refusal', { code: 0, msg: 'code 已使用' }],
    ['no access_token', { code: 1, data: {} }],
    ['a reply without code', { data: { access_token: 'AT' } }],
    ['a transport failure', 'drop'],
  ])('an exchange with %s ends the road signed out', async (_n, reply) => {
    // The dropped connection is given as a handler, the other rows as plain reply bodies. All four
    // leave exchangeWxCode() with null, either through its catch or through an empty token.
    server.reply(TOKEN_PATH, reply === 'drop' ? () => 'drop' : reply)
    const out = await handleWxReturn(opts({ code: 'C', state: '7AA246' }))
    expect(out).toEqual({ kind: 'none', values: { invitorId: '7', bid: '246', siteRoot: '' } })
    expect(platform.storage.get('token')).toBe('')
    expect(server.calls(USER_PATH)).toEqual([])
  })

  it('a user reply that is refused still leaves the token stored, with an empty user', async () => {
    server.reply(USER_PATH, { code: 0, msg: '无' })
    const out = await handleWxReturn(opts({ code: 'C', state: '7AA246' }))
    // A failed user read gives {} and not null. The empty object is truthy, so the outcome stays
    // signedIn; null would turn it into none.
    expect(out).toEqual({
      kind: 'signedIn',
      values: { invitorId: '7', bid: '246', siteRoot: '' },
      user: {},
      exchanged: true,
    })
    expect(platform.storage.get('userList')).toBe('')
  })

  it('return without token and without code: wiped, nothing asked', async () => {
    platform.storage.set('userList', '{}')
    const out = await handleWxReturn(opts({ state: '7AA246' }))
    expect(out).toEqual({ kind: 'none', values: { invitorId: '7', bid: '246', siteRoot: '' } })
    expect(dump()).toEqual({ firstUrl: '' })
    expect(server.requests).toEqual([])
  })
})
