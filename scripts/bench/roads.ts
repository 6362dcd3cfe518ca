// The roads the bench measures at 4x CPU on a fresh phone, grouped into legs: a leg opens its own
// phone, walks its roads in turn and records each figure as it has it. A leg that fails records
// the failure for each road it had not measured yet; the next leg starts afresh.
import type { PhonePage } from '../../e2e/support/browser.ts'
import { PREFETCH_DELAY_MS } from '../../src/runtime/idle.ts'
import {
  CPU_SLOWDOWN,
  phoneAtSignIn,
  phoneWithSignIn,
  setCpu,
  signedInPhone,
  signInButton,
  storedSignIn,
  tab,
  top,
  users,
  type Kit,
} from './phone.ts'
import { arm, armPlaying, armScript, firstCallAfterTap, measured, type Drawn, type Start } from './probe.ts'
import { median, type RowSpec } from './table.ts'
import type { Recording } from './trace.ts'

const MY_COURSES_ROUTE = 'pages/myCourse/index'
const onPage = (route: string, selector: string): string =>
  `.rt-page[data-route="${route}"]:not([style*="none"]) ${selector}`
const MY_COURSES_CARD = onPage(MY_COURSES_ROUTE, '.course-card')
/** The calls My courses opens with: its three lists. */
const MY_COURSES_CALLS = [
  '/apilms/app/learning/queryLearningMustList',
  '/apilms/app/learning/queryLearningList',
  '/apigoods/memberGoods/page',
]
/** The first call of goods details: the goods itself. */
const GOODS_DETAILS_CALL = '/apigoods/goods/viewGoods'
const GOODS_NAME = '安全生产管理实务'
const GOODS_DETAILS_NAME: Drawn = {
  selector: onPage('pages/goods/goodDetails', '.good-details__name'),
  text: '\\S',
}
const AMOUNT_DUE: Drawn = { selector: onPage('pages/order/purchase', '.purchase__due'), text: '￥\\d' }
const PURCHASE_ADDRESS = '/file/pages/order/purchase?goodId=2004&columnId=302'
const MY_COURSES_ADDRESS = '/file/pages/myCourse/index'
const VIDEO_PLAN = '安全生产基础'
/** Two video items of the plan with different files: the second plays in a player already loaded. */
const VIDEO_ROWS = ['安全生产法律法规概述', '危险源辨识与风险评估']
/** Warm pushes per round; the round's figure is their median. */
const WARM_PUSHES = 3
const PLAN_LIST_CALL = '/apilms/app/learning/queryLearningList'
const LIVE_LIST_CALL = '/apilms/app/course/live/courseList'

const PUSH = 'push'
const ms = (spec: Omit<RowSpec, 'unit' | 'base'> & { base?: string }): RowSpec => ({
  unit: 'ms',
  base: PUSH,
  ...spec,
})

