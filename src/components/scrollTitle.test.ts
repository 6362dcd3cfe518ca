/*
 * Checks the strip of titles as a controlled component: it draws the entries it is given and
 * highlights the one at the active index. A tap only emits an event, and the highlight moves once
 * the page passes a new index.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import scrollTitle, { type ScrollTitleEntry } from './scrollTitle.vue'

const list: ScrollTitleEntry[] = [
  { id: 'a', text: '全部' },
  { id: 'b', text: '视频' },
  { id: 'c', text: '直播' },
]

/**
 * Returns every highlighted text as a list, so that no highlight and more than one can both be
 * told from the expected one.
 */
const activeTexts = (w: ReturnType<typeof mount>): string[] =>
  w.findAll('.scroll-title__item--active').map((e) => e.text())

describe('scrollTitle', () => {
  it('shows every entry in list order', () => {
    const w = mount(scrollTitle, { props: { list, active: 0 } })
    expect(w.findAll('.scroll-title__item').map((e) => e.text())).toEqual(['全部', '视频', '直播'])
  })

  // With three entries the valid indexes are 0 to 2, so 3, -1 and undefined highlight nothing and
  // raise no error.
  it.each([
    [0, ['全部']],
    [2, ['直播']],
    [3, []],
    [-1, []],
    [undefined, []],
  ])('with active %j highlights %j', (active, shown) => {
    const w = mount(scrollTitle, { props: { list, active } })
    expect(activeTexts(w)).toEqual(shown)
  })

  it('highlights nothing for an index given as text', () => {
    // The prop check warns about the text; the point here is that nothing is highlighted.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The cast gets the text past the type check; "0" must not match index 0.
    const w = mount(scrollTitle, { props: { list, active: '0' as unknown as number } })
    expect(activeTexts(w)).toEqual([])
  })

  it('emits update with the entry and its index and leaves the highlight to the page', async () => {
    const w = mount(scrollTitle, { props: { list, active: 0 } })
    await w.findAll('.scroll-title__item')[1]!.trigger('click')
    // A single emission carrying the entry for 视频 and its index 1.
    expect(w.emitted('update')).toEqual([[list[1], 1]])
    expect(activeTexts(w)).toEqual(['全部'])
    await w.setProps({ active: 1 })
    expect(activeTexts(w)).toEqual(['视频'])
  })

  it.each([
    ['an empty', []],
    ['a missing', undefined],
  ])('shows an empty strip for %s list', (_name, entries) => {
    const w = mount(scrollTitle, { props: { list: entries, active: 0 } })
    expect(w.find('.scroll-title').exists()).toBe(true)
    expect(w.findAll('.scroll-title__item')).toHaveLength(0)
    expect(w.emitted('update')).toBeUndefined()
  })
})
