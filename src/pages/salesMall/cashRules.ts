// The amounts of the cash-out page: the chips and the custom amount's checks. A transfer counts as
// accepted on `isWriteDone` (code 1 with "处理成功").
import { yuanTextAbove } from '@/lib/money'

export const MONEY_LIST = ['30元', '60元', '100元', '150元', '200元', '其他金额'] as const
/** Index of the custom-amount chip. */
export const CUSTOM_CHIP = 5

export const CASH_TEXTS = {
  badFormat: '请输入正确的金额格式~',
  aboveBalance: '提现金额不能大于可提现金额哟~',
  notBound: '请在个人中心-个人信息-微信提现;完善个人提现信息',
  toWeChat: '提现至微信账号:',
} as const

/** The amount text of a chip: its label up to "元" ("30"); "" for the custom chip. */
export function chipAmount(label: string): string {
  const end = label.indexOf('元')
  return end < 0 ? '' : label.slice(0, end)
}

/** Digits, or digits (maybe none) with a point and digits: 5, 12.50, .5 — not "5.", "1e3", "-1". */
const AMOUNT_PATTERN = /^(\d+|\d*\.\d+)$/

export type CustomAmountCheck = 'empty' | 'badFormat' | 'aboveBalance' | 'send'

/**
 * The custom amount's checks in order: an empty text does nothing, then the written pattern, then
 * not above the balance (the typed text against the fen exactly; an equal amount passes). The device
 * has no lower bound: 0 and 0.5 are sent.
 */
export function checkCustomAmount(text: string, balanceFen: number): CustomAmountCheck {
  if (text === '') return 'empty'
  if (!AMOUNT_PATTERN.test(text)) return 'badFormat'
  return yuanTextAbove(text, balanceFen) === false ? 'send' : 'aboveBalance'
}
