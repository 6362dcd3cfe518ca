// System notices.
import { ok } from '../envelope.ts'
import type { Router } from '../router.ts'

export function noticeRoutes(router: Router): void {
  // The route takes a sign-in, and notices leave as shallow copies of the stored ones.
  router.get('/back/apilms/system/notification/list', (ctx) => ok(ctx.state.notices.map((n) => ({ ...n }))))
}
