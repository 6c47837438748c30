// The input rules the forms share.

const MOBILE = /^1[3-9]\d{9}$/
const IDENTITY = /^[1-9]\d{5}(?:19|20)\d{2}(?:(?:01|03|05|07|08|10|12)(?:0[1-9]|[12]\d|3[01])|(?:04|06|09|11)(?:0[1-9]|[12]\d|30)|02(?:0[1-9]|[12]\d))\d{3}[\dx]$/i

/** 11 digits, "1" then one of 3–9 then nine more; nothing is trimmed */
export function isMobile(text: unknown): boolean {
  const value = typeof text === 'number' ? String(text) : text
  return typeof value === 'string' && value.length === 11 && MOBILE.test(value)
}

/**
 * The 18-character identity-card pattern: region code not starting with 0, a
 * birth date of 19xx or 20xx with month and day ranges per month (February up
 * to 29), three digits and a check character 0–9, x or X (not computed).
 */
export function isIdentityNumber(text: unknown): boolean {
  return typeof text === 'string' && text.length === 18 && IDENTITY.test(text)
}
