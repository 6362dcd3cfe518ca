import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeServer, type FakeServer } from '../../tests/support/fakeServer'
import { mountApp, type MountedApp } from '../../tests/support/runtime'
import { switchTab } from '@/runtime'
import { ENTRY_PAGE, routes, tabBar } from './routes'

describe('route table', () => {
  it('has 68 routes, starts at the sign-in page and marks only the five tab-bar routes as tabs', () => {
    expect(routes).toHaveLength(68)
    expect(routes[0]?.path).toBe(ENTRY_PAGE)
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual(
      expect.arrayContaining(tabBar.map((t) => t.route)),
    )
    expect(routes.filter((r) => r.tab)).toHaveLength(5)
  })
})

describe('tab switch', () => {
  let app: MountedApp | undefined
  let server: FakeServer
  // The tab pages ask the server for their lists as they open.
  beforeEach(() => {
    server = installFakeServer({ 'GET *': { code: 1, data: null }, 'POST *': { code: 1, data: null } })
  })
  afterEach(() => {
    app?.unmount()
    server.restore()
  })

  it.each([['/pages/index/index'], ['/pages/login/login'], ['/pages/course/listDetails']])(
    'to %s, which is no tab page, fails and leaves the page in place',
    async (url) => {
      app = await mountApp('/pages/webview/link')
      await expect(switchTab(url)).rejects.toMatchObject({
        errMsg: expect.stringContaining('switchTab:fail'),
      })
      expect(app.route()).toBe('pages/webview/link')
    },
  )

  it.each(tabBar.map((t) => [t.route]))('to the tab page %s succeeds', async (route) => {
    app = await mountApp('/pages/webview/link')
    await switchTab(`/${route}`)
    await app.flush()
    expect(app.route()).toBe(route)
  })
})
