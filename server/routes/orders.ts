// Purchase orders: the funders, and the orders themselves. A down-payment
// order (type 0) is created here from the car's own colours, plans and service
// fee, unpaid, and becomes paid when its payment is confirmed. The table holds
// what the customer's and the sales end's order records show, wholesale
// deposit orders (type 1) included. The identity number is sealed at rest.
import type { CreatedOrder, Funder } from '../../src/api/order.types.ts'
import type { CarRow } from '../cars.ts'
import type { Context, ServiceModule, ServicePlugin } from '../context.ts'
import type { Envelope } from '../envelope.ts'
import type { BodyOf } from '../schemas.ts'
import type { NewOrder, OrderRow } from '../shared/orders.ts'
import type { FindPayable, Settle } from '../shared/payments.ts'
import { requireUser } from '../auth.ts'
import { isEmpty } from '../db.ts'
import { ok, refusal } from '../envelope.ts'
import { toFen } from '../money.ts'
import { isIdentityNumber, isMobile } from '../rules.ts'
import { amount, blank, fields, idOf, optionalId } from '../schemas.ts'
import { sealColumn } from '../sealed.ts'
import { storedDetails } from '../shared/carDetails.ts'
import { fitsAmount, heldCoupon, heldStatus, useCoupon } from '../shared/heldCoupons.ts'
import { BUYER_FIELDS, insertOrder, ORDER, VEHICLE_ORDER_PREFIX } from '../shared/orders.ts'

// money in fen; the car's title, picture and guide price as they were when ordered
const SCHEMA = `
CREATE TABLE IF NOT EXISTS capitals (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
-- type 0 down-payment order, 1 wholesale deposit order
-- status 1 awaiting payment, 2 paid, 3 deal closed, 4 refund applied, 5 refunded
-- refund_status while status is 4: 1 under review, 2 agreed, 3 refused (0 none asked)
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 1 AND 5),
  refund_status INTEGER NOT NULL DEFAULT 0 CHECK (refund_status BETWEEN 0 AND 3),
  user_id INTEGER NOT NULL REFERENCES users(id),
  mobile TEXT NOT NULL,
  name TEXT NOT NULL,
  id_card_sealed TEXT NOT NULL,
  vehicle_id INTEGER NOT NULL REFERENCES cars(id),
  vehicle_title TEXT NOT NULL,
  vehicle_img TEXT NOT NULL,
  vehicle_guide_price INTEGER NOT NULL,
  car_type INTEGER NOT NULL,
  agent_id INTEGER NOT NULL REFERENCES agents(agent_id),
  agent_title TEXT NOT NULL,
  color TEXT NOT NULL,
  plan_type INTEGER,
  term INTEGER NOT NULL DEFAULT 0,
  first_pay INTEGER NOT NULL DEFAULT 0,
  month_pay INTEGER NOT NULL DEFAULT 0,
  capital_id INTEGER REFERENCES capitals(id),
  service_fee INTEGER NOT NULL DEFAULT 0,
  users_coupon_id INTEGER REFERENCES users_coupons(id),
  coupon_fee INTEGER NOT NULL DEFAULT 0,
  pay_fee INTEGER NOT NULL DEFAULT 0,
  deposit_price INTEGER NOT NULL DEFAULT 0,
  price INTEGER NOT NULL DEFAULT 0,
  num INTEGER NOT NULL DEFAULT 1,
  car_plan_id INTEGER,
  staff_id INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  paid_at TEXT,
  finished_at TEXT,
  refund_applied_at TEXT,
  refunded_at TEXT
);
CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id, id);
CREATE INDEX IF NOT EXISTS orders_agent ON orders (agent_id, status, id);
`

export const FUNDERS = ['平安银行', '招商银行', '中国工商银行', '微众银行']

export const TERMS = [36, 48, 60]

function migrate({ db, sealed }: Context): void {
  // orders from before the identity number was sealed
  sealColumn(db, sealed, 'orders', 'id_card', 'id_card_sealed')
}

/** the coupon an unpaid order counts on, when another order has used it meanwhile */
function couponTaken(ctx: Context, order: OrderRow): boolean {
  if (order.users_coupon_id === null)
    return false
  const held = ctx.db.prepare('SELECT status, order_id FROM users_coupons WHERE id = ?').get(order.users_coupon_id) as { status: number, order_id: number | null } | undefined
  return !held || (held.status === 2 && held.order_id !== order.id)
}

const COUPON_TAKEN = '优惠券已被使用，请重新下单'

const payable: FindPayable = (ctx, orderId, userId) => {
  const order = ctx.db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(orderId, userId) as OrderRow | undefined
  if (!order)
    return refusal(404, '订单不存在')
  if (order.status !== ORDER.UNPAID)
    return refusal(409, '该订单已支付')
  if (couponTaken(ctx, order))
    return refusal(409, COUPON_TAKEN)
  return { order_no: order.order_sn, fen: order.pay_fee }
}

const settle: Settle = (ctx, payment) => {
  const { db, now, time } = ctx
  const order = db.prepare('SELECT * FROM orders WHERE order_sn = ?').get(payment.order_no) as OrderRow | undefined
  if (!order)
    return '订单不存在'
  const { changes } = db.prepare(`UPDATE orders SET status = ${ORDER.PAID}, paid_at = ? WHERE id = ? AND status = ${ORDER.UNPAID}`).run(time.stamp(now()), order.id)
  if (changes !== 1)
    return '该订单已支付'
  if (order.users_coupon_id !== null && !useCoupon(ctx, order.users_coupon_id, order.id))
    return COUPON_TAKEN
  return null
}

