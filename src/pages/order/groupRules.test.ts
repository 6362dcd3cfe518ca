/*
 * Checks the group page's rules as plain functions, without mounting a page: which bottom bar
 * applies, the line about missing members, the picture fallback and the content of a share.
 */
import { describe, expect, it } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { MEMBER_PLACEHOLDER, groupBar, groupShareContent, memberPicture, missingText } from './groupRules'

describe('the group page', () => {
  // The bar ends unless the group runs and the count is above zero, so 0 and -1 both end a running
  // group. The WeChat flag matters only after that test has passed.
  it.each([
    [true, false, 2, 'invite'],
    [true, true, 2, 'join'],
    [true, true, 0, 'ended'],
    [false, true, 2, 'ended'],
    [false, false, 0, 'ended'],
    [true, false, -1, 'ended'],
  ] as const)('running %s, came through WeChat %s, %s missing: %s', (running, pay, left, bar) => {
    expect(groupBar(running, pay, left)).toBe(bar)
  })

  it.each([
    [2, '还差2名成员即可组成学习团队，快去邀请同道中人吧'],
    [0, ''],
    [-1, ''],
  ])('%s missing reads %j', (left, line) => {
    expect(missingText(left)).toBe(line)
  })

  it.each([
    ['https://h/a.png', 'https://h/a.png'],
    ['', MEMBER_PLACEHOLDER],
    [' ', MEMBER_PLACEHOLDER],
    [undefined, MEMBER_PLACEHOLDER],
  ])('a member picture %j shows %j', (img, shown) => {
    expect(memberPicture(img)).toBe(shown)
  })

  it('shares the group link with the sharer as inviter and one resize suffix on the picture', () => {
    const goods = { id: 2005, name: '特种作业人员安全培训', img: 'https://oss/c.png' }
    const first = groupShareContent(goods, 5001)
    expect(first).toEqual({
      href: `https://${appConfig.host}/file/pages/order/groupItem?goodId=2005&type=share&invitorId=5001`,
      title: '特种作业人员安全培训',
      summary: '快来与我一起拼团此商品吧',
      imageUrl: 'https://oss/c.png?x-oss-process=image/resize,w_100',
    })
    // A second share of the same object must give the same address; a suffix stored on `goods`
    // would double.
    expect(groupShareContent(goods, 5001).imageUrl).toBe(first.imageUrl)
    expect(goods.img).toBe('https://oss/c.png')
    // An empty picture gets no suffix, and a missing sharer leaves the parameter empty, not
    // "undefined".
    expect(groupShareContent({ ...goods, img: '' }, undefined)).toMatchObject({
      imageUrl: '',
      href: expect.stringMatching(/invitorId=$/),
    })
  })
})
