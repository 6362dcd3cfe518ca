// The live room's state and behaviour, shared by the in-app room and the room opened from a
// shared link: course view → live information → stream or replay, the study sign-in with its
// resume point, daily limit and per-minute report (in-app room), the viewing statistics (in-app
// room), the chat connection with its send checks and scrolling. Pages only wire it to the screen.
import { reactive } from 'vue'
import type { SignInfo } from '@/api/learningTypes'
import { liveCourseApi, type CourseView } from '@/api/liveCourseApi'
import { isOk } from '@/api/requestClient'
import type { CurrentUser } from '@/api/userApi'
import { createChatSocket, type ChatRow } from '@/common/chatSocket'
import { readCurrentUser } from '@/common/currentUser'
import { createStudySession } from '@/common/studySession'
import { session as stored } from '@/common/session'
import { showToast, type PageLife } from '@/runtime'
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

export const SCROLL_DELAY_MS = 600
export const LIVE_TIPS = '直播加载中...'

/** What the room needs of the player once the page is ready. */
export interface RoomVideo {
  seek(seconds: number): void
  pause(): void
  stop(): void
}

export interface RoomOptions {
  /** The in-app room signs in, reports study time and opens the statistics connection. */
  studyTime: boolean
  /** The page's life: hiding pauses, leaving closes the connections and stops every timer. */
  life: PageLife
}

export type VideoEvent = 'play' | 'playing' | 'pause' | 'waiting' | 'stalled' | 'ended'

export function createLiveRoom(opts: RoomOptions) {
  const { life } = opts
  let video: RoomVideo | null = null
  // The session reads the state only from events and replies, once it exists.
  const session = createStudySession({
    life,
    player: () => video,
    studentType: () => state.studentType,
    studyTime: opts.studyTime,
    // The room looks up no address: its reports carry an empty one.
    statisticsKeys: () => statisticsKeys(),
  })

  const state = reactive({
    getCourseViewReq: { planId: '', courseId: '', stageDetailId: '' } as CourseViewRequest,
    enterManner: '',
    goodId: '',
    courseData: emptyCourseData(),
    liveUrl: '',
    isRePlay: false,
    vid: '',
    liveTips: LIVE_TIPS,
    signInfo: session.signInfo,
    initialTime: session.initialTime,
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
    videoErrorFlag: session.videoErrorFlag,
    videoErrorTips: session.videoErrorTips,
    isSocketOpenFlowCount: session.isSocketOpenFlowCount,
    userList: {} as CurrentUser,
    studentType: '',
  })

  /** The resume point waits for the first play after a sign-in. */
  let pendingSeek: number | null = null
  let playing = false

  const chat = createChatSocket({
    onRow(row) {
      if (!life.isAlive()) return
      state.chatList.push(row)
      scheduleScroll()
    },
    onOpenChange: (open) => (state.isSocketOpen = open),
  })
  // Closes an open connection and gives up one that is still connecting; hiding keeps it open.
  life.stopOn('unload', () => chat.close())

  function scheduleScroll(): void {
    life.setTimeout(() => {
      state.commentScrollCount = state.showChatFlag ? chatScrollOffset(state.chatList.length) : 0
    }, SCROLL_DELAY_MS)
  }

  function openChat(): void {
    if (!life.isAlive()) return
    chat.open(state.getCourseViewReq.courseId, state.userList)
  }

  async function signIn(): Promise<void> {
    const outcome = await session.studySignIn(state.getCourseViewReq, (sign: SignInfo) =>
      resumePoint(state.courseData.liveStatus, sign, state.courseData.courseTime),
    )
    if (outcome.kind === 'limit') {
      // The stream address goes too, so the player cannot be started past the limit.
      state.liveUrl = ''
      pendingSeek = null
      return
    }
    if (outcome.kind !== 'play') return
    pendingSeek = outcome.at > 0 ? outcome.at : null
    if (pendingSeek === null) return
    video?.seek(pendingSeek)
    // Already playing (autoplay before the reply): this was the first play of the sign-in.
    if (playing) pendingSeek = null
  }

  async function loadLiveInfo(courseId: string): Promise<void> {
    let info: LiveInfo | null
    try {
      const reply = await liveCourseApi.getLiveCourseInfo(courseId)
      if (!isOk(reply)) return
      info = reply?.data ?? null
    } catch {
      return
    }
    if (!life.isAlive()) return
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
    state.studentType = stored.studentType.get()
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
    if (!life.isAlive()) return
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
    if (!life.isAlive()) return
    const events = session.events
    switch (event) {
      case 'play':
        // A stream that arrives while the room is hidden must not play (nor count) behind another page.
        if (!events.play()) return
        playing = true
        if (pendingSeek !== null) {
          video?.seek(pendingSeek)
          pendingSeek = null
        }
        break
      case 'playing':
        events.playing()
        break
      case 'pause':
        playing = false
        events.pause()
        break
      case 'waiting':
      case 'stalled':
        events.waiting()
        break
      case 'ended':
        playing = false
        events.ended()
        break
    }
  }

  function onVideoError(message: string): void {
    if (!life.isAlive()) return
    playing = false
    session.events.error(message)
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
  }
}

export type LiveRoom = ReturnType<typeof createLiveRoom>
