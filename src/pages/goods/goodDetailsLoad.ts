// Loading goods details: the details, whether the user bought the goods (and their group status),
// the goods' coupons and its group offer go out together; each reply sets its own fields, and only
// replies of this page's load count. The details are drawn as soon as they come; the other three
// join the batch of first replies (`firstReplies.ts`, with the lists of the discussion and comment
// parts) and land together. Without a stored token only the details are asked for: the
// other three are signed calls, and a signed call without a token would end in the sign-in dialog
// on a page that a visitor who is not signed in may look at.
//
// The expiry countdown starts with the details: the deadline is worked out once, from the reply's
// `systemTime` and `expiryDate`, and checked every second until it has passed.
import { computed, ref, shallowRef } from 'vue'
import type { CouponRecord } from '@/api/couponApi'
import { couponApi } from '@/api/couponApi'
import type { GoodsDetail } from '@/api/goodsApi'
import { goodsApi } from '@/api/goodsApi'
import { groupSellApi } from '@/api/groupSellApi'
import { isOk } from '@/api/requestClient'
import type { CurrentUser } from '@/api/userApi'
import { TICK_MS } from '@/common/countdown'
import { readCurrentUser } from '@/common/currentUser'
import { session } from '@/common/session'
import { text } from '@/lib/values'
import { createLogger } from '@/platform/log'
import type { ArrivalOf } from '@/app/links'
import type { PageLife } from '@/runtime'
import { detailsQuery } from './goodDetailsAhead'
import { NO_OFFER, TAB, expiryDeadline, goodsViewOf, offerViewOf, type OfferView } from './goodDetails'
import { createReplyBatch } from './parts/firstReplies'

const log = createLogger('pages/goods/goodDetailsLoad')

export function createGoodDetails(life: PageLife, now: () => number = Date.now) {
  const goodId = ref('')
  const columnId = ref('')
  const accessToken = ref('')
  const userInfo = shallowRef<CurrentUser>({})

  const detail = shallowRef<GoodsDetail | null>(null)
  const goods = computed(() => goodsViewOf(detail.value))
  const isCanDiscussabel = ref(false)
  const isCanInvitePintuan = ref('')
  const comBinGood = shallowRef<OfferView>(NO_OFFER)
  const couponsList = shallowRef<CouponRecord[]>([])
  const active = ref<number>(TAB.intro)
  const isExpiry = ref(false)

  const loads = life.latest()
  const firstReplies = createReplyBatch((run, ms) => life.setTimeout(run, ms))
  const { held } = firstReplies

  function startCountdown(d: GoodsDetail, current: () => boolean): void {
    const deadline = expiryDeadline(d, now())
    if (deadline === null) return
    const check = (): void => {
      if (!current()) return
      if (now() >= deadline) {
        isExpiry.value = true
        return
      }
      life.setTimeout(check, Math.min(TICK_MS, deadline - now()))
    }
    check()
  }

  /** Runs a call, answering `onData` only for this load's replies; failures are the client's. */
  function ask<T>(
    what: string,
    call: () => Promise<{ code?: unknown; data?: T | null }>,
    onData: (data: T) => void,
    current: () => boolean,
  ): void {
    let sent: Promise<{ code?: unknown; data?: T | null }>
    try {
      sent = call()
    } catch {
      return
    }
    sent.then(
      (reply) => {
        if (current() && isOk(reply) && reply.data !== undefined && reply.data !== null) onData(reply.data)
      },
      () => log.info(what, 'not loaded'),
    )
  }

  function load(arrival: ArrivalOf<'goodDetails'>): void {
    goodId.value = arrival.goodId
    columnId.value = arrival.columnId
    accessToken.value = session.token.get()
    userInfo.value = readCurrentUser()
    const id = goodId.value
    if (!id) return
    const current = loads.next()
    const user = userInfo.value
    const signedIn = accessToken.value !== ''

    ask<GoodsDetail>(
      'details',
      () => goodsApi.queryGoodDetail(detailsQuery(id, columnId.value, user, signedIn)),
      (d) => {
        if (typeof d !== 'object') return
        detail.value = d
        startCountdown(d, current)
      },
      current,
    )
    if (!signedIn) return
    ask(
      'purchase state',
      () => held(goodsApi.discussable(id)),
      (d) => {
        isCanDiscussabel.value = d.isAble === true
        isCanInvitePintuan.value = text(d.status)
        if (isCanDiscussabel.value) active.value = TAB.catalogue
      },
      current,
    )
    ask<CouponRecord[]>(
      'coupons',
      () => held(couponApi.getCouponsOfgoods(id)),
      (list) => (couponsList.value = Array.isArray(list) ? list : []),
      current,
    )
    ask(
      'group offer',
      () => held(groupSellApi.isGroupGoods(id)),
      (offer) => (comBinGood.value = offerViewOf(offer)),
      current,
    )
  }

  return {
    goodId,
    columnId,
    accessToken,
    userInfo,
    detail,
    goods,
    isCanDiscussabel,
    isCanInvitePintuan,
    comBinGood,
    couponsList,
    active,
    isExpiry,
    firstReplies,
    load,
  }
}

export type GoodDetailsState = ReturnType<typeof createGoodDetails>
