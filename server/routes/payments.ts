// Payment records: created when an order is paid for, confirmed by the provider
// (here the sandbox cashier of the browser build). A payment number is 128
// random bits, and a payment belongs to the user who started it.
import type { Context, ServiceModule } from '../context.ts'
import type { Db } from '../db.ts'
import { randomBytes } from 'node:crypto'
import { addColumns } from '../db.ts'
import { stamp } from '../time.ts'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS payments (
  pay_no TEXT PRIMARY KEY,
  order_no TEXT NOT NULL,
  amount REAL NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  paid_at TEXT,
  created_at TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id)
);
`

function migrate(db: Db): void {
  // payments of older databases have no user: nobody can confirm them
  addColumns(db, 'payments', { user_id: 'INTEGER REFERENCES users(id)' })
}

export interface Payment {
  pay_no: string
  order_no: string
  amount: number
  /** 0 pending, 1 paid */
  status: 0 | 1
  paid_at: string | null
  user_id: number | null
}

export function createPayment({ db, now }: Context, { order_no, amount, user_id }: { order_no: string, amount: number, user_id: number }): Payment {
  const pay_no = randomBytes(16).toString('hex')
  db.prepare('INSERT INTO payments (pay_no, order_no, amount, status, paid_at, created_at, user_id) VALUES (?, ?, ?, 0, NULL, ?, ?)')
    .run(pay_no, order_no, amount, stamp(now()), user_id)
  return { pay_no, order_no, amount, status: 0, paid_at: null, user_id }
}

export function findPayment(db: Db, payNo: string): Payment | undefined {
  return db.prepare('SELECT pay_no, order_no, amount, status, paid_at, user_id FROM payments WHERE pay_no = ?').get(payNo) as Payment | undefined
}

/**
 * What a confirmed payment does to the order it pays: marks it paid and answers
 * null, or answers why the order can no longer be paid (the confirmation is then
 * undone, nothing is taken).
 */
export type Settle = (ctx: Context, payment: Payment) => string | null

const settlers = new Map<string, Settle>()

/** the module whose order numbers start with prefix settles their payments */
export function settleOrdersWith(prefix: string, settle: Settle): void {
  settlers.set(prefix, settle)
}

function settlerOf(orderNo: string): Settle | undefined {
  for (const [prefix, settle] of settlers) {
    if (orderNo.startsWith(prefix))
      return settle
  }
  return undefined
}

export type ConfirmResult = { paid: Payment } | { error: 'unknown' | 'not_yours' | 'already_paid' } | { error: 'refused', msg: string }

class SettlementRefused extends Error {}

/**
 * Marks the user's pending payment paid and settles its order, in one
 * transaction; a second confirmation, another user's, or one whose order can no
 * longer be paid is refused and changes nothing.
 */
export function confirmPayment(ctx: Context, payNo: string, userId: number): ConfirmResult {
  const { db, now } = ctx
  const payment = findPayment(db, payNo)
  if (!payment)
    return { error: 'unknown' }
  if (payment.user_id !== userId)
    return { error: 'not_yours' }
  try {
    return db.transaction((): ConfirmResult => {
      // the status condition makes the switch happen once, however many confirmations race
      const { changes } = db.prepare('UPDATE payments SET status = 1, paid_at = ? WHERE pay_no = ? AND status = 0').run(stamp(now()), payNo)
      if (changes !== 1)
        return { error: 'already_paid' }
      const paid = findPayment(db, payNo)!
      const refused = settlerOf(paid.order_no)?.(ctx, paid) ?? null
      if (refused !== null)
        throw new SettlementRefused(refused)
      return { paid }
    })()
  }
  catch (error) {
    if (error instanceof SettlementRefused)
      return { error: 'refused', msg: error.message }
    throw error
  }
}

export const payments: ServiceModule = { name: 'payments', schema: SCHEMA, migrate }
