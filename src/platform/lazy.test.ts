/*
 * Tests the wrappers that import a facility's code on first use, mainly what happens to a call
 * made before that code has arrived. Every test imports a new copy of the module, so its load
 * state and stop counter start afresh. Mocks of the camera and request code stand in for a slow or
 * failing load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CameraFacility } from './types'

// Each test loads lazy.ts afresh, so that no facility code has been loaded yet.
beforeEach(() => {
  vi.resetModules()
})

afterEach(() => {
  // Resetting the modules does not remove these mocks, so they are taken off here; otherwise a
  // later test would import the fake.
  vi.doUnmock('./camera')
  vi.doUnmock('./http')
})

/**
 * A function, because `doMock` affects only imports made after it: a test registers its mock first
 * and then calls this.
 */
const freshLazy = () => import('./lazy')

describe('facilities that load their code on first use', () => {
  it('a camera stopped while its code still loads is not started afterwards', async () => {
    const started: HTMLVideoElement[] = []
    const fake: CameraFacility = {
      start: async (video) => void started.push(video),
      stop: vi.fn(),
      snapshot: async () => new Blob(),
    }
    vi.doMock('./camera', () => ({ browserCamera: fake }))
    const { lazyCamera } = await freshLazy()
    const video = document.createElement('video')
    const starting = lazyCamera.start(video)
    // The code is not there yet, so this only raises the stop counter from 0 to 1. The waiting
    // start remembered 0, sees the difference and rejects; the fake's own `stop` is not called,
    // which is why the count below is 1.
    lazyCamera.stop()
    await expect(starting).rejects.toThrow('camera:fail stopped')
    expect(started).toEqual([])
    // Once loaded, start and stop reach the camera itself.
    await lazyCamera.start(video)
    lazyCamera.stop()
    expect(started).toEqual([video])
    expect(fake.stop).toHaveBeenCalledTimes(1)
  })

  it('request code that cannot be loaded fails the request as a transport failure, and is asked for again', async () => {
    let fail = true
    vi.doMock('./http', async (original) => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module')
      return original()
    })
    const { lazyHttp } = await freshLazy()
    await expect(lazyHttp.request({ url: '/x', method: 'GET' })).rejects.toEqual({
      errMsg: 'request:fail network error',
      status: 0,
    })
    // A failed load is forgotten, so the next request runs the import again and this time gets the
    // real module.
    fail = false
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        async () => new Response('{"code":1}', { headers: { 'Content-Type': 'application/json' } }),
      )
    await expect(lazyHttp.request({ url: 'http://127.0.0.1/x', method: 'GET' })).resolves.toMatchObject({
      statusCode: 200,
      data: { code: 1 },
    })
    expect(fetchSpy).toHaveBeenCalledTimes(1)
    // Loaded, the code sends the request within the call itself.
    const answer = lazyHttp.request({ url: 'http://127.0.0.1/y', method: 'GET' })
    // Checked before anything is awaited: a promise turn between the call and `fetch` would leave
    // the count at 1.
    expect(fetchSpy).toHaveBeenCalledTimes(2)
    await expect(answer).resolves.toMatchObject({ data: { code: 1 } })
  })

  it('enciphering before the cipher code has loaded is refused with a clear message, and works after loadAes', async () => {
    const { lazyAes, loadAes } = await freshLazy()
    const key = '0123456789abcdef'
    // The refusal is thrown synchronously, not as a rejected promise, so the call is wrapped in a
    // function.
    expect(() => lazyAes.encrypt('x', key, 'ECB')).toThrow('aes: the cipher code is not loaded yet')
    await loadAes()
    expect(lazyAes.decrypt(lazyAes.encrypt('课程', key, 'ECB'), key, 'ECB')).toBe('课程')
  })

  it('a socket opened before its code has loaded reports a failed connection, never throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { lazySocket } = await freshLazy()
    const seen: string[] = []
    const conn = lazySocket.connect('ws://127.0.0.1/ws', {
      onError: (e) => seen.push(e.errMsg),
      onClose: (e) => seen.push(`close ${e.code}`),
    })
    // 3 is the WebSocket state CLOSED, so the caller gets a connection that is already dead and
    // whose `send` returns false.
    expect(conn.readyState).toBe(3)
    expect(conn.send('x')).toBe(false)
    // The handlers run in a microtask queued by `connect`, after the caller has its connection;
    // one promise turn is enough to let them finish, error first and then close.
    await Promise.resolve()
    expect(seen).toEqual(['connectSocket:fail not loaded', 'close 1006'])
  })
})
