// Records of the sales end's calls (agent.ts): who works it, the dealer's listings, payout.
// The demo service types its answers with them too.
import type { CarKind, PlanType, VehicleParam } from './goods.types'

/** the data of /api/agent/getInfo: whoever works the sales end, the shop's owner or a staff member */
export interface AgentInfo {
  head_img: string
  nickname: string
  mobile: string
  /** work location; empty: the profile is incomplete */
  address: string
  lng: number | string
  lat: number | string
  /** 0 the shop's owner; any other value a staff member */
  staff: number
  sale_num: number | string
  /** commission balance in yuan, shown as it comes */
  balance: number | string
  /** security deposit in yuan, shown as it comes */
  deposit: number | string
  alipay_name: string
  alipay_account: string
}

/** one finance plan row of a listing; the params' meaning depends on type */
export interface PlanRow {
  type: PlanType
  /** down payment; for a wholesale tier the quantity of cars */
  param1: string
  /** monthly payment; for a wholesale tier the price */
  param2: string
  /** number of instalments ("36", "48", "60"); for a wholesale tier the unit price */
  param3: string
  /** "1" on the one recommended row, "0" on the others; wholesale rows carry none */
  tips?: string
}

/** a colour offered with its stock, as typed */
export interface SpecRow {
  color: string
  stock: string
}

/** 1 under review, 2 approved, 3 not approved */
export type CheckStatus = 1 | 2 | 3

/** one row of /api/agent/goods/list */
export interface AgentGoodsRow {
  id: number
  title: string
  cover_images: string
  /** 1: in today's recommendations */
  tips: number
  stock: number
  sold: number
  check_status: CheckStatus
  /** 0 off the shelf, 1 on the shelf */
  status: 0 | 1
  car_type: CarKind
  plan: PlanRow[]
  guide_price_wan: string
  /** commission on one sale, yuan */
  reward: number | string
}

/** a listing as the goods editor sends it (add); edit puts goods_id in front */
export interface AgentGoodsFields {
  images: string
  title: string
  short_title: string
  sales_type: number | null
  guide_price: string
  spec: SpecRow[]
  service_fee: string
  brand_id: number | null
  car_type: CarKind | null
  tips: 0 | 1
  tips_price: string
  home: 0 | 1
  /** 1 company plate, 2 personal plate */
  plate: 1 | 2
  report: string
  profits: string
  vehicle_param: VehicleParam
  plan: PlanRow[]
}

/** the data of /api/agent/goods/details: the listing with its spec and plan rows under their own names */
export interface AgentGoodsDetails {
  images: string
  title: string
  short_title: string
  sales_type: number | null
  guide_price: string
  vehicle_spec: SpecRow[]
  service_fee: string
  brand_id: number | null
  car_type: CarKind
  tips: number
  tips_price: string
  home: number
  plate: 1 | 2
  report: string
  profits: string
  vehicle_param: VehicleParam
  vehicle_plan: PlanRow[]
}

/** the payout account of a withdrawal */
export interface PayoutAccount {
  alipay_name: string
  alipay_account: string
}
