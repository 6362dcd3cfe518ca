// Video study on the plan-details page: opening an item (address, study sign-in, resume point,
// daily limit), the played-time report of internal learners, the statistics connection and the
// player's events. The page wires the player's events and its lifecycle to this controller.
//
// Each tap takes a new generation number; replies of an older tap are dropped, so the address and
// sign-in in use are always those of the last tap. After `unload()` nothing is sent or shown.
import { ref, shallowRef } from 'vue'
import { learningApi } from '@/api/learningApi'
import type { NumLike, SignInfo, StageDetail } from '@/api/learningTypes'
import type { CurrentUser } from '@/api/userApi'
import { isOk, type ApiReply } from '@/api/requestClient'
import { dailyLimitText, overDailyLimit } from '@/common/dailyLimit'
import { createFlowCountSocket, type FlowCountSocket } from '@/common/flowCountSocket'
import { createStudyClock, type StudyClock } from '@/common/studyClock'
import { platform } from '@/platform'
import { createLogger } from '@/platform/log'
import type { VideoContext } from '@/platform/video'
import { showModal, showToast } from '@/runtime'
import {
  TIP_TITLE,
  VIDEO_ERROR_TITLE,
  VIDEO_ITEM_KEY,
  errorModalText,
  openAction,
  resumeSeconds,
  text,
  type OpenAction,
} from './planDetails'

const log = createLogger('pages/course/listDetails')

export interface PlanStudyDeps {
  planId: () => NumLike | undefined
  studentType: () => string | null
  user: () => CurrentUser
  ip: () => string
  player: VideoContext
  navigate: (url: string) => void
}

/** A request to the player: load `src` (when it differs) and start at `at` seconds. */
export interface StartRequest {
  token: number
  src: string
  at: number
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

export function createPlanStudy(deps: PlanStudyDeps) {
  const selectedItem = ref<NumLike | ''>('')
  const videoItem = shallowRef<StageDetail>({})
  const courseFile = ref('')
  const videoSrc = ref('')
  const initialTime = ref(0)
  const signInfo = shallowRef<SignInfo>({})
  const videoErrorFlag = ref(false)
  const videoErrorTips = ref('')
  const isSocketOpenFlowCount = ref(false)
  const start = shallowRef<StartRequest | null>(null)

  let generation = 0
  let unloaded = false
  /** Another page is on top (or the app is in the background): nothing may start playing. */
  let hidden = false
  const inner = () => deps.studentType() === 'innerStudent'

  const socket: FlowCountSocket = createFlowCountSocket((open) => (isSocketOpenFlowCount.value = open))

  const report = () => {
    if (unloaded || !inner()) return
    const signId = signInfo.value.id
    if (text(signId) === '') return
    learningApi
      .courseSignOut(signId as NumLike, 1, deps.ip())
      .then((reply) => log.info('study report answered', isOk(reply) ? 'ok' : 'refused'))
      .catch(() => log.warn('study report failed'))
  }
  const clock: StudyClock = createStudyClock({ onMinute: report })

  /** The item's play address and sign-in, for the tap of generation `gen`. */
  async function playVideo(item: StageDetail, gen: number): Promise<void> {
    courseFile.value = text(item.courseFile)
    let fileReply: ApiReply<string>
    try {
      fileReply = await learningApi.getCourseFile(courseFile.value)
    } catch {
      return
    }
    if (gen !== generation || unloaded) return
    const address = isOk(fileReply) && typeof fileReply.data === 'string' ? fileReply.data : ''
    // A refused or empty address stops the item: no sign-in, nothing to play.
    if (!address) return
    let signReply: ApiReply<SignInfo>
    try {
      signReply = await learningApi.courseSignIn<SignInfo>({
        courseId: item.objId as NumLike,
        planId: deps.planId() as NumLike,
        stageDetailId: item.id as NumLike,
      })
    } catch {
      return
    }
    if (gen !== generation || unloaded) return
    if (!isOk(signReply)) return
    const sign: SignInfo = isObject(signReply.data) ? (signReply.data as SignInfo) : {}
    initialTime.value = resumeSeconds(sign, item)
    // No seek here: the player still holds the previous address. The start request below seeks
    // once the new address is applied (at its metadata, or at once when the address is the same).
    signInfo.value = sign
    // Played time is counted per sign-in.
    clock.reset()
    if (overDailyLimit(sign, deps.studentType())) {
      deps.player.pause()
      deps.player.stop()
      // The address of an item played before goes too, so playing it on cannot bypass the limit.
      videoSrc.value = ''
      void showModal({ title: TIP_TITLE, content: dailyLimitText(sign), showCancel: false })
      return
    }
    videoSrc.value = address
    start.value = { token: gen, src: address, at: initialTime.value }
  }

  /** A tap on an item's row. */
  function openItem(item: StageDetail): OpenAction {
    const action = openAction(deps.planId(), item, deps.studentType())
    if (unloaded) return action
    if (action.kind === 'navigate') deps.navigate(action.url)
    else if (action.kind === 'toast')
      showToast({ title: action.text, icon: 'none', duration: action.duration })
    else {
      generation += 1
      selectedItem.value = item.id ?? ''
      videoItem.value = item
      if (action.play) {
        platform.storage.set(VIDEO_ITEM_KEY, JSON.stringify(item))
        void playVideo(item, generation)
      }
    }
    return action
  }

  const statisticsKeys = () => {
    const user = deps.user()
    return {
      businessId: user.businessId ?? '',
      userId: user.id ?? '',
      courseId: videoItem.value.objId ?? '',
      vid: courseFile.value,
    }
  }

  const closeIfOpen = () => {
    if (socket.isOpen()) socket.close()
  }

  const events = {
    /** Playback was asked to start. */
    play() {
      if (unloaded) return
      // An item opened while hidden (the face-check replay) must not play behind another page.
      if (hidden) {
        deps.player.pause()
        return
      }
      socket.open(statisticsKeys())
    },
    /** Frames are actually advancing. */
    playing() {
      if (unloaded) return
      if (hidden) {
        deps.player.pause()
        return
      }
      if (inner()) clock.run()
    },
    pause() {
      clock.halt()
      closeIfOpen()
    },
    /** Waiting for data, stalled or a source change: time stops counting. */
    waiting() {
      clock.halt()
    },
    ended() {
      clock.halt()
      socket.close()
    },
    error(message: string) {
      clock.halt()
      socket.close()
      if (unloaded || !message) return
      videoErrorFlag.value = true
      videoErrorTips.value = message
      void showModal({ title: VIDEO_ERROR_TITLE, content: errorModalText(message), showCancel: false })
    },
  }

  return {
    selectedItem,
    videoItem,
    courseFile,
    videoSrc,
    initialTime,
    signInfo,
    videoErrorFlag,
    videoErrorTips,
    isSocketOpenFlowCount,
    start,
    openItem,
    events,
    /**
     * The page was hidden: pause; time and connection stop until the learner presses play. Replies
     * of an item still on its way are dropped, so it cannot start playing behind another page.
     */
    hide() {
      hidden = true
      generation += 1
      deps.player.pause()
      clock.halt()
      closeIfOpen()
    },
    /** The page is on top again; the learner presses play to go on. */
    show() {
      hidden = false
    },
    /** The page was unloaded: nothing fires afterwards. */
    unload() {
      deps.player.pause()
      unloaded = true
      generation += 1
      clock.dispose()
      closeIfOpen()
    },
  }
}

export type PlanStudy = ReturnType<typeof createPlanStudy>
