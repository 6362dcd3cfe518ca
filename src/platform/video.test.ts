/*
 * Checks the video context against elements created in the test DOM and against a getter that
 * returns null, then checks the inline attributes. Spies replace pause and play where a test needs
 * to observe a call or force a refusal.
 */
import { describe, expect, it, vi } from 'vitest'
import { INLINE_VIDEO_ATTRS, applyInlineAttrs, createVideoContext } from './video'

describe('video context', () => {
  it.each([
    [720, 720],
    [-5, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('seek(%s) moves to %s', (to, at) => {
    const v = document.createElement('video')
    createVideoContext(() => v).seek(to)
    expect(v.currentTime).toBe(at)
  })

  it('stop pauses and rewinds; play reports a refusal as false', async () => {
    const v = document.createElement('video')
    const ctx = createVideoContext(() => v)
    // Moving to 30 first makes the later 0 prove the rewind, since a fresh element already stands
    // at 0.
    ctx.seek(30)
    const pause = vi.spyOn(v, 'pause')
    ctx.stop()
    expect(pause).toHaveBeenCalled()
    expect(ctx.currentTime()).toBe(0)
    // The context catches this rejection itself, so callers test the result and need no try/catch.
    vi.spyOn(v, 'play').mockRejectedValue(new DOMException('no', 'NotAllowedError'))
    await expect(ctx.play()).resolves.toBe(false)
  })

  it('does nothing without an element', async () => {
    const ctx = createVideoContext(() => null)
    expect(() => {
      ctx.seek(3)
      ctx.pause()
      ctx.stop()
      ctx.exitFullScreen()
    }).not.toThrow()
    await expect(ctx.play()).resolves.toBe(false)
    expect(ctx.currentTime()).toBe(0)
  })

  it('keeps playback inline on phones and in the WeChat browser', () => {
    const v = document.createElement('video')
    applyInlineAttrs(v)
    // Reading back by the table's own keys makes an added or dropped entry fail the comparison
    // too.
    expect(Object.fromEntries(Object.keys(INLINE_VIDEO_ATTRS).map((k) => [k, v.getAttribute(k)]))).toEqual({
      playsinline: '',
      'webkit-playsinline': 'true',
      'x5-playsinline': 'true',
      'x5-video-player-type': 'h5',
    })
  })
})
