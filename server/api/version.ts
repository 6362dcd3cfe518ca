// The version service, its install packages and the object-storage upload policy.
import { demoPackages } from '../fixtures/packages.ts'
import { ok, refuse } from '../envelope.ts'
import { uploadDirOf, type Bucket } from '../oss.ts'
import type { AppVersionInfo } from '../records.ts'
import { currentUser, type Router } from '../router.ts'

/** Addresses given as paths ("/static/…") are on this server. */
export function resolveVersion(version: Partial<AppVersionInfo>, origin: string): Partial<AppVersionInfo> {
  // Works on a copy: the argument is the stored version, and writing the origin into it would
  // change the server's state.
  const out = { ...version }
  for (const key of ['wgtUrl', 'androidDownloadUrl'] as const) {
    const value = out[key]
    if (value?.startsWith('/')) out[key] = origin + value
  }
  return out
}

export function versionRoutes(router: Router, bucket: Bucket): void {
  router.get(
    '/back/apigoods/app/version/newest',
    (ctx) => {
      // A missing appId reads as null and is refused like a wrong one.
      if (ctx.query.get('appId') !== ctx.state.settings.versionAppId) return refuse('应用不存在')
      return ok(resolveVersion(ctx.state.version, ctx.origin))
    },
    { anonymous: true },
  )

  router.get(
    '/static/:name',
    (ctx) => {
      const name = ctx.params.name ?? ''
      // The own-property check keeps a name such as "constructor" from finding an inherited member
      // of the object.
      const pkg = Object.hasOwn(demoPackages, name) ? demoPackages[name] : undefined
      if (!pkg) return { status: 404, body: 'not found' }
      return {
        status: 200,
        headers: { 'Content-Type': pkg.contentType, 'Cache-Control': 'no-cache' },
        body: pkg.data,
      }
    },
    { anonymous: true },
  )

  // The upload folder comes from the signed-in user's id, not from the request, so this route
  // cannot be anonymous.
  router.post('/back/apigoods/oss/policy', (ctx) =>
    ok(bucket.policy(ctx.origin, uploadDirOf(currentUser(ctx).id))),
  )
}
