/*
 * Mounts the video player against a mocked `attachHls` whose promises the tests settle by hand, so
 * late attaches, stream errors and unmounting can be replayed in a chosen order. Each attach adds
 * a record to the shared `hls.pending` list in call order; a test takes its record by index,
 * resolves it or fires its error callback, then checks the spies. The list is emptied after each
 * test, because the indexes count from its start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import videoPlayer from './videoPlayer.vue'

interface Pending {
  url: string
  opts: { live?: boolean } | undefined
  onError: (message: string) => void
  resolve: () => void
  destroy: ReturnType<typeof vi.fn>
}
/**
 * Hoisted along with the `vi.mock` call, which Vitest moves above the imports, so the list exists
 * before the mocked module can be used.
 */
const hls = vi.hoisted(() => ({ pending: [] as Pending[] }))
vi.mock('@/platform/hls', () => ({
  attachHls: (
    _video: HTMLVideoElement,
    url: string,
    onError: (m: string) => void,
    opts?: { live?: boolean },
  ) =>
    new Promise((resolve) => {
      const destroy = vi.fn()
      hls.pending.push({ url, opts, onError, destroy, resolve: () => resolve({ destroy }) })
    }),
}))

afterEach(() => {
  hls.pending.length = 0
  vi.restoreAllMocks()
})

const play = () => vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)

describe('video player', () => {
  it('releases an address that finishes attaching after a newer one, and plays only the newer', async () => {
    const played = play()
    const w = mount(videoPlayer, { props: { src: 'a.m3u8', playOnAttach: true } })
    await w.setProps({ src: 'b.m3u8' })
    const [a, b] = hls.pending
    // The newer attach settles first, so the older one arrives when its address is already out of
    // date.
    b!.resolve()
    a!.resolve()
    await flushPromises()
    expect(a!.destroy).toHaveBeenCalledTimes(1)
    expect(b!.destroy).not.toHaveBeenCalled()
    expect(played).toHaveBeenCalledTimes(1)
    w.unmount()
    expect(b!.destroy).toHaveBeenCalledTimes(1)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('play on attach %s: %i plays; a live stream is attached as one', async (playOnAttach, plays) => {
    const played = play()
    mount(videoPlayer, { props: { src: 'https://s/live', live: true, playOnAttach } })
    hls.pending[0]!.resolve()
    await flushPromises()
    expect(hls.pending[0]!.opts).toEqual({ live: true })
    expect(played).toHaveBeenCalledTimes(plays)
  })

  it('no address attaches nothing', () => {
    mount(videoPlayer, { props: { src: '' } })
    expect(hls.pending).toEqual([])
  })

  it('reports a stream error with its message and code 0, an element error with its own', async () => {
    const w = mount(videoPlayer, { props: { src: 'a.m3u8' } })
    hls.pending[0]!.onError('manifestLoadError')
    // An own property on the element hides the prototype's `error` getter, so the player's handler
    // reads code 4 with an empty message.
    Object.defineProperty(w.element, 'error', { value: { message: '', code: 4 } })
    await w.trigger('error')
    expect(w.emitted('error')).toEqual([
      ['manifestLoadError', 0],
      ['', 4],
    ])
  })
})
