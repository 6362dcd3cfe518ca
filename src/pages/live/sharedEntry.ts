// Entry of the live room opened from a shared link (web mode): WeChat's authorisation hand-off,
// the code exchange and the user load, then the course's entry mode decides: open modes start
// the room, mode 2 asks the viewing password, any other mode leaves the page without a room.
import { liveCourseApi } from '@/api/liveCourseApi'
import { codeIs, isOk } from '@/api/requestClient'
import { userApi, type CurrentUser } from '@/api/userApi'
import { storeCurrentUser } from '@/common/currentUser'
import { handleWxReturn } from '@/common/wxAuth'

export const SHARED_ROOM_PATH = '/file/pages/live/liveDetailPage'

export type EntryKind = 'open' | 'password' | 'none'

/** 0 or 1 (number or text), an empty text and "null" open the room; 2 asks the password. */
export function entryKind(mode: string | number | null | undefined): EntryKind {
  const m = mode === undefined || mode === null ? '' : String(mode).trim()
  if (m === '' || m === 'null' || m === '0' || m === '1') return 'open'
  if (m === '2') return 'password'
  return 'none'
}

export type EntryOutcome =
  | { kind: 'handedOff' }
  | { kind: 'none' }
  | { kind: 'room' | 'password' | 'refused'; courseId: string; user: CurrentUser }

const isRecord = (v: unknown): v is CurrentUser => v !== null && typeof v === 'object' && !Array.isArray(v)

/** Loads the current user again (a return with its token still stored) and stores it. */
async function loadUser(): Promise<CurrentUser | null> {
  try {
    const reply = await userApi.userInfoIncludingAvatar()
    if (!isOk(reply) || !isRecord(reply?.data)) return null
    storeCurrentUser(reply.data)
    return reply.data
  } catch {
    return null
  }
}

/** Runs the entry for the page's query. */
export async function sharedEntry(
  query: Readonly<Record<string, string | undefined>>,
): Promise<EntryOutcome> {
  const outcome = await handleWxReturn({
    query,
    isFirstVisit: (q) => q.courseId !== undefined,
    webPath: SHARED_ROOM_PATH,
    stateValues: () => [query.courseId, query.enterManner],
  })
  if (outcome.kind !== 'signedIn') return { kind: outcome.kind === 'handedOff' ? 'handedOff' : 'none' }
  const courseId = outcome.values[0] ?? ''
  const mode = query.enterManner !== undefined ? query.enterManner : outcome.values[1]
  let user: CurrentUser | null = outcome.user
  if (!outcome.exchanged) user = await loadUser()
  // A user that could not be loaded ends the entry (the request client has shown why).
  if (!user || Object.keys(user).length === 0 || courseId === '') return { kind: 'none' }
  const kind = entryKind(mode)
  if (kind === 'none') return { kind: 'refused', courseId, user }
  return { kind: kind === 'open' ? 'room' : 'password', courseId, user }
}

export type PasswordCheck = { kind: 'empty' } | { kind: 'accepted' } | { kind: 'wrong' } | { kind: 'refused' }

export const PASSWORD_TEXTS = { empty: '请输入密码', wrong: '密码输入错误' } as const

/** Checks a viewing password with the server. */
export async function checkPassword(courseId: string, password: string): Promise<PasswordCheck> {
  if (password === '') return { kind: 'empty' }
  try {
    const reply = await liveCourseApi.sendPwd({ courseId, password })
    if (!codeIs(reply?.code, 1)) return { kind: 'refused' } // the request client shows `msg`
    return reply.data === true ? { kind: 'accepted' } : { kind: 'wrong' }
  } catch {
    return { kind: 'refused' }
  }
}
