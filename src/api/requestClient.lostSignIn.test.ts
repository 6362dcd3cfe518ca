// A lost sign-in through the real runtime: the dialog, the page replaced by the sign-in page and
// the wiped storage, as the user meets them.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { getCurrentPages, navigateTo } from '@/runtime'
import { livePages } from '@/runtime/stack'
import { installFakeServer, type FakeServer } from '../../tests/support/fakeServer'
import { openPage, popupOpen, storage, type PageDriver } from '../../tests/support/pageDriver'
import { getReq } from './requestClient'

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

describe('lost sign-in', () => {
  it.each([
    [10403, '你还未登录，请登录'],
    [10401, '登录时效过期，请重新登录'],
  ])(
    'code %s: every page of the session closes for the sign-in page and storage is wiped',
    async (code, text) => {
      page = await openPage('/pages/myCourse/index', { own: ['pages/login/login'] })
      await navigateTo('/pages/goods/list')
      await page.flush()
      platform.storage.set('loginType', 'phoneToken')
      platform.storage.set('token', 'TK')
      server.reply('GET /x', { code })

      void getReq('/x')
      await page.flush()
      expect(page.dialog()).toEqual({ title: '', text })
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
})