/** Rows of the roads, in the order they are printed. `firstCalls` adds when the first calls leave. */
export function roadRows(firstCalls: boolean): RowSpec[] {
  const base = 'page push (the base of the ratios)'
  const shop = 'shop'
  const links = 'shared addresses, a fresh load'
  const lists = '2,000-row lists, reply → rows painted'
  const more = 'study and Me'
  const memory = '2,000-row lists: memory'
  const rows: (RowSpec | false)[] = [
    ms({ key: PUSH, label: 'warm push My courses → plan details', short: 'push', group: base }),
    ms({ key: 'push-first', label: 'first push (its chunk loads)', group: base }),
    ms({
      key: 'sign-in',
      label: 'sign-in tap → My courses painted',
      group: 'sign-in',
      target: { kind: 'value', max: 150 },
    }),
    firstCalls && ms({ key: 'sign-in-call', label: "  My courses' first call leaves", group: 'sign-in' }),
    ms({ key: 'home', label: 'Home tab → goods cards', group: shop, target: { kind: 'ratio', max: 2.0 } }),
    ms({
      key: 'details-cold',
      label: 'goods card → details, cold',
      group: shop,
      target: { kind: 'ratio', max: 2.5 },
    }),
    firstCalls && ms({ key: 'details-call', label: "  goods details' first call leaves", group: shop }),
    ms({
      key: 'details-warm',
      label: 'same goods again, warm',
      group: shop,
      target: { kind: 'ratio', max: 1.1 },
    }),
    ms({ key: 'buy', label: '"我要学习" → amount due', group: shop }),
    ms({
      key: 'purchase-address',
      label: 'purchase address → amount due',
      group: links,
      base: 'my-courses-address',
      target: { kind: 'ratio', max: 1.0 },
    }),
    ms({
      key: 'my-courses-address',
      label: "My courses' address → cards",
      short: 'My courses address',
      group: links,
    }),
    ms({
      key: 'rows-tapped',
      label: 'plan list tapped in from My courses, covers',
      group: lists,
      target: { kind: 'value', max: 60 },
    }),
    ms({ key: 'rows-address', label: 'plan list by its address', group: lists }),
    ms({ key: 'live-address', label: 'Live tab by its address', group: lists }),
    ms({ key: 'me', label: 'Me tab → menu', group: more }),
    ms({ key: 'qr', label: '"我的推广码" → QR code drawn', group: more }),
    ms({ key: 'play-first', label: 'video row → playing, first', group: more }),
    ms({ key: 'play', label: 'next video row → playing', group: more }),
    ...(['rows-address', 'live-address'] as const).flatMap((list) =>
      (['loaded', 'scrolled'] as const).flatMap((when) => {
        const what = `${list === 'rows-address' ? 'plan list' : 'Live tab'}, ${when === 'loaded' ? 'loaded' : 'scrolled to the end'}`
        return [
          { key: `${list}-heap-${when}`, label: `${what}: JS heap`, unit: 'MiB' as const, group: memory },
          {
            key: `${list}-nodes-${when}`,
            label: `${what}: DOM nodes`,
            unit: 'nodes' as const,
            group: memory,
          },
        ]
      }),
    ),
  ]
  return rows.filter((r): r is RowSpec => r !== false)
}

export interface LegContext {
  kit: Kit
  firstCalls: boolean
  record(key: string, value: number): void
  /** Opens a phone that the leg's runner closes when the leg ends, however it ends. */
  own(phone: PhonePage): PhonePage
  /** Starts a trace when `key` is the road being traced. */
  traceOf(key: string, phone: PhonePage): Promise<Recording | undefined>
}

export interface Leg {
  name: string
  /** Rows the leg records (a failed leg marks those it had not recorded yet). */
  rows: string[]
  run(ctx: LegContext): Promise<void>
}

/** Taps (or loads) with the probe armed, records the figure and, when asked, a trace of it. */
async function timed(
  ctx: LegContext,
  phone: PhonePage,
  key: string,
  drawn: Drawn | 'playing',
  act: () => Promise<unknown>,
  { start = { from: 'tap' }, record = true }: { start?: Start; record?: boolean } = {},
): Promise<number> {
  if (drawn === 'playing') await armPlaying(phone.page)
  // A load is armed by an init script of the phone, before the page's first line runs.
  else if (start.from !== 'load') await arm(phone.page, drawn, start)
  const recording = await ctx.traceOf(key, phone)
  await act()
  const value = await measured(phone.page)
  await recording?.stop(value)
  if (record) ctx.record(key, value)
  return value
}

const back = (phone: PhonePage) => top(phone.page).getByRole('button', { name: '返回' }).click()

/** A first page of 2,000 rows for the next call to `path`. */
async function injectRows(
  kit: Kit,
  path: string,
  row: (i: number) => Record<string, unknown>,
): Promise<void> {
  const content = Array.from({ length: 2000 }, (_, i) => row(i))
  await kit.control.inject({
    method: 'GET',
    path: `/back${path}`,
    reply: { code: 1, data: { content, totalElements: 2000 } },
  })
}

const planRow = (i: number) => ({
  id: 70000 + i,
  planName: `长列表第${i + 1}项`,
  hours: 10,
  createTime: '2026-01-01',
  finishTime: '2026-12-31',
  sumHours: 60,
  score: 1,
})
const liveRow = (i: number) => ({
  id: 70000 + i,
  title: `直播课程${i + 1}`,
  createTime: '2026-12-01 09:00',
  learningHours: 0,
  liveStatus: 1,
})

