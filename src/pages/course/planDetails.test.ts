/*
 * Pins the rules of the plan-details page by calling its pure functions on small hand-made records
 * and comparing whole results. One shared plan, whose last stage holds the exam paper, feeds the
 * tab, exam-item and stored-item cases, so changing its ids, minutes or stage order shifts
 * expectations in several groups. Most groups are tables in which each row is one edge of a rule.
 * Only the stored-item cases go beyond plain arguments: they write raw text to platform storage
 * and read it back through the session.
 */
import { describe, expect, it } from 'vitest'
import type { LearningPlan, StageDetail } from '@/api/learningTypes'
import { session } from '@/common/session'
import { platform } from '@/platform'
import {
  backRoad,
  examBarDialog,
  examBarGreyed,
  examUrl,
  introductionOf,
  learnedShown,
  listedStages,
  liveUrl,
  openAction,
  planOf,
  planPaperOf,
  resumeSeconds,
  rowTime,
  shownStageCount,
  storedItemOf,
} from './planDetails'

/**
 * A video row with 30 minutes of length unless told otherwise. `extra` is spread last, so it can
 * override any field set before it.
 */
const item = (id: number, learningHours: number, studyTime = 30, extra: StageDetail = {}): StageDetail => ({
  id,
  objName: `课${id}`,
  courseType: '视频',
  learningHours,
  studyTime,
  ...extra,
})

/**
 * Stage order matters, because the last stage is taken as the exam whatever its name. The first
 * stage has items at and above their 30 minutes, the second an unstarted one, and the third is
 * empty, so no tab lists it.
 */
const plan: LearningPlan = {
  id: 5,
  stageCount: 4,
  stageList: [
    { id: 1, stageName: '一', stageDetails: [item(11, 30), item(12, 31)] },
    { id: 2, stageName: '二', stageDetails: [item(21, 0)] },
    { id: 3, stageName: '三', stageDetails: [] },
    { id: 4, stageName: '考试', stageDetails: [{ id: 41, courseType: '试卷', finishState: '0' }] },
  ],
}

/**
 * Reduces the listing to stage names and item ids, which keeps the expected tables short while
 * still checking order.
 */
const shown = (active: number) =>
  listedStages(plan, active).map((s) => [s.stage.stageName, s.items.map((i) => i.id)])

describe('tabs', () => {
  it.each([
    // 30 of 30 is under both tabs; 31 of 30 only under completed; the exam stage is never listed.
    [
      0,
      [
        ['一', [11, 12]],
        ['二', [21]],
      ],
    ],
    [1, [['一', [11, 12]]]],
    [
      2,
      [
        ['一', [11]],
        ['二', [21]],
      ],
    ],
  ])('tab %i lists %j', (active, expected) => {
    expect(shown(active)).toEqual(expected)
  })

  it('shows learned minutes capped at the item length and the stage count without the exam', () => {
    // 31 learned minutes of 30 show as 30, while 12 stay 12.
    expect([learnedShown(item(1, 31)), learnedShown(item(1, 12))]).toEqual([30, 12])
    // The number comes from the `stageCount` field, 4 - 1 = 3, not from the listed stages. The
    // empty third stage therefore counts although no tab shows it.
    expect(shownStageCount(plan)).toBe(3)
  })

  // Null and a list are replaced by the empty plan. An object is merged over it, so a missing
  // `stageList` becomes an empty list.
  it.each<[string, unknown]>([
    ['no data', null],
    ['a list', []],
    ['no stages', { planName: 'x' }],
  ])('a reply with %s lists nothing and has no exam item', (_, data) => {
    const p = planOf(data)
    expect(listedStages(p, 0)).toEqual([])
    expect(planPaperOf(p)).toBeNull()
  })
})

describe('exam item', () => {
  it.each<[string, LearningPlan, unknown]>([
    ['the first item of the last stage', plan, 41],
    ['no stages', { stageList: [] }, null],
    ['an empty last stage', { stageList: [{ stageDetails: [item(1, 0)] }, { stageDetails: [] }] }, null],
    ['a last stage without a list', { stageList: [{ stageDetails: null }] }, null],
  ])('%s', (_, p, id) => {
    // The `?? null` lets a missing exam item compare equal to the null in the table.
    expect(planPaperOf(p)?.id ?? null).toBe(id)
  })

  const ASK = '该试卷为全课程最终考核试卷，不可重复作答，是否参加考试？'
  const DONE = '已完成，不可重复作答'
  // The two checks test different values: the dialog refuses only "1", while the bar is active
  // only for "0". So "", undefined and "2" give a greyed bar whose dialog still opens the exam.
  // Numbers and text must behave alike.
  it.each([
    // finishState, dialog, confirm opens the exam, bar greyed
    ['0', ASK, true, false],
    [0, ASK, true, false],
    ['1', DONE, false, true],
    [1, DONE, false, true],
    ['', ASK, true, true],
    [undefined, ASK, true, true],
    ['2', ASK, true, true],
  ])('finishState %j', (finishState, content, confirmOpens, greyed) => {
    expect(examBarDialog({ finishState })).toEqual({ content, confirmOpens })
    expect(examBarGreyed({ finishState })).toBe(greyed)
  })
})

