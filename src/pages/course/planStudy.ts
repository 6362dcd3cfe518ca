// Video study on the plan-details page: opening an item (address, then the shared study sequence
// of sign-in, resume point, daily limit, played-time clock and statistics) and the player's events.
// The page wires the player's events to this controller; its life comes from the page.
//
// Each tap starts a new generation; replies of an older tap are dropped, so the address and
// sign-in in use are always those of the last tap. Hiding the page drops the tap still on its way
// (it must not start playing behind another page), and its row is no longer marked as playing:
// the mark goes back to the item whose address the player holds, if any.
import { ref, shallowRef } from 'vue'
import { learningApi } from '@/api/learningApi'
import type { PageLink } from '@/app/links'
import type { NumLike, StageDetail } from '@/api/learningTypes'
import type { CurrentUser } from '@/api/userApi'
import { isOk, type ApiReply } from '@/api/requestClient'
import { createStudySession } from '@/common/studySession'
import { session as stored } from '@/common/session'
import type { VideoContext } from '@/platform/video'
import { showToast, type PageLife } from '@/runtime'
import { openAction, resumeSeconds, text, type OpenAction } from './planDetails'

export interface PlanStudyDeps {
  life: PageLife
  planId: () => NumLike | undefined
  studentType: () => string | null
  user: () => CurrentUser
  ip: () => string
  player: VideoContext
  navigate: (link: PageLink) => void
  /** What a tap on a row does (plan details' rule unless given). */
  actionOf?: typeof openAction
  /**
   * The older plan page: every opened item is stored as `videoItem` (not only videos), and there
   * are no per-minute reports, no statistics connection and no error modal.
   */
  older?: boolean
}

/** A request to the player: load `src` (when it differs) and start at `at` seconds. */
export interface StartRequest {
  token: number
  src: string
  at: number
}

export function createPlanStudy(deps: PlanStudyDeps) {
  const { life } = deps
  const selectedItem = ref<NumLike | ''>('')
  const videoItem = shallowRef<StageDetail>({})
  const courseFile = ref('')
  const videoSrc = ref('')
  const start = shallowRef<StartRequest | null>(null)

  const taps = life.latest()
  let starts = 0
  /** A video tap whose address or sign-in is still on its way. */
  let pending: (() => boolean) | null = null
  /** The item whose address the player holds. */
  let loaded: StageDetail | null = null

  const older = deps.older ?? false
  const actionOf = deps.actionOf ?? openAction
  const session = createStudySession({
    life,
    player: () => deps.player,
    studentType: deps.studentType,
    studyTime: !older,
    errorModal: !older,
    ip: deps.ip,
    statisticsKeys: () => {
      const user = deps.user()
      return {
        businessId: user.businessId ?? '',
        userId: user.id ?? '',
        courseId: videoItem.value.objId ?? '',
        vid: courseFile.value,
      }
    },
  })

  /** The item's play address and sign-in, for the tap whose check is `current`. */
  async function playVideo(item: StageDetail, current: () => boolean): Promise<void> {
    courseFile.value = text(item.courseFile)
    let fileReply: ApiReply<string>
    try {
      fileReply = await learningApi.getCourseFile(courseFile.value)
    } catch {
      return
    }
    if (!current()) return
    const address = isOk(fileReply) && typeof fileReply.data === 'string' ? fileReply.data : ''
    // A refused or empty address stops the item: no sign-in, nothing to play.
    if (!address) return
    const outcome = await session.studySignIn(
      {
        courseId: item.objId as NumLike,
        planId: deps.planId() as NumLike,
        stageDetailId: item.id as NumLike,
      },
      (sign) => resumeSeconds(sign, item),
      current,
    )
    if (outcome.kind === 'limit') {
      // The address of an item played before goes too, so playing it on cannot bypass the limit.
      videoSrc.value = ''
      loaded = null
    } else if (outcome.kind === 'play') {
      // No seek here: the player still holds the previous address. The start request seeks once
      // the new address is applied (at its metadata, or at once when the address is the same).
      videoSrc.value = address
      loaded = item
      start.value = { token: ++starts, src: address, at: outcome.at }
    }
  }

  /** A tap on an item's row. */
  function openItem(item: StageDetail): OpenAction {
    const action = actionOf(deps.planId(), item, deps.studentType())
    if (!life.isAlive()) return action
    if (action.kind === 'navigate') deps.navigate(action.url)
    else if (action.kind === 'toast')
      showToast({ title: action.text, icon: 'none', duration: action.duration })
    else {
      const current = taps.next()
      pending = null
      selectedItem.value = item.id ?? ''
      videoItem.value = item
      if (action.play || older) stored.videoItem.set(item)
      if (action.play) {
        pending = current
        void playVideo(item, current).finally(() => {
          if (pending === current) pending = null
        })
      }
    }
    return action
  }

  life.stopOn('hide', () => {
    if (!pending) return
    pending = null
    taps.drop()
    selectedItem.value = loaded?.id ?? ''
    videoItem.value = loaded ?? {}
    courseFile.value = text(loaded?.courseFile)
  })

  return {
    selectedItem,
    videoItem,
    courseFile,
    videoSrc,
    initialTime: session.initialTime,
    signInfo: session.signInfo,
    videoErrorFlag: session.videoErrorFlag,
    videoErrorTips: session.videoErrorTips,
    isSocketOpenFlowCount: session.isSocketOpenFlowCount,
    start,
    openItem,
    events: session.events,
  }
}

export type PlanStudy = ReturnType<typeof createPlanStudy>
