// The app shows the request client's reports (toasts, the lost sign-in's dialog) through handlers it
// installs at launch; every test starts with the same handlers. They are imported per test, so that a
// file mocking the feedback module gets its mock.
import { beforeEach } from 'vitest'

beforeEach(async () => {
  if (typeof window === 'undefined') return
  const { installAppReports } = await import('@/app/clientReports')
  return installAppReports()
})
