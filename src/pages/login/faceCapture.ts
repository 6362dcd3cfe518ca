// The face page's capture: camera preview, a five-second countdown, snapshots, and one upload whose
// reply decides by the page's mode (sign-in by face, face registration, face check during study).
//
// Timeline from the moment the preview runs (one tick a second): ticks 1 to 5 show the counts 5 to 1
// with "秒后开始采集"; snapshots are taken at the ticks of the counts 2 and 1; at tick 6 the line reads
// "正在采集，请稍后", the preview stops and the first snapshot (count 2) is uploaded. Exactly one
// upload per capture. A retry runs the same capture again with a fresh list of snapshots.
//
// The page owns the capture: hiding or leaving it stops the countdown and the camera and cancels an
// upload on its way; nothing fires afterwards.
import { ref } from 'vue'
import { authHeader } from '@/api/credentials'
import { userApi } from '@/api/userApi'
import { links } from '@/app/links'
import { openPage } from '@/common/openPage'
import { appConfig } from '@/config/appConfig'
import { segmentRefusal } from '@/lib/ids'
import { stringOf, text } from '@/lib/values'
import { platform } from '@/platform'
import { session } from '@/common/session'
import { createLogger } from '@/platform/log'
import { showToast, type PageLife } from '@/runtime'
import { loadCurrentUser } from './signIn'

const log = createLogger('pages/login/faceCapture')

export type FaceType = 'login' | 'register' | 'video'

export const COUNT_START = 5
export const TICK_MS = 1000
export const SNAPSHOT_QUALITY = 0.4
export const UPLOAD_TIMEOUT_MS = 60000
export const REFUSAL_TOAST_MS = 2000
export const NOT_CERTIFIED_TEXT = '用户未进行实人认证'
export const CAMERA_FAILED_TEXT = '无法使用摄像头，请允许访问相机后重试'
export const UPLOAD_FAILED_TEXT = '上传失败，请重新采集'
export const NO_PICTURE_TEXT = '未采集到人脸照片，请重新采集'
export const RETRY_LABEL = '重新采集'

/** The countdown line of a tick. */
export const tipOf = (counter: number): string =>
  counter > 0 ? `${counter}秒后开始采集` : '正在采集，请稍后'

/** The query of a face check during study, passed through as received. */
export interface VideoOption {
  planId: string
  signId: string
  duration: string
  ip: string
}

/** The upload path of a mode (under `baseUrl`), or null when a value it needs is missing. */
export function uploadPath(type: FaceType, phone: string, video: VideoOption): string | null {
  if (type === 'video') {
    if (video.signId === '') return null
    const q = (['signId', 'duration', 'ip'] as const).map((k) => `${k}=${encodeURIComponent(video[k])}`)
    return `/apilms/app/course/live/faceSignOut?${q.join('&')}`
  }
  const p = phone.trim()
  if (segmentRefusal(p)) return null
  const segment = encodeURIComponent(p)
  return type === 'login'
    ? `/auth/system/login/user/faceVerity/${segment}`
    : `/apilms/face/verify/authPureServerProgram/${segment}`
}

/** Snapshot file name: the Unix time in whole seconds and ".jpg". */
export const snapshotName = (now: number): string => `${Math.floor(now / 1000)}.jpg`

export interface FaceReply {
  code?: unknown
  msg?: unknown
  data?: unknown
}

/** The upload's reply body as a record; text is parsed as JSON; null when it is no reply. */
export function replyOf(body: unknown): FaceReply | null {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return null
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as FaceReply) : null
}

export type FaceOutcome =
  | { kind: 'signIn'; token: string }
  | { kind: 'registered' }
  | { kind: 'checked' }
  /** Refused: toast `msg`, then go to `then`. */
  | { kind: 'refused'; msg: string; then: 'login' | 'retry' | 'person' }

/** The success rule of each mode. Register and video succeed only on the number 1. */
export function outcomeOf(type: FaceType, reply: FaceReply): FaceOutcome {
  const msg = text(reply.msg)
  if (type === 'login') {
    const data = reply.data
    const token =
      data !== null && typeof data === 'object'
        ? stringOf((data as { access_token?: unknown }).access_token)
        : ''
    return token.trim() !== '' ? { kind: 'signIn', token } : { kind: 'refused', msg, then: 'login' }
  }
  if (reply.code === 1) return type === 'register' ? { kind: 'registered' } : { kind: 'checked' }
  return { kind: 'refused', msg, then: type === 'video' && msg === NOT_CERTIFIED_TEXT ? 'person' : 'retry' }
}

export interface FaceCaptureDeps {
  life: PageLife
  type: FaceType
  phone: string
  video: VideoOption
  /** The preview element, once the page has rendered it. */
  preview: () => HTMLVideoElement | null | undefined
}

