/*
 * Opens the promotion QR page on a fake platform that records each QR draw and each share request
 * instead of performing it. `open` installs the fakes, signs a user in, opens the page and returns
 * the driver with both recording arrays, so a test reads what the page asked for. Opening the page
 * can rewrite `appConfig.host`, which the whole run shares, so the clean-up after each test puts
 * back both the platform and the starting host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { settings } from '@/config/settings'
import { setPlatform } from '@/platform'
import type { QrOptions, ShareRequest } from '@/platform/types'
import { signIn, type PageDriver } from '../../../tests/support/pageDriver'
import { pageSession } from '../../../tests/support/pageSession'
import { state } from '@/runtime/stack'
import { COLOR_LIST, pickScheme } from './spreadQr'

const session = pageSession()
let view: PageDriver | undefined
let restore: (() => void) | undefined
const host = appConfig.host
afterEach(() => {
  view = undefined
  restore?.()
  appConfig.host = host
})

async function open(user: object) {
  // The fakes push into these same arrays after `open` has returned, so a test that holds them
  // also sees the draws and shares of its later taps.
  const draws: { value: string; opts: QrOptions }[] = []
  const shares: ShareRequest[] = []
  restore = setPlatform({
    qr: {
      draw: (_c, value, opts) => (draws.push({ value, opts }), Promise.resolve()),
      toDataURL: () => Promise.resolve(''),
    },
    share: { share: (req) => (shares.push(req), Promise.resolve()) },
  })
  signIn(user)
  view = (await session.open('/pages/person/tuiguangma')).app
  // The zero timeout lets pending promise callbacks run before the flush, so the first draw is
  // recorded by the time a test looks.
  await new Promise((r) => setTimeout(r, 0))
  await view.flush()
  return { view, draws, shares }
}

describe('the promotion QR code', () => {
  it('draws the campaign link of the default merchant on the app host, level Q, with its colours and centre', async () => {
    const { draws } = await open({ id: 1001, account: 'inner01', businessId: '246' })
    expect(draws).toHaveLength(1)
    expect(draws[0]!.value).toBe(`https://${host}/h5/pages/320active/index?userId=1001&name=inner01`)
    expect(draws[0]!.opts).toMatchObject({
      size: 250,
      level: 'Q',
      background: '#ffffff',
      foreground: '#000000',
      positionColor: '#1890ff',
      centre: { size: 50 },
    })
    expect(appConfig.host).toBe(host)
    expect(view!.text()).not.toContain('正在生成二维码')
  })

  it('encodes the values of the link', async () => {
    const { draws } = await open({ id: 7, account: 'a&b=c d', businessId: 246 })
    // Left raw, the "&" would end the `name` value after "a"; a space becomes "%20", not "+".
    expect(draws[0]!.value).toBe(`https://${host}/h5/pages/320active/index?userId=7&name=a%26b%3Dc%20d`)
  })

  it('writes the merchant’s host for the rest of the run: later share links use it', async () => {
    const { draws } = await open({ id: 1001, account: 'inner01', businessId: 300 })
    const merchant = `${settings.merchantHostPrefix}300.${settings.makerDomain}`
    expect(draws[0]!.value).toBe(`https://${merchant}/h5/pages/320active/index?userId=1001&name=inner01`)
    // Share links built afterwards (goods details, the group page) read this host.
    expect(appConfig.host).toBe(merchant)
  })

  it('"换种样式" draws again with one of the seven schemes', async () => {
    const { view: v, draws } = await open({ id: 1, account: 'a', businessId: 246 })
    // 0.99 × 7 = 6.93, so index 6, the last scheme. Its two colours equal those of the start
    // scheme, so it is the existence of `draws[1]` that shows the redraw.
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    await v.tap('换种样式')
    expect(draws[1]!.opts).toMatchObject({ foreground: '#000000', positionColor: '#1890ff' })
    // 0 gives index 0 on both taps: choosing the scheme already on screen still draws again.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    await v.tap('换种样式')
    await v.tap('换种样式')
    expect(draws.slice(2).map((d) => d.opts.foreground)).toEqual(['#cfdf41', '#cfdf41'])
  })

  // With seven schemes, 0.5 × 7 = 3.5 gives index 3 and 0.999999 × 7 = 6.999993 gives 6, the last
  // valid index.
  it.each([
    [0, 0],
    [0.5, 3],
    [0.999999, 6],
  ])('a random %f chooses scheme %i', (random, index) => {
    expect(pickScheme(() => random)).toBe(COLOR_LIST[index])
  })

  it('the bar button and "点击分享" share the same content', async () => {
    const { view: v, shares } = await open({ id: 1001, account: 'inner01', businessId: 246 })
    await v.tap('点击分享')
    await v.tap('微信好友')
    // The navigation bar button is reached through the page's own event on the top stack entry,
    // not through a tap on an element.
    state.stack.at(-1)!.ctx.fire('navigationBarButtonTap', { index: 0, text: '分享' })
    await v.flush()
    await v.tap('微信朋友圈')
    const expected = {
      type: 0,
      href: `https://${host}/h5/pages/320active/index?userId=1001&name=inner01`,
      title: '320大学圆梦活动分享',
      summary: '我正在参与320大学圆梦活动，赶紧跟我一起报名体验吧',
      imageUrl: `${settings.ossBase}2021-03-27/3fc6c80748182.jpg`,
    }
    expect(shares).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', ...expected },
      { provider: 'weixin', scene: 'WXSenceTimeline', ...expected },
    ])
  })
})
