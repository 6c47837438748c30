// Statuses and kinds the service sends as a whole number or as its text.

/** 2 and "2" are 2; anything else (empty, absent, 2.5, " 2") is null */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number')
    return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^-?\d+$/.test(value))
    return Number(value)
  return null
}
