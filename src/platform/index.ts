import type { Platform } from './types'
import { browserStorage } from './storage'
import { browserHttp } from './http'
import { browserTransfer } from './transfer'
import { browserSocket } from './socket'
import { browserAppRuntime } from './appRuntime'
import { browserSystem } from './system'
import { browserClipboard } from './clipboard'
import { nobleAes } from './aes'
import { browserQr } from './qr'
import { standInShare } from './share'
import { standInPayment } from './payment'
import { browserWxBridge } from './wxBridge'
import { browserLocation } from './location'
import { browserCamera } from './camera'

export type * from './types'

const defaults: Platform = {
  storage: browserStorage,
  http: browserHttp,
  transfer: browserTransfer,
  socket: browserSocket,
  app: browserAppRuntime,
  system: browserSystem,
  clipboard: browserClipboard,
  aes: nobleAes,
  qr: browserQr,
  share: standInShare,
  payment: standInPayment,
  wx: browserWxBridge,
  location: browserLocation,
  camera: browserCamera,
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
