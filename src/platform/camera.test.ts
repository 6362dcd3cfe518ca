/*
 * Exercises the camera facility with a stubbed `navigator.mediaDevices` and a hand-made stream, so
 * no device or permission prompt is involved. A test stubs `getUserMedia` if it needs one, starts
 * a preview on a new video element and checks what `stop()` leaves behind. The facility keeps its
 * stream and preview in module variables, so the tests share that state and the hook after each
 * one has to clear it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserCamera } from './camera'

function fakeStream() {
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }]
  // happy-dom's MediaStream has no tracks of its own; the element only accepts a real MediaStream.
  return {
    tracks,
    stream: Object.assign(new MediaStream(), { getTracks: () => tracks }) as unknown as MediaStream,
  }
}

function stubMedia(getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>) {
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, get: () => ({ getUserMedia }) })
}

function video(): HTMLVideoElement {
  const v = document.createElement('video')
  // `start()` awaits `play()`, so the spy has to return a resolved promise for the start to
  // finish.
  vi.spyOn(v, 'play').mockResolvedValue(undefined)
  return v
}

afterEach(() => {
  browserCamera.stop()
  delete (navigator as { mediaDevices?: unknown }).mediaDevices
})

describe('browserCamera', () => {
  it('previews the front camera and stop() stops every track', async () => {
    const { tracks, stream } = fakeStream()
    const getUserMedia = vi.fn(async () => stream)
    stubMedia(getUserMedia)
    const v = video()
    await browserCamera.start(v)
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'user' }, audio: false })
    expect(v.srcObject).toBe(stream)
    browserCamera.stop()
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true)
    expect(v.srcObject).toBeNull()
  })

  it('releases the camera when stopped while the permission prompt was open', async () => {
    const { tracks, stream } = fakeStream()
    let grant: (s: MediaStream) => void = () => undefined
    stubMedia(() => new Promise((resolve) => (grant = resolve)))
    const v = video()
    const starting = browserCamera.start(v)
    // `start()` has already run up to its wait for `getUserMedia`, so `grant` is set by now. This
    // stop raises the generation past the one that start remembered, and the stream granted next
    // is released instead of shown.
    browserCamera.stop()
    grant(stream)
    await expect(starting).rejects.toThrow()
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true)
    expect(v.srcObject).toBeNull()
  })

  it('rejects where the browser offers no camera', async () => {
    await expect(browserCamera.start(video())).rejects.toThrow()
  })

  it('a snapshot without a running preview rejects', async () => {
    await expect(browserCamera.snapshot(0.4)).rejects.toThrow()
  })
})
