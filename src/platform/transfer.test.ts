/*
 * Checks browserTransfer with the network replaced: uploads run against a hand-driven fake
 * XMLHttpRequest, downloads against a stubbed fetch. An upload test that reaches the network
 * starts the transfer, takes the request from FakeXHR.last and fires one of its handlers before
 * awaiting the promise; that order matters because the fake never replies by itself. Both
 * directions are expected to reject with the same record, { errMsg, status: 0 }, when there is no
 * reply. Hooks reset the shared static field and the stubbed globals around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserTransfer } from './transfer'

class FakeXHR {
  /**
   * The newest instance, set by the constructor. upload creates its request synchronously inside
   * the promise executor, so a test can read this field right after the call, before awaiting
   * anything.
   */
  static last: FakeXHR | null = null
  method = ''
  url = ''
  timeout = 0
  headers: Record<string, string> = {}
  body: FormData | null = null
  sent = false
  status = 0
  responseText = ''
  responseHeaders = ''
  upload: {
    onprogress: ((ev: { lengthComputable: boolean; loaded: number; total: number }) => void) | null
  } = {
    onprogress: null,
  }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXHR.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  getAllResponseHeaders() {
    return this.responseHeaders
  }
  send(body: FormData) {
    this.body = body
    this.sent = true
  }
  /**
   * Calls the abort handler synchronously, so aborting the signal rejects the upload within the
   * same call.
   */
  abort() {
    this.onabort?.()
  }
  /**
   * Fills in status, text and headers before firing onload, because upload reads all three from
   * the request inside that handler.
   */
  reply(status: number, text: string, headers = '') {
    this.status = status
    this.responseText = text
    this.responseHeaders = headers
    this.onload?.()
  }
}

const photo = () => new Blob(['jpeg-bytes'], { type: 'image/jpeg' })

beforeEach(() => {
  // Without this reset, the test that expects no request at all could see one left by an earlier
  // test.
  FakeXHR.last = null
  vi.stubGlobal('XMLHttpRequest', FakeXHR)
})
afterEach(() => {
  vi.unstubAllGlobals()
  // The download time-out test installs fake timers; left in place, they would freeze timers in
  // later tests.
  vi.useRealTimers()
})

