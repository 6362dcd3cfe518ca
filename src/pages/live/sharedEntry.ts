// Entry of the live room opened from a shared link (web mode): WeChat's authorisation hand-off,
// the code exchange and the user load, then the course's entry mode decides: open modes start
// the room, mode 2 asks the viewing password, any other mode leaves the page without a room.
//
// This page has its own return rule. Unlike the common one, a return on another site root than
// the link's (a merchant's own host) wipes the storage, token included, and keeps the link's root
// under `domain` before the token is looked at; a return on the same root stores no `domain`; and
// a return with neither token nor code hands off to WeChat again instead of showing nothing.
import { liveCourseApi } from '@/api/liveCourseApi'
import { returnPaths, returnStates, type ArrivalOf } from '@/app/links'
import { codeIs, isOk } from '@/api/requestClient'
import { userApi, type CurrentUser } from '@/api/userApi'
import { storeCurrentUser } from '@/common/currentUser'
import { session } from '@/common/session'
import { text } from '@/lib/values'
import { getWexinAuthCode } from '@/common/util'
import { domainStrOf, exchangeWxCode, storeSiteRoot } from '@/common/wxAuth'
import { platform } from '@/platform'

export const SHARED_ROOM_PATH = returnPaths.liveDetailPage

export type EntryKind = 'open' | 'password' | 'none'

/** 0 or 1 (number or text), an empty text and "null" open the room; 2 asks the password. */
export function entryKind(mode: string | number | null | undefined): EntryKind {
  const m = text(mode).trim()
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

type Query = ArrivalOf<'liveDetailPage'>

/** A state value URL-decoded for comparing; as it is when it does not decode. */
function decoded(value: string | undefined): string {
  try {
    return decodeURIComponent(value ?? '')
  } catch {
    return value ?? ''
  }
}

/** Wipes the storage and leaves for WeChat's authorisation with the course id, mode and root. */
function handOff(query: Query, siteRoot: string): EntryOutcome {
  session.clearKeeping()
  getWexinAuthCode(
    SHARED_ROOM_PATH,
    returnStates.liveDetailPage.encode({
      courseId: query.courseId,
      enterManner: query.enterManner,
      siteRoot,
    }),
  )
  return { kind: 'handedOff' }
}

/** Runs the entry for the page's query. */
export async function sharedEntry(query: Query): Promise<EntryOutcome> {
  const siteRoot = domainStrOf(platform.location.href())
  // The shared link: every opening goes through WeChat, even with a token stored.
  if (query.courseId !== undefined) return handOff(query, siteRoot)

  const values = query.state
  const code = query.code
  let rootStored = false
  // Back on another site root than the link's: a fresh start that remembers the link's root.
  if (code !== '' && decoded(values.siteRoot) !== siteRoot) {
    session.clearKeeping()
    rootStored = storeSiteRoot(values.siteRoot)
  }

  const courseId = values.courseId
  let mode: string | undefined
  let user: CurrentUser | null
  if (session.token.get()) {
    mode = query.enterManner !== undefined ? query.enterManner : values.enterManner
    user = await loadUser()
  } else {
    // Neither token nor code (the authorisation was not given): ask WeChat again.
    if (code === '') return handOff(query, siteRoot)
    session.clearKeeping(rootStored ? ['domain'] : [])
    mode = values.enterManner
    user = await exchangeWxCode(code)
  }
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
