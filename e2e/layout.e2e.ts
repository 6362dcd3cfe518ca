// Every built page at two phone sizes: a screenshot of each under e2e/screenshots/ (layout-<size>-…)
// for a person to look at, and no page wider than the screen. Long texts from the server (lesson and
// course titles, plan periods) keep the rest of their row readable.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { snap, type PhonePage, type Viewport } from './support/browser.ts'
import { phoneSession } from './support/session.ts'
import { builtPages, demoUsers, skipFirstVisit, signedIn, topRoute } from './support/app.ts'

let phone: PhonePage | undefined
const session = phoneSession()

const SIZES: readonly Viewport[] = [
  { width: 375, height: 812 },
  { width: 320, height: 640 },
]

/** Pages that a signed-out visitor sees; opening the sign-in page also signs out. */
const SIGNED_OUT = new Set(['pages/login/login', 'pages/login/register'])
/** Pages whose entry wipes the device's storage (and so the sign-in): looked at last. */
const WIPES_STORAGE = new Set(['pages/live/liveDetailPage'])
/** Pages that open another page as soon as they are opened: the one looked at is the page they open. */
const FORWARDS: Record<string, string> = { 'pages/320active/success': 'pages/320active/index' }
/** Pages with the platform's title bar and a bar of their own under it, by design. */
const TWO_BARS = new Set([
  'pages/login/changePhone',
  'pages/course/test',
  'pages/goods/searchListOfspread',
  'pages/person/achievement',
])

/** Queries that open a page on the stand-in's demo data; a page not listed opens without one. */
const QUERIES: Record<string, string> = {
  'pages/course/listDetails': 'planId=21',
  'pages/course/test': 'planId=21',
  'pages/course/searchList': 'keyword=安全',
  'pages/live/listDetails': 'planId=11&courseId=304&stageDetailId=1104',
  'pages/live/liveDetailPage': 'courseId=301&enterManner=1',
  'pages/exercise/exerciseDetails': 'id=2',
  'pages/exercise/examDetails':
    'planId=101&paperId=302&stageDetailId=7302&adoptScore=60&paperTime=30&limitNum=',
  'pages/exercise/examResult': 'detailId=7302',
  'pages/goods/goodDetails': 'goodId=2001',
  'pages/goods/moreGoods': `columnName=${encodeURIComponent('精品课程')}&columnId=301`,
  'pages/order/purchase': 'goodId=2004&columnId=302',
  'pages/order/orderDetail': 'orderId=9001',
  'pages/order/groupItem': 'goodId=2005&leaderMemberId=5002',
  'pages/goods/groupList': 'from=All&goodId=2005&price=9.9&linkId=5001',
  'pages/webview/link': `url=${encodeURIComponent('https://example.com/')}`,
  'pages/salesMall/applyTip': 'status=2',
  'pages/salesMall/spreadRules': 'page=spreadrules',
  'pages/goods/searchListOfspread': `keyword=${encodeURIComponent('安全')}`,
  'pages/prevention/index': `address=${encodeURIComponent('南山区某大厦')}`,
  'pages/activity/activePage': 'id=1',
  'pages/activity/secondPageOfActive': 'activityId=12&promotionId=1',
  'pages/activity/promotionPage': `promotionId=1&activityId=11&activityName=${encodeURIComponent('学历提升')}`,
  'pages/activity/otherPage': 'promotionId=1',
  'pages/320active/pay': 'sessionNo=S000002',
}

const sizeName = (v: Viewport) => `${v.width}x${v.height}`
const top = (page: Page): Locator => page.locator('.rt-page:visible').last()

/** Waits until the page's requests are answered and its transitions have ended. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 2000 }).catch(() => undefined)
  await page.waitForTimeout(400)
}

/**
 * What is wrong with the page's layout on this screen:
 * - a scroller (the document or the page body) that can be scrolled sideways;
 * - an element that sticks out past the right edge without a clipping or scrolling box of its own
 *   around it (a swipe track or a tab strip has one);
 * - a date ("2027-03-31") or a time ("23:59:59") broken over two lines;
 * - a tab of a tab strip not wholly on the screen (a strip's tabs fit the narrowest phone);
 * - a control whose own box is under 24x24 CSS px (one inside a line of text aside, as the
 *   criterion allows);
 * - a second bar at the top of the page: the platform's bar of the route table or the page's own
 *   bar, not both, unless the page is listed in TWO_BARS.
 */
