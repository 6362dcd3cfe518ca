// The agreement dialog as its own chunk: the sign-in and registration pages draw it only while it
// is open (on a first visit, or when the agreement is tapped), so its texts are not on their first paint.
import { defineAsyncComponent } from 'vue'

export default defineAsyncComponent(() => import('./agreementDialog.vue'))
