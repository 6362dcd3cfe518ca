// The page's toast after a write that is not done (see `notDoneText` of the request client).
import { notDoneText } from '@/api/requestClient'
import { showToast } from '@/runtime/feedback'

/** Shows `notDoneText` of a write that is not done, when there is one. */
export function showNotDone(reply: unknown, lacking = false): void {
  const title = notDoneText(reply, lacking)
  if (title !== '') showToast({ title, icon: 'none' })
}
