/*
 * Covers how a call becomes a fetch request and how its outcome comes back. `buildFetch` is tested
 * as a pure function through a table of requests; `browserHttp.request` runs against a stubbed
 * global `fetch`, with fake timers for the time-outs. A reply of any status resolves, while a
 * failed transport or a time-out rejects with a plain record of `errMsg` and `status`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserHttp, buildFetch } from './http'
import type { HttpRequest } from './types'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('buildFetch', () => {
  const FORM = 'application/x-www-form-urlencoded'
  // Each row holds a title, the request, then the expected address, headers and body. In the long
  // GET row `offset: 0` is kept although it is falsy, `no` is dropped as undefined, `nil` becomes
  // an empty value, the object is written as JSON, and the space in `q` turns into '+'.
  it.each<[string, HttpRequest, string, Record<string, string>, string | undefined]>([
    [
      'POST object as JSON, Content-Type added',
      { url: '/a', method: 'POST', data: { n: 1, s: '中' } },
      '/a',
      { 'Content-Type': 'application/json' },
      '{"n":1,"s":"中"}',
    ],
    [
      'POST with its own JSON type keeps it',
      { url: '/a', method: 'POST', header: { 'content-type': 'application/json;charset=UTF-8' }, data: [1] },
      '/a',
      { 'content-type': 'application/json;charset=UTF-8' },
      '[1]',
    ],
    [
      'POST form-encoded by the header (any case)',
      {
        url: '/t',
        method: 'POST',
        header: { 'CONTENT-TYPE': `${FORM}; charset=UTF-8` },
        data: { grant_type: 'password', u: 'a b&c' },
      },
      '/t',
      { 'CONTENT-TYPE': `${FORM}; charset=UTF-8` },
      'grant_type=password&u=a+b%26c',
    ],
    [
      'POST form with an already encoded text',
      { url: '/t', method: 'POST', header: { 'Content-Type': FORM }, data: 'a=1&b=2' },
      '/t',
      { 'Content-Type': FORM },
      'a=1&b=2',
    ],
    ['POST without data has no body', { url: '/a', method: 'POST' }, '/a', {}, undefined],
    [
      'GET puts data into the query, skipping undefined',
      {
        url: '/g',
        method: 'GET',
        data: { offset: 0, limit: 10, q: '课程 1', no: undefined, nil: null, o: { a: 1 } },
      },
      '/g?offset=0&limit=10&q=%E8%AF%BE%E7%A8%8B+1&nil=&o=%7B%22a%22%3A1%7D',
      {},
      undefined,
    ],
    [
      'GET appends to an existing query',
      { url: '/g?appId=x', method: 'GET', data: { b: 2 } },
      '/g?appId=x&b=2',
      {},
      undefined,
    ],
    ['GET with an encoded text', { url: '/g', method: 'GET', data: 'a=1' }, '/g?a=1', {}, undefined],
    ['GET without data', { url: '/g', method: 'GET', data: {} }, '/g', {}, undefined],
  ])('%s', (_what, req, url, headers, body) => {
    const built = buildFetch(req)
    expect(built.url).toBe(url)
    expect(built.init).toEqual({ method: req.method, headers, body })
  })

  it('does not change the caller’s header record', () => {
    const header = { Authorization: 'Bearer t' }
    // This call makes `buildFetch` add a Content-Type, since it has data and no type of its own.
    // The addition must land on a copy, or callers that share one header record would see it
    // change.
    buildFetch({ url: '/a', method: 'POST', header, data: {} })
    expect(header).toEqual({ Authorization: 'Bearer t' })
  })
})

describe('browserHttp.request', () => {
  it('resolves any status with parsed JSON and lower-case headers', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () =>
          new Response('{"code":0,"msg":"no"}', {
            status: 500,
            headers: { 'Content-Type': 'application/json' },
          }),
      ),
    )
    await expect(browserHttp.request({ url: '/a', method: 'GET' })).resolves.toEqual({
      statusCode: 500,
      data: { code: 0, msg: 'no' },
      header: { 'content-type': 'application/json' },
    })
  })

  it('keeps a non-JSON body as text', async () => {
    // The type does not mention JSON and the text starts with neither '{' nor '[', so no parse is
    // tried.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<html>', { status: 200, headers: { 'Content-Type': 'text/html' } })),
    )
    await expect(browserHttp.request({ url: '/a', method: 'GET' })).resolves.toMatchObject({ data: '<html>' })
  })

  it('rejects a transport failure with one error record', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await expect(browserHttp.request({ url: '/a', method: 'GET' })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
      status: 0,
    })
  })

  it.each([
    ['the default 60 s', undefined, 60000],
    ['its own time-out', 120000, 120000],
  ])('turns a time-out after %s into one error record', async (_what, timeout, ms) => {
    // The fake clock has to be in place before `request()` is called, because that call sets the
    // time-out timer.
    vi.useFakeTimers()
    // This fetch never answers by itself; it rejects only when the signal aborts. `request()` then
    // checks the signal and reports 'timeout' instead of the text 'aborted'.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    )
    const done = browserHttp.request({ url: '/slow', method: 'POST', data: {}, timeout })
    const settled = vi.fn()
    // A handler attached before the clock moves keeps the rejection from counting as unhandled.
    done.catch(settled)
    // For the default this stops at 59999 ms with the call still pending; the single millisecond
    // below fires the abort.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(done).rejects.toEqual({ errMsg: 'request:fail timeout', status: 0 })
  })
})
