import type { DevUser } from '../../../server/routes/dev'
import type { Service } from './harness'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { isViewingTime } from '../../../server/routes/carview'
import { startService } from './harness'

let service: Service
let customer: DevUser

beforeAll(async () => {
  service = await startService()
  customer = await service.user()
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

const BOOKING = { vehicle_id: 1, name: '王小明', mobile: '13812345678', date: '2025-03-05 09:07', address: '杭州市西湖区' }

const book = (fields: object, token = customer.token) => service.postAs<{ id: number }>(token, '/api/order/carview', fields)

describe('/api/order/carview: booking a free viewing', () => {
  it('keeps the booking open (status 1) for the customer and the car\'s dealer', async () => {
    const answer = await book(BOOKING)
    expect(answer.code).toBe(200)
    const row = service.app.db.prepare('SELECT * FROM car_viewings WHERE id = ?').get(answer.data.id)
    const car = service.app.db.prepare('SELECT agent_id FROM cars WHERE id = 1').get() as { agent_id: number }
    expect(row).toMatchObject({ user_id: customer.user_id, car_id: 1, agent_id: car.agent_id, name: '王小明', mobile: '13812345678', date: '2025-03-05 09:07', address: '杭州市西湖区', status: 1 })
  })

  it.each([
    ['no token', ''],
    ['a token nobody holds', 'a'.repeat(64)],
  ])('with %s answers 401 and stores nothing', async (_, token) => {
    const before = service.app.db.prepare('SELECT COUNT(*) AS n FROM car_viewings').get()
    const answer = await book(BOOKING, token)
    expect(answer.code).toBe(401)
    expect(service.app.db.prepare('SELECT COUNT(*) AS n FROM car_viewings').get()).toEqual(before)
  })

  it.each([
    [{ name: '  ' }, 422, '请输入预约人姓名'],
    [{ mobile: '' }, 422, '请输入联系电话'],
    [{ mobile: '12812345678' }, 422, '请输入正确格式的联系电话'],
    [{ date: '' }, 422, '请输入预约时间'],
    [{ date: '2025-02-30 09:00' }, 422, '预约时间格式不正确'],
    [{ date: '2025-3-5 9:07' }, 422, '预约时间格式不正确'],
    [{ address: '' }, 422, '请输入所在地区'],
    [{ vehicle_id: 999999 }, 404, '车辆不存在'],
    [{ vehicle_id: 'x' }, 422, '请选择预约的车辆'],
    [{ name: '名'.repeat(31) }, 422, '参数错误：name'],
  ])('refuses %j with %s', async (change, code, msg) => {
    const answer = await book({ ...BOOKING, ...change })
    expect(answer).toEqual({ code, msg, data: null })
  })
})

describe('the viewing time', () => {
  it.each([
    ['2025-03-05 09:07', true],
    ['2024-02-29 23:59', true],
    ['2025-02-29 10:00', false],
    ['2025-03-05 24:00', false],
    ['2025-03-05T09:07', false],
    ['2025-03-05 09:07:00', false],
  ])('%s → %s', (text, valid) => {
    expect(isViewingTime(text)).toBe(valid)
  })
})
