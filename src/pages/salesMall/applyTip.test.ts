/*
 * Checks the text of the review page for each `status` in its query, with the rejection reason
 * read from storage, not from the address.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { pageSession } from '../../../tests/support/pageSession'

const session = pageSession({ signedIn: { id: 1002, account: 'learner02' } })

describe('the review screens', () => {
  // 2 and 4 have texts of their own; 3 and a missing status share the "submitted" one.
  it.each([
    ['?status=2', '资料不全', '您的推广员资格申请正在审核中，审核通过后通过消息查看'],
    ['?status=4', '资料不全', '您的推广员资格申请已被驳回，理由是：资料不全'],
    ['?status=4', '', '您的推广员资格申请已被驳回，理由是：'],
    ['', '资料不全', '您的推广员资格申请已提交，待商家审核'],
    ['?status=3', '', '您的推广员资格申请已提交，待商家审核'],
  ])('applyTip%s with the reason "%s"', async (query, reason, text) => {
    // An empty reason is not stored at all.
    if (reason) platform.storage.set('auditMsg', reason)
    const { app } = await session.open(`/pages/salesMall/applyTip${query}`)
    expect(app.text()).toContain(text)
  })

  it('"返回个人中心" switches to the Me tab', async () => {
    const { app } = await session.open('/pages/salesMall/applyTip?status=2')
    await app.tap('返回个人中心')
    expect(app.route()).toBe('pages/person/index')
  })
})
