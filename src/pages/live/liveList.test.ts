/*
 * Checks the live list from its two pure decisions up to the mounted tab. The first tables cover
 * when a list counts as complete and what a tap on an entry leads to; the rest opens the tab
 * against a fake server that filters and pages eight entries. Those tests drive the page through
 * scroll, input, submit, click and refresh events, then compare the requested pages with the
 * titles on screen. Where the order of request and reply matters, a held reply keeps a request
 * pending until the test releases it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { browserSystem } from '@/platform/system'
import type { DevicePlatform } from '@/platform/types'
import { heldReply, installFakeServer, type FakeServer } from '../../../tests/support/fakeServer'
import { openPage, type PageDriver } from '../../../tests/support/pageDriver'
import { byText, lastToastText } from '../../../tests/support/runtime'
import { entryTap, isComplete } from './liveList'

const LIST = 'GET /apilms/app/course/live/courseList'

describe('completeness of the live list', () => {
  // The page number matters as much as the counts: 6 of 6 on page 1 is not complete, while 12 of
  // 12 on page 2 is. The total may also come as text, as in the last row.
  it.each([
    [6, 6, 1, false], // a first page that holds every entry shows no end line
    [0, 0, 1, false],
    [0, 0, 2, true], // an empty list reached at the bottom
    [12, 12, 2, true],
    [12, 13, 2, false],
    [6, '6', 3, true],
  ])('%i loaded of %s on page %i: %s', (loaded, total, page, complete) => {
    expect(isComplete(loaded, total, page)).toBe(complete)
  })
})

describe('tap on a live entry', () => {
  const entry = { planId: 11, objId: 301, stageDetailId: 1101, liveStatus: 1 }
  // The status is judged before the platform: an entry that has not started gives the toast even
  // on 'web', where a live one gives 'none'. In the opened address `objId` becomes `courseId`, and
  // each value is encoded so that an `&` inside it cannot start a new parameter.
  it.each<[string, object, DevicePlatform, ReturnType<typeof entryTap>]>([
    [
      'not started',
      { ...entry, liveStatus: 0 },
      'android',
      { kind: 'toast', text: '直播还未开始，请稍后重试' },
    ],
    [
      'not started, as text',
      { ...entry, liveStatus: '0' },
      'web',
      { kind: 'toast', text: '直播还未开始，请稍后重试' },
    ],
    [
      'live on android',
      entry,
      'android',
      { kind: 'open', url: '/pages/live/listDetails?planId=11&courseId=301&stageDetailId=1101' },
    ],
    [
      'replay on ios',
      { ...entry, liveStatus: 3 },
      'ios',
      { kind: 'open', url: '/pages/live/listDetails?planId=11&courseId=301&stageDetailId=1101' },
    ],
    [
      'values are encoded',
      { ...entry, objId: '3&x=1' },
      'ios',
      { kind: 'open', url: '/pages/live/listDetails?planId=11&courseId=3%26x%3D1&stageDetailId=1101' },
    ],
    ['live on another platform', entry, 'web', { kind: 'none' }],
  ])('%s', (_n, e, p, tap) => {
    expect(entryTap(e, p)).toEqual(tap)
  })
})

/**
 * Builds `n` entries with consecutive ids beginning at `from`; entries(3, 2) gives 直播3 and 直播4.
 * Only the entry with id 1 has not started, which the tap test relies on.
 */
const entries = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    objId: from + i,
    planId: 11,
    stageDetailId: 1100 + from + i,
    title: `直播${from + i}`,
    createTime: '2027-01-01 19:00:00',
    learningHours: 3,
    liveStatus: from + i === 1 ? 0 : 1,
    pictureUrl: `https://a/live${from + i}.png`,
  }))

