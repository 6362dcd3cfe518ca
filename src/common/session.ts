// Everything the app keeps in the platform's local storage: one reader and writer per key, so no
// page spells a key. The stored forms are the ones the server's other pages and older app versions
// share: plain texts, and records as JSON text. An absent key reads as "" (texts) or as nothing
// (records); a record that does not parse reads as nothing.
import { platform } from '@/platform'
import type { CurrentUser } from '@/api/userApi'
import type { StageDetail } from '@/api/learningTypes'
import type { GoodsCourse } from '@/api/goodsApi'

/** How the token is sent: "PHONE-TOKEN " for "phoneToken", "Bearer " otherwise. */
export type LoginType = 'phoneToken' | 'bearerToken'
/** Internal learners report their study; the others are held to the daily limit and the order of items. */
export type StudentType = 'innerStudent' | 'suitableStudent'

export const SESSION_KEYS = [
  'token',
  'loginType',
  'userList',
  'studentType',
  'showyinsi',
  'renzheng',
  'domain',
  'videoItem',
  'lastVideoItemgoods',
  'auditMsg',
  'secondPageValue',
  'sessionNo',
  'firstUrl',
] as const

export type SessionKey = (typeof SESSION_KEYS)[number]

interface TextEntry<T extends string = string> {
  /** The stored text; "" when nothing is stored. */
  get(): string
  set(value: T): void
  remove(): void
}

interface RecordEntry<T> {
  /** The stored record, or null when nothing readable is stored. */
  get(): T | null
  set(value: T): void
  remove(): void
}

function textEntry<T extends string = string>(key: SessionKey): TextEntry<T> {
  return {
    get: () => platform.storage.get(key),
    set: (value) => platform.storage.set(key, value),
    remove: () => platform.storage.remove(key),
  }
}

/** JSON text of a record (or of a list, with `list`); anything else reads as null. */
function jsonEntry<T extends object>(key: SessionKey, shape: 'record' | 'list' = 'record'): RecordEntry<T> {
  return {
    get() {
      const stored = platform.storage.get(key)
      if (!stored) return null
      let value: unknown
      try {
        value = JSON.parse(stored)
      } catch {
        return null
      }
      if (value === null || typeof value !== 'object') return null
      return Array.isArray(value) === (shape === 'list') ? (value as T) : null
    },
    set: (value) => platform.storage.set(key, JSON.stringify(value)),
    remove: () => platform.storage.remove(key),
  }
}

export const session = {
  token: textEntry('token'),
  loginType: textEntry<LoginType>('loginType'),
  /** The signed-in user (`CurrentUser`) as JSON text. */
  userList: jsonEntry<CurrentUser>('userList'),
  studentType: textEntry<StudentType>('studentType'),
  /** "true" once the agreement popup has been shown; it survives every sign-out. */
  showyinsi: textEntry<'true'>('showyinsi'),
  /** "true" after a successful face registration, until the Me tab has said so. */
  renzheng: textEntry<'true'>('renzheng'),
  /** The site root a WeChat return came back to (only a trusted one is stored). */
  domain: textEntry('domain'),
  /** The plan item being played, as JSON text. */
  videoItem: jsonEntry<StageDetail>('videoItem'),
  /** The goods catalogue entry whose video was opened last, as JSON text. */
  lastVideoItemgoods: jsonEntry<GoodsCourse>('lastVideoItemgoods'),
  /** The reason a promoter application was rejected. */
  auditMsg: textEntry('auditMsg'),
  /** The promotion option page's choices (a JSON list), sent by the sign-up form. */
  secondPageValue: jsonEntry<Record<string, unknown>[]>('secondPageValue', 'list'),
  /** The sign-up number of the last campaign payment page opened with one. */
  sessionNo: textEntry('sessionNo'),
  /** Kept through the invitation letter's wipes. */
  firstUrl: textEntry('firstUrl'),

  /** Signed in: a token and its kind are stored. */
  signIn(loginType: LoginType, token: string): void {
    platform.storage.set('loginType', loginType)
    platform.storage.set('token', token)
  },

  /** Wipes everything but the given keys, which are written back ("" when they were absent). */
  clearKeeping(keys: readonly SessionKey[] = []): void {
    const kept = keys.map((k) => [k, platform.storage.get(k)] as const)
    platform.storage.clear()
    for (const [k, v] of kept) platform.storage.set(k, v)
  },

  /** A sign-out on the device: everything goes except the record that the agreement was shown. */
  wipeKeepingAgreement(): void {
    platform.storage.clear()
    platform.storage.set('showyinsi', 'true')
  },

  /** Wipes everything. */
  clear(): void {
    platform.storage.clear()
  },
}
