// Test support of the sign-in and registration pages: both real (each opens the other), a fake
// server installed before each test with the agreement popup marked as seen ("showyinsi": a later
// visit unless a test clears storage), and after each test the page unmounted and the server
// restored.
import { afterEach, beforeEach } from 'vitest'
import { platform } from '@/platform'
import { installFakeServer, type FakeServer, type Routes } from '../../../tests/support/fakeServer'
import { openPage, type PageDriver } from '../../../tests/support/pageDriver'

export const LOGIN_PAGES = ['pages/login/login', 'pages/login/register']

/**
 * Installs the hooks; `installed` receives each test's fake server (answering `routes`). Returns the
 * opener of a page (`home` unless told).
 */
export function loginPageKit(
  routes: Routes,
  home: string,
  installed: (server: FakeServer) => void,
): (url?: string) => Promise<PageDriver> {
  let server: FakeServer | undefined
  let page: PageDriver | undefined
  beforeEach(() => {
    server = installFakeServer(routes)
    installed(server)
    platform.storage.set('showyinsi', 'true')
  })
  afterEach(() => {
    page?.unmount()
    page = undefined
    server?.restore()
  })
  return async (url = home) => (page = await openPage(url, { own: LOGIN_PAGES }))
}
