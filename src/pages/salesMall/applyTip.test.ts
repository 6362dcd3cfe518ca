import { afterEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { installFakeServer, type FakeServer } from '../../../tests/support/fakeServer'
import { openPage, signIn, type PageDriver } from '../../../tests/support/pageDriver'

let server: FakeServer
let view: PageDriver | undefined
afterEach(() => {
  view?.unmount()
  server.restore()
})

describe('the review screens', () => {
  it.each([
    ['?status=2', '资料不全', '您的推广员资格申请正在审核中，审核通过后通过消息查看'],
    ['?status=4', '资料不全', '您的推广员资格申请已被驳回，理由是：资料不全'],
    ['?status=4', '', '您的推广员资格申请已被驳回，理由是：'],
    ['', '资料不全', '您的推广员资格申请已提交，待商家审核'],
    ['?status=3', '', '您的推广员资格申请已提交，待商家审核'],
  ])('applyTip%s with the reason "%s"', async (query, reason, text) => {
    server = installFakeServer({})
    signIn()
    if (reason) platform.storage.set('auditMsg', reason)
    view = await openPage(`/pages/salesMall/applyTip${query}`)
    expect(view.text()).toContain(text)
  })

  it('"返回个人中心" switches to the Me tab', async () => {
    server = installFakeServer({})
    signIn()
    view = await openPage('/pages/salesMall/applyTip?status=2')
    await view.tap('返回个人中心')
    expect(view.route()).toBe('pages/person/index')
  })
})
