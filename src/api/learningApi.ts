// Learning plans, video play addresses, study sign-in and sign-out, slides.
import { guard, query, seg, type PathValue } from './path'
import type { LearningPlan, SignInfo } from './learningTypes'
import { getReq, postReq, type PageReply } from './requestClient'

type Num = number | string

/** One slide; the picture is `img2` under the object-storage base address. */
export interface SlideRecord {
  img2?: string
  goodsId?: number | string
}

export const learningApi = {
  /** `data` is a bare list of plans. */
  queryLearningMustList: (req: { offset: Num; limit: Num; userId: Num; finishState?: Num }) =>
    getReq<LearningPlan[]>(
      `/apilms/app/learning/queryLearningMustList${query([
        ['offset', req.offset],
        ['limit', req.limit],
        ['userId', req.userId],
        ['finishState', req.finishState, 'optional'],
      ])}`,
    ),

  queryLearningList: (req: { offset: Num; limit: Num; finishState?: Num; keyword?: string }) =>
    getReq<PageReply<LearningPlan>>(
      `/apilms/app/learning/queryLearningList${query([
        ['offset', req.offset],
        ['limit', req.limit],
        ['finishState', req.finishState, 'optional'],
        ['keyword', req.keyword, 'optional'],
      ])}`,
    ),

  /** `data` is the plan with its stages. */
  courseDetail: (planId: PathValue) =>
    guard(() => getReq<LearningPlan>(`/apilms/app/learning/queryLearningList/${seg(planId)}`)),

  /** `data` is the video's play address. */
  getCourseFile: (courseFile: PathValue) =>
    guard(() => getReq<string>(`/apilms/course/live/vod/url/${seg(courseFile)}`)),

  /** `data` is the study sign-in record. */
  courseSignIn: (req: { courseId: Num; planId?: Num; stageDetailId?: Num }) =>
    getReq<SignInfo>(
      `/apilms/app/course/live/signIn${query([
        ['courseId', req.courseId],
        ['planId', req.planId],
        ['stageDetailId', req.stageDetailId],
      ])}`,
    ),

  /** The three values travel in the query; no body. */
  courseSignOut: (signId: Num, duration: Num, ip: string) =>
    postReq(
      `/apilms/app/course/live/finalSignOut${query([
        ['signId', signId],
        ['duration', duration],
        ['ip', ip],
      ])}`,
    ),

  slideshow: (data: { domain: string; bi?: Num | null }) =>
    postReq<SlideRecord[]>('/apigoods/slideshow/list', data, null, true),

  queryBannerList: (data: object) => postReq<SlideRecord[]>('/apigoods/slideshow/list', data),
}

export type LearningApi = typeof learningApi
