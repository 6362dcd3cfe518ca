import { afterEach, describe, expect, it } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { platform } from '@/platform'
import { installFakeServer, takeStrays, type FakeServer } from './fakeServer'

let server: FakeServer | undefined
afterEach(() => server?.restore())

const get = (url: string) => platform.http.request({ method: 'GET', url: appConfig.baseUrl + url })

describe('fake server routes', () => {
  it.each([
    ['an exact key', { 'GET /a/b': 'exact', 'GET /a/*': 'prefix' }, '/a/b', 'exact'],
    ['the longest prefix', { 'GET /a/*': 'short', 'GET /a/b/*': 'long' }, '/a/b/c', 'long'],
    ['a prefix only for its method', { 'POST /a/*': 'post', 'GET *': 'any' }, '/a/b', 'any'],
  ])('%s wins', async (_name, routes, path, body) => {
    server = installFakeServer(routes)
    expect((await get(path)).data).toBe(body)
  })

  it('a request without a route is refused and held against the running test', async () => {
    server = installFakeServer({ 'GET /known': 'x' })
    await expect(get('/unknown?q=1')).rejects.toMatchObject({
      errMsg: 'fake server: no route for GET /unknown',
    })
    expect(server.unmatched).toEqual(['GET /unknown'])
    // What the test setup reads after the test (and fails it for); taken here so this test passes.
    expect(takeStrays()).toEqual(['GET /unknown'])
  })

  it('a test that sends an unrouted request on purpose takes it back', async () => {
    server = installFakeServer()
    await get('/nowhere').catch(() => undefined)
    expect(server.takeUnmatched()).toEqual(['GET /nowhere'])
    expect([server.unmatched, takeStrays()]).toEqual([[], []])
  })
})
