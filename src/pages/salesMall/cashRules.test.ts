/*
 * Checks the amount rules as plain functions, without a page or server: the outcome for a typed
 * text against a balance in fen, the exact comparison beneath it, and the amount each chip stands
 * for.
 */
import { describe, expect, it } from 'vitest'
import { yuanTextAbove } from '@/lib/money'
import { chipAmount, checkCustomAmount, MONEY_LIST, type CustomAmountCheck } from './cashRules'

describe('the custom amount against a balance of 5000 fen', () => {
  it.each<[string, CustomAmountCheck]>([
    ['', 'empty'],
    ['50', 'send'],
    ['50.00', 'send'],
    ['050', 'send'],
    ['50.001', 'aboveBalance'],
    ['50.01', 'aboveBalance'],
    ['49.999', 'send'],
    ['.5', 'send'],
    ['0', 'send'],
    ['0.5', 'send'],
    ['100', 'aboveBalance'],
    ['9'.repeat(40), 'aboveBalance'],
    ['30.', 'badFormat'],
    ['1e3', 'badFormat'],
    ['-1', 'badFormat'],
    ['+1', 'badFormat'],
    ['３０', 'badFormat'],
    ['30,5', 'badFormat'],
    [' 30', 'badFormat'],
    ['abc', 'badFormat'],
    ['.', 'badFormat'],
  ])('"%s" → %s', (text, outcome) => {
    expect(checkCustomAmount(text, 5000)).toBe(outcome)
  })

  // The typed text is compared without rounding: 0.07 yuan equals 7 fen and passes, while 0.071 is
  // 7.1 fen and does not. For a text that is no plain decimal, yuanTextAbove gives null, neither
  // true nor false.
  it('compares against odd cents exactly', () => {
    expect(checkCustomAmount('0.07', 7)).toBe('send')
    expect(checkCustomAmount('0.071', 7)).toBe('aboveBalance')
    expect(checkCustomAmount('0.01', 0)).toBe('aboveBalance')
    expect(checkCustomAmount('0', 0)).toBe('send')
    expect(yuanTextAbove('1.5', 149)).toBe(true)
    expect(yuanTextAbove('1e3', 100)).toBeNull()
  })
})

it('the chips send the number before "元"; the custom chip none', () => {
  expect(MONEY_LIST.map(chipAmount)).toEqual(['30', '60', '100', '150', '200', ''])
})
