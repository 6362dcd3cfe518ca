/*
 * Checks the pure functions that turn server replies into Home sections and taps into page
 * addresses. The first group feeds whole replies to buildSections and looks at the order, length
 * and columnId of the sections, including replies that are refused or lack their lists. The second
 * group gives single records, slides, sections and keywords to the url builders, where null means
 * that the tap opens nothing. No page is mounted and no state is shared, so the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSections,
  detailsUrl,
  homeSearchUrl,
  moreUrl,
  slideUrl,
  type CardRecord,
  type HomeSection,
} from './goodsLists'

/**
 * goods(6, 301) yields ids 100 to 105 and goodsIds 200 to 205, all with columnId 301; the two
 * ranges differ so that the ids cannot be confused.
 */
const goods = (n: number, columnId?: number): CardRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: 100 + i, goodsId: 200 + i, name: `g${i}`, columnId }))

describe('Home sections', () => {
  it('puts "全部商品" first with at most four goods, then the columns in order', () => {
    const sections = buildSections(
      { code: 1, data: { content: goods(6), totalElements: 6 } },
      {
        code: 1,
        data: [
          { columnName: '精品', columnGoods: goods(6, 301) },
          { columnName: '空栏目', columnGoods: [] },
        ],
      },
    )
    // Six goods are cut to four in both kinds of section. The empty column keeps its place, but
    // has no columnId, since that is taken from its goods.
    expect(sections.map((s) => [s.kind, s.columnName, s.columnId, s.columnGoods.length])).toEqual([
      ['all', '全部商品', undefined, 4],
      ['column', '精品', 301, 4],
      ['column', '空栏目', undefined, 0],
    ])
  })

  // The last goods here has no columnId, so the search goes back to the one before it and gives 2,
  // not 1 or undefined.
  it('a column takes the columnId of its last goods that has one', () => {
    const [, column] = buildSections(
      { code: 1, data: { content: [] } },
      { code: 1, data: [{ columnName: 'c', columnGoods: [{ columnId: 1 }, { columnId: 2 }, {}] }] },
    )
    expect(column?.columnId).toBe(2)
  })

  it('keeps prices in fen as the server sent them', () => {
    const [all] = buildSections(
      { code: 1, data: { content: [{ id: 1, reducePrice: 1990, initialPrice: 2990 }] } },
      { code: 1, data: [] },
    )
    expect(all?.columnGoods[0]).toMatchObject({ reducePrice: 1990, initialPrice: 2990 })
  })

  it.each([
    ['refused replies', { code: 0, msg: 'x' }, { code: 0, msg: 'y' }],
    ['replies without lists', { code: 1, data: null }, { code: 1, data: { not: 'a list' } }],
    ['columns whose goods are missing', { code: 1, data: {} }, { code: 1, data: [{ columnName: 'c' }] }],
  ])('%s leave the all-goods header and nothing that breaks', (_what, all, columns) => {
    const sections = buildSections(all, columns)
    // toEqual ignores properties that are undefined, so this holds whether columnId is absent or
    // set to undefined.
    expect(sections[0]).toEqual({ kind: 'all', columnName: '全部商品', columnGoods: [] })
    // Covers the third case, where a column without columnGoods may still appear but must carry an
    // empty list.
    for (const s of sections) expect(s.columnGoods).toEqual([])
  })
})

describe('where taps lead', () => {
  // goodsId wins over id: the first record has both, 30101 and 2001, and opens 2001. Only a
  // missing or blank goodsId lets id take over.
  it.each<[string, CardRecord, string | null]>([
    ['a column goods by its goodsId', { id: 30101, goodsId: 2001 }, '/pages/goods/goodDetails?goodId=2001'],
    ['a goods of the lists by its id', { id: 2002 }, '/pages/goods/goodDetails?goodId=2002'],
    ['an id that needs encoding', { id: 'a&b=c' }, '/pages/goods/goodDetails?goodId=a%26b%3Dc'],
    ['a blank goodsId falls back to id', { id: 7, goodsId: ' ' }, '/pages/goods/goodDetails?goodId=7'],
    ['nothing to open', {}, null],
  ])('card: %s', (_what, record, url) => {
    expect(detailsUrl(record)).toBe(url)
  })

  it.each([
    [{ img2: 'a.png', goodsId: 2001 }, '/pages/goods/goodDetails?goodId=2001'],
    [{ img2: 'a.png' }, null],
    [{ img2: 'a.png', goodsId: '' }, null],
  ])('slide %j', (slide, url) => {
    expect(slideUrl(slide)).toBe(url)
  })

  // The kind decides, not the name, as the last case shows. A column needs a columnId to have a
  // page, so one without goods gives null.
  it.each<[string, HomeSection, string | null]>([
    [
      'all goods: the search without keyword',
      { kind: 'all', columnName: '全部商品', columnGoods: [] },
      '/pages/goods/searchList',
    ],
    [
      'a column: its page with name and id encoded',
      { kind: 'column', columnName: '直播 & 题库', columnId: 302, columnGoods: [] },
      '/pages/goods/moreGoods?columnName=%E7%9B%B4%E6%92%AD%20%26%20%E9%A2%98%E5%BA%93&columnId=302',
    ],
    ['a column without goods: nothing', { kind: 'column', columnName: '空', columnGoods: [] }, null],
    [
      'a column named like the all-goods section is still a column',
      { kind: 'column', columnName: '全部商品', columnId: 9, columnGoods: [] },
      '/pages/goods/moreGoods?columnName=%E5%85%A8%E9%83%A8%E5%95%86%E5%93%81&columnId=9',
    ],
  ])('"查看更多" of %s', (_what, section, url) => {
    expect(moreUrl(section)).toBe(url)
  })

  // The keyword is trimmed before the emptiness check, so blanks alone lead nowhere. Encoding
  // matters for "a+b#c": a raw "#" would end the query and a raw "+" can be read as a space.
  it.each([
    ['', null],
    ['   ', null],
    [' 电工 ', '/pages/goods/searchList?keyword=%E7%94%B5%E5%B7%A5'],
    ['a+b#c', '/pages/goods/searchList?keyword=a%2Bb%23c'],
  ])('Home search of %j', (keyword, url) => {
    expect(homeSearchUrl(keyword)).toBe(url)
  })
})
