// Facilities that only a few pages use load their code on first use, so that the start of the app
// does not carry it. Each keeps its interface: the calls that already answer with a promise wait
// for the code, and the few that do not are handled one by one below.
import { createLogger } from './log'
import { isWeChat } from './wxAgent'
import type {
  AesFacility,
  CameraFacility,
  HttpError,
  HttpFacility,
  PaymentFacility,
  QrFacility,
  ShareFacility,
  SocketConnection,
  SocketFacility,
  TransferFacility,
  WxBridgeFacility,
} from './types'

const log = createLogger('platform')

interface OnFirstUse<T> {
  /** The implementation, loading it on the first call; a load that failed is tried again. */
  get(): Promise<T>
  /** The implementation once it has loaded. */
  now(): T | undefined
}

function onFirstUse<T>(load: () => Promise<T>): OnFirstUse<T> {
  let loaded: T | undefined
  let loading: Promise<T> | undefined
  return {
    get: () =>
      (loading ??= load().then(
        (impl) => (loaded = impl),
        (e: unknown) => {
          loading = undefined
          throw e
        },
      )),
    now: () => loaded,
  }
}

const aes = onFirstUse(() => import('./aes').then((m) => m.nobleAes))

/**
 * Loads the cipher code. Enciphering is synchronous, so the pages that encipher wait for this
 * before they open (the route table), and sign-in awaits it before its first use.
 */
export function loadAes(): Promise<void> {
  return aes.get().then(() => undefined)
}

function loadedAes(): AesFacility {
  const impl = aes.now()
  if (!impl) throw new Error('aes: the cipher code is not loaded yet (await loadAes() first)')
  return impl
}

export const lazyAes: AesFacility = {
  encrypt: (plain, key, mode, iv) => loadedAes().encrypt(plain, key, mode, iv),
  decrypt: (base64, key, mode, iv) => loadedAes().decrypt(base64, key, mode, iv),
}

const http = onFirstUse(() => import('./http').then((m) => m.browserHttp))

/** Loads the request code; the app asks for it at start, beside the first page. */
export function loadHttp(): Promise<void> {
  return http.get().then(() => undefined)
}

/** Code that could not be loaded (no network) fails a call as the transport failing would. */
const notLoaded = (call: string) => (): never => {
  throw { errMsg: `${call}:fail network error`, status: 0 } satisfies HttpError
}

export const lazyHttp: HttpFacility = {
  // Once loaded, the code is called at once: a page's first requests leave in its load step,
  // not a promise turn later, after the page has mounted.
  request: (req) =>
    http.now()?.request(req) ?? http.get().then((impl) => impl.request(req), notLoaded('request')),
}

const socket = onFirstUse(() => import('./socket').then((m) => m.browserSocket))

/** Loads the websocket code; the pages that open a socket wait for it before they open (the route table). */
export function loadSocket(): Promise<void> {
  return socket.get().then(() => undefined)
}

export const lazySocket: SocketFacility = {
  connect(url, handlers) {
    const impl = socket.now()
    if (impl) return impl.connect(url, handlers)
    // Not reached through the route table: this attempt fails as an unreachable socket does, and
    // the code loads for the next one.
    log.error('a socket was opened before its code loaded')
    void loadSocket().catch(() => undefined)
    const errMsg = 'connectSocket:fail not loaded'
    queueMicrotask(() => {
      handlers.onError?.({ errMsg })
      handlers.onClose?.({ code: 1006, reason: errMsg })
    })
    const failed: SocketConnection = { send: () => false, close: () => undefined, readyState: 3 }
    return failed
  },
  // Before the code has loaded there is no connection to close.
  closeDefault: () => socket.now()?.closeDefault(),
}

const camera = onFirstUse(() => import('./camera').then((m) => m.browserCamera))
/** Bumped by stop(): a start still waiting for the camera code was cancelled by it. */
let cameraStops = 0

export const lazyCamera: CameraFacility = {
  start(video) {
    const asked = cameraStops
    return camera.get().then((impl) => {
      if (asked !== cameraStops) throw new Error('camera:fail stopped')
      return impl.start(video)
    })
  },
  stop() {
    cameraStops++
    camera.now()?.stop()
  },
  snapshot: (quality) => camera.get().then((impl) => impl.snapshot(quality)),
}

const payment = onFirstUse(() => import('./payment').then((m) => m.standInPayment))

export const lazyPayment: PaymentFacility = {
  providers: () => payment.get().then((impl) => impl.providers()),
  requestPayment: (orderInfo) => payment.get().then((impl) => impl.requestPayment(orderInfo)),
}

const share = onFirstUse(() => import('./share').then((m) => m.standInShare))

export const lazyShare: ShareFacility = {
  share: (req) => share.get().then((impl) => impl.share(req)),
}

const qr = onFirstUse(() => import('./qr').then((m) => m.browserQr))

export const lazyQr: QrFacility = {
  draw: (canvas, value, opts) => qr.get().then((impl) => impl.draw(canvas, value, opts)),
  toDataURL: (value, opts) => qr.get().then((impl) => impl.toDataURL(value, opts)),
}

const transfer = onFirstUse(() => import('./transfer').then((m) => m.browserTransfer))

export const lazyTransfer: TransferFacility = {
  upload: (req) => transfer.get().then((impl) => impl.upload(req), notLoaded('uploadFile')),
  download: (req) => transfer.get().then((impl) => impl.download(req), notLoaded('downloadFile')),
}

const wx = onFirstUse(() => import('./wxBridge').then((m) => m.browserWxBridge))

export const lazyWx: WxBridgeFacility = {
  isWeChat,
  chooseWXPay: (params) => wx.get().then((impl) => impl.chooseWXPay(params)),
  configShare(signature, data) {
    wx.get().then(
      (impl) => impl.configShare(signature, data),
      () => log.warn('WeChat page-share set-up could not be loaded'),
    )
  },
  closeWindow() {
    wx.get().then(
      (impl) => impl.closeWindow(),
      () => window.close(),
    )
  },
}
