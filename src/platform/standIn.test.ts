import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { standInPayment } from './payment'
import { standInShare } from './share'

afterEach(() => {
  // Removes a sheet that a failed test left open; `sheet` would otherwise find that one first.
  document.body.innerHTML = ''
})

function sheet(): HTMLElement {
  const el = document.querySelector<HTMLElement>('[role="dialog"]')
  if (!el) throw new Error('no sheet open')
  return el
}

function press(label: string): void {
  // Looks at buttons only and compares the whole text, so the title `分享` is not mistaken for the
  // button of the same name.
  const button = [...sheet().querySelectorAll('button')].find((b) => b.textContent === label)
  if (!button) throw new Error(`no button ${label}`)
  button.click()
}

describe('standInShare', () => {
  const req = {
    scene: 'WXSenceTimeline',
    type: 0,
    title: '职业培训课程',
    summary: '一起来学习',
    href: 'https://h.example/file/pages/goods/goodDetails?goodId=3&type=share&linkId=9',
    imageUrl: 'https://oss.example/a.jpg?x-oss-process=image/resize,w_100',
  }

  it('shows what would be shared and resolves on "分享"', async () => {
    const done = standInShare.share(req)
    // The sheet is built before `share` first yields, so it can be read here without waiting.
    const text = sheet().textContent ?? ''
    for (const part of ['微信朋友圈', req.title, req.summary, req.href, req.imageUrl])
      expect(text).toContain(part)
    press('分享')
    await expect(done).resolves.toBeUndefined()
    // The sheet is taken out of the document before its promise resolves.
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('rejects with the cancel record on "取消"', async () => {
    const done = standInShare.share({ ...req, scene: 'WXSceneSession' })
    expect(sheet().textContent).toContain('微信好友')
    press('取消')
    await expect(done).rejects.toEqual({ errMsg: 'share:fail cancel' })
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('shows markup in a title as text', async () => {
    const done = standInShare.share({ ...req, title: '<img src=x onerror="alert(1)">' })
    // The title is set as text content, so its markup creates no element.
    expect(sheet().querySelector('img')).toBeNull()
    expect(sheet().textContent).toContain('<img src=x onerror="alert(1)">')
    press('取消')
    await expect(done).rejects.toBeDefined()
  })
})

describe('standInPayment', () => {
  // The nonce and the signature have distinctive values, so either one would be noticed in the
  // sheet's text.
  const orderInfo = {
    appid: 'wx1234',
    noncestr: 'NONCE-VALUE',
    package: 'Sign=WXPay',
    partnerid: '1600000001',
    prepayid: 'wx20240101PREPAY',
    timestamp: '1700000000',
    sign: 'SIGNATURE-VALUE',
  }
  const QUOTE = { result: 'SUCCESS', total_fee: 2465, body: '消防安全知识题库' }
  // The payment service: what the order info pays for (`app/order`), and the confirmation.
  const service = vi.fn((url: string, _init?: RequestInit) =>
    Promise.resolve(new Response(JSON.stringify(url.endsWith('/app/order') ? QUOTE : { result: 'SUCCESS' }))),
  )
  // Quote requests go through the same mock, so confirmations are picked out by their path.
  const confirmations = () => service.mock.calls.filter(([url]) => url.endsWith('/app/confirm'))
  /** The sheet, once the payment service said what the payment is for. */
  const openedSheet = () => vi.waitFor(sheet)
  beforeEach(() => {
    // Clears the recorded calls but keeps the default answers.
    service.mockClear()
    vi.stubGlobal('fetch', service)
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['a record', orderInfo],
    ['a JSON text', JSON.stringify(orderInfo)],
  ])(
    'shows the order summary of %s but never the signature or nonce; resolves on "确认支付"',
    async (_what, info) => {
      // A JSON text is parsed into the same record first, so both forms give the same rows.
      const done = standInPayment.requestPayment(info)
      const text = (await openedSheet()).textContent ?? ''
      expect(text).toContain('wx20240101PREPAY')
      expect(text).toContain('1600000001')
      expect(text).not.toContain('SIGNATURE-VALUE')
      expect(text).not.toContain('NONCE-VALUE')
      press('确认支付')
      await expect(done).resolves.toBeUndefined()
    },
  )

  it('rejects with the cancel record on "取消", and on a tap beside the sheet', async () => {
    const first = standInPayment.requestPayment(orderInfo)
    await openedSheet()
    press('取消')
    await expect(first).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    // The dialog's parent is the backdrop; a click whose target is the backdrop itself counts as
    // cancel.
    const second = standInPayment.requestPayment(orderInfo)
    ;((await openedSheet()).parentElement as HTMLElement).click()
    await expect(second).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
  })

  it('opens with an order info that is not a record', async () => {
    // Text that does not parse becomes an empty record: the sheet has no summary rows, and `{}` is
    // what gets sent to the service.
    const done = standInPayment.requestPayment('not json')
    await openedSheet()
    press('确认支付')
    await expect(done).resolves.toBeUndefined()
  })

  it('offers "wxpay" and fails a payment on "支付失败" without reporting it', async () => {
    await expect(standInPayment.providers()).resolves.toEqual(['wxpay'])
    const done = standInPayment.requestPayment(orderInfo)
    await openedSheet()
    press('支付失败')
    await expect(done).rejects.toEqual({ errMsg: 'requestPayment:fail' })
    // The failure is thrown before the reporting step. The quote was still requested, so only
    // confirmations are checked.
    expect(confirmations()).toEqual([])
  })

  it('reports a confirmed payment to the local payment service, and fails when the service refuses it', async () => {
    const done = standInPayment.requestPayment(orderInfo)
    await openedSheet()
    press('确认支付')
    await done
    const [url, init] = confirmations()[0] as [string, RequestInit]
    // Holds only while the configured host is a loopback one; for other hosts no address is built.
    expect(url).toBe(`http://${settings.serverHost}/wxpay/app/confirm`)
    expect(JSON.parse(String(init.body))).toEqual(orderInfo)
    const refused = standInPayment.requestPayment(orderInfo)
    await openedSheet()
    // Queued only once the sheet is open: the quote request has then had its default answer, so
    // the 409 goes to the confirmation.
    service.mockResolvedValueOnce(new Response('{}', { status: 409 }))
    press('确认支付')
    await expect(refused).rejects.toEqual({ errMsg: 'requestPayment:fail' })
  })

  it('reports nothing when the server is not on this machine', async () => {
    const host = settings.serverHost
    // `settings` is shared by the tests, so the host is put back in `finally` even when an
    // expectation fails. With this host the quote is empty and reporting counts as successful, so
    // the payment resolves without a request.
    settings.serverHost = 'api.veltrin.example'
    try {
      const done = standInPayment.requestPayment(orderInfo)
      await openedSheet()
      press('确认支付')
      await expect(done).resolves.toBeUndefined()
      expect(service).not.toHaveBeenCalled()
    } finally {
      settings.serverHost = host
    }
  })

  // Amounts are in fen: 2465 shows as ￥24.65, and 0 still counts as an amount. A negative or
  // fractional value gives no quote rows at all.
  it.each([
    ['the amount and the goods the service names', QUOTE, ['支付金额', '￥24.65', '消防安全知识题库']],
    ['an amount without goods', { result: 'SUCCESS', total_fee: 0 }, ['支付金额', '￥0.00']],
    ['no amount when the order is no longer payable', { result: 'FAIL', reason: 'goodsHeld' }, []],
    ['no amount when the service sends none that is whole fen', { result: 'SUCCESS', total_fee: '9.9' }, []],
    ['no amount when the service sends a negative one', { result: 'SUCCESS', total_fee: -100 }, []],
  ])('shows %s, asked with the order info', async (_what, quote, shown) => {
    // The quote is the first request, so it takes this one-time answer. A 409 leaves its body
    // unread and yields no rows.
    service.mockResolvedValueOnce(
      new Response(JSON.stringify(quote), { status: quote.result === 'FAIL' ? 409 : 200 }),
    )
    const done = standInPayment.requestPayment(orderInfo)
    const text = (await openedSheet()).textContent ?? ''
    for (const part of shown) expect(text).toContain(part)
    // With an empty list the loop above checks nothing, so the missing amount label is asserted
    // here.
    if (shown.length === 0) expect(text).not.toContain('支付金额')
    const [url, init] = service.mock.calls[0] as [string, RequestInit]
    expect(url).toBe(`http://${settings.serverHost}/wxpay/app/order`)
    expect(JSON.parse(String(init.body))).toEqual(orderInfo)
    press('取消')
    await expect(done).rejects.toBeDefined()
  })

  it('opens the sheet without an amount when the service cannot be reached', async () => {
    // A failed request is caught while quoting, so the sheet still opens with the order's own
    // rows.
    service.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const done = standInPayment.requestPayment(orderInfo)
    expect((await openedSheet()).textContent).not.toContain('支付金额')
    press('取消')
    await expect(done).rejects.toBeDefined()
  })
})