describe('upload', () => {
  it('posts a multipart form: extra fields first, the file last, no hand-set Content-Type', async () => {
    // happy-dom drops the file name of a Blob in FormData (browsers keep it), so the name is read from the call.
    const append = vi.spyOn(FormData.prototype, 'append')
    const done = browserTransfer.upload({
      url: 'https://oss.example/bucket',
      file: photo(),
      fileName: '1700000000.jpg',
      name: 'file',
      header: { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer t' },
      formData: { key: 'dir/a.jpg', policy: 'p', signature: 's' },
    })
    const xhr = FakeXHR.last!
    expect([xhr.method, xhr.url, xhr.timeout]).toEqual(['POST', 'https://oss.example/bucket', 60000])
    // Content-Type was passed in above but must not reach setRequestHeader, while Authorization
    // must pass unchanged.
    expect(xhr.headers).toEqual({ Authorization: 'Bearer t' })
    const entries = [...xhr.body!.entries()]
    expect(entries.map(([k]) => k)).toEqual(['key', 'policy', 'signature', 'file'])
    expect(append).toHaveBeenLastCalledWith('file', expect.any(Blob), '1700000000.jpg')
    expect(await (xhr.body!.get('file') as File).text()).toBe('jpeg-bytes')
    // Header names come back in lower case, and the closing line break yields an empty line that
    // adds no header. The body is expected as parsed JSON although the reply is labelled
    // text/plain.
    xhr.reply(200, '{"code":1,"msg":"ok"}', 'Content-Type: text/plain\r\nX-Id: 7\r\n')
    await expect(done).resolves.toEqual({
      statusCode: 200,
      data: { code: 1, msg: 'ok' },
      header: { 'content-type': 'text/plain', 'x-id': '7' },
    })
  })

  it('resolves any HTTP status, with a text body as text, and honours its own time-out', async () => {
    const done = browserTransfer.upload({ url: '/u', file: photo(), name: 'file', timeout: 5000 })
    expect(FakeXHR.last!.timeout).toBe(5000)
    FakeXHR.last!.reply(500, 'Server Error')
    await expect(done).resolves.toMatchObject({ statusCode: 500, data: 'Server Error' })
  })

  it('reports progress in whole percent', () => {
    const seen: number[] = []
    void browserTransfer.upload({ url: '/u', file: photo(), name: 'file', onProgress: (p) => seen.push(p) })
    const fire = FakeXHR.last!.upload.onprogress!
    // 1 of 3 gives 33.33, rounded to 33; the second event has no computable length and is skipped;
    // 3 of 3 gives 100.
    fire({ lengthComputable: true, loaded: 1, total: 3 })
    fire({ lengthComputable: false, loaded: 2, total: 0 })
    fire({ lengthComputable: true, loaded: 3, total: 3 })
    expect(seen).toEqual([33, 100])
  })

  it.each([
    ['network error', (x: FakeXHR) => x.onerror?.(), 'uploadFile:fail network error'],
    ['time-out', (x: FakeXHR) => x.ontimeout?.(), 'uploadFile:fail timeout'],
  ])('rejects a %s with one error record', async (_what, fail, errMsg) => {
    const done = browserTransfer.upload({ url: '/u', file: photo(), name: 'file' })
    fail(FakeXHR.last!)
    await expect(done).rejects.toEqual({ errMsg, status: 0 })
  })

  it('aborts through its signal', async () => {
    const ctl = new AbortController()
    const done = browserTransfer.upload({ url: '/u', file: photo(), name: 'file', signal: ctl.signal })
    ctl.abort()
    await expect(done).rejects.toEqual({ errMsg: 'uploadFile:fail abort', status: 0 })
  })

  it('does not send at all when the signal was aborted before', async () => {
    const ctl = new AbortController()
    ctl.abort()
    await expect(
      browserTransfer.upload({ url: '/u', file: photo(), name: 'file', signal: ctl.signal }),
    ).rejects.toEqual({
      errMsg: 'uploadFile:fail abort',
      status: 0,
    })
    expect(FakeXHR.last).toBeNull()
  })
})

describe('download', () => {
  it('turns the body into an object URL and keeps the status', async () => {
    // fetch resolves on a 404 as well, so the body still becomes a blob and the caller judges the
    // status.
    const fetchMock = vi.fn(async () => new Response('pkg', { status: 404 }))
    vi.stubGlobal('fetch', fetchMock)
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:pkg-1')
    const res = await browserTransfer.download({ url: 'https://cdn.example/app.wgt' })
    expect(res).toMatchObject({ statusCode: 404, tempFilePath: 'blob:pkg-1' })
    expect(await res.blob!.text()).toBe('pkg')
    expect(create).toHaveBeenCalledWith(res.blob)
    expect(fetchMock).toHaveBeenCalledWith('https://cdn.example/app.wgt', expect.anything())
  })

  it.each([[''], ['  ']])('refuses the address %j without fetching anything', async (url) => {
    const fetchMock = vi.fn(async () => new Response('<html>', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    await expect(browserTransfer.download({ url })).rejects.toEqual({
      errMsg: 'downloadFile:fail invalid url',
      status: 0,
    })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('rejects a transport failure with one error record', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await expect(browserTransfer.download({ url: '/x' })).rejects.toEqual({
      errMsg: 'downloadFile:fail Failed to fetch',
      status: 0,
    })
  })

  it('times out after 60 s by default', async () => {
    vi.useFakeTimers()
    // This fetch settles only when its signal aborts, so the time-out is the one thing that can
    // end the download.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    )
    const done = browserTransfer.download({ url: '/slow' })
    const settled = vi.fn()
    // Attaching a handler now keeps the rejection from counting as unhandled, since it happens
    // during the timer advance, before the last assertion awaits it.
    done.catch(settled)
    // At 59999 ms the promise must still be pending; one more makes 60000. The async form also
    // lets promise callbacks run, which carry the rejection out to the caller.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(done).rejects.toEqual({ errMsg: 'downloadFile:fail timeout', status: 0 })
  })
})
