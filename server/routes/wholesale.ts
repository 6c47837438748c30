// Wholesale buying: the pick-up plans, and the wholesale deposit order (type 1),
// checked against the car's own tiers and colours and kept unpaid (status 1)
// in the orders table until its deposit is paid like any vehicle order.
import type { CreatedOrder } from '../../src/api/order.types.ts'
import type { CarPlan } from '../../src/api/wholesale.types.ts'
import type { CarRow } from '../cars.ts'
import type { Context, ServiceModule, ServicePlugin } from '../context.ts'
import type { Envelope } from '../envelope.ts'
import type { BodyOf } from '../schemas.ts'
import type { NewOrder } from '../shared/orders.ts'
import { requireUser } from '../auth.ts'
import { WHOLESALE } from '../cars.ts'
import { isEmpty } from '../db.ts'
import { ok, refusal } from '../envelope.ts'
import { toFen } from '../money.ts'
import { isIdentityNumber, isMobile } from '../rules.ts'
import { amount, blank, fields, idOf, optionalId } from '../schemas.ts'
import { storedDetails } from '../shared/carDetails.ts'
import { BUYER_FIELDS, insertOrder } from '../shared/orders.ts'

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

const TIER = 4

const ORDER_SCHEMA = {
  body: fields({
    ...BUYER_FIELDS,
    num: optionalId,
    deposit_price: amount,
    price: amount,
    car_plan_id: optionalId,
  }),
} as const

type WholesaleBody = BodyOf<typeof ORDER_SCHEMA>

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
  const tier = details.plans.find(p => p.type === TIER && p.param1 > 0 && p.param1 === num
    && p.param2 === price && p.param3 === deposit)
  if (!tier || num === null || price === null || deposit === null)
    return refusal(409, '批售方案已变更，请重新选择')
  const colour = details.colours.find(c => c.color === body.color)
  if (!colour)
    return refusal(422, '请选择车辆颜色')
  if (colour.stock - colour.sold < num)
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
    vehicle_guide_price: car.guide_price,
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

const plugin: ServicePlugin = async (app) => {
  const { ctx } = app
  const plans = ctx.db.prepare('SELECT id, title FROM pickup_plans ORDER BY sort, id')
  app.post('/api/getCarPlan', async () => ok(plans.all() as CarPlan[]))

  app.post('/api/order/wholesale', { preHandler: requireUser, schema: ORDER_SCHEMA }, async (request) => {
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

export const wholesale: ServiceModule = { name: 'wholesale', schema: SCHEMA, seed, plugin }
