// The down-payment and monthly-payment band codes of the list query, in whole yuan, both ends included.

export interface Band {
  min: number
  /** absent: no upper end */
  max?: number
}

// "1-2万" ends at 20 000 and "3-6万" before 60 000, where "6-8万" begins
export const FIRST_PAY_BANDS: Record<number, Band> = {
  1: { min: 0, max: 9999 },
  2: { min: 10000, max: 20000 },
  3: { min: 30000, max: 59999 },
  4: { min: 60000, max: 80000 },
  5: { min: 90000, max: 150000 },
}

export const MONTH_PAY_BANDS: Record<number, Band> = {
  1: { min: 0, max: 1999 },
  2: { min: 2000, max: 2999 },
  3: { min: 3000, max: 3999 },
  4: { min: 4000, max: 4999 },
  5: { min: 5000 },
}

/** the band code an amount falls in; 0 when it falls between bands */
export function bandOf(bands: Record<number, Band>, amount: number): number {
  for (const [code, band] of Object.entries(bands)) {
    if (amount >= band.min && (band.max === undefined || amount <= band.max))
      return Number(code)
  }
  return 0
}
