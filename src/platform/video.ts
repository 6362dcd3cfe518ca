// The video facility: a small typed control context over an HTML5 <video> element, and the
// attributes that keep playback inline on phones (no forced full screen on iOS, Android WebView
// or the WeChat browser).
//
// Usage:
//   <video ref="el" v-bind="INLINE_VIDEO_ATTRS" ... />
//   const ctx = createVideoContext(() => el.value)
//   ctx.seek(720); await ctx.play(); ctx.pause(); ctx.stop(); ctx.currentTime()
// Every call is a no-op while the element is absent, so a page can hold the context before its
// player is rendered.
import { createLogger } from './log'

const log = createLogger('video')

/** Attributes for inline playback: the standard one, the older WebKit one and WeChat's. */
export const INLINE_VIDEO_ATTRS: Readonly<Record<string, string>> = Object.freeze({
  playsinline: '',
  'webkit-playsinline': 'true',
  'x5-playsinline': 'true',
  'x5-video-player-type': 'h5',
})

/** Puts the inline attributes on an element created outside a template. */
export function applyInlineAttrs(video: HTMLVideoElement): void {
  for (const [name, value] of Object.entries(INLINE_VIDEO_ATTRS)) video.setAttribute(name, value)
  video.playsInline = true
}

/**
 * What playback did, as a player reports it: the element's own events, and `stall` when data
 * stopped arriving and the buffer cannot carry playback on (`stallStopsPlayback`).
 */
export type PlaybackEvent = 'play' | 'playing' | 'pause' | 'waiting' | 'stall' | 'emptied' | 'ended'

export interface VideoContext {
  /** Moves to `seconds` (negative and non-finite values count as 0). */
  seek(seconds: number): void
  /** Starts playback; resolves false when the browser refused (autoplay policy, no source). */
  play(): Promise<boolean>
  pause(): void
  /** Pauses and returns to the start. */
  stop(): void
  exitFullScreen(): void
  /** Current position in seconds (0 without an element). */
  currentTime(): number
}

export function createVideoContext(element: () => HTMLVideoElement | null | undefined): VideoContext {
  const safeSeconds = (s: number) => (Number.isFinite(s) && s > 0 ? s : 0)
  return {
    seek(seconds) {
      const v = element()
      if (!v) return
      try {
        v.currentTime = safeSeconds(seconds)
      } catch (e) {
        log.warn('seek failed', e instanceof Error ? e.message : 'error')
      }
    },
    async play() {
      const v = element()
      if (!v) return false
      try {
        await v.play()
        return true
      } catch (e) {
        log.info('play refused', e instanceof Error ? e.name : 'error')
        return false
      }
    },
    pause() {
      element()?.pause()
    },
    stop() {
      const v = element()
      if (!v) return
      v.pause()
      try {
        v.currentTime = 0
      } catch {
        // No source loaded yet: nothing to rewind.
      }
    },
    exitFullScreen() {
      const doc = typeof document === 'undefined' ? null : document
      if (doc?.fullscreenElement) {
        void doc.exitFullscreen().catch(() => undefined)
        return
      }
      const v = element() as (HTMLVideoElement & { webkitExitFullscreen?: () => void }) | null | undefined
      v?.webkitExitFullscreen?.()
    },
    currentTime() {
      return element()?.currentTime ?? 0
    },
  }
}

/** `HTMLMediaElement.HAVE_FUTURE_DATA`: enough data to play on from the current position. */
export const HAVE_FUTURE_DATA = 3

/**
 * Whether a `stalled` event means playback has stopped. `stalled` only says that data stopped
 * arriving; while the element still holds future data it keeps playing from its buffer (and fires
 * `waiting` once it runs dry).
 */
export const stallStopsPlayback = (readyState: number): boolean => readyState < HAVE_FUTURE_DATA
