/*
 * Checks the pure rules behind the live rooms as tables of input and expected result: route to
 * request record, course view to display data, live information to play or idle, resume point, and
 * chat refusal. No room, server or clock is needed, since each rule depends on its arguments
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { queries } from '@/app/links'
import type { SignInfo } from '@/api/learningTypes'
import {
  courseDataOf,
  liveDecision,
  resumePoint,
  roomQuery,
  sendRefusal,
  type LiveDecision,
  type LiveInfo,
} from './liveRules'

describe('room query', () => {
  // In the goods row the single course id 57 fills all three request ids. In the last row the
  // missing type makes the goods id 9 drop out, while the query's own plan and stage ids are kept.
  it.each([
    [
      'from the Live tab',
      { planId: '11', courseId: '301', stageDetailId: '1101' },
      {
        getCourseViewReq: { planId: '11', courseId: '301', stageDetailId: '1101' },
        enterManner: '',
        goodId: '',
      },
    ],
    [
      'from goods details',
      { courseId: '57', enterManner: '0', type: 'goods', goodsId: '9' },
      {
        getCourseViewReq: { planId: '57', courseId: '57', stageDetailId: '57' },
        enterManner: '0',
        goodId: '9',
      },
    ],
    [
      'a goods id without type is ignored',
      { courseId: '5', goodsId: '9', planId: '1', stageDetailId: '2', enterManner: '2' },
      { getCourseViewReq: { planId: '1', courseId: '5', stageDetailId: '2' }, enterManner: '2', goodId: '' },
    ],
  ])('%s', (_n, query, expected) => {
    // The raw query first goes through the app's link reader, so these rows cover that reader and
    // roomQuery together.
    expect(roomQuery(queries.liveListDetails(query))).toEqual(expected)
  })
})

describe('course view', () => {
  // An absent status must stay null and not become 0: the chat check answers 0 with "not started"
  // but null with "ended".
  it.each([
    [{ remark: '' }, '暂无简介', null],
    [{ remark: 'intro', liveStatus: 1 }, 'intro', 1],
    [{ liveStatus: 0 }, '暂无简介', 0],
  ])('%o', (view, intro, liveStatus) => {
    expect(courseDataOf(view)).toMatchObject({ courseIntro: intro, liveStatus })
  })
  it('reads a missing view as empty texts', () => {
    expect(courseDataOf(null)).toMatchObject({ title: '', creatorName: '', courseId: '' })
  })
})

describe('live information', () => {
  // A status sent as the string '1' counts as 1. Live status plays even without a stream address,
  // giving an empty liveUrl, whereas a replay needs a non-empty courseFile. Status 4, an empty
  // record and null all fall through to the "ended" toast.
  it.each<[LiveInfo | null, LiveDecision]>([
    [{ status: 0 }, { kind: 'idle', toast: '直播还未开始，请稍后再试' }],
    [
      { status: 1, pullUrlM3u8: 'https://s/a.m3u8' },
      { kind: 'play', liveUrl: 'https://s/a.m3u8', isRePlay: false, vid: '' },
    ],
    [
      { status: '1', pullUrlM3u8: 'https://s/a.m3u8' },
      { kind: 'play', liveUrl: 'https://s/a.m3u8', isRePlay: false, vid: '' },
    ],
    [{ status: 1 }, { kind: 'play', liveUrl: '', isRePlay: false, vid: '' }],
    [{ status: 2 }, { kind: 'idle', toast: '直播已结束，正在生成回播，请稍后观看回播' }],
    [
      { status: 3, courseFile: 'https://s/r.mp4', vid: 'v1' },
      { kind: 'play', liveUrl: 'https://s/r.mp4', isRePlay: true, vid: 'v1' },
    ],
    [
      { status: 3, courseFile: 'https://s/r.mp4' },
      { kind: 'play', liveUrl: 'https://s/r.mp4', isRePlay: true, vid: '' },
    ],
    [
      { status: 3, courseFile: '' },
      { kind: 'idle', toast: '直播已结束' },
    ],
    [{ status: 4 }, { kind: 'idle', toast: '直播已结束' }],
    [{}, { kind: 'idle', toast: '直播已结束' }],
    [null, { kind: 'idle', toast: '直播已结束' }],
  ])('%o', (info, decision) => {
    expect(liveDecision(info)).toEqual(decision)
  })
})

describe('resume point', () => {
  // Credited minutes become seconds, so 12 gives 12 * 60 = 720 and the string '5' gives 300. A
  // length of 0 is passed on as undefined, so there is no end to reach. A null status is treated
  // like a replay, not like a live course.
  it.each<[number | null, SignInfo, number, number]>([
    [1, { duration: 12 }, 30, 0], // live: always from the live edge
    [3, { duration: 12 }, 30, 720],
    [3, { duration: 30 }, 30, 0], // credited minutes reach the length
    [3, { duration: 31 }, 30, 0],
    [3, { duration: 12 }, 0, 720], // unknown length
    [3, {}, 30, 0],
    [null, { duration: '5' }, 30, 300],
  ])('live status %s, %o of %i minutes: %i s', (status, sign, minutes, seconds) => {
    expect(resumePoint(status, sign, minutes)).toBe(seconds)
  })
})

describe('chat send checks', () => {
  // Status is checked before the words, which is why status 0 with empty words reports "not
  // started". Trimming only decides emptiness, so ' hi ' is accepted.
  it.each<[number | null, string, string | null]>([
    [0, 'hi', '直播还未开始，请稍后重试'],
    [2, 'hi', '直播已结束，聊天室已解散'],
    [3, 'hi', '直播已结束，聊天室已解散'],
    [null, 'hi', '直播已结束，聊天室已解散'],
    [1, '   ', '请输入内容后再发送'],
    [0, '', '直播还未开始，请稍后重试'],
    [1, ' hi ', null],
  ])('live status %s, "%s"', (status, words, refusal) => {
    expect(sendRefusal(status, words)).toBe(refusal)
  })
})
