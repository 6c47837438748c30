// Orders as the modules that create, pay, list, close or sign them share them
// (the orders module owns the table): the row, the states the app reads too,
// and the order numbers of every kind of order.
import type { OrderStatus, RefundStatus } from '../../src/api/customer.types.ts'
import type { Context } from '../context.ts'
import type { Db } from '../db.ts'
import { optionalId, text } from '../schemas.ts'

export { ORDER, REFUND } from '../../src/domain/orderStatus.ts'

/** vehicle and wholesale orders' numbers start so; their payments are settled by the orders module */
export const VEHICLE_ORDER_PREFIX = 'VO'
/** coupon orders' numbers start so; their payments are settled by the coupons module */
export const COUPON_ORDER_PREFIX = 'CQ'

/** the fields of an order's car, buyer, dealer and colour, as both kinds of order take them */
export const BUYER_FIELDS = {
  vehicle_id: optionalId,
  mobile: text(32),
  name: text(30),
  id_card: text(32),
  agent_id: optionalId,
  color: text(30),
} as const

/** an order as stored; money in fen */
export interface OrderRow {
  id: number
  order_sn: string
  /** 0 down-payment order, 1 wholesale deposit order */
  type: 0 | 1
  status: OrderStatus
  refund_status: RefundStatus
  user_id: number
  mobile: string
  name: string
  /** sealed (see sealed.ts) */
  id_card_sealed: string
  vehicle_id: number
  vehicle_title: string
  vehicle_img: string
  vehicle_guide_price: number
  car_type: number
  agent_id: number
  agent_title: string
  color: string
  plan_type: number | null
  term: number
  first_pay: number
  month_pay: number
  capital_id: number | null
  service_fee: number
  users_coupon_id: number | null
  coupon_fee: number
  pay_fee: number
  deposit_price: number
  price: number
  num: number
  car_plan_id: number | null
  staff_id: number
  created_at: string
  paid_at: string | null
  finished_at: string | null
  refund_applied_at: string | null
  refunded_at: string | null
}

/** what an order is created with, the identity number in clear; the rest is set as it is stored */
export type NewOrder = Omit<OrderRow, 'id' | 'order_sn' | 'status' | 'refund_status' | 'staff_id' | 'created_at' | 'paid_at' | 'finished_at' | 'refund_applied_at' | 'refunded_at' | 'id_card_sealed'> & { id_card: string }

// a multiplier prime to 10^6: consecutive numbers of one second do not read as a count
const SPREAD = 738_211

/**
 * A new order number: the prefix, the date and time it is made (in the
 * service's zone) and six digits. The digits come from one counter for every
 * kind of order, so two numbers of the same second differ unless a million
 * orders were made in it.
 */
export function orderNumber({ db, now, time }: Context, prefix: string): string {
  const count = db.prepare(`INSERT INTO counters (name, value) VALUES ('order_number', 1)
    ON CONFLICT (name) DO UPDATE SET value = value + 1 RETURNING value`).pluck().get() as number
  return `${prefix}${time.compact(now())}${String((count * SPREAD) % 1_000_000).padStart(6, '0')}`
}

/** stores a new unpaid order under a fresh number; the id */
export function insertOrder(ctx: Context, order: NewOrder): number {
  const { id_card, ...fields } = order
  const row = {
    ...fields,
    id_card_sealed: ctx.sealed.seal(id_card),
    order_sn: orderNumber(ctx, VEHICLE_ORDER_PREFIX),
    status: 1,
    refund_status: 0,
    staff_id: 0,
    created_at: ctx.time.stamp(ctx.now()),
  }
  const columns = Object.keys(row)
  const { lastInsertRowid } = ctx.db.prepare(`INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map(c => `@${c}`).join(', ')})`).run(row)
  return Number(lastInsertRowid)
}

export function orderById(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
}
