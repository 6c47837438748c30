import type { CarRow } from '../../../server/cars'
import type { DevUser } from '../../../server/routes/dev'
import type { OrderRow } from '../../../server/shared/orders'
import type { Service } from './harness'
import type { CreatedOrder, SandboxOrderInfo } from '@/api/order.types'
import type { CarPlan, WholesaleOrderFields } from '@/api/wholesale.types'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startService } from './harness'

let service: Service
let buyer: DevUser
let car: CarRow
let dealer: { agent_id: number, nickname: string }

beforeAll(async () => {
  service = await startService()
  buyer = await service.user()
  const db = service.app.db
  car = db.prepare('SELECT * FROM cars WHERE car_type = 4 ORDER BY id LIMIT 1').get() as CarRow
  for (const table of ['car_colours', 'car_plans'])
    db.prepare(`DELETE FROM ${table} WHERE car_id = ?`).run(car.id)
  const colour = db.prepare('INSERT INTO car_colours (car_id, sort, color, stock, sold) VALUES (?, ?, ?, ?, ?)')
  colour.run(car.id, 0, '珍珠白', 12, 2)
  colour.run(car.id, 1, '曜石黑', 6, 3)
  // a tier's quantity, then its price and unit price in fen
  const plan = db.prepare('INSERT INTO car_plans (car_id, sort, type, param1, param2, param3) VALUES (?, ?, 4, ?, ?, ?)')
  plan.run(car.id, 0, 0, 150000_00, 1000_00)
  plan.run(car.id, 1, 5, 268000_00, 3000_00)
  plan.run(car.id, 2, 10, 520000_00, 5000_00)
  dealer = db.prepare(`SELECT agent_id, nickname FROM agents WHERE address != '' ORDER BY agent_id LIMIT 1`).get() as typeof dealer
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

function fields(overrides: Partial<Record<keyof WholesaleOrderFields, unknown>> = {}): Record<string, unknown> {
  return {
    vehicle_id: car.id,
    mobile: '13912345678',
    name: '李四',
    id_card: '33010619900307123x',
    agent_id: dealer.agent_id,
    color: '珍珠白',
    num: 5,
    deposit_price: 3000,
    price: 268000,
    car_plan_id: 1,
    ...overrides,
  }
}

const order = (body: object, token = buyer.token) => service.postAs<CreatedOrder>(token, '/api/order/wholesale', body)
const stored = (id: number) => service.app.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow

describe('/api/getCarPlan and /api/order/wholesale', () => {
  it('creates an unpaid wholesale deposit order of the chosen tier, colour, dealer and plan', async () => {
    const answer = await order(fields({ num: '10', deposit_price: '5000.00', price: '520000', car_plan_id: 3 }))
    expect(answer.code).toBe(200)
    expect(stored(answer.data.order_id)).toMatchObject({
      type: 1,
      status: 1,
      user_id: buyer.user_id,
      vehicle_id: car.id,
      vehicle_title: car.title,
      color: '珍珠白',
      num: 10,
      price: 52_000_000,
      deposit_price: 500_000,
      pay_fee: 500_000,
      car_plan_id: 3,
      agent_id: dealer.agent_id,
      agent_title: dealer.nickname,
      term: 0,
    })
  })

  it('the deposit is what the payment takes; a confirmed payment makes the order paid', async () => {
    const { data } = await order(fields())
    const pay = await service.postAs<SandboxOrderInfo>(buyer.token, '/api/pay', { order_id: data.order_id, pay_type: 1, order_type: 2, platform: 2 })
    expect(pay).toMatchObject({ code: 200, data: { amount: '3000.00' } })
    expect((await service.postAs(buyer.token, '/dev/pay/confirm', { pay_no: pay.data.pay_no })).code).toBe(200)
    expect(stored(data.order_id).status).toBe(2)
  })

  it.each([
    ['a car that is not wholesale', () => ({ vehicle_id: (service.app.db.prepare('SELECT id FROM cars WHERE car_type = 1 LIMIT 1').get() as { id: number }).id }), 404, '批售车辆不存在'],
    ['a tier whose price changed', () => ({ price: 260000 }), 409, '批售方案已变更，请重新选择'],
    ['a deposit below the tier\'s', () => ({ deposit_price: 1 }), 409, '批售方案已变更，请重新选择'],
    ['the tier of quantity 0', () => ({ num: 0, price: 150000, deposit_price: 1000 }), 409, '批售方案已变更，请重新选择'],
    ['a colour the car lacks', () => ({ color: '玫瑰金' }), 422, '请选择车辆颜色'],
    ['more cars than the colour has left', () => ({ color: '曜石黑' }), 409, '库存不足'],
    ['a mobile with second digit 2', () => ({ mobile: '12912345678' }), 422, '请输入正确格式的手机号'],
    ['an empty name', () => ({ name: '  ' }), 422, '请输入姓名'],
    ['an identity number with month 13', () => ({ id_card: '330106199013071234' }), 422, '请输入正确格式的身份证号'],
    ['no dealer', () => ({ agent_id: '' }), 422, '请选择经销商'],
    ['a pick-up plan that does not exist', () => ({ car_plan_id: 99 }), 422, '请选择提车方案'],
  ])('refuses %s and stores nothing', async (_, change, code, msg) => {
    const before = (service.app.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
    expect(await order(fields(change()))).toEqual({ code, msg, data: null })
    expect((service.app.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(before)
  })

  it('needs a login', async () => {
    expect((await order(fields(), '')).code).toBe(401)
  })

  it('lists the pick-up plans, plan 1 first', async () => {
    const { data } = await service.post<CarPlan[]>('/api/getCarPlan')
    expect(data.map(p => p.id)).toEqual([1, 2, 3])
  })
})
