// Input rules the service checks itself, whatever the app checked before: the
// mobile and identity-number rules are the app's own, one rule on both sides.
export { isIdentityNumber, isMobile } from '../src/domain/rules.ts'

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20