describe('introduction', () => {
  // Exactly the fold length, so one more character is the smallest text that folds.
  const r30 = '一'.repeat(30)
  it.each([
    ['30 characters, whole', r30, false, { fold: false, introduction: r30, label: '' }],
    ['31 characters, folded', r30 + '二', false, { fold: true, introduction: r30 + '...', label: '>> 展开' }],
    ['31 characters, unfolded', r30 + '二', true, { fold: true, introduction: r30 + '二', label: '<< 收起' }],
    ['missing', undefined, false, { fold: false, introduction: '', label: '' }],
  ])('%s', (_, remark, unfold, expected) => {
    expect(introductionOf(remark, unfold)).toEqual(expected)
  })
})

describe('opening an item', () => {
  const paper: StageDetail = {
    id: 41,
    objId: 9,
    courseType: '试卷',
    adoptScore: 60,
    studyTime: 45,
    limitNum: '',
  }
  const live: StageDetail = { id: 31, objId: 7, courseType: '直播', liveStatus: 1, enterManner: 2 }
  // The course type is decided first. The student type matters only for items that are neither
  // paper nor live, and there only `suitableStudent` is held to the order.
  it.each<[string, StageDetail, string | null, unknown]>([
    [
      'a paper opens the exam page',
      paper,
      'suitableStudent',
      {
        kind: 'navigate',
        url: '/pages/exercise/examDetails?planId=5&paperId=9&stageDetailId=41&adoptScore=60&paperTime=45&limitNum=',
      },
    ],
    [
      'a live class that has not started',
      { ...live, liveStatus: 0 },
      null,
      { kind: 'toast', text: '直播还未开始，请稍后重试' },
    ],
    [
      'a live class not started, as text',
      { ...live, liveStatus: '0' },
      null,
      { kind: 'toast', text: '直播还未开始，请稍后重试' },
    ],
    [
      'a live class',
      live,
      'suitableStudent',
      { kind: 'navigate', url: '/pages/live/listDetails?planId=5&courseId=7&stageDetailId=31&enterManner=2' },
    ],
    [
      'a video not yet open, held to the order',
      item(1, 0, 30, { courseFinishState: '0' }),
      'suitableStudent',
      { kind: 'toast', text: '请先看完上一个视频！!', duration: 2000 },
    ],
    [
      'a video not yet open, internal learner',
      item(1, 0, 30, { courseFinishState: '0' }),
      'innerStudent',
      { kind: 'select', play: true },
    ],
    [
      'an open video',
      item(1, 0, 30, { courseFinishState: '1' }),
      'suitableStudent',
      { kind: 'select', play: true },
    ],
    ['another type is only selected', { id: 3, courseType: '图文' }, null, { kind: 'select', play: false }],
  ])('%s', (_, it_, type, expected) => {
    expect(openAction(5, it_, type)).toEqual(expected)
  })

  it('encodes every value of the routes', () => {
    // Null and absent values become empty text, but their parameters stay in the address.
    expect(examUrl('5&x', { objId: '1/2', id: 'a b', limitNum: null })).toBe(
      '/pages/exercise/examDetails?planId=5%26x&paperId=1%2F2&stageDetailId=a%20b&adoptScore=&paperTime=&limitNum=',
    )
    expect(liveUrl(5, { objId: 1, id: 2, enterManner: '?' })).toBe(
      '/pages/live/listDetails?planId=5&courseId=1&stageDetailId=2&enterManner=%3F',
    )
  })

  // An empty actual start falls through to the planned one. Creation time is ignored for live
  // items, and live times are ignored for videos.
  it.each([
    [
      'live with its actual start',
      { courseType: '直播', liveRealStartTime: 'b', liveStartTime: 'a', createTime: 'c' },
      'b',
    ],
    [
      'live with only the planned start',
      { courseType: '直播', liveRealStartTime: '', liveStartTime: 'a' },
      'a',
    ],
    ['a video', { courseType: '视频', liveStartTime: 'a', createTime: 'c' }, 'c'],
  ])('row time of %s', (_, it_, expected) => {
    expect(rowTime(it_)).toBe(expected)
  })
})

describe('sign-in record', () => {
  // Minutes become seconds, so 12 of 30 gives 12 * 60 = 720. Once the credit reaches the length,
  // playback starts again from 0.
  it.each([
    [12, 30, 720],
    [29, 30, 1740],
    [30, 30, 0],
    [31, 30, 0],
    [0, 30, 0],
    [undefined, 30, 0],
    ['5', '30', 300],
  ])('credited %s of %s minutes resumes at %i s', (duration, studyTime, seconds) => {
    expect(resumeSeconds({ duration }, { studyTime })).toBe(seconds)
  })
})

describe('page roads', () => {
  // Only the plan list directly below leads back; having no page below counts as any other page.
  it.each([
    ['pages/course/list', 'back'],
    ['pages/myCourse/index', 'myCourse'],
    ['pages/course/searchList', 'myCourse'],
    [undefined, 'myCourse'],
  ])('below %s the back icon goes %s', (below, road) => {
    expect(backRoad(below)).toBe(road)
  })

  it.each<[string, string | null, unknown]>([
    ['an item of this plan', JSON.stringify(item(21, 0)), 21],
    ['an item of another plan', JSON.stringify(item(99, 0)), null],
    ['nothing stored', null, null],
    ['unreadable text', '{oops', null],
    ['a list', '[1]', null],
    ['a record without id', '{"objName":"x"}', null],
  ])('the stored video item: %s', (_, stored, id) => {
    // Written as raw text, so the session's own reading of malformed values is exercised too.
    if (stored !== null) platform.storage.set('videoItem', stored)
    expect(storedItemOf(session.videoItem.get(), plan)?.id ?? null).toBe(id)
  })
})
