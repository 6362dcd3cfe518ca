// "领取" on a coupon, wherever coupons are listed: an LJ or ZK coupon is received by its code; a
// DJ voucher is bought, which starts with WeChat's authorisation page returning to the voucher
// page with the voucher's code and its purchase limit (outside WeChat's browser this ends in the
// dialog asking for it). One receive at a time: every "领取" waits for the reply.
import { ref, type Ref } from 'vue'
import { couponApi, type CouponRecord } from '@/api/couponApi'
import { isCodeOne } from '@/api/requestClient'
import { showNotDone } from '@/common/notDone'
import { returnPaths, returnStates } from '@/app/links'
import { getWexinAuthCode } from '@/common/util'
import { text } from '@/lib/values'
import { showToast } from '@/runtime'

export const RECEIVED_TEXT = '领取成功'
/** The web path WeChat's authorisation page returns to for a voucher purchase. */
export const VOUCHER_WEB_PATH = returnPaths.couponsPurchase

export function purchaseCouponOfDJ(coupon: CouponRecord): void {
  getWexinAuthCode(
    VOUCHER_WEB_PATH,
    returnStates.couponsPurchase.encode({ couponCode: coupon.code, purchaseLimit: coupon.purchaseLimit }),
  )
}

export interface CouponReceive {
  /** The code of the coupon being received, or null. */
  receiving: Ref<string | null>
  /** "领取": buys `coupon` when it is a voucher, else receives it. */
  take(coupon: CouponRecord, isVoucher: boolean): void
}

/** `onReceived` runs after a coupon was received (reply `code` 1), after the toast. */
export function useCouponReceive(onReceived: () => void): CouponReceive {
  const receiving = ref<string | null>(null)

  async function receive(coupon: CouponRecord): Promise<void> {
    if (receiving.value !== null) return
    receiving.value = text(coupon.code)
    try {
      const reply = await couponApi.getCoupons(text(coupon.code))
      if (!isCodeOne(reply)) return showNotDone(reply)
      showToast({ title: RECEIVED_TEXT, icon: 'none' })
      onReceived()
    } catch {
      // Already shown by the request client, or a code that cannot be sent.
    } finally {
      receiving.value = null
    }
  }

  return {
    receiving,
    take(coupon, isVoucher) {
      if (isVoucher) purchaseCouponOfDJ(coupon)
      else void receive(coupon)
    },
  }
}
