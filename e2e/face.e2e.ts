import { afterAll, describe, expect, it } from 'vitest'
import { chromium, type Browser } from 'playwright-core'
import { chromiumPath, phoneContext, snap, type PhonePage } from './support/browser.ts'
import { phoneSession } from './support/session.ts'
import { control } from './support/control.ts'
import { demoUsers, skipFirstVisit, smsSignIn, storage, toastText, topRoute } from './support/app.ts'
import type { Page } from 'playwright-core'

// Chromium's fake camera. With the fake permission prompt the camera is granted without asking;
// without it, a context that was granted nothing is refused the camera, as a user who says no.
const browsers = new Map<'granted' | 'refused', Browser>()
/**
 * The camera's answer is set by launch flags, which can't change while a browser runs, so there is
 * one browser per answer. It is launched at the first request and reused, while each call still
 * gets a new context with its own storage and permissions.
 */
async function cameraPhone(camera: 'granted' | 'refused'): Promise<PhonePage> {
  let b = browsers.get(camera)
  if (!b) {
    const args = ['--use-fake-device-for-media-stream', '--disable-gpu']
    if (camera === 'granted') args.push('--use-fake-ui-for-media-stream')
    b = await chromium.launch({ executablePath: chromiumPath(), headless: true, args })
    browsers.set(camera, b)
  }
  return session.track(await phoneContext(b))
}
afterAll(async () => {
  for (const b of browsers.values()) await b.close()
  browsers.clear()
})

/** Signs in a user who is not certified: the certification modal leads to the Me tab. */
async function signedInUncertified(page: Page): Promise<Page> {
  await skipFirstVisit(page)
  await page.goto('/')
  await smsSignIn(page, demoUsers.uncertified.phone)
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/person/index')
  return page
}

let phone: PhonePage | undefined
const session = phoneSession()

describe('face registration', () => {
  it('captures, uploads one JPEG that the stand-in reads as a picture, and the Me tab says so once', async () => {
    const { uncertified } = demoUsers
    phone = await cameraPhone('granted')
    const page = await signedInUncertified(phone.page)
    await page.goto(`/file/pages/login/faceLogin?faceType=register&phone=${uncertified.phone}`)
    await expect
      .poll(() => page.locator('.face__tips').innerText(), { timeout: 5000 })
      .toMatch(/秒后开始采集$/)
    await snap(page, 'face-counting')
    // The longer timeout has to cover the rest of the countdown, the capture and the upload before
    // the route changes.
    await expect.poll(() => topRoute(page), { timeout: 12000 }).toBe('pages/person/index')
    // Matched by prefix because the path goes on after the last slash. Exactly one match is
    // expected, so a second upload of the same capture would fail the test.
    const uploads = (await control.requests()).filter((r) =>
      r.path.startsWith('/back/apilms/face/verify/authPureServerProgram/'),
    )
    expect(uploads).toHaveLength(1)
    const body = uploads[0]!.body as {
      files: { field: string; contentType: string; size: number; filename: string }[]
    }
    expect(body.files).toHaveLength(1)
    expect(body.files[0]).toMatchObject({ field: 'file', contentType: 'image/jpeg' })
    expect(body.files[0]!.filename).toMatch(/^\d{10}\.jpg$/)
    // The boundary differs from request to request, so just its presence is checked; without one
    // the server could not split the body into parts.
    expect(uploads[0]!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // The Me tab's show step reads renzheng "true", says so and removes it.
    await expect.poll(() => toastText(page)).toBe('认证成功，可以刷脸登录了')
    expect((await storage(page)).renzheng).toBeUndefined()
    // Asks the server itself, from inside the page so that the token in localStorage can be sent.
    // The toast alone would show what the page believes, not what was stored for the account.
    const certified = await page.evaluate(async (account) => {
      const res = await fetch(`/back/auth/system/login/user/isItCertified/${account}`, {
        headers: { Authorization: `PHONE-TOKEN ${localStorage.getItem('token')}` },
      })
      return ((await res.json()) as { code: number }).code
    }, uncertified.account)
    expect(certified).toBe(1)
  })
})

describe('a refused camera', () => {
  it('shows the message and the retry control', async () => {
    phone = await cameraPhone('refused')
    const page = await signedInUncertified(phone.page)
    await page.goto(`/file/pages/login/faceLogin?faceType=register&phone=${demoUsers.uncertified.phone}`)
    await expect.poll(() => page.locator('.face__message').textContent()).toContain('无法使用摄像头')
    expect(await page.getByRole('button', { name: '重新采集' }).isVisible()).toBe(true)
    await snap(page, 'face-camera-refused')
    // The refusal is told on the page itself, and no toast may repeat it.
    expect(await toastText(page)).toBe('')
  })
})

// A 1x1 PNG: what a phone's camera hands the file input, in small.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

describe('"人脸识别" in a phone browser', () => {
  it('draws "拍照" as a button over a file input that is not seen, and takes a photo through it', async () => {
    phone = await session.open('android')
    const { page } = phone
    await skipFirstVisit(page)
    await page.goto('/file/pages/login/checkFace')
    const take = page.locator('.check-face__take')
    await take.waitFor()
    await snap(page, 'face-check-photo')
    // Measured in the page because visibility here is a matter of layout: an input clipped to 1 by
    // 1 pixel counts as not seen, while 2 pixels in either direction would count as seen. Computed
    // colours come back in rgb() form, hence the strings expected below.
    const drawn = await take.evaluate((label) => {
      const input = label.querySelector('input')!
      const box = input.getBoundingClientRect()
      const icon = getComputedStyle(label.querySelector('.van-icon')!)
      const own = getComputedStyle(label)
      return {
        text: (label.textContent ?? '').trim(),
        input: { type: input.type, accept: input.accept, seen: box.width > 1 || box.height > 1 },
        tall: label.getBoundingClientRect().height >= 40,
        colours: [own.backgroundColor, own.color, icon.color],
      }
    })
    expect(drawn).toEqual({
      text: '拍照',
      input: { type: 'file', accept: 'image/*', seen: false },
      tall: true,
      colours: ['rgb(11, 102, 198)', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
    })

    // The listener must be in place before the file is set. Playwright dismisses dialogs by itself
    // when nobody listens, and once a listener exists it has to answer, or the page stays blocked.
    const alerts: string[] = []
    page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.accept()
    })
    await page.locator('.check-face__input').setInputFiles({
      name: 'face.png',
      mimeType: 'image/png',
      buffer: PHOTO,
    })
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    expect(alerts).toEqual(['调用图片对比接口'])
  })
})
