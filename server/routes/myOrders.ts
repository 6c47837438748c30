// The customer's own orders, read from the orders table: a paged list (every
// order, or those in refund), one order, and the refund application, which
// moves a paid order (status 2) to refund applied (status 4) under review
// (refund_status 1). A customer never sees or moves another customer's order.
import type { CustomerOrder } from '../../src/api/customer.types.ts'
import type { Context, ServiceApp, ServiceModule, ServicePlugin } from '../context.ts'
import type { Db } from '../db.ts'
import type { OrderRow } from '../shared/orders.ts'
import { requireUser } from '../auth.ts'
import { ok, refusal } from '../envelope.ts'
import { yuanText } from '../money.ts'
import { limitOffset } from '../paging.ts'
import { fields, ID, idOf, PAGING, requiredFields } from '../schemas.ts'
import { ORDER, REFUND } from '../shared/orders.ts'

export const ORDER_MISSING = refusal(404, '订单不存在')
export const NOT_REFUNDABLE = refusal(409, '该订单当前不能申请退款')

export function toCustomerOrder(row: OrderRow, { urls, sealed }: Context): CustomerOrder {
  return {
    id: row.id,
    order_sn: row.order_sn,
    type: row.type,
    status: row.status,
    refund_status: row.refund_status,
    vehicle_img: urls.picture(row.vehicle_img),
    vehicle_title: row.vehicle_title,
    vehicle_guide_price: yuanText(row.vehicle_guide_price),
    price: yuanText(row.price),
    deposit_price: yuanText(row.deposit_price),
    pay_fee: yuanText(row.pay_fee),
    mobile: row.mobile,
    name: row.name,
    id_card: sealed.open(row.id_card_sealed),
    agent_title: row.agent_title,
    color: row.color,
    num: row.num,
    first_pay: yuanText(row.first_pay),
    term: row.term,
    coupon_fee: yuanText(row.coupon_fee),
    service_fee: yuanText(row.service_fee),
  }
}

export function customerOrder(db: Db, orderId: unknown, userId: number): OrderRow | undefined {
  const id = idOf(orderId)
  return id === null ? undefined : db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, userId) as OrderRow | undefined
}

/** moves the user's paid order into refund review; false when it is not the user's or not paid */
export function applyForRefund({ db, now, time }: Context, orderId: number, userId: number): boolean {
  // the status condition makes the move happen once, however many applications race
  const { changes } = db.prepare(`UPDATE orders SET status = ${ORDER.REFUND_APPLIED}, refund_status = ${REFUND.REVIEWING}, refund_applied_at = ?
    WHERE id = ? AND user_id = ? AND status = ${ORDER.PAID}`).run(time.stamp(now()), orderId, userId)
  return changes === 1
}

const ORDER_FIELDS = { body: fields({ order_id: ID }) } as const

const plugin: ServicePlugin = async (app) => {
  const { ctx } = app
  const { db } = ctx
  const all = db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
  const inRefund = db.prepare(`SELECT * FROM orders WHERE user_id = ? AND status IN (${ORDER.REFUND_APPLIED}, ${ORDER.REFUNDED}) ORDER BY id DESC LIMIT ? OFFSET ?`)

  app.post('/api/order/myOrder', {
    schema: {
      body: fields({ ...PAGING, refund: { anyOf: [{ type: 'string', enum: ['', '1'] }, { type: 'integer', enum: [1] }, { type: 'null' }] } }),
    },
    preHandler: requireUser,
  }, async (request) => {
    const refundOnly = String(request.body.refund ?? '') === '1'
    const rows = (refundOnly ? inRefund : all).all(request.user!.id, ...limitOffset(request.body)) as OrderRow[]
    return ok(rows.map(row => toCustomerOrder(row, ctx)))
  })

  app.post('/api/order/myOrderDetails', {
    schema: ORDER_FIELDS,
    preHandler: requireUser,
  }, async (request) => {
    const row = customerOrder(db, request.body.order_id, request.user!.id)
    // another customer's order reads as missing: its existence is not told
    return row ? ok(toCustomerOrder(row, ctx)) : ORDER_MISSING
  })

  app.post('/api/order/apply_refund', {
    schema: ORDER_FIELDS,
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
  agree: { from: REFUND.REVIEWING, set: `refund_status = ${REFUND.AGREED}` },
  refuse: { from: REFUND.REVIEWING, set: `refund_status = ${REFUND.REFUSED}` },
  refunded: { from: REFUND.AGREED, set: `status = ${ORDER.REFUNDED}, refunded_at = @at` },
}

const DECISION_NAMES = ['agree', 'refuse', 'refunded'] as const satisfies readonly RefundDecision[]

// the dealer's decision on a refund, until the sales end decides it, and the money going back
function devRoutes(app: ServiceApp, ctx: Context): void {
  app.post('/dev/order/refund', {
    schema: {
      body: requiredFields({ order_id: ID, result: { type: 'string', enum: DECISION_NAMES } }, ['order_id', 'result']),
    },
  }, async (request) => {
    const id = idOf(request.body.order_id)
    const { from, set } = DECISIONS[request.body.result]
    const { changes } = ctx.db.prepare(`UPDATE orders SET ${set} WHERE id = @id AND status = ${ORDER.REFUND_APPLIED} AND refund_status = @from`)
      .run({ id, from, at: ctx.time.stamp(ctx.now()) })
    return changes === 1 ? ok(null, '已处理') : refusal(409, '该订单没有待处理的退款')
  })
}

export const myOrders: ServiceModule = { name: 'myOrders', plugin }