/**
 * Scrolls the page on top to the end of its list, one viewport per frame so that every window is
 * drawn; bounded, so a list that keeps growing at its end still ends it.
 */
const SCROLL_TO_END = `new Promise(function (resolve) {
  var bodies = document.querySelectorAll('.rt-page:not([style*="none"]) .rt-page__body')
  var box = bodies[bodies.length - 1]
  if (!box) return resolve()
  var frames = 0
  function step() {
    if (box.scrollHeight - box.scrollTop - box.clientHeight <= 1 || frames++ > 1000) return resolve()
    box.scrollTop += box.clientHeight
    requestAnimationFrame(step)
  }
  step()
})`

async function recordMemory(ctx: LegContext, phone: PhonePage, prefix: string, when: 'loaded' | 'scrolled') {
  const cdp = await phone.context.newCDPSession(phone.page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  ctx.record(`${prefix}-heap-${when}`, usedSize / 1024 / 1024)
  ctx.record(
    `${prefix}-nodes-${when}`,
    await phone.page.evaluate(() => document.getElementsByTagName('*').length),
  )
}

function listByAddress(
  name: 'rows-address' | 'live-address',
  url: string,
  path: string,
  card: string,
  row: (i: number) => Record<string, unknown>,
): Leg {
  const memory = ['heap', 'nodes'].flatMap((m) => ['loaded', 'scrolled'].map((w) => `${name}-${m}-${w}`))
  return {
    name,
    rows: [name, ...memory],
    async run(ctx) {
      const phone = ctx.own(await signedInPhone(ctx.kit, users.inner))
      await injectRows(ctx.kit, path, row)
      // Armed before the app starts: the rows appear once, after the reply.
      await phone.page.addInitScript(armScript({ selector: card }, { from: 'reply', path }))
      await timed(ctx, phone, name, { selector: card }, () => phone.page.goto(url), {
        start: { from: 'load' },
      })
      await recordMemory(ctx, phone, name, 'loaded')
      await phone.page.evaluate(SCROLL_TO_END)
      await recordMemory(ctx, phone, name, 'scrolled')
    },
  }
}

/** The legs of one round, in the order they run. */
export function roadLegs(): Leg[] {
  return [
    {
      name: 'push',
      rows: [PUSH, 'push-first'],
      async run(ctx) {
        const phone = ctx.own(await signedInPhone(ctx.kit, users.inner))
        const stages: Drawn = { selector: '.rt-page:not([style*="none"]) .stage-row' }
        const push = () => top(phone.page).locator('.course-card').first().click()
        const warm: number[] = []
        for (let i = 0; i <= WARM_PUSHES; i++) {
          const first = i === 0
          const value = await timed(ctx, phone, first ? 'push-first' : PUSH, stages, push, { record: first })
          if (!first) warm.push(value)
          await back(phone)
          await phone.page.locator(MY_COURSES_CARD).first().waitFor()
        }
        ctx.record(PUSH, median(warm))
      },
    },
    {
      name: 'sign-in',
      rows: ['sign-in', 'sign-in-call'],
      async run(ctx) {
        const phone = ctx.own(await phoneAtSignIn(ctx.kit, users.inner))
        // A user types for longer than this: the app has loaded ahead what it loads when idle.
        await phone.page.waitForTimeout(PREFETCH_DELAY_MS + 1000)
        await setCpu(phone, CPU_SLOWDOWN)
        await timed(ctx, phone, 'sign-in', { selector: MY_COURSES_CARD }, () =>
          signInButton(phone.page).click(),
        )
        if (ctx.firstCalls) ctx.record('sign-in-call', await firstCallAfterTap(phone.page, MY_COURSES_CALLS))
      },
    },
    {
      name: 'shop',
      rows: ['home', 'details-cold', 'details-call', 'details-warm', 'buy'],
      async run(ctx) {
        const phone = ctx.own(await signedInPhone(ctx.kit, users.learner))
        const { page } = phone
        await timed(
          ctx,
          phone,
          'home',
          { selector: onPage('pages/goods/index', '.goods-home .course-item') },
          () => tab(page, '首页').click(),
        )
        await page.waitForTimeout(400)
        const card = top(page).locator('.course-item', { hasText: GOODS_NAME }).first()
        await timed(ctx, phone, 'details-cold', GOODS_DETAILS_NAME, () => card.click())
        if (ctx.firstCalls) ctx.record('details-call', await firstCallAfterTap(page, [GOODS_DETAILS_CALL]))
        await back(phone)
        await page.locator('.good-details__name').waitFor({ state: 'detached' })
        await timed(ctx, phone, 'details-warm', GOODS_DETAILS_NAME, () => card.click())
        await timed(ctx, phone, 'buy', AMOUNT_DUE, () =>
          top(page).locator('.details-bar').getByRole('button', { name: '我要学习' }).click(),
        )
      },
    },
    {
      name: 'addresses',
      rows: ['purchase-address', 'my-courses-address'],
      async run(ctx) {
        const stored = await storedSignIn(ctx.kit, users.learner)
        const load = async (key: string, drawn: Drawn, address: string) => {
          const phone = ctx.own(await phoneWithSignIn(ctx.kit, stored))
          await phone.page.addInitScript(armScript(drawn, { from: 'load' }))
          await timed(ctx, phone, key, drawn, () => phone.page.goto(address), {
            start: { from: 'load' },
          })
          await phone.close()
        }
        await load('purchase-address', AMOUNT_DUE, PURCHASE_ADDRESS)
        await load('my-courses-address', { selector: MY_COURSES_CARD }, MY_COURSES_ADDRESS)
      },
    },
    {
      name: 'rows-tapped',
      rows: ['rows-tapped'],
      async run(ctx) {
        const phone = ctx.own(await signedInPhone(ctx.kit, users.inner))
        const { page } = phone
        await injectRows(ctx.kit, PLAN_LIST_CALL, (i) => ({
          ...planRow(i),
          coverUrl: `${ctx.kit.origin}/oss/demo/cover-${(i % 3) + 1}.svg`,
        }))
        await timed(
          ctx,
          phone,
          'rows-tapped',
          { selector: '.rt-page[data-route="pages/course/list"] .course-card' },
          () =>
            top(page)
              .locator('.section-head', { hasText: '课程学习' })
              .getByRole('button', { name: '更多' })
              .click(),
          { start: { from: 'reply', path: PLAN_LIST_CALL } },
        )
      },
    },
    listByAddress('rows-address', '/file/pages/course/list', PLAN_LIST_CALL, '.course-card', planRow),
    listByAddress('live-address', '/file/pages/live/list', LIVE_LIST_CALL, '.live-card', liveRow),
    {
      name: 'me',
      rows: ['me', 'qr'],
      async run(ctx) {
        const phone = ctx.own(await signedInPhone(ctx.kit, users.inner))
        const { page } = phone
        await timed(ctx, phone, 'me', { selector: '.person .van-cell__title' }, () =>
          tab(page, '我的').click(),
        )
        await timed(ctx, phone, 'qr', { selector: '.spread-qr canvas', without: '.spread-qr__loading' }, () =>
          page.locator('.person').getByText('我的推广码', { exact: true }).click(),
        )
      },
    },
    {
      name: 'play',
      rows: ['play-first', 'play'],
      async run(ctx) {
        const phone = ctx.own(await signedInPhone(ctx.kit, users.inner))
        const { page } = phone
        await top(page).locator('.course-card__title', { hasText: VIDEO_PLAN }).first().click()
        await top(page).locator('.stage-row').first().waitFor()
        for (const [i, row] of VIDEO_ROWS.entries()) {
          await page.evaluate(() => document.querySelector<HTMLVideoElement>('video#myVideo')?.pause())
          await timed(ctx, phone, i === 0 ? 'play-first' : 'play', 'playing', () =>
            top(page).locator('.stage-row', { hasText: row }).click(),
          )
        }
      },
    },
  ]
}
