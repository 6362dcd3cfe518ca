/*
 * Checks which route a video address takes: straight into `src`, or through hls.js. A fake player
 * class replaces hls.js and records what is done to it, so a test can read the source and media it
 * was given and fire its error handler by hand. The choice depends on the address, the `live`
 * option, the stubbed `canPlayType` answer and the shared `supported` flag; the hook after each
 * test resets the flag and the records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const hlsInstances: {
  source?: string
  media?: HTMLVideoElement
  destroyed: boolean
  handlers: Record<string, (e: unknown, d: unknown) => void>
}[] = []
let supported = true

// `vi.mock` is hoisted above the declarations, yet the fake reads `supported` and `hlsInstances`
// only inside functions that run during a test, when both are set.
vi.mock('hls.js', () => {
  class FakeHls {
    static Events = { ERROR: 'hlsError' }
    static isSupported = () => supported
    state = {
      destroyed: false,
      handlers: {} as Record<string, (e: unknown, d: unknown) => void>,
      source: undefined as string | undefined,
      media: undefined as HTMLVideoElement | undefined,
    }
    constructor() {
      // The state object itself is pushed, not a copy, so a later `destroy()` shows up in the
      // array.
      hlsInstances.push(this.state)
    }
    on(name: string, fn: (e: unknown, d: unknown) => void) {
      this.state.handlers[name] = fn
    }
    loadSource(url: string) {
      this.state.source = url
    }
    attachMedia(v: HTMLVideoElement) {
      this.state.media = v
    }
    destroy() {
      this.state.destroyed = true
    }
  }
  return { default: FakeHls }
})

const { attachHls, isHlsAddress } = await import('./hls')

afterEach(() => {
  // Emptied in place, because the fake class holds on to this same array.
  hlsInstances.length = 0
  supported = true
})

function video(native: string): HTMLVideoElement {
  const v = document.createElement('video')
  // Gives one answer for every type. An empty string means the browser cannot play it; any other
  // answer, such as 'maybe', counts as native support.
  v.canPlayType = () => native as CanPlayTypeResult
  return v
}

describe('isHlsAddress', () => {
  it.each([
    ['https://s/live/index.m3u8', true],
    ['https://s/live/index.M3U8?token=1', true],
    ['https://s/r.mp4', false],
    ['https://s/m3u8/r.mp4', false],
  ])('%s', (url, hls) => expect(isHlsAddress(url)).toBe(hls))
})

describe('attachHls', () => {
  it.each([
    ['an MP4 address', 'https://s/r.mp4', ''],
    ['HLS where the browser plays it', 'https://s/a.m3u8', 'maybe'],
  ])('%s goes straight into src', async (_n, url, native) => {
    const v = video(native)
    await attachHls(v, url, () => {})
    expect(v.getAttribute('src')).toBe(url)
    expect(hlsInstances).toHaveLength(0)
  })

  it('HLS elsewhere goes through hls.js, which reports a fatal error and is released', async () => {
    const v = video('')
    const errors: string[] = []
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const playback = await attachHls(v, 'https://s/a.m3u8', (m) => errors.push(m))
    const hls = hlsInstances[0]!
    expect(hls.source).toBe('https://s/a.m3u8')
    expect(hls.media).toBe(v)
    hls.handlers.hlsError!('hlsError', { fatal: false, details: 'fragLoadError' })
    expect(errors).toEqual([])
    // Only a fatal error destroys the player and reaches the callback, with `details` as its
    // message; the non-fatal one above left `errors` empty.
    hls.handlers.hlsError!('hlsError', { fatal: true, type: 'networkError', details: 'manifestLoadError' })
    expect(errors).toEqual(['manifestLoadError'])
    expect(hls.destroyed).toBe(true)
    playback.destroy()
  })

  it.each([
    ['a live stream at an address without ".m3u8"', 'https://s/live/stream?id=301', true],
    ['a live stream at an HLS address', 'https://s/live/index.m3u8', true],
    ['an HLS replay', 'https://s/r/index.m3u8', false],
  ])('%s goes through hls.js where the browser cannot play HLS', async (_n, url, live) => {
    const v = video('')
    // In the first case only `live` makes the source HLS: 'stream?id=301' has no '.m3u8', so
    // without the option it would go into `src`.
    await attachHls(v, url, () => {}, { live })
    expect(hlsInstances).toHaveLength(1)
    expect(hlsInstances[0]!.source).toBe(url)
    expect(v.hasAttribute('src')).toBe(false)
  })

  it.each([
    ['a live stream where the browser plays HLS', 'https://s/live/stream?id=301', true, 'maybe'],
    ['a recording that is not HLS', 'https://s/live/stream?id=301', false, ''],
  ])('%s goes straight into src', async (_n, url, live, native) => {
    const v = video(native)
    await attachHls(v, url, () => {}, { live })
    expect(v.getAttribute('src')).toBe(url)
    expect(hlsInstances).toHaveLength(0)
  })

  it('falls back to src where neither works', async () => {
    supported = false
    const v = video('')
    await attachHls(v, 'https://s/a.m3u8', () => {})
    expect(v.getAttribute('src')).toBe('https://s/a.m3u8')
  })
})
