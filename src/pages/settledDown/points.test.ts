/*
 * Checks the calculator's rules as plain functions, without a page or a server. `form` supplies a
 * valid set of fields, and each test changes just the field it is about. The cases follow the data
 * from typed month counts to their sum, to the request body, and then from a reply to text lines
 * and the modal's HTML.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyForm,
  pointsRequest,
  resultHtml,
  resultLines,
  socialSecurityOf,
  wholeCount,
  type PointsForm,
} from './points'

/**
 * Starts from a fresh `emptyForm` each time, and `over` is spread last so that it wins. Untouched,
 * the months sum to 36.
 */
const form = (over: Partial<PointsForm> = {}): PointsForm => ({
  ...emptyForm(),
  name: '张三',
  birthDate: '1990-03-07',
  sex: '女',
  phone: '13912345678',
  socialPension: '12',
  socialMedicine: '12',
  socialUnemployment: '0',
  socialInjury: '6',
  socialBirth: '6',
  ...over,
})

describe('month counts', () => {
  // `undefined` means "not a count" and must stay distinct from 0, which is a valid entry. Outer
  // spaces and leading zeros are accepted; signs, exponents, decimals and full-width digits are
  // not.
  it.each<[string, number | undefined]>([
    ['12', 12],
    [' 0 ', 0],
    ['007', 7],
    ['', undefined],
    ['abc', undefined],
    ['1e3', undefined],
    ['-3', undefined],
    ['2.5', undefined],
    ['+4', undefined],
    ['１２', undefined],
  ])('"%s" reads as %s', (typed, n) => expect(wholeCount(typed)).toBe(n))

  // The bad count sits in the last row, so the 12 + 12 + 0 + 6 = 30 gathered before it must be
  // dropped, not returned as a partial sum.
  it('sums the five counts: 12, 12, 0, 6, 6 give 36; one bad count gives no sum', () => {
    expect(socialSecurityOf(form())).toBe(36)
    expect(socialSecurityOf(form({ socialBirth: '-3' }))).toBeUndefined()
  })
})

describe('the request', () => {
  it('sends the written keys; untouched code and unpicked education are left out', () => {
    expect(
      pointsRequest({ form: form(), phoneCode: undefined, eduCode: undefined, recommendCode: '' }),
    ).toEqual({
      name: '张三',
      phone: '13912345678',
      sex: 0,
      isAbilityAward: 0,
      isShortageProfession: 0,
      birthDate: '1990-03-07',
      socialSecurity: 36,
      payTaxes: '',
      isPatent: 0,
      innovateSkillCodeList: [],
      recommendCode: '',
    })
  })

  // `undefined` leaves `phoneCode` out, while an empty string is sent as it is, so the two must
  // not be merged by a truthiness test.
  it('"男" is 1; a touched code (even emptied) and a picked education are sent', () => {
    const body = pointsRequest({
      form: form({ sex: '男' }),
      phoneCode: '',
      eduCode: 'EDU03',
      recommendCode: 'R9',
    })
    expect(body).toMatchObject({ sex: 1, phoneCode: '', integralEduCode: 'EDU03', recommendCode: 'R9' })
  })

  // JavaScript would read `1e3` as 1000; here it is no count, and the whole body becomes null.
  it('is not built while a count is not whole', () => {
    expect(
      pointsRequest({
        form: form({ socialPension: '1e3' }),
        phoneCode: undefined,
        eduCode: undefined,
        recommendCode: '',
      }),
    ).toBeNull()
  })
})

describe('result lines', () => {
  const scores = { 个人总积分: 85, 年龄积分得分: 5 }

  // Zero is treated differently by line: insurance 0 is shown as 暂无, while an extra score of 0
  // loses its line. A score sent as the string `2` still counts as above 0.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'education 0 is left out, skill 20 follows the insurance line',
      { ...scores, 在深缴纳社会保险积分: 3, 学历积分: 0, 技能积分: 20 },
      ['个人总积分：85', '年龄积分得分：5', '社保积分得分：3', '技能积分：20'],
    ],
    [
      'insurance 0 reads "暂无"; all three extra lines in order',
      { ...scores, 在深缴纳社会保险积分: 0, 学历积分: 80, 技能积分: 1, 专业技术职称积分: '2' },
      [
        '个人总积分：85',
        '年龄积分得分：5',
        '社保积分得分：暂无',
        '学历积分：80',
        '技能积分：1',
        '专业技术职称积分：2',
      ],
    ],
    [
      'missing insurance reads "暂无", missing totals read ""',
      {},
      ['个人总积分：', '年龄积分得分：', '社保积分得分：暂无'],
    ],
  ])('%s', (_name, countResultList, lines) => {
    expect(resultLines({ countResultList })).toEqual(lines)
  })

  // 乙 holds the string `10` and 丁 the number 10; they compare as equal numbers, so 乙 stays first.
  // `slice(3)` skips the three score lines that are present even for an empty result.
  it('projects by value ascending, numbered from 1; equal values keep the reply order', () => {
    const lines = resultLines({ countResultList: {}, recommendProject: { 甲: 30, 乙: '10', 丙: 20, 丁: 10 } })
    expect(lines.slice(3)).toEqual(['1.乙:10', '2.丁:10', '3.丙:20', '4.甲:30'])
  })

  // `resultLines` returns plain text and `resultHtml` escapes it before adding the breaks, so the
  // `<br/>` marks are the sole live markup.
  it('markup in a project name or a score becomes text in the modal', () => {
    const html = resultHtml(
      resultLines({
        countResultList: { 个人总积分: '<b>9</b>' },
        recommendProject: { '<img src=x onerror=alert(1)>': 1 },
      }),
    )
    expect(html).toBe(
      '个人总积分：&lt;b&gt;9&lt;/b&gt;<br/>年龄积分得分：<br/>社保积分得分：暂无<br/>' +
        '1.&lt;img src=x onerror=alert(1)&gt;:1<br/>',
    )
  })
})
