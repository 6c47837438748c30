import type { DevUser } from '../../../server/routes/dev'
import type { NewOrder, OrderRow } from '../../../server/shared/orders'
import type { Service } from './harness'
import type { CustomerOrder } from '@/api/customer.types'
import type { SandboxOrderInfo } from '@/api/order.types'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { insertOrder } from '../../../server/shared/orders'
import { shippedAddress, startService } from './harness'

let service: Service
let customer: DevUser
let other: DevUser
let carId: number
let agentId: number

function newOrder(user: DevUser, overrides: Partial<NewOrder> = {}): NewOrder {
  return {
    type: 0,
    user_id: user.user_id,
    mobile: '13812345678',
    name: '张三',
    id_card: '33010619900307123X',
    vehicle_id: carId,
    vehicle_title: '测试车型',
    vehicle_img: 'cars/car-02.jpg',
    vehicle_guide_price: 12980000,
    car_type: 1,
    agent_id: agentId,
    agent_title: '杭州西湖车行',
    color: '珍珠白',
    plan_type: 1,
    term: 36,
    first_pay: 1000000,
    month_pay: 299900,
    capital_id: 1,
    service_fee: 50000,
    users_coupon_id: null,
    coupon_fee: 20000,
    pay_fee: 1030000,
    deposit_price: 0,
    price: 11800000,
    num: 1,
    car_plan_id: null,
    ...overrides,
  }
}

/** an order of the user in the given state */
function stored(user: DevUser, status: number, refund_status = 0, overrides: Partial<NewOrder> = {}): number {
  const id = insertOrder(service.app.ctx, newOrder(user, overrides))
  service.app.db.prepare('UPDATE orders SET status = ?, refund_status = ? WHERE id = ?').run(status, refund_status, id)
  return id
}

const row = (id: number) => service.app.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow
const list = (user: DevUser, fields: object) => service.postAs<CustomerOrder[]>(user.token, '/api/order/myOrder', fields)
const details = (user: DevUser, order_id: unknown) => service.postAs<CustomerOrder>(user.token, '/api/order/myOrderDetails', { order_id })
const applyRefund = (user: DevUser, order_id: unknown) => service.postAs(user.token, '/api/order/apply_refund', { order_id })
const decide = (order_id: number, result: string) => service.post('/dev/order/refund', { order_id, result })

beforeAll(async () => {
  vi.useRealTimers()
  service = await startService()
  carId = (service.app.db.prepare('SELECT id FROM cars WHERE car_type = 1 ORDER BY id LIMIT 1').get() as { id: number }).id
  agentId = (service.app.db.prepare(`SELECT agent_id FROM agents WHERE address != '' ORDER BY agent_id LIMIT 1`).get() as { agent_id: number }).agent_id
  other = await service.user()
})
beforeEach(async () => {
  vi.useRealTimers()
  customer = await service.user()
})
afterAll(() => service.close())

describe('/api/order/myOrder', () => {
  it('pages every order of the customer, newest first, and only theirs', async () => {
    const ids = [1, 2, 3, 4, 5].map(s => stored(customer, s, s === 4 ? 1 : 0))
    const more = Array.from({ length: 7 }, () => stored(customer, 1))
    stored(other, 2)
    const first = await list(customer, { page: 1, limit: 10, refund: '' })
    const second = await list(customer, { page: 2, limit: 10, refund: '' })
    const third = await list(customer, { page: 3, limit: 10, refund: '' })
    const newestFirst = [...ids, ...more].reverse()
    expect(first.data.map(o => o.id)).toEqual(newestFirst.slice(0, 10))
    expect(second.data.map(o => o.id)).toEqual(newestFirst.slice(10))
    expect(third.data).toEqual([])
  })

  it.each([[1], ['1']])('refund %j lists only the orders in refund', async (refund) => {
    stored(customer, 2)
    const applied = stored(customer, 4, 1)
    const refunded = stored(customer, 5, 2)
    stored(other, 4, 1)
    const { data } = await list(customer, { page: 1, limit: 10, refund })
    expect(data.map(o => o.id)).toEqual([refunded, applied])
  })

  it('the page and limit alone, as the my page sends them, list every order', async () => {
    const ids = [stored(customer, 1), stored(customer, 3)]
    expect((await list(customer, { page: 1, limit: 10 })).data.map(o => o.id)).toEqual(ids.reverse())
  })

  it('answers the record the screens read, money in yuan', async () => {
    const id = stored(customer, 2)
    const [order] = (await list(customer, { page: 1, limit: 10, refund: '' })).data
    expect(order).toEqual({
      id,
      order_sn: row(id).order_sn,
      type: 0,
      status: 2,
      refund_status: 0,
      vehicle_img: shippedAddress('cars/car-02.jpg'),
      vehicle_title: '测试车型',
      vehicle_guide_price: '129800.00',
      price: '118000.00',
      deposit_price: '0.00',
      pay_fee: '10300.00',
      mobile: '13812345678',
      name: '张三',
      id_card: '33010619900307123X',
      agent_title: '杭州西湖车行',
      color: '珍珠白',
      num: 1,
      first_pay: '10000.00',
      term: 36,
      coupon_fee: '200.00',
      service_fee: '500.00',
    })
  })

  it.each([
    [{ page: 1, limit: 10, refund: 2 }, '参数错误：refund'],
    [{ page: 1, limit: 51 }, '参数错误：limit'],
  ])('refuses %j', async (fields, msg) => {
    const answer = await list(customer, fields)
    expect(answer.msg).toBe(msg)
    expect(answer.data).toBeNull()
  })

  it('answers 401 without a token', async () => {
    expect((await service.post('/api/order/myOrder', { page: 1, limit: 10 })).code).toBe(401)
  })
})