export function createFaceCapture(deps: FaceCaptureDeps) {
  const { life, type } = deps
  const imgSrc = ref('')
  const faceLoginTips = ref('')
  const showFaceLoginBtn = ref(false)
  /** A lasting line under the frame (the camera could not be used). */
  const message = ref('')
  const busy = ref(false)

  /** Ends the capture under way: its countdown, its camera and its upload. */
  let stopCurrent: (() => void) | null = null

  function toast(title: string): void {
    if (title) showToast({ title, icon: 'none', duration: REFUSAL_TOAST_MS })
  }

  function failed(title: string): void {
    busy.value = false
    showFaceLoginBtn.value = true
    toast(title)
  }

  async function signInWith(token: string): Promise<void> {
    session.token.set(token)
    const user = await loadCurrentUser(userApi.userInfo).catch(() => null)
    if (!life.isAlive()) return
    if (!user) {
      failed('')
      return
    }
    showToast({ title: '登录成功', icon: 'none' })
    void openPage(links.myCourseIndex(), 'tab')
  }

  async function settle(outcome: FaceOutcome): Promise<void> {
    switch (outcome.kind) {
      case 'signIn':
        return signInWith(outcome.token)
      case 'registered':
        session.renzheng.set('true')
        return void openPage(links.personIndex(), 'tab')
      case 'checked':
        return void openPage(links.courseListDetails({ planId: deps.video.planId, faceLoginFlag: 'true' }))
      case 'refused':
        if (outcome.then === 'retry') return failed(outcome.msg)
        busy.value = false
        toast(outcome.msg)
        if (outcome.then === 'login') void openPage(links.login())
        else void openPage(links.personIndex(), 'tab')
    }
  }

  async function upload(file: Blob, signal: AbortSignal): Promise<void> {
    const path = uploadPath(type, deps.phone, deps.video)
    if (path === null) return failed(UPLOAD_FAILED_TEXT)
    // Sign-in by face is anonymous; its token is a phone token.
    if (type === 'login') session.loginType.set('phoneToken')
    let body: unknown
    try {
      const res = await platform.transfer.upload({
        url: appConfig.baseUrl + path,
        file,
        fileName: snapshotName(Date.now()),
        name: 'file',
        header: type === 'login' ? {} : authHeader(),
        timeout: UPLOAD_TIMEOUT_MS,
        signal,
      })
      body = res.data
    } catch {
      if (!signal.aborted && life.isAlive()) failed(UPLOAD_FAILED_TEXT)
      return
    }
    if (signal.aborted || !life.isAlive()) return
    const reply = replyOf(body)
    if (!reply) return failed(UPLOAD_FAILED_TEXT)
    await settle(outcomeOf(type, reply))
  }

  /** Starts a capture: preview, countdown, snapshots, one upload. */
  async function start(): Promise<void> {
    if (busy.value || !life.isAlive()) return
    const video = deps.preview()
    if (!video) return
    busy.value = true
    showFaceLoginBtn.value = false
    message.value = ''
    if (imgSrc.value.startsWith('blob:')) URL.revokeObjectURL(imgSrc.value)
    imgSrc.value = ''
    faceLoginTips.value = ''
    const snapshots: Promise<Blob | null>[] = []
    const controller = new AbortController()
    let timer: ReturnType<typeof setInterval> | null = null
    let ended = false
    const stop = () => {
      ended = true
      if (timer !== null) clearInterval(timer)
      timer = null
      platform.camera.stop()
      controller.abort()
    }
    stopCurrent = stop
    try {
      await platform.camera.start(video)
    } catch (e) {
      if (ended || !life.isAlive()) return
      log.warn('camera not started:', e instanceof Error ? e.name : typeof e)
      stopCurrent = null
      platform.camera.stop()
      message.value = CAMERA_FAILED_TEXT
      return failed('')
    }
    if (ended || !life.isAlive()) return
    let counter = COUNT_START
    timer = setInterval(() => {
      faceLoginTips.value = tipOf(counter)
      if (counter <= 0) {
        if (timer !== null) clearInterval(timer)
        timer = null
        void finish(snapshots[0], controller.signal)
        return
      }
      if (counter <= 2) {
        snapshots.push(
          platform.camera.snapshot(SNAPSHOT_QUALITY).catch((e: unknown) => {
            log.warn('Compress error!', e instanceof Error ? e.message : '')
            return null
          }),
        )
      }
      counter -= 1
    }, TICK_MS)
  }

  /** The end of the countdown: the first snapshot over the frame, the camera off, its upload. */
  async function finish(first: Promise<Blob | null> | undefined, signal: AbortSignal): Promise<void> {
    const file = first ? await first : null
    platform.camera.stop()
    if (signal.aborted || !life.isAlive()) return
    if (!file) return failed(NO_PICTURE_TEXT)
    imgSrc.value = URL.createObjectURL(file)
    await upload(file, signal)
  }

  function halt(): void {
    const stop = stopCurrent
    stopCurrent = null
    stop?.()
  }

  // Behind another page or the app in the background there is nobody in front of the camera.
  life.stopOn('hide', () => {
    if (!busy.value) return
    halt()
    busy.value = false
    showFaceLoginBtn.value = true
  })
  life.stopOn('unload', () => {
    halt()
    if (imgSrc.value.startsWith('blob:')) URL.revokeObjectURL(imgSrc.value)
  })

  return { imgSrc, faceLoginTips, showFaceLoginBtn, message, busy, start }
}

export type FaceCapture = ReturnType<typeof createFaceCapture>
