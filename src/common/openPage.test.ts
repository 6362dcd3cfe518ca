/*
 * Mounts the app on the Goods tab, opens pages through `openPage` and compares the routes left on
 * the page stack. Moves that are accepted must resolve true without an error logged; refused ones
 * must resolve false, leave the stack alone and log once. The app and the console spy are shared
 * state, undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { links, type PageLink } from '@/app/links'
import { getCurrentPages } from '@/runtime'
import { openPage as mountPage, type PageDriver } from '../../tests/support/pageDriver'
import { openPage, type OpenHow } from './openPage'

let app: PageDriver | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.restoreAllMocks()
})

/**
 * Routes from the bottom of the stack to the top, so the last one is the page shown.
 */
const stack = () => getCurrentPages().map((p) => p.route)

describe('openPage', () => {
  // Each case starts with the Goods tab and a details page above it.
  it.each<[OpenHow, PageLink, string[]]>([
    ['navigate', links.myOrder(), ['pages/goods/index', 'pages/goods/goodDetails', 'pages/order/myOrder']],
    ['redirect', links.myOrder(), ['pages/goods/index', 'pages/order/myOrder']],
    ['tab', links.myCourseIndex(), ['pages/myCourse/index']],
    ['relaunch', links.login(), ['pages/login/login']],
  ])('%s opens the link as the page stack says', async (how, link, expected) => {
    app = await mountPage(links.goodsIndex(), { own: [] })
    await openPage(links.goodDetails({ goodId: 1 }))
    // Spied on only after the details page is open, so the count covers just the move under test;
    // the real `console.error` still runs.
    const error = vi.spyOn(console, 'error')
    expect(await openPage(link, how)).toBe(true)
    expect(stack()).toEqual(expected)
    expect(error).not.toHaveBeenCalled()
  })

  it.each<[OpenHow, PageLink]>([
    ['tab', links.myOrder()],
    ['navigate', links.myCourseIndex()],
    ['redirect', links.goodsIndex()],
  ])('a refused %s is logged once and resolves false, the stack unchanged', async (how, link) => {
    app = await mountPage(links.goodsIndex(), { own: [] })
    await openPage(links.goodDetails({ goodId: 1 }))
    // Silenced here, because these moves are meant to fail and be logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await openPage(link, how)).toBe(false)
    expect(stack()).toEqual(['pages/goods/index', 'pages/goods/goodDetails'])
    expect(error).toHaveBeenCalledTimes(1)
    // Turning the argument list into one text joins its entries with commas, so the link is found
    // whichever argument carries it.
    expect(String(error.mock.calls[0])).toContain(link)
  })

  it('does nothing for a null link', async () => {
    app = await mountPage(links.goodsIndex(), { own: [] })
    expect(await openPage(null)).toBe(false)
    expect(stack()).toEqual(['pages/goods/index'])
  })
})
