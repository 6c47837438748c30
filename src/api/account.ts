import type { Agreement, LoginSession, SmsEvent } from './account.types'
import { request, requestRecord } from './client'

export function smsSend(fields: { mobile: string, event: SmsEvent }) {
  return request<null>('post', '/api/sms_send', fields)
}

/** password login sends type "1" (the number 1 right after registering), code login type "2" */
export type LoginFields
  = | { type: '1' | 1, mobile: string, password: string }
    | { type: '2', mobile: string, code: string }

export function login(fields: LoginFields) {
  return request<LoginSession>('post', '/api/users/login', fields)
}

export function register(fields: { mobile: string, code: string, password: string }) {
  return request<null>('post', '/api/users/register', fields)
}

export function forgetPwd(fields: { mobile: string, code: string, password: string }) {
  return request<null>('post', '/api/users/forgetPwd', fields)
}

export function getAgree(fields: { type: string }) {
  return requestRecord<Agreement>('post', '/api/getAgree', fields)
}
