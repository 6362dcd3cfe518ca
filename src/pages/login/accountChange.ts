// Change of phone number and of password: the ways of proof, which fields each way shows, the
// requests they send, and the page controller (code button, submit, sign-out after success).
//
// Each page proves the user either by the current password or by an SMS code. The code goes to the
// stored phone; an account without one (change of phone only) types the number the code goes to.
// After a change the server ends the sign-in, so the app signs out and the next sign-in uses the new
// phone number or password.
import { reactive, ref } from 'vue'
import type { FieldRule } from 'vant'
import { codeIs, type ApiReply } from '@/api/requestClient'
import { userApi, type UpdateType } from '@/api/userApi'
import { createCodeSender } from '@/common/codeButton'
import { readCurrentUser } from '@/common/currentUser'
import { goLogin } from '@/common/util'
import { text } from '@/lib/values'
import { showToast, type PageLife } from '@/runtime'
import { phoneRefusal, phoneRules } from '@/common/phoneRules'
import { maskPhone } from '@/lib/masks'

export type ChangeKind = 'phone' | 'pwd'
/** "2": the account has a phone; "1": it has none. */
export type AccountType = '1' | '2'
/** Phone change: "2" old password, "3" SMS code. Password change: "1" old password, "4" SMS code. */
export type ProofWay = '1' | '2' | '3' | '4'

export const SUCCESS_TOAST_MS = 3000
export const SIGN_OUT_AFTER_MS = 2000

export const WAYS: Record<ChangeKind, { password: ProofWay; sms: ProofWay }> = {
  phone: { password: '2', sms: '3' },
  pwd: { password: '1', sms: '4' },
}

const SUCCESS_TEXT: Record<ChangeKind, string> = {
  phone: '修改成功,请用新的手机号登录',
  pwd: '修改成功,请用新的密码登录',
}

const CODE_UPDATE_TYPE: Record<ChangeKind, UpdateType> = { phone: 3, pwd: 4 }

export const accountTypeOf = (phone: unknown): AccountType => (text(phone).trim() === '' ? '1' : '2')

export { maskPhone }

export const isSmsWay = (way: ProofWay): boolean => way === '3' || way === '4'

export interface ShownFields {
  /** The "手机号码" input of the number the code goes to (no stored phone). */
  phoneInput: boolean
  /** "当前手机号为:" with the masked phone. */
  maskedPhone: boolean
  code: boolean
  originalPassword: boolean
  /** The radio buttons of the way of proof. */
  wayChoice: boolean
}

/** The rows of a page's form for a way of proof. */
export function shownFields(kind: ChangeKind, way: ProofWay, type: AccountType): ShownFields {
  const sms = isSmsWay(way)
  const hasPhone = type === '2'
  return {
    phoneInput: kind === 'phone' && sms && !hasPhone,
    maskedPhone: sms && hasPhone,
    code: sms && (kind === 'phone' || hasPhone),
    originalPassword: !sms,
    // Without a stored phone the password page offers only the current password.
    wayChoice: kind === 'phone' || hasPhone,
  }
}

export interface ChangeForm {
  /** The number the code goes to, typed when no phone is stored. */
  phone: string
  code: string
  originalPassword: string
  newPhone: string
  newPassword: string
}

export const emptyForm = (): ChangeForm => ({
  phone: '',
  code: '',
  originalPassword: '',
  newPhone: '',
  newPassword: '',
})

/** What switching to `way` empties: the new value and the proof field of the chosen way. */
export function clearedOnSwitch(kind: ChangeKind, way: ProofWay): (keyof ChangeForm)[] {
  return [kind === 'phone' ? 'newPhone' : 'newPassword', isSmsWay(way) ? 'code' : 'originalPassword']
}

export type CodeRequest = { type: AccountType; updateType: UpdateType; newPhone?: string }

/** The code request, or the toast that stops it. */
export function codeRequestOf(
  kind: ChangeKind,
  type: AccountType,
  phone: string,
): { ok: true; data: CodeRequest } | { ok: false; toast: string } {
  const data: CodeRequest = { type, updateType: CODE_UPDATE_TYPE[kind] }
  if (type === '1') {
    const refusal = phoneRefusal(phone)
    if (refusal) return { ok: false, toast: refusal }
    data.newPhone = phone
  }
  return { ok: true, data }
}

