/*
 * Three API objects are checked against tables of expected requests: each row holds a call and the
 * method, path and, where given, query text, body, content type and authorization its request must
 * show. The calls are wrapped in arrow functions, so building a table sends nothing and the
 * helpers decide when to run them. Separate refusal tables list ids and codes that must not end up
 * in a path. No row hands anything to another, so rows can be added or moved freely.
 */
import { describe } from 'vitest'
import { settings } from '@/config/settings'
import { describeCalls, describeRefusals } from '../../tests/support/apiTable'
import { faceVerifyApi } from './faceVerifyApi'
import { registerApi } from './registerApi'
import { userApi } from './userApi'

/**
 * Written out rather than imported from the request client, so that a change to
 * `FORM_CONTENT_TYPE` there does not silently change the expectation as well.
 */
const FORM = 'application/x-www-form-urlencoded'
/**
 * Named only by the `registerAccount` and `appCertifyId` rows; the other JSON posts leave
 * `contentType` out of their rows.
 */
const JSON_UTF8 = 'application/json; charset=UTF-8'

describe('userApi', () => {
  describeCalls([
    {
      name: 'smsSend',
      call: () => userApi.smsSend({ phone: '13800000000', domain: 'https://s' }),
      method: 'POST',
      path: '/auth/system/login/user/send',
      body: { phone: '13800000000', domain: 'https://s' },
      auth: true,
    },
    {
      name: 'messageLogin is form-encoded',
      call: () => userApi.messageLogin({ phone: '13800000000', code: '1234' }),
      method: 'POST',
      path: '/auth/system/login/user/authForPhone',
      body: { phone: '13800000000', code: '1234' },
      contentType: FORM,
      auth: true,
    },
    {
      name: 'passwordLogin sends exactly the five grant fields, form-encoded',
      // The blanks around the user name are deliberate: `passwordLogin` trims it, so ' user01 '
      // must arrive as 'user01'. The password must arrive unchanged, since it is already encrypted
      // text.
      call: () => userApi.passwordLogin({ username: ' user01 ', password: 'ENC==' }),
      method: 'POST',
      path: '/auth/oauth/token',
      body: {
        client_id: settings.oauthClientId,
        client_secret: settings.oauthClientSecret,
        grant_type: 'password',
        username: 'user01',
        password: 'ENC==',
      },
      contentType: FORM,
      auth: true,
    },
    { name: 'logOut', call: () => userApi.logOut(), method: 'GET', path: '/auth/user/logout', auth: true },
    {
      name: 'userInfoIncludingAvatar',
      call: () => userApi.userInfoIncludingAvatar(),
      method: 'GET',
      path: '/apilms/system/admin/current-user/info',
      auth: true,
    },
    {
      name: 'userInfo',
      call: () => userApi.userInfo(),
      method: 'GET',
      path: '/apilms/system/user/current-user/info',
      auth: true,
    },
    {
      name: 'disableAccount: user id then state in the path, no body',
      // State 0 is a real value: a check that took falsy arguments as missing would break this
      // row.
      call: () => userApi.disableAccount(42, 0),
      method: 'POST',
      path: '/apilms/system/user/enabled/42/0',
      auth: true,
    },
    {
      name: 'certificationCode',
      call: () => userApi.certificationCode('13800000000'),
      method: 'GET',
      path: '/auth/system/login/user/send/realName/13800000000',
      auth: true,
    },
    {
      name: 'certificationForm',
      call: () => userApi.certificationForm({ cname: '张三', phone: '138', code: '1', identity: 'X' }),
      method: 'POST',
      path: '/apilms/system/user/realnameRegist',
      body: { cname: '张三', phone: '138', code: '1', identity: 'X' },
      auth: true,
    },
    {
      name: 'phoneCodeOfPerson',
      // `updateType` is the number 3 here but the text '3' in `updatePhoneOfPerson`; both bodies
      // must keep the type they were given.
      call: () => userApi.phoneCodeOfPerson({ type: 1, updateType: 3, newPhone: '139' }),
      method: 'POST',
      path: '/apilms/sys/user/update/phone/send',
      body: { type: 1, updateType: 3, newPhone: '139' },
      auth: true,
    },
    {
      name: 'updatePhoneOfPerson',
      // '3' means the change is proved by `code`, so the row carries no `originalPassword`; '2'
      // would be the other way round.
      call: () => userApi.updatePhoneOfPerson({ newPhone: '139', updateType: '3', type: '2', code: '5' }),
      method: 'POST',
      path: '/apilms/sys/user/update/phone',
      body: { newPhone: '139', updateType: '3', type: '2', code: '5' },
      auth: true,
    },
    {
      name: 'updatePwdOfPerson',
      // The numbering differs from the phone change: here '1' goes with `originalPassword` and '4'
      // with `code`.
      call: () =>
        userApi.updatePwdOfPerson({ newPassword: 'n', updateType: '4', type: '1', originalPassword: 'o' }),
      method: 'POST',
      path: '/apilms/sys/user/update/password',
      body: { newPassword: 'n', updateType: '4', type: '1', originalPassword: 'o' },
      auth: true,
    },
    {
      name: 'updateNameOrIdcard',
      call: () => userApi.updateNameOrIdcard({ IDCard: '110' }),
      method: 'POST',
      path: '/apilms/sys/user/update/info',
      body: { IDCard: '110' },
      auth: true,
    },
    {
      name: 'codeForCancelAccount',
      // The blank in the number shows the encoding: '138 0' must become 138%200, with %20 and not
      // a plus sign.
      call: () => userApi.codeForCancelAccount('138 0'),
      method: 'GET',
      path: '/apilms/system/admin/sms',
      search: 'phone=138%200',
      auth: true,
    },
    {
      name: 'cancelAccount',
      // An unescaped & would end the value early: code=12&3 reads as code 12 plus a parameter
      // named 3. Escaped as %26, the code stays whole. The expected text also fixes the order,
      // `code` before `phone`.
      call: () => userApi.cancelAccount(42, '12&3', '138'),
      method: 'GET',
      path: '/apilms/system/admin/cancelUser/42',
      search: 'code=12%263&phone=138',
      auth: true,
    },
    {
      name: 'wxLogin adds source "public"',
      // The caller cannot choose `source` here, as `wxLogin` builds the body itself;
      // `linkAccountWx` instead forwards the `source` it is given.
      call: () => userApi.wxLogin({ code: 'C', domain: 'https://s' }),
      method: 'POST',
      path: '/auth/system/login/user/access/wx/info',
      body: { code: 'C', source: 'public', domain: 'https://s' },
      auth: true,
    },
    {
      name: 'getCodeForwx',
      call: () => userApi.getCodeForwx('138'),
      method: 'GET',
      path: '/auth/system/login/user/send/wx/138',
      auth: true,
    },
    {
      name: 'linkAccountWx',
      call: () =>
        userApi.linkAccountWx({
          phone: '138',
          phoneCode: '1',
          sessionNo: 'S',
          status: 2,
          domain: 'd',
          source: 'SEO',
        }),
      method: 'POST',
      path: '/auth/system/login/user/access/wx/sys',
      body: { phone: '138', phoneCode: '1', sessionNo: 'S', status: 2, domain: 'd', source: 'SEO' },
      auth: true,
    },
    {
      name: 'bindwx adds port "phone"',
      call: () => userApi.bindwx({ code: 'C', userId: 42, domain: 'd' }),
      method: 'POST',
      path: '/auth/system/login/user/bind/wx',
      body: { code: 'C', userId: 42, port: 'phone', domain: 'd' },
      auth: true,
    },
    {
      name: 'unbindwx',
      call: () => userApi.unbindwx(42),
      method: 'GET',
      path: '/apilms/system/admin/wx/unbid/42',
      auth: true,
    },
    {
      name: 'updatePhoneCode',
      // The argument is typed as a plain object and forwarded as it is, so a single key is enough
      // to show that nothing is added or dropped. The same holds for `updatePhone`, `uploadImage`
      // and `weixinLogin`.
      call: () => userApi.updatePhoneCode({ a: 1 }),
      method: 'POST',
      path: '/auth/system/login/user/updateFor',
      body: { a: 1 },
      auth: true,
    },
    {
      name: 'updatePhone',
      call: () => userApi.updatePhone({ a: 1 }),
      method: 'POST',
      path: '/auth/system/login/user/updatePhone',
      body: { a: 1 },
      auth: true,
    },
    {
      name: 'uploadImage',
      call: () => userApi.uploadImage({ a: 1 }),
      method: 'POST',
      path: '/apigoods/oss/register/policy',
      body: { a: 1 },
      auth: true,
    },
    {
      name: 'faceLogin: query keys, no body',
      // A POST whose values travel in the query. The image address is itself a URL, so its colon
      // and slashes must be escaped to keep it one value.
      call: () => userApi.faceLogin('u1', 'https://oss/x.jpg'),
      method: 'POST',
      path: '/auth/system/login/user/faceImageUrl',
      search: 'account=u1&imageUrl=https%3A%2F%2Foss%2Fx.jpg',
      auth: true,
    },
    {
      name: 'weixinLogin',
      call: () => userApi.weixinLogin({ a: 1 }),
      method: 'POST',
      path: '/auth/system/login/users/mini',
      body: { a: 1 },
      auth: true,
    },
  ])

  // Values that would change which path is reached. URL resolution folds dot segments, so
  // enabled/../0 would become /apilms/system/user/0, and an empty phone would leave the path
  // without its last segment. The cast lets an undefined id past the compiler, because
  // `CurrentUser.id` is optional and can be absent at run time.
  describeRefusals([
    ['disableAccount("..", 0)', () => userApi.disableAccount('..', 0)],
    ['certificationCode("")', () => userApi.certificationCode('')],
    ['unbindwx(".")', () => userApi.unbindwx('.')],
    ['cancelAccount(undefined id)', () => userApi.cancelAccount(undefined as unknown as number, '1', '2')],
  ])
})

