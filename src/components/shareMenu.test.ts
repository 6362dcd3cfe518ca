/*
 * Opens the share menu over a replaced share platform that records each request and then succeeds
 * or fails as the test chose. The options are looked up in the document, not in the wrapper, and a
 * choice is checked by the recorded request and by the update:show event. The last group tests the
 * picture address on its own, without a menu.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import type { ShareRequest } from '@/platform/types'
import { goodsShareImage } from '@/common/shareMenu'
import shareMenu from './shareMenu.vue'

let restore: (() => void) | undefined
// The menu is drawn into the document and the tests do not unmount it, so the body is emptied;
// otherwise the next lookup could find an old option.
afterEach(() => {
  restore?.()
  document.body.innerHTML = ''
})

function withShare(outcome: 'done' | 'cancel') {
  const sent: ShareRequest[] = []
  restore = setPlatform({
    share: {
      // The request is recorded before the outcome is settled, so a cancelled share still counts
      // as sent.
      share: (req) => {
        sent.push(req)
        return outcome === 'done' ? Promise.resolve() : Promise.reject({ errMsg: 'share:fail cancel' })
      },
    },
  })
  return sent
}

const content = {
  href: 'https://h/file/pages/goods/goodDetails?goodId=1',
  title: 'T',
  summary: 'S',
  imageUrl: 'I',
}

async function openMenu() {
  // The show prop stays true because nothing feeds the event back; closing is therefore seen only
  // as an emitted false.
  const wrapper = mount(shareMenu, { props: { show: true, content }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Gives undefined when no option contains the name. The click is then skipped and the check on the
 * recorded requests fails.
 */
const option = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-share-sheet__option')].find((o) =>
    o.textContent?.includes(name),
  )

describe('share menu', () => {
  it('offers the two WeChat targets and "取消分享"', async () => {
    withShare('done')
    await openMenu()
    const names = [...document.querySelectorAll('.van-share-sheet__name')].map((n) => n.textContent)
    expect(names).toEqual(['微信好友', '微信朋友圈'])
    expect(document.querySelector('.van-share-sheet__cancel')?.textContent).toBe('取消分享')
  })

  it.each([
    ['微信好友', 'WXSceneSession'],
    ['微信朋友圈', 'WXSenceTimeline'],
  ])('%s shares the link to scene %s and closes', async (name, scene) => {
    const sent = withShare('done')
    const wrapper = await openMenu()
    option(name)?.click()
    await flushPromises()
    // The content is passed on unchanged beside the provider, scene and type, and exactly one
    // request is made.
    expect(sent).toEqual([{ provider: 'weixin', scene, type: 0, ...content }])
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([false])
  })

  it('a cancelled or failed share is only logged', async () => {
    const sent = withShare('cancel')
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error')
    await openMenu()
    option('微信好友')?.click()
    await flushPromises()
    expect(sent).toHaveLength(1)
    // The failure may reach console.info but not console.error.
    expect(info).toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
    info.mockRestore()
  })

  it('"取消分享" shares nothing', async () => {
    const sent = withShare('done')
    const wrapper = await openMenu()
    document.querySelector<HTMLElement>('.van-share-sheet__cancel')?.click()
    await flushPromises()
    expect(sent).toEqual([])
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([false])
  })
})

describe('shared goods picture', () => {
  it('carries the resize suffix once per share; no picture stays none', () => {
    const picture = 'https://oss/cover.png'
    expect(goodsShareImage(picture)).toBe('https://oss/cover.png?x-oss-process=image/resize,w_100')
    // Starting twice from the same picture gives the same address, so the suffix does not pile up
    // over repeated shares.
    expect(goodsShareImage(picture)).toBe(goodsShareImage(picture))
    expect(goodsShareImage('')).toBe('')
    expect(goodsShareImage(undefined)).toBe('')
  })
})
