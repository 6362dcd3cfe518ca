// What the user meets of the request client's reports, through the real runtime: a refusal's
// `msg` and a failure as toasts; a lost sign-in as its dialog, then the sign-in page (every page
// closed) or a trusted site root, and a wiped storage.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getReq } from '@/api/requestClient'
import { platform, setPlatform } from '@/platform'
import { getCurrentPages, navigateTo } from '@/runtime'
import { livePages } from '@/runtime/stack'
import { installFakeServer, type FakeServer } from '../../tests/support/fakeServer'
import { openPage, popupOpen, storage, type PageDriver } from '../../tests/support/pageDriver'

let server: FakeServer
let page: PageDriver | undefined

// The sign-in page's chunk loads before the tests, so the relaunch settles within flushes.
beforeAll(async () => {
  await import('../pages/login/login.vue')
})
beforeEach(() => {
  server = installFakeServer()
  platform.storage.set('showyinsi', 'true')
})
afterEach(() => {
  page?.unmount()
  page = undefined
  server.restore()
})

/** A signed-in session two pages deep: a tab page and a page opened from it. */
async function twoPagesDeep(): Promise<PageDriver> {
  const p = await openPage('/pages/myCourse/index', { own: ['pages/login/login'] })
  await navigateTo('/pages/goods/list')
  await p.flush()
  platform.storage.set('loginType', 'phoneToken')
  platform.storage.set('token', 'TK')
  return p
}

describe('lost sign-in', () => {
  it.each([
    [10403, '你还未登录，请登录'],
    [10401, '登录时效过期，请重新登录'],
  ])(
    'code %s: every page of the session closes for the sign-in page and storage is wiped',
    async (code, text) => {
      page = await twoPagesDeep()
      server.reply('GET /x', { code })

      void getReq('/x')
      await vi.waitFor(() => expect(page?.dialog()).toEqual({ title: '', text }))
      await page.confirmDialog()
      await page.flush()

      // Relaunched: neither the calling page nor the tab page below it stays alive.
      await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login']))
      await page.flush()
      expect(livePages().map((e) => e.ctx.route)).toEqual(['pages/login/login'])
      // The wipe took `showyinsi` too, so the fresh sign-in page meets it as a first visit.
      expect(storage()).toEqual({ showyinsi: 'true' })
      // The agreement dialog is its own chunk, loaded as it opens.
      await vi.waitFor(() => expect(popupOpen()).toBe(true))
    },
  )

  it('each time it happens: one dialog per call, each leading to the sign-in page', async () => {
    page = await twoPagesDeep()
    server.reply('GET /x', { code: 10401 })
    void getReq('/x')
    void getReq('/x')
    await vi.waitFor(() => expect(page?.dialog().text).toBe('登录时效过期，请重新登录'))
    await page.confirmDialog()
    await page.flush()
    expect(page.dialog().text).toBe('登录时效过期，请重新登录')
    await page.confirmDialog()
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login']))
  })

  it.each([
    ['the page origin', 'https://app.example', true],
    ['the host setting origin (local insecure loopback)', 'http://127.0.0.1:4800', true],
    ['a per-merchant host', 'https://m42.veltrin.example', true],
    ['a foreign site', 'https://evil.example', false],
    ['a root with a path', 'https://app.example/x', false],
    ['plain http of the page host', 'http://app.example', false],
    ['a javascript address', 'javascript:alert(1)', false],
  ])('a stored domain of %s is followed: %s', async (_n, domain, followed) => {
    const location = { href: vi.fn(() => 'https://app.example/file/pages/a/b'), assign: vi.fn() }
    page = await twoPagesDeep()
    setPlatform({ location })
    platform.storage.set('domain', domain)
    server.reply('GET /x', { code: 10403 })
    void getReq('/x')
    await vi.waitFor(() => expect(page?.dialog().text).toBe('你还未登录，请登录'))
    await page.confirmDialog()
    await page.flush()
    // Wiped either way (the sign-in page, once open, records its agreement popup again).
    if (followed) {
      expect(location.assign).toHaveBeenCalledExactlyOnceWith(`${domain}/file`)
      expect(page.route()).toBe('pages/goods/list')
      expect(storage()).toEqual({})
    } else {
      expect(location.assign).not.toHaveBeenCalled()
      await vi.waitFor(() => expect(page?.route()).toBe('pages/login/login'))
      expect(storage()).toEqual({ showyinsi: 'true' })
    }
  })
})

describe('refusals and failures', () => {
  it.each([
    ['a refusal shows its msg', { code: 0, msg: '已拒绝' }, '已拒绝'],
    ['an unknown code shows its msg', { code: 500, msg: '内部错误' }, '内部错误'],
    [
      'a body that is not JSON',
      '<html>502</html>',
      '{"errMsg":"request:fail reply is not JSON","status":200}',
    ],
  ])('%s as a toast', async (_n, reply, toast) => {
    page = await openPage('/pages/myCourse/index', { own: [] })
    server.reply('GET /x', reply)
    await getReq('/x').catch(() => undefined)
    await page.flush()
    expect(page.toast()).toBe(toast)
    expect(page.dialog().text).toBe('')
  })
})
