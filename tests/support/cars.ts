// Car listing records: the cars of the lists, and the dealer's own listings
// of the sales end.
import type { AgentGoodsRow } from '@/api/agent.types'
import type { CarListing } from '@/api/goods.types'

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

/** an approved new car of the dealer's, off the shelf, two in stock */
export function goodsRow(id: number, fields: Partial<AgentGoodsRow> = {}): AgentGoodsRow {
  return {
    id,
    title: `车 ${id}`,
    cover_images: `https://svc.carvelo.test/uploads/${id}.jpg`,
    tips: 0,
    stock: 2,
    sold: 0,
    check_status: 2,
    status: 0,
    car_type: 1,
    plan: [],
    guide_price_wan: '12.98万',
    reward: 500,
    ...fields,
  }
}

/** count listings with ids from first on */
export function goodsRows(count: number, first = 1): AgentGoodsRow[] {
  return Array.from({ length: count }, (_, i) => goodsRow(first + i))
}
