// Live courses and course views.
import { guard, query, seg, type PathValue } from './path'
import { getReq, postReq, type PageReply } from './requestClient'

type Num = number | string

/** A course as `getCourseView` returns it. */
export interface CourseView {
  id?: number | string
  title?: string
  pictureUrl?: string
  creatorName?: string
  createTime?: string
  courseTime?: number | string
  /** The introduction; pages show "暂无简介" when it is empty. */
  remark?: string
  /** 0 not started, 1 live, other values ended. */
  liveStatus?: number
  /** Video file id for `getCourseFile`. */
  courseFile?: string
}

/** `getAuth`: the chat authorisation. */
export interface ChatAuth {
  appUserId?: string
  appUserSign?: string
}

/** One entry of the Live tab. */
export interface LiveEntry {
  id?: number | string
  title?: string
  pictureUrl?: string
  createTime?: string
  learningHours?: number | string
  liveStatus?: number | string
  planId?: number | string
  objId?: number | string
  stageDetailId?: number | string
}

/** The live state of a room: 0 not started, 1 live, 2 replay being made, 3 replay ready. */
export interface LiveInfo {
  status?: number | string | null
  pullUrlM3u8?: string
  courseFile?: string
  vid?: number | string | null
}

export interface CourseListRequest {
  liveStatusType: Num
  offset: Num
  limit: Num
  /** Left out while undefined (before the first search); sent otherwise, "" after a cancel. */
  title?: string
}

export const liveCourseApi = {
  /** `data` is a page of the Live tab's entries. */
  courseList: (req: CourseListRequest) =>
    getReq<PageReply<LiveEntry>>(
      `/apilms/app/course/live/courseList${query([
        ['liveStatusType', req.liveStatusType],
        ['offset', req.offset],
        ['limit', req.limit],
        ...(req.title === undefined ? [] : [['title', req.title] as const]),
      ])}`,
    ),

  getCourseView: (courseId: PathValue, extra: { courseId?: Num; planId?: Num; stageDetailId?: Num } = {}) =>
    guard(() =>
      getReq<CourseView>(
        `/apilms/app/course/getCourseView/${seg(courseId)}${query([
          ['courseId', extra.courseId, 'optional'],
          ['planId', extra.planId, 'optional'],
          ['stageDetailId', extra.stageDetailId, 'optional'],
        ])}`,
      ),
    ),

  /** `data` is the live state of the room. */
  getLiveCourseInfo: (courseId: PathValue) =>
    guard(() => getReq<LiveInfo>(`/apilms/course/live/${seg(courseId)}${query([['courseId', courseId]])}`)),

  /** `data` true: the viewing password is accepted. */
  sendPwd: (data: { courseId: number | string; password: string }) =>
    postReq<boolean>('/apilms/app/course/check/video/pwd', data),

  getAuth: () => getReq<ChatAuth>('/apilms/course/live/im/auth'),

  getLiveCourseNum: (courseId: PathValue) =>
    guard(() => getReq(`/apionline/online/getLiveCourseNum/${seg(courseId)}`)),
}

export type LiveCourseApi = typeof liveCourseApi
