// Start request, hand-in request and the routes of the exam pages, built from the values the pages
// received. Route values are percent-encoded; values are otherwise passed on as received.
import type {
  ExamPaper,
  SubjectAnswer,
  SubjectSaveReq,
  TestLearnStageDetail,
  UserTestReq,
} from '@/api/examApi'
import { codeIs, type ApiReply } from '@/api/requestClient'
import { links, type PageLink, type ArrivalOf } from '@/app/links'
import { filledText, isEmptyValue } from '@/lib/values'

/** The start request from the page's query; an empty `limitNum` starts the attempt with 1. */
export function buildUserTestReq(q: ArrivalOf<'examDetails'>, ip: string): UserTestReq {
  return {
    adoptScore: q.adoptScore,
    limitNum: isEmptyValue(q.limitNum) ? 1 : q.limitNum,
    paperId: q.paperId,
    paperTime: q.paperTime,
    planId: q.planId,
    stageDetailId: q.stageDetailId,
    ip,
  }
}

export function buildSubjectSave(
  paper: ExamPaper,
  answers: SubjectAnswer[],
  timer: number,
  examStartTime: string,
  examEndTime: string,
): SubjectSaveReq {
  return {
    employeePaperId: paper.employeePaperId,
    paperId: paper.paperId,
    employeeSubjectAnswerVOList: answers,
    remainTime: timer > 0 ? timer : 0,
    isHandle: true,
    examStartTime,
    examEndTime,
  }
}

/** A hand-in counts as done only when the server answered `code` 1. */
export function handInAccepted(reply: ApiReply | undefined): boolean {
  return reply !== undefined && codeIs(reply.code, 1)
}

export function resultUrl(paper: ExamPaper): PageLink {
  return links.examResult({
    id: filledText(paper.employeePaperId),
    detailId: filledText(paper.stageDetailId),
  })
}

/** A new attempt at the paper of a result's plan item. */
export function retryUrl(item: TestLearnStageDetail): PageLink {
  return links.examDetails({
    paperId: filledText(item.objId),
    limitNum: filledText(item.limitNum),
    planId: filledText(item.planId),
    stageDetailId: filledText(item.id),
    adoptScore: filledText(item.adoptScore),
    paperTime: filledText(item.paperTime),
  })
}

/** The hand-in prompt for a number of unanswered questions. */
export function submitTips(unanswered: number): string {
  return unanswered > 0 ? `您还有${unanswered}道题未完成，确定要交卷吗？` : '确定要交卷吗？'
}
