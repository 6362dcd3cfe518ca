// The current user's record.
import { ok } from '../envelope.ts'
import type { CurrentUser, UserRecord } from '../records.ts'
import { currentUser, type Router } from '../router.ts'
import { mediaUrl } from './fields.ts'

/**
 * Fields are picked by name, so the password and anything later added to UserRecord stay out of
 * the reply until listed here. Only 'certified' gives 是, every other certification gives 否, and
 * role ids ['a', 'b'] become [{ roleId: 'a' }, { roleId: 'b' }].
 */
export function toCurrentUser(user: UserRecord, origin: string): CurrentUser {
  return {
    id: user.id,
    account: user.account,
    phone: user.phone,
    cname: user.cname,
    avatar: mediaUrl(origin, user.avatar),
    identity: user.identity,
    isRecord: user.certification === 'certified' ? '是' : '否',
    email: user.email,
    groupId: user.groupId,
    groupName: user.groupName,
    jobTypeName: user.jobTypeName,
    businessId: user.businessId,
    linkId: user.linkId,
    unionId: user.unionId,
    openId: user.openId,
    roleUserList: user.roleIds.map((roleId) => ({ roleId })),
  }
}

export function userRoutes(router: Router): void {
  // Both paths give the same record. Neither is anonymous, so the request is authenticated before
  // the handler asks for the user.
  for (const path of [
    '/back/apilms/system/admin/current-user/info',
    '/back/apilms/system/user/current-user/info',
  ]) {
    router.get(path, (ctx) => ok(toCurrentUser(currentUser(ctx), ctx.origin)))
  }
}
