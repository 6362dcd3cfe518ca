// Who is calling: the Authorization header carries "PHONE-TOKEN <token>" for a token of the SMS
// sign-in, registration or WeChat, and "Bearer <token>" for a token of the password grant. A token
// sent under the other kind's prefix is refused as expired (10401), as the real server does.
import type { IncomingMessage } from 'node:http'
import { notSignedIn, signInExpired, type Reply } from './envelope.ts'
import type { UserRecord } from './records.ts'
import type { StandInState, TokenKind } from './state.ts'

const KIND_OF_SCHEME: Record<string, TokenKind> = { 'phone-token': 'phone', bearer: 'bearer' }

/** The scheme's token kind and the token of the Authorization header; token "" when there is none. */
export function credentialsOf(req: IncomingMessage): { kind: TokenKind | undefined; token: string } {
  const header = req.headers.authorization ?? ''
  const m = /^(PHONE-TOKEN|Bearer)\s+(\S+)\s*$/i.exec(header)
  return m ? { kind: KIND_OF_SCHEME[m[1]!.toLowerCase()], token: m[2]! } : { kind: undefined, token: '' }
}

export function authenticate(
  req: IncomingMessage,
  state: StandInState,
): { user: UserRecord; token: string } | { refusal: Reply } {
  const { kind, token } = credentialsOf(req)
  if (!token) return { refusal: notSignedIn() }
  const user = state.tokenKind(token) === kind ? state.userOfToken(token) : undefined
  if (!user) return { refusal: signInExpired() }
  return { user, token }
}
