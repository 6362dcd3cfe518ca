// Practice exercises (list, content, saving one answer) and exam papers of a learning plan (start or
// resume an attempt, hand it in, read the result). Every call carries the Authorization header.
import { guard, query, seg, type PathValue } from './path'
import { getReq, postReq, type PageReply } from './requestClient'

/** Page number, page size and ids as the callers hold them. */
type Num = number | string

/**
 * Question types: 1 single choice, 2 multiple choice, 3 true or false; exam papers also have
 * 4 fill in the blank and 5 short answer. Other values may arrive and are shown like type 3.
 */
export const QUESTION_TYPE = {
  single: 1,
  multiple: 2,
  trueFalse: 3,
  blank: 4,
  essay: 5,
} as const

/** One question of an exercise or an exam paper. */
export interface QuestionSubject {
  subjectId?: number | string
  type?: number | string
  /** The question text. */
  subject?: string
  /** Choices joined by "###"; each is a letter, a space and its text ("A 北京"). */
  options?: string
}

/** One answer; the correct answers of an exercise also carry `parse`, the explanation. */
export interface SubjectAnswer {
  subjectId?: number | string
  answer?: string
  parse?: string
}

/** One exercise of the Exercise tab; an absent count reads as 0. */
export interface ExerciseRecord {
  id?: number | string
  name?: string
  /** Questions already practised. */
  finishCount?: number | null
  /** Questions in all. */
  subjectCount?: number | null
  /** Question banks. */
  questionCount?: number | null
}

/** The content of one exercise. */
export interface ExerciseDetail {
  exerciseQuestionSubjectVOList?: QuestionSubject[] | null
  /** The correct answer of each question, with `parse`. */
  subjectAnswerVOList?: SubjectAnswer[] | null
  /** The learner's earlier answers. */
  userSubjectAnswerVOList?: SubjectAnswer[] | null
}

/** The save of one practice answer. `ip` is left out while the address is unknown. */
export interface ExerciseSaveReq {
  exerciseId: Num
  subjectId: Num
  answer: string
  ip?: string
}

/** The attempt that `userTest` starts or resumes. */
export interface ExamPaper {
  paperSubjectVOList?: QuestionSubject[] | null
  userSubjectAnswerVOList?: SubjectAnswer[] | null
  /** Minutes; the exam counts down only when above 0. */
  paperTime?: number | null
  /** Seconds left; 0 or empty means the whole `paperTime`. */
  remainTime?: number | null
  employeePaperId?: number | string
  paperId?: number | string
  stageDetailId?: number | string
}

/** The start (or resumption) of an attempt; values as the exam page received them. */
export interface UserTestReq {
  adoptScore?: Num | null
  limitNum?: Num | null
  paperId?: Num | null
  paperTime?: Num | null
  planId?: Num | null
  stageDetailId?: Num | null
  ip?: string
}

/** The hand-in of an attempt. */
export interface SubjectSaveReq {
  employeePaperId?: Num
  paperId?: Num
  employeeSubjectAnswerVOList: SubjectAnswer[]
  /** Seconds left; 0 without a limit. */
  remainTime: number
  isHandle: true
  /** Texts by `formatDate` of util. */
  examStartTime: string
  examEndTime: string
}

/** The paper's plan item. */
export interface TestLearnStageDetail {
  objId?: number | string
  /** Attempts allowed; may be empty. */
  limitNum?: number | string | null
  planId?: number | string
  id?: number | string
  adoptScore?: number | string | null
  paperTime?: number | string | null
  finishTime?: string | null
}

/** The learner's result. Only a `grade` above −1 counts as a score. */
export interface EmployeePaperStageDetail {
  grade?: number | string | null
  adoptScore?: number | string | null
  paperName?: string
  paperScore?: number | string | null
  modifyTime?: string | null
  handNum?: number | string | null
}

/** The result of a plan's paper. */
export interface ExamStageResult {
  testLearnStageDetailVO?: TestLearnStageDetail | null
  employeePaperStageDetailVO?: EmployeePaperStageDetail | null
}

export const EXERCISE_PAGE_SIZE = 8

export const examApi = {
  /** `data` is a page of exercises; `keyword` "" lists all. */
  exerciseList: (req: { offset: Num; limit: Num; keyword: string }) =>
    getReq<PageReply<ExerciseRecord>>(
      `/apilms/app/api/exam/exercise/page${query([
        ['offset', req.offset],
        ['limit', req.limit],
        ['keyword', req.keyword],
      ])}`,
    ),

  exerciseDetails: (id: PathValue) =>
    guard(() => getReq<ExerciseDetail>(`/apilms/app/api/exam/exercise/detail/${seg(id)}`)),

  /** `data` holds `subjectId` and `answer` of the answer saved. */
  exerciseSave: (req: ExerciseSaveReq) =>
    postReq<SubjectAnswer>('/apilms/app/api/exam/exercise/subject/save', req),

  userTest: (req: UserTestReq) => postReq<ExamPaper>('/apilms/app/api/paper/userTest', req),

  /** The caller goes on whatever the reply. */
  subjectSave: (req: SubjectSaveReq) => postReq('/apilms/app/api/paper/subjectSave', req),

  /** By the plan item id of the paper. */
  examResult: (stageDetailId: PathValue) =>
    guard(() => getReq<ExamStageResult>(`/apilms/app/api/paper/test/stage/detail/${seg(stageDetailId)}`)),
}

export type ExamApi = typeof examApi
