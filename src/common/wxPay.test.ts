/*
 * Checks how a WeChat payment is prepared, routed and reported, with the platform's payment and
 * bridge functions replaced by stubs. The mapping tests are pure, while the routing and outcome
 * tests change the shared platform and build mode, which afterEach() puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { platform, setPlatform } from '@/platform'
import {
  PAY_FAIL,
  appOrderInfo,
  hasWxPay,
  jsapiRequest,
  payWay,
  requestAppPayment,
  requestH5Payment,
} from './wxPay'

/**
 * Undo function returned by setPlatform(). It stays undefined in tests that replace nothing, hence
 * the optional call in afterEach().
 */
let restore: (() => void) | undefined
const mode = settings.buildMode
afterEach(() => {
  restore?.()
  restore = undefined
  settings.buildMode = mode
})

describe('pay parameters', () => {
  it('maps the app parameters onto WeChat’s app-payment keys', () => {
    expect(
      appOrderInfo({
        appId: 'wx1',
        nonceStr: 'n',
        packAge: 'Sign=WXPay',
        partnerId: 'p',
        prepayId: 'wxP',
        timestamp: '17',
        sign: 's',
      }),
    ).toEqual({
      appid: 'wx1',
      noncestr: 'n',
      package: 'Sign=WXPay',
      partnerid: 'p',
      prepayid: 'wxP',
      timestamp: '17',
      sign: 's',
    })
  })

  // The bridge takes the prepay id inside a `package` text, so wx9 becomes prepay_id=wx9.
  it('maps the server parameters onto the bridge request', () => {
    expect(
      jsapiRequest({
        appId: 'wx1',
        timeStamp: '17',
        nonceStr: 'n',
        prepayId: 'wx9',
        signType: 'RSA',
        paySign: 's',
      }),
    ).toEqual({
      appId: 'wx1',
      timeStamp: '17',
      nonceStr: 'n',
      package: 'prepay_id=wx9',
      signType: 'RSA',
      paySign: 's',
    })
    // A missing id becomes empty text, so the word "undefined" does not end up in the request.
    expect(jsapiRequest({}).package).toBe('prepay_id=')
  })
})

describe('the way an order pays', () => {
  // Both conditions must hold for h5: a web build outside WeChat still takes the app way, and so
  // does an app build inside it.
  it.each([
    ['app', false, 'app'],
    ['app', true, 'app'],
    ['web', false, 'app'],
    ['web', true, 'h5'],
  ] as const)('%s build, in WeChat %j: %s', (build, inWeChat, way) => {
    settings.buildMode = build
    restore = setPlatform({ wx: { ...platform.wx, isWeChat: () => inWeChat } })
    expect(payWay()).toBe(way)
  })

  // The rejected query must resolve to false; hasWxPay() does not pass the error on to its caller.
  it.each([
    [() => Promise.resolve(['alipay', 'wxpay']), true],
    [() => Promise.resolve(['alipay']), false],
    [() => Promise.reject(new Error('no')), false],
  ])('provider query %# gives %j', async (providers, has) => {
    restore = setPlatform({ payment: { ...platform.payment, providers } })
    expect(await hasWxPay()).toBe(has)
  })

  it('reads a rejected app payment as failed and a failed bridge as PAY_FAIL', async () => {
    // The first call rejects and later ones resolve, so the order of the two requestAppPayment()
    // checks below matters.
    const requestPayment = vi
      .fn()
      .mockRejectedValueOnce({ errMsg: 'requestPayment:fail cancel' })
      .mockResolvedValue(undefined)
    const chooseWXPay = vi.fn().mockRejectedValue(new Error('bridge gone'))
    restore = setPlatform({
      payment: { providers: () => Promise.resolve(['wxpay']), requestPayment },
      wx: { ...platform.wx, chooseWXPay },
    })
    expect(await requestAppPayment({})).toBe('failed')
    expect(await requestAppPayment({})).toBe('paid')
    // The bridge error is turned into a resolved PAY_FAIL, so callers compare texts and need no
    // catch.
    expect(await requestH5Payment({})).toBe(PAY_FAIL)
  })
})
