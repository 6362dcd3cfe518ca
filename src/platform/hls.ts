// Plays an HLS address in a video element: natively where the browser can (Safari, WeChat's
// browser on iOS, most Android browsers) and through hls.js where it cannot. The page imports
// this module dynamically, so hls.js stays in a chunk of its own and loads only when needed.
import { createLogger } from './log'

const log = createLogger('hls')
const HLS_TYPE = 'application/vnd.apple.mpegurl'

export interface HlsPlayback {
  /** Stops loading and releases the player. */
  destroy(): void
}

/** True for an address that names an HLS playlist. */
export function isHlsAddress(url: string): boolean {
  return /\.m3u8(?:$|[?#])/i.test(url)
}

export interface AttachOptions {
  /** The source is a live stream (always HLS), whatever its address looks like. */
  live?: boolean
}

/**
 * Gives `video` the address `url`. A source that is neither a live stream nor an HLS address, or
 * HLS on a browser that plays it itself, goes straight into `src`; otherwise hls.js attaches
 * through Media Source Extensions. `onError` receives a message when the stream cannot be played.
 */
export async function attachHls(
  video: HTMLVideoElement,
  url: string,
  onError: (message: string) => void,
  opts: AttachOptions = {},
): Promise<HlsPlayback> {
  const hlsSource = opts.live === true || isHlsAddress(url)
  if (!hlsSource || video.canPlayType(HLS_TYPE) !== '') {
    video.src = url
    return { destroy: () => video.removeAttribute('src') }
  }
  const { default: Hls } = await import('hls.js')
  if (!Hls.isSupported()) {
    video.src = url
    return { destroy: () => video.removeAttribute('src') }
  }
  const hls = new Hls()
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal) return
    log.warn('fatal stream error', data.type, data.details)
    hls.destroy()
    onError(String(data.details))
  })
  hls.loadSource(url)
  hls.attachMedia(video)
  return { destroy: () => hls.destroy() }
}
