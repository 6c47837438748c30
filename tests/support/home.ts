// Service answers for the home screens' tests.
import type { BrandCell, SystemParams } from '@/api/system.types'
import { car, cars } from './cars'
import { world } from './world'

export const GOODS = '/api/goods/list'

export function brands(count: number): BrandCell[] {
  return Array.from({ length: count }, (_, i) => ({ id: 100 + i, title: `品牌${i + 1}`, icon: `https://svc.carvelo.test/files/brand${i + 1}.png` }))
}

export function initData(overrides: Partial<SystemParams> = {}): Partial<SystemParams> {
  return {
    banner: [{ url: 'https://svc.carvelo.test/files/banner1.jpg' }, { url: 'https://svc.carvelo.test/files/banner2.jpg' }],
    brand: brands(12),
    coupon_activity: 'https://svc.carvelo.test/files/coupon.png',
    video: [{ url: 'https://svc.carvelo.test/files/v1.mp4' }],
    ...overrides,
  }
}

export const SALE_TYPES = [{ id: 7, title: '热销' }, { id: 8, title: '新能源' }]

export const TIPS = [car(1, { tips: 1 }), car(2, { car_type: 3 })]
export const SELL = [car(31, { car_type: 4, wholesale: { price: 98000, num: 5, deposit: 5000, deposit_wan: '0.5万' } }), car(32, { car_type: 4 })]
export const TABS = cars(3, 51)

/** which home row a goods-list call is for */
export function rowOf(fields: Record<string, unknown> | undefined): 'tips' | 'sell' | 'tabs' | 'other' {
  if (fields?.tips === 1)
    return 'tips'
  if (fields?.car_type === 4)
    return 'sell'
  if (fields && 'sales_type' in fields)
    return 'tabs'
  return 'other'
}

/** every home call answered at once; rows can be replaced */
export function serveHome(rows: { init?: unknown, types?: unknown, tips?: unknown, sell?: unknown, tabs?: unknown } = {}): void {
  world.ok('/api/init', rows.init ?? initData())
  world.ok('/api/getSalesType', rows.types ?? SALE_TYPES)
  const lists = { tips: rows.tips ?? TIPS, sell: rows.sell ?? SELL, tabs: rows.tabs ?? TABS, other: [] }
  world.serve(GOODS, fields => ({ code: 200, msg: '', data: lists[rowOf(fields)] }))
}

/** the goods-list calls as [row, city] in order */
export function rowCalls(): [string, unknown][] {
  return world.callsTo(GOODS).map(c => [rowOf(c.fields), c.fields?.city])
}
