// The public health sign-in form.
import { postReq } from './requestClient'

export interface PreventionForm {
  name: string
  phone: string
  sex: 'male' | 'female' | ''
  area: 'yes' | 'no' | ''
  temperature: 'yes' | 'no' | ''
  /** The place; left out when the page was opened without one. */
  address?: string
}

export const preventionApi = {
  prevention: (form: PreventionForm) => postReq<unknown>('/apigoods/Table/add', form, null, true),
}

export type PreventionApi = typeof preventionApi
