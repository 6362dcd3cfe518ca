/*
 * Sends requests through `platform.http`, as a page would, so route choice, refusal and the record
 * of unrouted requests are checked together. Paged replies need no server: the handler is called
 * directly with a bare query.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { platform } from '@/platform'
import {
  installFakeServer,
  pagedReply,
  takeStrays,
  type FakeServer,
  type RecordedRequest,
} from './fakeServer'

let server: FakeServer | undefined
afterEach(() => server?.restore())

/**
 * The server strips `baseUrl` again before matching, so paths here read like the route keys.
 */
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
    // Taking back clears both lists; a leftover stray would make the setup's `afterEach` throw.
    expect([server.unmatched, takeStrays()]).toEqual([[], []])
  })
})

describe('paged replies', () => {
  const req = (query: Record<string, string>) => ({ query }) as unknown as RecordedRequest
  // Offset counts pages from 1: offset 3 with limit 2 slices 4 to 6, leaving only the fifth item.
  it.each<[string, Record<string, string>, unknown[]]>([
    ['the first page', { offset: '1', limit: '2' }, [1, 2]],
    ['a later page', { offset: '2', limit: '2' }, [3, 4]],
    ['the short last page', { offset: '3', limit: '2' }, [5]],
    ['past the end', { offset: '4', limit: '2' }, []],
  ])('%s', (_name, query, content) => {
    expect(pagedReply([1, 2, 3, 4, 5])(req(query))).toEqual({ code: 1, data: { content, totalElements: 5 } })
  })

  // The total is the picked list's length, 2, not the page's.
  it('pages the list the request picks', () => {
    const byTab = pagedReply((r) => (r.query.type === 'a' ? ['a1'] : ['b1', 'b2']))
    expect(byTab(req({ type: 'b', offset: '1', limit: '1' }))).toEqual({
      code: 1,
      data: { content: ['b1'], totalElements: 2 },
    })
  })
})
