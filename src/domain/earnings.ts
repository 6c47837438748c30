// The earnings details: the month asked for, its line, and the rows of the
// three logs as they read.
import type { BalanceLogRow, LogMonth, SaleLogRow, TakeCashRow } from '@/api/agentOrders.types'
import { isBlank } from './forms'

/** 0 cars sold, 1 commission, 2 withdrawals */
export type EarningsTab = 0 | 1 | 2

export const EARNINGS_TABS: readonly { title: string, id: EarningsTab }[] = [
  { title: '销售台数', id: 0 },
  { title: '销售提成', id: 1 },
  { title: '提现记录', id: 2 },
]

/** the tab a query's parameter_id opens: 1 and 2 as they are, anything else the cars sold */
export function earningsTab(value: unknown): EarningsTab {
  const n = Number(value)
  return n === 1 || n === 2 ? n : 0
}

/** the month of a time in the phone's local time: four-digit year, month with a leading zero below 10 */
export function monthOf(ms: number): LogMonth {
  const at = new Date(ms)
  return { year: String(at.getFullYear()), month: String(at.getMonth() + 1).padStart(2, '0') }
}

/** "2024年05月" */
export function monthText({ year, month }: LogMonth): string {
  return `${year}年${month}月`
}

/** the months the picker offers: from January five years back to this month */
export function pickerRange(now: number): { min: number, max: number } {
  const at = new Date(now)
  return { min: new Date(at.getFullYear() - 5, 0, 1).getTime(), max: now }
}

export function saleRowText(row: Partial<SaleLogRow>): string {
  return `销售${row.num ?? ''}台`
}

export interface BalanceRowView {
  title: string
  amount: string
  /** a credit shows in the brand colour, a withdrawal plain */
  credit: boolean
  balance: string
}

export function balanceRowView(row: Partial<BalanceLogRow>): BalanceRowView {
  const credit = Number(row.type) === 1
  const withdrawal = Number(row.type) === 2
  return {
    title: credit ? String(row.title ?? '') : withdrawal ? '余额提现' : '',
    amount: credit ? `+${row.money ?? ''}元` : withdrawal ? `-${row.money ?? ''}元` : '',
    credit,
    balance: `余额 ${row.balance ?? ''}元`,
  }
}

export const REVIEW_STATE: Record<number, string> = { 1: '待审核', 2: '审核通过', 3: '审核驳回' }

export interface TakeCashRowView {
  payee: string
  account: string
  received: string
  fee: string
  asked: string
  review: string
  /** shown under "审核驳回" only */
  reason: string
}

export function takeCashRowView(row: Partial<TakeCashRow>): TakeCashRowView {
  const status = Number(row.status)
  return {
    payee: `收款人：${row.alipay_name ?? ''}`,
    account: `支付宝账号：${row.alipay_account ?? ''}`,
    received: `实际到账${row.money ?? ''}元`,
    fee: `手续费 ${row.service_fee ?? ''}元`,
    asked: `提现金额${row.take_money ?? ''}元`,
    review: isBlank(row.status) ? '' : REVIEW_STATE[status] ?? '',
    reason: status === 3 ? String(row.reason ?? '') : '',
  }
}
