/*
 * Gives pages three WeChat actions: paying, setting up page sharing and closing the window. Paying
 * waits for the bridge that WeChat injects, while sharing loads the JS-SDK script on demand and
 * then configures it. Both end quietly when their WeChat side is absent: payment answers PAY_FAIL
 * and sharing only logs. The SDK load in progress and the "already logged" flag are module state
 * shared by all calls.
 */
import { scalarText } from '@/lib/values'
import { createLogger } from './log'
import type { WxBridgeFacility } from './types'
import { isWeChat } from './wxAgent'

const log = createLogger('wxBridge')

/** WeChat's in-page bridge, injected by WeChat's browser. */
interface WeixinJSBridge {
  invoke(name: string, params: Record<string, unknown>, callback: (res: { err_msg?: string }) => void): void
  call(name: string): void
}

/** The part of WeChat's JS-SDK (`wx`) that page sharing uses. */
interface WxJsSdk {
  config(cfg: Record<string, unknown>): void
  ready(fn: () => void): void
  error(fn: (res: unknown) => void): void
  updateAppMessageShareData(data: Record<string, unknown>): void
  updateTimelineShareData(data: Record<string, unknown>): void
}

type WxWindow = Window & { WeixinJSBridge?: WeixinJSBridge; wx?: WxJsSdk }

/**
 * Has the form of WeChat's own err_msg, so callers compare one kind of string whether WeChat
 * refused or no bridge was found.
 */
export const PAY_FAIL = 'get_brand_wcpay_request:fail'
/** WeChat's JS-SDK, loaded only inside WeChat's browser when a page sets up sharing. */
export const WX_JS_SDK_URL = 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js'
// WeChat injects its bridge shortly after the page loads; waiting longer means it is not coming.
const BRIDGE_WAIT_MS = 10000

/**
 * Read on each call, because the bridge and the SDK can appear after this module has been
 * evaluated.
 */
const wxWindow = () => window as WxWindow

/**
 * Resolves with the bridge, or with undefined outside WeChat or after the wait; it never rejects.
 * Whichever of event and timeout comes first cancels the other.
 */
function whenBridge(): Promise<WeixinJSBridge | undefined> {
  const present = wxWindow().WeixinJSBridge
  if (present || !isWeChat()) return Promise.resolve(present)
  return new Promise((resolve) => {
    const onReady = () => {
      clearTimeout(timer)
      resolve(wxWindow().WeixinJSBridge)
    }
    const timer = setTimeout(() => {
      document.removeEventListener('WeixinJSBridgeReady', onReady)
      resolve(undefined)
    }, BRIDGE_WAIT_MS)
    document.addEventListener('WeixinJSBridgeReady', onReady, { once: true })
  })
}

/**
 * Calls made while the script loads share this promise, so only one script tag is added.
 */
let sdkLoading: Promise<WxJsSdk | undefined> | null = null

function loadSdk(): Promise<WxJsSdk | undefined> {
  const present = wxWindow().wx
  if (present) return Promise.resolve(present)
  sdkLoading ??= new Promise((resolve) => {
    const script = document.createElement('script')
    script.src = WX_JS_SDK_URL
    script.onload = () => resolve(wxWindow().wx)
    // Clearing the promise lets the next configShare try again with a new script; calls already
    // waiting get undefined.
    script.onerror = () => {
      sdkLoading = null
      resolve(undefined)
    }
    document.head.append(script)
  })
  return sdkLoading
}

let loggedOutside = false

export const browserWxBridge: WxBridgeFacility = {
  isWeChat,

  async chooseWXPay(params: Record<string, unknown>): Promise<string> {
    const bridge = await whenBridge()
    if (!bridge) return PAY_FAIL
    return new Promise((resolve) => {
      // Stays pending until WeChat calls back. A reply without err_msg counts as a failure.
      bridge.invoke('getBrandWCPayRequest', params, (res) => resolve(res?.err_msg ?? PAY_FAIL))
    })
  },

  configShare(signature, data): void {
    if (!isWeChat()) {
      if (!loggedOutside) log.info('page sharing is set up only inside WeChat')
      loggedOutside = true
      return
    }
    // Anything but an object, null included, becomes an empty record, so the field reads below
    // cannot throw.
    const sig = (signature && typeof signature === 'object' ? signature : {}) as Record<string, unknown>
    // Not awaited: configShare returns before the SDK is configured, and failures reach the log
    // rather than the caller.
    void loadSdk().then((wx) => {
      if (!wx) {
        log.warn('WeChat JS-SDK could not be loaded')
        return
      }
      wx.config({
        debug: false,
        appId: scalarText(sig.appId),
        timestamp: scalarText(sig.timestamp),
        nonceStr: scalarText(sig.nonceStr),
        signature: scalarText(sig.signature),
        jsApiList: ['updateAppMessageShareData', 'updateTimelineShareData'],
      })
      // The SDK holds this callback until config has been verified; share data set earlier would
      // not be accepted.
      wx.ready(() => {
        wx.updateAppMessageShareData({
          title: data.title,
          desc: data.desc,
          link: data.link,
          imgUrl: data.imgUrl,
        })
        wx.updateTimelineShareData({ title: data.title, link: data.link, imgUrl: data.imgUrl })
      })
      // The error record may echo the signature; log only that the set-up failed.
      wx.error(() => log.warn('WeChat page-share set-up failed'))
    })
  },

  closeWindow(): void {
    // Takes the bridge only if it is there now; unlike paying, closing does not wait for it.
    const bridge = wxWindow().WeixinJSBridge
    if (bridge) bridge.call('closeWindow')
    else window.close()
  },
}
