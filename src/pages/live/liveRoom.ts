// The live room's state and behaviour, shared by the in-app room and the room opened from a
// shared link: course view → live information → stream or replay, the study sign-in with its
// resume point, daily limit and per-minute report (in-app room), the viewing statistics (in-app
// room), the chat connection with its send checks and scrolling. Pages only wire it to the screen.
import { reactive } from 'vue'
import { learningApi } from '@/api/learningApi'
import type { SignInfo } from '@/api/learningTypes'
import { liveCourseApi, type CourseView } from '@/api/liveCourseApi'
import { isOk } from '@/api/requestClient'
import type { CurrentUser } from '@/api/userApi'
import { dailyLimitText, overDailyLimit } from '@/common/dailyLimit'
import { createChatSocket, type ChatRow } from '@/common/chatSocket'
import { readCurrentUser } from '@/common/currentUser'
import { createFlowCountSocket } from '@/common/flowCountSocket'
import { createStudyClock } from '@/common/studyClock'
import { platform } from '@/platform'
import { createLogger } from '@/platform/log'
import { showModal, showToast } from '@/runtime'
import {
  CHAT_TEXTS,
  chatScrollOffset,
  courseDataOf,
  emptyCourseData,
  liveDecision,
  resumePoint,
  sendRefusal,
  type CourseViewRequest,
  type LiveInfo,
} from './liveRules'

const log = createLogger('pages/live/room')

export const SCROLL_DELAY_MS = 600
export const LIVE_TIPS = '直播加载中...'
export const VIDEO_ERROR_TITLE = '视频出错'

/** What the room needs of the player once the page is ready. */
export interface RoomVideo {
  seek(seconds: number): void
  pause(): void
  stop(): void
}

export interface RoomOptions {
  /** The in-app room signs in, reports study time and opens the statistics connection. */
  studyTime: boolean
}

export type VideoEvent = 'play' | 'playing' | 'pause' | 'waiting' | 'stalled' | 'ended'

