/*
 * Tests the Exercise tab on two levels: the completeness rule and the entry link as plain
 * functions, then the mounted page against a fake server. Each page test opens the page, drives it
 * with scroll, search, pull or tap events, flushes, and compares the recorded requests or the
 * visible names and texts with what it expects. The list route can be swapped in the middle of a
 * test, so a reply set after opening serves later requests. The page is unmounted before the
 * server is restored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/runtime'
import { heldReply, installFakeServer, type FakeServer } from '../../../tests/support/fakeServer'
import { openPage, type PageDriver } from '../../../tests/support/pageDriver'
import { byText, lastToastText } from '../../../tests/support/runtime'
import { detailsUrl, isComplete } from './practiceList'

const LIST = 'GET /apilms/app/api/exam/exercise/page'

describe('completeness of the exercise list', () => {
  // From page 2 on the loaded count must have reached the total, so 12 of 13 is not complete. A
  // total sent as text still counts by value, which makes 8 against '8' complete, while an absent
  // total leaves the list incomplete.
  it.each([
    [8, 8, 1, false], // a first page that holds every exercise shows no end line
    [0, 0, 1, false],
    [0, 0, 2, true], // no exception for a total of 0
    [12, 12, 2, true],
    [12, 13, 2, false],
    [8, '8', 3, true],
    [3, undefined, 2, false],
  ])('%i loaded of %s on page %i: %s', (loaded, total, page, complete) => {
    expect(isComplete(loaded, total, page)).toBe(complete)
  })
})

describe('entry texts and taps', () => {
  // An id holding `&` or `=` must stay one query value, hence %26 and %3D; a missing id gives an
  // empty value, not the word undefined.
  it.each([
    [{ id: 7 }, '/pages/exercise/exerciseDetails?id=7'],
    [{ id: '7&x=1' }, '/pages/exercise/exerciseDetails?id=7%26x%3D1'],
    [{}, '/pages/exercise/exerciseDetails?id='],
  ])('%j opens %s', (entry, url) => {
    expect(detailsUrl(entry)).toBe(url)
  })
})

/**
 * Only the first entry carries counts. The others have undefined and null there, which the cards
 * must show as 0.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `练习${i + 1}`,
    finishCount: i === 0 ? 2 : undefined,
    subjectCount: 5,
    questionCount: i === 0 ? 3 : null,
  }))

/**
 * Answers as a paging server would: filter by keyword, then cut pages of 8, with the total counted
 * after the filter. For 10 entries, offset 2 gives slice(8, 16), which is the last two; a page
 * past the end is empty.
 */
function pagedReply(all: ReturnType<typeof entries>) {
  return (req: { query: Record<string, string> }) => {
    const found = all.filter((e) => !req.query.keyword || e.name.includes(req.query.keyword))
    const page = Number(req.query.offset)
    return { code: 1, data: { content: found.slice((page - 1) * 8, page * 8), totalElements: found.length } }
  }
}

