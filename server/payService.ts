// WeChat's payment service, stood in for locally. The app's payment stand-ins (the app payment
// sheet, a test's in-browser bridge) post the pay parameters here when the user confirms; the
// service checks the merchant's signature on them and then notifies the shop that the order is
// paid, as the real service calls the shop's notify address. Nothing here trusts the app's word
// that an order is paid: an unsigned or altered parameter set is refused. Before the user confirms,
// the app payment sheet asks the service what the parameters pay for (`/wxpay/app/order`): the
// amount and the goods, as WeChat's own sheet shows them.
import { bodyFields } from './body.ts'
import { json, type Reply } from './envelope.ts'
import { notifySignUpPaid } from './areas/campaign.ts'
import { notifyVoucherPaid } from './areas/coupons.ts'
import { notifyPaid, quotePayment, signedByMerchant } from './areas/orders/payment.ts'
import type { RequestContext, Router } from './router.ts'

const open = { anonymous: true }

function texts(ctx: RequestContext, keys: readonly string[]): Record<string, string> | null {
  const body = bodyFields(ctx.body)
  const out: Record<string, string> = {}
  for (const k of keys) {
    const v = body[k]
    if (typeof v !== 'string' || v === '') return null
    out[k] = v
  }
  return out
}

function settle(ctx: RequestContext, params: Record<string, string>, signature: string): Reply {
  if (!signedByMerchant(ctx.state, params, signature))
    return json({ result: 'FAIL', reason: 'bad signature' }, 400)
  const prepayId = params.prepayId ?? ''
  // An order's prepay id, else a voucher purchase's, else a campaign or promotion sign-up's.
  let outcome = notifyPaid(ctx.state, prepayId)
  if (outcome === 'unknownPrepay') outcome = notifyVoucherPaid(ctx.state, prepayId)
  if (outcome === 'unknownPrepay') outcome = notifySignUpPaid(ctx.state, prepayId)
  return outcome === 'paid' ? json({ result: 'SUCCESS' }) : json({ result: 'FAIL', reason: outcome }, 409)
}

/** App pay parameters under WeChat's app-payment key names, with their signature; null when one is missing. */
function appParams(ctx: RequestContext): { params: Record<string, string>; sign: string } | null {
  const p = texts(ctx, ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'])
  if (!p) return null
  return {
    params: {
      appId: p.appid!,
      nonceStr: p.noncestr!,
      packAge: p.package!,
      partnerId: p.partnerid!,
      prepayId: p.prepayid!,
      timestamp: p.timestamp!,
    },
    sign: p.sign!,
  }
}

export function payServiceRoutes(router: Router): void {
  // App payment: the order info with WeChat's app-payment key names.
  router.post(
    '/wxpay/app/confirm',
    (ctx) => {
      const p = appParams(ctx)
      return p ? settle(ctx, p.params, p.sign) : json({ result: 'FAIL', reason: 'missing fields' }, 400)
    },
    open,
  )
  // What the app payment's parameters pay for: `total_fee` in fen and the goods as `body`.
  router.post(
    '/wxpay/app/order',
    (ctx) => {
      const p = appParams(ctx)
      if (!p) return json({ result: 'FAIL', reason: 'missing fields' }, 400)
      if (!signedByMerchant(ctx.state, p.params, p.sign))
        return json({ result: 'FAIL', reason: 'bad signature' }, 400)
      const quote = quotePayment(ctx.state, p.params.prepayId ?? '')
      return quote.ok
        ? json({ result: 'SUCCESS', total_fee: quote.totalFee, body: quote.description })
        : json({ result: 'FAIL', reason: quote.reason }, 409)
    },
    open,
  )
  // In-browser payment: the bridge request's parameters.
  router.post(
    '/wxpay/jsapi/confirm',
    (ctx) => {
      const p = texts(ctx, ['appId', 'timeStamp', 'nonceStr', 'package', 'signType', 'paySign'])
      const prepay = p && /^prepay_id=(.+)$/.exec(p.package!)
      if (!p || !prepay) return json({ result: 'FAIL', reason: 'missing fields' }, 400)
      const params = {
        appId: p.appId!,
        timeStamp: p.timeStamp!,
        nonceStr: p.nonceStr!,
        prepayId: prepay[1]!,
        signType: p.signType!,
      }
      return settle(ctx, params, p.paySign!)
    },
    open,
  )
}
