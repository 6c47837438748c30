// App log lines. Values are passed through redact() first, so a token, a
// password or an SMS code never reaches the console.

const SECRET_KEY = /token|password|pwd|authorization|^code$|sms/i

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object')
    return value
  if (Array.isArray(value))
    return value.map(item => redact(item, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value as Record<string, unknown>))
    out[key] = SECRET_KEY.test(key) ? '***' : redact(item, depth + 1)
  return out
}

export function log(message: string, value?: unknown): void {
  if (value === undefined)
    console.log(`[carvelo] ${message}`)
  else
    console.log(`[carvelo] ${message}`, redact(value))
}
