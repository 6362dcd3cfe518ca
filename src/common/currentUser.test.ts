/*
 * Checks that the stored user record is read back whole, that unusable stored text reads as {},
 * and that only a usable id is handed on.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { readCurrentUser, storeCurrentUser, userIdOf } from './currentUser'

describe('readCurrentUser', () => {
  it.each<[string, string | null, object]>([
    ['nothing stored', null, {}],
    ['an empty text', '', {}],
    ['text that is not JSON', '{"id":', {}],
    ['JSON null', 'null', {}],
    ['a list', '[{"id":1}]', {}],
    ['a number', '7', {}],
    ['a record', '{"id":7,"account":"zhang01"}', { id: 7, account: 'zhang01' }],
  ])('%s reads as %j', (_name, stored, user) => {
    // Writes raw text past `storeCurrentUser`, the only way to plant broken JSON. The null row
    // writes nothing, so it must run before the others fill the key.
    if (stored !== null) platform.storage.set('userList', stored)
    expect(readCurrentUser()).toEqual(user)
  })

  it('reads back what was stored', () => {
    storeCurrentUser({ id: 3, roleUserList: [{ roleId: 10000005 }] } as never)
    expect(readCurrentUser()).toEqual({ id: 3, roleUserList: [{ roleId: 10000005 }] })
  })
})

describe('userIdOf', () => {
  // 0 is kept as a real id because the test is for blank text, not falsiness; spaces alone count
  // as blank.
  it.each([
    [{ id: 12 }, 12],
    [{ id: 0 }, 0],
    [{ id: '  ' }, undefined],
    [{ id: null } as unknown as { id?: number }, undefined],
    [{}, undefined],
  ])('%j', (user, expected) => {
    expect(userIdOf(user)).toBe(expected)
  })
})
