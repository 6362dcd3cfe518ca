// The SMS code button of the forms that prove a phone (`phoneCodeFields`): no countdown, every tap
// sends again, and the label turns to "已发送" once a send is accepted. A number that cannot receive
// a code is refused with a toast before anything is sent; no second send leaves while one is on its way.
import { ref } from 'vue'
import { isCodeOne } from '@/api/requestClient'
import { showToast, usePageLife } from '@/runtime'
import { phoneRefusal } from './phoneRules'

export const CODE_LABEL = '获取验证码'
export const CODE_SENT_LABEL = '已发送'

export function useCodeButton(send: (phone: string) => Promise<unknown>) {
  const life = usePageLife()
  const label = ref(CODE_LABEL)
  const sending = ref(false)

  async function tap(phone: string): Promise<void> {
    const refusal = phoneRefusal(phone)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    if (sending.value) return
    sending.value = true
    try {
      const reply = await send(phone.trim())
      if (life.isAlive() && isCodeOne(reply)) label.value = CODE_SENT_LABEL
    } catch {
      // Shown by the request client.
    } finally {
      sending.value = false
    }
  }

  return { label, sending, tap }
}
