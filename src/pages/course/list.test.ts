/*
 * Drives the plan list page against a fake server and checks which page requests go out, which
 * cards show and when the end line appears. Each test opens the page through `open`, which leaves
 * the running server and the page driver in `server` and `view` for `afterEach` to take down. A
 * test then swaps the reply of a route, fires page events or taps labels, and compares the offsets
 * sent so far with the cards on screen. Held replies keep a request pending, so the test decides
 * what happens before it settles.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  heldReply,
  installFakeServer,
  type FakeServer,
  type RecordedRequest,
  type Routes,
  pagedReply,
} from '../../../tests/support/fakeServer'
import { redirectTo } from '@/runtime'
import { lastToastText, notJsonToast } from '../../../tests/support/runtime'
import { LEARNER, openPage, signIn, type PageDriver } from '../../../tests/support/pageDriver'

const MUST = 'GET /apilms/app/learning/queryLearningMustList'
const PLANS = 'GET /apilms/app/learning/queryLearningList'
const END = '----- 已经没有更多数据 ------'

/**
 * Ids and names start at `from`: plans(2, 50) gives 计划50 and 计划51. A range that no other reply
 * uses lets a test tell from the card names which reply was drawn.
 */
const plans = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    planName: `计划${from + i}`,
    hours: 30,
    createTime: '2026-01-01',
    finishTime: '2026-03-01',
    sumHours: 90,
    score: 2,
  }))

let server: FakeServer
let view: PageDriver | undefined

// The page is unmounted while its fake server is still in place, so a request sent on the way out
// still meets the fake. Clearing `view` keeps a test whose `open` fails from unmounting the page
// of the test before it.
afterEach(() => {
  view?.unmount()
  view = undefined
  server.restore()
})

/**
 * Server and sign-in must be ready before the page opens, because the page asks for page 1 on
 * opening.
 */
async function open(routes: Routes, url = '/pages/course/list'): Promise<PageDriver> {
  server = installFakeServer(routes)
  signIn()
  view = await openPage(url)
  return view
}

/**
 * Gives the whole history in sending order, as text, so a repeated or extra request fails a
 * comparison as surely as a missing one.
 */
const offsets = (key: string) => server.calls(key).map((r) => r.query.offset)

describe('plan list of all plans', () => {
  it('7 plans: page 1 is not the end; the next page adds nothing and ends the list', async () => {
    const v = await open({ [PLANS]: pagedReply(plans(7)) })
    expect(server.calls(PLANS)[0]?.query).toEqual({ offset: '1', limit: '10' })
    // The short page's end was in view while page 1 was on its way; page 1 holds all 7 it counts,
    // so nothing more is asked for by itself.
    expect(offsets(PLANS)).toEqual(['1'])
    expect(v.cards()).toHaveLength(7)
    expect(v.text()).not.toContain(END)
    // Page 2 of 7 plans is empty. That answer brings the end line, and from then on reaching the
    // bottom sends nothing.
    await v.fire('reachBottom')
    expect(offsets(PLANS)).toEqual(['1', '2'])
    expect(v.text()).toContain(END)
    await v.fire('reachBottom')
    expect(offsets(PLANS)).toEqual(['1', '2'])
  })

  it('appends pages as the bottom is reached, one request at a time', async () => {
    // `pagedReply` returns a route function. Calling it by hand with offset 3 and limit 10 gives
    // the body for plans 21 to 25, which can then be held back.
    const held = heldReply(
      pagedReply(plans(25))({ query: { offset: '3', limit: '10' } } as unknown as RecordedRequest),
    )
    const v = await open({ [PLANS]: pagedReply(plans(25)) })
    // Opening has already loaded two pages of ten here, so the next one to ask for is page 3.
    expect(v.cards()).toHaveLength(20)
    server.reply(PLANS, held.route)
    await v.fire('reachBottom')
    // Page 3 is still held, so this second event must send neither another 3 nor a 4.
    await v.fire('reachBottom')
    expect(offsets(PLANS)).toEqual(['1', '2', '3'])
    expect(v.text()).not.toContain(END)
    held.release()
    await v.flush()
    expect(v.cards()).toEqual(plans(25).map((p) => p.planName))
    expect(v.text()).toContain(END)
  })

  it('shows the card texts, and "" for missing ones', async () => {
    // The second plan has nothing but an id, so every text built from its other fields has to fall
    // back to an empty string; its date line shrinks to " - 完成".
    const v = await open({ [PLANS]: pagedReply([plans(1)[0], { id: 9 }]) })
    const infos = [...v.page().querySelectorAll('.course-card__info')].map((e) => e.textContent)
    expect(infos).toEqual(['2026-01-01 - 2026-03-01完成', '总学时90分钟 2学分', ' - 完成', '总学时分钟 学分'])
    expect(v.text()).toContain('已学30分钟')
    expect(v.text()).not.toMatch(/undefined|null/)
  })

  it('a card opens plan details with the plan id', async () => {
    const v = await open({ [PLANS]: pagedReply(plans(2)) })
    await v.tap('计划2')
    expect([v.route(), v.query()]).toEqual(['pages/course/listDetails', { planId: '2' }])
  })
})

