// Car listing records for the list tests.
import type { CarListing } from '@/api/types'

export function car(id: number, overrides: Partial<CarListing> = {}): CarListing {
  return {
    id,
    title: `测试车型 ${id}`,
    short_title: `车型${id}`,
    cover_images: `https://svc.carvelo.test/files/car${id}.jpg`,
    car_type: 1,
    tips: 0,
    shop_level: 0,
    guide_price_wan: '12.98万',
    first_pay_wan: '3.5万',
    first_pay: 35000,
    month_pay: 2100,
    tips_price_wan: '11.50万',
    coupon_price_wan: '0.5万',
    ...overrides,
  }
}

/** count cars with ids from first on */
export function cars(count: number, first = 1, overrides: Partial<CarListing> = {}): CarListing[] {
  return Array.from({ length: count }, (_, i) => car(first + i, overrides))
}
