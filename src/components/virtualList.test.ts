import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import virtualList from './virtualList.vue'

const ROWS = Array.from({ length: 1000 }, (_, i) => ({ id: i, text: `row ${i}` }))
const VIEWPORT = 500

/** A ResizeObserver that reports only when the test says so. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = []
  readonly targets = new Set<Element>()
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this)
  }
  observe(el: Element): void {
    this.targets.add(el)
  }
  unobserve(el: Element): void {
    this.targets.delete(el)
  }
  disconnect(): void {
    this.targets.clear()
  }
  static report(): void {
    for (const o of FakeResizeObserver.all) {
      const entries = [...o.targets].map((target) => ({ target }) as ResizeObserverEntry)
      o.callback(entries, o as unknown as ResizeObserver)
    }
  }
}

/** Fakes a layout: the `.box` is VIEWPORT high and scrolls; every row is `rowHeight` high. */
function fakeLayout(rowHeight: () => number) {
  let boxScroll = 0
  const rect = (top: number, height: number) => ({ top, height, bottom: top + height }) as DOMRect
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('box') ? VIEWPORT : 0
  })
  vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('box') ? boxScroll : 0
  })
  vi.spyOn(HTMLElement.prototype, 'scrollTop', 'set').mockImplementation(function (this: HTMLElement, v) {
    if (this.classList.contains('box')) boxScroll = v
  })
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.classList.contains('box')) return rect(0, VIEWPORT)
    // The list sits 100 px below the box's top (a header above it).
    if (this.classList.contains('vlist')) return rect(100 - boxScroll, 0)
    return rect(0, rowHeight())
  })
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(
    () => [rect(0, rowHeight())] as unknown as DOMRectList,
  )
}

/** Every row the slot was asked to draw, across all passes of the current mount. */
let slotCalls = 0

const Host = defineComponent({
  props: { container: { type: String, default: '.box' } },
  setup(props) {
    return () =>
      h('div', { class: 'box' }, [
        h('header', 'head'),
        h(
          virtualList<(typeof ROWS)[number]>,
          {
            items: ROWS,
            itemKey: (r: (typeof ROWS)[number]) => r.id,
            container: props.container,
            estimate: 20,
          },
          {
            default: ({ item, eager }: { item: (typeof ROWS)[number]; eager: boolean }) => {
              slotCalls += 1
              return h('p', { class: eager ? 'row row--eager' : 'row' }, item.text)
            },
          },
        ),
      ])
  },
})

let w: VueWrapper | undefined

const drawn = () => w!.findAll('.row').map((r) => r.text())
const spacers = () => w!.findAll('.vlist__spacer').map((s) => (s.element as HTMLElement).style.height)

/** The frame that first draws the list has run its callbacks: the list read its layout there. */
async function inFirstFrame(): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(resolve))
  await nextTick()
}

/** The frame after the list first showed has been drawn. */
async function afterFirstFrame(): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  await nextTick()
}

async function scrollTo(top: number): Promise<void> {
  const box = w!.find('.box').element as HTMLElement
  box.scrollTop = top
  box.dispatchEvent(new Event('scroll'))
  await nextTick()
}

beforeEach(() => {
  slotCalls = 0
  FakeResizeObserver.all = []
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
})

afterEach(() => {
  w?.unmount()
  w = undefined
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('virtualList', () => {
  it('draws every row where there is no layout', async () => {
    w = mount(Host)
    await inFirstFrame()
    expect(drawn()).toHaveLength(1000)
    expect(spacers()).toEqual([])
  })

  it('draws only a window of 1000 rows and moves it with the scroll', async () => {
    fakeLayout(() => 20)
    w = mount(Host, { attachTo: document.body })
    await nextTick()
    // Mounting reads no layout: that waits for the frame that draws the list.
    expect(Element.prototype.getBoundingClientRect).not.toHaveBeenCalled()
    expect(Element.prototype.getClientRects).not.toHaveBeenCalled()
    const firstPass = slotCalls
    await inFirstFrame()
    // Viewport 0..500 from the box's top, the list from 100: the rows in view go down to 400 px
    // (21 rows). The first pass drew a window as high as the browser's, which covers them: the
    // first frame keeps those rows and draws none again, so it is laid out once.
    expect(drawn()[0]).toBe('row 0')
    expect(drawn()).toHaveLength(Math.floor(window.innerHeight / 20) + 1)
    expect(drawn().length).toBeGreaterThanOrEqual(21)
    expect(slotCalls).toBe(firstPass)
    // From the next frame on, one viewport more each way: rows down to 900 px.
    await afterFirstFrame()
    expect(drawn()).toHaveLength(46)
    expect(spacers()).toEqual([`${(1000 - 46) * 20}px`])
    // Before the box was measured, the first pass drew a window as high as the browser's, not the
    // whole list: at most two window heights of rows.
    expect(slotCalls).toBeLessThan(46 + (2 * window.innerHeight) / 20 + 1)

    // Box scrolled to 10100: the list's 10000..10500 is in view, 9500..11000 is drawn.
    await scrollTo(10100)
    expect(drawn()[0]).toBe('row 475')
    expect(drawn().at(-1)).toBe('row 550')
    expect(spacers()).toEqual(['9500px', `${(1000 - 551) * 20}px`])

    // At the end: the last rows, no spacer below.
    await scrollTo(100 + 20 * 1000 - VIEWPORT)
    expect(drawn().at(-1)).toBe('row 999')
    expect(spacers()).toHaveLength(1)
  })

  it('counts rows not yet measured with the mean measured height', async () => {
    let rowHeight = 20
    fakeLayout(() => rowHeight)
    w = mount(Host, { attachTo: document.body })
    await afterFirstFrame()
    const first = drawn().length
    rowHeight = 40
    FakeResizeObserver.report()
    await nextTick()
    // The drawn rows measure 40 px: the window holds fewer of them and the rest count 40 px each.
    const now = drawn().length
    expect(now).toBeLessThan(first)
    expect(spacers()).toEqual([`${(1000 - now) * 40}px`])
  })

  it('redraws with the heights measured in the first frame only from the next one', async () => {
    let rowHeight = 20
    fakeLayout(() => rowHeight)
    w = mount(Host, { attachTo: document.body })
    await inFirstFrame()
    const first = drawn()
    rowHeight = 40
    FakeResizeObserver.report()
    await nextTick()
    // The first frame keeps the rows it drew; no second layout in it.
    expect(drawn()).toEqual(first)
    await afterFirstFrame()
    // With the overscan, rows down to 900 px, now of 40 px each.
    expect(drawn()).toHaveLength(23)
    expect(spacers()).toEqual([`${(1000 - 23) * 40}px`])
  })

  it('marks the rows of the first screen, by the estimate, as the ones whose pictures load at once', async () => {
    fakeLayout(() => 20)
    w = mount(Host, { attachTo: document.body })
    await afterFirstFrame()
    const eager = w.findAll('.row--eager').map((r) => r.text())
    expect(eager).toEqual(ROWS.slice(0, Math.ceil(window.innerHeight / 20)).map((r) => r.text))
    expect(drawn().length).toBeGreaterThan(eager.length)
    // Scrolled down, the rows drawn there load as they come near.
    await scrollTo(10100)
    expect(w.findAll('.row--eager')).toHaveLength(0)
  })

  it('draws every row when no such scroll container is around it', async () => {
    fakeLayout(() => 20)
    w = mount(Host, { props: { container: '.missing' }, attachTo: document.body })
    await nextTick()
    expect(drawn()).toHaveLength(1000)
  })
})
