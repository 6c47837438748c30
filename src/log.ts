// App log lines. Values are passed through redact() first, so a token, a
// password, an SMS code or a person's identity and bank data never reach the console.

// "code" alone is the SMS (or WeChat login) code; sms_code, verifyCode and the like end in it
const SECRET_KEY = /token|passw(?:or)?d|pwd|secret|authorization|code$|sms/i
// the identity and bank fields of the assessment, supplementary documents and
// dealer application forms, as the screens and the service name them: numbers
// and the pictures of the cards and certificates
const PERSONAL_KEY = /id_?card|identity|bank_?(?:num|card|account)|drivers_?license|house_img|credit_(?:number|img)|marr(?:y|iage)_(?:number|img)|sign_signal/i
// the assessment form's identity number; "id" in lower case is a record's id
const PERSONAL_EXACT = new Set(['ID'])
const HIDDEN = '***'

function hidden(key: string): boolean {
  return SECRET_KEY.test(key) || PERSONAL_KEY.test(key) || PERSONAL_EXACT.has(key)
}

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
        .map(([key, item]) => [key, hidden(key) ? HIDDEN : redactIn(item, seen)]))
  seen.delete(value)
  return out
}

/** a copy of value with every secret or personal field hidden by its name, at any depth */
export function redact(value: unknown): unknown {
  return redactIn(value, new WeakSet())
}

export function log(message: string, value?: unknown): void {
  if (value === undefined)
    console.log(`[carvelo] ${message}`)
  else
    console.log(`[carvelo] ${message}`, redact(value))
}
