import type { DevUser } from '../../../server/routes/dev'
import type { Service } from './harness'
import type { Appointment } from '@/api/customer.types'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { viewingStatus } from '../../../server/shared/viewings'
import { startService } from './harness'

let service: Service
let customer: DevUser
let other: DevUser

const BOOKING = { vehicle_id: 1, name: '王小明', mobile: '13812345678', date: '2025-03-05 09:00', address: '杭州市西湖区' }

async function book(user: DevUser, change: object = {}): Promise<number> {
  const answer = await service.postAs<{ id: number }>(user.token, '/api/order/carview', { ...BOOKING, ...change })
  expect(answer.code).toBe(200)
  return answer.data.id
}

const list = (user: DevUser, page = 1) => service.postAs<Appointment[]>(user.token, '/api/order/myCarview', { page, limit: 10 })

beforeAll(async () => {
  vi.useRealTimers()
  service = await startService()
  customer = await service.user()
  other = await service.user()
  for (let i = 0; i < 12; i++)
    await book(customer, { name: `客户${i}` })
  await book(other, { name: '别人' })
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

describe('/api/order/myCarview', () => {
  it('pages the customer\'s own appointments, newest first: ten, two, then none', async () => {
    const first = await list(customer)
    const second = await list(customer, 2)
    const third = await list(customer, 3)
    expect(first.data.map(a => a.name)).toEqual(Array.from({ length: 10 }, (_, i) => `客户${11 - i}`))
    expect(second.data.map(a => a.name)).toEqual(['客户1', '客户0'])
    expect(third.data).toEqual([])
    expect([...first.data, ...second.data].some(a => a.name === '别人')).toBe(false)
  })

  it('answers the record the screens read', async () => {
    const [latest] = (await list(customer)).data
    const car = service.app.db.prepare('SELECT c.title, c.guide_price, c.car_type, a.address FROM cars c JOIN agents a ON a.agent_id = c.agent_id WHERE c.id = 1')
      .get() as { title: string, guide_price: number, car_type: number, address: string }
    expect(latest).toMatchObject({
      status: 1,
      vehicle_title: car.title,
      type: car.car_type === 4 ? 1 : 0,
      vehicle_guide_price: (car.guide_price / 100).toFixed(2),
      date: '2025-03-05 09:00',
      mobile: '13812345678',
      // where the car is seen: its shop, not the region the customer typed
      address: car.address,
    })
    expect(car.address).not.toBe(BOOKING.address)
    expect(latest.order_sn).toMatch(/^KC\d{14}$/)
    expect(latest.vehicle_img).toMatch(/^http:\/\/svc\.carvelo\.test:8360\//)
    expect(latest.vehicle_guide_price_wan).toMatch(/万$/)
  })

  it.each([
    ['no token', ''],
    ['a token nobody holds', 'b'.repeat(64)],
  ])('with %s answers 401', async (_, token) => {
    expect((await service.postAs(token, '/api/order/myCarview', { page: 1, limit: 10 })).code).toBe(401)
  })

  it('refuses a page beyond the bounds with the envelope', async () => {
    expect(await service.postAs(customer.token, '/api/order/myCarview', { page: 0, limit: 10 })).toEqual({ code: 422, msg: '参数错误：page', data: null })
  })
})

describe('/api/order/myCarviewDetails', () => {
  it('answers one of the customer\'s appointments', async () => {
    const id = await book(customer, { name: '详情' })
    const answer = await service.postAs<Appointment>(customer.token, '/api/order/myCarviewDetails', { order_id: String(id) })
    expect(answer.code).toBe(200)
    expect(answer.data).toMatchObject({ id, name: '详情', status: 1 })
  })

  it.each([
    ['another customer\'s appointment', async () => book(other)],
    ['an appointment that does not exist', async () => 999999],
    ['an id that is no number', async () => 'abc'],
  ])('%s reads as missing', async (_, id) => {
    expect(await service.postAs(customer.token, '/api/order/myCarviewDetails', { order_id: await id() })).toEqual({ code: 404, msg: '预约不存在', data: null })
  })
})

describe('an appointment\'s status as the customer reads it', () => {
  // the service's day when the harness's clock stands at 2025-01-01
  const TODAY = '2025-01-01'
  // open until its day is over, as the shop reads it
  it.each([
    [1, '2025-01-01 10:01', 1],
    [2, '2025-01-02 09:00', 2],
    [1, '2025-01-01 09:59', 1],
    [1, '2025-01-01 00:00', 1],
    [2, '2024-12-31 23:59', 4],
    [3, '2024-12-31 23:00', 3],
    [4, '2026-01-01 00:00', 4],
  ])('status %i at %s reads %i', (status, date, shown) => {
    expect(viewingStatus(status, date, TODAY)).toBe(shown)
  })
})
