import type { CarRow } from '../../../server/cars'
import type { DevUser } from '../../../server/routes/dev'
import type { OrderRow } from '../../../server/shared/orders'
import type { Service } from './harness'
import type { CouponOffer, CustomerCoupon } from '@/api/coupon.types'
import type { CreatedOrder, Funder, OrderCreation, SandboxOrderInfo } from '@/api/order.types'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { FUNDERS } from '../../../server/routes/orders'
import { findPayment } from '../../../server/routes/pay'
import { COUPON_ORDER_PREFIX, orderNumber, VEHICLE_ORDER_PREFIX } from '../../../server/shared/orders'
import { startService } from './harness'

let service: Service
let car: CarRow
let dealer: { agent_id: number, nickname: string }

const IN_STOCK = '珍珠白'
const SOLD_OUT = '曜石黑'
const FEE = 500
const PLAN = { type: 1, param1: 10000, param2: 2999, param3: 36 }

/** a car with its colours, plans, fee (stored in fen) and pictures as the car details read them */
function dressed(row: CarRow): void {
  const db = service.app.db
  for (const table of ['car_colours', 'car_plans', 'car_pictures', 'car_papers'])
    db.prepare(`DELETE FROM ${table} WHERE car_id = ?`).run(row.id)
  const colour = db.prepare('INSERT INTO car_colours (car_id, sort, color, stock, sold) VALUES (?, ?, ?, ?, ?)')
  colour.run(row.id, 0, IN_STOCK, 5, 2)
  colour.run(row.id, 1, SOLD_OUT, 3, 3)
  const plan = db.prepare('INSERT INTO car_plans (car_id, sort, type, param1, param2, param3) VALUES (?, ?, ?, ?, ?, ?)')
  plan.run(row.id, 0, PLAN.type, PLAN.param1 * 100, PLAN.param2 * 100, PLAN.param3)
  plan.run(row.id, 1, 2, 0, 429900, 36)
  plan.run(row.id, 2, 3, 3000000, 199900, 48)
  db.prepare('INSERT INTO car_pictures (car_id, sort, picture) VALUES (?, 0, ?)').run(row.id, 'cars/car-02.jpg')
  db.prepare('INSERT INTO car_papers (car_id, service_fee) VALUES (?, ?)').run(row.id, FEE * 100)
}

