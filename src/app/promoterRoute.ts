// Where the promoter status leads, in the three places that ask for it: the Me tab's "推广中心"
// (entry), the application page after a submission (afterSubmit) and the invited-promoter page
// (screen). Pure: it decides from the replies and leaves the acting to `promoterRouting.ts`.
// Only a reply with code 1 and a known status leads anywhere; anything else stays put.
import type { ApiReply } from '@/api/requestClient'
import type { PromoterStatusData } from '@/api/distributorApi'
import { links, type PageLink } from './links'

export type PromoterVariant = 'entry' | 'afterSubmit' | 'screen'

/** 1 not applied, 2 under review, 3 promoter, 4 rejected. */
export type PromoterStatus = 1 | 2 | 3 | 4

export type PromoterStep =
  | { kind: 'stay' }
  /** Status 1: ask whether the merchant recruits promoters (`recruitingStep` decides on the reply). */
  | { kind: 'askRecruiting' }
  /** Push a page; `auditMsg` is stored first when present. */
  | { kind: 'open'; link: PageLink; auditMsg?: string }
  /** The invited-promoter page shows one of its screens. */
  | { kind: 'screen'; screen: 'review' | 'accepted' }
  | { kind: 'screen'; screen: 'rejected'; reason: string }

export type RecruitingStep =
  | { kind: 'stay' }
  | { kind: 'open'; link: PageLink }
  /** The invited-promoter page shows its form. */
  | { kind: 'form' }
  /** The modal "该商家暂未招募推广员". */
  | { kind: 'notRecruiting' }

export const NOT_RECRUITING_TEXT = '该商家暂未招募推广员'

function isCodeOne(code: unknown): boolean {
  return code === 1 || code === '1'
}

/** The status compared by value: 2 and "2" are the same; anything else is unknown. */
export function promoterStatusOf(value: unknown): PromoterStatus | undefined {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : undefined
}

function reasonOf(data: PromoterStatusData): string {
  return typeof data.msg === 'string' ? data.msg : ''
}

export function promoterStep(
  variant: PromoterVariant,
  reply: ApiReply<PromoterStatusData> | undefined,
): PromoterStep {
  const data = reply?.data
  if (!reply || !isCodeOne(reply.code) || data === null || typeof data !== 'object') return { kind: 'stay' }
  const status = promoterStatusOf(data.code)
  if (status === undefined) return { kind: 'stay' }
  if (variant === 'screen') {
    if (status === 1) return { kind: 'askRecruiting' }
    if (status === 2) return { kind: 'screen', screen: 'review' }
    if (status === 3) return { kind: 'screen', screen: 'accepted' }
    return { kind: 'screen', screen: 'rejected', reason: reasonOf(data) }
  }
  if (status === 1) return variant === 'entry' ? { kind: 'askRecruiting' } : { kind: 'stay' }
  if (status === 2) return { kind: 'open', link: links.applyTip({ status: 2 }) }
  if (status === 3) return { kind: 'open', link: links.salesMallIndex() }
  return { kind: 'open', link: links.applyTip({ status: 4 }), auditMsg: reasonOf(data) }
}

/** The answer of `isDistributeOn` after status 1: only a code-1 reply with `data` true recruits. */
export function recruitingStep(
  variant: 'entry' | 'screen',
  reply: ApiReply<boolean> | undefined,
): RecruitingStep {
  if (!reply || !isCodeOne(reply.code)) return { kind: 'stay' }
  if (reply.data !== true) return { kind: 'notRecruiting' }
  return variant === 'entry' ? { kind: 'open', link: links.apply() } : { kind: 'form' }
}
