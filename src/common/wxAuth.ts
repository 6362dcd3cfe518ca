// The WeChat hand-off of the web pages: the "AA"-joined state that travels through WeChat's
// authorisation page, and the common rule by which a page that WeChat sends back turns the
// returned code into a sign-in.
//
// The state's fields are the page's codec (app/returnStates.ts); its `siteRoot` field is filled
// here, from the address the page was opened on.
//
// A page using the rule calls handleWxReturn() when it loads:
//   first visit (the page's marker in the query)  -> storage wiped, hand-off to WeChat: 'handedOff'
//   return with a stored token                    -> 'signedIn' (exchanged: false)
//   return without a token, with `code`           -> storage wiped, trusted site root stored under
//                                                    `domain`, code exchanged: 'signedIn' (exchanged:
//                                                    true) or 'none' when the exchange fails
//   return without token and code                 -> storage wiped: 'none'
// `values` are the returned state's fields; the page takes its own from them (or from its query
// where present) and goes on.
import { goodsApi } from '@/api/goodsApi'
import { codeIs, isOk } from '@/api/requestClient'
import { userApi, type CurrentUser } from '@/api/userApi'
import { session, type SessionKey } from './session'
import { platform } from '@/platform'
import { createLogger } from '@/platform/log'
import { readCurrentUser, storeCurrentUser } from './currentUser'
import { domainStrOf, isTrustedSiteRoot } from './siteRoot'
import { getDomainStr, getWexinAuthCode } from './util'
import type { StateCodec, StateValue } from '@/lib/stateCodec'

export { domainStrOf, isTrustedSiteRoot } from './siteRoot'

const log = createLogger('wxAuth')

/** Stores a state's site root under `domain` when it is a trusted one; reports whether it did. */
export function storeSiteRoot(value: string | undefined): boolean {
  if (!value) return false
  if (!isTrustedSiteRoot(value)) {
    log.warn('site root of the return state refused')
    return false
  }
  session.domain.set(value)
  return true
}

/**
 * Exchanges WeChat's one-time code for a token and loads the user. On `code` 1 with an
 * `access_token`: stores `loginType` "phoneToken" and `token`, then the user under `userList`,
 * and resolves with the user ({} when it could not be read). Any other outcome resolves null.
 */
export async function exchangeWxCode(code: string): Promise<CurrentUser | null> {
  let token = ''
  try {
    const reply = await goodsApi.accessTokenByCode({ code, domain: getDomainStr() })
    if (codeIs(reply?.code, 1)) token = reply.data?.access_token ?? ''
  } catch {
    return null // the request client has shown the failure
  }
  if (!token) return null
  session.signIn('phoneToken', token)
  try {
    const reply = await userApi.userInfoIncludingAvatar()
    const user = reply?.data
    if (isOk(reply) && user && typeof user === 'object') {
      storeCurrentUser(user)
      return user
    }
  } catch {
    // the request client has shown the failure; the page goes on without a record
  }
  return {}
}

export interface WxReturnOptions<K extends string> {
  /** The page's query as it was opened. */
  query: Readonly<Record<string, string | undefined>>
  /** Recognises the first visit (the shared link) by the page's own marker. */
  isFirstVisit: (query: Readonly<Record<string, string | undefined>>) => boolean
  /** "/file/pages/..." of the page that is to receive the return. */
  webPath: string
  /** The page's return state; it has a `siteRoot` field. */
  state: StateCodec<K | 'siteRoot'>
  /** The flow's values for the state, but the site root. */
  stateValues: () => Readonly<Record<K, StateValue>>
  /** Storage keys that survive the wipes (read before, written back). */
  keepKeys?: readonly SessionKey[]
}

export type WxReturnOutcome<K extends string> =
  | { kind: 'handedOff' }
  | { kind: 'signedIn'; values: Record<K | 'siteRoot', string>; user: CurrentUser; exchanged: boolean }
  | { kind: 'none'; values: Record<K | 'siteRoot', string> }

export async function handleWxReturn<K extends string>(
  opts: WxReturnOptions<K>,
): Promise<WxReturnOutcome<K>> {
  const keep = opts.keepKeys ?? []
  if (opts.isFirstVisit(opts.query)) {
    const domainStr = domainStrOf(platform.location.href())
    session.clearKeeping(keep)
    getWexinAuthCode(opts.webPath, opts.state.encode({ ...opts.stateValues(), siteRoot: domainStr }))
    return { kind: 'handedOff' }
  }
  const values = opts.state.decode(opts.query.state)
  if (session.token.get()) {
    return { kind: 'signedIn', values, user: readCurrentUser(), exchanged: false }
  }
  session.clearKeeping(keep)
  const code = opts.query.code
  if (!code) return { kind: 'none', values }
  storeSiteRoot(values.siteRoot)
  const user = await exchangeWxCode(code)
  return user ? { kind: 'signedIn', values, user, exchanged: true } : { kind: 'none', values }
}
