/*
 * Checks the agreement as data first and then as rendered by the popup. The text tests share one
 * block list built from a sample company and phone, and find sections by the index of their
 * heading in `texts`. The popup test builds its expected blocks from the build settings instead,
 * since the component is mounted without props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/config/settings'
import yinsiPopup from './yinsiPopup.vue'
import { agreementBlocks } from './yinsiText'

const COMPANY = '示例教育科技有限公司'
const PHONE = '400-123-4567'
const blocks = agreementBlocks(COMPANY, PHONE)
const texts = blocks.map((b) => b.text)

const USER_HEADINGS = ['说明', '权利声明', '责任限制', '用户行为规范', '广告信息和促销']
const PRIVACY_HEADINGS = [
  '我们可能收集的信息',
  '您提供的信息',
  '其他方分享的您的信息',
  '我们获取的您的信息',
  '我们可能如何使用信息',
  '您如何访问和控制自己的个人信息',
  '我们可能分享的信息',
  '信息安全',
  '您分享的信息',
  '您分享的敏感个人信息',
  '我们可能如何收集信息',
  '广告服务',
  '我们可能向您发送的邮件和信息',
  '邮件和信息推送',
  '与服务有关的公告',
  '隐私政策的适用例外',
  '未成年人使用我们的服务',
  '隐私政策的适用范围',
  '变更',
]

/** Positions of blocks whose whole text is each heading; -1 for a missing one. */
const positions = (headings: string[], from: number, to: number): number[] =>
  headings.map((h) => {
    // The search starts at `from`, so an equal text earlier in the list is not taken. A heading
    // found at or after `to` counts as missing, and the -1 of a failed search passes through
    // unchanged.
    const i = texts.indexOf(h, from)
    return i < to ? i : -1
  })

/**
 * Strictly increasing; the `x >= 0` test makes a missing heading fail even in first place, where
 * there is no earlier position to compare with.
 */
const isIncreasing = (xs: number[]): boolean => xs.every((x, i) => x >= 0 && (i === 0 || x > xs[i - 1]!))

describe('agreement text', () => {
  // 1 + 30 + 1 + 92 = 124, which puts the second title at index 31. The ranges in the next two
  // tests rest on these positions.
  it('has 124 blocks: title, 30 user-agreement blocks, title, 92 privacy-policy blocks', () => {
    expect(blocks).toHaveLength(124)
    expect(blocks[0]).toEqual({ kind: 'title', id: 'userNode', text: '《用户协议》' })
    expect(blocks[31]).toEqual({ kind: 'title', id: 'yinsiNode', text: '《隐私政策》' })
    expect(blocks.filter((b) => b.kind === 'title')).toHaveLength(2)
    expect(blocks.filter((b) => b.id !== undefined)).toHaveLength(2)
    expect(blocks.every((b) => b.text.trim() !== '')).toBe(true)
  })

  it('keeps the user-agreement sections in order inside the user agreement', () => {
    expect(isIncreasing(positions(USER_HEADINGS, 1, 31))).toBe(true)
  })

  it('keeps the privacy-policy sections in order inside the privacy policy', () => {
    expect(isIncreasing(positions(PRIVACY_HEADINGS, 32, 124))).toBe(true)
  })

  it('follows the numbered structure of the user agreement', () => {
    const section = (heading: string): string[] => {
      const start = texts.indexOf(heading) + 1
      // Undefined for the last heading, whose section then ends at 31, just before the second
      // title.
      const next = USER_HEADINGS[USER_HEADINGS.indexOf(heading) + 1]
      return texts.slice(start, next ? texts.indexOf(next) : 31)
    }
    // The leading mark of each block, either digits with ". " or one digit in full-width brackets.
    // A block without a mark gives '', so a stray paragraph breaks the comparison too.
    const marks = (heading: string): string[] =>
      section(heading).map((t) => /^(\d+\. |（\d）)/.exec(t)?.[1] ?? '')
    expect(section('说明')).toHaveLength(1)
    expect(marks('权利声明')).toEqual(['1. ', '（1）', '（2）', '2. '])
    expect(marks('责任限制')).toEqual(['1. ', '2. ', '3. '])
    expect(marks('用户行为规范')).toEqual([
      '1. ',
      '2. ',
      '（1）',
      '（2）',
      '（3）',
      '（4）',
      '（5）',
      '3. ',
      '4. ',
      '5. ',
      '6. ',
      '7. ',
      '8. ',
    ])
    expect(marks('广告信息和促销')).toEqual(['1. ', '2. ', '3. '])
  })

  it('names the company in the opening paragraph and the service phone in "说明"', () => {
    expect(texts[1]).toContain(COMPANY)
    expect(texts[texts.indexOf('说明') + 1]).toContain(PHONE)
  })
})

describe('yinsiPopup', () => {
  it('renders every block in order, with the anchor ids on the two titles only', () => {
    const w = mount(yinsiPopup)
    const shown = agreementBlocks(settings.companyName, settings.servicePhone)
    const els = w.findAll('.yinsi > *')
    expect(els.map((e) => e.text())).toEqual(shown.map((b) => b.text))
    expect(els.filter((e) => e.attributes('id')).map((e) => [e.attributes('id'), e.text()])).toEqual([
      ['userNode', '《用户协议》'],
      ['yinsiNode', '《隐私政策》'],
    ])
    expect(w.findAll('.yinsi__title').map((e) => e.text())).toEqual(['《用户协议》', '《隐私政策》'])
  })
})
