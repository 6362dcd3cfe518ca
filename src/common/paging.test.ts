/*
 * Exercises paging from the pure rules up to a list bound to a page. The reply reader and the
 * complete rule are checked with tables; the state machine is driven by a fetch whose requests the
 * test settles by hand, so the order of restarts, replies and failures is exact. The page-bound
 * list gets fake scroll measures and is judged by the page numbers it asked for. The last case
 * runs a real page and leaves it while a request is open.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { createPageLife, redirectTo } from '@/runtime'
import type { RouteDef } from '@/runtime/types'
import { mountApp } from '../../tests/support/runtime'
import type { ApiReply } from '@/api/requestClient'
import {
  completeWhenAllLoaded,
  createPagedList,
  isComplete,
  readPage,
  type ArrivedState,
  type AskOutcome,
  type ReplyShape,
  usePagedList,
} from './paging'

describe('readPage', () => {
  it.each([
    ['page', { content: [1, 2], totalElements: 7 }, { items: [1, 2], total: 7 }],
    ['page', { content: [1], totalElements: '3' }, { items: [1], total: 3 }],
    ['page', { content: [], totalElements: 'many' }, { items: [], total: undefined }],
    // No page in these: a failure, not an empty list.
    ['page', { totalElements: 0 }, null],
    ['page', {}, null],
    ['page', null, null],
    ['page', undefined, null],
    ['page', { content: 'x', totalElements: 'many' }, null],
    ['bare', [1, 2, 3], { items: [1, 2, 3] }],
    ['bare', null, null],
    ['bare', { content: [1] }, null],
  ] as const)('%s shape of %j', (shape, data, expected) => {
    // A total sent as text is turned into a number, and one that is no number is dropped while the
    // items stay. Without a list in `content` the result is null whatever the total says, which
    // the list treats as a failure.
    expect(readPage(data, shape)).toEqual(expected)
  })
})

describe('isComplete', () => {
  // A page of `n` placeholder items; the rule looks only at their count and the total.
  const page = (n: number, total?: number) => ({ items: Array.from({ length: n }, (_, i) => i), total })
  it.each<[string, ReplyShape, ReturnType<typeof page>, number, number, boolean]>([
    // shape, arrived page, loaded so far, page number, expected (limit 10)
    ['first page never completes a page reply', 'page', page(7, 7), 7, 1, false],
    ['page 2 bringing nothing completes 7 of 7', 'page', page(0, 7), 7, 2, true],
    ['a full second page of 25', 'page', page(10, 25), 20, 2, false],
    ['the last page of 25', 'page', page(5, 25), 25, 3, true],
    ['an empty total never completes', 'page', page(0, 0), 0, 2, false],
    ['no total never completes', 'page', page(0), 0, 2, false],
    ['a bare page shorter than the limit', 'bare', page(3), 3, 1, true],
    ['an empty bare page', 'bare', page(0), 10, 2, true],
    ['a full bare page', 'bare', page(10), 10, 1, false],
  ])('%s', (_, shape, arrived, loaded, pageNumber, expected) => {
    // The same total of 7 with 7 loaded is incomplete on page 1 and complete on page 2, as the
    // page number must be above 1. For 25 items at 10 a page, 20 loaded is not the total, and page
    // 3 brings it to 25.
    expect(isComplete(shape, arrived, loaded, pageNumber, 10)).toBe(expected)
  })
})

/** A fetch whose replies the test settles one by one, recording the offsets asked for. */
function controlledFetch() {
  const asked: number[] = []
  const pending: { resolve(r: ApiReply<unknown>): void; reject(): void }[] = []
  /** The most requests in flight at one time. */
  const most = { inFlight: 0 }
  const fetch = (offset: number) => {
    asked.push(offset)
    // Counted before the new request is added, hence the plus one. `take` removes a request before
    // the test settles it, so a value above 1 means a request was sent while an earlier one was
    // still untaken.
    most.inFlight = Math.max(most.inFlight, pending.length + 1)
    // The executor runs at once, so the request is in `pending` as soon as `fetch` returns and a
    // test can `take` it without waiting.
    return new Promise<ApiReply<unknown>>((resolve, reject) =>
      pending.push({ resolve, reject: () => reject() }),
    )
  }
  const take = (i = 0) => {
    const p = pending[i]
    // Throws when the list sent nothing, which ends the case here instead of leaving it waiting
    // for a reply that cannot come.
    if (!p) throw new Error('no request in flight')
    pending.splice(i, 1)
    return p
  }
  return { asked, fetch, take, most, pending }
}

