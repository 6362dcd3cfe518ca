/*
 * Runs browserWxBridge against a stubbed user agent and hand-made window globals, so no real
 * WeChat browser is needed. The user agent decides whether the code believes it is inside WeChat,
 * while WeixinJSBridge and wx on window decide what it finds there. Payment tests follow the
 * bridge's answer back to the caller, and share tests follow a signature into the JS-SDK calls.
 * The globals are read at call time, so each test sets its own and the teardown removes them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PAY_FAIL, WX_JS_SDK_URL, browserWxBridge } from './wxBridge'

const WECHAT =
  'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/116 Mobile Safari/537.36 MicroMessenger/8.0.47.2560 NetType/WIFI'
const SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile Safari/604.1'

type Win = Window & { WeixinJSBridge?: unknown; wx?: unknown }

function asUserAgent(ua: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
}

/**
 * Answers invoke synchronously with one fixed err_msg, so a payment settles without a timer or a
 * user step.
 */
function fakeBridge(errMsg: string) {
  return {
    invoke: vi.fn((_name: string, _params: unknown, cb: (res: { err_msg: string }) => void) =>
      cb({ err_msg: errMsg }),
    ),
    call: vi.fn(),
  }
}

// A bridge, wx or script tag left behind would send the next test down the "already present" path,
// and fake timers would stall tests that wait in real time.
afterEach(() => {
  delete (window as Win).WeixinJSBridge
  delete (window as Win).wx
  document.head.querySelectorAll('script').forEach((s) => s.remove())
  vi.useRealTimers()
})

describe('browserWxBridge', () => {
  // The upper-case row holds because the user agent is lowercased before the search.
  it.each([
    [WECHAT, true],
    ['Mozilla/5.0 ... MICROMESSENGER/7.0', true],
    [SAFARI, false],
  ])('isWeChat for %s is %s', (ua, expected) => {
    asUserAgent(ua)
    expect(browserWxBridge.isWeChat()).toBe(expected)
  })

  it('pays through the bridge and answers its err_msg', async () => {
    asUserAgent(WECHAT)
    const bridge = fakeBridge('get_brand_wcpay_request:ok')
    ;(window as Win).WeixinJSBridge = bridge
    const params = {
      appId: 'wx1',
      timeStamp: '1',
      nonceStr: 'n',
      package: 'prepay_id=p',
      signType: 'MD5',
      paySign: 's',
    }
    await expect(browserWxBridge.chooseWXPay(params)).resolves.toBe('get_brand_wcpay_request:ok')
    expect(bridge.invoke).toHaveBeenCalledWith('getBrandWCPayRequest', params, expect.any(Function))
  })

  it('fails at once outside WeChat (no bridge)', async () => {
    asUserAgent(SAFARI)
    // Real timers are running here: outside WeChat the missing bridge is answered at once, without
    // the ten-second wait.
    await expect(browserWxBridge.chooseWXPay({})).resolves.toBe(PAY_FAIL)
  })

  it('inside WeChat waits for the bridge to be injected', async () => {
    asUserAgent(WECHAT)
    // The call runs synchronously as far as adding its event listener, so the event below cannot
    // be missed. The bridge has to be on window before the event, because the listener reads it
    // from there.
    const paying = browserWxBridge.chooseWXPay({})
    ;(window as Win).WeixinJSBridge = fakeBridge('get_brand_wcpay_request:cancel')
    document.dispatchEvent(new Event('WeixinJSBridgeReady'))
    await expect(paying).resolves.toBe('get_brand_wcpay_request:cancel')
  })

  it('inside WeChat fails when the bridge never comes', async () => {
    // Fake timers must be in place before the call, or its timeout would be a real one. Advancing
    // 10000 ms reaches the limit exactly.
    vi.useFakeTimers()
    asUserAgent(WECHAT)
    const paying = browserWxBridge.chooseWXPay({})
    await vi.advanceTimersByTimeAsync(10000)
    await expect(paying).resolves.toBe(PAY_FAIL)
  })

  it('closeWindow uses the bridge when present, else window.close', () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined)
    browserWxBridge.closeWindow()
    expect(close).toHaveBeenCalledTimes(1)
    const bridge = fakeBridge('')
    ;(window as Win).WeixinJSBridge = bridge
    browserWxBridge.closeWindow()
    expect(bridge.call).toHaveBeenCalledWith('closeWindow')
    // Still one call, the one made before the bridge existed, so the second close went through the
    // bridge alone.
    expect(close).toHaveBeenCalledTimes(1)
  })

  const share = {
    title: '邀请函',
    desc: '快来',
    link: 'https://h.example/file/pages/salesMall/inviteLetter',
    imgUrl: 'https://oss/a.png',
  }
  const signature = { appId: 'wx1', timestamp: 1700000000, nonceStr: 'n', signature: 'sig' }

  it('configShare does nothing outside WeChat', () => {
    asUserAgent(SAFARI)
    browserWxBridge.configShare(signature, share)
    expect(document.head.querySelector('script')).toBeNull()
  })

  it('configShare sets up both share actions inside WeChat', async () => {
    asUserAgent(WECHAT)
    // This ready runs its callback at once, so the share data is set in the same turn as config.
    const wx = {
      config: vi.fn(),
      ready: vi.fn((fn: () => void) => fn()),
      error: vi.fn(),
      updateAppMessageShareData: vi.fn(),
      updateTimelineShareData: vi.fn(),
    }
    ;(window as Win).wx = wx
    browserWxBridge.configShare(signature, share)
    // Set-up continues in a promise callback after configShare has returned. The timeline call is
    // the last one made, so once it is seen the others have happened too.
    await vi.waitFor(() => expect(wx.updateTimelineShareData).toHaveBeenCalled())
    expect(wx.config).toHaveBeenCalledWith({
      debug: false,
      appId: 'wx1',
      timestamp: '1700000000',
      nonceStr: 'n',
      signature: 'sig',
      jsApiList: ['updateAppMessageShareData', 'updateTimelineShareData'],
    })
    expect(wx.updateAppMessageShareData).toHaveBeenCalledWith(share)
    // The timeline action takes no desc; passing one would fail this match.
    expect(wx.updateTimelineShareData).toHaveBeenCalledWith({
      title: share.title,
      link: share.link,
      imgUrl: share.imgUrl,
    })
  })

  it('configShare loads the JS-SDK inside WeChat when the page lacks it', () => {
    asUserAgent(WECHAT)
    // Caught before it reaches the document: happy-dom loads no outside scripts.
    const append = vi.spyOn(document.head, 'append').mockImplementation(() => undefined)
    // The script is appended before configShare returns, so the spy can be read at once. As
    // neither onload nor onerror fires, the module keeps this load pending, and a later test
    // without wx would join it and append nothing.
    browserWxBridge.configShare(signature, share)
    expect((append.mock.calls[0]?.[0] as HTMLScriptElement).src).toBe(WX_JS_SDK_URL)
  })
})
