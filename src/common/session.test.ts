/*
 * Exercises the `session` entries against the platform's real storage adapter, comparing the whole
 * storage content instead of single keys. That way a stray or leftover key fails a test too, but
 * it also means storage must be empty when a test starts.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { SESSION_KEYS, session, type SessionKey } from './session'

const all = (): Record<string, string> =>
  Object.fromEntries(platform.storage.keys().map((k) => [k, platform.storage.get(k)]))

const records = new Set<SessionKey>(['userList', 'videoItem', 'lastVideoItemgoods'])

describe('session keys', () => {
  it.each(SESSION_KEYS.map((k) => [k]))('%s is read and written under its own name', (key: SessionKey) => {
    // The entries take different value types, so one loose signature lets a single test drive them
    // all.
    const entry = session[key] as { set(v: unknown): void; remove(): void }
    // The value follows the key's stored form: a list for `secondPageValue`, an object for the
    // keys in `records`, text for the rest. A new record key has to join `records`.
    entry.set(key === 'secondPageValue' ? [] : records.has(key) ? {} : 'true')
    expect(Object.keys(all())).toEqual([key])
    entry.remove()
    expect(all()).toEqual({})
  })

  it('keeps texts as they are and records as JSON text', () => {
    session.token.set('a b+c')
    session.loginType.set('bearerToken')
    session.studentType.set('innerStudent')
    session.videoItem.set({ id: 3, objName: '用电安全' })
    session.secondPageValue.set([{ selectId: 1, selectName: 'n', selectData: 'd' }])
    expect(all()).toEqual({
      token: 'a b+c',
      loginType: 'bearerToken',
      studentType: 'innerStudent',
      videoItem: '{"id":3,"objName":"用电安全"}',
      secondPageValue: '[{"selectId":1,"selectName":"n","selectData":"d"}]',
    })
    expect(session.videoItem.get()).toEqual({ id: 3, objName: '用电安全' })
  })

  it('reads an absent text as ""', () => {
    expect(session.token.get()).toBe('')
    expect(session.domain.get()).toBe('')
  })

  it.each<[string, string, 'record' | 'list' | null]>([
    ['a record', '{"id":1}', 'record'],
    ['a list', '[{"id":1}]', 'list'],
    ['text that is not JSON', '{"id":', null],
    ['JSON null', 'null', null],
    ['a number', '7', null],
    ['an empty text', '', null],
  ])('a stored %s', (_case, stored, shape) => {
    // Written past the `session` writers, since those could not store broken JSON. The two keys
    // expect opposite shapes: `[{"id":1}]` reads as null from `videoItem` but as a list from
    // `secondPageValue`.
    platform.storage.set('videoItem', stored)
    platform.storage.set('secondPageValue', stored)
    expect(session.videoItem.get()).toEqual(shape === 'record' ? { id: 1 } : null)
    expect(session.secondPageValue.get()).toEqual(shape === 'list' ? [{ id: 1 }] : null)
  })

  it('signs in with the token and its kind', () => {
    session.signIn('phoneToken', 'TK')
    expect(all()).toEqual({ loginType: 'phoneToken', token: 'TK' })
  })

  it('wipes everything but the kept keys, which come back empty when they were absent', () => {
    session.token.set('TK')
    session.firstUrl.set('https://a/file/x')
    platform.storage.set('other', 'x')
    // `domain` was never set, so it shows the write-back of an absent key, while `token` and
    // `other` show what is dropped.
    session.clearKeeping(['firstUrl', 'domain'])
    expect(all()).toEqual({ firstUrl: 'https://a/file/x', domain: '' })
  })

  it('a sign-out keeps only that the agreement was shown', () => {
    session.token.set('TK')
    session.userList.set({ id: 1 })
    // `showyinsi` was not set beforehand: the wipe writes it itself.
    session.wipeKeepingAgreement()
    expect(all()).toEqual({ showyinsi: 'true' })
    session.clear()
    expect(all()).toEqual({})
  })
})
