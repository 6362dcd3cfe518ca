/*
 * Checks that a details call sent by `ahead` at the tap is taken over by the page opened
 * afterwards, so the goods is read once. This needs `ahead` and the page's load to build the same
 * data, which the two rows check signed in and signed out.
 */
import { describe, expect, it } from 'vitest'
import { heldReply } from '../../../tests/support/fakeServer'
import { signIn } from '../../../tests/support/pageDriver'
import { pageSession } from '../../../tests/support/pageSession'
import { ahead } from './goodDetailsAhead'
import { OWN, ROUTES, USER, baseRoutes, goodsDetail } from './goodDetailsTestKit'

const session = pageSession({ own: OWN, routes: baseRoutes, fakeTime: '2027-01-01T08:00:00', sockets: true })

describe('goods details opened with its details asked ahead', () => {
  it.each<[string, boolean, Record<string, unknown>]>([
    ['signed in', true, { goodsId: '2001', columnId: '301', linkId: 5001, account: 'inner01' }],
    ['not signed in', false, { goodsId: '2001', columnId: '301' }],
  ])(
    '%s: the details go out once, at the tap, and the page draws their reply',
    async (_n, signedIn, body) => {
      if (signedIn) signIn(USER)
      const held = heldReply({ code: 1, data: goodsDetail() })
      session.server().reply(ROUTES.detail, held.route)
      ahead({ goodId: '2001', columnId: '301' })
      // Looked at before the page is opened, so this one call can only come from `ahead`.
      expect(
        session
          .server()
          .calls(ROUTES.detail)
          .map((r) => r.body),
      ).toEqual([body])

      const { app, server } = await session.open('/pages/goods/goodDetails?goodId=2001&columnId=301')
      held.release()
      await app.flush()
      expect(app.page().querySelector('h1')?.textContent).toBe('安全生产管理实务')
      // Still one call after the page has loaded and drawn: its own load used the waiting reply.
      expect(server.calls(ROUTES.detail)).toHaveLength(1)
      // The page's other calls still follow in their order.
      expect(server.requests.map((r) => r.path)[0]).toBe('/apigoods/goods/viewGoods')
    },
  )
})
