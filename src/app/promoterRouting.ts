// Acts on the promoter status (`promoterRoute.ts` decides): asks the server for the user's status
// with their merchant, stores a rejection reason, pushes the page or shows the modal. A transport
// failure has shown the request client's toast; the user stays where they are.
import { distributorApi } from '@/api/distributorApi'
import type { CurrentUser } from '@/api/userApi'
import { openPage } from '@/common/openPage'
import { session } from '@/common/session'
import { createLogger } from '@/platform/log'
import { showModal } from '@/runtime/feedback'
import {
  NOT_RECRUITING_TEXT,
  promoterStep,
  recruitingStep,
  type PromoterStep,
  type RecruitingStep,
} from './promoterRoute'

const log = createLogger('promoterRouting')

/** The modal of a merchant that recruits no promoters; resolves when "关闭" is tapped. */
export function showNotRecruiting(): Promise<void> {
  return showModal({
    title: '提示',
    content: NOT_RECRUITING_TEXT,
    showCancel: false,
    confirmText: '关闭',
  }).then(() => undefined)
}

async function statusStep(
  variant: 'entry' | 'afterSubmit' | 'screen',
  user: CurrentUser,
): Promise<PromoterStep> {
  const reply = await distributorApi.viewSpreadMall(user.businessId ?? '', user.linkId ?? '')
  return promoterStep(variant, reply)
}

async function recruiting(variant: 'entry' | 'screen', user: CurrentUser): Promise<RecruitingStep> {
  return recruitingStep(variant, await distributorApi.isDistributeOn(user.businessId ?? ''))
}

/**
 * The Me tab's "推广中心" (entry) and the application page after a submission (afterSubmit):
 * resolves once the page is pushed, the modal closed, or nothing is to be done.
 */
export async function isCanVisibleSpreadMall(
  variant: 'entry' | 'afterSubmit',
  user: CurrentUser,
): Promise<void> {
  try {
    const step = await statusStep(variant, user)
    if (step.kind === 'open') {
      if (step.auditMsg !== undefined) session.auditMsg.set(step.auditMsg)
      await openPage(step.link)
      return
    }
    if (step.kind !== 'askRecruiting' || variant !== 'entry') return
    const next = await recruiting('entry', user)
    if (next.kind === 'open') await openPage(next.link)
    else if (next.kind === 'notRecruiting') await showNotRecruiting()
  } catch (e) {
    log.warn('promoter status not read:', e)
  }
}

/** The Me tab's "推广中心". */
export const promoterEntry = (user: CurrentUser): Promise<void> => isCanVisibleSpreadMall('entry', user)

/** The application page after a submission the server took. */
export const promoterStatusAfterSubmit = (user: CurrentUser): Promise<void> =>
  isCanVisibleSpreadMall('afterSubmit', user)

export type PromoterScreen =
  | { kind: 'none' }
  | { kind: 'form' }
  | { kind: 'notRecruiting' }
  | { kind: 'review' }
  | { kind: 'accepted' }
  | { kind: 'rejected'; reason: string }

/**
 * The invited-promoter page's variant: which screen to show. "notRecruiting" is the page's to
 * show (`showNotRecruiting`, whose "关闭" closes the browser window there); "none" changes nothing.
 */
export async function promoterScreen(user: CurrentUser): Promise<PromoterScreen> {
  try {
    const step = await statusStep('screen', user)
    if (step.kind === 'screen')
      return step.screen === 'rejected' ? { kind: 'rejected', reason: step.reason } : { kind: step.screen }
    if (step.kind !== 'askRecruiting') return { kind: 'none' }
    const next = await recruiting('screen', user)
    return next.kind === 'form' || next.kind === 'notRecruiting' ? { kind: next.kind } : { kind: 'none' }
  } catch (e) {
    log.warn('promoter status not read:', e)
    return { kind: 'none' }
  }
}