/** The proof field of a way: the SMS code or the current password. */
export const proofOf = (way: ProofWay, form: ChangeForm): { code: string } | { originalPassword: string } =>
  isSmsWay(way) ? { code: form.code } : { originalPassword: form.originalPassword }

/** Sends the page's update: the new value, the way (as text), the type and the way's proof field. */
export function sendUpdate(kind: ChangeKind, way: ProofWay, type: AccountType, form: ChangeForm) {
  const proof = proofOf(way, form)
  return kind === 'phone'
    ? userApi.updatePhoneOfPerson({ newPhone: form.newPhone, updateType: way as '2' | '3', type, ...proof })
    : userApi.updatePwdOfPerson({
        newPassword: form.newPassword,
        updateType: way as '1' | '4',
        type,
        ...proof,
      })
}

/** Field rules of the forms (Vant rules; shown under the field). */
export const changeRules: Record<'newPhone' | 'newPassword' | 'code' | 'originalPassword', FieldRule[]> = {
  newPhone: phoneRules,
  newPassword: [{ required: true, message: '请输入新密码', trigger: ['onChange', 'onBlur'] }],
  code: [{ required: true, message: '请输入短信验证码', trigger: 'onBlur' }],
  originalPassword: [{ required: true, message: '请输入原密码', trigger: 'onBlur' }],
}

/** The page's state and actions; the page validates its form before `submit`. */
export function createAccountChange(kind: ChangeKind, life: PageLife) {
  const user = readCurrentUser()
  const phone = text(user.phone)
  const type = accountTypeOf(phone)
  const checkedType = ref<ProofWay>(WAYS[kind].password)
  const code = createCodeSender(life)
  const form = reactive(emptyForm())
  const submitting = ref(false)
  /** Set once a change went through: the sign-in is over, nothing more is sent. */
  const done = ref(false)

  function chooseWay(way: ProofWay): void {
    if (way === checkedType.value) return
    checkedType.value = way
    for (const key of clearedOnSwitch(kind, way)) form[key] = ''
  }

  async function sendCode(): Promise<void> {
    if (code.sending.value || done.value) return
    const req = codeRequestOf(kind, type, form.phone)
    if (!req.ok) {
      showToast({ title: req.toast, icon: 'none', duration: 2000 })
      return
    }
    await code.send(() => userApi.phoneCodeOfPerson(req.data))
  }

  async function submit(): Promise<void> {
    if (submitting.value || done.value) return
    submitting.value = true
    let reply: ApiReply | undefined
    try {
      reply = await sendUpdate(kind, checkedType.value, type, form)
    } catch {
      reply = undefined
    }
    submitting.value = false
    if (!reply) return
    if (!codeIs(reply.code, 1)) {
      // The user stays with what was typed; a refusal shows its message.
      if (life.isAlive() && codeIs(reply.code, 0) && text(reply.msg))
        showToast({ title: text(reply.msg), icon: 'none' })
      return
    }
    done.value = true
    // The old password or phone no longer signs in: the device signs out, and leaving the page
    // before the delay ends (or before the reply came) brings the sign-out forward, never cancels it.
    if (!life.isAlive()) return goLogin()
    showToast({ title: SUCCESS_TEXT[kind], icon: 'none', duration: SUCCESS_TOAST_MS })
    signOutSoon()
  }

  function signOutSoon(): void {
    let pending = true
    const now = (): void => {
      if (!pending) return
      pending = false
      cancel()
      undo()
      goLogin()
    }
    const cancel = life.setTimeout(now, SIGN_OUT_AFTER_MS)
    // Runs on every hide and on unload.
    const undo = life.stopOn('hide', now)
  }

  return {
    kind,
    phone,
    masked: maskPhone(phone),
    type,
    checkedType,
    codeText: code.label,
    form,
    sending: code.sending,
    submitting,
    done,
    chooseWay,
    sendCode,
    submit,
  }
}

export type AccountChange = ReturnType<typeof createAccountChange>
