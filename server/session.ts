// Who is calling: the Authorization header carries "PHONE-TOKEN <token>" (SMS, registration, WeChat)
// or "Bearer <token>" (password grant). Either prefix is accepted for any token the server issued.
import type { IncomingMessage } from 'node:http'
import { notSignedIn, signInExpired, type Reply } from './envelope.ts'
import type { UserRecord } from './records.ts'
import type { StandInState } from './state.ts'

/** The token of the Authorization header, or "" when there is none (or another scheme). */
export function tokenOf(req: IncomingMessage): string {
  const header = req.headers.authorization ?? ''
  const m = /^(?:PHONE-TOKEN|Bearer)\s+(\S+)\s*$/i.exec(header)
  return m ? m[1]! : ''
}

export function authenticate(
  req: IncomingMessage,
  state: StandInState,
): { user: UserRecord; token: string } | { refusal: Reply } {
  const token = tokenOf(req)
  if (!token) return { refusal: notSignedIn() }
  const user = state.userOfToken(token)
  if (!user) return { refusal: signInExpired() }
  return { user, token }
}
