// Payment records: created when an order is paid for, confirmed by the provider
// (here the sandbox cashier of the browser build).
import type { Db } from './db.ts'
import { randomInt } from 'node:crypto'
import dayjs from 'dayjs'

export interface Payment {
  pay_no: string
  order_no: string
  amount: number
  /** 0 pending, 1 paid */
  status: 0 | 1
  paid_at: string | null
}

export function createPayment(db: Db, { order_no, amount }: { order_no: string, amount: number }): Payment {
  const now = dayjs()
  const pay_no = `PAY${now.format('YYYYMMDDHHmmss')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
  db.prepare('INSERT INTO payments (pay_no, order_no, amount, status, paid_at, created_at) VALUES (?, ?, ?, 0, NULL, ?)')
    .run(pay_no, order_no, amount, now.format('YYYY-MM-DD HH:mm:ss'))
  return { pay_no, order_no, amount, status: 0, paid_at: null }
}

export function findPayment(db: Db, payNo: string): Payment | undefined {
  return db.prepare('SELECT pay_no, order_no, amount, status, paid_at FROM payments WHERE pay_no = ?').get(payNo) as Payment | undefined
}

export type ConfirmResult = { paid: Payment } | { error: 'unknown' | 'already_paid' }

/** marks a pending payment paid; a second confirmation of the same payment is refused */
export function confirmPayment(db: Db, payNo: string): ConfirmResult {
  const paidAt = dayjs().format('YYYY-MM-DD HH:mm:ss')
  // the status condition makes the switch happen once, however many confirmations race
  const { changes } = db.prepare('UPDATE payments SET status = 1, paid_at = ? WHERE pay_no = ? AND status = 0').run(paidAt, payNo)
  const payment = findPayment(db, payNo)
  if (!payment)
    return { error: 'unknown' }
  return changes === 1 ? { paid: payment } : { error: 'already_paid' }
}