const reply = (content: unknown[], totalElements?: number): ApiReply<unknown> => ({
  code: 1,
  data: { content, totalElements },
})

describe('createPagedList', () => {
  it('appends pages, advances only on arrival and completes by the paging rule', async () => {
    const f = controlledFetch()
    const list = createPagedList<string>({ limit: 2, shape: 'page', fetch: f.fetch })
    // With nothing in flight `restart` reaches `fetch` before it returns its promise, which is why
    // the request can be taken below without a wait.
    const first = list.restart()
    expect(list.loading.value).toBe(true)
    expect(await list.more()).toBe('skipped')
    f.take().resolve(reply(['a', 'b'], 3))
    expect(await first).toBe('arrived')
    expect([list.items.value, list.page.value, list.loading.value, list.complete.value]).toEqual([
      ['a', 'b'],
      1,
      false,
      false,
    ])
    // Page 2 is rejected, so the page number stays at 1 and the retry asks for 1 + 1 again. Its
    // one item makes 3 of 3 on page 2, which completes the list.
    const second = list.more()
    f.take().reject()
    expect(await second).toBe('failed')
    expect([list.page.value, list.failed.value]).toEqual([1, true])
    // A failed list asks for nothing by itself; a retry asks for the same page.
    expect(await list.more()).toBe('skipped')
    const third = list.retry()
    expect(list.failed.value).toBe(false)
    f.take().resolve(reply(['c'], 3))
    await third
    expect([list.items.value, list.complete.value]).toEqual([['a', 'b', 'c'], true])
    expect(await list.more()).toBe('skipped')
    // The two skipped calls left no trace: page 1, the failed page 2 and its retry are all that
    // was sent.
    expect(f.asked).toEqual([1, 2, 2])
  })

  it.each([
    ['a reach-bottom request', 'arrives', 1],
    ['a reach-bottom request', 'fails', 1],
    ['a first page request', 'arrives', 1],
    ['a first page request', 'fails', 1],
    ['a reach-bottom request', 'arrives', 2],
  ] as const)(
    'a restart during %s that %s (%d restarts) waits for it, drops its reply, then asks for page 1',
    async (pendingKind, settles, restarts) => {
      const f = controlledFetch()
      const list = createPagedList<string>({ limit: 2, shape: 'page', fetch: f.fetch })
      // The outcome of the ask that the restarts below overtake; it must end as 'stale' whether
      // its request arrives or fails.
      let old: Promise<AskOutcome>
      if (pendingKind === 'a reach-bottom request') {
        const first = list.restart()
        f.take().resolve(reply(['a', 'b'], 4))
        await first
        old = list.more()
      } else {
        old = list.restart()
      }
      // Copied, because `asked` is the live array and goes on growing.
      const askedBefore = [...f.asked]
      const fresh: Promise<AskOutcome>[] = []
      // Each restart begins a new generation at once but then waits for the open request. With two
      // restarts the first finds itself replaced when the wait ends and sends nothing.
      for (let i = 0; i < restarts; i++) fresh.push(list.restart())
      // Nothing more is sent while the old request is in flight, and reaching the bottom waits too.
      expect(await list.more()).toBe('skipped')
      // Lets waiting promise callbacks run, so that a restart sending too early would show in
      // `asked`.
      await Promise.resolve()
      expect([f.asked, f.pending.length, list.items.value, list.busy.value]).toEqual([
        askedBefore,
        1,
        [],
        true,
      ])
      const p = f.take()
      if (settles === 'arrives') p.resolve(reply(['old'], 4))
      else p.reject()
      expect(await old).toBe('stale')
      // The waiting restart goes on only some promise turns after the old request has settled, so
      // page 1 cannot be expected right away.
      await vi.waitFor(() => expect(f.pending).toHaveLength(1))
      expect(f.asked).toEqual([...askedBefore, 1])
      expect(list.items.value).toEqual([])
      f.take().resolve(reply(['new'], 1))
      // Restarts made during the wait collapse into the last one.
      expect(await Promise.all(fresh)).toEqual([...Array<AskOutcome>(restarts - 1).fill('stale'), 'arrived'])
      expect([list.items.value, list.page.value, list.busy.value]).toEqual([['new'], 1, false])
      // The maximum over the whole case, so an overlap that was already over by now would still be
      // caught.
      expect(f.most.inFlight).toBe(1)
    },
  )

  it('a stale failure does not free the slot of the newer request', async () => {
    const f = controlledFetch()
    const list = createPagedList<string>({ limit: 2, shape: 'page', fetch: f.fetch })
    const old = list.restart()
    // Sets `busy` for its own generation while it waits. The old ask, once rejected, sees that it
    // is no longer current and must not clear that flag, or reaching the bottom could send a
    // second request.
    void list.restart()
    f.take(0).reject()
    await old
    expect(list.busy.value).toBe(true)
    expect(await list.more()).toBe('skipped')
  })

  it.each([
    ['a refusal', { code: 0, msg: 'no' }, 'refused'],
    ['a transport failure', undefined, 'failed'],
    ['a reply without data', { code: 1 }, 'failed'],
    ['an empty record from a proxy', {}, 'failed'],
    ['data without its list', { code: 1, data: { totalElements: 3 } }, 'failed'],
  ] as const)(
    'a first page answered by %s fails: nothing added, no marker, same page again on retry',
    async (_, body, outcome) => {
      const f = controlledFetch()
      const list = createPagedList<string>({ limit: 2, shape: 'page', fetch: f.fetch })
      const first = list.restart()
      const p = f.take()
      // An empty record is truthy and so arrives as a reply; only the undefined body stands for a
      // rejected request.
      if (body) p.resolve(body)
      else p.reject()
      expect(await first).toBe(outcome)
      expect([
        list.items.value,
        list.page.value,
        list.loading.value,
        list.failed.value,
        list.complete.value,
      ]).toEqual([[], 0, false, true, false])
      expect(await list.more()).toBe('skipped')
      // No page has arrived yet, so the retry turns the loading marker on again and asks for page
      // 0 + 1.
      const again = list.retry()
      expect([list.loading.value, list.failed.value]).toEqual([true, false])
      f.take().resolve(reply(['a', 'b'], 4))
      expect(await again).toBe('arrived')
      expect([list.items.value, list.page.value, list.loading.value]).toEqual([['a', 'b'], 1, false])
      expect(f.asked).toEqual([1, 1])
    },
  )

  // The list already holds page 1 here, so the failure must keep both its items and the number 1;
  // the retry then asks for page 2, not 3.
  it('a page with no page in it after page 1 keeps the offset: the same page is asked again', async () => {
    const f = controlledFetch()
    const list = createPagedList<string>({ limit: 2, shape: 'page', fetch: f.fetch })
    const first = list.restart()
    f.take().resolve(reply(['a', 'b'], 3))
    await first
    const second = list.more()
    f.take().resolve({})
    expect(await second).toBe('failed')
    expect([list.items.value, list.page.value, list.complete.value]).toEqual([['a', 'b'], 1, false])
    const third = list.retry()
    f.take().resolve(reply(['c'], 3))
    await third
    expect([list.items.value, list.complete.value, f.asked]).toEqual([['a', 'b', 'c'], true, [1, 2, 2]])
  })

  it('replies that come after the line was dropped (the page was left) are stale', async () => {
    const f = controlledFetch()
    const life = createPageLife()
    // Passing the line of a page's life ties the generations to that page: after `unload` the
    // current ask no longer counts as current, although no restart took place.
    const list = createPagedList<string>({ limit: 2, shape: 'page', fetch: f.fetch }, life.latest())
    const first = list.restart()
    life.unload()
    f.take().resolve(reply(['a'], 1))
    expect(await first).toBe('stale')
    expect(list.items.value).toEqual([])
  })

  it('a complete option replaces the rule and is told about every arrived page', async () => {
    const f = controlledFetch()
    const told: ArrivedState[] = []
    // A rule that disagrees with the default one on both sides: complete on a short page only.
    const list = createPagedList<string>({
      limit: 2,
      shape: 'page',
      fetch: f.fetch,
      // Keeps each state it is given, so the case can check what the rule was told as well as what
      // it decided.
      complete: (state) => {
        told.push(state)
        return state.arrived.items.length < state.limit
      },
    })
    // One item is fewer than the limit of 2, so the custom rule completes the list on its first
    // page.
    const first = list.restart()
    f.take().resolve(reply(['a'], 1))
    await first
    // The default rule never completes on page 1.
    expect(list.complete.value).toBe(true)
    expect(told).toEqual([
      {
        arrived: { items: ['a'], total: 1 },
        loaded: 1,
        pageNumber: 1,
        limit: 2,
        shape: 'page',
        data: { content: ['a'], totalElements: 1 },
      },
    ])
    // A restart sends page 1 once the previous request has settled.
    const second = list.restart()
    await vi.waitFor(() => expect(f.pending).toHaveLength(1))
    f.take().resolve(reply(['a', 'b'], 4))
    await second
    const third = list.more()
    f.take().resolve(reply(['c', 'd'], 4))
    await third
    // The default rule would be complete here (4 of 4 on page 2).
    expect([list.items.value, list.complete.value]).toEqual([['a', 'b', 'c', 'd'], false])
    expect(told.at(-1)).toMatchObject({ loaded: 4, pageNumber: 2 })
    // Possible only because the custom rule left the list open at 4 of 4. The empty page 3 is
    // shorter than the limit and ends it.
    const fourth = list.more()
    f.take().resolve(reply([], 4))
    await fourth
    expect([list.complete.value, f.asked]).toEqual([true, [1, 1, 2, 3]])
  })

  it('completes a bare list on a page shorter than the limit', async () => {
    const f = controlledFetch()
    const list = createPagedList<number>({ limit: 2, shape: 'bare', fetch: f.fetch })
    const first = list.restart()
    // `data` is the list itself and carries no total. Two items fill the limit of 2, so more may
    // follow; the single item of page 2 ends the list.
    f.take().resolve({ code: 1, data: [1, 2] })
    await first
    expect(list.complete.value).toBe(false)
    const second = list.more()
    f.take().resolve({ code: 1, data: [3] })
    await second
    expect([list.items.value, list.complete.value, f.asked]).toEqual([[1, 2, 3], true, [1, 2]])
  })
})

