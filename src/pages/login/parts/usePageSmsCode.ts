// The send-code control of a sign-in or registration page: its countdown holds while the page is
// hidden and ends with the page; a tap sends the typed number through the page's own SMS call.
import type { Ref } from 'vue'
import { checkPhoneNum, getDomainStr } from '@/common/util'
import { onHide, onShow, onUnload } from '@/runtime'
import { createSmsCountdown } from '../smsCountdown'

export function usePageSmsCode(
  phone: Ref<string>,
  smsSend: (data: { phone: string; domain: string }) => Promise<unknown>,
) {
  const sms = createSmsCountdown()
  onHide(() => sms.pause())
  onShow(() => sms.resume())
  onUnload(() => sms.dispose())

  function sendCode(): void {
    if (sms.state.textcodeDisabled || !checkPhoneNum(phone.value)) return
    void sms.send(() => smsSend({ phone: phone.value, domain: getDomainStr() }))
  }

  return { sms, sendCode }
}
