// Records of the learning area as the server sends them.
// Usage: `learningApi.courseDetail<LearningPlan>(planId)`, `learningApi.courseSignIn<SignInfo>({...})`.
// Every field is optional: a missing value reads as empty (see the readers in `lib/values`).

/** Numbers may arrive as digits in text. */
export type NumLike = number | string

/** One item of a stage: a video, a live class or an exam paper. */
export interface StageDetail {
  /** Item id (`stageDetailId`). */
  id?: NumLike
  /** Id of the course (video or live) or of the exam paper. */
  objId?: NumLike
  objName?: string
  /** "视频", "直播" or "试卷". */
  courseType?: string
  /** Video file id, for `getCourseFile`. */
  courseFile?: string
  /** Minutes of the item (for a paper: its exam time). */
  studyTime?: NumLike
  /** Minutes learned. */
  learningHours?: NumLike
  /** "1" (or 1) finished, "0" not finished. */
  finishState?: NumLike
  /** "0": not yet open to learners held to the order of items. */
  courseFinishState?: string
  /** Live items: 0 not started. */
  liveStatus?: NumLike
  /** Live items: entry mode, passed on to the live room. */
  enterManner?: NumLike
  /** Papers: pass mark. */
  adoptScore?: NumLike
  /** Papers: attempts allowed (may be empty). */
  limitNum?: NumLike | null
  pictureUrl?: string
  createTime?: string
  liveStartTime?: string
  liveRealStartTime?: string
}

/** One stage of a plan. */
export interface LearningStage {
  id?: NumLike
  planId?: NumLike
  stageName?: string
  isDelete?: NumLike
  stageDetails?: StageDetail[] | null
}

/** A learning plan: the `data` of `courseDetail` and the items of the plan lists. */
export interface LearningPlan {
  id?: NumLike
  planName?: string
  coverUrl?: string
  /** Total minutes of the plan. */
  sumHours?: NumLike
  /** Credits. */
  score?: NumLike
  /** Minutes learned. */
  hours?: NumLike
  createTime?: string
  finishTime?: string
  /** Introduction. */
  remark?: string
  /** Number of stages, the final-exam stage included. */
  stageCount?: NumLike
  /** Days left in the plan. */
  diffDays?: NumLike
  /** The stages in order; the last one is the final-exam stage. */
  stageList?: LearningStage[] | null
}

/** The study sign-in record: the `data` of `courseSignIn`, in the plan and the live rooms alike. */
export interface SignInfo {
  /** Id of this study sign-in; `signId` of every report. */
  id?: NumLike | null
  /** Minutes of this item already credited to the learner. */
  duration?: NumLike | null
  /** The learner's study total of today. */
  todayTotalDuration?: NumLike | null
  /** The daily maximum, in the same unit ("学时"). */
  allowDailyMaxLearTime?: NumLike | null
}
