// Paged lists: one reusable piece for every list page of the app.
//
// - Pages are asked for one at a time: while a page request is in flight, reaching the bottom asks
//   for nothing; the page number advances only when its page has arrived.
// - Every restart (pull-down refresh, a new search, another tab or filter) begins a new generation:
//   the list is emptied and replies to requests sent before the restart are dropped. A restart
//   while a request is in flight waits until that request settles (its reply is dropped), then
//   asks for page 1, so that at most one page request is ever in flight; restarts made during the
//   wait collapse into the last one.
// - Complete rule of a `PageReply`: `totalElements` equals the number of items loaded, is not 0 and
//   the page number is above 1. A bare list is complete when a page brings fewer than `limit` items.
//   A list whose server counts differently passes its own rule as the `complete` option.
// - A page that fails (a transport failure, a body that is not JSON, a refusal, or a reply with no
//   page in it: no `data`, or `data` without its list) adds nothing, leaves the page number where it
//   was and marks nothing complete; the list is `failed` and shows no loading marker. It asks for no
//   further page by itself until `retry` asks for the same page again (or a restart for page 1).
import { nextTick, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { isOk, type ApiReply, type PageReply } from '@/api/requestClient'
import { createPageLife, onReachBottom, usePageLife, type Latest } from '@/runtime'

/** 'page': `data` is a `PageReply`; 'bare': `data` is the list itself. */
export type ReplyShape = 'page' | 'bare'

/** What one arrived page contributes. */
export interface ArrivedPage<T> {
  items: T[]
  /** `totalElements` of a `PageReply`; undefined for a bare list. */
  total?: number
}

/**
 * Reads the items (and total) of a reply's `data`; null when it holds no page: no list (`{}` from a
 * proxy, `data` absent, a list that is not a list). The records inside a page are the page's to read.
 */
export function readPage<T>(data: unknown, shape: ReplyShape): ArrivedPage<T> | null {
  if (shape === 'bare') return Array.isArray(data) ? { items: data as T[] } : null
  if (data === null || typeof data !== 'object') return null
  const page = data as PageReply<T>
  if (!Array.isArray(page.content)) return null
  const total = Number(page.totalElements)
  return { items: page.content, total: Number.isFinite(total) ? total : undefined }
}

/** Whether the list is complete after page `pageNumber` brought `arrived` and `loaded` items are held. */
export function isComplete(
  shape: ReplyShape,
  arrived: ArrivedPage<unknown>,
  loaded: number,
  pageNumber: number,
  limit: number,
): boolean {
  if (shape === 'bare') return arrived.items.length < limit
  const total = arrived.total
  return total !== undefined && total === loaded && total !== 0 && pageNumber > 1
}

/**
 * The other complete rule, of lists whose total of 0 counts: every item counted is loaded, from
 * page 2 on (a first page never shows the end line; reaching the bottom of an empty list completes
 * it). An absent total counts as 0.
 */
export function allLoadedAfterFirstPage(loaded: number, total: unknown, page: number): boolean {
  return loaded === Number(total ?? 0) && page > 1
}

/** `allLoadedAfterFirstPage` as a `complete` option, reading `totalElements` as the reply sent it. */
export function completeWhenAllLoaded({ loaded, data, pageNumber }: ArrivedState): boolean {
  const total =
    data !== null && typeof data === 'object' ? (data as PageReply<unknown>).totalElements : undefined
  return allLoadedAfterFirstPage(loaded, total, pageNumber)
}

/**
 * How one ask ended: its page arrived; refused by the server; failed (in transport, or a reply with
 * no page in it); dropped because a restart came after it or the page was left; or not sent
 * (complete, failed until a retry, or a page already in flight).
 */
export type AskOutcome = 'arrived' | 'refused' | 'failed' | 'stale' | 'skipped'

/** What a completeness rule is told after a page has arrived. */
export interface ArrivedState {
  /** The page as `readPage` read it. */
  arrived: ArrivedPage<unknown>
  /** Items held after appending it. */
  loaded: number
  /** Its page number (from 1). */
  pageNumber: number
  limit: number
  shape: ReplyShape
  /** The reply's `data` as it came. */
  data: unknown
}

export interface PagedListOptions {
  /** Page size sent as `limit`. */
  limit: number
  /** A function when the page learns the shape on load (a list of either kind). */
  shape: ReplyShape | (() => ReplyShape)
  /** Sends the request of page `offset` (from 1); resolves with the whole reply body. */
  fetch: (offset: number, limit: number) => Promise<ApiReply<unknown> | undefined>
  /** Replaces the complete rule above (`isComplete`) for a list whose server counts differently. */
  complete?: (state: ArrivedState) => boolean
  /**
   * When `usePagedList` asks for the next page by itself after a page has arrived and been drawn:
   * 'short' (the default) as described there; 'endInView' only after a page that brought items,
   * while the end of the drawn page is within reach of the bottom (a page that overflows by less
   * than that distance is never reported again by the runtime).
   */
  follow?: 'short' | 'endInView'
}

export interface PagedList<T> {
  readonly items: ShallowRef<T[]>
  /** True from a (re)start (or a retry of page 1) until that ask has settled, however it ended. */
  readonly loading: Ref<boolean>
  /** The last page asked for failed: nothing more is asked for until `retry` or `restart`. */
  readonly failed: Ref<boolean>
  readonly complete: Ref<boolean>
  /** Number of the last page that arrived; 0 before the first. */
  readonly page: Ref<number>
  /** True while a page request of the current generation is in flight or waiting to be sent. */
  readonly busy: Ref<boolean>
  /** Empties the list and asks for page 1 in a new generation. */
  restart(): Promise<AskOutcome>
  /** Asks for the next page unless the list is complete, failed or a page request is in flight. */
  more(): Promise<AskOutcome>
  /** After a failure: asks for the page that failed again. */
  retry(): Promise<AskOutcome>
  /**
   * Every entry the server counts (`totalElements` of the last page) is held, though the list may
   * not be complete by its rule yet (a first page never is by some rules).
   */
  allCounted(): boolean
}

/**
 * The paging state machine. `latest` is the line of its generations: a page's own (`life.latest()`)
 * also drops the replies that arrive after the page was left.
 */
export function createPagedList<T>(
  opts: PagedListOptions,
  latest: Latest = createPageLife().latest(),
): PagedList<T> {
  const items = shallowRef<T[]>([])
  const loading = ref(true)
  const failed = ref(false)
  const complete = ref(false)
  const page = ref(0)
  const busy = ref(false)
  let current = latest.next()
  /** `totalElements` of the last page that arrived in this generation. */
  let counted: number | undefined
  /** The page request in flight, of whichever generation; settles without throwing. */
  let inFlight: Promise<unknown> | null = null

  async function send(wanted: number): Promise<ApiReply<unknown> | undefined> {
    const request = opts.fetch(wanted, opts.limit)
    const settled = request.then(
      () => undefined,
      () => undefined,
    )
    inFlight = settled
    void settled.then(() => {
      if (inFlight === settled) inFlight = null
    })
    return request
  }

  /** The ask of the current generation ended without a page. */
  function fail(outcome: 'refused' | 'failed'): AskOutcome {
    busy.value = false
    loading.value = false
    failed.value = true
    return outcome
  }

  async function ask(wanted: number): Promise<AskOutcome> {
    const mine = current
    busy.value = true
    let reply: ApiReply<unknown> | undefined
    try {
      reply = await send(wanted)
    } catch {
      // Transport failure or a body that is not JSON (already shown by the request client).
      return mine() ? fail('failed') : 'stale'
    }
    if (!mine()) return 'stale'
    if (!isOk(reply)) return fail('refused')
    const shape = typeof opts.shape === 'function' ? opts.shape() : opts.shape
    const arrived = readPage<T>(reply?.data, shape)
    if (!arrived) return fail('failed')
    busy.value = false
    loading.value = false
    failed.value = false
    const next = arrived.items.length ? [...items.value, ...arrived.items] : items.value
    items.value = next
    page.value = wanted
    counted = arrived.total
    complete.value = opts.complete
      ? opts.complete({
          arrived,
          loaded: next.length,
          pageNumber: wanted,
          limit: opts.limit,
          shape,
          data: reply?.data,
        })
      : isComplete(shape, arrived, next.length, wanted, opts.limit)
    return 'arrived'
  }

  return {
    items,
    loading,
    failed,
    complete,
    page,
    busy,
    restart() {
      current = latest.next()
      items.value = []
      loading.value = true
      failed.value = false
      complete.value = false
      page.value = 0
      counted = undefined
      // Held until page 1 is sent and settles: reaching the bottom meanwhile asks for nothing.
      busy.value = true
      const mine = current
      return (async (): Promise<AskOutcome> => {
        while (inFlight) await inFlight
        if (!mine()) return 'stale'
        return ask(1)
      })()
    },
    more() {
      if (complete.value || busy.value || failed.value) return Promise.resolve('skipped')
      return ask(page.value + 1)
    },
    retry() {
      if (!failed.value || busy.value) return Promise.resolve('skipped')
      failed.value = false
      if (page.value === 0) loading.value = true
      return ask(page.value + 1)
    },
    allCounted: () => counted !== undefined && items.value.length >= counted,
  }
}

/** Distance from the bottom within which a page counts as scrolled to its end (as the runtime's). */
const END_DISTANCE = 50

function scrollerOf(el: HTMLElement | null | undefined): HTMLElement | null {
  return el?.closest<HTMLElement>('.rt-page__body') ?? null
}

/** Within reach of the end; a page that cannot be measured counts as there. */
function atEnd(el: HTMLElement | null | undefined): boolean {
  const scroller = scrollerOf(el)
  if (!scroller) return true
  return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= END_DISTANCE
}

/**
 * Shown and too short to scroll: the runtime cannot report its bottom, yet its end is on screen.
 * A hidden page (another page on top) measures 0 and does not count.
 */
function cannotScroll(el: HTMLElement | null | undefined): boolean {
  const scroller = scrollerOf(el)
  return !!scroller && scroller.clientHeight > 0 && scroller.scrollHeight <= scroller.clientHeight
}

/**
 * Shown with its end in view without having been scrolled: a reach-bottom then comes from the
 * runtime (a page too short to scroll, or its end within reach after the first render), not from
 * the user.
 */
function endShownUnscrolled(el: HTMLElement | null | undefined): boolean {
  const scroller = scrollerOf(el)
  return !!scroller && scroller.clientHeight > 0 && scroller.scrollTop <= 0
}

/** Shown and its end within reach; a hidden page measures 0 and does not count. */
function endInView(el: HTMLElement | null | undefined): boolean {
  const scroller = scrollerOf(el)
  return (
    !!scroller &&
    scroller.clientHeight > 0 &&
    scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= END_DISTANCE
  )
}

/**
 * A paged list bound to its page: reaching the bottom asks for the next page. After a page has
 * arrived with items and been drawn, the next one is asked for when the page is still too short to scroll
 * (its end is on screen, and the runtime reports a short page only once, after its first render),
 * or when the bottom was reached while the page was on its way and the end is still within reach.
 * None of these asks on its own once every entry the server counts is held: a short first page
 * that holds them all stays as it is (no further page, no end line where the rule wants page 2),
 * and only a user's own scroll to the end asks again. `root` is an element of the page, used to
 * measure it.
 */
export function usePagedList<T>(opts: PagedListOptions, root?: Ref<HTMLElement | null>): PagedList<T> {
  // A page that arrives after the page was left is dropped and asks for no further page.
  const life = usePageLife()
  const list = createPagedList<T>(opts, life.latest())
  let missedBottom = false
  let emptyPages = 0

  async function onBottom(): Promise<AskOutcome> {
    if (!life.isAlive() || list.complete.value) return 'skipped'
    if (list.allCounted() && endShownUnscrolled(root?.value)) return 'skipped'
    if (list.busy.value) {
      missedBottom = true
      return 'skipped'
    }
    missedBottom = false
    const before = list.items.value.length
    const outcome = await list.more()
    await settle(outcome, list.items.value.length - before)
    return outcome
  }

  // Only after a page that arrived: a refusal or a failure is not retried on its own, and a stale
  // reply leaves the decision to the generation that replaced it.
  // `brought` is the number of items the arrived page added.
  async function settle(outcome: AskOutcome, brought: number): Promise<void> {
    if (outcome === 'stale') return
    if (outcome !== 'arrived') {
      missedBottom = false
      return
    }
    await nextTick()
    if (!life.isAlive() || list.busy.value || list.complete.value || list.allCounted()) {
      missedBottom = false
      return
    }
    const el = root?.value
    // After an empty page at most once more (an empty list still reaches its end line), never after
    // two in a row: a server that counts more than it sends would otherwise be asked without end.
    emptyPages = brought > 0 ? 0 : emptyPages + 1
    const again =
      emptyPages < 2 &&
      (opts.follow === 'endInView'
        ? brought > 0 && endInView(el)
        : cannotScroll(el) || (missedBottom && atEnd(el)))
    if (again) await onBottom()
    else missedBottom = false
  }

  onReachBottom(() => void onBottom())

  return {
    ...list,
    async restart() {
      missedBottom = false
      emptyPages = 0
      const outcome = await list.restart()
      await settle(outcome, list.items.value.length)
      return outcome
    },
    more: onBottom,
    async retry() {
      missedBottom = false
      const before = list.items.value.length
      const outcome = await list.retry()
      await settle(outcome, list.items.value.length - before)
      return outcome
    },
  }
}
