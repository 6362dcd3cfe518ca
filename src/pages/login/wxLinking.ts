// Sign-in with the WeChat identity in WeChat's browser: the exchange of an authorisation code, and
// the linking of the WeChat identity to an existing account or a new one. Nothing in the app starts
// the exchange (the WeChat sign-in page only shows its waiting screen); whatever starts it hands
// over the authorisation `code`.
import { codeIs } from '@/api/requestClient'
import { userApi } from '@/api/userApi'
import { links } from '@/app/links'
import { getDomainStr } from '@/common/util'
import { stringOf, text } from '@/lib/values'
import { openPage } from '@/common/openPage'
import { session } from '@/common/session'
import { showToast } from '@/runtime'
import { loadCurrentUser } from './signIn'

export const LINK_TABS = ['已有账号绑定', '无账号注册'] as const

export interface LinkForm {
  phone: string
  /** The typed SMS code, sent under the key the server reads. */
  phoneCode: string
  sessionNo: string
}

const toastMsg = (msg: unknown) => {
  if (text(msg)) showToast({ title: text(msg), icon: 'none' })
}

/** Stores the phone token, fetches the user and opens My courses; false when a step failed. */
async function signInWith(token: string): Promise<boolean> {
  session.signIn('phoneToken', token)
  const user = await loadCurrentUser()
  if (!user) return false
  await openPage(links.myCourseIndex(), 'tab')
  return true
}

export type ExchangeResult = { kind: 'signedIn' } | { kind: 'link'; sessionNo: string } | { kind: 'failed' }

/** Exchanges a WeChat authorisation code: a bound account signs in, an unbound one links. */
export async function exchangeCode(code: string): Promise<ExchangeResult> {
  try {
    const reply = await userApi.wxLogin({ code, domain: getDomainStr() })
    if (!codeIs(reply?.code, 1)) {
      toastMsg(reply?.msg)
      return { kind: 'failed' }
    }
    const data = reply.data ?? {}
    const token = stringOf(data.accessToken)
    if (text(data.status) === '1' && token.trim() !== '') {
      return (await signInWith(token)) ? { kind: 'signedIn' } : { kind: 'failed' }
    }
    return { kind: 'link', sessionNo: text(data.sessionNo) }
  } catch {
    return { kind: 'failed' }
  }
}

/** "微信授权登录" on a checked form: tab 0 binds an existing account (1), tab 1 registers (2). */
export async function linkAccount(form: LinkForm, tab: number, sourceFlag: boolean): Promise<boolean> {
  try {
    const reply = await userApi.linkAccountWx({
      phone: form.phone.trim(),
      phoneCode: form.phoneCode.trim(),
      sessionNo: form.sessionNo,
      status: tab === 1 ? 2 : 1,
      domain: getDomainStr(),
      ...(sourceFlag ? { source: 'SEO' as const } : {}),
    })
    const token = stringOf(reply?.data?.assessToken)
    if (codeIs(reply?.code, 1) && token.trim() !== '') return await signInWith(token)
    if (!codeIs(reply?.code, 1)) toastMsg(reply?.msg)
    return false
  } catch {
    return false
  }
}
