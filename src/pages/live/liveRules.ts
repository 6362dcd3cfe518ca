// Rules of the live rooms: reading the route, the course view and the live information, the
// resume point, the daily limit, the chat send checks and the chat scroll offset.
import type { SignInfo } from '@/api/learningTypes'
import type { ArrivalOf } from '@/app/links'
import type { CourseView, LiveInfo } from '@/api/liveCourseApi'
import { resumeSeconds } from '@/common/resumePoint'
import { num, numberOf, text } from '@/lib/values'

export interface CourseViewRequest {
  planId: string
  courseId: string
  stageDetailId: string
}

export interface RoomQuery {
  getCourseViewReq: CourseViewRequest
  enterManner: string
  /** The goods id when the room was opened from goods details (`type` in the query). */
  goodId: string
}

/** The room's request record from its route; a goods room uses the course id for all three ids. */
export function roomQuery(q: ArrivalOf<'liveListDetails'>): RoomQuery {
  const { courseId, fromGoods } = q
  return {
    getCourseViewReq: {
      planId: fromGoods ? courseId : q.planId,
      courseId,
      stageDetailId: fromGoods ? courseId : q.stageDetailId,
    },
    enterManner: q.enterManner,
    goodId: fromGoods ? q.goodsId : '',
  }
}

export interface CourseData {
  courseId: string
  pictureAddress: string
  creatorName: string
  createTime: string
  courseTime: number
  title: string
  courseIntro: string
  /** 1 = live now; null until the course view arrives. */
  liveStatus: number | null
}

export const emptyCourseData = (): CourseData => ({
  courseId: '',
  pictureAddress: '',
  creatorName: '',
  createTime: '',
  courseTime: 0,
  title: '',
  courseIntro: '',
  liveStatus: null,
})

export function courseDataOf(view: CourseView | null | undefined): CourseData {
  const v = view ?? {}
  return {
    courseId: text(v.id),
    pictureAddress: text(v.pictureUrl),
    creatorName: text(v.creatorName),
    createTime: text(v.createTime),
    courseTime: num(v.courseTime),
    title: text(v.title),
    courseIntro: text(v.remark) === '' ? '暂无简介' : text(v.remark),
    liveStatus: v.liveStatus === undefined || v.liveStatus === null ? null : num(v.liveStatus),
  }
}

export type { LiveInfo }

export type LiveDecision =
  { kind: 'play'; liveUrl: string; isRePlay: boolean; vid: string } | { kind: 'idle'; toast: string }

export const LIVE_TEXTS = {
  notStarted: '直播还未开始，请稍后再试',
  preparing: '直播已结束，正在生成回播，请稍后观看回播',
  ended: '直播已结束',
} as const

/** What the live information makes the room do. */
export function liveDecision(info: LiveInfo | null | undefined): LiveDecision {
  const i = info ?? {}
  const status = numberOf(i.status)
  if (status === 0) return { kind: 'idle', toast: LIVE_TEXTS.notStarted }
  if (status === 1) {
    return { kind: 'play', liveUrl: text(i.pullUrlM3u8), isRePlay: false, vid: '' }
  }
  if (status === 2) return { kind: 'idle', toast: LIVE_TEXTS.preparing }
  if (status === 3 && text(i.courseFile) !== '') {
    return { kind: 'play', liveUrl: text(i.courseFile), isRePlay: true, vid: text(i.vid) }
  }
  return { kind: 'idle', toast: LIVE_TEXTS.ended }
}

/** Resume point in seconds: 0 while the course is live; a replay resumes as any study video does. */
export function resumePoint(liveStatus: number | null, sign: SignInfo, courseMinutes: number): number {
  if (liveStatus === 1) return 0
  return resumeSeconds(sign, courseMinutes > 0 ? courseMinutes : undefined)
}

export const CHAT_TEXTS = {
  notStarted: '直播还未开始，请稍后重试',
  ended: '直播已结束，聊天室已解散',
  empty: '请输入内容后再发送',
  failed: '发送失败，请稍后再试或重新进入此页面尝试',
} as const

/** Why a chat message may not be sent now, or null when it may. */
export function sendRefusal(liveStatus: number | null, words: string): string | null {
  if (liveStatus === 0) return CHAT_TEXTS.notStarted
  if (liveStatus !== 1) return CHAT_TEXTS.ended
  if (words.trim() === '') return CHAT_TEXTS.empty
  return null
}

/** Scroll offset that brings the chat box to its bottom. */
export const chatScrollOffset = (rows: number): number => 200 * rows
