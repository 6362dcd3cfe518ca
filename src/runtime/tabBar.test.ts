/*
 * Mounts the tab bar with two items and checks that each button's drawing follows the item's
 * `icon` name rather than its position, and that the icon of the current tab is filled while the
 * other is outlined.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabBar from './TabBar.vue'

describe('tab bar', () => {
  it('draws the icon each tab names, wherever the tab stands', () => {
    const bar = mount(TabBar, {
      props: {
        items: [
          { text: '我的', route: 'pages/person/index', icon: 'person' },
          { text: '首页', route: 'pages/goods/index', icon: 'home' },
        ],
        current: 'pages/goods/index',
        color: '#666B70',
        selectedColor: '#0B66C6',
        backgroundColor: '#FFFFFF',
      },
    })
    const [me, home] = bar.findAll('button')
    // The person is a head (a circle) over shoulders; the home has a door.
    expect(me!.find('circle').exists()).toBe(true)
    expect(home!.find('path[d="M9.5 21v-6h5v6"]').exists()).toBe(true)
    // `current` equals the second item's route, so fill follows the route too, not the order.
    expect(home!.find('g').attributes('fill')).toBe('currentColor')
    expect(me!.find('g').attributes('fill')).toBe('none')
    bar.unmount()
  })
})
