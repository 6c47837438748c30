// The withdrawal popup's figures and checks.
import type { Check } from './forms'

/** a typed amount as a number; empty (or anything that is not a number) reads as 0 */
function amountOf(text: string | number | null | undefined): number {
  const value = Number(text ?? '')
  return Number.isFinite(value) ? value : 0
}

/** drops the binary noise of a float product (0.1 * 3 → 0.3) before rounding */
function clean(value: number): number {
  return Number(value.toPrecision(12))
}

export interface WithdrawalFigures {
  /** the fee, rounded to two decimals and written with two */
  fee: string
  /** the amount minus the rounded fee, as a plain number */
  received: string
}

/**
 * The fee is F × A × 0.01 yuan with F the fee in percent and A the amount:
 * that is F × A in cents, rounded half up to whole cents.
 */
export function withdrawalFigures(serviceFee: string | number | null | undefined, amountText: string): WithdrawalFigures {
  const percent = amountOf(serviceFee)
  const amount = amountOf(amountText)
  const feeCents = Math.round(clean(percent * amount))
  return {
    fee: (feeCents / 100).toFixed(2),
    received: String(clean(amount - feeCents / 100)),
  }
}

export const NO_BALANCE = '暂时没有余额可提现~'

/** the checks of "立即提现", in order; the amount itself is the service's to judge */
export function withdrawalChecks(balance: unknown, alipayName: string, alipayAccount: string): Check[] {
  return [
    // a balance that is missing or not a number is no balance either
    [!(Number(balance ?? '') > 0), NO_BALANCE],
    [!alipayName, '请输入收款人姓名'],
    [!alipayAccount, '请输入支付宝账号'],
  ]
}
