// The sales-end user's own profile and login password.
import type { ShopProfileFields } from './shopProfile.types'
import { request } from './client'

export function agentEditInfo(fields: ShopProfileFields) {
  return request<unknown>('post', '/api/agent/editInfo', fields)
}

/** a new login password, after an SMS code sent for editPwd */
export function editPwd(fields: { mobile: string, code: string, password: string }) {
  return request<null>('post', '/api/users/editPwd', fields)
}
