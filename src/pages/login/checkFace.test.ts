/*
 * Checks the photo size rule and the phone-browser test as plain functions, then opens both photo
 * routes in the app build to see that they offer no file input and send no request.
 */
import { describe, expect, it } from 'vitest'
import { installFakeServer } from '../../../tests/support/fakeServer'
import { openPage } from '../../../tests/support/pageDriver'
import { drawSize, isMobileAgent } from './checkFace'

// For 960 x 720 the scale is 850 / 960, and 720 times that is 637.5, rounded to 638. At 1080 x
// 1920 the height decides: 1080 * 850 / 1920 = 478.125, so 478.
describe('the photo size rule', () => {
  it.each([
    ['small stays', 800, 600, 1000, { width: 800, height: 600 }],
    ['a side of 960 fits 850', 960, 720, 1000, { width: 850, height: 638 }],
    ['a tall photo fits 850 high', 1080, 1920, 1000, { width: 478, height: 850 }],
    ['2 MiB or more shrinks even when small', 900, 900, 2097152, { width: 850, height: 850 }],
    ['just under 2 MiB stays', 900, 900, 2097151, { width: 900, height: 900 }],
  ])('%s', (_n, w, h, bytes, size) => expect(drawSize(w, h, bytes)).toEqual(size))
})

it.each([
  ['Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile Safari/537.36', true],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
  ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0 Safari/537.36', false],
])('%s is a phone browser: %s', (ua, mobile) => expect(isMobileAgent(ua)).toBe(mobile))

it.each(['pages/login/checkFace', 'pages/login/camera'])(
  '%s in the app shows no photo control and calls nothing',
  async (route) => {
    // Installed before the page opens, so a request made while opening is recorded too.
    const server = installFakeServer({})
    const page = await openPage(`/${route}`)
    expect(page.page().querySelector('input[type="file"]')).toBeNull()
    expect(server.requests).toEqual([])
    page.unmount()
    server.restore()
  },
)
