import { describe, expect, it, vi } from 'vitest'
import { describeCalls, describeRefusals } from '../../tests/support/apiTable'
import { goodsApi } from './goodsApi'

vi.mock('@/runtime', () => ({ redirectTo: vi.fn(() => Promise.resolve()) }))

const D = 'https://site.example'

describe('goodsApi', () => {
  describeCalls([
    {
      name: 'queryColumnGoods without a merchant id: body holds only domain, anonymous',
      call: () => goodsApi.queryColumnGoods({ domain: D }),
      method: 'POST',
      path: '/apigoods/columnGoodsApp/list',
      body: { domain: D },
      auth: false,
    },
    {
      name: 'queryColumnGoods with a merchant id',
      call: () => goodsApi.queryColumnGoods({ BI: 300, domain: D }),
      method: 'POST',
      path: '/apigoods/columnGoodsApp/list',
      search: 'bi=300',
      body: { domain: D },
      auth: false,
    },
    {
      name: 'queryALLGoods: offset, limit, bi in order, anonymous',
      call: () => goodsApi.queryALLGoods(300, 1, 4, '', D),
      method: 'POST',
      path: '/apigoods/columnGoodsApp/allList',
      search: 'offset=1&limit=4&bi=300',
      body: { domain: D },
      auth: false,
    },
    {
      name: 'queryALLGoods: keyWord (encoded) between limit and bi',
      call: () => goodsApi.queryALLGoods(300, 2, 10, '安全 & 消防', D),
      method: 'POST',
      path: '/apigoods/columnGoodsApp/allList',
      search: `offset=2&limit=10&keyWord=${encodeURIComponent('安全 & 消防')}&bi=300`,
      body: { domain: D },
      auth: false,
    },
    {
      name: 'queryALLGoods without merchant id or keyword',
      call: () => goodsApi.queryALLGoods(undefined, 1, 10, undefined, D),
      method: 'POST',
      path: '/apigoods/columnGoodsApp/allList',
      search: 'offset=1&limit=10',
      body: { domain: D },
      auth: false,
    },
    {
      name: 'queryMoreGoods without a merchant id: column in the body, anonymous POST',
      call: () => goodsApi.queryMoreGoods({ columnId: 8, offset: 1, limit: 10 }),
      method: 'POST',
      path: '/apigoods/columnGoods/list',
      search: 'offset=1&limit=10',
      body: { columnId: 8 },
      auth: false,
    },
    {
      name: 'queryMoreGoods with a merchant id: column in the path, signed GET',
      call: () => goodsApi.queryMoreGoods({ columnId: 8, offset: 1, limit: 10, BI: 300 }),
      method: 'GET',
      path: '/apigoods/columnGoods/list/8',
      search: 'offset=1&limit=10&bi=300',
      auth: true,
    },
    {
      name: 'queryGoodDetail',
      call: () => goodsApi.queryGoodDetail({ goodsId: 3, linkId: 50, account: 'u' }),
      method: 'POST',
      path: '/apigoods/goods/viewGoods',
      body: { goodsId: 3, linkId: 50, account: 'u' },
      auth: true,
    },
    {
      name: 'discussable',
      call: () => goodsApi.discussable(3),
      method: 'GET',
      path: '/apigoods/discussion/isDiscussable/3',
      auth: true,
    },
    {
      name: 'queryGoodsHaveBuy',
      call: () => goodsApi.queryGoodsHaveBuy({ offset: 1, limit: 4 }),
      method: 'GET',
      path: '/apigoods/memberGoods/page',
      search: 'offset=1&limit=4',
      auth: true,
    },
    {
      name: 'queryGoodsExpire',
      call: () => goodsApi.queryGoodsExpire({ offset: 2, limit: 10 }),
      method: 'GET',
      path: '/apigoods/memberGoods/page/outdated',
      search: 'offset=2&limit=10',
      auth: true,
    },
    {
      name: 'accessTokenByCode',
      call: () => goodsApi.accessTokenByCode({ code: 'C', domain: D, source: 'SEO' }),
      method: 'POST',
      path: '/auth/system/login/user/access/token',
      body: { code: 'C', domain: D, source: 'SEO' },
      auth: true,
    },
    {
      name: 'weixinInfo',
      call: () => goodsApi.weixinInfo({ url: `${D}/file/pages/a/b?x=1` }),
      method: 'POST',
      path: '/apigoods/member/wx/share',
      body: { url: `${D}/file/pages/a/b?x=1` },
      auth: true,
    },
    {
      name: 'shareGoodsLink: three path values',
      call: () => goodsApi.shareGoodsLink(1, 2, 3),
      method: 'GET',
      path: '/apigoods/xlqDistributorApp/recommend/1/2/3',
      auth: true,
    },
    {
      name: 'isSalesPerson',
      call: () => goodsApi.isSalesPerson(246, 50),
      method: 'GET',
      path: '/apigoods/xlqDistributorApp/isDistributor/246/50',
      auth: true,
    },
    {
      name: 'queryAddressInfo',
      call: () => goodsApi.queryAddressInfo(50),
      method: 'GET',
      path: '/apigoods/XlqMemberAddress/query/50',
      auth: true,
    },
    {
      name: 'addAddressInfo',
      call: () => goodsApi.addAddressInfo({ name: 'n', phone: 'p', area: 'a', address: 'd', memberId: 50 }),
      method: 'POST',
      path: '/apigoods/XlqMemberAddress/add',
      body: { name: 'n', phone: 'p', area: 'a', address: 'd', memberId: 50 },
      auth: true,
    },
    {
      name: 'queryPurchaseGood',
      call: () => goodsApi.queryPurchaseGood({ goodsId: 3 }),
      method: 'POST',
      path: '/apigoods/goods/orderGoods',
      body: { goodsId: 3 },
      auth: true,
    },
    {
      name: 'payOrder',
      call: () => goodsApi.payOrder({ info: 'B64==' }),
      method: 'POST',
      path: '/apigoods/order/pay/order',
      body: { info: 'B64==' },
      auth: true,
    },
    {
      name: 'queryMyOrder (myOder)',
      call: () => goodsApi.queryMyOrder({ offset: 1, limit: 10 }),
      method: 'GET',
      path: '/apigoods/order/pay/myOder',
      search: 'offset=1&limit=10',
      auth: true,
    },
    {
      name: 'orderDetail',
      call: () => goodsApi.orderDetail(9),
      method: 'GET',
      path: '/apigoods/order/pay/findOrderDetail/9',
      auth: true,
    },
    {
      name: 'payOrderContinue',
      call: () => goodsApi.payOrderContinue('NO 1'),
      method: 'GET',
      path: '/apigoods/order/pay/continueAPPPay/NO%201',
      auth: true,
    },
    {
      name: 'payOrderContinueH5',
      call: () => goodsApi.payOrderContinueH5('NO1'),
      method: 'GET',
      path: '/apigoods/order/pay/continueH5Pay/NO1',
      auth: true,
    },
    {
      name: 'queryCancelOrder',
      call: () => goodsApi.queryCancelOrder({ orderId: 9, goodsId: 3 }),
      method: 'POST',
      path: '/apigoods/order/pay/cancelOrder',
      body: { orderId: 9, goodsId: 3 },
      auth: true,
    },
    {
      name: 'queryDelOrder',
      call: () => goodsApi.queryDelOrder(9),
      method: 'GET',
      path: '/apigoods/order/pay/deleteOrder/9',
      auth: true,
    },
    {
      name: 'addRecordOfStudy',
      call: () => goodsApi.addRecordOfStudy({ goodsId: 3 }),
      method: 'POST',
      path: '/apigoods/courseStudent/add',
      body: { goodsId: 3 },
      auth: true,
    },
    {
      name: 'recordStudy',
      call: () =>
        goodsApi.recordStudy({
          goodsId: 3,
          operationObject: '电工基础',
          operationObjectId: 81,
          type: 1,
          status: 'begin',
        }),
      method: 'POST',
      path: '/apigoods/courseStudent/operationRecord',
      body: { goodsId: 3, operationObject: '电工基础', operationObjectId: 81, type: 1, status: 'begin' },
      auth: true,
    },
  ])

  describeRefusals([
    ['orderDetail("..")', () => goodsApi.orderDetail('..')],
    ['queryDelOrder(".")', () => goodsApi.queryDelOrder('.')],
    ['shareGoodsLink with an empty member id', () => goodsApi.shareGoodsLink(1, 2, '')],
    [
      'queryMoreGoods GET form with column ".."',
      () => goodsApi.queryMoreGoods({ columnId: '..', offset: 1, limit: 1, BI: 3 }),
    ],
  ])

  it('queryOrderDetail makes no call', () => {
    expect(goodsApi.queryOrderDetail()).toBeUndefined()
  })
})
