/*
 * Tests the team, customer and rules pages of a promoter, along with the invitation link that the
 * team page shares. The team page behaves differently by build mode: in the app the invite button
 * opens a hint, while in web mode the page also prepares WeChat's sharing. Build mode and platform
 * are shared by the whole program, so tests that change them rely on the clean-up after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { settings } from '@/config/settings'
import { platform, setPlatform } from '@/platform'
import type { FakeServer, Routes } from '../../../tests/support/fakeServer'
import type { PageDriver } from '../../../tests/support/pageDriver'
import { pageSession } from '../../../tests/support/pageSession'
import { inviteLink } from './teamPages'

const TEAM = 'GET /apigoods/xlqDistributorApp/myTeam/246'
const INVITE = 'GET /apigoods/xlqDistributSaleSetting/isInvitable/246'
const CLIENT = 'GET /apigoods/xlqDistributorApp/myClient/246'
const SHARE = 'POST /apigoods/member/wx/share'
const USER = { id: 1001, account: 'inner01', businessId: 246, linkId: 5001 }
const PAGES = ['pages/salesMall/myTeam', 'pages/salesMall/myCustomer', 'pages/salesMall/spreadRules']

const session = pageSession({ own: PAGES, signedIn: USER })
let server: FakeServer
let restore: (() => void) | undefined
// Puts the replaced platform parts and the build mode back even when a test fails halfway;
// otherwise later tests would run in web mode. Clearing restore keeps an old undo from running
// again after a test that replaced nothing.
afterEach(() => {
  restore?.()
  restore = undefined
  settings.buildMode = 'app'
})

async function open(url: string, routes: Routes): Promise<PageDriver> {
  const opened = await session.open(url, routes)
  server = opened.server
  return opened.app
}

/**
 * The picture is no web address, so the row has to appear without an img element. The money is in
 * fen: 19900 shows as 199.00.
 */
const team = {
  code: 1,
  data: [{ img: 'javascript:alert(1)', cname: '陈推广', money: 19900, applyTime: '2026-11-02 10:20:00' }],
}

