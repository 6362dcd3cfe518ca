// Device facilities as small typed interfaces. Browser implementations live beside this file;
// tests swap any of them with setPlatform().

export interface StorageFacility {
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header?: Record<string, string>
  /** GET: sent as query parameters; POST: JSON, or form-encoded when the Content-Type header says so. */
  data?: unknown
  /** Milliseconds; the runtime default (60000) applies when absent. */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the body text. */
  data: unknown
  header: Record<string, string>
}

/** The one error record of a failed transport (no reply): no network, time-out, bad address. */
export interface HttpError {
  errMsg: string
  /** HTTP status when one is known (0 otherwise). */
  status: number
}

export interface HttpFacility {
  /** Resolves with any reply (whatever its status); rejects with an HttpError when there is none. */
  request(req: HttpRequest): Promise<HttpResponse>
}

export interface UploadRequest {
  url: string
  /** The file to send, under `name` in the multipart form. */
  file: Blob
  fileName?: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
  /** Aborts the upload; the promise then rejects with an HttpError. */
  signal?: AbortSignal
  onProgress?: (percent: number) => void
}

export interface DownloadResult {
  statusCode: number
  /** Object URL (or path) of the downloaded file. */
  tempFilePath: string
  blob?: Blob
}

export interface TransferFacility {
  upload(req: UploadRequest): Promise<HttpResponse>
  download(req: { url: string; timeout?: number }): Promise<DownloadResult>
}

export interface SocketHandlers {
  onOpen?: () => void
  onMessage?: (data: string) => void
  onError?: (err: { errMsg: string }) => void
  onClose?: (ev: { code: number; reason: string }) => void
}

export interface SocketConnection {
  send(text: string): boolean
  close(code?: number, reason?: string): void
  readonly readyState: number
}

export interface SocketFacility {
  /** Throws nothing: a socket that cannot be created reports onError and onClose. */
  connect(url: string, handlers: SocketHandlers): SocketConnection
  /** Closes the most recently opened connection (the "default" one), if any. */
  closeDefault(): void
}

export interface AppRuntimeFacility {
  /** Version name of the running app, e.g. "5.0.1". */
  versionName(): string
  /** Installs a downloaded update package; `force` installs even when not newer. */
  install(filePath: string, opts: { force: boolean }): Promise<void>
  /** Restarts the app at its entry page. */
  restart(): void
  /** Opens an address outside the app (system browser or opener). */
  openURL(url: string): Promise<void>
  /** Launches the store with a store address (itms-apps://...). */
  launchStore(url: string): Promise<void>
  /** Quits the app (back key on a quit-on-back page). */
  quit(): void
}

export type DevicePlatform = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: DevicePlatform
  screenWidth: number
  windowHeight: number
  userAgent: string
}

export interface SystemFacility {
  getInfo(): SystemInfo
}

export interface ClipboardFacility {
  setData(text: string): Promise<void>
}

export type AesMode = 'ECB' | 'CBC'

export interface AesFacility {
  /** PKCS#7, UTF-8 key text (16 characters), Base64 out; an empty iv acts as 16 zero bytes. */
  encrypt(plain: string, key: string, mode: AesMode, iv?: string): string
  /** Inverse of encrypt; throws on a malformed text or a wrong key. */
  decrypt(base64: string, key: string, mode: AesMode, iv?: string): string
}

export interface QrOptions {
  size: number
  foreground?: string
  background?: string
  level?: 'L' | 'M' | 'Q' | 'H'
  /** Colour of the three position patterns; the module colour when not given. */
  positionColor?: string
  /** A picture drawn over the centre (`size` in the same px as the code's). */
  centre?: { src: string; size: number }
}

export interface QrFacility {
  draw(canvas: HTMLCanvasElement, value: string, opts: QrOptions): Promise<void>
  toDataURL(value: string, opts: QrOptions): Promise<string>
}

export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline'

export interface ShareRequest {
  /** "weixin" for both WeChat targets. */
  provider?: string
  scene: ShareScene | string
  type: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface ShareFacility {
  /** Resolves when the user confirms the (stand-in) share sheet; rejects when cancelled. */
  share(req: ShareRequest): Promise<void>
}

export interface PaymentFacility {
  /** The payment providers the platform offers ("wxpay" for WeChat pay). */
  providers(): Promise<string[]>
  /** WeChat app payment with the server's order info; resolves on success, rejects on cancel/failure. */
  requestPayment(orderInfo: unknown): Promise<void>
}

export interface WxBridgeFacility {
  /** True inside WeChat's browser. */
  isWeChat(): boolean
  /** In-browser payment; resolves with the bridge's err_msg text. */
  chooseWXPay(params: Record<string, unknown>): Promise<string>
  /** Page-share data for WeChat's sharing interface. */
  configShare(signature: unknown, data: { title: string; desc: string; link: string; imgUrl: string }): void
  closeWindow(): void
}

/** What a page sees of the browser when it runs as a web page (web mode only). */
export interface LocationFacility {
  href(): string
  assign(url: string): void
}

export interface CameraFacility {
  /** Starts a preview into the given video element. */
  start(video: HTMLVideoElement): Promise<void>
  stop(): void
  /** JPEG snapshot of the current frame at the given quality (0..1). */
  snapshot(quality: number): Promise<Blob>
}

export interface Platform {
  storage: StorageFacility
  http: HttpFacility
  transfer: TransferFacility
  socket: SocketFacility
  app: AppRuntimeFacility
  system: SystemFacility
  clipboard: ClipboardFacility
  aes: AesFacility
  qr: QrFacility
  share: ShareFacility
  payment: PaymentFacility
  wx: WxBridgeFacility
  location: LocationFacility
  camera: CameraFacility
}
