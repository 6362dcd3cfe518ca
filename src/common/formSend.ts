// One send at a time of a checked form, the way every form page sends: a tap checks every row of
// the form (each failing row shows its message) and then sends, unless a send is already on its
// way. A send that fails in transport has been shown by the request client; what was typed stays.
import type { FormInstance } from 'vant'
import { readonly, ref, type Ref } from 'vue'

export interface FormSend {
  /** True while a send runs: the page's submit button is disabled (or spins). */
  readonly sending: Readonly<Ref<boolean>>
  /**
   * Checks `form`, then runs `run`; nothing while an earlier tap is checked or sent. A failing row ends it there, handing
   * its failures to `invalid` when given (Vant's list of `{ name, message }`).
   */
  send(
    form: FormInstance | undefined,
    run: () => Promise<unknown>,
    invalid?: (failures: unknown) => void,
  ): Promise<void>
}

export function useFormSend(): FormSend {
  const sending = ref(false)
  /** A tap is being checked or sent: a second tap meanwhile does nothing. */
  let busy = false

  async function send(
    form: FormInstance | undefined,
    run: () => Promise<unknown>,
    invalid?: (failures: unknown) => void,
  ): Promise<void> {
    if (busy) return
    busy = true
    try {
      await form?.validate()
    } catch (failures) {
      busy = false
      invalid?.(failures)
      return
    }
    sending.value = true
    try {
      await run()
    } catch {
      // Shown by the request client.
    } finally {
      sending.value = false
      busy = false
    }
  }

  return { sending: readonly(sending), send }
}
