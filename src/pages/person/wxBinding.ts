// The WeChat hand-off of personal information that binds the withdrawal account. Before leaving,
// a random value is stored and carried in `state`; a return is acted on only when its `state`
// carries that value, which is then removed, so a link with a made-up or replayed code does nothing.
import { returnStates } from '@/app/links'
import { getUUID } from '@/common/util'
import { textEntry } from '@/platform/storedEntry'

const nonce = textEntry('wxBindNonce')

/** The flow names in `state`: the withdrawal information ("wxLogin") and a WeChat sign-in binding. */
export const WITHDRAW_FLOW = 'wxLogin'
export const BIND_FLOW = 'bindwx'

/** The `state` of the withdrawal hand-off with a fresh random value, stored for the return. */
export function withdrawState(): string {
  // Lower-case hex digits only, so never the separator "AA".
  const value = getUUID().replace(/-/g, '')
  nonce.set(value)
  return returnStates.personInfo.encode({ flow: WITHDRAW_FLOW, nonce: value })
}

/** Whether `value` is the stored random value; the stored one is used up either way. */
export function takeNonce(value: string): boolean {
  const stored = nonce.get()
  nonce.remove()
  return stored !== '' && value === stored
}

export type WxBindReturn =
  { kind: 'withdraw'; code: string } | { kind: 'bindwx'; code: string; userId: string } | { kind: 'ignored' }

/**
 * What a return from WeChat asks for. "wxLogin" + "AA" + value: the withdrawal binding. "bindwx" +
 * "AAA" + user id + "AA" + value: the sign-in binding, for the stored user's own id only. Anything
 * without the stored value is ignored.
 */
export function readWxReturn(code: string, state: string, ownUserId: string): WxBindReturn {
  const parts = state.split('AA')
  if (state.includes(BIND_FLOW)) {
    const userId = (parts[1] ?? '').replace(/^A/, '')
    const ok = takeNonce(parts[2] ?? '') && userId !== '' && userId === ownUserId
    return ok ? { kind: 'bindwx', code, userId } : { kind: 'ignored' }
  }
  const values = returnStates.personInfo.decode(state)
  const ok = values.flow === WITHDRAW_FLOW && parts.length === 2 && takeNonce(values.nonce)
  return ok ? { kind: 'withdraw', code } : { kind: 'ignored' }
}
