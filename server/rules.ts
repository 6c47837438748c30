// Input rules the service checks itself, whatever the app checked before.

/** the app's own identity-card pattern: one rule on both sides */
export { isIdentityNumber } from '../src/domain/rules.ts'

/** 11 digits: 1, then 3 to 9, then nine more; nothing trimmed */
export const MOBILE = /^1[3-9]\d{9}$/

export function isMobile(value: unknown): value is string {
  return typeof value === 'string' && MOBILE.test(value)
}

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20
