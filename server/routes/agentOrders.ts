// The shop's side of its orders and viewing appointments: the lists and
// records the sales end reads, closing a deal (paid to closed, with the sale
// counted and the listing's commission credited), deciding a refund, marking a
// customer as received, and assigning either to an approved staff member.
// A shop reaches only its own orders and appointments; owner and staff alike
// read and close them, only the owner assigns and decides refunds.
import type { AgentViewing, SalesOrder, ViewingStatus } from '../../src/api/agentOrders.types.ts'
import type { Context, ServiceApp, ServiceModule, ServicePlugin } from '../context.ts'
import type { Db } from '../db.ts'
import type { OrderRow } from '../shared/orders.ts'
import { requireAgent, requireOwner } from '../auth.ts'
import { wan } from '../cars.ts'
import { ok, refusal } from '../envelope.ts'
import { yuanText } from '../money.ts'
import { limitOffset } from '../paging.ts'
import { fields, ID, idOf, PAGING, requiredFields } from '../schemas.ts'
import { ORDER, REFUND } from '../shared/orders.ts'
import { VIEWING, viewingNumber } from '../shared/viewings.ts'

// a booking's serving staff member; the bookings table belongs to the bookings module
const SCHEMA = `
CREATE TABLE IF NOT EXISTS car_viewing_staff (
  viewing_id INTEGER PRIMARY KEY REFERENCES car_viewings(id),
  staff_id INTEGER NOT NULL REFERENCES agent_staff(id)
);
`

/** the list's filter codes (the service's own, not order states) and the states each shows; unpaid orders are the customer's alone */
const ORDER_FILTERS: Record<string, readonly number[]> = {
  '': [ORDER.PAID, ORDER.CLOSED, ORDER.REFUND_APPLIED, ORDER.REFUNDED],
  '1': [ORDER.PAID],
  '2': [ORDER.CLOSED],
  '3': [ORDER.REFUNDED],
}

const VIEWING_FILTERS: Record<string, number | null> = { '': null, '3': VIEWING.DONE, '4': VIEWING.EXPIRED }

/** a list's filter: one of the codes, as a text or a number, or none */
const filter = (codes: string[]) => ({ anyOf: [{ type: 'string', enum: codes }, { type: 'integer', enum: codes.filter(Boolean).map(Number) }, { type: 'null' }] }) as const

const ORDER_MISSING = refusal(404, '订单不存在')
const VIEWING_MISSING = refusal(404, '预约不存在')
const STAFF_MISSING = refusal(404, '员工不存在或未通过审核')

// ---- orders

type ShopOrderRow = OrderRow & { assigned: number, staff_name: string }

const ORDER_SELECT = `SELECT o.*, COALESCE(s.id, 0) AS assigned, COALESCE(u.nickname, '') AS staff_name FROM orders o
  LEFT JOIN agent_staff s ON s.id = o.staff_id AND s.agent_id = o.agent_id
  LEFT JOIN users u ON u.id = s.user_id`

/** the sales end's order record; the identity number, dealer, colour and fees only in the details */
export function salesOrder(row: ShopOrderRow, { urls, sealed }: Context, details: boolean): SalesOrder {
  const wholesale = row.type === 1
  const record: SalesOrder = {
    id: row.id,
    order_sn: row.order_sn,
    status: row.status,
    refund_status: row.refund_status,
    type: row.type,
    vehicle_img: urls.picture(row.vehicle_img),
    vehicle_title: row.vehicle_title,
    vehicle_guide_price_wan: wan(row.vehicle_guide_price),
    price: yuanText(row.price),
    name: row.name,
    mobile: row.mobile,
    // an assignment whose staff member is gone reads as none
    staff_id: row.assigned,
    staff_name: row.staff_name,
    num: wholesale ? row.num : '',
    deposit_price: yuanText(row.deposit_price),
    pay_fee: yuanText(row.pay_fee),
    first_pay: yuanText(row.first_pay),
    term: row.term,
  }
  if (!details)
    return record
  return {
    ...record,
    id_card: sealed.open(row.id_card_sealed),
    agent_title: row.agent_title,
    color: row.color,
    coupon_fee: yuanText(row.coupon_fee),
    service_fee: yuanText(row.service_fee),
  }
}

