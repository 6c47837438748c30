// The account forms' shared checks and texts: the mobile number comes first
// on every one of them, with the same two messages.
import type { Check } from './forms'
import { isBlank } from './forms'
import { isMobile } from './rules'

export const NO_MOBILE = '请输入手机号！'
export const BAD_MOBILE = '请输入正确格式的手机号！'
export const NO_PASSWORD = '请输入密码！'
export const NO_CODE = '请输入验证码！'
export const NO_CONSENT = '请先勾选协议！'

/** an empty number, then one that fails the mobile-number rule */
export function mobileChecks(phone: string): Check[] {
  return [
    [isBlank(phone), NO_MOBILE],
    [() => !isMobile(phone), BAD_MOBILE],
  ]
}
