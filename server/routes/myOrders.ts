// The customer's own orders, read from the orders table: a paged list (every
// order, or those in refund), one order, and the refund application, which
// moves a paid order (status 2) to refund applied (status 4) under review
// (refund_status 1). A customer never sees or moves another customer's order.
import type { FastifyInstance } from 'fastify'
import type { CustomerOrder } from '../../src/api/customer.types.ts'
import type { Context, ServiceModule } from '../context.ts'
import type { Db } from '../db.ts'
import type { Paged } from '../paging.ts'
import type { OrderRow } from './orders.ts'
import { requireUser } from '../auth.ts'
import { ok, refusal } from '../envelope.ts'
import { pictureUrl } from '../files.ts'
import { yuanText } from '../money.ts'
import { limitOffset, PAGING } from '../paging.ts'
import { stamp } from '../time.ts'

export const ORDER_PAID = 2
export const REFUND_APPLIED = 4
export const REFUNDED = 5
export const REFUND_REVIEWING = 1
export const REFUND_AGREED = 2
export const REFUND_REFUSED = 3

export const ORDER_MISSING = refusal(404, '订单不存在')
export const NOT_REFUNDABLE = refusal(409, '该订单当前不能申请退款')

export function toCustomerOrder(row: OrderRow, publicUrl: string): CustomerOrder {
  return {
    id: row.id,
    order_sn: row.order_sn,
    type: row.type,
    status: row.status,
    refund_status: row.refund_status,
    vehicle_img: pictureUrl(publicUrl, row.vehicle_img),
    vehicle_title: row.vehicle_title,
    vehicle_guide_price: yuanText(row.vehicle_guide_price),
    price: yuanText(row.price),
    deposit_price: yuanText(row.deposit_price),
    pay_fee: yuanText(row.pay_fee),
    mobile: row.mobile,
    name: row.name,
    id_card: row.id_card,
    agent_title: row.agent_title,
    color: row.color,
    num: row.num,
    first_pay: yuanText(row.first_pay),
    term: row.term,
    coupon_fee: yuanText(row.coupon_fee),
    service_fee: yuanText(row.service_fee),
  }
}

/** an order id as the app sends it (a number or its text); null for anything else */
export function orderIdOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : Number.NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

export function customerOrder(db: Db, orderId: unknown, userId: number): OrderRow | undefined {
  const id = orderIdOf(orderId)
  return id === null ? undefined : db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, userId) as OrderRow | undefined
}

/** moves the user's paid order into refund review; false when it is not the user's or not paid */
export function applyForRefund({ db, now }: Context, orderId: number, userId: number): boolean {
  // the status condition makes the move happen once, however many applications race
  const { changes } = db.prepare(`UPDATE orders SET status = ${REFUND_APPLIED}, refund_status = ${REFUND_REVIEWING}, refund_applied_at = ?
    WHERE id = ? AND user_id = ? AND status = ${ORDER_PAID}`).run(stamp(now()), orderId, userId)
  return changes === 1
}

const ORDER_ID = { type: ['integer', 'string'], maxLength: 12 }

function routes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx
  const all = db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
  const inRefund = db.prepare(`SELECT * FROM orders WHERE user_id = ? AND status IN (${REFUND_APPLIED}, ${REFUNDED}) ORDER BY id DESC LIMIT ? OFFSET ?`)

  app.post<{ Body: Paged & { refund?: string | number | null } }>('/api/order/myOrder', {
    schema: {
      body: {
        type: 'object',
        properties: { ...PAGING, refund: { anyOf: [{ type: 'string', enum: ['', '1'] }, { type: 'integer', enum: [1] }, { type: 'null' }] } },
      },
    },
    preHandler: requireUser,
  }, async (request) => {
    const refundOnly = String(request.body.refund ?? '') === '1'
    const rows = (refundOnly ? inRefund : all).all(request.user!.id, ...limitOffset(request.body)) as OrderRow[]
    return ok(rows.map(row => toCustomerOrder(row, ctx.publicUrl)))
  })

  app.post<{ Body: { order_id?: number | string } }>('/api/order/myOrderDetails', {
    schema: { body: { type: 'object', properties: { order_id: ORDER_ID } } },
    preHandler: requireUser,
  }, async (request) => {
    const row = customerOrder(db, request.body.order_id, request.user!.id)
    // another customer's order reads as missing: its existence is not told
    return row ? ok(toCustomerOrder(row, ctx.publicUrl)) : ORDER_MISSING
  })

  app.post<{ Body: { order_id?: number | string } }>('/api/order/apply_refund', {
    schema: { body: { type: 'object', properties: { order_id: ORDER_ID } } },
    preHandler: requireUser,
  }, async (request) => {
    const user = request.user!
    const row = customerOrder(db, request.body.order_id, user.id)
    if (!row)
      return ORDER_MISSING
    return applyForRefund(ctx, row.id, user.id) ? ok(null, '申请成功') : NOT_REFUNDABLE
  })

  if (ctx.demo)
    devRoutes(app, ctx)
}

/** what the back office does with a refund under review, and then with an agreed one */
export type RefundDecision = 'agree' | 'refuse' | 'refunded'

const DECISIONS: Record<RefundDecision, { from: number, set: string }> = {
  agree: { from: REFUND_REVIEWING, set: `refund_status = ${REFUND_AGREED}` },
  refuse: { from: REFUND_REVIEWING, set: `refund_status = ${REFUND_REFUSED}` },
  refunded: { from: REFUND_AGREED, set: `status = ${REFUNDED}, refunded_at = @at` },
}

// the dealer's decision on a refund, until the sales end decides it, and the money going back
function devRoutes(app: FastifyInstance, ctx: Context): void {
  app.post<{ Body: { order_id: number | string, result: RefundDecision } }>('/dev/order/refund', {
    schema: {
      body: {
        type: 'object',
        required: ['order_id', 'result'],
        properties: { order_id: ORDER_ID, result: { type: 'string', enum: Object.keys(DECISIONS) } },
      },
    },
  }, async (request) => {
    const id = orderIdOf(request.body.order_id)
    const { from, set } = DECISIONS[request.body.result]
    const { changes } = ctx.db.prepare(`UPDATE orders SET ${set} WHERE id = @id AND status = ${REFUND_APPLIED} AND refund_status = @from`)
      .run({ id, from, at: stamp(ctx.now()) })
    return changes === 1 ? ok(null, '已处理') : refusal(409, '该订单没有待处理的退款')
  })
}

export const myOrders: ServiceModule = { name: 'myOrders', routes }