/** an order of the shop the sales end may see (paid or later), or undefined */
function shopOrder(db: Db, orderId: unknown, agentId: number): ShopOrderRow | undefined {
  const id = idOf(orderId)
  if (id === null)
    return undefined
  return db.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.agent_id = ? AND o.status >= ${ORDER.PAID}`).get(id, agentId) as ShopOrderRow | undefined
}

/** a commission text as the listing keeps it ("800", "800.5") in cents; 0 when it is none */
export function commissionCents(profits: string): number {
  const text = profits.trim()
  const yuan = /^\d{1,9}(?:\.\d{1,2})?$/.test(text) ? Number(text) : 0
  return Math.round(yuan * 100)
}

/**
 * Closes a paid deal in one step: the order, the shop's count of cars sold,
 * the colour's sold count, and, when the car is a dealer's listing, its sold
 * count and its commission credited to the shop that closed the deal. False
 * when the order was no longer paid.
 */
export function closeDeal(ctx: Context, order: OrderRow): boolean {
  const { db, now, time } = ctx
  return db.transaction(() => {
    const at = time.stamp(now())
    const { changes } = db.prepare(`UPDATE orders SET status = ${ORDER.CLOSED}, finished_at = ? WHERE id = ? AND status = ${ORDER.PAID}`).run(at, order.id)
    if (changes !== 1)
      return false
    db.prepare('UPDATE agents SET sale_num = sale_num + ? WHERE agent_id = ?').run(order.num, order.agent_id)
    db.prepare(`UPDATE car_colours SET sold = sold + ? WHERE id = (SELECT id FROM car_colours WHERE car_id = ? AND color = ? ORDER BY sort, id LIMIT 1)`)
      .run(order.num, order.vehicle_id, order.color)
    const listing = db.prepare('SELECT id, profits FROM agent_goods WHERE car_id = ?').get(order.vehicle_id) as { id: number, profits: string } | undefined
    if (!listing)
      return true
    db.prepare('UPDATE agent_goods SET sold = sold + ? WHERE id = ?').run(order.num, listing.id)
    // the listing's commission is earned once per sale, whatever its quantity
    const cents = commissionCents(listing.profits)
    if (cents > 0) {
      const { balance } = db.prepare('SELECT balance FROM agents WHERE agent_id = ?').get(order.agent_id) as { balance: number }
      db.prepare('UPDATE agents SET balance = balance + ? WHERE agent_id = ?').run(cents, order.agent_id)
      db.prepare('INSERT INTO agent_balance_log (agent_id, type, title, money, balance, created_at) VALUES (?, 1, ?, ?, ?, ?)')
        .run(order.agent_id, `销售提成：${order.vehicle_title}`.slice(0, 60), cents, balance + cents, at)
    }
    return true
  })()
}

/** an approved staff member of the shop, or undefined */
function approvedStaff(db: Db, staffId: unknown, agentId: number): { id: number } | undefined {
  const id = idOf(staffId)
  if (id === null)
    return undefined
  return db.prepare('SELECT id FROM agent_staff WHERE id = ? AND agent_id = ? AND status = 2').get(id, agentId) as { id: number } | undefined
}

const ORDER_FIELDS = { body: fields({ order_id: ID }) } as const
const ASSIGNMENT = { body: fields({ order_id: ID, staff_id: ID }) } as const

function orderRoutes(app: ServiceApp, ctx: Context): void {
  const { db } = ctx

  app.post('/api/agent/order', {
    schema: { body: fields({ ...PAGING, status: filter(Object.keys(ORDER_FILTERS)) }) },
    preHandler: requireAgent,
  }, async (request) => {
    const states = ORDER_FILTERS[String(request.body.status ?? '')]
    const rows = db.prepare(`${ORDER_SELECT} WHERE o.agent_id = ? AND o.status IN (${states.join(', ')}) ORDER BY o.id DESC LIMIT ? OFFSET ?`)
      .all(request.agent!.agent.agent_id, ...limitOffset(request.body)) as ShopOrderRow[]
    return ok(rows.map(row => salesOrder(row, ctx, false)))
  })

  app.post('/api/agent/orderDetails', {
    schema: ORDER_FIELDS,
    preHandler: requireAgent,
  }, async (request) => {
    // another shop's order reads as missing: its existence is not told
    const row = shopOrder(db, request.body.order_id, request.agent!.agent.agent_id)
    return row ? ok(salesOrder(row, ctx, true)) : ORDER_MISSING
  })

  app.post('/api/agent/orderFinish', {
    schema: ORDER_FIELDS,
    preHandler: requireAgent,
  }, async (request) => {
    const row = shopOrder(db, request.body.order_id, request.agent!.agent.agent_id)
    if (!row)
      return ORDER_MISSING
    return closeDeal(ctx, row) ? ok(null, '提交成功') : refusal(409, '只有已支付的订单可以确认成交')
  })

  app.post('/api/agent/orderRefund', {
    schema: {
      body: requiredFields({ order_id: ID, refund_status: { anyOf: [{ type: 'integer', enum: [2, 3] }, { type: 'string', enum: ['2', '3'] }] } }, ['refund_status']),
    },
    preHandler: requireOwner,
  }, async (request) => {
    const row = shopOrder(db, request.body.order_id, request.agent!.agent.agent_id)
    if (!row)
      return ORDER_MISSING
    const agree = Number(request.body.refund_status) === REFUND.AGREED
    // agreeing pays the down payment back; a refused refund stays with the order as refused
    const set = agree
      ? `status = ${ORDER.REFUNDED}, refund_status = ${REFUND.AGREED}, refunded_at = @at`
      : `refund_status = ${REFUND.REFUSED}`
    const { changes } = db.prepare(`UPDATE orders SET ${set} WHERE id = @id AND status = ${ORDER.REFUND_APPLIED} AND refund_status = ${REFUND.REVIEWING}`)
      .run({ id: row.id, at: ctx.time.stamp(ctx.now()) })
    return changes === 1 ? ok(null, agree ? '已同意退款' : '已拒绝退款') : refusal(409, '该订单没有待处理的退款')
  })

  app.post('/api/agent/orderStaff', {
    schema: ASSIGNMENT,
    preHandler: requireOwner,
  }, async (request) => {
    const agentId = request.agent!.agent.agent_id
    const row = shopOrder(db, request.body.order_id, agentId)
    if (!row)
      return ORDER_MISSING
    const staff = approvedStaff(db, request.body.staff_id, agentId)
    if (!staff)
      return STAFF_MISSING
    const { changes } = db.prepare(`UPDATE orders SET staff_id = ? WHERE id = ? AND status = ${ORDER.PAID}`).run(staff.id, row.id)
    return changes === 1 ? ok(null, '指派成功') : refusal(409, '只有已支付的订单可以指派员工')
  })
}

// ---- viewing appointments

interface ShopViewingRow {
  id: number
  shown: ViewingStatus
  name: string
  mobile: string
  date: string
  address: string
  created_at: string
  title: string
  cover: string
  guide_price: number
  staff_id: number
  staff_name: string
}

/**
 * The state the sales end reads: an open booking (1 or 2) is booked with the
 * shop (2) until its day is over, then expired (4), so a customer who comes
 * after the booked minute can still be received that day.
 */
const OPEN = `(${VIEWING.OPEN}, ${VIEWING.BOOKED})`
const SHOWN = `CASE WHEN v.status IN ${OPEN} AND substr(v.date, 1, 10) < @today THEN ${VIEWING.EXPIRED}
  WHEN v.status IN ${OPEN} THEN ${VIEWING.BOOKED} ELSE v.status END`

// the viewing takes place at the shop: its address, not the region the customer typed
const VIEWING_SELECT = `SELECT * FROM (SELECT v.id, v.agent_id, ${SHOWN} AS shown, v.name, v.mobile, v.date, COALESCE(a.address, '') AS address, v.created_at,
  c.title, c.cover, c.guide_price, COALESCE(s.id, 0) AS staff_id, COALESCE(u.nickname, '') AS staff_name
  FROM car_viewings v JOIN cars c ON c.id = v.car_id
  LEFT JOIN agents a ON a.agent_id = v.agent_id
  LEFT JOIN car_viewing_staff vs ON vs.viewing_id = v.id
  LEFT JOIN agent_staff s ON s.id = vs.staff_id AND s.agent_id = v.agent_id
  LEFT JOIN users u ON u.id = s.user_id)`

function agentViewing(row: ShopViewingRow, { urls }: Context): AgentViewing {
  return {
    id: row.id,
    order_sn: viewingNumber(row),
    vehicle_img: urls.picture(row.cover),
    vehicle_title: row.title,
    vehicle_guide_price_wan: wan(row.guide_price),
    name: row.name,
    mobile: row.mobile,
    date: row.date,
    status: row.shown,
    staff_id: row.staff_id,
    staff_name: row.staff_name,
    address: row.address,
  }
}

function viewingRoutes(app: ServiceApp, ctx: Context): void {
  const { db } = ctx
  const today = () => ctx.time.day(ctx.now())
  const one = db.prepare(`${VIEWING_SELECT} WHERE id = @id AND agent_id = @agent`)
  const shopViewing = (viewingId: unknown, agentId: number) => {
    const id = idOf(viewingId)
    return id === null ? undefined : one.get({ id, agent: agentId, today: today() }) as ShopViewingRow | undefined
  }

  app.post('/api/agent/order/carview', {
    schema: { body: fields({ ...PAGING, status: filter(Object.keys(VIEWING_FILTERS)) }) },
    preHandler: requireAgent,
  }, async (request) => {
    const shown = VIEWING_FILTERS[String(request.body.status ?? '')]
    const [limit, offset] = limitOffset(request.body)
    const rows = db.prepare(`${VIEWING_SELECT} WHERE agent_id = @agent AND (@shown IS NULL OR shown = @shown) ORDER BY id DESC LIMIT @limit OFFSET @offset`)
      .all({ agent: request.agent!.agent.agent_id, shown, limit, offset, today: today() }) as ShopViewingRow[]
    return ok(rows.map(row => agentViewing(row, ctx)))
  })

  app.post('/api/agent/order/carviewDetails', {
    schema: ORDER_FIELDS,
    preHandler: requireAgent,
  }, async (request) => {
    const row = shopViewing(request.body.order_id, request.agent!.agent.agent_id)
    return row ? ok(agentViewing(row, ctx)) : VIEWING_MISSING
  })

  app.post('/api/agent/order/carviewRecept', {
    schema: ORDER_FIELDS,
    preHandler: requireAgent,
  }, async (request) => {
    const row = shopViewing(request.body.order_id, request.agent!.agent.agent_id)
    if (!row)
      return VIEWING_MISSING
    if (row.shown !== VIEWING.BOOKED)
      return refusal(409, '该预约当前不能接待')
    const { changes } = db.prepare(`UPDATE car_viewings SET status = ${VIEWING.DONE} WHERE id = ? AND status IN ${OPEN}`).run(row.id)
    return changes === 1 ? ok(null, '提交成功') : refusal(409, '该预约当前不能接待')
  })

  app.post('/api/agent/order/carviewStaff', {
    schema: ASSIGNMENT,
    preHandler: requireOwner,
  }, async (request) => {
    const agentId = request.agent!.agent.agent_id
    const row = shopViewing(request.body.order_id, agentId)
    if (!row)
      return VIEWING_MISSING
    if (row.shown !== VIEWING.BOOKED)
      return refusal(409, '只有待接待的预约可以指派员工')
    const staff = approvedStaff(db, request.body.staff_id, agentId)
    if (!staff)
      return STAFF_MISSING
    db.prepare(`INSERT INTO car_viewing_staff (viewing_id, staff_id) VALUES (?, ?)
      ON CONFLICT(viewing_id) DO UPDATE SET staff_id = excluded.staff_id`).run(row.id, staff.id)
    return ok(null, '指派成功')
  })
}

const plugin: ServicePlugin = async (app) => {
  orderRoutes(app, app.ctx)
  viewingRoutes(app, app.ctx)
}

export const agentOrders: ServiceModule = { name: 'agentOrders', schema: SCHEMA, plugin }
