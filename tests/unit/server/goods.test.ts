import type { Service } from './harness'
import type { CarListing, ListQuery, SaleType } from '@/api/goods.types'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { MONTHLY_OPTIONS, PAY_OPTIONS } from '@/domain/cars'
import { DIGEST, PUBLIC_URL, startService } from './harness'

let service: Service

beforeAll(async () => {
  service = await startService()
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

type Query = Partial<ListQuery>

async function page(query: Query): Promise<CarListing[]> {
  const answer = await service.post<CarListing[]>('/api/goods/list', query)
  expect(answer.code).toBe(200)
  return answer.data
}

/** every car of a query, page by page */
async function everything(query: Query): Promise<CarListing[]> {
  const cars: CarListing[] = []
  for (let n = 1; ; n++) {
    const data = await page({ ...query, page: n, limit: 50 })
    if (data.length === 0)
      return cars
    cars.push(...data)
  }
}

const ids = (cars: CarListing[]) => cars.map(c => c.id)
const idSet = (cars: CarListing[]) => new Set(ids(cars))
/** the number of a ten-thousands text such as "12.98万" */
const wanOf = (text: string) => Number(text.replace(/万$/, ''))
const price = (car: CarListing) => wanOf(car.tips_price_wan)

// the option labels, read as amounts in yuan
const PAY_BANDS: Record<number, (yuan: number) => boolean> = {
  1: y => y < 10000,
  2: y => y >= 10000 && y <= 20000,
  3: y => y >= 30000 && y < 60000,
  4: y => y >= 60000 && y <= 80000,
  5: y => y >= 90000 && y <= 150000,
}
const MONTHLY_BANDS: Record<number, (yuan: number) => boolean> = {
  1: y => y < 2000,
  2: y => y >= 2000 && y < 3000,
  3: y => y >= 3000 && y < 4000,
  4: y => y >= 4000 && y < 5000,
  5: y => y >= 5000,
}

const CITIES = ['杭州市', '上海市']
const KINDS = [[1, '新车'], [2, '二手车'], [3, '特卖'], [4, '批售']] as const
const LISTING_FIELDS = ['id', 'title', 'short_title', 'cover_images', 'car_type', 'tips', 'shop_level', 'guide_price_wan', 'first_pay_wan', 'first_pay', 'month_pay', 'tips_price_wan', 'coupon_price_wan']

describe('the car listing record', () => {
  let all: CarListing[]
  beforeAll(async () => {
    all = await everything({})
  })

  it('has exactly the listing fields, with the wholesale offer on wholesale cars only', () => {
    expect(all.length).toBeGreaterThanOrEqual(70)
    for (const car of all) {
      const fields = car.car_type === 4 ? [...LISTING_FIELDS, 'wholesale'] : LISTING_FIELDS
      expect(Object.keys(car).sort()).toEqual([...fields].sort())
    }
  })

  it('writes money as ten-thousands texts that agree with the amounts in yuan', () => {
    for (const car of all) {
      for (const text of [car.guide_price_wan, car.first_pay_wan, car.tips_price_wan, car.coupon_price_wan])
        expect(text).toMatch(/^\d+(?:\.\d{1,2})?万$/)
      expect(typeof car.first_pay).toBe('number')
      expect(typeof car.month_pay).toBe('number')
      expect(Math.abs(wanOf(car.first_pay_wan) * 10000 - Number(car.first_pay))).toBeLessThanOrEqual(50)
      expect(Number(car.first_pay)).toBeLessThan(price(car) * 10000)
      expect(price(car)).toBeLessThanOrEqual(wanOf(car.guide_price_wan))
      expect(wanOf(car.coupon_price_wan)).toBeCloseTo(wanOf(car.guide_price_wan) - price(car), 2)
    }
  })

  it('gives each wholesale car its unit price, quantity and deposit per car', () => {
    const wholesale = all.filter(c => c.car_type === 4)
    expect(wholesale.length).toBeGreaterThan(0)
    for (const { wholesale: offer, tips_price_wan } of wholesale) {
      expect(offer!.num).toBeGreaterThan(0)
      expect(Number(offer!.price) / 10000).toBeCloseTo(wanOf(tips_price_wan), 2)
      expect(wanOf(offer!.deposit_wan) * 10000).toBeCloseTo(Number(offer!.deposit), 0)
    }
  })

  it('points each cover at one of the shipped car pictures', () => {
    for (const car of all)
      expect(car.cover_images).toMatch(new RegExp(`^${PUBLIC_URL.replace(/\./g, '\\.')}/files/cars/car-(0[1-9]|1[0-6])${DIGEST}\\.jpg$`))
  })

  it('covers every seller kind and recommends new, second-hand and wholesale cars', () => {
    expect(new Set(all.map(c => c.shop_level))).toEqual(new Set([0, 1, 2, 3]))
    const recommendedKinds = new Set(all.filter(c => c.tips === 1).map(c => c.car_type))
    expect([1, 2, 4].every(kind => recommendedKinds.has(kind as 1 | 2 | 4))).toBe(true)
  })
})

describe.each(CITIES.flatMap(city => KINDS.map(([kind, label]) => [city, kind, label] as const)))('%s, %s %s list', (city, car_type) => {
  const list: Query = car_type === 1 ? { city, car_type, plate: 1 } : { city, car_type }
  let base: CarListing[]
  beforeAll(async () => {
    base = await everything(list)
  })

  it('holds enough cars to filter', () => {
    expect(base.length).toBeGreaterThanOrEqual(5)
    expect(base.every(c => c.car_type === car_type)).toBe(true)
  })

  it('a brand keeps exactly that brand\'s cars', async () => {
    const brands = await service.post<{ id: number, title: string }[]>('/api/getBrandList')
    const shown = brands.data.filter(b => base.some(c => c.title.startsWith(`${b.title} `)))
    expect(shown.length).toBeGreaterThan(1)
    for (const brand of shown) {
      const filtered = await everything({ ...list, brand_id: brand.id })
      expect(ids(filtered).sort()).toEqual(ids(base.filter(c => c.title.startsWith(`${brand.title} `))).sort())
    }
  })

  it.each([
    ['first_pay', PAY_OPTIONS, PAY_BANDS],
    ['month_pay', MONTHLY_OPTIONS, MONTHLY_BANDS],
  ] as const)('the %s bands keep exactly the cars inside them, and 0 keeps all', async (field, options, bands) => {
    let narrowed = 0
    for (const { id: code, title } of options) {
      const filtered = await everything({ ...list, [field]: code })
      const expected = code === 0 ? base : base.filter(c => bands[code](Number(c[field])))
      expect(ids(filtered).sort(), title).toEqual(ids(expected).sort())
      if (filtered.length > 0 && filtered.length < base.length)
        narrowed++
    }
    expect(narrowed).toBeGreaterThanOrEqual(2)
  })

  it('a keyword keeps the cars whose name matches', async () => {
    const keyword = base[base.length - 1].short_title
    const filtered = await everything({ ...list, keyword })
    expect(filtered.length).toBeGreaterThan(0)
    expect(filtered.length).toBeLessThan(base.length)
    expect(ids(filtered).sort()).toEqual(ids(base.filter(c => c.title.includes(keyword) || c.short_title.includes(keyword))).sort())
  })

  it('tips 1 keeps the recommended cars only', async () => {
    const filtered = await everything({ ...list, tips: 1 })
    expect(ids(filtered).sort()).toEqual(ids(base.filter(c => c.tips === 1)).sort())
    if (car_type !== 3)
      expect(filtered.length).toBeGreaterThan(0)
    expect(filtered.length).toBeLessThan(base.length)
  })
})

describe('plate, city, car kind and sale type', () => {
  it.each(CITIES)('%s: company and personal plates split the new cars, and only new cars carry a plate', async (city) => {
    const newCars = await everything({ city, car_type: 1 })
    const company = await everything({ city, car_type: 1, plate: 1 })
    const personal = await everything({ city, car_type: 1, plate: 2 })
    expect(company.length).toBeGreaterThan(0)
    expect(personal.length).toBeGreaterThan(0)
    expect(company.some(c => idSet(personal).has(c.id))).toBe(false)
    expect([...ids(company), ...ids(personal)].sort()).toEqual(ids(newCars).sort())
    expect(await everything({ city, car_type: 2, plate: 1 })).toEqual([])
  })

  it('each city has its own cars; an empty or absent city means every city, an unknown one none', async () => {
    const all = await everything({})
    const perCity = await Promise.all(['杭州市', '上海市', '北京市', '苏州市', '南京市'].map(city => everything({ city })))
    const seen = perCity.flatMap(ids)
    expect(new Set(seen).size).toBe(seen.length)
    expect(seen.sort()).toEqual(ids(all).sort())
    expect(perCity[0].length).toBeGreaterThan(perCity[2].length)
    expect(ids(await everything({ city: '' }))).toEqual(ids(all))
    expect(await everything({ city: '广州市' })).toEqual([])
  })

  it('the four car kinds split every list', async () => {
    const all = await everything({ city: '杭州市' })
    const kinds = await Promise.all(KINDS.map(([car_type]) => everything({ city: '杭州市', car_type })))
    expect(kinds.every(k => k.length > 0)).toBe(true)
    expect(kinds.flatMap(ids).sort()).toEqual(ids(all).sort())
  })

  it.each(CITIES)('%s: each sale type shows its own part of the city\'s cars', async (city) => {
    const types = (await service.post<SaleType[]>('/api/getSalesType')).data
    const all = await everything({ city })
    const parts = await Promise.all(types.map(t => everything({ city, sales_type: t.id })))
    for (const part of parts) {
      expect(part.length).toBeGreaterThan(0)
      expect(part.length).toBeLessThan(all.length)
      expect(ids(part).every(id => idSet(all).has(id))).toBe(true)
    }
    expect(new Set(parts.map(p => ids(p).sort().join())).size).toBe(parts.length)
  })

  it('an unknown brand or sale type gives an empty list', async () => {
    expect(await page({ page: 1, limit: 10, brand_id: 999 })).toEqual([])
    expect(await page({ page: 1, limit: 10, sales_type: 999 })).toEqual([])
  })
})

describe('keyword', () => {
  it.each([
    ['a lower-case model code', 'gl8', (c: CarListing) => c.title.includes('GL8')],
    ['a brand name', '宝马', (c: CarListing) => c.title.startsWith('宝马 ')],
    ['surrounding spaces', '  朗逸 ', (c: CarListing) => c.short_title === '朗逸'],
  ])('matches %s', async (_, keyword, matches) => {
    const all = await everything({})
    const found = await everything({ keyword })
    expect(found.length).toBeGreaterThan(0)
    expect(ids(found).sort()).toEqual(ids(all.filter(matches)).sort())
  })

  it.each([
    ['a LIKE wildcard', '%'],
    ['an underscore', '_'],
    ['SQL', `' OR 1=1 --`],
    ['a statement', `'); DROP TABLE cars; --`],
  ])('takes %s as plain text', async (_, keyword) => {
    expect(await page({ page: 1, limit: 10, keyword })).toEqual([])
    expect(await page({ page: 1, limit: 10 })).toHaveLength(10)
  })

  it('searches every kind of a city when no kind is sent', async () => {
    const found = await everything({ keyword: '哈弗', city: '杭州市' })
    expect(new Set(found.map(c => c.car_type)).size).toBeGreaterThan(1)
  })
})

describe('sort order', () => {
  const ascending = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1] <= v)
  const KEYS = {
    first_pay: (c: CarListing) => Number(c.first_pay),
    month_pay: (c: CarListing) => Number(c.month_pay),
    price,
  }
  // [car kind, code, key, direction]: the new-car list numbers the options from 1, the others from 0
  const CASES: [number, number, keyof typeof KEYS, 1 | -1][] = [
    [1, 2, 'first_pay', 1],
    [1, 3, 'month_pay', 1],
    [1, 4, 'price', 1],
    [1, 5, 'price', -1],
    ...[2, 3, 4].flatMap(kind => [
      [kind, 1, 'first_pay', 1],
      [kind, 2, 'month_pay', 1],
      [kind, 3, 'price', 1],
      [kind, 4, 'price', -1],
    ] as [number, number, keyof typeof KEYS, 1 | -1][]),
  ]

  it.each(CASES)('kind %i, order %i: by %s (%i ascending, -1 descending)', async (car_type, order, key, direction) => {
    const query = { city: '杭州市', car_type: car_type as 1 | 2 | 3 | 4 }
    const sorted = await everything({ ...query, order })
    expect(ascending(sorted.map(c => KEYS[key](c) * direction))).toBe(true)
    expect(ids(sorted).sort()).toEqual(ids(await everything(query)).sort())
  })

  it.each([
    [1, 1],
    [1, null],
    [2, 0],
    [3, null],
    [4, 0],
  ])('kind %i, order %s: the default order, recommended cars first', async (car_type, order) => {
    const query = { city: '杭州市', car_type: car_type as 1 | 2 | 3 | 4 }
    const cars = await everything({ ...query, order })
    const firstPlain = cars.findIndex(c => c.tips !== 1)
    expect(cars.slice(firstPlain).every(c => c.tips !== 1)).toBe(true)
    expect(ids(cars)).toEqual(ids(await everything(query)))
  })

  it('the same choice carries another code on the new-car list than on the others', async () => {
    const byFirstPay = await everything({ order: 1 })
    expect(ascending(byFirstPay.map(c => Number(c.first_pay)))).toBe(true)
    const newByFirstPay = await everything({ car_type: 1, order: 2 })
    expect(ascending(newByFirstPay.map(c => Number(c.first_pay)))).toBe(true)
  })
})

describe('paging', () => {
  const hangzhouNew: Query = { city: '杭州市', car_type: 1, plate: 1 }

  it.each([null, 2, 3, 4, 5])('pages of 10 (order %s) repeat and skip nothing, and end in an empty page', async (order) => {
    const pages: CarListing[][] = []
    for (let n = 1; n <= 10; n++) {
      const data = await page({ ...hangzhouNew, order, page: n, limit: 10 })
      pages.push(data)
      if (data.length === 0)
        break
    }
    expect(pages.length).toBeGreaterThanOrEqual(4)
    expect(pages[pages.length - 1]).toEqual([])
    expect(pages.slice(0, -2).every(p => p.length === 10)).toBe(true)
    const paged = pages.flat()
    expect(new Set(ids(paged)).size).toBe(paged.length)
    expect(ids(paged)).toEqual(ids(await page({ ...hangzhouNew, order, page: 1, limit: 50 })))
  })

  it('a page far past the end is empty', async () => {
    expect(await page({ ...hangzhouNew, page: 99, limit: 10 })).toEqual([])
  })

  it('limit and page default to 10 and 1', async () => {
    expect(ids(await page(hangzhouNew))).toEqual(ids(await page({ ...hangzhouNew, page: 1, limit: 10 })))
  })
})
