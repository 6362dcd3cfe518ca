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
// - A refused reply clears the loading marker and adds nothing; a transport failure leaves the list
//   and the marker as they were. Either way the same page can be asked for again.
import { nextTick, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { isOk, type ApiReply, type PageReply } from '@/api/requestClient'
import { onReachBottom, usePageLife } from '@/runtime'

/** 'page': `data` is a `PageReply`; 'bare': `data` is the list itself. */
export type ReplyShape = 'page' | 'bare'

/** What one arrived page contributes. */
export interface ArrivedPage<T> {
  items: T[]
  /** `totalElements` of a `PageReply`; undefined for a bare list. */
  total?: number
}

/** Reads the items (and total) of a reply's `data`; an absent list reads as empty. */
export function readPage<T>(data: unknown, shape: ReplyShape): ArrivedPage<T> {
  if (shape === 'bare') return { items: Array.isArray(data) ? (data as T[]) : [] }
  const page = data !== null && typeof data === 'object' ? (data as PageReply<T>) : {}
  const items = Array.isArray(page.content) ? page.content : []
  const total = Number(page.totalElements)
  return { items, total: Number.isFinite(total) ? total : undefined }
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

/** Generation tickets: a reply is used only when its ticket is still the latest one. */
export interface Generation {
  /** Starts a new generation and returns its ticket. */
  next(): number
  isCurrent(ticket: number): boolean
}

export function createGeneration(): Generation {
  let current = 0
  return {
    next: () => ++current,
    isCurrent: (ticket) => ticket === current,
  }
}

/**
 * How one ask ended: its page arrived; refused by the server; failed in transport; dropped because
 * a restart came after it; or not sent (complete, or a page already in flight).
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
  /** True from a (re)start until the first reply (or refusal) of that start. */
  readonly loading: Ref<boolean>
  readonly complete: Ref<boolean>
  /** Number of the last page that arrived; 0 before the first. */
  readonly page: Ref<number>
  /** True while a page request of the current generation is in flight or waiting to be sent. */
  readonly busy: Ref<boolean>
  /** Empties the list and asks for page 1 in a new generation. */
  restart(): Promise<AskOutcome>
  /** Asks for the next page unless the list is complete or a page request is in flight. */
  more(): Promise<AskOutcome>
  /**
   * Every entry the server counts (`totalElements` of the last page) is held, though the list may
   * not be complete by its rule yet (a first page never is by some rules).
   */
  allCounted(): boolean
}

/** The paging state machine, independent of any page. */
export function createPagedList<T>(opts: PagedListOptions): PagedList<T> {
  const items = shallowRef<T[]>([])
  const loading = ref(true)
  const complete = ref(false)
  const page = ref(0)
  const busy = ref(false)
  const generation = createGeneration()
  let ticket = generation.next()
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

  async function ask(wanted: number): Promise<AskOutcome> {
    const mine = ticket
    busy.value = true
    let reply: ApiReply<unknown> | undefined
    try {
      reply = await send(wanted)
    } catch {
      // Transport failure (already shown by the request client): nothing changes but the slot.
      if (!generation.isCurrent(mine)) return 'stale'
      busy.value = false
      return 'failed'
    }
    if (!generation.isCurrent(mine)) return 'stale'
    busy.value = false
    loading.value = false
    if (!isOk(reply)) return 'refused'
    const shape = typeof opts.shape === 'function' ? opts.shape() : opts.shape
    const arrived = readPage<T>(reply?.data, shape)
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
    complete,
    page,
    busy,
    restart() {
      ticket = generation.next()
      items.value = []
      loading.value = true
      complete.value = false
      page.value = 0
      counted = undefined
      // Held until page 1 is sent and settles: reaching the bottom meanwhile asks for nothing.
      busy.value = true
      const mine = ticket
      return (async (): Promise<AskOutcome> => {
        while (inFlight) await inFlight
        if (!generation.isCurrent(mine)) return 'stale'
        return ask(1)
      })()
    },
    more() {
      if (complete.value || busy.value) return Promise.resolve('skipped')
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
  const list = createPagedList<T>(opts)
  let missedBottom = false
  let emptyPages = 0
  // A page that arrives after the page was left asks for no further page.
  const life = usePageLife()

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
  }
}
