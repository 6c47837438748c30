// Records of the car calls (goods.ts): the car lists and their filters, dealers, and a car's details.
// The demo service types its answers with them too.
import type { AssessmentStatus } from './assessment.types'

/** car kind: 1 new, 2 second-hand, 3 special sale, 4 wholesale */
export type CarKind = 1 | 2 | 3 | 4

export interface WholesaleOffer {
  price: number | string
  num: number
  deposit: number | string
  deposit_wan: string
}

/** one car of a /api/goods/list answer; the money texts come formatted */
export interface CarListing {
  id: number
  title: string
  short_title: string
  cover_images: string
  car_type: CarKind
  tips: number
  shop_level: number
  guide_price_wan: string
  first_pay_wan: string
  first_pay: number | string
  month_pay: number | string
  tips_price_wan: string
  coupon_price_wan: string
  wholesale?: WholesaleOffer
}

/** the fields of a /api/goods/list request; a field a screen does not send is left out */
export interface ListQuery {
  page: number
  limit: number
  keyword?: string
  car_type?: CarKind
  plate?: number
  brand_id?: number | null
  order?: number | null
  first_pay?: number | null
  month_pay?: number | null
  city?: string
  sales_type?: number | null
  tips?: number
}

export interface SaleType {
  id: number
  title: string
}

export interface Brand {
  id: number
  title: string
  /** index key: brands with equal pinyin form one group */
  pinyin: string
}

/** a brand filter: { title, id }, or {} for any brand */
export interface BrandChoice {
  title?: string
  id?: number | null
}

/** one dealer of /api/goods/getAgentList; also the payload of returnData */
export interface Dealer {
  agent_id: number
  head_img: string
  nickname: string
  /** kilometres from the position sent */
  distance: number | string
  address: string
}

/** a city of the city picker; listeners of returnCity read only name */
export interface CityRecord {
  name: string
  [field: string]: unknown
}

/** one colour of a car (an element of vehicle_spec); counts may come as texts */
export interface ColourEntry {
  color: string
  stock: number | string
  sold: number | string
}

/** 1 no-service-fee plan, 2 zero-down-payment plan, 3 low-monthly-payment plan, 4 wholesale tier */
export type PlanType = 1 | 2 | 3 | 4

/**
 * One finance plan or wholesale tier (an element of vehicle_plan); the values
 * may come as texts and are compared as numbers. Plans: down payment, monthly
 * payment and months (36, 48, 60), in yuan. Tiers: quantity, price and the
 * wholesale unit price (also the booking deposit).
 */
export interface PlanEntry {
  type: PlanType
  param1: number | string
  param2: number | string
  param3: number | string
}

/** the parameter sheet: text values under the fixed keys of domain/vehicleParam.ts; unknown keys are kept */
export type VehicleParam = Record<string, string>

/** the data of /api/goods/details */
export interface CarDetails {
  id: number
  title: string
  /** carousel pictures; the first is the car's thumbnail on the purchase screens */
  images: string[]
  car_type: CarKind
  guide_price_wan: string | number
  /** 1: today's recommendation with a special price */
  tips: number
  tips_price_wan: string | number
  coupon_price_wan: string | number
  /** yuan */
  service_fee: number
  /** the inspection report picture, or empty */
  report: string
  /** the calling customer's assessment for this car (0 without a login) */
  pinggu_status: AssessmentStatus
  vehicle_param: VehicleParam
  vehicle_spec: ColourEntry[]
  vehicle_plan: PlanEntry[]
  /** the dealer nearest to the position sent (the car's own dealer without one); empty when there is none */
  near_agent: Partial<Dealer>
}

/** the fields of /api/goods/details; lng and lat empty when no position is known */
export interface DetailsQuery {
  goods_id: number | string
  lng: number | ''
  lat: number | ''
}
