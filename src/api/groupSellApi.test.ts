import { describe } from 'vitest'
import { describeCalls, describeRefusals } from '../../tests/support/apiTable'
import { groupSellApi } from './groupSellApi'

describe('groupSellApi', () => {
  describeCalls([
    {
      name: 'isGroupGoods with the goods id in the path, encoded',
      call: () => groupSellApi.isGroupGoods('20 05'),
      method: 'GET',
      path: '/apigoods/xlqGroupSellApp/isGroupSell/20%2005',
      auth: true,
    },
    {
      name: 'groupDetail with the goods and the member',
      call: () => groupSellApi.groupDetail(2005, '5002'),
      method: 'GET',
      path: '/apigoods/xlqGroupSellApp/detail',
      search: 'goodsId=2005&memberId=5002',
      auth: true,
    },
    {
      name: 'groupDetail keeps the member key when there is none, and encodes values',
      call: () => groupSellApi.groupDetail('7&x=1', undefined),
      method: 'GET',
      path: '/apigoods/xlqGroupSellApp/detail',
      search: 'goodsId=7%26x%3D1&memberId=',
      auth: true,
    },
    {
      name: 'isEnough with the group and its leader',
      call: () => groupSellApi.isEnough(601, 5002),
      method: 'GET',
      path: '/apigoods/xlqGroupSellApp/isFull',
      search: 'groupId=601&leaderMemberId=5002',
      auth: true,
    },
  ])
  describeRefusals([
    ['an empty goods id', () => groupSellApi.isGroupGoods('')],
    ['a goods id ".."', () => groupSellApi.isGroupGoods('..')],
  ])
})
