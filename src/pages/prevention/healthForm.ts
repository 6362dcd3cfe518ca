// The health sign-in form: its record (also the body sent) and its rules.
import type { FieldRule } from 'vant'
import type { PreventionForm } from '@/api/preventionApi'
import { phoneRules } from '@/common/phoneRules'

export const SIGNED_IN_TEXT = '签到成功'

/**
 * An `undefined` address leaves the key out of the record altogether, while an empty string is
 * still kept as a value.
 */
export const emptyHealthForm = (address: string | undefined): PreventionForm => ({
  name: '',
  phone: '',
  sex: '',
  area: '',
  temperature: '',
  ...(address === undefined ? {} : { address }),
})

/**
 * Checks on change as well as on blur, so a message clears once the value is filled in.
 */
const always: FieldRule['trigger'] = ['onChange', 'onBlur']
const required = (message: string): FieldRule[] => [{ required: true, message, trigger: always }]

export const healthRules = {
  name: required('请输入姓名'),
  phone: phoneRules,
  sex: required('请选择您的性别'),
  area: required('您最近是否去过高风险地区'),
  temperature: required('您体温是否在37.3摄氏度以下'),
}
