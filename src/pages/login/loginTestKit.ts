// Test support of the sign-in and registration pages: both real (each opens the other) on the
// shared page-test set-up, with the agreement popup marked as seen ("showyinsi": a later visit
// unless a test clears storage).
import { beforeEach } from 'vitest'
import type { FakeServer, Routes } from '../../../tests/support/fakeServer'
import type { PageDriver } from '../../../tests/support/pageDriver'
import { pageSession } from '../../../tests/support/pageSession'

export const LOGIN_PAGES = ['pages/login/login', 'pages/login/register']

/**
 * Installs the set-up; `installed` receives each test's fake server (answering `routes`). Returns the
 * opener of a page (`home` unless told).
 */
export function loginPageKit(
  routes: Routes,
  home: string,
  installed: (server: FakeServer) => void,
): (url?: string) => Promise<PageDriver> {
  const session = pageSession({ own: LOGIN_PAGES, routes })
  beforeEach(() => installed(session.server()))
  return async (url = home) => (await session.open(url)).app
}
