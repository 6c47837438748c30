// Money as the service keeps it (whole fen) and as it answers it (yuan as a decimal text).

/** 5000 → "50.00" */
export function yuanText(fen: number): string {
  return (fen / 100).toFixed(2)
}

/** a yuan amount the app sent (a number or a decimal text) in whole fen; null when it is no amount */
export function toFen(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,10}(?:\.\d{1,2})?$/.test(text))
    return null
  return Math.round(Number(text) * 100)
}
