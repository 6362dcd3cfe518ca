/*
 * Runs the My courses page in the mounted app while a fake server answers its three lists:
 * required plans, plans and bought goods. open installs the replies, stores a user if given one
 * and mounts the page; tests then compare headings, cards and recorded requests. Reload tests
 * change a reply after the first load, leave through a card and come back, so the new reply must
 * be set before the return. The server and the view are shared variables that afterEach resets.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack, switchTab } from '@/runtime'
import { heldReply, installFakeServer, type FakeServer, type Routes } from '../../../tests/support/fakeServer'
import { LEARNER, openPage, signIn, type PageDriver } from '../../../tests/support/pageDriver'

const MUST = 'GET /apilms/app/learning/queryLearningMustList'
const PLANS = 'GET /apilms/app/learning/queryLearningList'
const BOUGHT = 'GET /apigoods/memberGoods/page'

/**
 * The fixed 90 and 2 are what the required card shows as "总学时90分钟 2学分".
 */
const plan = (id: number, name: string) => ({
  id,
  planName: name,
  coverUrl: `/c/${id}.png`,
  sumHours: 90,
  score: 2,
})
/**
 * Plans and goods arrive wrapped in `data.content`, while the required list is a bare array in
 * `data`.
 */
const page = (content: unknown[]) => ({ code: 1, data: { content, totalElements: content.length } })

/**
 * The base that tests spread and override one route at a time, so the remaining lists keep loading
 * normally.
 */
const full: Routes = {
  [MUST]: { code: 1, data: [plan(1, '安全生产必修')] },
  [PLANS]: page([plan(2, '电工基础'), plan(3, '焊接入门')]),
  [BOUGHT]: page([{ id: 88, name: '叉车实操课', img: '/g/88.png' }]),
}

let server: FakeServer
let view: PageDriver | undefined

afterEach(() => {
  view?.unmount()
  view = undefined
  server.restore()
})

/**
 * Order matters: opening the page sends its requests at once, so the server must be listening and
 * the user stored beforehand. Passing null leaves the user out.
 */
async function open(routes: Routes, user: object | null = LEARNER): Promise<PageDriver> {
  server = installFakeServer(routes)
  if (user) signIn(user)
  view = await openPage('/pages/myCourse/index')
  return view
}

