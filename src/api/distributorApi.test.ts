import { describe } from 'vitest'
import { describeCalls, describeRefusals } from '../../tests/support/apiTable'
import { distributorApi as api } from './distributorApi'

const A = '/apigoods/xlqDistributorApp'

describe('distributorApi', () => {
  describeCalls([
    {
      name: 'viewSpreadMall',
      call: () => api.viewSpreadMall(246, 5001),
      method: 'GET',
      path: `${A}/isVisible/246/5001`,
      auth: true,
    },
    {
      name: 'isDistributeOn',
      call: () => api.isDistributeOn('300'),
      method: 'GET',
      path: `${A}/isDistributeOn/300`,
      auth: true,
    },
    {
      name: 'applyFields',
      call: () => api.applyFields(246),
      method: 'GET',
      path: `${A}/apply/246`,
      auth: true,
    },
    {
      name: 'saveApplyFor keeps the key order of the form',
      call: () =>
        api.saveApplyFor({
          name: '张三',
          phone: '13800000001',
          code: '123456',
          学历: '本科',
          businessId: 246,
        }),
      method: 'POST',
      path: `${A}/apply/info`,
      body: { name: '张三', phone: '13800000001', code: '123456', 学历: '本科', businessId: 246 },
      auth: true,
    },
    {
      name: 'getSecurityCode encodes the phone',
      call: () => api.getSecurityCode('138 0&x=1'),
      method: 'GET',
      path: `${A}/apply/sms`,
      search: 'phone=138%200%26x%3D1',
      auth: true,
    },
    {
      name: 'saveInviteInfo is signed when a token is stored',
      call: () =>
        api.saveInviteInfo({
          name: 'a',
          phone: '13800000001',
          code: '1',
          invitorId: 5001,
          businessId: 246,
          unionId: 'u',
        }),
      method: 'POST',
      path: `${A}/invite/info`,
      body: { name: 'a', phone: '13800000001', code: '1', invitorId: 5001, businessId: 246, unionId: 'u' },
      auth: true,
    },
    {
      name: 'isPhoneRegister',
      call: () => api.isPhoneRegister('u1', '13800000001'),
      method: 'GET',
      path: '/apilms/system/admin/phone/isRegister',
      search: 'unionId=u1&phone=13800000001',
      auth: true,
    },
    {
      name: 'invitorAvatar is anonymous',
      call: () => api.invitorAvatar(5001),
      method: 'GET',
      path: '/apigoods/xlqDistributor/getUserInfo/5001',
      auth: false,
    },
    {
      name: 'spreadGoods without a keyword',
      call: () => api.spreadGoods(1, 10),
      method: 'GET',
      path: '/apigoods/xlqDistributSaleSetting/goods',
      search: 'distribute=1&offset=1&limit=10',
      auth: true,
    },
    {
      name: 'spreadGoods with a keyword, encoded',
      call: () => api.spreadGoods(2, 6, '消防 &'),
      method: 'GET',
      path: '/apigoods/xlqDistributSaleSetting/goods',
      search: `distribute=1&offset=2&limit=6&keyWord=${encodeURIComponent('消防 &')}`,
      auth: true,
    },
    {
      name: 'distributeIndex',
      call: () => api.distributeIndex(246),
      method: 'GET',
      path: `${A}/distributeIndex/246`,
      auth: true,
    },
    { name: 'myClient', call: () => api.myClient(246), method: 'GET', path: `${A}/myClient/246`, auth: true },
    { name: 'myTeam', call: () => api.myTeam(246), method: 'GET', path: `${A}/myTeam/246`, auth: true },
    {
      name: 'isSalesPersonCanInvite',
      call: () => api.isSalesPersonCanInvite(246),
      method: 'GET',
      path: '/apigoods/xlqDistributSaleSetting/isInvitable/246',
      auth: true,
    },
  ])

  describeRefusals([
    ['viewSpreadMall without a linkId', () => api.viewSpreadMall(246, '')],
    ['viewSpreadMall with ".." as merchant', () => api.viewSpreadMall('..', 5001)],
    ['distributeIndex with "."', () => api.distributeIndex('.')],
    ['myTeam without a merchant', () => api.myTeam('')],
  ])
})