describe('usePagedList asking for the next page by itself', () => {
  /** An element of a page whose scroll area measures as given. */
  function pageOf(scrollHeight: number, clientHeight: number, scrollTop = 0) {
    // Has the class the list searches for upwards from its `root` element. That search follows
    // parents, so neither element needs to be in the document.
    const body = document.createElement('div')
    body.className = 'rt-page__body'
    // An own property hides the read-only measure of the prototype, which would be 0 for an
    // element outside the document.
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: scrollHeight })
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: clientHeight })
    body.scrollTop = scrollTop
    const el = document.createElement('div')
    body.appendChild(el)
    return ref<HTMLElement | null>(el)
  }

  it.each([
    // follow, layout [scrollHeight, clientHeight, scrollTop], items of page 1, offsets asked
    ['short', [600, 600, 0], 2, [1, 2]],
    ['short', [630, 600, 0], 2, [1]],
    ['short', [0, 0, 0], 2, [1]],
    ['endInView', [600, 600, 0], 2, [1, 2]],
    ['endInView', [650, 600, 0], 2, [1, 2]], // overflows by no more than the reach distance
    ['endInView', [651, 600, 0], 2, [1]],
    ['endInView', [2000, 600, 1400], 2, [1, 2]],
    ['endInView', [2000, 600, 0], 2, [1]],
    ['endInView', [0, 0, 0], 2, [1]], // hidden
    ['endInView', [600, 600, 0], 0, [1]], // an empty page is not asked again
  ] as const)('%s with a page of %j and %i items asks for %j', async (follow, [sh, ch, top], n, offsets) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {}) // reach-bottom is registered outside a page
    const asked: number[] = []
    // 'short' is the default, so it is passed as undefined to test the list as a page gets it
    // without the option. At a height of 650 in a view of 600 the rest is 50, the reach distance
    // itself, and still counts; 651 does not.
    const list = usePagedList<number>(
      {
        limit: 2,
        shape: 'page',
        follow: follow === 'short' ? undefined : follow,
        fetch: (offset) => {
          asked.push(offset)
          // Page 1 brings `n` of 10 items; a later page is refused, which ends the asking.
          return Promise.resolve(offset === 1 ? reply([1, 2].slice(0, n), 10) : { code: 0 })
        },
      },
      pageOf(sh, ch, top),
    )
    // Resolves only after the follow-up asks have ended too, since each arrived page is settled
    // within the same promise. `asked` is therefore final here.
    await list.restart()
    expect(asked).toEqual(offsets)
    vi.restoreAllMocks()
  })

  it.each([
    // follow, layout, the first page's items of its total, offsets asked
    ['short', [600, 600, 0], [2, 2], [1]],
    ['short', [600, 600, 0], [0, 0], [1]], // empty, and counted so
    ['short', [600, 600, 0], [2, 3], [1, 2]], // one more counted: it is still loaded
    ['endInView', [600, 600, 0], [2, 2], [1]],
    ['endInView', [650, 600, 0], [2, 2], [1]],
  ] as const)(
    '%s with a page of %j holding %j of the entries asks for %j',
    async (follow, [sh, ch, top], [n, total], offsets) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      const asked: number[] = []
      const list = usePagedList<number>(
        {
          limit: 2,
          shape: 'page',
          follow: follow === 'short' ? undefined : follow,
          complete: completeWhenAllLoaded,
          fetch: (offset) => {
            asked.push(offset)
            // Page 2 brings one item, so the case counting 3 goes from 2 held to 3 of 3 and
            // completes. In the other cases the first page already holds the whole total, 0 of 0
            // included, and nothing follows.
            const page = offset === 1 ? [1, 2].slice(0, n) : offset === 2 ? [3] : []
            return Promise.resolve(reply(page, total))
          },
        },
        pageOf(sh, ch, top),
      )
      await list.restart()
      expect(asked).toEqual(offsets)
      // No end line unless a second page was asked for.
      expect(list.complete.value).toBe(offsets.length > 1)
      vi.restoreAllMocks()
    },
  )

  it.each([
    ['the runtime reports a page whose end is in view unscrolled: nothing more', 0, [1], false],
    ["the user's own scroll to the end: the next page, then the end line", 40, [1, 2], true],
  ])('a reach-bottom once the first page holds every entry: %s', async (_name, scrollTop, offsets, done) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const asked: number[] = []
    // The content is 640 high in a view of 600, so its end is within reach even unscrolled; only
    // `scrollTop` tells the two cases apart.
    const list = usePagedList<number>(
      {
        limit: 2,
        shape: 'page',
        complete: completeWhenAllLoaded,
        fetch: (offset) => {
          asked.push(offset)
          return Promise.resolve(reply(offset === 1 ? [1, 2] : [], 2))
        },
      },
      pageOf(640, 600, scrollTop),
    )
    // Asks for page 1 alone: both counted entries are held, so the list does not follow up by
    // itself.
    await list.restart()
    // `more` is what the page's reach-bottom runs.
    await list.more()
    // At `scrollTop` 40 the request goes out, and the empty page 2 leaves 2 of 2 loaded on a page
    // above 1, which completes the list. At 0 the call is skipped and the list stays open.
    expect([asked, list.complete.value]).toEqual([offsets, done])
    vi.restoreAllMocks()
  })

  it('stops after two empty pages in a row when the server counts more than it sends', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const asked: number[] = []
    const list = usePagedList<number>(
      {
        limit: 2,
        shape: 'page',
        fetch: (offset) => {
          asked.push(offset)
          return Promise.resolve(reply([], 10)) // always empty, always "10 in all"
        },
      },
      pageOf(600, 600),
    )
    await list.restart()
    // The first empty page may be followed by one more ask, as the view is too short to scroll.
    // The second brings the count of empty pages to 2 and stops it, although 0 of 10 are held.
    expect(asked).toEqual([1, 2])
    vi.restoreAllMocks()
  })

  it('a page that arrives after its page was left asks for no further page', async () => {
    const asked: number[] = []
    // Does nothing until the fetch puts the resolver of its open request here.
    let release = () => {}
    const ListPage = defineComponent({
      setup() {
        const list = usePagedList<number>(
          {
            limit: 2,
            shape: 'page',
            fetch: (offset) => {
              asked.push(offset)
              return new Promise((resolve) => (release = () => resolve(reply([1, 2], 10))))
            },
          },
          // Too short to scroll: an arrived page would ask for the next one at once.
          pageOf(600, 600),
        )
        // Not awaited, so the page is drawn while its request is still open.
        void list.restart()
        return () => h('p', 'list')
      },
    })
    const routes: RouteDef[] = [
      { path: 'pages/t/list', title: 'list', load: async () => ListPage },
      {
        path: 'pages/t/other',
        title: 'other',
        load: async (): Promise<Component> => ({ render: () => h('p') }),
      },
    ]
    const app = await mountApp('/pages/t/list', { routes })
    try {
      // Replaces the list page, which ends its life before the reply is released below.
      await redirectTo('/pages/t/other')
      await app.flush()
      release()
      await app.flush()
      // The late page would hold 2 of 10 entries in a view too short to scroll, so a list still
      // alive would have asked for page 2.
      expect(asked).toEqual([1])
    } finally {
      // In `finally`, so a failed expectation does not leave the app mounted for later cases.
      app.unmount()
    }
  })
})