describe('registerApi', () => {
  describeCalls([
    {
      name: 'smsSend reaches its own path',
      // Same body shape as `userApi.smsSend`, but under users/registered/send instead of
      // user/send, so the two must not be merged.
      call: () => registerApi.smsSend({ phone: '138', domain: 'd' }),
      method: 'POST',
      path: '/auth/system/login/users/registered/send',
      body: { phone: '138', domain: 'd' },
      auth: true,
    },
    {
      name: 'registerAccount with JSON charset',
      call: () => registerApi.registerAccount({ code: '1', phone: '138', domain: 'd' }),
      method: 'POST',
      path: '/auth/system/login/users/registration',
      body: { code: '1', phone: '138', domain: 'd' },
      contentType: JSON_UTF8,
      auth: true,
    },
  ])
})

describe('faceVerifyApi', () => {
  describeCalls([
    {
      name: 'isItCertified encodes the account',
      // A raw slash would split the account into two segments; as %2F it stays in one.
      call: () => faceVerifyApi.isItCertified('a/b c'),
      method: 'GET',
      path: '/auth/system/login/user/isItCertified/a%2Fb%20c',
      auth: true,
    },
    {
      name: 'checkResult',
      call: () => faceVerifyApi.checkResult('138'),
      method: 'GET',
      path: '/apilms/face/verify/checkResult/138',
      auth: true,
    },
    {
      name: 'appCertifyId with JSON charset',
      call: () => faceVerifyApi.appCertifyId({ a: 1 }),
      method: 'POST',
      path: '/apilms/face/verify/appCertifyId',
      body: { a: 1 },
      contentType: JSON_UTF8,
      auth: true,
    },
    {
      name: 'authPureServerProgram has no /apilms in front and no body',
      call: () => faceVerifyApi.authPureServerProgram('138'),
      method: 'POST',
      path: '/face/verify/authPureServerProgram/138',
      auth: true,
    },
  ])

  // Left in, the dots would remove isItCertified from the path and reach /auth/system/login/user/
  // instead.
  describeRefusals([['isItCertified("..")', () => faceVerifyApi.isItCertified('..')]])
})
