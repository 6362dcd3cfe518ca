// The SMS code button of the forms that prove a phone (`phoneCodeFields`, the account change pages):
// no countdown, every tap sends again, and the label turns to "已发送" once a send is accepted. A
// number that cannot receive a code is refused with a toast before anything is sent; no second send
// leaves while one is on its way.
import { ref } from 'vue'
import { isCodeOne } from '@/api/requestClient'
import { showToast, usePageLife, type PageLife } from '@/runtime'
import { phoneRefusal } from './phoneRules'

export const CODE_LABEL = '获取验证码'
export const CODE_SENT_LABEL = '已发送'

/** The button's label and busy flag, and the send behind every tap that got past its checks. */
export function createCodeSender(life: Pick<PageLife, 'isAlive'>) {
  const label = ref(CODE_LABEL)
  const sending = ref(false)

  /**
   * Sends through `request` unless a send is on its way; "已发送" once a reply with code 1 came. A
   * refusal or a transport failure (both shown by the request client) leaves the label as it was.
   */
  async function send(request: () => Promise<unknown>): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      const reply = await request()
      if (life.isAlive() && isCodeOne(reply)) label.value = CODE_SENT_LABEL
    } catch {
      // Shown by the request client.
    } finally {
      sending.value = false
    }
  }

  return { label, sending, send }
}

/** The button of a typed number: checked, then sent trimmed through `send`. */
export function useCodeButton(send: (phone: string) => Promise<unknown>) {
  const sender = createCodeSender(usePageLife())

  async function tap(phone: string): Promise<void> {
    const refusal = phoneRefusal(phone)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    await sender.send(() => send(phone.trim()))
  }

  return { label: sender.label, sending: sender.sending, tap }
}
