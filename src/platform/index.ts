import type { Platform } from './types'
import { browserStorage } from './storage'
import { browserAppRuntime } from './appRuntime'
import { browserSystem } from './system'
import { browserClipboard } from './clipboard'
import { browserLocation } from './location'
import {
  lazyAes,
  lazyCamera,
  lazyHttp,
  lazyPayment,
  lazyQr,
  lazyShare,
  lazySocket,
  lazyTransfer,
  lazyWx,
} from './lazy'

export type * from './types'
export { loadAes, loadHttp, loadSocket } from './lazy'

// The facilities a page rarely uses (cipher, websocket, camera, payment, share sheet, QR,
// upload/download, the WeChat bridge) load their code on first use, and the request code loads
// beside the first page; see lazy.ts.
const defaults: Platform = {
  storage: browserStorage,
  http: lazyHttp,
  transfer: lazyTransfer,
  socket: lazySocket,
  app: browserAppRuntime,
  system: browserSystem,
  clipboard: browserClipboard,
  aes: lazyAes,
  qr: lazyQr,
  share: lazyShare,
  payment: lazyPayment,
  wx: lazyWx,
  location: browserLocation,
  camera: lazyCamera,
}
const current: Platform = { ...defaults }

/**
 * The device facilities. Read a facility at the moment of use (`platform.http.request(...)`),
 * never keep a reference, so a test's setPlatform() takes effect everywhere.
 */
export const platform: Readonly<Platform> = current

/** Replaces some facilities (tests, stand-ins); returns a function that restores the previous ones. */
export function setPlatform(partial: Partial<Platform>): () => void {
  const before: Partial<Platform> = {}
  for (const key of Object.keys(partial) as (keyof Platform)[]) {
    ;(before as Record<string, unknown>)[key] = current[key]
  }
  Object.assign(current, partial)
  return () => {
    Object.assign(current, before)
  }
}

/** Puts every facility back to its browser implementation. */
export function resetPlatform(): void {
  Object.assign(current, defaults)
}
