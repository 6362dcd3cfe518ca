// The sign-in the request client sends: the stored token and the kind it was issued as
// (`loginType`). These two storage keys are spelled here only; the session reads them through this.
import { isEmpty } from '@/lib/checks'
import { errorText } from '@/lib/values'
import { textEntry } from '@/platform/storedEntry'
import { report } from './clientReports'

/** How the token is sent: "PHONE-TOKEN " for "phoneToken", "Bearer " otherwise. */
export type LoginType = 'phoneToken' | 'bearerToken'

export const CREDENTIAL_KEYS = ['token', 'loginType'] as const

/** Extra request headers; an empty or absent record counts as none. */
export type RequestHeader = Record<string, string>

/** Any value that is not empty (true, a non-zero number, a non-empty text) sends no Authorization. */
export type AnonymousFlag = boolean | number | string | null | undefined

const [TOKEN, LOGIN_TYPE] = CREDENTIAL_KEYS
const token = textEntry(TOKEN)
const loginType = textEntry<LoginType>(LOGIN_TYPE)

export const credentials = {
  token,
  loginType,

  /** Signed in: a token and its kind are stored. */
  store(kind: LoginType, value: string): void {
    loginType.set(kind)
    token.set(value)
  },
}

/**
 * The Authorization header from the stored `loginType` and `token` ({} when none, or anonymous),
 * read at the start of each call. A storage that cannot be read is reported and sends none.
 */
export function authHeader(anonymous: AnonymousFlag = false): RequestHeader {
  if (!isEmpty(anonymous)) return {}
  let kind: string
  let value: string
  try {
    kind = loginType.get()
    value = token.get()
  } catch (e) {
    report.failed(errorText(e))
    return {}
  }
  if (isEmpty(kind) || isEmpty(value)) return {}
  return { Authorization: (kind === 'phoneToken' ? 'PHONE-TOKEN ' : 'Bearer ') + value }
}
