// The study sequence of the two learning rooms (plan details and the live room), written once:
// study sign-in → resume point → daily limit → played-time clock → viewing statistics, and the
// player's events that drive the clock and the connection. Each room keeps only what differs: where
// its sign-in request and play address come from, and what it does with the resume point.
//
// Page life: nothing plays while the page is hidden (a play or playing event then pauses the
// player); hiding pauses the player, stops the clock and closes the statistics connection in both
// rooms, since nobody is watching behind another page (the live room's pause event would close it
// too, but not every player reports a pause it was asked for); the learner presses play to go on.
// A daily-limit modal due while hidden waits until the page is shown again. Unloading does the same
// as hiding and ends the clock for good; afterwards nothing is sent or shown.
import { ref, shallowRef } from 'vue'
import { learningApi } from '@/api/learningApi'
import type { NumLike, SignInfo } from '@/api/learningTypes'
import { isOk, type ApiReply } from '@/api/requestClient'
import { dailyLimitText, overDailyLimit } from '@/lib/dailyLimit'
import { createFlowCountSocket, type FlowCountKeys } from '@/common/flowCountSocket'
import { createStudyClock } from '@/lib/studyClock'
import { createStudyReporter } from '@/common/studyReport'
import { text } from '@/lib/values'
import { createLogger } from '@/platform/log'
import { showModal, type PageLife } from '@/runtime'

const log = createLogger('studySession')

export const LIMIT_TITLE = '温馨提示'
export const VIDEO_ERROR_TITLE = '视频出错'

/** What the sequence needs of the player. */
export interface StudyPlayer {
  pause(): void
  stop(): void
}

/** The keys of one study sign-in. */
export interface StudySignInRequest {
  courseId: NumLike
  planId: NumLike
  stageDetailId: NumLike
}

export interface StudySessionOptions {
  life: PageLife
  /** The player, once the page has one. */
  player: () => StudyPlayer | null | undefined
  studentType: () => string | null | undefined
  /**
   * False for a room that only shows (the room opened from a shared link): no sign-in, report or
   * statistics; the page-life rules of the player still hold.
   */
  studyTime: boolean
  /** The address sent with every report. */
  ip?: () => string
  /** The statistics values of the video being played. */
  statisticsKeys?: () => FlowCountKeys
  /** False: a playback error shows only the error box, no modal (default true). */
  errorModal?: boolean
}

/** How a sign-in ended: dropped or refused; over the daily limit (nothing may play); or play on. */
export type StudySignInOutcome =
  { kind: 'none' } | { kind: 'limit'; sign: SignInfo } | { kind: 'play'; sign: SignInfo; at: number }

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

export function createStudySession(opts: StudySessionOptions) {
  const { life } = opts
  const signInfo = shallowRef<SignInfo>({})
  const initialTime = ref(0)
  const isSocketOpenFlowCount = ref(false)
  const videoErrorFlag = ref(false)
  const videoErrorTips = ref('')
  /** The daily-limit text of a sign-in that answered while hidden, shown once the page is back. */
  let heldLimit: string | null = null

  const flow = createFlowCountSocket((open) => (isSocketOpenFlowCount.value = open))
  const reportsStudy = () => opts.studyTime && opts.studentType() === 'innerStudent'

  // A report lost in transport is sent again (see studyReport); one full minute never makes two.
  const reporter = createStudyReporter((signId) =>
    learningApi.courseSignOut(signId, 1, opts.ip?.() ?? '').then(
      (reply) => log.info('study report', isOk(reply) ? 'accepted' : 'refused'),
      (e: unknown) => {
        log.warn('study report failed')
        throw e
      },
    ),
  )
  function report(): void {
    if (!life.isAlive() || !reportsStudy()) return
    const signId = signInfo.value.id
    if (text(signId) === '') return
    reporter.minute(signId as NumLike)
  }
  const clock = createStudyClock({ onMinute: report })

  const pausePlayer = () => opts.player()?.pause()
  const closeIfOpen = () => {
    if (flow.isOpen()) flow.close()
  }

  function showLimit(content: string): void {
    void showModal({ title: LIMIT_TITLE, content, showCancel: false })
  }

  /**
   * Signs in for a video: the reply becomes `signInfo`, played time starts again at 0, and the
   * resume point is `resume(sign)` seconds. Over the daily limit the player is paused and stopped
   * and the limit modal shows (at once, or when the page is shown again). `current` tells whether
   * the reply is still wanted (a later tap, a hide).
   */
  async function studySignIn(
    request: StudySignInRequest,
    resume: (sign: SignInfo) => number,
    current: () => boolean = life.isAlive,
  ): Promise<StudySignInOutcome> {
    let reply: ApiReply<SignInfo>
    try {
      reply = await learningApi.courseSignIn(request)
    } catch {
      return { kind: 'none' } // the request client has shown the failure
    }
    if (!current() || !life.isAlive() || !isOk(reply)) return { kind: 'none' }
    // A reply without a record is an empty sign-in: no id (no reports) and no resume point.
    const sign: SignInfo = isObject(reply.data) ? (reply.data as SignInfo) : {}
    signInfo.value = sign
    clock.reset()
    initialTime.value = resume(sign)
    if (overDailyLimit(sign, opts.studentType())) {
      const player = opts.player()
      player?.pause()
      player?.stop()
      clock.halt()
      // A modal is drawn over whatever page is on top: it waits until this page is on top again.
      if (life.isShown()) showLimit(dailyLimitText(sign))
      else heldLimit = dailyLimitText(sign)
      return { kind: 'limit', sign }
    }
    return { kind: 'play', sign, at: initialTime.value }
  }

  /** A play or playing event behind another page pauses the player; true when it may go on. */
  const mayPlay = (): boolean => {
    if (!life.isAlive()) return false
    if (life.isShown()) return true
    pausePlayer()
    return false
  }

  const events = {
    /** Playback was asked to start; false when it may not (the page is hidden or gone). */
    play(): boolean {
      if (!mayPlay()) return false
      // Every play opens the connection afresh (an open one is closed first).
      if (opts.studyTime && opts.statisticsKeys) flow.open(opts.statisticsKeys())
      return true
    },
    /** Frames are actually advancing: played time counts. */
    playing(): void {
      if (mayPlay() && reportsStudy()) clock.run()
    },
    pause(): void {
      clock.halt()
      flow.close()
    },
    /** Waiting for data, stalled or a source change: time stops counting. */
    waiting(): void {
      clock.halt()
    },
    ended(): void {
      clock.halt()
      flow.close()
    },
    /** A playback error: the error box and modal when it carries a message. */
    error(message: string): void {
      clock.halt()
      flow.close()
      if (!life.isAlive() || !message) return
      videoErrorFlag.value = true
      videoErrorTips.value = message
      if (opts.errorModal === false) return
      void showModal({ title: VIDEO_ERROR_TITLE, content: JSON.stringify(message), showCancel: false })
    },
  }

  life.stopOn('hide', () => {
    pausePlayer()
    clock.halt()
    closeIfOpen()
  })
  life.stopOn('unload', () => {
    clock.dispose()
    reporter.leave()
  })
  life.onShown(() => {
    const held = heldLimit
    heldLimit = null
    if (held !== null) showLimit(held)
  })

  return {
    signInfo,
    initialTime,
    isSocketOpenFlowCount,
    videoErrorFlag,
    videoErrorTips,
    studySignIn,
    events,
  }
}

export type StudySession = ReturnType<typeof createStudySession>
