// The learning home's own rules: the search box, the slides and the notice ticker.
import { pictureAddress } from '@/lib/webUrl'
import type { SlideRecord } from '@/api/learningApi'
import { learningApi } from '@/api/learningApi'
import type { NoticeRecord } from '@/api/noticeApi'
import { noticeApi } from '@/api/noticeApi'
import { isOk } from '@/api/requestClient'
import { getDomainStr } from '@/common/util'
import { settings } from '@/config/settings'
import { links, type PageLink } from '@/app/links'

export const MAX_SLIDES = 5

/** The search list's address for a keyword, or null when the keyword is empty after trimming. */
export function searchUrl(keyword: string): PageLink | null {
  const trimmed = keyword.trim()
  return trimmed ? links.courseSearchList({ keyword: trimmed }) : null
}

/** Picture addresses of the first five slides: the object-storage base address + `img2`. */
export function slidePictures(slides: readonly SlideRecord[], base = settings.ossBase): string[] {
  return slides.slice(0, MAX_SLIDES).map((s) => pictureAddress(base + (s.img2 ?? '')))
}

/** The notices, or undefined when the reply was refused (the list then stays as it was). */
export async function loadNotices(): Promise<NoticeRecord[] | undefined> {
  const reply = await noticeApi.notification()
  if (!isOk(reply)) return undefined
  return Array.isArray(reply.data) ? reply.data : []
}

/** The slides, or undefined when the reply was refused. */
export async function loadSlides(): Promise<SlideRecord[] | undefined> {
  const reply = await learningApi.slideshow({ domain: getDomainStr() })
  if (!isOk(reply)) return undefined
  return Array.isArray(reply.data) ? reply.data : []
}
