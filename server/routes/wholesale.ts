// Wholesale buying: the pick-up plans, and the wholesale deposit order (type 1),
// checked against the car's own tiers and colours and kept unpaid (status 1)
// in the orders table until its deposit is paid like any vehicle order.
import type { FastifyInstance } from 'fastify'
import type { CreatedOrder } from '../../src/api/order.types.ts'
import type { CarPlan, WholesaleOrderFields } from '../../src/api/wholesale.types.ts'
import type { CarRow } from '../cars.ts'
import type { Context, ServiceModule } from '../context.ts'
import type { Envelope } from '../envelope.ts'
import type { NewOrder } from './orders.ts'
import { isIdentityNumber } from '../../src/domain/rules.ts'
import { requireUser } from '../auth.ts'
import { isEmpty } from '../db.ts'
import { ok, refusal } from '../envelope.ts'
import { toFen } from '../money.ts'
import { isMobile } from '../rules.ts'
import { storedDetails } from './details.ts'
import { insertOrder } from './orders.ts'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS pickup_plans (
  id INTEGER PRIMARY KEY,
  sort INTEGER NOT NULL,
  title TEXT NOT NULL
);
`

/** plan 1 comes first: an order that names no plan takes it */
export const PICKUP_PLANS: CarPlan[] = [
  { id: 1, title: '一次性提车' },
  { id: 2, title: '30天内分两批提车' },
  { id: 3, title: '90天内按月分批提车' },
]

const WHOLESALE = 4
const TIER = 4

type WholesaleBody = { [K in keyof WholesaleOrderFields]?: unknown }

const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength })
const idOrText = { type: ['integer', 'string', 'null'], maxLength: 12 }
const amount = { type: ['number', 'string', 'null'], maxLength: 16 }

const ORDER_SCHEMA = {
  body: {
    type: 'object',
    properties: {
      vehicle_id: idOrText,
      mobile: text(32),
      name: text(30),
      id_card: text(32),
      agent_id: idOrText,
      color: text(30),
      num: idOrText,
      deposit_price: amount,
      price: amount,
      car_plan_id: idOrText,
    },
  },
} as const

function idOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,12}$/.test(value.trim()) ? Number(value.trim()) : Number.NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

const blank = (value: unknown) => value === undefined || value === null || String(value) === ''

/** the order a buyer asks for, checked against the car as it is now: the row to insert, or the refusal */
export function checkedWholesaleOrder(ctx: Context, userId: number, body: WholesaleBody): NewOrder | Envelope<null> {
  const { db } = ctx
  const carId = idOf(body.vehicle_id)
  const car = carId === null ? undefined : db.prepare('SELECT * FROM cars WHERE id = ?').get(carId) as CarRow | undefined
  if (!car || car.car_type !== WHOLESALE)
    return refusal(404, '批售车辆不存在')
  const details = storedDetails(db, car.id)
  const num = idOf(body.num)
  const price = toFen(body.price)
  const deposit = toFen(body.deposit_price)
  // the tier as the car offers it now: its quantity, price and unit price all as sent
  const tier = details.plans.find(p => p.type === TIER && Number(p.param1) > 0 && Number(p.param1) === num
    && toFen(p.param2) === price && toFen(p.param3) === deposit)
  if (!tier || num === null || price === null || deposit === null)
    return refusal(409, '批售方案已变更，请重新选择')
  const colour = details.colours.find(c => c.color === body.color)
  if (!colour)
    return refusal(422, '请选择车辆颜色')
  if (Number(colour.stock) - Number(colour.sold) < num)
    return refusal(409, '库存不足')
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
  const planId = idOf(body.car_plan_id)
  if (planId === null || !db.prepare('SELECT 1 FROM pickup_plans WHERE id = ?').get(planId))
    return refusal(422, '请选择提车方案')
  return {
    type: 1,
    user_id: userId,
    mobile: String(body.mobile),
    name,
    id_card: String(body.id_card),
    vehicle_id: car.id,
    vehicle_title: car.title,
    vehicle_img: details.pictures[0] ?? car.cover,
    vehicle_guide_price: car.guide_price * 100,
    car_type: car.car_type,
    agent_id: agent.agent_id,
    agent_title: agent.nickname,
    color: colour.color,
    plan_type: TIER,
    term: 0,
    first_pay: 0,
    month_pay: 0,
    capital_id: null,
    service_fee: 0,
    users_coupon_id: null,
    coupon_fee: 0,
    // the deposit is what the payment takes
    pay_fee: deposit,
    deposit_price: deposit,
    price,
    num,
    car_plan_id: planId,
  }
}

function routes(app: FastifyInstance, ctx: Context): void {
  const plans = ctx.db.prepare('SELECT id, title FROM pickup_plans ORDER BY sort, id')
  app.post('/api/getCarPlan', async () => ok(plans.all() as CarPlan[]))

  app.post<{ Body: WholesaleBody }>('/api/order/wholesale', { preHandler: requireUser, schema: ORDER_SCHEMA }, async (request) => {
    const order = checkedWholesaleOrder(ctx, request.user!.id, request.body)
    if ('code' in order)
      return order
    return ok<CreatedOrder>({ order_id: insertOrder(ctx, order) }, '下单成功')
  })
}

function seed({ db }: Context): void {
  if (!isEmpty(db, 'pickup_plans'))
    return
  const insert = db.prepare('INSERT INTO pickup_plans (id, sort, title) VALUES (?, ?, ?)')
  PICKUP_PLANS.forEach((plan, sort) => insert.run(plan.id, sort, plan.title))
}

export const wholesale: ServiceModule = { name: 'wholesale', schema: SCHEMA, seed, routes }
