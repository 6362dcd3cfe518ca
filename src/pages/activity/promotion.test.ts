/*
 * Checks the promotion rules as plain functions, with no page and no server. The cases go from the
 * cover link and picture address to the selection kind, then to building form fields and merging
 * their answers with the stored choices, which is the order in which a visitor's data passes
 * through them.
 */
import { describe, expect, it } from 'vitest'
import { coverLink, formFields, picture, selectionKind, storedEntries, userDataList } from './promotion'

describe('promotion rules', () => {
  // Input is trimmed and an existing query is kept, with id=1 appended. Addresses that do not
  // begin with /pages/, including the one starting with two slashes, fail the prefix test; the
  // goods and nowhere paths pass it and are turned down by the route table check.
  it.each<[unknown, string | null]>([
    ['/pages/activity/activePage', '/pages/activity/activePage?id=1'],
    [' /pages/activity/activePage?from=cover ', '/pages/activity/activePage?from=cover&id=1'],
    ['', null],
    [undefined, null],
    ['https://evil.example/pages/activity/activePage', null],
    ['javascript:alert(1)//pages/', null],
    ['/pages/goods/index', null],
    ['/pages/nowhere/page', null],
    ['//evil.example/pages/activity/activePage', null],
  ])('the cover button of %j leads to %j', (url, link) => expect(coverLink(url)).toBe(link))

  it('pictures are object keys under the base address; no key, no picture', () => {
    expect(picture('promo/a.svg', 'https://oss/')).toBe('https://oss/promo/a.svg')
    expect(picture('', 'https://oss/')).toBe('')
    expect(picture(null, 'https://oss/')).toBe('')
  })

  // Only the last type counts: [2, 3] gives 3 and [3, 2] gives 2. An empty list gives 0.
  it.each<[number[], number]>([
    [[2, 2], 2],
    [[3, 3], 3],
    [[2, 3], 3],
    [[3, 2], 2],
    [[1], 1],
    [[], 0],
  ])('options of types %j make kind %i', (types, kind) => {
    expect(selectionKind(types.map((selectType, id) => ({ id, selectType })))).toBe(kind)
  })

  // Option 99 belongs to field 7 and is dropped from field 2. Field 3 has no options, hence kind 0
  // and no rules, yet it keeps its own limit of 2. The string "2" of field 4 is read as a number.
  it('form fields: kind from their own options, the last buttonName, 999 boxes for selectNum 0 or absent', () => {
    const { fields, submitLabel } = formFields({
      fromList: [
        {
          id: 1,
          fromSelectName: '城市',
          buttonName: 'A',
          activitySelectList: [{ id: 11, fromId: 1, selectType: 1 }],
        },
        {
          id: 2,
          fromSelectName: '方向',
          buttonName: 'B',
          selectNum: 0,
          activitySelectList: [
            { id: 21, fromId: 2, selectName: '会计', selectType: 3 },
            { id: 99, fromId: 7, selectName: '别的', selectType: 3 },
          ],
        },
        { id: 3, fromSelectName: '说明', selectNum: 2, activitySelectList: [] },
        {
          id: 4,
          fromSelectName: '层次',
          buttonName: '提交报名',
          selectNum: '2',
          activitySelectList: [{ id: 41, fromId: 4, selectName: '本科', selectType: 3 }],
        },
      ],
    })
    expect(submitLabel).toBe('提交报名')
    expect(fields.map((f) => [f.label, f.kind, f.max, f.rules.length])).toEqual([
      ['城市', 1, 999, 1],
      ['方向', 3, 999, 1],
      ['说明', 0, 2, 0],
      ['层次', 3, 2, 1],
    ])
    // Checkbox fields share one list, so field 2 also shows 本科 from field 4.
    expect(fields[1]!.boxes).toEqual(['会计', '本科'])
    expect(fields[0]!.rules[0]).toMatchObject({ required: true, message: '请输入' })
  })

  it('answers follow the stored choices: two stored entries, then the text field', () => {
    const { fields } = formFields({
      fromList: [
        { id: 5, fromSelectName: '城市', activitySelectList: [{ id: 51, fromId: 5, selectType: 1 }] },
      ],
    })
    // The entry without name and data and the bare string are dropped, which leaves two. The
    // answer is looked up under field0, the key built from the field's position.
    const stored = storedEntries([
      { selectId: 11, selectName: '学历提升', selectData: '专升本' },
      { selectId: 121, selectName: '技能培训', selectData: '电工' },
      { selectId: 1 },
      'junk',
    ])
    expect(userDataList(stored, fields, { field0: '深圳' })).toEqual([
      { selectId: 11, selectName: '学历提升', selectData: '专升本' },
      { selectId: 121, selectName: '技能培训', selectData: '电工' },
      { selectId: 5, selectName: '城市', selectData: '深圳' },
    ])
    expect(storedEntries(null)).toEqual([])
  })
})