describe('Exercise tab', () => {
  let server: FakeServer
  let app: PageDriver | undefined
  beforeEach(() => {
    server = installFakeServer({ [LIST]: pagedReply(entries(10)) })
  })
  afterEach(() => {
    app?.unmount()
    app = undefined
    server.restore()
  })

  const open = async () => (app = await openPage('/pages/exercise/exerciseList'))
  const names = () => [...app!.page().querySelectorAll('.exercise-card__name')].map((e) => e.textContent)
  // Fakes the geometry a real layout would supply: with 2000 px of content in an 800 px view, the
  // last scroll position is 1200. The step to 100 first makes the second event a downward move.
  const scrollToEnd = async () => {
    const body = app!.page().querySelector<HTMLElement>('.rt-page__body')!
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 800 })
    for (const top of [100, 1200]) {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    await app!.flush()
    // Back to the top, as after a reload of the list.
    body.scrollTop = 0
    // At position 0 there are 1200 px below the view again, so a page loaded after this does not
    // count as having its end in view.
    body.dispatchEvent(new Event('scroll'))
  }
  const refresher = () => app!.wrapper.findComponent({ name: 'van-pull-refresh' })
  // Follows the order of a real pull: the indicator switches on through v-model, then `refresh` is
  // emitted. The caller has to flush before it checks the result.
  const pullDown = async () => {
    refresher().vm.$emit('update:modelValue', true)
    await app!.flush()
    refresher().vm.$emit('refresh')
  }
  const searchFor = async (text: string) => {
    const input = app!.page().querySelector<HTMLInputElement>('input[placeholder="输入你要查询的练习题"]')!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await app!.flush()
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await app!.flush()
  }

  it('loads page 1 with an empty keyword, pages at the bottom and shows the end line once complete', async () => {
    await open()
    expect(server.calls(LIST)[0]!.search).toBe('offset=1&limit=8&keyword=')
    expect(names()).toHaveLength(8)
    expect(app!.page().textContent).not.toContain('已经没有更多数据')
    const first = app!.page().querySelector('.exercise-card')!.textContent
    expect(first).toContain('已做练习2/5题')
    expect(first).toContain('共3个题库')
    expect(app!.page().querySelectorAll('.exercise-card')[1]!.textContent).toContain('已做练习0/5题')
    expect(app!.page().querySelectorAll('.exercise-card')[1]!.textContent).toContain('共0个题库')

    await scrollToEnd()
    expect(server.calls(LIST).map((r) => r.query.offset)).toEqual(['1', '2'])
    expect(names()).toHaveLength(10)
    expect(app!.page().textContent).toContain('已经没有更多数据')
  })

  it('a first page that holds every exercise shows no end line; a later search pages through its own result', async () => {
    server.reply(LIST, pagedReply(entries(8)))
    await open()
    expect(names()).toHaveLength(8)
    expect(app!.page().textContent).not.toContain('已经没有更多数据')
    // All 8 of 8 are loaded, yet page 2 is still requested: it comes back empty, and only then
    // does the completeness rule apply.
    await scrollToEnd()
    expect(server.calls(LIST).map((r) => r.query.offset)).toEqual(['1', '2'])
    expect(app!.page().textContent).toContain('已经没有更多数据')

    server.reply(LIST, pagedReply(entries(20)))
    await searchFor(' 练习1 ') // 练习1 and 练习10..19: 11 entries
    expect(server.calls(LIST).at(-1)!.search).toBe(`offset=1&limit=8&keyword=${encodeURIComponent('练习1')}`)
    expect(names()).toHaveLength(8)
    expect(app!.page().textContent).not.toContain('已经没有更多数据')
    await scrollToEnd()
    expect(server.calls(LIST).at(-1)!.query).toMatchObject({ offset: '2', keyword: '练习1' })
    expect(names()).toHaveLength(11)
    expect(app!.page().textContent).toContain('已经没有更多数据')
  })

  it('an empty search lists everything again', async () => {
    await open()
    await searchFor('练习3')
    expect(names()).toEqual(['练习3'])
    // Blanks alone are trimmed away, so the keyword goes out empty and the filter lets all ten
    // through.
    await searchFor('   ')
    expect(server.calls(LIST).at(-1)!.search).toBe('offset=1&limit=8&keyword=')
    expect(names()).toHaveLength(8)
  })

  it('the search icon searches too', async () => {
    await open()
    const input = app!.page().querySelector<HTMLInputElement>('input[placeholder="输入你要查询的练习题"]')!
    input.value = '练习2'
    input.dispatchEvent(new Event('input'))
    await app!.flush()
    app!.page().querySelector<HTMLElement>('[aria-label="搜索"]')!.click()
    await app!.flush()
    expect(names()).toEqual(['练习2'])
  })

  it('a reply to an older search is dropped', async () => {
    await open()
    // If this reply were applied after its release, eight entries would show instead of the single
    // match.
    const late = heldReply({ code: 1, data: { content: entries(8), totalElements: 10 } })
    server.reply(LIST, late.route)
    await searchFor('旧')
    server.reply(LIST, pagedReply(entries(10)))
    await searchFor('练习4')
    // One page request at a time: the new search is sent once the older reply has settled.
    expect(server.calls(LIST).map((r) => r.query.keyword)).toEqual(['', '旧'])
    late.release()
    await app!.flush()
    expect(server.calls(LIST).map((r) => r.query.keyword)).toEqual(['', '旧', '练习4'])
    expect(names()).toEqual(['练习4'])
  })

  it('a short page whose next page brings nothing does not ask again by itself', async () => {
    const first = heldReply({ code: 1, data: { content: entries(8), totalElements: 20 } })
    server.reply(LIST, first.route)
    await open()
    // The heights are set while page 1 is held, because the check for an end in view follows its
    // arrival. With content and view both 600 px, page 2 is asked for at once; it brings no
    // entries, so the chain must stop there, although 8 of 20 leaves the list incomplete.
    const body = app!.page().querySelector<HTMLElement>('.rt-page__body')!
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 600 })
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 600 })
    server.reply(LIST, { code: 1, data: { content: [], totalElements: 20 } })
    first.release()
    await app!.flush()
    await app!.flush()
    expect(server.calls(LIST).map((r) => r.query.offset)).toEqual(['1', '2'])
    expect(names()).toHaveLength(8)
    expect(app!.page().textContent).not.toContain('已经没有更多数据')
  })

  it('pull-down refresh reloads page 1, and the indicator stops after a refusal as well', async () => {
    await open()
    await scrollToEnd()
    expect(names()).toHaveLength(10)
    await pullDown()
    await app!.flush()
    expect(server.calls(LIST).at(-1)!.query.offset).toBe('1')
    expect(names()).toHaveLength(8)
    expect(refresher().props('modelValue')).toBe(false)

    // A refused reload has to end in the retry text: showing the empty-list marker would pass a
    // failure off as a list without entries.
    server.reply(LIST, { code: 0, msg: '服务繁忙' })
    await pullDown()
    await app!.flush()
    expect(lastToastText()).toBe('服务繁忙')
    expect(app!.page().textContent).not.toContain('暂无数据')
    expect(app!.page().textContent).toContain('加载失败，点击重试')
    expect(refresher().props('modelValue')).toBe(false)
  })

  it('the indicator stops after a transport failure', async () => {
    await open()
    server.reply(LIST, 'drop')
    await pullDown()
    await app!.flush()
    expect(refresher().props('modelValue')).toBe(false)
  })

  it('a tap on an entry opens its practice page', async () => {
    await open()
    byText(app!.page(), '练习3').click()
    await app!.flush()
    expect(app!.route()).toBe('pages/exercise/exerciseDetails')
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '3' })
  })

  // The view is 600 px high in each case. Content of 600 leaves nothing below it and 650 leaves 50
  // px, both near enough to fetch page 2 and show 10 entries; 2000 leaves 1400 px and stays at 8.
  it.each([
    ['a page too short to scroll asks for the next page by itself', 600, ['1', '2'], 10],
    ['a page whose end stays within reach asks for the next page by itself', 650, ['1', '2'], 10],
    ['a page taller than the screen waits for the learner to scroll', 2000, ['1'], 8],
  ])('%s', async (_n, height, offsets, shown) => {
    const first = heldReply(pagedReply(entries(10))({ query: { offset: '1', keyword: '' } }))
    server.reply(LIST, first.route)
    await open()
    const body = app!.page().querySelector<HTMLElement>('.rt-page__body')!
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: height })
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 600 })
    server.reply(LIST, pagedReply(entries(10)))
    first.release()
    await app!.flush()
    expect(server.calls(LIST).map((r) => r.query.offset)).toEqual(offsets)
    expect(names()).toHaveLength(shown)
  })

  it('an empty reply shows the empty-list marker', async () => {
    server.reply(LIST, { code: 1, data: { content: [], totalElements: 0 } })
    await open()
    expect(app!.page().textContent).toContain('暂无数据')
  })
})
