// What a payment is, and the two things a module that keeps orders offers the
// payments (see ServiceModule): how an order of its order_type is found for
// /api/pay, and how a confirmed payment settles an order of its number prefix.
// buildServer collects them from the modules into the context's payment roads.
import type { PayOrderType } from '../../src/api/order.types.ts'
import type { Context, ServiceModule } from '../context.ts'
import type { Envelope } from '../envelope.ts'

/** an order that can be paid now: its number and what it takes, in fen */
export interface Payable {
  order_no: string
  fen: number
}

/** finds the user's order of a kind, or answers why it cannot be paid */
export type FindPayable = (ctx: Context, orderId: number, userId: number) => Payable | Envelope<null>

/** a payment record; money in fen */
export interface Payment {
  pay_no: string
  order_no: string
  amount: number
  /** 0 pending, 1 paid */
  status: 0 | 1
  paid_at: string | null
  user_id: number | null
}

/**
 * What a confirmed payment does to the order it pays: marks it paid and answers
 * null, or answers why the order can no longer be paid (the confirmation is then
 * undone, nothing is taken).
 */
export type Settle = (ctx: Context, payment: Payment) => string | null

export interface PaymentRoads {
  /** how orders of the order_type are found; undefined for a type no module keeps */
  payable: (orderType: PayOrderType) => FindPayable | undefined
  /** who settles the payment of this order number */
  settlerOf: (orderNo: string) => Settle | undefined
}

/** the roads the modules offer; two modules offering the same order type or prefix is a mistake caught at start-up */
export function paymentRoads(modules: readonly ServiceModule[]): PaymentRoads {
  const finders = new Map<PayOrderType, FindPayable>()
  const settlers = new Map<string, Settle>()
  for (const module of modules) {
    for (const [type, find] of Object.entries(module.pays ?? {})) {
      const orderType = Number(type) as PayOrderType
      if (finders.has(orderType))
        throw new Error(`order_type ${orderType} is paid by two modules (${module.name})`)
      finders.set(orderType, find!)
    }
    for (const [prefix, settle] of Object.entries(module.settles ?? {})) {
      if ([...settlers.keys()].some(taken => taken.startsWith(prefix) || prefix.startsWith(taken)))
        throw new Error(`order numbers starting ${prefix} are settled by two modules (${module.name})`)
      settlers.set(prefix, settle)
    }
  }
  return {
    payable: orderType => finders.get(orderType),
    settlerOf: orderNo => [...settlers].find(([prefix]) => orderNo.startsWith(prefix))?.[1],
  }
}
