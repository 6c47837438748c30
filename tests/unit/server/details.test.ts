import type { Service } from './harness'
import type { CarDetails, CarListing } from '@/api/goods.types'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { planLists, stockSum, wholesaleTiers } from '@/domain/carDetails'
import { PARAM_FIELDS } from '@/domain/vehicleParam'
import { DEALERS } from '../../../server/seed'
import { PUBLIC_URL, shippedAddress, startService } from './harness'

let service: Service
let cars: CarListing[]

beforeAll(async () => {
  service = await startService()
  cars = []
  for (let page = 1; ; page++) {
    const answer = await service.post<CarListing[]>('/api/goods/list', { page, limit: 50 })
    if (!answer.data.length)
      break
    cars.push(...answer.data)
  }
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

const SHANGHAI = { lng: 121.4737, lat: 31.2304 }
const HANGZHOU = { lng: 120.1551, lat: 30.2741 }

async function details(goods_id: number | string, fields: object = {}, token = ''): Promise<CarDetails> {
  const answer = await service.postAs<CarDetails>(token, '/api/goods/details', { goods_id, ...fields })
  expect(answer.code, answer.msg).toBe(200)
  return answer.data
}

const firstOf = (kind: number) => cars.find(c => c.car_type === kind)!

describe('/api/goods/details: the whole record of every car', () => {
  it('every seeded car has pictures, colours with stock, its plans or tiers, a fee and a full parameter sheet', async () => {
    expect(cars.length).toBeGreaterThan(60)
    for (const car of cars) {
      const d = await details(car.id, HANGZHOU)
      expect(d).toMatchObject({ id: car.id, title: car.title, car_type: car.car_type, tips: car.tips, guide_price_wan: car.guide_price_wan, tips_price_wan: car.tips_price_wan })
      expect(d.images[0]).toBe(car.cover_images)
      expect(d.images.length).toBeGreaterThan(1)
      expect(d.vehicle_spec.length).toBeGreaterThan(0)
      for (const colour of d.vehicle_spec)
        expect(colour.sold).toBeLessThanOrEqual(Number(colour.stock))
      expect(Object.keys(d.vehicle_param).sort()).toEqual(PARAM_FIELDS.map(f => f.key).sort())
      expect(d.vehicle_param.chexing).toBe(car.title)
      expect(typeof d.service_fee).toBe('number')
      if (car.car_type === 4) {
        expect(d.vehicle_plan.every(p => p.type === 4)).toBe(true)
        expect(d.vehicle_plan).toHaveLength(3)
        // the lowest tier is the one the car lists show
        expect(wholesaleTiers(d.vehicle_plan)[0]).toMatchObject({ param1: car.wholesale!.num, param2: car.wholesale!.price, param3: car.wholesale!.deposit })
      }
      else {
        expect(d.service_fee).toBeGreaterThan(0)
        const terms = new Set(d.vehicle_plan.map(p => p.param3))
        expect([...terms].sort()).toEqual([36, 48, 60])
        expect(new Set(d.vehicle_plan.map(p => p.type))).toEqual(new Set(d.vehicle_plan.some(p => p.type === 2) ? [1, 2, 3] : [1, 3]))
        const lists = planLists(d.vehicle_plan)
        expect(lists.type1_list.length + lists.type3_list.length).toBe(6)
        for (const p of d.vehicle_plan.filter(p => p.type === 2))
          expect(p.param1).toBe(0)
      }
    }
  })

  it('names only pictures the service serves', async () => {
    const seen = new Set<string>()
    for (const car of cars.slice(0, 12)) {
      const d = await details(car.id)
      for (const address of [...d.images, d.report, d.near_agent.head_img ?? ''].filter(Boolean))
        seen.add(address)
    }
    for (const address of seen) {
      expect(address.startsWith(`${PUBLIC_URL}/`)).toBe(true)
      const res = await service.app.inject({ method: 'GET', url: new URL(address).pathname })
      expect(res.statusCode, address).toBe(200)
    }
  })

  it('has second-hand sheets with their papers and new-car sheets without, reports on used cars, and sold-out colours somewhere', async () => {
    const used = await details(firstOf(2).id)
    expect(used.vehicle_param.lichengshu).toMatch(/万公里$/)
    expect(used.report).toBe(shippedAddress('reports/report.jpg'))
    const fresh = await details(firstOf(1).id)
    expect(fresh.vehicle_param.lichengshu).toBe('')
    const all = await Promise.all(cars.map(c => details(c.id)))
    expect(all.some(d => d.vehicle_spec.some(c => Number(c.stock) === c.sold))).toBe(true)
    expect(all.some(d => d.car_type === 1 && d.report === '')).toBe(true)
    expect(all.every(d => stockSum(d.vehicle_spec) >= 0)).toBe(true)
  })
})

describe('the nearest dealer', () => {
  it('is the dealer closest to the position sent, with its distance', async () => {
    const car = firstOf(1)
    const d = await details(car.id, SHANGHAI)
    expect(d.near_agent.nickname).toContain('上海')
    expect(typeof d.near_agent.distance).toBe('number')
    expect(Number(d.near_agent.distance)).toBeLessThan(15)
    const text = await details(String(car.id), { lng: String(HANGZHOU.lng), lat: String(HANGZHOU.lat) })
    expect(text.near_agent.nickname).toContain('杭州')
  })

  it.each([
    ['without a position', {}],
    ['with empty texts', { lng: '', lat: '' }],
    ['with a position out of range', { lng: 500, lat: 30 }],
  ])('%s is the car\'s own dealer at no known distance', async (_, position) => {
    const d = await details(firstOf(1).id, position)
    const own = service.app.db.prepare('SELECT agent_id FROM cars WHERE id = ?').get(firstOf(1).id) as { agent_id: number }
    expect(d.near_agent).toMatchObject({ agent_id: own.agent_id, nickname: DEALERS[own.agent_id - 1].nickname, distance: '' })
  })
})

describe('the calling customer\'s assessment', () => {
  it('is 0 without a login, and follows what the back office set, for that customer and car only', async () => {
    const [a, b] = [await service.user(), await service.user()]
    const car = firstOf(1).id
    const other = cars.find(c => c.car_type === 1 && c.id !== car)!.id
    expect((await details(car, {}, a.token)).pinggu_status).toBe(0)
    for (const status of [1, 3, 2]) {
      const set = await service.post('/dev/assessment', { mobile: a.mobile, vehicle_id: car, status })
      expect(set.code).toBe(200)
      expect((await details(car, {}, a.token)).pinggu_status).toBe(status)
    }
    expect((await details(car)).pinggu_status).toBe(0)
    expect((await details(car, {}, b.token)).pinggu_status).toBe(0)
    expect((await details(other, {}, a.token)).pinggu_status).toBe(0)
  })

  it.each([
    ['an unknown mobile', { mobile: '13700000000', vehicle_id: 1, status: 2 }, 404],
    ['a malformed mobile', { mobile: '1234', vehicle_id: 1, status: 2 }, 422],
    ['an unknown car', { vehicle_id: 999999, status: 2 }, 404],
    ['a status out of range', { vehicle_id: 1, status: 4 }, 422],
    ['no status', { vehicle_id: 1 }, 422],
  ])('/dev/assessment refuses %s', async (_, fields, code) => {
    const user = await service.user()
    const answer = await service.post('/dev/assessment', { mobile: user.mobile, ...fields })
    expect(answer.code).toBe(code)
  })
})

describe('refusals', () => {
  it.each([
    ['an unknown car', { goods_id: 999999 }, 404],
    ['a text that is no id', { goods_id: 'abc' }, 404],
    ['an id of 0', { goods_id: 0 }, 404],
    ['no id', {}, 422],
  ])('%s', async (_, body, code) => {
    const answer = await service.post('/api/goods/details', body)
    expect(answer.code).toBe(code)
    expect(answer.data).toBeNull()
  })

  it('an expired token reads the record as anybody would', async () => {
    const answer = await service.postAs<CarDetails>('f'.repeat(64), '/api/goods/details', { goods_id: firstOf(1).id })
    expect(answer.code).toBe(200)
    expect(answer.data.pinggu_status).toBe(0)
  })
})

describe('a demo service started again', () => {
  it('keeps the details as they were changed: no second seed', async () => {
    const car = firstOf(2).id
    service.app.db.prepare('UPDATE car_papers SET vehicle_param = ? WHERE car_id = ?').run(JSON.stringify({ chexing: '改过的车型' }), car)
    service.app.db.prepare('DELETE FROM car_colours WHERE car_id = ?').run(car)
    const again = await startService({ dataDir: service.dataDir })
    const answer = await again.post<CarDetails>('/api/goods/details', { goods_id: car })
    expect(answer.data.vehicle_param).toEqual({ chexing: '改过的车型' })
    expect(answer.data.vehicle_spec).toEqual([])
    await again.app.close()
  })
})