const CREATE_SCHEMA = {
  body: fields({
    ...BUYER_FIELDS,
    term: { type: ['integer', 'string', 'null'], maxLength: 4 },
    first_pay: amount,
    month_pay: amount,
    capital_id: optionalId,
    service_fee: amount,
    users_coupon_id: optionalId,
  }),
} as const

type CreationBody = BodyOf<typeof CREATE_SCHEMA>

/**
 * The order a customer asks for, checked against the car as it is now, in the
 * screen's order of checks: the row to insert, or the refusal.
 */
function checkedOrder(ctx: Context, userId: number, body: CreationBody): NewOrder | Envelope<null> {
  const { db, now } = ctx
  const carId = idOf(body.vehicle_id)
  const car = carId === null ? undefined : db.prepare('SELECT * FROM cars WHERE id = ?').get(carId) as CarRow | undefined
  if (!car)
    return refusal(404, '车辆不存在')
  if (car.car_type === 4)
    return refusal(422, '批售车辆请通过批售方案下单')
  if (blank(body.mobile))
    return refusal(422, '请输入手机号')
  if (!isMobile(body.mobile))
    return refusal(422, '请输入正确格式的手机号')
  const name = String(body.name ?? '').trim()
  if (!name)
    return refusal(422, '请输入姓名')
  if (blank(body.id_card))
    return refusal(422, '请输入身份证号')
  if (!isIdentityNumber(body.id_card))
    return refusal(422, '请输入正确格式的身份证号')
  const agentId = idOf(body.agent_id)
  const agent = agentId === null ? undefined : db.prepare(`SELECT agent_id, nickname FROM agents WHERE agent_id = ? AND address != ''`).get(agentId) as { agent_id: number, nickname: string } | undefined
  if (!agent)
    return refusal(422, '请选择经销商')
  const details = storedDetails(db, car.id)
  const colour = details.colours.find(c => c.color === body.color)
  if (!colour)
    return refusal(422, '请选择车辆颜色')
  if (colour.stock - colour.sold <= 0)
    return refusal(409, '库存不足')
  const term = Number(body.term)
  if (!TERMS.includes(term))
    return refusal(422, '请选择期数')
  const firstPay = toFen(body.first_pay)
  const monthPay = toFen(body.month_pay)
  const plan = details.plans.find(p => p.type >= 1 && p.type <= 3 && p.param3 === term && p.param2 > 0
    && p.param1 === firstPay && p.param2 === monthPay)
  if (!plan || firstPay === null || monthPay === null)
    return refusal(409, '方案已变更，请重新选择')
  const capitalId = idOf(body.capital_id)
  if (capitalId === null || !db.prepare('SELECT 1 FROM capitals WHERE id = ?').get(capitalId))
    return refusal(422, '请选择资方')
  const serviceFee = details.service_fee
  if (toFen(body.service_fee) !== serviceFee)
    return refusal(409, '服务费已变更，请重新下单')
  let couponId: number | null = null
  let couponFee = 0
  if (!blank(body.users_coupon_id)) {
    couponId = idOf(body.users_coupon_id)
    const held = couponId === null ? undefined : heldCoupon(db, couponId, userId)
    if (!held || heldStatus(held, now()) !== 1 || !fitsAmount(held, firstPay + serviceFee))
      return refusal(409, '优惠券不可用')
    couponFee = held.amount
  }
  return {
    type: 0,
    user_id: userId,
    mobile: String(body.mobile),
    name,
    id_card: String(body.id_card),
    vehicle_id: car.id,
    vehicle_title: car.title,
    vehicle_img: details.pictures[0] ?? car.cover,
    vehicle_guide_price: car.guide_price,
    car_type: car.car_type,
    agent_id: agent.agent_id,
    agent_title: agent.nickname,
    color: colour.color,
    plan_type: plan.type,
    term,
    first_pay: firstPay,
    month_pay: monthPay,
    capital_id: capitalId,
    service_fee: serviceFee,
    users_coupon_id: couponId,
    coupon_fee: couponFee,
    pay_fee: Math.max(0, firstPay + serviceFee - couponFee),
    deposit_price: 0,
    price: car.price,
    num: 1,
    car_plan_id: null,
  }
}

const plugin: ServicePlugin = async (app) => {
  const { ctx } = app
  const funders = ctx.db.prepare('SELECT id, title FROM capitals ORDER BY sort, id')

  app.post('/api/getCapital', async () => ok(funders.all() as Funder[]))

  app.post('/api/order/create', { preHandler: requireUser, schema: CREATE_SCHEMA }, async (request) => {
    const order = checkedOrder(ctx, request.user!.id, request.body)
    if ('code' in order)
      return order
    return ok<CreatedOrder>({ order_id: insertOrder(ctx, order) }, '下单成功')
  })
}

function seed({ db }: Context): void {
  if (!isEmpty(db, 'capitals'))
    return
  const insert = db.prepare('INSERT INTO capitals (id, title, sort) VALUES (?, ?, ?)')
  FUNDERS.forEach((title, i) => insert.run(i + 1, title, i))
}

export const orders: ServiceModule = {
  name: 'orders',
  schema: SCHEMA,
  migrate,
  seed,
  plugin,
  // wholesale deposit orders are orders of this table too, paid and settled the same way
  pays: { 2: payable },
  settles: { [VEHICLE_ORDER_PREFIX]: settle },
}