describe('the members page', () => {
  it('in the app shows the members with their money in yuan and the invite button, without a share set-up', async () => {
    const v = await open('/pages/salesMall/myTeam', { [TEAM]: team, [INVITE]: { code: 1, data: true } })
    expect(v.text()).toContain('陈推广')
    expect(v.text()).toContain('累计贡献金额：199.00')
    expect(v.page().querySelector('.person-row')).not.toBeNull()
    expect(v.page().querySelector('.person-row img')).toBeNull()
    // No share signature is requested in the app, since the sharing set-up belongs to web mode.
    expect(server.calls(SHARE)).toEqual([])
    await v.tap('邀请推广员')
    expect(v.page().querySelector('.my-team__hint')).not.toBeNull()
    ;(v.page().querySelector('.my-team__hint') as HTMLElement).click()
    await v.flush()
    expect(v.page().querySelector('.my-team__hint')).toBeNull()
  })

  // The button needs an accepted reply whose data is true. A refusal hides it just as a plain
  // false does, so a user who may not invite gets no dead button.
  it.each([
    ['a refusal', { code: 0, msg: '您还不是推广员' }],
    ['false', { code: 1, data: false }],
  ])('hides the invite button on %s', async (_name, reply) => {
    const v = await open('/pages/salesMall/myTeam', { [TEAM]: { code: 1, data: [] }, [INVITE]: reply })
    expect(v.text()).not.toContain('邀请推广员')
  })

  it('in web mode sets up the invitation letter for WeChat’s page sharing', async () => {
    settings.buildMode = 'web'
    const shared: unknown[] = []
    // Replaces only the location and the share call; the spread keeps the other WeChat functions
    // working. The fake configShare records its arguments, and the returned function undoes the
    // change.
    restore = setPlatform({
      location: { href: () => 'https://m.example/file/pages/salesMall/myTeam#x', assign: () => undefined },
      wx: { ...platform.wx, configShare: (sig, data) => void shared.push([sig, data]) },
    })
    await open('/pages/salesMall/myTeam', {
      [TEAM]: team,
      [INVITE]: { code: 1, data: true },
      [SHARE]: { code: 1, data: { appId: 'wx1', timestamp: 1, nonceStr: 'n', signature: 's' } },
    })
    // The part from "#" on is cut off before the address is sent, because WeChat signs a page's
    // address without its fragment; a signature for the full address would not match.
    expect(server.calls(SHARE)[0]!.body).toEqual({ url: 'https://m.example/file/pages/salesMall/myTeam' })
    expect(shared).toEqual([
      [
        { appId: 'wx1', timestamp: 1, nonceStr: 'n', signature: 's' },
        {
          title: '邀请函',
          desc: '邀请您一起成为知识的传递人，快来加入我们吧',
          link: `https://${appConfig.host}/file/pages/salesMall/inviteLetter?invitorId=5001&bid=246&type=invite`,
          imgUrl: `${settings.ossBase}2021-07-17/e4bd8ddc66000.jpg`,
        },
      ],
    ])
  })

  // Merchant 246 uses the app's configured host. For another one the host is built from the
  // prefix, the merchant's id and the shared domain, so 300 ends up in the host name as well as in
  // the bid.
  it('builds the invitation on the merchant’s own host for another merchant', () => {
    expect(inviteLink({ linkId: 7, businessId: '300' })).toBe(
      `https://${settings.merchantHostPrefix}300.${settings.makerDomain}/file/pages/salesMall/inviteLetter?invitorId=7&bid=300&type=invite`,
    )
    expect(inviteLink({ linkId: 7, businessId: '246' })).toContain(`https://${appConfig.host}/`)
  })

  it('opens the team rules from the help icon, titled by its variant', async () => {
    const v = await open('/pages/salesMall/myTeam', {
      [TEAM]: { code: 1, data: [] },
      [INVITE]: { code: 1, data: false },
    })
    await v.tapLabel('团队规则')
    expect(v.route()).toBe('pages/salesMall/spreadRules')
    expect(v.page().querySelector('.rt-navbar')?.textContent).toContain('团队规则')
    expect(v.text()).toContain('已经是推广员的用户不能接受邀请')
  })
})

describe('the customers page', () => {
  it('shows the bound customers, then the unbound on their tab, each with its own empty text', async () => {
    // The reply holds only the list of bound customers. The missing list of unbound ones must
    // count as empty and lead to that tab's own text, not to an error.
    const v = await open('/pages/salesMall/myCustomer', {
      [CLIENT]: {
        code: 1,
        data: {
          unexpired: [
            { name: '赵客户', consumeNum: 29800, orderNum: 2, bindDate: '2026-12-22', remainDays: 80 },
          ],
        },
      },
    })
    expect(v.text()).toContain('累计消费金额:￥298.00')
    expect(v.text()).toContain('剩余保护有效期：80d')
    await v.tap('已解绑')
    expect(v.text()).toContain('暂无解绑客户.')
    // Leads to the promotion mall: active=2 opens the shared page on its second view.
    await v.tap('发展客户')
    expect(v.route()).toBe('pages/salesMall/index')
    expect(v.query()).toEqual({ active: '2' })
  })

  it('shows "暂无绑定客户数据." without bound customers', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const v = await open('/pages/salesMall/myCustomer', { [CLIENT]: { code: 0, msg: '您还不是推广员' } })
    expect(v.text()).toContain('暂无绑定客户数据.')
  })
})

describe('the rules page', () => {
  it.each([
    ['?page=spreadrules', '推广规则', '五、客户关系建立'],
    ['?page=mycustomer', '客户规则', '在保护期内，其他人无法绑定该客户'],
    ['', '推广规则', ''],
  ])('spreadRules%s is titled %s', async (query, title, text) => {
    const v = await open(`/pages/salesMall/spreadRules${query}`, {})
    expect(v.page().querySelector('.rt-navbar')?.textContent).toContain(title)
    if (text) expect(v.text()).toContain(text)
    else expect(v.page().querySelector('.spread-rules')?.textContent?.trim()).toBe('')
  })
})