function layoutFaults(page: Page, route: string): Promise<string[]> {
  return page.evaluate(
    ([twoBars]) => {
      const width = window.innerWidth
      const pages = [...document.querySelectorAll<HTMLElement>('.rt-page')].filter(
        (el) => el.style.display !== 'none',
      )
      const host = pages.at(-1)
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`
      const found: string[] = []
      if (!host) return ['no page shown']
      const scrollers = [document.documentElement, document.body, host]
      host.querySelectorAll<HTMLElement>('.rt-page__body').forEach((el) => scrollers.push(el))
      for (const el of scrollers) {
        if (el.scrollWidth > el.clientWidth + 1) found.push(`scrolls sideways: ${name(el)}`)
      }
      const clipped = (el: Element): boolean => {
        for (let p = el.parentElement; p && p !== host; p = p.parentElement) {
          if (p.classList.contains('rt-page__body')) return false
          if (getComputedStyle(p).overflowX !== 'visible') return true
        }
        return false
      }
      host.querySelectorAll('*').forEach((el) => {
        const r = el.getBoundingClientRect()
        if (r.width > 0 && r.height > 0 && r.right > width + 1 && !clipped(el)) {
          found.push(`past the edge by ${Math.round(r.right - width)} px: ${name(el)}`)
        }
      })
      const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const m of (node.textContent ?? '').matchAll(/\d{4}-\d{1,2}-\d{1,2}|\d{1,2}:\d{2}(:\d{2})?/g)) {
          const range = document.createRange()
          range.setStart(node, m.index)
          range.setEnd(node, m.index + m[0].length)
          const lines = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          )
          if (lines.size > 1) found.push(`"${m[0]}" broken over ${lines.size} lines`)
        }
      }
      const shown = (el: Element): DOMRect | undefined => {
        const r = el.getBoundingClientRect()
        return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' ? r : undefined
      }
      host.querySelectorAll('[role=tab]').forEach((el) => {
        const r = shown(el)
        if (r && (r.left < -1 || r.right > width + 1)) found.push(`tab off the screen: ${name(el)}`)
      })
      const CONTROLS =
        'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], ' +
        '[role=tab], [role=checkbox], [role=radio], [role=switch], [tabindex]:not([tabindex="-1"])'
      host.querySelectorAll(CONTROLS).forEach((el) => {
        const r = shown(el)
        // A box of 1 px is a visually hidden input: the label around it is what is tapped.
        if (!r || r.width <= 1 || r.height <= 1 || (r.width >= 24 && r.height >= 24)) return
        const own = (el.textContent ?? '').trim()
        const around = (el.parentElement?.textContent ?? '').trim()
        const inSentence =
          /^inline(-block)?$/.test(getComputedStyle(el).display) && around.length > own.length
        if (!inSentence) {
          found.push(`tap target ${Math.round(r.width)}x${Math.round(r.height)} px: ${name(el)}`)
        }
      })
      const bars = [...host.querySelectorAll('.rt-navbar, .van-nav-bar, header')].filter((el) => {
        const r = shown(el)
        return (
          r && r.top < 120 && r.height <= 64 && r.width >= width * 0.9 && !el.parentElement?.closest('header')
        )
      })
      if (bars.length > (twoBars ? 2 : 1))
        found.push(`${bars.length} bars at the top: ${bars.map(name).join(', ')}`)
      return found
    },
    [TWO_BARS.has(route)] as const,
  )
}

async function look(page: Page, route: string, size: Viewport): Promise<void> {
  const query = QUERIES[route]
  await page.goto(`/file/${route}${query ? `?${query}` : ''}`)
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe(FORWARDS[route] ?? route)
  await settled(page)
  await snap(page, `layout-${sizeName(size)}-${route.replace(/^pages\//, '').replace('/', '-')}`)
  // Soft: one run names the faults of every page, not only of the first one.
  expect.soft({ route, faults: await layoutFaults(page, route) }).toEqual({ route, faults: [] })
}

describe.each(SIZES)('every built page at %o', (size) => {
  it(
    'fits the screen signed out and signed in',
    async () => {
      expect(builtPages.length).toBeGreaterThan(0)
      phone = await session.open('android', size)
      const page = phone.page
      await skipFirstVisit(page)
      for (const route of builtPages.filter((r) => SIGNED_OUT.has(r))) await look(page, route, size)
      await signedIn(page, demoUsers.inner.phone)
      const signedInPages = builtPages.filter((r) => !SIGNED_OUT.has(r))
      const last = signedInPages.filter((r) => WIPES_STORAGE.has(r))
      for (const route of [...signedInPages.filter((r) => !WIPES_STORAGE.has(r)), ...last]) {
        await look(page, route, size)
      }
      // Time for every page on a loaded machine: the list of pages grows with the app.
    },
    20000 + builtPages.length * 5000,
  )
})

const LONG_LESSON = '安全生产法律法规概述及企业主体责任与从业人员权利义务详解'
const LONG_LIVE_TITLE = '电工作业安全规范与触电急救实操训练专题课（直播中）'

/** Replaces the reply of every GET whose path ends with `path` by `change` of its data. */
async function changeReplies(page: Page, path: string, change: (data: unknown) => void): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data?: unknown }
      change(body.data)
      await route.fulfill({ response, json: body })
    },
  )
}

