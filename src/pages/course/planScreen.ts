// The controllers of the two plan pages wired together: the plan page reaches its player through
// the video area of the page's plan screen, and the study reads the plan's id, address and player.
import { computed, shallowRef } from 'vue'
import { openPage } from '@/common/openPage'
import type { PageLife } from '@/runtime'
import { createPlanPage, type PlayerArea } from './planPage'
import { createPlanStudy, type PlanStudyDeps } from './planStudy'

/** What the page's plan screen exposes: its video area once rendered. */
export interface PlanScreenHandle {
  area: PlayerArea | null
}

export function createPlanScreen(
  life: PageLife,
  deps: Pick<PlanStudyDeps, 'studentType' | 'user' | 'actionOf' | 'older'>,
) {
  /** Bound to the page's plan screen (`ref="screen"`). */
  const screen = shallowRef<PlanScreenHandle | null>(null)
  const plan = createPlanPage(
    life,
    computed(() => screen.value?.area),
  )
  const study = createPlanStudy({
    life,
    planId: () => plan.planId.value,
    ip: () => plan.ip.value,
    player: plan.player,
    navigate: openPage,
    ...deps,
  })
  return { screen, plan, study }
}
