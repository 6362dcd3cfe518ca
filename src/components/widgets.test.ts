/*
 * Pins the texts that the empty-list notice and the end-of-list line render, with their defaults
 * and with given texts. Each case mounts the component afresh and reads its DOM, so only the
 * output counts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import noData from './noData.vue'
import nomoreData from './nomoreData.vue'

describe('noData', () => {
  // Values that carry no text fall back to the default, including whitespace and empty containers.
  // The number 0 falls back as well, while the text "0" in the next table is shown.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty text', ''],
    ['blank text', ' \t\n '],
    ['the number 0', 0],
    ['an empty list', []],
    ['an empty record', {}],
  ])('shows "暂无数据" for %s', (_name, tips) => {
    const w = mount(noData, { props: { nodataTips: tips } })
    expect(w.find('.no-data__text').text()).toBe('暂无数据')
  })

  it.each([
    ['暂无课程', '暂无课程'],
    ['0', '0'],
    [5, '5'],
  ])('shows the given tips %j', (tips, shown) => {
    const w = mount(noData, { props: { nodataTips: tips } })
    expect(w.find('.no-data__text').text()).toBe(shown)
  })

  it('draws the empty-list icon above the text', () => {
    const w = mount(noData)
    const icon = w.find('img.no-data__icon')
    expect(icon.exists()).toBe(true)
    expect(icon.attributes('src')).toBeTruthy()
    // Being the root's first child is what places the icon before the text.
    expect(w.element.firstElementChild).toBe(icon.element)
  })

  it('redraws when the tips change', async () => {
    const w = mount(noData, { props: { nodataTips: '' } })
    await w.setProps({ nodataTips: '没有订单' })
    expect(w.text()).toBe('没有订单')
  })
})

describe('nomoreData', () => {
  it('shows the end-of-list line by default', () => {
    expect(mount(nomoreData).text()).toBe('----- 已经没有更多数据 ------')
  })

  it('shows a given line instead', () => {
    expect(mount(nomoreData, { props: { noMoreData: '没有更多了' } }).text()).toBe('没有更多了')
  })
})
