// What the two plan-details pages share around their study rules: the plan request (one line of
// requests: a tab tap replaces the load), the tabs, the final-exam bar with its dialog, the player
// reached through the video area, and the replay of the stored item after a face check.
import { ref, shallowRef, type Ref } from 'vue'
import { learningApi } from '@/api/learningApi'
import type { LearningPlan, StageDetail } from '@/api/learningTypes'
import { isOk } from '@/api/requestClient'
import { openPage } from '@/common/openPage'
import { util } from '@/common/util'
import { session } from '@/common/session'
import { createLogger } from '@/platform/log'
import type { VideoContext } from '@/platform/video'
import type { ArrivalOf } from '@/app/links'
import { showModal, type PageLife } from '@/runtime'
import {
  PLAN_TABS,
  TIP_TITLE,
  emptyPlan,
  examBarDialog,
  examUrl,
  planOf,
  planPaperOf,
  storedItemOf,
} from './planDetails'

const log = createLogger('pages/course/planPage')

/** What the pages need of their video area component. */
export interface PlayerArea {
  context: VideoContext
  foldIntroduction(): void
}

export function createPlanPage(life: PageLife, area: Ref<PlayerArea | null | undefined>) {
  const list = PLAN_TABS.map((t, i) => ({ id: i, text: t }))
  const active = ref(0)
  const planId = ref('')
  const menuInfo = shallowRef<LearningPlan>(emptyPlan())
  const planPaper = shallowRef<StageDetail | null>(null)
  const faceLoginFlag = ref(false)
  const ip = ref('')
  const details = life.latest()

  // The player's context is reached through the area once it is rendered.
  const player: VideoContext = {
    seek: (s) => area.value?.context.seek(s),
    play: () => area.value?.context.play() ?? Promise.resolve(false),
    pause: () => area.value?.context.pause(),
    stop: () => area.value?.context.stop(),
    exitFullScreen: () => area.value?.context.exitFullScreen(),
    currentTime: () => area.value?.context.currentTime() ?? 0,
  }

  let detailLoaded: Promise<void> = Promise.resolve()

  function loadDetail(): Promise<void> {
    const current = details.next()
    detailLoaded = learningApi
      .courseDetail(planId.value)
      .then((reply) => {
        if (!current() || !isOk(reply)) return
        menuInfo.value = planOf(reply.data)
        planPaper.value = planPaperOf(menuInfo.value)
      })
      .catch(() => log.warn('plan details not loaded'))
    return detailLoaded
  }

  /** The page's load: the client address, the query and the plan. */
  function load(arrival: ArrivalOf<'courseListDetails'>): void {
    void util.getIp().then((address) => {
      if (life.isAlive()) ip.value = address
    })
    planId.value = arrival.planId
    faceLoginFlag.value = arrival.faceLoginFlag
    void loadDetail()
  }

  /** Settles once the latest plan request has settled (a tab tap meanwhile replaces the load). */
  async function latestDetail(): Promise<void> {
    for (let load = detailLoaded; ; load = detailLoaded) {
      await load
      if (load === detailLoaded) return
    }
  }

  /** After a face check: the stored item plays again once the plan shows it belongs here. */
  function replayStored(open: (item: StageDetail) => void): void {
    if (!faceLoginFlag.value) return
    void latestDetail().then(() => {
      const item = storedItemOf(session.videoItem.get(), menuInfo.value)
      if (item && life.isAlive()) open(item)
    })
  }

  function chooseTab(index: number): void {
    active.value = index
    area.value?.foldIntroduction()
    void loadDetail()
  }

  let examDialogOpen = false
  async function takeExam(): Promise<void> {
    const paper = planPaper.value
    if (!paper || examDialogOpen) return
    const dialog = examBarDialog(paper)
    examDialogOpen = true
    try {
      const res = await showModal({ title: TIP_TITLE, content: dialog.content, showCancel: true })
      if (res.confirm && dialog.confirmOpens && life.isAlive()) openPage(examUrl(planId.value, paper))
    } finally {
      examDialogOpen = false
    }
  }

  return { list, active, planId, menuInfo, planPaper, ip, player, load, replayStored, chooseTab, takeExam }
}

export type PlanPage = ReturnType<typeof createPlanPage>