describe('plan list filters', () => {
  // `extra` is what the required list sends on top of the paging fields: the learner's id, as
  // text.
  it.each([
    ['all plans', '/pages/course/list', PLANS, {}],
    ['required plans', '/pages/course/list?mustLearning=true', MUST, { userId: String(LEARNER.id) }],
  ])('%s: each tab sends its finish state from page 1', async (_, url, key, extra) => {
    const v = await open({ [PLANS]: pagedReply(plans(3)), [MUST]: { code: 1, data: plans(3) } }, url)
    // 全部 comes last, after two filtered taps, which shows that `finishState` is taken out of the
    // query again and not carried over.
    for (const [tab, finishState] of [
      ['已完成', '1'],
      ['未完成', '0'],
      ['全部', undefined],
    ] as const) {
      // The count before the tap is the index of the first request the tap causes.
      const before = server.calls(key).length
      await v.tap(tab)
      const sent = server.calls(key)[before]?.query
      expect(sent).toEqual({ offset: '1', limit: '10', ...extra, ...(finishState ? { finishState } : {}) })
    }
  })

  it('a tab tap drops the reply of the filter before it', async () => {
    const slow = heldReply({ code: 1, data: { content: plans(2, 50), totalElements: 2 } })
    const v = await open({ [PLANS]: pagedReply(plans(2)) })
    server.reply(PLANS, slow.route)
    await v.tap('已完成')
    // The swap acts on requests sent from now on. The one for 已完成 stays tied to the held reply,
    // whose cards would be 计划50 and 计划51 if it were drawn late.
    server.reply(PLANS, pagedReply(plans(1, 70)))
    await v.tap('未完成')
    slow.release()
    await v.flush()
    expect(v.cards()).toEqual(['计划70'])
    expect(v.page().querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('未完成')
  })
})

describe('required plans', () => {
  // A bare array carries no total, so a page shorter than the limit is itself the sign of the end:
  // 3 is less than 10, and the end line shows at once. The same 3 plans in a counted reply do not
  // bring the line on page 1.
  it.each([
    ['"true" lists the required plans, complete on a short page', 'true', MUST, ['1'], true],
    ['any other value lists all plans', '1', PLANS, ['1'], false],
  ])('%s', async (_, flag, key, asked, ended) => {
    const v = await open(
      { [PLANS]: pagedReply(plans(3)), [MUST]: { code: 1, data: plans(3) } },
      `/pages/course/list?mustLearning=${flag}`,
    )
    expect(offsets(key)).toEqual(asked)
    expect(v.text().includes(END)).toBe(ended)
  })

  it('a full bare page is not the end; the next one is asked for at the bottom', async () => {
    // Offsets 1 and 2 return the same ten plans and offset 3 returns none. A full page cannot tell
    // whether more follows, so the end is known only after the empty one. The 20 cards hold each
    // plan twice: pages are appended without comparing ids.
    const v = await open(
      { [MUST]: (req: RecordedRequest) => ({ code: 1, data: req.query.offset === '3' ? [] : plans(10) }) },
      '/pages/course/list?mustLearning=true',
    )
    expect(offsets(MUST)).toEqual(['1', '2'])
    expect(v.text()).not.toContain(END)
    await v.fire('reachBottom')
    expect(offsets(MUST)).toEqual(['1', '2', '3'])
    expect(v.cards()).toHaveLength(20)
    expect(v.text()).toContain(END)
  })
})

describe('plan list refresh and failures', () => {
  it('pull-down starts again at page 1 and drops the page that was on its way', async () => {
    const v = await open({ [PLANS]: pagedReply(plans(25)) })
    const late = heldReply({ code: 1, data: { content: plans(5, 21), totalElements: 25 } })
    server.reply(PLANS, late.route)
    await v.fire('reachBottom')
    server.reply(PLANS, pagedReply(plans(25)))
    // Stays -1 if the refresh indicator is never stopped. The expected 3 means it stops while page
    // 3 is still pending, before page 1 is asked for again.
    let sentWhenStopped = -1
    v.onStopRefresh(() => (sentWhenStopped = offsets(PLANS).length))
    await v.fire('pullDownRefresh')
    // One page request at a time: page 1 waits until the page on its way has settled.
    expect(sentWhenStopped).toBe(3)
    await v.flush()
    expect(offsets(PLANS)).toEqual(['1', '2', '3'])
    late.release()
    await v.flush()
    expect(offsets(PLANS)).toEqual(['1', '2', '3', '1'])
    expect(v.cards()).toEqual(plans(10).map((p) => p.planName))
    expect(v.text()).not.toContain(END)
  })

  // The last row has a count but no list; it must be treated as a failure and not as an empty plan
  // list.
  it.each<[string, unknown]>([
    ['a refusal', { code: 0, msg: '服务繁忙' }],
    ['a transport failure', 'drop'],
    ['a reply with no page in it', {}],
    ['data without its list', { code: 1, data: { totalElements: 13 } }],
  ])('%s: no marker, no empty marker, the failure line; a tap on it asks page 1 again', async (_n, reply) => {
    const v = await open({ [PLANS]: reply })
    expect(v.text()).not.toContain('加载中')
    expect(v.text()).not.toContain('暂无数据')
    expect(v.text()).toContain('加载失败，点击重试')
    server.reply(PLANS, pagedReply(plans(13)))
    await v.tap('加载失败，点击重试')
    expect(offsets(PLANS)).toEqual(['1', '1'])
    expect(v.cards()).toHaveLength(10)
    expect(v.text()).not.toContain('加载失败')
  })
})

describe('plan list after a page 1 that did not arrive', () => {
  it.each<[string, unknown, string]>([
    ['no reply', 'drop', 'request:fail'],
    ['an HTML 502 page', { status: 502, body: '<html>502</html>' }, notJsonToast(502)],
    ['a cut-off JSON body', '{"code":1,"data":{"content":[', notJsonToast(200)],
  ])('%s: a message, page 1 is not skipped, and a pull-down brings all 13 plans', async (_n, reply, seen) => {
    const v = await open({ [PLANS]: reply === 'drop' ? () => 'drop' : reply })
    expect(lastToastText()).toContain(seen)
    expect(offsets(PLANS)).toEqual(['1'])
    expect(v.cards()).toEqual([])
    server.reply(PLANS, pagedReply(plans(13)))
    await v.fire('pullDownRefresh')
    await v.flush()
    await v.fire('reachBottom')
    // The second '1' shows that the lost request did not move the page number on. Otherwise the
    // refresh would skip plans 1 to 10.
    expect(offsets(PLANS)).toEqual(['1', '1', '2'])
    expect(v.cards()).toEqual(plans(13).map((p) => p.planName))
    expect(v.text()).toContain(END)
  })
})

describe('plan list left while a page is on its way', () => {
  it('asks for nothing more once the page is unloaded', async () => {
    const first = heldReply(
      pagedReply(plans(25))({ query: { offset: '1', limit: '10' } } as unknown as RecordedRequest),
    )
    const v = await open({ [PLANS]: first.route })
    // The bottom is reached while page 1 is on its way, then the page is left.
    await v.fire('reachBottom')
    await redirectTo('/pages/notice/notice')
    await v.flush()
    // 25 plans leave more to ask for, so a page still alive would go on to offset 2 after the
    // release.
    server.reply(PLANS, pagedReply(plans(25)))
    first.release()
    await v.flush()
    expect(offsets(PLANS)).toEqual(['1'])
  })
})

describe('plan list on a page taller than the screen', () => {
  it('waits for the user to reach the bottom before page 2', async () => {
    const first = heldReply(
      pagedReply(plans(25))({ query: { offset: '1', limit: '10' } } as unknown as RecordedRequest),
    )
    const v = await open({ [PLANS]: first.route })
    const scroller = v.page().querySelector<HTMLElement>('.rt-page__body')
    if (!scroller) throw new Error('no scroller')
    // The heights are set while page 1 is held, so they are in place when its arrival makes the
    // page check for its end: 2000 of content in a window of 800 puts the end off screen.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 })
    first.release()
    await v.flush()
    expect(offsets(PLANS)).toEqual(['1'])
    server.reply(PLANS, pagedReply(plans(25)))
    await v.fire('reachBottom')
    expect(offsets(PLANS)).toEqual(['1', '2'])
  })
})

describe('plan list on a short page', () => {
  // Content of 500 in a window of 700 keeps the end in view. With 13 plans, page 1 brings 10, so
  // page 2 follows and completes the list. With 3, page 1 already holds them all.
  it.each([
    [
      'more than a page: asks for the next page while the end is on screen, until complete',
      13,
      ['1', '2'],
      true,
    ],
    ['a first page that holds them all: asks for nothing more, no end line', 3, ['1'], false],
  ])('after a tab tap, %s', async (_name, n, asked, ended) => {
    const v = await open({ [PLANS]: pagedReply(plans(n)) })
    const scroller = v.page().querySelector<HTMLElement>('.rt-page__body')
    if (!scroller) throw new Error('no scroller')
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 500 })
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 700 })
    // Opening has sent requests of its own; slicing from this count leaves those of the tap.
    const before = server.calls(PLANS).length
    await v.tap('未完成')
    expect(offsets(PLANS).slice(before)).toEqual(asked)
    expect(v.cards()).toHaveLength(n)
    expect(v.text().includes(END)).toBe(ended)
  })

  it('a hidden page asks for nothing more on its own', async () => {
    const v = await open({ [PLANS]: pagedReply(plans(25)) })
    const scroller = v.page().querySelector<HTMLElement>('.rt-page__body')
    if (!scroller) throw new Error('no scroller')
    // An element that is not displayed measures 0 by 0. Comparing the heights alone would read
    // that as an end in view and ask for page 2 of the 25 plans.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 0 })
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 0 })
    const before = server.calls(PLANS).length
    await v.tap('全部')
    expect(offsets(PLANS).slice(before)).toEqual(['1'])
  })
})
