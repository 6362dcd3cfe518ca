// The sending rate of the public forms' SMS codes: one code per phone within 60 s, as a real SMS
// gateway must hold it (the forms' buttons have no countdown and send on every tap).
import type { StandInState } from '../state.ts'
import { areaData } from './area.ts'

export const SMS_INTERVAL_MS = 60_000
export const SMS_TOO_SOON = '验证码发送过于频繁，请稍后再试'

const sent = areaData<Map<string, number>>()

export function resetSmsLimit(state: StandInState): void {
  sent.set(state, new Map())
}

/** Records a send to `phone` and returns true, or returns false while the last send is under 60 s old. */
export function maySendSms(state: StandInState, phone: string): boolean {
  const last = sent.get(state).get(phone)
  const now = Date.now()
  if (last !== undefined && now - last < SMS_INTERVAL_MS) return false
  sent.get(state).set(phone, now)
  return true
}