describe('Live tab', () => {
  let server: FakeServer
  let app: PageDriver | undefined
  beforeEach(() => {
    // With 'web' a tap on a live entry would do nothing, so the tab runs as android to let the
    // room open.
    setPlatform({ system: { getInfo: () => ({ ...browserSystem.getInfo(), platform: 'android' }) } })
    server = installFakeServer({
      // Filters first and pages afterwards, so the total counts the matches and not the whole set.
      // Without a title, page 1 is slice(0, 6) with entries 1 to 6, and page 2 is slice(6, 12)
      // with the remaining two.
      [LIST]: (req: { query: Record<string, string> }) => {
        const all = entries(1, 8).filter((e) => !req.query.title || e.title.includes(req.query.title))
        const page = Number(req.query.offset)
        return { code: 1, data: { content: all.slice((page - 1) * 6, page * 6), totalElements: all.length } }
      },
    })
  })
  afterEach(() => {
    app?.unmount()
    server.restore()
  })

  const open = async () => (app = await openPage('/pages/live/list'))
  const titles = () => [...app!.page().querySelectorAll('.live-card__title')].map((e) => e.textContent)

  it('loads page 1, then the next page at the bottom, and shows the end line once complete', async () => {
    await open()
    expect(server.calls(LIST)[0]!.query).toEqual({ liveStatusType: '1', offset: '1', limit: '6' })
    expect(titles().slice(0, 6)).toEqual(['直播1', '直播2', '直播3', '直播4', '直播5', '直播6'])
    // Each card shows the picture the server names under `pictureUrl`.
    const pictures = [...app!.page().querySelectorAll<HTMLImageElement>('.live-card__pic img')].map(
      (i) => i.src,
    )
    expect(pictures.slice(0, 2)).toEqual(['https://a/live1.png', 'https://a/live2.png'])
    // The learner scrolls to the end of the page.
    const body = app!.page().querySelector<HTMLElement>('.rt-page__body')!
    // The sizes are fixed by hand to give the scroll position a known end: 2000 - 800 = 1200.
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 800 })
    // At 100 the end is still far off; at 1200 the visible part reaches it, as 1200 + 800 = 2000.
    // Exactly one further request may result from the two events.
    for (const top of [100, 1200]) {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    await app!.flush()
    expect(server.calls(LIST).map((r) => r.query.offset)).toEqual(['1', '2'])
    expect(titles()).toHaveLength(8)
    expect(app!.page().textContent).toContain('已经没有更多数据')
    expect(app!.page().textContent).toContain('已学3分钟')
    expect(app!.page().textContent).toContain('2027-01-01 19:00:00开播')
    // The start time shows once on a row, as the start.
    const row = app!.page().querySelector('.live-card')!
    // Splitting gives one piece more than there are occurrences, so two pieces mean the time
    // stands there once.
    expect(row.textContent!.split('2027-01-01 19:00:00')).toHaveLength(2)
  })

  it('searches by keyword and cancels back to every entry', async () => {
    await open()
    const input = app!.page().querySelector<HTMLInputElement>('input[placeholder="输入你要查询的课程"]')!
    // The spaces around the keyword must be gone from the request, which is checked below.
    input.value = ' 直播8 '
    input.dispatchEvent(new Event('input'))
    await app!.flush()
    // The search hangs on the form's submit event. It is cancelable, as a real one is, so a
    // handler can prevent the browser's own submission.
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await app!.flush()
    expect(server.calls(LIST).at(-1)!.query).toMatchObject({ offset: '1', title: '直播8' })
    expect(titles()).toEqual(['直播8'])
    byText(app!.page(), '取消').click()
    await app!.flush()
    expect(server.calls(LIST).at(-1)!.query.offset).toBe('1')
    // Before the first search no title goes out; after the cancel an empty one does.
    expect(server.calls(LIST)[0]!.query).not.toHaveProperty('title')
    expect(server.calls(LIST).at(-1)!.query).toEqual({
      liveStatusType: '1',
      offset: '1',
      limit: '6',
      title: '',
    })
    expect(titles().slice(0, 2)).toEqual(['直播1', '直播2'])
    // `byText` throws when nothing matches, so the throw shows that the cancel control has
    // disappeared.
    expect(() => byText(app!.page(), '取消')).toThrow()
  })

  it('a course not started gives a toast; a live one opens the room', async () => {
    await open()
    // Entry 1 is the one with status 0, so the route must stay the same; entry 2 is live and
    // leaves the list.
    byText(app!.page(), '直播1').click()
    await app!.flush()
    expect(lastToastText()).toBe('直播还未开始，请稍后重试')
    expect(app!.route()).toBe('pages/live/list')
    byText(app!.page(), '直播2').click()
    await app!.flush()
    expect(app!.route()).toBe('pages/live/listDetails')
  })

  it('an empty reply shows the empty-list marker', async () => {
    server.reply(LIST, { code: 1, data: { content: [], totalElements: 0 } })
    await open()
    expect(app!.page().textContent).toContain('暂无数据')
  })

  // With a total of 0, zero loaded entries already equal the total, so page 2 is not asked and
  // page 1 never shows the end line. Without a total the page cannot tell and asks once more; zero
  // of zero on page 2 then counts as complete.
  it.each([
    ['a total of 0: page 1 holds every entry, nothing more is asked', 0, ['1'], false],
    ['no total: page 2 is asked and, counting 0, the end line shows', undefined, ['1', '2'], true],
  ])('an empty list on a page too short to scroll, %s', async (_n, total, asked, ended) => {
    // The reply is held because the page body exists only after opening, and its sizes must be set
    // before the list reacts to the first result.
    const first = heldReply({ code: 1, data: { content: [], totalElements: total } })
    server.reply(LIST, first.route)
    await open()
    // The empty page cannot scroll: its end is on screen.
    const body = app!.page().querySelector<HTMLElement>('.rt-page__body')!
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 600 })
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 600 })
    // Set before the release, so that a request for page 2 is answered at once instead of being
    // held too.
    server.reply(LIST, { code: 1, data: { content: [], totalElements: total } })
    first.release()
    await app!.flush()
    expect(server.calls(LIST).map((r) => r.query.offset)).toEqual(asked)
    expect(app!.page().textContent).toContain('暂无数据')
    expect(app!.page().textContent?.includes('已经没有更多数据')).toBe(ended)
  })

  const refresher = () => app!.wrapper.findComponent({ name: 'van-pull-refresh' })

  it('pull-down refresh empties the list, asks page 1 again and stops the indicator before the reply', async () => {
    await open()
    const before = server.calls(LIST).length
    const held = heldReply({ code: 1, data: { content: entries(3, 2), totalElements: 2 } })
    server.reply(LIST, held.route)
    // The two events stand in for the pull gesture: the component first switches its indicator on
    // and then asks for the refresh.
    refresher().vm.$emit('update:modelValue', true)
    await app!.flush()
    refresher().vm.$emit('refresh')
    await app!.flush()
    expect(
      server
        .calls(LIST)
        .slice(before)
        .map((r) => r.query.offset),
    ).toEqual(['1'])
    // The reply is still held at this point, so the indicator must have been stopped by the page
    // itself. The loading mark in the list shows that the request is still running.
    expect(refresher().props('modelValue')).toBe(false)
    expect(titles()).toEqual([])
    expect(app!.page().querySelector('[aria-label="加载中"]')).not.toBeNull()
    held.release()
    await app!.flush()
    expect(titles()).toEqual(['直播3', '直播4'])
    expect(app!.page().querySelector('[aria-label="加载中"]')).toBeNull()
    // Two of two entries are loaded, so the refresh must not be followed by a request for page 2.
    expect(server.calls(LIST)).toHaveLength(before + 1)
  })

  it('a search while page 1 is on its way drops that page and shows only the search result', async () => {
    const first = heldReply({ code: 1, data: { content: entries(1, 6), totalElements: 8 } })
    server.reply(LIST, first.route)
    await open()
    const input = app!.page().querySelector<HTMLInputElement>('input[placeholder="输入你要查询的课程"]')!
    input.value = '直播8'
    input.dispatchEvent(new Event('input'))
    await app!.flush()
    // The request for page 1 is already waiting on the held reply, so this new reply serves the
    // search that follows.
    server.reply(LIST, { code: 1, data: { content: entries(8, 1), totalElements: 1 } })
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await app!.flush()
    // One page request at a time: the search is sent once the earlier one has settled.
    expect(server.calls(LIST)).toHaveLength(1)
    first.release()
    await app!.flush()
    // Both requests ask for page 1, the first without a title. Although the earlier reply
    // announced 8 entries, no page 2 of the unfiltered list is requested, and its six entries do
    // not reach the screen.
    expect(server.calls(LIST).map((r) => [r.query.offset, r.query.title])).toEqual([
      ['1', undefined],
      ['1', '直播8'],
    ])
    expect(titles()).toEqual(['直播8'])
  })
})
