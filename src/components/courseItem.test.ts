/*
 * Checks the goods card in two steps: first the texts that courseItemTexts derives from a record,
 * without a component, then the mounted card that draws them. Absent fields have to end as empty
 * or shortened texts, never as the word "undefined".
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import courseItem from './courseItem.vue'
import { courseItemTexts, type CourseItemRecord } from './courseItem'

describe('goods card texts', () => {
  // Zero is a real price and shows ￥0, while 19.9 is not a whole number of fen and gives an empty
  // text, as an absent price does.
  it.each([
    ['whole yuan without decimals', 19900, '￥199'],
    ['one decimal without its trailing zero', 1990, '￥19.9'],
    ['two decimals', 1999, '￥19.99'],
    ['free', 0, '￥0'],
    ['absent', undefined, ''],
    ['not whole fen', 19.9, ''],
  ])('selling price %s', (_what, reducePrice, shown) => {
    expect(courseItemTexts({ reducePrice }).price).toBe(shown)
  })

  it.each<[string, CourseItemRecord, Partial<ReturnType<typeof courseItemTexts>>]>([
    [
      'a goods of the lists',
      { name: '电工', img: 'a.png', goodsName: 'x', goodsImg: 'y', teacherName: '王老师' },
      { title: '电工', picture: 'a.png', teacher: '王老师' },
    ],
    [
      'a column goods without name and picture of its own',
      { goodsName: '消防', goodsImg: 'b.png' },
      { title: '消防', picture: 'b.png', teacher: '' },
    ],
    ['nothing at all', {}, { title: '', picture: '', sold: '已有人领取', inventory: '限量' }],
  ])('%s', (_what, record, expected) => {
    // Only the listed fields are compared. In the first row goodsName and goodsImg are present
    // too, which proves that name and img win.
    expect(courseItemTexts(record)).toMatchObject(expected)
  })

  it('draws the teacher line only when there is a teacher, and no "undefined"', () => {
    const withTeacher = mount(courseItem, {
      props: { courseData: { name: 'A', teacherName: '陈老师', sold: 3, inventory: 9, initialPrice: 100 } },
    })
    expect(withTeacher.find('.course-item__teacher').text()).toBe('陈老师')
    expect(withTeacher.text()).toContain('已有3人领取')
    expect(withTeacher.text()).toContain('限量9')
    expect(withTeacher.find('s').text()).toBe('￥1')
    // The teacher name is two blanks: trimming leaves "", so the line is left out.
    const without = mount(courseItem, { props: { courseData: { name: 'B', teacherName: '  ' } } })
    expect(without.find('.course-item__teacher').exists()).toBe(false)
    expect(without.text()).not.toMatch(/undefined|null/)
  })
})