describe('My courses', () => {
  it('asks for the three first pages of four and shows both plan sections', async () => {
    const v = await open(full)
    // Query values are compared as strings. The required list alone carries a userId, taken from
    // the stored learner.
    expect(server.calls(MUST).map((r) => r.query)).toEqual([{ offset: '1', limit: '4', userId: '12' }])
    expect(server.calls(PLANS).map((r) => r.query)).toEqual([{ offset: '1', limit: '4' }])
    expect(server.calls(BOUGHT).map((r) => r.query)).toEqual([{ offset: '1', limit: '4' }])
    expect(v.heads()).toEqual(['必修课程', '课程学习'])
    expect(v.cards()).toEqual(['安全生产必修', '电工基础', '焊接入门'])
    // Minutes and credits only in the required section; the plan section repeats the name.
    const infos = [...v.page().querySelectorAll('.course-card__info')].map((e) => e.textContent)
    expect(infos).toEqual(['总学时90分钟 2学分', '电工基础', '焊接入门'])
    expect(v.text()).toContain('金牌讲师')
  })

  it('switches to the goods tab without asking again', async () => {
    const v = await open(full)
    // Counted after opening, when the goods have already been fetched, so the tab switch must add
    // nothing.
    const before = server.requests.length
    await v.tap('商品课程')
    expect(v.heads()).toEqual(['商品课程'])
    expect(v.cards()).toEqual(['叉车实操课'])
    expect(v.text()).toContain('精品课程')
    expect(server.requests).toHaveLength(before)
  })

  // The third column is a fragment expected somewhere in the toast, since the full text may hold
  // more.
  it.each<[string, unknown, string]>([
    ['an HTML 502 page', { status: 502, body: '<html>502</html>' }, '"status":502'],
    ['a cut-off body', '{"code":1,"data":{"content":[', 'reply is not JSON'],
    ['code null', { code: null, msg: '服务异常' }, '服务异常'],
  ])(
    'a plan list answered by %s says so and shows no false empty section; the others load',
    async (_n, reply, seen) => {
      const v = await open({ ...full, [PLANS]: reply })
      expect(v.toast()).toContain(seen)
      expect(v.heads()).toEqual(['必修课程'])
      expect(v.cards()).toEqual(['安全生产必修'])
      await v.tap('商品课程')
      expect(v.cards()).toEqual(['叉车实操课'])
    },
  )

  // The last column tells whether the empty notice shows: it needs both lists empty, so required
  // plans alone suppress it. `data: null` and a `data` without content both count as empty.
  it.each([
    [
      'no required plans and no plans',
      { ...full, [MUST]: { code: 1, data: null }, [PLANS]: { code: 1, data: {} } },
      [],
      true,
    ],
    ['only required plans', { ...full, [PLANS]: page([]) }, ['必修课程'], false],
  ])('with %s', async (_, routes, heads, empty) => {
    const v = await open(routes)
    expect(v.heads()).toEqual(heads)
    expect(v.text().includes('目前没有计划课程.')).toBe(empty)
  })

  it('without a stored user asks for no required plans and still loads the rest', async () => {
    // The required list has no reply here because, without a user id, it must not be requested at
    // all.
    const v = await open({ [PLANS]: page([]), [BOUGHT]: page([]) }, null)
    expect(server.calls(MUST)).toHaveLength(0)
    expect(server.calls(PLANS)).toHaveLength(1)
    expect(v.text()).toContain('目前没有计划课程.')
    await v.tap('商品课程')
    expect(v.text()).toContain('目前没有商品课程.')
  })

  it('a refused or failed list stays as it was; the others still load', async () => {
    const v = await open(full)
    // Set after the first load, so the old lists are on screen when the return meets one refusal,
    // one failure and one good reply.
    server.reply(PLANS, { code: 0, msg: '服务繁忙' })
    server.reply(MUST, 'drop')
    server.reply(BOUGHT, page([{ id: 89, name: '高空作业课' }]))
    await v.tap('电工基础')
    await navigateBack()
    await v.flush()
    expect(v.cards()).toEqual(['安全生产必修', '电工基础', '焊接入门'])
    await v.tap('商品课程')
    expect(v.cards()).toEqual(['高空作业课'])
  })

  // Both roads start from the plan details page and must reload the lists in the same way.
  it.each([
    ['one page back', () => navigateBack()],
    ["the plan page's switch to the tab", () => switchTab('/pages/myCourse/index')],
  ])('a return from plan details by %s shows the fresh lists', async (_, road) => {
    const v = await open(full)
    server.reply(MUST, { code: 1, data: [{ ...plan(1, '安全生产必修'), sumHours: 120 }] })
    server.reply(BOUGHT, page([]))
    await v.tap('安全生产必修')
    expect(v.route()).toBe('pages/course/listDetails')
    await road()
    await v.flush()
    expect(v.route()).toBe('pages/myCourse/index')
    // One request per list for the opening and one for the return; a third would mean that a
    // single return loads twice.
    expect([MUST, PLANS, BOUGHT].map((k) => server.calls(k).length)).toEqual([2, 2, 2])
    expect(v.page().querySelector('.course-card__info')?.textContent).toBe('总学时120分钟 2学分')
  })

  it('reloads on every return and drops a reply of an earlier show', async () => {
    const slow = heldReply(page([plan(4, '旧的计划')]))
    const v = await open(full)
    // The first return gets this held reply, which stays open while the page is left and shown
    // once more.
    server.reply(PLANS, slow.route)
    await v.tap('电工基础')
    await navigateBack()
    await v.flush()
    server.reply(PLANS, page([plan(5, '新的计划')]))
    // This card is still there to tap because the unanswered request left the previous list in
    // place.
    await v.tap('电工基础')
    await navigateBack()
    await v.flush()
    // The oldest reply now arrives last. If it were applied, "旧的计划" would replace the list of the
    // later show.
    slow.release()
    await v.flush()
    expect(server.calls(PLANS)).toHaveLength(3)
    expect(v.cards()).toEqual(['安全生产必修', '新的计划'])
  })

  it.each([
    ['a required plan card', '安全生产必修', 'pages/course/listDetails', { planId: '1' }],
    ['a plan card', '焊接入门', 'pages/course/listDetails', { planId: '3' }],
  ])('%s opens plan details with its id', async (_, title, route, query) => {
    const v = await open(full)
    await v.tap(title)
    expect(v.route()).toBe(route)
    expect(v.query()).toEqual(query)
  })

  // The index follows the order of the sections on the page; just the required section adds
  // `mustLearning` to the query.
  it.each([
    [0, '必修课程', 'pages/course/list', { mustLearning: 'true' }],
    [1, '课程学习', 'pages/course/list', {}],
  ])('"更多" of section %i (%s) opens the plan list', async (index, _, route, query) => {
    const v = await open(full)
    const more = v.page().querySelectorAll<HTMLElement>('.section-head__more')[index]
    // If the link were missing, the click would be skipped and the route check below would fail.
    more?.click()
    await v.flush()
    expect(v.route()).toBe(route)
    expect(v.query()).toEqual(query)
  })

  it('the goods card and "更多" open the goods pages', async () => {
    const v = await open(full)
    await v.tap('商品课程')
    await v.tap('叉车实操课')
    expect([v.route(), v.query()]).toEqual(['pages/goods/goodDetails', { goodId: '88' }])
    await navigateBack()
    await v.flush()
    // The goods tab is not chosen again after the return, so reaching the goods list also shows
    // that the page kept its tab.
    await v.tap('更多')
    expect(v.route()).toBe('pages/goods/list')
  })

  it('an id with reserved characters reaches the plan page unchanged', async () => {
    // Put into the address unescaped, this id would split into `planId=a&b` and lose its tail, so
    // the page must encode it.
    const v = await open({
      ...full,
      [MUST]: { code: 1, data: [plan(1, 'x')] },
      [PLANS]: page([{ id: 'a&b=c', planName: '特殊' }]),
    })
    await v.tap('特殊')
    expect(v.query()).toEqual({ planId: 'a&b=c' })
  })
})
