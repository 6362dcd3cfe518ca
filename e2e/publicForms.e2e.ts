// The public forms opened by their address in the web build (points calculator, health sign-in)
// and the personal centre's lists: the pay list only for the pay-list accounts.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { snap, type PhonePage } from './support/browser.ts'
import { phoneSession } from './support/session.ts'
import { apiRequests, control } from './support/control.ts'
import { signedIn, toastText, topRoute } from './support/app.ts'

/**
 * Fills in the web build's forms as a visitor would, then compares what the page shows with the
 * body it sent. fillPoints enters one fixed set of answers for both calculator tests, and
 * modalLines turns the result modal into a list they can compare. The forms are used without
 * signing in; signedIn comes only before the lists that belong to an account. An injected reply
 * must be in place before the form that asks for it is submitted.
 */
let phone: PhonePage | undefined
const session = phoneSession()

/**
 * Returns the pending expectation, so a caller has to add a matcher and await it; without that
 * nothing is checked.
 */
const poll = <T>(fn: () => T | Promise<T>, timeout = 10000) => expect.poll(fn, { timeout })
const top = (page: Page): Locator => page.locator('.rt-page:visible').last()
/**
 * The full path is needed for injecting a reply, while the request record is searched below by its
 * tail alone.
 */
const COUNT = '/back/apigoods/integral/user/count/user'

/**
 * Expects the calculator on top with its form empty. Popup buttons are looked up on the whole
 * page, so they are found even when mounted outside the form.
 */
async function fillPoints(page: Page): Promise<void> {
  const t = top(page)
  await t.getByPlaceholder('请输入姓名').fill('张三')
  await t.getByPlaceholder('请选择出生日期').click()
  // No date is chosen: confirming takes the one the picker opens on.
  await page.locator('.van-picker__confirm').click()
  await t.getByPlaceholder('请选择性别').click()
  await page.locator('.van-action-sheet__name', { hasText: '女' }).click()
  await t.getByPlaceholder('请填写手机号').fill('13912345678')
  // The months add up to 12 + 12 + 0 + 6 + 6 = 36, the socialSecurity value expected in the
  // request. The zero is typed in rather than left blank.
  for (const [p, months] of [
    ['养老保险', '12'],
    ['医疗保险', '12'],
    ['失业保险', '0'],
    ['工伤保险', '6'],
    ['生育保险时', '6'],
  ] as const) {
    // The last name ends in 时 on purpose: its placeholder reads 请输入生育保险时时长(月), with the character
    // doubled.
    await t.getByPlaceholder(`请输入${p}时长(月)`).fill(months)
  }
  // Without the exact match, 请选择 would also find the longer placeholders that begin with it, such
  // as 请选择学历.
  await t.getByPlaceholder('请选择', { exact: true }).click()
  await page.locator('.van-action-sheet__name', { hasText: '学历积分' }).click()
  await t.getByPlaceholder('请选择学历').click()
  await page.locator('.van-action-sheet__name', { hasText: '本科' }).click()
}

/**
 * innerText keeps the line breaks as drawn, so each visible line becomes one entry in display
 * order and blank lines drop out.
 */
const modalLines = async (page: Page) =>
  (await page.locator('.settled__lines').innerText()).split('\n').filter((l) => l.trim() !== '')

