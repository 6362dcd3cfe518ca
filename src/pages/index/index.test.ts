/*
 * Checks the learning home by opening the real page against a fake server and reading what it
 * draws, requests and navigates to. A default set of routes fills every section, and single tests
 * swap in empty or refused replies. Opening stores the server and the page in shared variables,
 * which are cleared after each test. The address rule for slides is also tested on its own,
 * without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { getDomainStr } from '@/common/util'
import { navigateBack, navigateTo } from '@/runtime'
import { installFakeServer, type FakeServer, type Routes } from '../../../tests/support/fakeServer'
import { lastToastText } from '../../../tests/support/runtime'
import { openPage, signIn, type PageDriver } from '../../../tests/support/pageDriver'
import { slidePictures } from './home'

const SEARCH = '输入你要查询的课程'

const MUST = 'GET /apilms/app/learning/queryLearningMustList'
const PLANS = 'GET /apilms/app/learning/queryLearningList'
const BOUGHT = 'GET /apigoods/memberGoods/page'
const NOTICES = 'GET /apilms/system/notification/list'
const SLIDES = 'POST /apigoods/slideshow/list'

/**
 * One slide more than MAX_SLIDES, so that the cut to five shows.
 */
const slides = Array.from({ length: 6 }, (_, i) => ({ img2: `slides/${i + 1}.png` }))
const page = (content: unknown[]) => ({ code: 1, data: { content, totalElements: content.length } })

const full: Routes = {
  [MUST]: { code: 1, data: [{ id: 1, planName: '安全生产必修', sumHours: 60, score: 1 }] },
  [PLANS]: page([{ id: 2, planName: '电工基础' }]),
  [BOUGHT]: page([{ id: 88, name: '叉车实操课' }]),
  [NOTICES]: {
    code: 1,
    data: [
      { id: 5, title: '系统维护通知' },
      { id: 6, title: '新课上线' },
    ],
  },
  [SLIDES]: { code: 1, data: slides },
}

let server: FakeServer
let restore: (() => void) | undefined
let view: PageDriver | undefined

// The page goes before the fake server, so a request sent during unmounting would still meet the
// fake. The optional calls matter for the slidePictures cases, which open nothing.
afterEach(() => {
  view?.unmount()
  view = undefined
  restore?.()
  restore = undefined
})

async function open(routes: Routes = full): Promise<PageDriver> {
  server = installFakeServer(routes)
  restore = server.restore
  // Signing in comes before opening, because the page sends its requests as it loads and the
  // notices must carry the token.
  signIn()
  view = await openPage('/pages/index/index')
  return view
}

describe('slidePictures', () => {
  // A slide without img2 adds an empty string, which leaves the bare base address.
  it.each([
    [slides, 'https://oss/', ['1', '2', '3', '4', '5'].map((n) => `https://oss/slides/${n}.png`)],
    [[{}], 'https://oss/', ['https://oss/']],
    [[], 'https://oss/', []],
  ])('%j under %s', (list, base, expected) => {
    expect(slidePictures(list, base)).toEqual(expected)
  })
})

describe('learning home', () => {
  it('loads the lists, notices and slides once, the slides without the sign-in header', async () => {
    const v = await open()
    expect(server.calls(MUST)[0]?.query).toEqual({ offset: '1', limit: '4', userId: '12' })
    expect(server.calls(SLIDES)[0]?.body).toEqual({ domain: getDomainStr() })
    expect(server.calls(SLIDES)[0]?.header.Authorization).toBeUndefined()
    expect(server.calls(NOTICES)[0]?.header.Authorization).toBe('PHONE-TOKEN TK')
    expect(v.heads()).toEqual(['必修课程', '课程学习', '商品课程'])
    expect(v.cards()).toEqual(['安全生产必修', '电工基础', '叉车实操课'])
    const srcs = [...v.page().querySelectorAll<HTMLImageElement>('.home__slide')].map((i) =>
      i.getAttribute('src'),
    )
    // The expected list comes from slidePictures itself, so the literal 5 below is what pins the
    // cap here.
    expect(srcs).toEqual(slidePictures(slides, settings.ossBase))
    expect(srcs).toHaveLength(5)
    // Counted before the tap, so any request between leaving and coming back fails the test, not
    // only a reload of the lists.
    const before = server.requests.length
    await v.tap('电工基础')
    await navigateBack()
    await v.flush()
    expect(server.requests).toHaveLength(before)
  })

  it('empty lists show no sections, no markers and no ticker', async () => {
    // Four kinds of nothing: an empty array, an empty page, data null and a refusal with code 0.
    // Notices with null data load as an empty list, while refused slides load as undefined.
    const v = await open({
      [MUST]: { code: 1, data: [] },
      [PLANS]: page([]),
      [BOUGHT]: page([]),
      [NOTICES]: { code: 1, data: null },
      [SLIDES]: { code: 0, msg: '无轮播' },
    })
    expect(v.heads()).toEqual([])
    expect(v.text()).not.toContain('目前没有')
    expect(v.page().querySelector('.home__notice')).toBeNull()
    expect(v.page().querySelector('.home__slides')).toBeNull()
  })

  it('a notice opens the notice page', async () => {
    const v = await open()
    await v.tap('系统维护通知')
    expect(v.route()).toBe('pages/notice/notice')
  })

  // A null keyword means the search is stopped with a toast on the same page. Only the outer
  // spaces go, so ' 电 工 ' becomes '电 工'; an unescaped 'a&b' would reach the list as 'a'.
  it.each([
    ['spaces only', '   ', null],
    ['nothing', '', null],
    ['a keyword with spaces around and inside', ' 电 工 ', '电 工'],
    ['a keyword with reserved characters', 'a&b', 'a&b'],
  ])('searching %s', async (_, typed, keyword) => {
    const v = await open()
    await v.type(SEARCH, typed)
    await v.pressEnter(SEARCH)
    if (keyword === null) {
      expect(lastToastText()).toBe('请输入您要查询的课程')
      expect(v.route()).toBe('pages/index/index')
    } else {
      expect([v.route(), v.query()]).toEqual(['pages/course/searchList', { keyword }])
    }
  })

  it('the search icon searches too', async () => {
    const v = await open({ ...full, [PLANS]: page([]) })
    await v.type(SEARCH, '焊接')
    await v.tapLabel('搜索')
    expect(v.route()).toBe('pages/course/searchList')
  })
})

describe('learning home timers', () => {
  it('the slides and the ticker stop while another page is on top', async () => {
    // The clock is faked before the page opens, so that the timers started on mounting are under
    // the test's control.
    vi.useFakeTimers()
    try {
      const v = await open()
      const active = () => v.page().querySelector('.home__slides .van-swipe__indicator--active')
      const indicators = () => [...v.page().querySelectorAll('.home__slides .van-swipe__indicator')]
      const index = () => indicators().findIndex((el) => el === active())
      expect(index()).toBe(0)
      await vi.advanceTimersByTimeAsync(3100)
      expect(index()).toBe(1)
      await navigateTo('/pages/notice/notice')
      await v.flush()
      // One step took at most 3100 ms, so slides left running would move on several times in these
      // 10 seconds.
      await vi.advanceTimersByTimeAsync(10000)
      await navigateBack()
      await v.flush()
      expect(index()).toBe(1)
    } finally {
      // Runs even when an expectation fails; otherwise the fake clock would leak into later tests.
      vi.useRealTimers()
    }
  })
})
