// The send-code control of the sign-in and registration pages: its label, its disabled flag and
// the one-second resend countdown that starts when the server has sent the code.
import { reactive } from 'vue'
import { codeIs } from '@/api/requestClient'

export const SEND_LABEL = '发送验证码'
export const RESEND_LABEL = '重新发送'
export const COUNTDOWN_START = 60
export const TICK_MS = 1000

export const countdownLabel = (seconds: number): string => `(${seconds}s)后重新发送`

export interface SmsSendState {
  /** The control's label. */
  textInfo: string
  /** Disabled while the countdown runs. */
  textcodeDisabled: boolean
  /** Seconds the next tick shows. */
  countdown: number
}

export interface SmsCountdown {
  readonly state: SmsSendState
  /**
   * Sends through `request` unless the countdown runs. The control stays ready while the request
   * is in flight, so a reply that never comes cannot lock it. A reply with `code` 1 (re)starts the
   * countdown; any other reply (a refusal, whose message the request client has shown) and a
   * transport failure (rejection) change nothing.
   */
  send(request: () => Promise<unknown>): Promise<void>
  /** Stops any running countdown and counts down from 60 again. */
  restart(): void
  /** Stops the timer while the page is hidden; `resume` goes on from the same second. */
  pause(): void
  resume(): void
  /** The page is gone: stops the timer, and nothing fires afterwards. */
  dispose(): void
}

/** The server sent the code: the reply's `code` is 1 or "1". */
function codeSent(reply: unknown): boolean {
  return reply !== null && typeof reply === 'object' && codeIs((reply as { code?: unknown }).code, 1)
}

export function createSmsCountdown(): SmsCountdown {
  const state = reactive<SmsSendState>({
    textInfo: SEND_LABEL,
    textcodeDisabled: false,
    countdown: COUNTDOWN_START,
  })
  let timer: ReturnType<typeof setTimeout> | null = null
  /** A countdown is under way (its next step is due, or held while the page is hidden). */
  let counting = false
  let paused = false
  let disposed = false

  function clearTimer(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function schedule(): void {
    clearTimer()
    if (!paused && !disposed) timer = setTimeout(tick, TICK_MS)
  }

  // One step: the label shows the current second and the next step follows after a second;
  // at 0 the control is ready again. The label thus reads 60 .. 1, then "重新发送" at 60 s.
  function tick(): void {
    timer = null
    if (state.countdown <= 0) {
      counting = false
      state.textcodeDisabled = false
      state.textInfo = RESEND_LABEL
      state.countdown = COUNTDOWN_START
      return
    }
    counting = true
    state.textcodeDisabled = true
    state.textInfo = countdownLabel(state.countdown)
    state.countdown -= 1
    schedule()
  }

  function restart(): void {
    if (disposed) return
    clearTimer()
    state.countdown = COUNTDOWN_START
    tick()
  }

  async function send(request: () => Promise<unknown>): Promise<void> {
    if (disposed || state.textcodeDisabled) return
    let reply: unknown
    try {
      reply = await request()
    } catch {
      // Transport failure: the request client has shown its toast; the control stays ready.
      return
    }
    // A refusal sent no code (the request client has shown its message), so no countdown. Every
    // sent code restarts the one countdown, so two replies never make it run twice as fast.
    if (codeSent(reply)) restart()
  }

  function pause(): void {
    paused = true
    clearTimer()
  }

  function resume(): void {
    if (!paused) return
    paused = false
    if (counting) schedule()
  }

  function dispose(): void {
    disposed = true
    counting = false
    clearTimer()
  }

  return { state, send, restart, pause, resume, dispose }
}