export function createLiveRoom(opts: RoomOptions) {
  const state = reactive({
    getCourseViewReq: { planId: '', courseId: '', stageDetailId: '' } as CourseViewRequest,
    enterManner: '',
    goodId: '',
    courseData: emptyCourseData(),
    liveUrl: '',
    isRePlay: false,
    vid: '',
    liveTips: LIVE_TIPS,
    signInfo: {} as SignInfo,
    initialTime: 0,
    isSocketOpen: false,
    chatData: { sendWords: '', userId: '' },
    chatList: [] as ChatRow[],
    commentScrollCount: 0,
    titList: [
      { id: '001', text: '聊天室' },
      { id: '002', text: '主播' },
    ],
    active: 0,
    showChatFlag: true,
    showLiveFlag: false,
    videoErrorFlag: false,
    videoErrorTips: '',
    isSocketOpenFlowCount: false,
    userList: {} as CurrentUser,
    studentType: '',
  })

  let video: RoomVideo | null = null
  let disposed = false
  /** The resume point waits for the first play after a sign-in. */
  let pendingSeek: number | null = null
  let playing = false
  /** Another page is on top (or the app is in the background): nothing may start playing. */
  let hidden = false
  /** The daily-limit text of a sign-in that answered while hidden, shown once the room is back. */
  let heldLimitText: string | null = null
  const scrollTimers = new Set<ReturnType<typeof setTimeout>>()

  const chat = createChatSocket({
    onRow(row) {
      if (disposed) return
      state.chatList.push(row)
      scheduleScroll()
    },
    onOpenChange: (open) => (state.isSocketOpen = open),
  })
  const flow = createFlowCountSocket((open) => (state.isSocketOpenFlowCount = open))
  const clock = createStudyClock({ onMinute: () => void report() })
  const reportsStudy = () => opts.studyTime && state.studentType === 'innerStudent'

  function scheduleScroll(): void {
    if (disposed) return
    const t = setTimeout(() => {
      scrollTimers.delete(t)
      if (disposed) return
      state.commentScrollCount = state.showChatFlag ? chatScrollOffset(state.chatList.length) : 0
    }, SCROLL_DELAY_MS)
    scrollTimers.add(t)
  }

  function openChat(): void {
    if (disposed) return
    chat.open(state.getCourseViewReq.courseId, state.userList)
  }

  async function report(): Promise<void> {
    const signId = state.signInfo.id
    if (signId === undefined || signId === null || signId === '') return
    try {
      const reply = await learningApi.courseSignOut(signId, 1, '')
      log.info('study report', isOk(reply) ? 'accepted' : 'refused')
    } catch {
      log.warn('study report failed')
    }
  }

  async function signIn(): Promise<void> {
    let sign: SignInfo | null = null
    try {
      const reply = await learningApi.courseSignIn<SignInfo>(state.getCourseViewReq)
      if (isOk(reply) && reply?.data && typeof reply.data === 'object') sign = reply.data
    } catch {
      return // the request client has shown the failure
    }
    if (disposed || !sign) return
    state.signInfo = sign
    clock.reset()
    state.initialTime = resumePoint(state.courseData.liveStatus, sign, state.courseData.courseTime)
    if (overDailyLimit(sign, state.studentType)) {
      // The stream address goes too, so the player cannot be started past the limit.
      video?.pause()
      video?.stop()
      clock.halt()
      state.liveUrl = ''
      pendingSeek = null
      // A modal is drawn over whatever page is on top: it waits until the room is on top again.
      if (hidden) heldLimitText = dailyLimitText(sign)
      else showLimit(dailyLimitText(sign))
      return
    }
    pendingSeek = state.initialTime > 0 ? state.initialTime : null
    if (pendingSeek === null) return
    video?.seek(pendingSeek)
    // Already playing (autoplay before the reply): this was the first play of the sign-in.
    if (playing) pendingSeek = null
  }

  function showLimit(content: string): void {
    void showModal({ title: '温馨提示', content, showCancel: false })
  }

  async function loadLiveInfo(courseId: string): Promise<void> {
    let info: LiveInfo | null
    try {
      const reply = await liveCourseApi.getLiveCourseInfo<LiveInfo>(courseId)
      if (!isOk(reply)) return
      info = reply?.data ?? null
    } catch {
      return
    }
    if (disposed) return
    const decision = liveDecision(info)
    if (decision.kind === 'idle') {
      showToast({ title: decision.toast, icon: 'none' })
      return
    }
    state.isRePlay = decision.isRePlay
    state.liveUrl = decision.liveUrl
    if (decision.isRePlay) state.vid = decision.vid
    if (opts.studyTime) void signIn()
    if (!decision.isRePlay) openChat()
  }

  /** Asks the course view (and from it the live information) and opens the chat connection. */
  async function start(req: CourseViewRequest): Promise<void> {
    state.getCourseViewReq = req
    state.userList = readCurrentUser()
    state.studentType = platform.storage.get('studentType')
    const extra = opts.studyTime ? req : { courseId: req.courseId }
    const viewing = liveCourseApi.getCourseView(req.courseId, extra)
    openChat()
    let view: CourseView
    try {
      const reply = await viewing
      if (!isOk(reply)) return
      view = reply?.data ?? {}
    } catch {
      return
    }
    if (disposed) return
    state.courseData = courseDataOf(view)
    // The live information is asked for the course the view names; a view without an id asks
    // nothing (the call refuses an empty id) and the cover stays.
    await loadLiveInfo(state.courseData.courseId)
  }

  function selectTab(index: number): void {
    state.active = index
    state.showChatFlag = index === 0
    state.showLiveFlag = index === 1
    afterRender()
  }

  /** After every re-render: the chat box goes to its bottom 600 ms later; the anchor panel to 0. */
  function afterRender(): void {
    if (state.showChatFlag) scheduleScroll()
    else state.commentScrollCount = 0
  }

  function send(): void {
    const words = state.chatData.sendWords.trim()
    const refusal = sendRefusal(state.courseData.liveStatus, words)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    if (chat.send(words)) state.chatData.sendWords = ''
    else showToast({ title: CHAT_TEXTS.failed, icon: 'none' })
  }

  function statisticsKeys() {
    const u = state.userList
    return {
      businessId: u.businessId ?? '',
      userId: u.id ?? '',
      courseId: state.getCourseViewReq.courseId,
      vid: state.vid || undefined,
      memberId: u.linkId ?? '',
      goodsId: state.goodId || undefined,
      memberName: u.cname ?? '',
    }
  }

  function onVideo(event: VideoEvent): void {
    if (disposed) return
    // A stream that arrives while the room is hidden must not play (nor count) behind another page.
    if (hidden && (event === 'play' || event === 'playing')) {
      video?.pause()
      return
    }
    switch (event) {
      case 'play':
        playing = true
        if (pendingSeek !== null) {
          video?.seek(pendingSeek)
          pendingSeek = null
        }
        if (opts.studyTime) flow.open(statisticsKeys())
        break
      case 'playing':
        if (reportsStudy()) clock.run()
        break
      case 'pause':
        playing = false
        clock.halt()
        if (opts.studyTime) flow.close()
        break
      case 'waiting':
      case 'stalled':
        clock.halt()
        break
      case 'ended':
        playing = false
        clock.halt()
        if (opts.studyTime) flow.close()
        break
    }
  }

  function onVideoError(message: string): void {
    if (disposed) return
    playing = false
    clock.halt()
    if (message) {
      state.videoErrorFlag = true
      state.videoErrorTips = message
      void showModal({ title: VIDEO_ERROR_TITLE, content: JSON.stringify(message), showCancel: false })
    }
    if (opts.studyTime) flow.close()
  }

  return {
    state,
    start,
    send,
    selectTab,
    afterRender,
    onVideo,
    onVideoError,
    setVideo(v: RoomVideo | null) {
      video = v
    },
    hide() {
      hidden = true
      video?.pause()
      clock.halt()
    },
    /** The room is on top again; the learner presses play to go on. */
    show() {
      hidden = false
      const held = heldLimitText
      heldLimitText = null
      if (held !== null && !disposed) showLimit(held)
    },
    unload() {
      if (disposed) return
      // Closes an open connection and gives up one that is still connecting.
      chat.close()
      if (flow.isOpen()) flow.close()
      video?.pause()
      clock.dispose()
      disposed = true
      for (const t of scrollTimers) clearTimeout(t)
      scrollTimers.clear()
    },
  }
}

export type LiveRoom = ReturnType<typeof createLiveRoom>
