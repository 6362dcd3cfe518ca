// Registration logic: the checks before sending, the body, and the road after a successful reply
// (token, current user and `studentType` as on the sign-in page, then My courses; without a token,
// back to the sign-in page).
import { registerApi } from '@/api/registerApi'
import { codeIs } from '@/api/requestClient'
import { links } from '@/app/links'
import { isEmpty } from '@/lib/checks'
import { openPage } from '@/common/openPage'
import { session } from '@/common/session'
import { getDomainStr } from '@/common/util'
import type { AgreementChoice } from '@/components/useAgreement'
import { createLogger } from '@/platform/log'
import { navigateBack, showToast } from '@/runtime'
import { loadCurrentUser, type CheckResult } from './signIn'

const log = createLogger('pages/login/registration')

export const REGISTER_LABEL = '注册'
export const SUBMITTING_LABEL = '正在提交'

export interface RegisterForm {
  phone: string
  textcode: string
  yinsi: AgreementChoice
  /** The page was opened with `sourceFlag`. */
  sourceFlag: boolean
}

/** The checks before a registration, in their order; the first that fails ends the submit. */
export function checkRegister(form: RegisterForm, checkPhone: (phone: string) => boolean): CheckResult {
  if (isEmpty(form.phone)) return { ok: false, toast: '请输入手机号' }
  if (!checkPhone(form.phone)) return { ok: false, toast: null }
  if (isEmpty(form.textcode)) return { ok: false, toast: '请输入验证码' }
  if (form.yinsi === 'false') return { ok: false, toast: '同意隐私政策及用户协议后才能注册' }
  return { ok: true }
}

export function registerBody(form: RegisterForm): {
  code: string
  phone: string
  domain: string
  source?: 'SEO'
} {
  return {
    code: form.textcode,
    phone: form.phone,
    domain: getDomainStr(),
    ...(form.sourceFlag ? { source: 'SEO' as const } : {}),
  }
}

/**
 * The account exists but the reply brought no token to sign in with: back to the sign-in page
 * (below this one), or onto it when this page was opened first.
 */
function backToSignIn(): Promise<boolean> {
  return navigateBack().then(
    () => true,
    () => openPage(links.login(), 'redirect'),
  )
}

/**
 * Registers and signs the new user in. Resolves true when the page moved on (to My courses, or
 * back to the sign-in page when the reply brought no token); false when the user stays on the
 * page (refusal, no current user, transport failure).
 */
export async function register(form: RegisterForm): Promise<boolean> {
  try {
    const reply = await registerApi.registerAccount(registerBody(form))
    if (!codeIs(reply?.code, 1)) return false
    showToast({ title: '注册成功', icon: 'none' })
    const token: unknown = reply.data?.assessToken
    if (typeof token !== 'string' || isEmpty(token)) {
      return await backToSignIn()
    }
    session.signIn('phoneToken', token)
    if (!(await loadCurrentUser())) return false
    return await openPage(links.myCourseIndex(), 'tab')
  } catch (e) {
    if (e !== undefined) log.error('registration stopped:', e instanceof Error ? e.name : typeof e)
    else log.error('registration stopped: transport failure')
    return false
  }
}
