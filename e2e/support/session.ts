// One phone per test: the stand-in is reset before each test, the phone closed after it (and, by
// default, the test fails when the page logged an error), and the browser closed after the file.
//   let phone: PhonePage | undefined
//   const session = phoneSession()
//   it('...', async () => { phone = await session.open('android'); ... })
import { afterAll, afterEach, beforeEach, expect } from 'vitest'
import { closeBrowser, openPhone, type Device, type PhonePage, type Viewport } from './browser.ts'
import { control } from './control.ts'

export function phoneSession(opts: { failOnPageErrors?: boolean } = {}): {
  open(device?: Device, viewport?: Viewport): Promise<PhonePage>
  /** Hands a phone the test made itself (its own context) to the session to close. */
  track(phone: PhonePage): PhonePage
} {
  let current: PhonePage | undefined
  beforeEach(async () => {
    await control.reset()
  })
  afterEach(async () => {
    const errors = current?.errors ?? []
    await current?.close()
    current = undefined
    if (opts.failOnPageErrors ?? true) expect(errors).toEqual([])
  })
  afterAll(closeBrowser)
  return {
    async open(device = 'android', viewport) {
      current = await openPhone(device, viewport)
      return current
    },
    track(phone) {
      current = phone
      return phone
    },
  }
}