describe.each(SIZES)('long texts at %o', (size) => {
  it('keep the badge, the period and the state of a row readable', async () => {
    phone = await session.open('android', size)
    const page = await signedIn(phone.page, demoUsers.inner.phone)
    await changeReplies(page, '/apilms/app/learning/queryLearningList/21', (data) => {
      const plan = data as { stageList: { stageDetails: { objName: string }[] }[] }
      plan.stageList[0]!.stageDetails[0]!.objName = LONG_LESSON
    })
    await changeReplies(page, '/apilms/app/course/live/courseList', (data) => {
      const first = (data as { content?: { title: string }[] }).content?.[0]
      if (first?.title.startsWith('电工作业')) first.title = LONG_LIVE_TITLE
    })

    // Plan details: the playing badge sits beside the shortened name, not over it.
    await page.goto('/file/pages/course/listDetails?planId=21')
    const row = top(page).locator('.stage-row', { hasText: LONG_LESSON })
    await row.click()
    const badge = row.locator('.stage-row__playing')
    await badge.waitFor()
    const [title, mark] = await Promise.all([
      row.locator('.stage-row__title').boundingBox(),
      badge.boundingBox(),
    ])
    expect(title!.x + title!.width).toBeLessThanOrEqual(mark!.x)
    await settled(page)
    await snap(page, `layout-${sizeName(size)}-long-lesson-playing`)
    expect(await layoutFaults(page, 'pages/course/listDetails')).toEqual([])

    // The plan list: each period whole (checked for every page above), here at its longest.
    await page.goto('/file/pages/course/list')
    await top(page).locator('.course-card').first().waitFor()
    await settled(page)
    expect(await layoutFaults(page, 'pages/course/list')).toEqual([])

    // The Live tab: the start once per row, and the end of a long title (the course's state) shown.
    await page.goto('/file/pages/live/list')
    const card = top(page).locator('.live-card', { hasText: '电工作业' })
    await card.waitFor()
    await settled(page)
    await snap(page, `layout-${sizeName(size)}-long-live-title`)
    const texts = await card.evaluate((el) => {
      const t = el.querySelector<HTMLElement>('.live-card__title')!
      const start = el.querySelector<HTMLElement>('.live-card__start')!
      return {
        titleWhole: t.scrollHeight <= t.clientHeight + 1,
        startWhole: start.scrollWidth <= start.clientWidth,
        starts: (el.textContent ?? '').match(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/g)?.length,
      }
    })
    expect(texts).toEqual({ titleWhole: true, startWhole: true, starts: 1 })
    expect(await layoutFaults(page, 'pages/live/list')).toEqual([])

    // The promotion mall: a card's price and commission each stay whole on one line.
    await page.goto('/file/pages/salesMall/index?active=2')
    const goods = top(page).locator('.sales-mall__card').first()
    await goods.waitFor()
    await settled(page)
    const figures = await goods.evaluate((el) =>
      ['.sales-mall__price', '.sales-mall__profit'].map((s) => {
        const t = el.querySelector<HTMLElement>(s)!
        const lineHeight = parseFloat(getComputedStyle(t).lineHeight)
        return { text: t.textContent, whole: t.scrollWidth <= t.clientWidth && t.clientHeight <= lineHeight }
      }),
    )
    expect(
      figures.every((f) => f.whole),
      JSON.stringify(figures),
    ).toBe(true)
  })
})
