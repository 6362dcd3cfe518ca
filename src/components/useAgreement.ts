// Page-side state of the agreement dialog, shared by the sign-in and registration pages.
import { ref, type Ref } from 'vue'
import { isEmpty } from '@/common/util'
import { session } from '@/common/session'

/** The agreement choice as the pages hold it: "true" agreed, "false" declined. */
export type AgreementChoice = 'true' | 'false'

export interface AgreementState {
  /** Starts "true" on every load: a user who touches nothing has agreed. Held in page data only. */
  yinsi: Ref<AgreementChoice>
  popupShown: Ref<boolean>
  openPopup(): void
  /** First visit (nothing stored under `showyinsi`): records it, opens the popup and returns true. */
  autoOpenIfFirstVisit(): boolean
}

export function useAgreement(): AgreementState {
  const yinsi = ref<AgreementChoice>('true')
  const popupShown = ref(false)

  function openPopup(): void {
    popupShown.value = true
  }

  function autoOpenIfFirstVisit(): boolean {
    if (!isEmpty(session.showyinsi.get())) return false
    session.showyinsi.set('true')
    openPopup()
    return true
  }

  return { yinsi, popupShown, openPopup, autoOpenIfFirstVisit }
}
