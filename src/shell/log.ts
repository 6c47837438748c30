// App log lines. Values are passed through redact() first, so a token, a
// password or an SMS code never reaches the console.

// "code" alone is the SMS (or WeChat login) code; sms_code, verifyCode and the like end in it.
// Bank and identity-card data (bank_card, open_bank, id_card_front…) are hidden the same way.
const SECRET_KEY = /token|passw(?:or)?d|pwd|secret|authorization|code$|sms|bank|id_?card/i
const HIDDEN = '***'

function redactIn(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object')
    return value
  // a record that contains itself is shown once; nesting depth is never a reason to stop hiding
  if (seen.has(value))
    return '[circular]'
  seen.add(value)
  const out = Array.isArray(value)
    ? value.map(item => redactIn(item, seen))
    : Object.fromEntries(Object.entries(value as Record<string, unknown>)
        .map(([key, item]) => [key, SECRET_KEY.test(key) ? HIDDEN : redactIn(item, seen)]))
  seen.delete(value)
  return out
}

/** a copy of value with every secret-named field hidden, at any depth */
export function redact(value: unknown): unknown {
  return redactIn(value, new WeakSet())
}

export function log(message: string, value?: unknown): void {
  if (value === undefined)
    console.log(`[carvelo] ${message}`)
  else
    console.log(`[carvelo] ${message}`, redact(value))
}