describe('public forms', () => {
  it('the points calculator computes and shows the modal lines; the list of its users masks phones', async () => {
    phone = await session.open('wechat')
    const page = phone.page
    await page.goto('/file/pages/settledDown/index?recommonId=R77')
    await top(page).getByText('个人信息').waitFor()
    await snap(page, 'points-form')
    await fillPoints(page)
    await top(page).getByRole('button', { name: '计算积分' }).click()
    await page.locator('.settled__lines').waitFor()
    // The total is the sum of the three scores, 2 + 3 + 80 = 85; the projects follow, numbered in
    // order.
    expect(await modalLines(page)).toEqual([
      '个人总积分：85',
      '年龄积分得分：2',
      '社保积分得分：3',
      '学历积分：80',
      '1.随迁入户:30',
      '2.高技能人才:60',
      '3.人才引进（学历类）:100',
      '4.积分入户:100',
    ])
    // Error messages might appear a moment after the modal, so an immediate count of zero would
    // prove little.
    await page.waitForTimeout(400)
    expect(await top(page).locator('.van-field__error-message').count()).toBe(0)
    await snap(page, 'points-result')
    const [req] = await apiRequests('/integral/user/count/user')
    expect(req?.headers.authorization).toBeUndefined()
    // The choices travel as codes: 女 as 0, 本科 as EDU03, and recommonId from the address as
    // recommendCode. Other fields may be present, which is why the absence of phoneCode needs its
    // own check.
    expect(req?.body).toMatchObject({
      socialSecurity: 36,
      sex: 0,
      integralEduCode: 'EDU03',
      recommendCode: 'R77',
    })
    expect(req?.body).not.toHaveProperty('phoneCode')
    await page.getByRole('button', { name: '我知道了' }).click()
    // Closing the modal has emptied the form.
    expect(await top(page).getByPlaceholder('请输入姓名').inputValue()).toBe('')

    await signedIn(page, '13800000002')
    await page.goto('/file/pages/person/userListOfIntergral')
    await poll(() => top(page).locator('.points-user').count()).toBe(4)
    // Three leading and four trailing digits stay, so 13912345678 from the form reads 139****5678.
    expect(await top(page).locator('.points-user').first().innerText()).toContain('电话：139****5678')
    await snap(page, 'points-users')
  })

  it('project names that carry markup show as text', async () => {
    phone = await session.open('wechat')
    const page = phone.page
    await control.inject({
      method: 'POST',
      path: COUNT,
      reply: {
        code: 1,
        data: {
          countResultList: { 个人总积分: 1, 年龄积分得分: 1 },
          recommendProject: { '<img src=x onerror="window.__ran=1">项目': 5, '<b>粗</b>': 9 },
        },
      },
    })
    await page.goto('/file/pages/settledDown/index')
    await fillPoints(page)
    await top(page).getByRole('button', { name: '计算积分' }).click()
    await page.locator('.settled__lines').waitFor()
    // The reply has no social security score, which shows as 暂无, and no education score, which
    // gets no line at all.
    expect(await modalLines(page)).toEqual([
      '个人总积分：1',
      '年龄积分得分：1',
      '社保积分得分：暂无',
      '1.<img src=x onerror="window.__ran=1">项目:5',
      '2.<b>粗</b>:9',
    ])
    expect(await page.locator('.settled__lines img, .settled__lines b').count()).toBe(0)
    // The handler inside the project name would set this variable if the name were ever parsed as
    // HTML.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  })

  it('the health form sends its body and shows "签到成功"', async () => {
    phone = await session.open('wechat')
    const page = phone.page
    await page.goto(`/file/pages/prevention/index?address=${encodeURIComponent('南山区某大厦')}`)
    const t = top(page)
    await t.getByPlaceholder('请输入姓名').fill('李雷')
    // Nine digits must be refused on the page itself. The single request expected at the end
    // proves that this first tap sent nothing.
    await t.getByPlaceholder('请输入手机号').fill('139123456')
    await t.getByRole('button', { name: '签到' }).click()
    await t.getByText('手机号码不正确').waitFor()
    await t.getByPlaceholder('请输入手机号').fill('13912345678')
    await t.getByRole('radio', { name: '女' }).click()
    // Both questions offer 是 and 否, so each radio is looked up inside its own field.
    await t
      .locator('.van-field', { hasText: '最近是否去过高风险地区' })
      .getByRole('radio', { name: '否' })
      .click()
    await t
      .locator('.van-field', { hasText: '体温37.3摄氏度以下' })
      .getByRole('radio', { name: '是' })
      .click()
    await snap(page, 'health-form')
    await t.getByRole('button', { name: '签到' }).click()
    await page.getByText('签到成功').waitFor()
    await snap(page, 'health-signed-in')
    const sent = await apiRequests('/apigoods/Table/add')
    expect(sent.map((r) => r.body)).toEqual([
      {
        name: '李雷',
        phone: '13912345678',
        sex: 'female',
        area: 'no',
        temperature: 'yes',
        address: '南山区某大厦',
      },
    ])
  })

  it('the pay list shows to a pay-list account; another user opening its address gets none', async () => {
    phone = await session.open('android')
    const page = await signedIn(phone.page, '13800000002')
    await page.goto('/file/pages/person/payList')
    await poll(() => topRoute(page)).toBe('pages/person/payList')
    await top(page).getByText('暂无数据').waitFor()
    // The page doesn't even ask for the list when the account isn't a pay-list one.
    expect(await apiRequests('/from/course/page')).toEqual([])
    // Asked directly, the server refuses too.
    const refused = await page.evaluate(async () => {
      // Runs inside the page, so the call carries the token of the user signed in there.
      const res = await fetch('/back/apigoods/from/course/page?offset=1&limit=5', {
        headers: { Authorization: `PHONE-TOKEN ${localStorage.getItem('token') ?? ''}` },
      })
      return (await res.json()) as { code: number; data: unknown }
    })
    // The refusal is carried by code 0 and null data in the body.
    expect(refused).toMatchObject({ code: 0, data: null })

    await signedIn(page, '13800000008')
    await page.goto('/file/pages/person/payList')
    await poll(() => top(page).locator('.pay-card').count()).toBe(5)
    expect(await top(page).locator('.pay-card').first().innerText()).toContain('支付金额：320')
    await snap(page, 'pay-list')
    await top(page).getByPlaceholder('输入你要查询姓名或电话').fill('王五')
    await top(page).getByPlaceholder('输入你要查询姓名或电话').press('Enter')
    await poll(() => top(page).locator('.pay-card').count()).toBe(1)
    // An empty text means that the search raised no toast.
    expect(await toastText(page)).toBe('')
  })
})