beforeAll(async () => {
  service = await startService()
  car = service.app.db.prepare('SELECT * FROM cars WHERE car_type = 1 ORDER BY id LIMIT 1').get() as CarRow
  dressed(car)
  dealer = service.app.db.prepare(`SELECT agent_id, nickname FROM agents WHERE address != '' ORDER BY agent_id DESC LIMIT 1`).get() as typeof dealer
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

const refused = (code: number, msg: string) => ({ code, msg, data: null })
const create = (token: string, fields: object) => service.postAs<CreatedOrder>(token, '/api/order/create', fields)
const stored = (id: number) => service.app.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow

function fields(overrides: Partial<Record<keyof OrderCreation, unknown>> = {}): Record<string, unknown> {
  return {
    vehicle_id: String(car.id),
    mobile: '13812345678',
    name: '张三',
    id_card: '33010619900307123X',
    agent_id: dealer.agent_id,
    color: IN_STOCK,
    term: 36,
    first_pay: PLAN.param1,
    month_pay: PLAN.param2,
    capital_id: 1,
    service_fee: FEE,
    users_coupon_id: '',
    ...overrides,
  }
}

async function withCoupon(user: DevUser, type: 1 | 2): Promise<CustomerCoupon> {
  const offer = (await service.postAs<CouponOffer[]>(user.token, '/api/coupon/list')).data.find(c => c.type === type)!
  await service.postAs(user.token, '/api/coupon/receive', { coupon_id: offer.id })
  return (await service.postAs<CustomerCoupon[]>(user.token, '/api/coupon/userlist', { status: 1 })).data.find(c => c.type === type)!
}

const payApp = (user: DevUser, order_id: number) => service.postAs<SandboxOrderInfo>(user.token, '/api/pay', { order_id, pay_type: 1, order_type: 2, platform: 2 })
const confirm = (user: DevUser, pay_no: string) => service.postAs(user.token, '/dev/pay/confirm', { provider: 'wxpay', pay_no })

describe('/api/getCapital', () => {
  it('lists the funders, the first with id 1', async () => {
    const { data } = await service.post<Funder[]>('/api/getCapital')
    expect(data.map(f => f.title)).toEqual(FUNDERS)
    expect(data[0].id).toBe(1)
  })
})

describe('/api/order/create', () => {
  it('needs a login', async () => {
    expect(await create('', fields())).toEqual(refused(401, '请先登录'))
  })

  it('keeps the order unpaid with the buyer, the car as it was, the dealer, the plan and the money in fen', async () => {
    const user = await service.user()
    const answer = await create(user.token, fields())
    expect(answer.code).toBe(200)
    const row = stored(answer.data.order_id)
    expect(row).toMatchObject({
      type: 0,
      status: 1,
      refund_status: 0,
      user_id: user.user_id,
      mobile: '13812345678',
      name: '张三',
      vehicle_id: car.id,
      vehicle_title: car.title,
      vehicle_img: 'cars/car-02.jpg',
      vehicle_guide_price: car.guide_price,
      agent_id: dealer.agent_id,
      agent_title: dealer.nickname,
      color: IN_STOCK,
      plan_type: 1,
      term: 36,
      first_pay: 10000_00,
      month_pay: 2999_00,
      capital_id: 1,
      service_fee: 500_00,
      users_coupon_id: null,
      coupon_fee: 0,
      pay_fee: 10500_00,
      staff_id: 0,
      paid_at: null,
    })
    expect(row.order_sn).toMatch(/^VO\d{20}$/)
    // the identity number is sealed at rest, and the customer's record opens it
    expect(JSON.stringify(row)).not.toContain('33010619900307123X')
    service.app.db.pragma('wal_checkpoint(TRUNCATE)')
    expect(readFileSync(join(service.dataDir, 'carvelo.db')).toString('latin1')).not.toContain('33010619900307123X')
    expect((await service.postAs(user.token, '/api/order/myOrderDetails', { order_id: row.id })).data).toMatchObject({ id_card: '33010619900307123X' })
  })

  it.each<[string, Partial<Record<keyof OrderCreation, unknown>>, number, string]>([
    ['an unknown car', { vehicle_id: 999999 }, 404, '车辆不存在'],
    ['no mobile', { mobile: '' }, 422, '请输入手机号'],
    ['a mobile whose second digit is 2', { mobile: '12812345678' }, 422, '请输入正确格式的手机号'],
    ['no name', { name: '  ' }, 422, '请输入姓名'],
    ['no ID card number', { id_card: '' }, 422, '请输入身份证号'],
    ['an ID card number with month 13', { id_card: '330106199013071234' }, 422, '请输入正确格式的身份证号'],
    ['an unknown dealer', { agent_id: 99999 }, 422, '请选择经销商'],
    ['a colour the car does not come in', { color: '荧光粉' }, 422, '请选择车辆颜色'],
    ['a term that is none', { term: 24 }, 422, '请选择期数'],
    ['a down payment no plan has', { first_pay: 1 }, 409, '方案已变更，请重新选择'],
    ['a plan of another term', { term: 48 }, 409, '方案已变更，请重新选择'],
    ['an unknown funder', { capital_id: 999 }, 422, '请选择资方'],
    ['another service fee', { service_fee: 1 }, 409, '服务费已变更，请重新下单'],
    ['a coupon the customer does not hold', { users_coupon_id: 999999 }, 409, '优惠券不可用'],
  ])('refuses %s', async (_, change, code, msg) => {
    const user = await service.user()
    expect(await create(user.token, fields(change))).toEqual(refused(code, msg))
  })

  it('refuses a colour sold out', async () => {
    const user = await service.user()
    expect(await create(user.token, fields({ color: SOLD_OUT }))).toEqual(refused(409, '库存不足'))
  })

  it('takes a held coupon that fits: the amount due is lowered by it', async () => {
    const user = await service.user()
    const coupon = await withCoupon(user, 1)
    const answer = await create(user.token, fields({ users_coupon_id: coupon.id }))
    expect(stored(answer.data.order_id)).toMatchObject({ users_coupon_id: coupon.id, coupon_fee: 50_00, pay_fee: 10450_00 })
  })

  it('takes the zero-down plan; a spend-and-save coupon above its amount does not fit it', async () => {
    const user = await service.user()
    const coupon = await withCoupon(user, 2)
    const zeroDown = { first_pay: 0, month_pay: 4299 }
    expect(await create(user.token, fields({ ...zeroDown, users_coupon_id: coupon.id }))).toEqual(refused(409, '优惠券不可用'))
    const { data } = await create(user.token, fields(zeroDown))
    expect(stored(data.order_id)).toMatchObject({ plan_type: 2, first_pay: 0, pay_fee: 500_00 })
  })

  it('refuses a wholesale car: it is ordered through its own plan', async () => {
    const user = await service.user()
    const wholesale = service.app.db.prepare('SELECT id FROM cars WHERE car_type = 4 LIMIT 1').pluck().get() as number
    expect(await create(user.token, fields({ vehicle_id: wholesale }))).toEqual(refused(422, '批售车辆请通过批售方案下单'))
  })

  it('refuses another customer\'s coupon', async () => {
    const [owner, other] = [await service.user(), await service.user()]
    const coupon = await withCoupon(owner, 1)
    expect(await create(other.token, fields({ users_coupon_id: coupon.id }))).toEqual(refused(409, '优惠券不可用'))
  })
})

describe('order numbers', () => {
  it('a parallel burst of creates in one second: every order is made, each under its own number', async () => {
    const user = await service.user()
    const answers = await Promise.all(Array.from({ length: 100 }, () => create(user.token, fields())))
    expect(answers.map(a => a.code)).toEqual(Array.from({ length: 100 }, () => 200))
    const numbers = answers.map(a => stored(a.data.order_id).order_sn)
    expect(new Set(numbers).size).toBe(100)
    // the clock stands at 10:00 China time on 1 January 2025
    for (const number of numbers)
      expect(number).toMatch(/^VO20250101100000\d{6}$/)
  })

  it('never repeat within a second, across the kinds of order', () => {
    const numbers = Array.from({ length: 20_000 }, (_, i) => orderNumber(service.app.ctx, i % 2 ? COUPON_ORDER_PREFIX : VEHICLE_ORDER_PREFIX))
    expect(new Set(numbers.map(n => n.slice(2))).size).toBe(numbers.length)
  })
})

describe('paying a vehicle order', () => {
  it('pays the amount due; the confirmation marks it paid (status 2) and uses its coupon', async () => {
    const user = await service.user()
    const coupon = await withCoupon(user, 1)
    const { data } = await create(user.token, fields({ users_coupon_id: coupon.id }))
    const info = await payApp(user, data.order_id)
    expect(info).toMatchObject({ code: 200, data: { amount: '10450.00' } })
    expect(findPayment(service.app.db, info.data.pay_no)).toMatchObject({ order_no: stored(data.order_id).order_sn, amount: 10450_00 })
    expect((await confirm(user, info.data.pay_no)).code).toBe(200)
    expect(stored(data.order_id)).toMatchObject({ status: 2, paid_at: expect.stringMatching(/^\d{4}-/) })
    expect((await service.postAs<CustomerCoupon[]>(user.token, '/api/coupon/userlist', { status: 2 })).data.map(c => c.id)).toEqual([coupon.id])
    expect(await payApp(user, data.order_id)).toEqual(refused(409, '该订单已支付'))
  })

  it('two unpaid orders counting on one coupon: once one is paid the other cannot be', async () => {
    const user = await service.user()
    const coupon = await withCoupon(user, 1)
    const a = (await create(user.token, fields({ users_coupon_id: coupon.id }))).data.order_id
    const b = (await create(user.token, fields({ users_coupon_id: coupon.id }))).data.order_id
    const payB = await payApp(user, b)
    const payA = await payApp(user, a)
    expect((await confirm(user, payA.data.pay_no)).code).toBe(200)
    expect(await payApp(user, b)).toEqual(refused(409, '优惠券已被使用，请重新下单'))
    expect(await confirm(user, payB.data.pay_no)).toEqual(refused(409, '优惠券已被使用，请重新下单'))
    expect(stored(b).status).toBe(1)
  })

  it('a customer cannot pay or confirm someone else\'s order', async () => {
    const [owner, other] = [await service.user(), await service.user()]
    const { data } = await create(owner.token, fields())
    expect(await payApp(other, data.order_id)).toEqual(refused(404, '订单不存在'))
    const info = await payApp(owner, data.order_id)
    expect(await confirm(other, info.data.pay_no)).toEqual(refused(403, '该支付单不属于当前账号'))
    expect(stored(data.order_id).status).toBe(1)
  })
})
