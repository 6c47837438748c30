// One car as stored, and the one mapper to the listing record, for every endpoint that lists cars.
import type { CarListing } from '../src/api/goods.types.ts'
import type { Addresses } from './files.ts'

/** a row of the cars table; money in fen, the cover a picture column (see Addresses.picture) */
export interface CarRow {
  id: number
  title: string
  short_title: string
  cover: string
  car_type: 1 | 2 | 3 | 4
  brand_id: number
  agent_id: number | null
  city: string
  /** 1 company plate, 2 personal plate; new cars only */
  plate: number | null
  shop_level: number
  tips: number
  guide_price: number
  price: number
  first_pay: number
  month_pay: number
  wholesale_num: number | null
  deposit: number | null
  created_at: string
  /** 0: kept off the customer lists (a dealer's listing off the shelf or under review) */
  listed: number
}

export const WHOLESALE = 4

/** fen as the ten-thousands text the app shows as it comes: 12980000 → "12.98万", 500000 → "0.5万" */
export function wan(fen: number): string {
  const hundreds = Math.round(fen / 10000)
  const sign = hundreds < 0 ? '-' : ''
  const abs = Math.abs(hundreds)
  const cents = String(abs % 100).padStart(2, '0').replace(/0+$/, '')
  return `${sign}${Math.floor(abs / 100)}${cents ? `.${cents}` : ''}万`
}

/** the row with its money in yuan, as the demo details are drawn */
export function inYuan(row: CarRow): CarRow {
  const yuan = (fen: number) => fen / 100
  return {
    ...row,
    guide_price: yuan(row.guide_price),
    price: yuan(row.price),
    first_pay: yuan(row.first_pay),
    month_pay: yuan(row.month_pay),
    deposit: row.deposit === null ? null : yuan(row.deposit),
  }
}

export function toListing(row: CarRow, urls: Addresses): CarListing {
  const car: CarListing = {
    id: row.id,
    title: row.title,
    short_title: row.short_title,
    cover_images: urls.picture(row.cover),
    car_type: row.car_type,
    tips: row.tips,
    shop_level: row.shop_level,
    guide_price_wan: wan(row.guide_price),
    first_pay_wan: wan(row.first_pay),
    first_pay: row.first_pay / 100,
    month_pay: row.month_pay / 100,
    tips_price_wan: wan(row.price),
    coupon_price_wan: wan(Math.max(0, row.guide_price - row.price)),
  }
  if (row.car_type === WHOLESALE) {
    const deposit = row.deposit ?? 0
    car.wholesale = { price: row.price / 100, num: row.wholesale_num ?? 0, deposit: deposit / 100, deposit_wan: wan(deposit) }
  }
  return car
}
