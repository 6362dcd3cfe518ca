/*
 * Checks that facilities can be swapped on the shared `platform` object and put back.
 * `setPlatform` changes that object in place and returns an undo function, while `resetPlatform`
 * returns to the browser set whatever was swapped before.
 */
import { describe, expect, it } from 'vitest'
import { platform, resetPlatform, setPlatform } from './index'
import { browserStorage, memoryStorage } from './storage'
import type { HttpFacility } from './types'

// The browser's request facility, as every test starts with it.
const browserHttp = platform.http
const fakeHttp: HttpFacility = { request: async () => ({ statusCode: 200, data: 'fake', header: {} }) }

describe('setPlatform and resetPlatform', () => {
  it('the test setup gives every test a fresh in-memory storage', () => {
    expect(platform.storage).not.toBe(browserStorage)
    expect(platform.storage.keys()).toEqual([])
    // Left behind on purpose: the next test looks for this token, so the two must stay in this
    // order.
    platform.storage.set('token', 'left-over')
  })

  it('the storage of the previous test is gone', () => {
    expect(platform.storage.get('token')).toBe('')
  })

  it('replaces only the named facilities and restores exactly those', () => {
    const before = platform.storage
    const restore = setPlatform({ http: fakeHttp })
    expect(platform.http).toBe(fakeHttp)
    expect(platform.storage).toBe(before)
    restore()
    expect(platform.http).toBe(browserHttp)
    expect(platform.storage).toBe(before)
  })

  it('nested replacements unwind in reverse order', () => {
    const a = memoryStorage({ k: 'a' })
    const b = memoryStorage({ k: 'b' })
    const outer = platform.storage
    const undoA = setPlatform({ storage: a })
    const undoB = setPlatform({ storage: b })
    expect(platform.storage.get('k')).toBe('b')
    // Each undo restores what was current when its own call was made, here `a`. Undoing A first
    // would bring back `outer`, and undoing B after it would put `a` in place again.
    undoB()
    expect(platform.storage.get('k')).toBe('a')
    undoA()
    expect(platform.storage).toBe(outer)
  })

  it('resetPlatform puts every facility back to the browser one', () => {
    setPlatform({ http: fakeHttp, storage: memoryStorage() })
    resetPlatform()
    expect(platform.http).toBe(browserHttp)
    // The reset goes to the browser storage, not to the in-memory one this test began with.
    expect(platform.storage).toBe(browserStorage)
  })
})
