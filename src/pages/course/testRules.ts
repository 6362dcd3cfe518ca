// Rules of the older plan-details page where they differ from plan details: its tabs, rows and
// taps, and the time rules of a learner held to the limits (anti-skip, face-check moments, the
// sign-out at the end of a long video). Pure functions and one small per-item guard.
import type { LearningPlan, NumLike, StageDetail } from '@/api/learningTypes'
import { links, type PageLink } from '@/app/links'
import { num, text } from '@/lib/values'
import { TYPE_LIVE, listedStages, openAction, type ListedStage, type OpenAction } from './planDetails'

export const SKIP_TEXT = '未完整看完该视频，不能快进'
export const SKIP_TOAST_MS = 2000
/** Seconds past the reference from which a jump forward counts as a skip. */
export const SKIP_SECONDS = 10
/** The moments (seconds) at which the face check is asked for. */
export const FACE_POINTS = [897, 1797] as const
export const FACE_TITLE = '温馨提示'
export const FACE_TEXT = '刷脸认证成功后，才会计入有效学时'
export const FACE_CONFIRM = '去刷脸'
/** A video longer than this (seconds) reports the rest at its end. */
export const LONG_VIDEO_SECONDS = 2100
export const SIGN_OUT_TEXT = '签出成功！'

/** Tab 1 lists finished items ("1"), tab 2 unfinished ones ("0"); no item is under both. */
export function listedUnderOlder(item: StageDetail, active: number): boolean {
  if (active === 1) return text(item.finishState) === '1'
  if (active === 2) return text(item.finishState) === '0'
  return true
}

export const olderListedStages = (plan: LearningPlan, active: number): ListedStage[] =>
  listedStages(plan, active, listedUnderOlder)

/** Every row shows its creation date. */
export const olderRowTime = (item: StageDetail): string => text(item.createTime)

/** A live item opens the live room whatever its state; everything else as on plan details. */
export function olderOpenAction(
  planId: NumLike | undefined,
  item: StageDetail,
  studentType: string | null,
): OpenAction {
  if (item.courseType === TYPE_LIVE) {
    return {
      kind: 'navigate',
      url: links.liveListDetails({
        planId: text(planId),
        courseId: text(item.objId),
        stageDetailId: text(item.id),
      }),
    }
  }
  return openAction(planId, item, studentType)
}

/** The time rules hold for a learner held to the limits on an item not yet finished. */
export const timeRulesApply = (studentType: string | null, item: StageDetail): boolean =>
  studentType === 'suitableStudent' && text(item.finishState) === '0'

/** Whole minutes the face check credits at a face point: never below 0. */
export function faceDurationAt(point: number, signDuration: unknown): number {
  return Math.max(0, Math.trunc((point + 3) / 60 - num(signDuration)))
}

/** Minutes a long video reports at its end; 0 for a video of at most 2100 seconds. */
export function longVideoMinutes(length: number): number {
  return Number.isFinite(length) && length > LONG_VIDEO_SECONDS
    ? Math.trunc((length - LONG_VIDEO_SECONDS) / 60)
    : 0
}

export type TimeVerdict =
  | { kind: 'go' }
  /** A skip: move the player back to `to` and say why. */
  | { kind: 'skip'; to: number }
  /** A face point reached: ask for the face check. */
  | { kind: 'face'; point: number }

/**
 * The per-item guard of the time rules. `reset(initialTime)` when an item starts; `update(time)` on
 * every time update. The reference is the last position seen (or the resume point before any);
 * a jump of more than 10 s past it is refused and the position stays at the reference. Each face
 * point fires once per item, when the position reaches it or passes it.
 */
export function createTimeGuard() {
  let realTime = 0
  let initial = 0
  const fired = new Set<number>()
  return {
    reset(initialTime: number): void {
      realTime = 0
      initial = Math.max(0, initialTime)
      fired.clear()
    },
    /** The whole second seen last (`video_real_time`). */
    realTime: () => realTime,
    update(currentTime: number): TimeVerdict {
      const reference = realTime === 0 ? initial : realTime
      if (currentTime > reference + SKIP_SECONDS) return { kind: 'skip', to: reference }
      const position = Math.floor(currentTime)
      realTime = position
      for (const point of FACE_POINTS) {
        if (fired.has(point) || position < point || reference > point) continue
        fired.add(point)
        return { kind: 'face', point }
      }
      return { kind: 'go' }
    },
  }
}

export type TimeGuard = ReturnType<typeof createTimeGuard>

/** The face page of a face check. */
export function faceCheckUrl(planId: string, signId: unknown, duration: number, ip: string): PageLink {
  return links.faceLogin({ faceType: 'video', planId, signId: text(signId), duration, ip })
}
