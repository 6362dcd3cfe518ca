/*
 * Checks that the pay-list accounts are split at commas, keep their blanks and lose empty entries:
 * "admin,," gives one account.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'

describe('settings', () => {
  it.each([
    ['admin,finance01', ['admin', 'finance01']],
    [' admin, finance01 ', [' admin', ' finance01 ']],
    ['admin,,', ['admin']],
    ['', []],
  ])('the pay-list accounts of "%s" keep their exact text', (value, accounts) => {
    expect(readSettings({ VITE_PAY_LIST_ACCOUNTS: value }).payListAccounts).toEqual(accounts)
  })
})
