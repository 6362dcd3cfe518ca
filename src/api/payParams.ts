// The payment parameters the server's order calls answer with, handed to WeChat's payment as they
// come (the app payment and the in-browser one).

/** Reply `data` of an app order and of `payOrderContinue`. */
export interface AppPayParams {
  appId?: string
  nonceStr?: string
  packAge?: string
  partnerId?: string
  prepayId?: string
  timestamp?: string
  sign?: string
}

/** Reply `data` of an in-browser order, `payOrderContinueH5`, voucher and campaign orders. */
export interface JsapiPayParams {
  appId?: string
  timeStamp?: string
  nonceStr?: string
  prepayId?: string
  signType?: string
  paySign?: string
}
