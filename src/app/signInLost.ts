// A sign-in the server no longer knows (10403, 10401): the dialog that says so, then the road to
// the sign-in page and a wiped storage. The road follows a stored site root only when it is
// trusted; otherwise the app relaunches on its sign-in page, so that no page of the lost session
// stays under it or behind the browser's back button.
import type { SignInLoss } from '@/api/clientReports'
import { isTrustedSiteRoot } from '@/common/siteRoot'
import { session } from '@/common/session'
import { errorText } from '@/lib/values'
import { platform } from '@/platform'
import { createLogger } from '@/platform/log'
import { reLaunch } from '@/runtime'
import { showModal } from '@/runtime/feedback'
import { links } from './links'

const log = createLogger('signInLost')

export const SIGN_IN_LOST_TEXT: Record<SignInLoss, string> = {
  notSignedIn: '你还未登录，请登录',
  expired: '登录时效过期，请重新登录',
}
export const GO_LOGIN_TEXT = '去登录'

function leaveForSignIn(): void {
  let domain = ''
  try {
    domain = session.domain.get()
  } catch (e) {
    log.warn('domain could not be read:', errorText(e))
  }
  if (isTrustedSiteRoot(domain)) {
    platform.location.assign(`${domain}/file`)
  } else {
    reLaunch(links.login()).catch((e: unknown) => log.error('relaunch to sign-in failed:', e))
  }
  session.clear()
}

/** Shows why the sign-in is lost; its one button leaves for the sign-in page. */
export function signInLost(why: SignInLoss): void {
  void showModal({
    title: '',
    content: SIGN_IN_LOST_TEXT[why],
    showCancel: false,
    confirmText: GO_LOGIN_TEXT,
  }).then(leaveForSignIn)
}
