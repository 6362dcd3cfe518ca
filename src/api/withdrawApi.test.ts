/*
 * Checks the withdrawal calls against their expected requests, and that a code unfit to be a path
 * segment is refused.
 */
import { describe } from 'vitest'
import { describeCalls, describeRefusals } from '../../tests/support/apiTable'
import { withdrawApi as api } from './withdrawApi'

const W = '/apigoods/member/withdraw'

describe('withdrawApi', () => {
  describeCalls([
    {
      name: 'withdrawInfo',
      call: () => api.withdrawInfo(),
      method: 'GET',
      path: `${W}/info/personal`,
      auth: true,
    },
    {
      name: 'withdrawRecord',
      call: () => api.withdrawRecord(2, 10),
      method: 'GET',
      path: `${W}/record`,
      search: 'offset=2&limit=10',
      auth: true,
    },
    {
      name: 'widthdrawMoney sends the amount text as typed',
      // The text '.5' must not become the number 0.5: the amount is sent as the string it was
      // given.
      call: () => api.widthdrawMoney('.5'),
      method: 'POST',
      path: `${W}/info/transfer`,
      body: { amount: '.5' },
      auth: true,
    },
    {
      name: 'addWithdraw encodes the code into its segment',
      // Unescaped, the slash would add a segment and the question mark would start a query,
      // cutting the code to a/b.
      call: () => api.addWithdraw('a/b?c'),
      method: 'GET',
      path: `${W}/info/add/a%2Fb%3Fc`,
      auth: true,
    },
  ])
  describeRefusals([
    ['addWithdraw without a code', () => api.addWithdraw('')],
    ['addWithdraw with ".."', () => api.addWithdraw('..')],
  ])
})
