// A lost sign-in through the real runtime: the dialog, the page replaced by the sign-in page and
// the wiped storage, as the user meets them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { getCurrentPages, navigateTo } from '@/runtime'
import { installFakeServer, type FakeServer } from '../../tests/support/fakeServer'
import { openPage, popupOpen, storage, type PageDriver } from '../pages/login/testDriver'
import { getReq } from './requestClient'

let server: FakeServer
let page: PageDriver | undefined

beforeEach(() => {
  server = installFakeServer()
  platform.storage.set('showyinsi', 'true')
})
afterEach(() => {
  page?.app.unmount()
  page = undefined
  server.restore()
})

describe('lost sign-in', () => {
  it.each([
    [10403, '你还未登录，请登录'],
    [10401, '登录时效过期，请重新登录'],
  ])('code %s: the calling page is replaced by the sign-in page and storage is wiped', async (code, text) => {
    page = await openPage('/pages/login/login')
    await navigateTo('/pages/goods/list')
    await page.app.flush()
    platform.storage.set('loginType', 'phoneToken')
    platform.storage.set('token', 'TK')
    server.reply('GET /x', { code })

    void getReq('/x')
    await page.app.flush()
    expect(page.dialog()).toEqual({ title: '', text })
    await page.confirmDialog()
    await page.app.flush()

    // Replaced, not pushed: the stack keeps its depth.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login', 'pages/login/login'])
    // The wipe took `showyinsi` too, so the fresh sign-in page meets it as a first visit.
    expect(storage()).toEqual({ showyinsi: 'true' })
    expect(popupOpen()).toBe(true)
  })
})
