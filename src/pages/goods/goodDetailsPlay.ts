// Playing a video course of a bought goods inside goods details: the course view gives the video
// file, the file gives the play address. While the player plays, the statistics connection is open
// and a study record "begin" has been sent; a pause sends "end" and closes the connection.
//
// Each video tap starts a new generation: replies of an earlier tap are dropped. The course whose
// address the player holds is the one the connection and the records name, whatever entry was
// tapped since. Leaving the course (another course's address, the player hidden for a live
// course, the page hidden or unloaded) ends its study as a pause does.
import { ref } from 'vue'
import type { GoodsCourse, GoodsDetail } from '@/api/goodsApi'
import { goodsApi } from '@/api/goodsApi'
import { learningApi } from '@/api/learningApi'
import { liveCourseApi } from '@/api/liveCourseApi'
import { isOk } from '@/api/requestClient'
import type { CurrentUser } from '@/api/userApi'
import { createFlowCountSocket } from '@/common/flowCountSocket'
import { session } from '@/common/session'
import { text } from '@/lib/values'
import { createLogger } from '@/platform/log'
import type { PageLife } from '@/runtime'
import { flowKeysOf, studyRecordOf } from './goodDetails'

const log = createLogger('pages/goods/goodDetailsPlay')

export interface PlaybackDeps {
  life: PageLife
  goodId: () => string
  detail: () => GoodsDetail | null
  user: () => CurrentUser
  /** Pauses the player, when one is shown. */
  pausePlayer: () => void
}

export function createGoodsPlayback(deps: PlaybackDeps) {
  const { life } = deps
  /** The video element is shown. */
  const showVideoplay = ref(false)
  /** An address was loaded once: the goods picture no longer shows in the head. */
  const everLoaded = ref(false)
  const videoSrc = ref('')
  const courseFile = ref('')
  const isSocketOpenFlowCount = ref(false)

  const taps = life.latest()
  const flow = createFlowCountSocket((open) => (isSocketOpenFlowCount.value = open))
  /** The entry whose address the player holds. */
  let loaded: GoodsCourse | null = null
  /** A "begin" was sent and its "end" is still due. */
  let begun = false

  function record(entry: GoodsCourse, status: 'begin' | 'end'): void {
    goodsApi
      .recordStudy(studyRecordOf(deps.detail(), deps.goodId(), entry, status))
      .then((reply) => log.info('study record', status, text(reply.code), text(reply.msg)))
      .catch(() => log.info('study record not sent', status))
  }

  /** Ends the study of the loaded course as a pause does: "end" when due, the connection closed. */
  function endStudy(): void {
    if (begun && loaded) record(loaded, 'end')
    begun = false
    flow.close()
  }

  function unload(): void {
    endStudy()
    loaded = null
    courseFile.value = ''
    videoSrc.value = ''
  }

  /** Course view, then play address, for a video entry of a bought goods. */
  async function playEntry(entry: GoodsCourse): Promise<void> {
    const current = taps.next()
    showVideoplay.value = true
    session.lastVideoItemgoods.set(entry)
    let file = ''
    try {
      const view = await liveCourseApi.getCourseView(text(entry.courseInfoId))
      if (!current()) return
      file = isOk(view) && view.data && typeof view.data === 'object' ? text(view.data.courseFile) : ''
    } catch {
      if (!current()) return
    }
    let address = ''
    if (file) {
      try {
        const reply = await learningApi.getCourseFile(file)
        if (!current()) return
        address = isOk(reply) && typeof reply.data === 'string' ? reply.data : ''
      } catch {
        if (!current()) return
      }
    }
    // A failed view or address leaves the player shown without a source.
    if (!address) return unload()
    if (loaded !== null && (loaded !== entry || videoSrc.value !== address)) endStudy()
    loaded = entry
    courseFile.value = file
    videoSrc.value = address
    everLoaded.value = true
  }

  /** A live entry: the player goes (ending the course it played) and nothing on its way shows it again. */
  function hideVideo(): void {
    taps.drop()
    unload()
    showVideoplay.value = false
  }

  const events = {
    play(): void {
      if (!loaded || !life.isAlive()) return
      flow.open(flowKeysOf(deps.user(), loaded.courseInfoId, courseFile.value, deps.goodId()))
      record(loaded, 'begin')
      begun = true
    },
    pause(): void {
      endStudy()
    },
    ended(): void {
      endStudy()
    },
    error(): void {
      endStudy()
    },
  }

  // Nothing plays behind another page or after the page: the player pauses and the study ends.
  life.stopOn('hide', () => {
    deps.pausePlayer()
    endStudy()
  })

  return {
    showVideoplay,
    everLoaded,
    videoSrc,
    courseFile,
    isSocketOpenFlowCount,
    playEntry,
    hideVideo,
    events,
  }
}

export type GoodsPlayback = ReturnType<typeof createGoodsPlayback>
