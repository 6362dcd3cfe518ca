// Everything the app keeps in the platform's local storage: one reader and writer per key, so no
// page spells a key. The stored forms are the ones the server's other pages and older app versions
// share: plain texts, and records as JSON text. An absent key reads as "" (texts) or as nothing
// (records); a record that does not parse reads as nothing.
import { CREDENTIAL_KEYS, credentials } from '@/api/credentials'
import type { CurrentUser } from '@/api/userApi'
import type { StageDetail } from '@/api/learningTypes'
import type { GoodsCourse } from '@/api/goodsApi'
import type { SelectionEntry } from '@/api/promotionApi'
import { platform } from '@/platform'
import { jsonEntry as storedJson, textEntry as storedText } from '@/platform/storedEntry'

/** Internal learners report their study; the others are held to the daily limit and the order of items. */
export type StudentType = 'innerStudent' | 'suitableStudent'

/** Every key, the sign-in's two (kept by the request client's `credentials`) first. */
export const SESSION_KEYS = [
  ...CREDENTIAL_KEYS,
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
  'promotionId',
  'firstUrl',
] as const

export type SessionKey = (typeof SESSION_KEYS)[number]

const textEntry = <T extends string = string>(key: SessionKey) => storedText<T>(key)
const jsonEntry = <T extends object>(key: SessionKey, shape?: 'record' | 'list') => storedJson<T>(key, shape)

export const session = {
  token: credentials.token,
  loginType: credentials.loginType,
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
  secondPageValue: jsonEntry<SelectionEntry[]>('secondPageValue', 'list'),
  /** The sign-up number of the last campaign payment page opened with one. */
  sessionNo: textEntry('sessionNo'),
  /** The promotion of the last promotion sign-up, read by the pages after its payment. */
  promotionId: textEntry('promotionId'),
  /** Kept through the invitation letter's wipes. */
  firstUrl: textEntry('firstUrl'),

  /** Signed in: a token and its kind are stored. */
  signIn: credentials.store,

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
