// The money a purchase order asks for.
import { amount as yuan } from './carDetails'

/** rounded to the fen, so that 0.1 + 0.2 reads 0.3 */
function toFen(value: number): number {
  return Math.round(value * 100) / 100
}

/** what a coupon can be chosen for: the down payment and the service fee */
export function couponBase(firstPay: unknown, serviceFee: unknown): number {
  return toFen(yuan(firstPay) + yuan(serviceFee))
}

/**
 * The amount due: down payment plus service fee, less the coupon's amount when
 * a coupon with an amount is chosen. A coupon worth more than the rest brings
 * it to 0, never below.
 */
export function amountDue(firstPay: unknown, serviceFee: unknown, coupon?: { amount?: unknown } | null): number {
  const base = couponBase(firstPay, serviceFee)
  const off = coupon && coupon.amount !== undefined && coupon.amount !== '' ? yuan(coupon.amount) : 0
  return Math.max(0, toFen(base - off))
}

/** a money value as a plain number: 300.00 → "300", 9.90 → "9.9" */
export function plainNumber(value: unknown): string {
  return String(toFen(yuan(value)))
}