describe('/api/order/myOrderDetails', () => {
  it.each([[(id: number) => id], [(id: number) => String(id)]])('answers the customer\'s order by its id', async (as) => {
    const id = stored(customer, 3, 0, { type: 1, deposit_price: 299900, num: 2 })
    const { code, data } = await details(customer, as(id))
    expect(code).toBe(200)
    expect(data).toMatchObject({ id, type: 1, status: 3, deposit_price: '2999.00', num: 2 })
  })

  it.each([
    ['another customer\'s order', () => stored(other, 2)],
    ['an order that does not exist', () => 999999],
    ['an id that is no number', () => '1 OR 1=1'],
  ])('%s reads as missing', async (_, id) => {
    expect(await details(customer, id())).toEqual({ code: 404, msg: '订单不存在', data: null })
  })
})

describe('/api/order/apply_refund', () => {
  it('moves a paid order to refund applied, under review', async () => {
    const id = stored(customer, 2)
    expect(await applyRefund(customer, id)).toEqual({ code: 200, msg: '申请成功', data: null })
    expect(row(id)).toMatchObject({ status: 4, refund_status: 1 })
    expect(row(id).refund_applied_at).not.toBeNull()
    expect((await list(customer, { page: 1, limit: 10, refund: 1 })).data.map(o => o.id)).toEqual([id])
  })

  it.each([
    ['awaiting payment', 1, 0],
    ['with its deal closed', 3, 0],
    ['already in refund', 4, 1],
    ['with a refused refund', 4, 3],
    ['refunded', 5, 2],
  ])('refuses an order %s and leaves it as it was', async (_, status, refund) => {
    const id = stored(customer, status, refund)
    expect(await applyRefund(customer, id)).toEqual({ code: 409, msg: '该订单当前不能申请退款', data: null })
    expect(row(id)).toMatchObject({ status, refund_status: refund })
  })

  it('a second application of the same order is refused', async () => {
    const id = stored(customer, 2)
    const answers = await Promise.all([applyRefund(customer, id), applyRefund(customer, id)])
    expect(answers.map(a => a.code).sort()).toEqual([200, 409])
  })

  it('another customer\'s paid order is not found and stays paid', async () => {
    const id = stored(other, 2)
    expect(await applyRefund(customer, id)).toEqual({ code: 404, msg: '订单不存在', data: null })
    expect(row(id).status).toBe(2)
  })

  it('an order paid through the sandbox can be refunded', async () => {
    const id = stored(customer, 1)
    const pay = await service.postAs<SandboxOrderInfo>(customer.token, '/api/pay', { order_id: id, pay_type: 1, order_type: 2, platform: 2 })
    expect((await service.postAs(customer.token, '/dev/pay/confirm', { provider: 'wxpay', pay_no: pay.data.pay_no })).code).toBe(200)
    expect((await applyRefund(customer, id)).code).toBe(200)
    expect(row(id)).toMatchObject({ status: 4, refund_status: 1 })
  })
})

describe('/dev/order/refund: the back office decides a refund', () => {
  it.each([
    ['agree', { status: 4, refund_status: 2 }],
    ['refuse', { status: 4, refund_status: 3 }],
  ])('%s moves a refund under review', async (result, after) => {
    const id = stored(customer, 4, 1)
    expect((await decide(id, result)).code).toBe(200)
    expect(row(id)).toMatchObject(after)
  })

  it('an agreed refund is then paid back: refunded', async () => {
    const id = stored(customer, 4, 1)
    await decide(id, 'agree')
    expect((await decide(id, 'refunded')).code).toBe(200)
    expect(row(id)).toMatchObject({ status: 5, refund_status: 2 })
    expect(row(id).refunded_at).not.toBeNull()
  })

  it.each([
    ['agree', 2, 0],
    ['refuse', 4, 2],
    ['refunded', 4, 1],
    ['refunded', 4, 3],
  ])('%s refuses an order in status %i, refund %i', async (result, status, refund) => {
    const id = stored(customer, status, refund)
    expect(await decide(id, result)).toEqual({ code: 409, msg: '该订单没有待处理的退款', data: null })
    expect(row(id)).toMatchObject({ status, refund_status: refund })
  })
})
