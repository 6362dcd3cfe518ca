/*
 * Checks both version calls against their expected requests: the version lookup must go out
 * without authorization, its app id in the query, while the upload policy post must carry it.
 */
import { describe } from 'vitest'
import { describeCalls } from '../../tests/support/apiTable'
import { versionApi } from './versionApi'

describe('versionApi', () => {
  describeCalls([
    {
      name: 'getVersion is anonymous',
      call: () => versionApi.getVersion('Ovoel0681994'),
      method: 'GET',
      path: '/apigoods/app/version/newest',
      search: 'appId=Ovoel0681994',
      auth: false,
    },
    {
      name: 'policy',
      call: () => versionApi.policy(),
      method: 'POST',
      path: '/apigoods/oss/policy',
      auth: true,
    },
  ])
})
