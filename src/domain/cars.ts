// Car kinds, the details-layout rule, seller badges and the filter options.
import type { CarKind, CarListing } from '@/api/goods.types'

export const CAR_KIND = { NEW: 1, SECOND_HAND: 2, SPECIAL: 3, WHOLESALE: 4 } as const satisfies Record<string, CarKind>

export type DetailsType = 'sell' | 'temai'

/** the details layout of a car kind: sell for wholesale, temai for special sale */
export function detailsTypeOf(carType: number): DetailsType | undefined {
  if (carType === CAR_KIND.WHOLESALE)
    return 'sell'
  if (carType === CAR_KIND.SPECIAL)
    return 'temai'
  return undefined
}

/** which list a car is opened from: each sends its own type */
export type CarSource = 'home' | 'search' | 'wholesale' | 'special' | 'newCar' | 'secondHand'

/** the query that opens a car's details from a list */
export function detailsQuery(source: CarSource, car: Pick<CarListing, 'id' | 'car_type'>): { id: number, type?: string } {
  switch (source) {
    case 'home': {
      const type = detailsTypeOf(car.car_type)
      return type ? { id: car.id, type } : { id: car.id }
    }
    case 'search':
      return { id: car.id, type: detailsTypeOf(car.car_type) ?? '' }
    case 'wholesale':
      return { id: car.id, type: 'sell' }
    case 'special':
      return { id: car.id, type: 'temai' }
    default:
      return { id: car.id }
  }
}

const SELLER_BADGES: Record<number, string> = { 0: '自营', 1: '经纪人', 3: '经销商' }

/** the badge on a cover picture; empty for any other seller kind */
export function sellerBadge(shopLevel: number): string {
  return SELLER_BADGES[shopLevel] ?? ''
}

export interface FilterOption {
  id: number
  title: string
}

const SORT_TITLES = ['默认排序', '首付最低', '月租最低', '车价最低', '车价最高']

/** the sort options: the new-car list numbers them from 1, the other lists from 0 */
export function sortOptions(firstCode: 0 | 1): FilterOption[] {
  return SORT_TITLES.map((title, i) => ({ id: i + firstCode, title }))
}

export const PAY_OPTIONS: FilterOption[] = ['不限', '1万以内', '1-2万', '3-6万', '6-8万', '9-15万'].map((title, id) => ({ id, title }))

export const MONTHLY_OPTIONS: FilterOption[] = ['不限', '2000元以内', '2000-3000元', '3000-4000元', '4000-5000元', '5000元以上'].map((title, id) => ({ id, title }))

export interface RowLine {
  label: string
  value: string
  unit: string
  /** price lines are drawn in the price colour */
  tone: 'plain' | 'price'
}

/** one row of a car list as the view draws it */
export interface CarRowView {
  car: CarListing
  /** the seller badge on the cover; none when empty */
  badge: string
  lines: RowLine[]
}

/** which options the panel shows: 1 sort, 3 down payment, 4 monthly payment */
export type PanelType = 1 | 3 | 4

export interface FilterHeader {
  key: 'sort' | 'brand' | 'pay' | 'monthly'
  label: string
  /** a choice is made: highlighted, with the blue arrow */
  active: boolean
  /** the options this header opens; none for the brand header, which opens the picker */
  panel?: PanelType
}

/**
 * The line under a dealer's name: "距您{distance}公里·{address}". A distance
 * the service did not send (no position, or none known) is left out with its
 * words, so the line never reads "距您公里"; an address alone stands alone.
 */
export function dealerWhereText(dealer: { distance?: number | string | null, address?: string | null }): string {
  const address = dealer.address ?? ''
  const distance = dealer.distance
  const known = distance !== undefined && distance !== null && String(distance).trim() !== ''
  if (!known)
    return address
  return address ? `距您${distance}公里·${address}` : `距您${distance}公里`
}
